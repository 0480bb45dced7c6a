import type { Db } from '../core/db.ts';
import { HttpError, badRequest, notFound } from '../core/errors.ts';
import { serverTime } from '../core/clock.ts';
import { findUserById } from '../accounts/store.ts';
import { findUserByUsername, followState } from '../social/store.ts';
import { dayKeyOf, localDayAt } from '../wardrobe/perfect_days.ts';
import { canNudge, isActive, readDuoState, type DuoState } from './duo_state.ts';
import type { DuoNotify } from './notices.ts';
import {
  activateDuo,
  deleteDuo,
  duoOfUser,
  insertCheer,
  insertInvite,
  insertRescue,
} from './store.ts';

// The changes of a duo, each run inside the route's transaction by the player who asks. Each
// refusal is checked in the order the app's texts expect, before anything is written.

const conflict = (code: string, message: string) => new HttpError(409, code, message);

export const NOT_MUTUAL_MESSAGE = 'Only people you follow each other with can start a Duo.';

function followEachOther(db: Db, a: number, b: number): boolean {
  return followState(db, a, b) === 'accepted' && followState(db, b, a) === 'accepted';
}

/** `handle` is null when the text typed can be no one's handle. */
export function invite(
  db: Db,
  notify: DuoNotify,
  me: number,
  handle: string | null,
  now: Date,
): void {
  const invitee = handle === null ? undefined : findUserByUsername(db, handle);
  if (!invitee) throw notFound('No one has that username.');
  if (invitee.id === me) throw badRequest('DUO_WITH_SELF', "You can't start a Duo with yourself.");
  if (!followEachOther(db, me, invitee.id)) {
    throw new HttpError(403, 'NOT_MUTUAL', NOT_MUTUAL_MESSAGE);
  }
  const mine = duoOfUser(db, me);
  if (mine) {
    // The same invite sent again (a retry after a lost reply) is no failure.
    if (mine.status === 'pending' && mine.inviter_id === me && mine.invitee_id === invitee.id) {
      return;
    }
    throw conflict('ALREADY_IN_DUO', "You're already in a Duo.");
  }
  if (duoOfUser(db, invitee.id)) {
    const name = findUserById(db, invitee.id)?.username ?? handle;
    throw conflict('PARTNER_IN_DUO', `@${name} is already in a Duo.`);
  }
  const duoId = insertInvite(db, me, invitee.id, serverTime(now));
  const tzOffset = findUserById(db, me)?.tz_offset ?? 0;
  notify(invitee.id, 'duo_invite', me, dayKeyOf(localDayAt(now, tzOffset)), { duoId });
}

export function accept(db: Db, notify: DuoNotify, me: number, now: Date): void {
  const state = readDuoState(db, me, now);
  if (state && isActive(state)) return;
  if (!state || state.duo.invitee_id !== me) {
    throw new HttpError(404, 'NO_DUO_INVITE', 'There is no Duo invite to accept.');
  }
  const inviter = state.duo.inviter_id;
  if (!followEachOther(db, me, inviter)) throw new HttpError(403, 'NOT_MUTUAL', NOT_MUTUAL_MESSAGE);
  // The streak starts on the accepting player's day.
  activateDuo(db, state.duo.id, state.today);
  notify(inviter, 'duo_accepted', me, state.today, { duoId: state.duo.id });
}

function activeState(db: Db, me: number, now: Date): DuoState {
  const state = readDuoState(db, me, now);
  if (!state || !isActive(state)) {
    throw new HttpError(404, 'NO_ACTIVE_DUO', 'You have no active Duo.');
  }
  return state;
}

/** One cheer a day while the partner has not checked in. */
export function nudge(db: Db, notify: DuoNotify, me: number, now: Date): void {
  const state = activeState(db, me, now);
  if (!canNudge(state)) {
    const first = state.partnerFirstName;
    if (state.cheeredToday) {
      throw conflict('ALREADY_CHEERED', `You already cheered ${first} today.`);
    }
    throw conflict('PARTNER_CHECKED_IN', `${first} already checked in today.`);
  }
  insertCheer(db, state.duo.id, me, state.today, serverTime(now));
  notify(state.partner.row.id, 'duo_nudge', me, state.today, { duoId: state.duo.id });
}

/** Saves yesterday for both players, once a week. */
export function rescue(db: Db, notify: DuoNotify, me: number, now: Date): void {
  const state = activeState(db, me, now);
  const { rescueDay, rescuesLeft } = state.figures;
  if (rescueDay === null) throw conflict('NO_MISSED_DAY', 'There is no missed day to rescue.');
  if (rescuesLeft < 1) {
    throw conflict(
      'RESCUE_USED',
      "This week's rescue is already used. A new one arrives on Monday.",
    );
  }
  const day = dayKeyOf(rescueDay);
  insertRescue(db, state.duo.id, day, state.today, me, serverTime(now));
  notify(state.partner.row.id, 'duo_rescued', me, state.today, {
    duoId: state.duo.id,
    rescuedDay: day,
  });
}

/** Declines, cancels or ends the duo for both players; none at all is no failure. */
export function endDuo(db: Db, me: number): void {
  const duo = duoOfUser(db, me);
  if (duo) deleteDuo(db, duo.id);
}
