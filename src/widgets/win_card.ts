// A shareable win card's data: a perfect day, a habit's streak, a badge or a
// week, and the one line of text that goes with it. Made only by the factories.
import type { BadgeState } from '../models/gamification.ts';
import type { Color } from '../models/color.ts';
import { initialsOf } from '../models/social.ts';
import type { AppUser } from '../models/user.ts';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import type { IconName } from './icon_glyphs.ts';

export const WinType = {
  perfectDay: 'perfectDay',
  streak: 'streak',
  badge: 'badge',
  weekly: 'weekly',
} as const;
export type WinType = (typeof WinType)[keyof typeof WinType];

export interface WinCardData {
  readonly type: WinType;
  readonly name: string;
  readonly username: string;
  readonly initials: string;
  readonly avatarUrl: string | null;
  readonly date: Date;
  readonly done: number;
  readonly total: number;
  readonly streakDays: number;
  readonly label: string | null;
  readonly icon: IconName | null;
  readonly color: Color | null;
  readonly percent: number;
  readonly badgeKey: string | null;
  readonly badgeName: string | null;
  readonly tierName: string | null;
  readonly ring: Color | null;
}

/** Who the card belongs to. */
export interface WinCardUser {
  readonly avatarUrl: string | null;
  readonly initials: string;
  readonly name: string;
  readonly username: string;
}

/** The card's owner: the signed-in user with the initials of the display name. */
export function winCardUser(user: AppUser): WinCardUser {
  return {
    avatarUrl: user.avatarUrl,
    initials: initialsOf(user.name),
    name: user.name,
    username: user.username,
  };
}

function make(user: WinCardUser, fields: Partial<WinCardData> & { type: WinType }): WinCardData {
  return Object.freeze({
    name: user.name,
    username: user.username,
    initials: user.initials,
    avatarUrl: user.avatarUrl,
    date: new Date(),
    done: 0,
    total: 0,
    streakDays: 0,
    label: null,
    icon: null,
    color: null,
    percent: 0,
    badgeKey: null,
    badgeName: null,
    tierName: null,
    ring: null,
    ...fields,
  });
}

export const WinCardData = Object.freeze({
  /** Every one of `habitCount` habits done today; `bestStreak` is the best current streak. */
  perfectDay(user: WinCardUser, habitCount: number, bestStreak: number): WinCardData {
    return make(user, {
      type: WinType.perfectDay,
      done: habitCount,
      total: habitCount,
      streakDays: bestStreak,
    });
  },
  streak(
    user: WinCardUser,
    streakDays: number,
    color: Color,
    icon: IconName,
    habitName: string,
  ): WinCardData {
    return make(user, { type: WinType.streak, streakDays, color, icon, label: habitName });
  },
  badge(user: WinCardUser, badge: BadgeState): WinCardData {
    return make(user, {
      type: WinType.badge,
      badgeKey: badge.key,
      badgeName: badge.name,
      tierName: badge.tierName,
      ring: badge.ringColor,
    });
  },
  weekly(
    user: WinCardUser,
    color: Color,
    checkins: number,
    percent: number,
    label: string,
  ): WinCardData {
    return make(user, { type: WinType.weekly, color, done: checkins, percent, label });
  },
});

/** The line shared with the card. */
export function caption(data: WinCardData): string {
  switch (data.type) {
    case WinType.perfectDay:
      return 'Perfect Day: all ' + data.total + ' habits done';
    case WinType.streak:
      return data.streakDays + '-day streak: ' + (data.label ?? '');
    case WinType.badge:
      return (
        'Badge unlocked: ' +
        (data.badgeName ?? '') +
        (data.tierName !== null ? ' (' + data.tierName + ')' : '')
      );
    case WinType.weekly:
      return data.percent + '% this week. Top category: ' + (data.label ?? '');
  }
}

/** The mood of the mascot in the card's footer. */
export function winCardMood(data: WinCardData): PemuLiveMood {
  switch (data.type) {
    case WinType.perfectDay:
      return PemuLiveMood.perfectDay;
    case WinType.streak:
      return PemuLiveMood.almostThere;
    case WinType.badge:
      return PemuLiveMood.curiousDefault;
    case WinType.weekly:
      return weekMood(data.percent / 100);
  }
}

/** The mascot's mood for a week's completion rate. */
export function weekMood(rate: number): PemuLiveMood {
  if (rate >= 0.8) return PemuLiveMood.perfectDay;
  if (rate >= 0.5) return PemuLiveMood.almostThere;
  return PemuLiveMood.morningCoffee;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The card's date line from its local calendar date, e.g. "Jan 5, 2026". */
export function cardDateText(date: Date): string {
  return months[date.getMonth()] + ' ' + date.getDate() + ', ' + date.getFullYear();
}
