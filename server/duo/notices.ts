// What the duo tells the other player. The activity domain stores and delivers notices; the
// duo only says who, what, by whom and on which day.

export type DuoNoticeType = 'duo_invite' | 'duo_accepted' | 'duo_nudge' | 'duo_rescued';

/** Extra members of a notice: the duo's id always, the day saved for a rescue. */
export interface DuoNoticeExtra {
  duoId: number;
  rescuedDay?: string;
}

/**
 * Called inside the transaction that made the change, so a notice is kept exactly when the
 * change is; it must not await. `day` is the actor's local day key.
 */
export type DuoNotify = (
  recipient: number,
  type: DuoNoticeType,
  actor: number,
  day: string,
  extra: DuoNoticeExtra,
) => void;

/** Until notices are delivered, a duo change tells no one. */
export const noDuoNotices: DuoNotify = () => {};
