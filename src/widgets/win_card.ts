// A shareable win card's data. So far only the perfect-day card is made.
import { initialsOf } from '../models/social.ts';
import type { AppUser } from '../models/user.ts';

export const WinCardType = { perfectDay: 'perfectDay' } as const;
export type WinCardType = (typeof WinCardType)[keyof typeof WinCardType];

export interface WinCardData {
  readonly type: WinCardType;
  readonly name: string;
  readonly username: string;
  readonly initials: string;
  readonly avatarUrl: string | null;
  readonly date: Date;
  readonly done: number;
  readonly total: number;
  readonly streak: number;
}

/** The perfect-day card of `user` for `date`: every one of `habitCount` habits done. */
export function perfectDayWinCard(
  user: AppUser,
  habitCount: number,
  streak: number,
  date: Date,
): WinCardData {
  return Object.freeze({
    type: WinCardType.perfectDay,
    name: user.name,
    username: user.username,
    initials: initialsOf(user.name),
    avatarUrl: user.avatarUrl,
    date,
    done: habitCount,
    total: habitCount,
    streak,
  });
}
