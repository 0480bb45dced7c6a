// A shareable win card's data: a perfect day, or one habit's streak.
import { initialsOf } from '../models/social.ts';
import type { AppUser } from '../models/user.ts';

export const WinCardType = { perfectDay: 'perfectDay', streak: 'streak' } as const;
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
  /** A streak card's habit: its name, category colour and icon key. */
  readonly label?: string;
  readonly color?: number;
  readonly icon?: string;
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

/** The card of a habit's streak of `streak` days for `user`. */
export function streakWinCard(
  user: AppUser,
  habit: { name: string; color: number; icon: string },
  streak: number,
  date: Date,
): WinCardData {
  return Object.freeze({
    type: WinCardType.streak,
    name: user.name,
    username: user.username,
    initials: initialsOf(user.name),
    avatarUrl: user.avatarUrl,
    date,
    done: 0,
    total: 0,
    streak,
    label: habit.name,
    color: habit.color,
    icon: habit.icon,
  });
}
