import { isDayKey } from '../habits/validation.ts';
import { dayKeyOf } from '../wardrobe/perfect_days.ts';

// What an entry says, in the words of its inbox row: a bold part and a plain part. Pushes
// carry the two trimmed, as title and body.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Older app versions sent these names; they read as the current ones.
const ALIASES: Readonly<Record<string, string>> = {
  midday_checkin: 'midday_nudge',
  streak_at_risk: 'panic_evening',
};

const NOTICES: Readonly<Record<string, readonly [bold: string, plain: string]>> = {
  streak_saved: ['Streak saved. ', 'A freeze covered yesterday. Check in today.'],
  morning_boost: ['Morning boost. ', 'Pemu is up. Your first habit is waiting.'],
  midday_nudge: ['Midday check-in. ', 'A few habits are still open this afternoon.'],
  panic_evening: ['Streak at risk. ', 'Some habits are still open tonight.'],
  panic_late: ['Streak at risk. ', 'Some habits are still open tonight.'],
  energy_check: ['Energy check. ', 'Pemu could use a boost. A quick habit helps.'],
  streak_milestone: ['Streak milestone! ', 'Pemu is cheering for your streak.'],
  my_perfect_day: ['Perfect Day! ', 'You completed every habit.'],
};

const ABOUT_ACTOR: Readonly<Record<string, (day: string) => string>> = {
  perfect_day: (day) => ` completed every habit ${day}`,
  cheer: (day) => ` cheered you on for completing every habit ${day}`,
  follow_request: () => ' wants to follow you',
  new_follower: () => ' started following you',
  follow_accepted: () => ' accepted your follow request',
  story_cheer: () => ' cheered your story',
  duo_invite: () => ' invited you to a Duo',
  duo_accepted: () => ' joined your Duo',
  duo_nudge: () => ' is cheering you on to check in today',
  duo_rescued: () => ' rescued your Duo streak',
};

/** "today", "yesterday", "on Mar 5", or "" for a day that is not a date. */
export function dayPhrase(day: string, today: number): string {
  if (day === dayKeyOf(today)) return 'today';
  if (day === dayKeyOf(today - 1)) return 'yesterday';
  if (!isDayKey(day)) return '';
  return `on ${MONTHS[Number(day.slice(5, 7)) - 1]} ${Number(day.slice(8, 10))}`;
}

export interface EntryWords {
  type: string;
  actorName: string;
  day: string;
  percent: number | null;
}

/** The row's bold and plain parts; `today` is the recipient's day number. */
export function rowTexts(entry: EntryWords, today: number): { bold: string; plain: string } {
  const type = ALIASES[entry.type] ?? entry.type;
  const notice = NOTICES[type];
  if (notice) return { bold: notice[0], plain: notice[1] };
  if (type === 'weekly_recap') {
    const plain =
      entry.percent === null
        ? 'Your weekly recap is ready.'
        : `You completed ${entry.percent}% of your habits.`;
    return { bold: 'Your week in review. ', plain };
  }
  const about = ABOUT_ACTOR[type];
  return { bold: entry.actorName, plain: about ? about(dayPhrase(entry.day, today)) : '' };
}

/** The data of a push: the row's parts trimmed, tagged by type and day. */
export function pushData(entry: EntryWords, today: number) {
  const { bold, plain } = rowTexts(entry, today);
  return {
    type: entry.type,
    title: bold.trim(),
    body: plain.trim(),
    tag: `${entry.type}:${entry.day}`,
  };
}
