// The words of the activity inbox: each row's bold and plain parts, the day an
// entry is about, and how long ago it came.
import { ActivityType } from '../models/activity.ts';
import type { ActivityItem } from '../models/activity.ts';
import { addDays, dayKey, fmtDate, parseDayKey } from '../models/day.ts';

/** "today", "yesterday" (the calendar day before, whatever its length), "on Mar 5", or "". */
export function dayPhrase(day: string, now: Date = new Date()): string {
  // Compared as key strings, so only a day written exactly as `dayKey` writes it can match.
  if (day === dayKey(now)) return 'today';
  if (day === dayKey(addDays(now, -1))) return 'yesterday';
  // Days after today get this form too. A string that is no valid day parses to null and gives an
  // empty phrase.
  const date = parseDayKey(day);
  return date === null ? '' : 'on ' + fmtDate(date);
}

const minuteMs = 60_000;

/** "Just now", minutes, hours or days with their letter, else the short date. */
export function ago(createdAt: Date, now: Date = new Date()): string {
  // Negative when the entry is stamped later than this device's clock; that also falls under "Just
  // now".
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < minuteMs) return 'Just now';
  // Each unit is floored from the one before: 167 hours becomes 6 days and shows "6d", and 168
  // hours makes 7 and falls through to the date.
  const minutes = Math.floor(elapsed / minuteMs);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return fmtDate(createdAt);
}

/**
 * The two parts are joined without a separator, so one of them must carry the space: notices end
 * their bold part with it, actor rows begin their plain part with it.
 */
export interface RowText {
  bold: string;
  plain: string;
}

/**
 * Rows that name no actor. `rowText` hands out these very objects, so a caller must not change
 * one.
 */
const noticeTexts: ReadonlyMap<ActivityType, RowText> = new Map([
  [
    ActivityType.streakSaved,
    { bold: 'Streak saved. ', plain: 'A freeze covered yesterday. Check in today.' },
  ],
  [
    ActivityType.morningBoost,
    { bold: 'Morning boost. ', plain: 'Pemu is up. Your first habit is waiting.' },
  ],
  [
    ActivityType.middayNudge,
    { bold: 'Midday check-in. ', plain: 'A few habits are still open this afternoon.' },
  ],
  [
    ActivityType.panicEvening,
    { bold: 'Streak at risk. ', plain: 'Some habits are still open tonight.' },
  ],
  [
    ActivityType.panicLate,
    { bold: 'Streak at risk. ', plain: 'Some habits are still open tonight.' },
  ],
  [
    ActivityType.energyCheck,
    { bold: 'Energy check. ', plain: 'Pemu could use a boost. A quick habit helps.' },
  ],
  [
    ActivityType.streakMilestone,
    { bold: 'Streak milestone! ', plain: 'Pemu is cheering for your streak.' },
  ],
  [ActivityType.myPerfectDay, { bold: 'Perfect Day! ', plain: 'You completed every habit.' }],
]);

/**
 * Sentences that follow the actor's name and need no day. Perfect days and cheers are worded in
 * `rowText` instead, because theirs ends in a day phrase.
 */
const actorTexts: ReadonlyMap<ActivityType, string> = new Map([
  [ActivityType.followRequest, ' wants to follow you'],
  [ActivityType.newFollower, ' started following you'],
  [ActivityType.followAccepted, ' accepted your follow request'],
  [ActivityType.storyCheer, ' cheered your story'],
  [ActivityType.duoInvite, ' invited you to a Duo'],
  [ActivityType.duoAccepted, ' joined your Duo'],
  [ActivityType.duoNudge, ' is cheering you on to check in today'],
  [ActivityType.duoRescued, ' rescued your Duo streak'],
]);

/** The row's sentence: a bold part, then a plain one. */
export function rowText(item: ActivityItem, now: Date = new Date()): RowText {
  // Looked up first, so a type listed there never reaches the actor's name below.
  const notice = noticeTexts.get(item.type);
  if (notice !== undefined) return notice;
  if (item.type === ActivityType.weeklyRecap) {
    // Tested against null, not for truthiness, so 0 reads "You completed 0% of your habits."
    return {
      bold: 'Your week in review. ',
      plain:
        item.percent === null
          ? 'Your weekly recap is ready.'
          : 'You completed ' + item.percent + '% of your habits.',
    };
  }
  const name = item.actor.name;
  if (item.type === ActivityType.perfectDay) {
    return { bold: name, plain: ' completed every habit ' + dayPhrase(item.day, now) };
  }
  if (item.type === ActivityType.cheer) {
    return {
      bold: name,
      plain: ' cheered you on for completing every habit ' + dayPhrase(item.day, now),
    };
  }
  // A type with no sentence, such as `unknown`, shows the name alone.
  return { bold: name, plain: actorTexts.get(item.type) ?? '' };
}
