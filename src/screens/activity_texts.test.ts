/*
 * Checks the inbox's wording: an entry's age, the phrase for its day and the two parts of its row.
 * Everything is measured from one fixed `now`, passed in explicitly, so the results do not depend
 * on when the tests run. Rows are made from server-shaped JSON through `ActivityItem.fromJson`,
 * which means the parsing of type, day and percent is exercised along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { ActivityItem, ActivityType } from '../models/activity.ts';
import { localDate } from '../models/day.ts';
import { ago, dayPhrase, rowText } from './activity_texts.ts';

/**
 * The month counts from zero, so 2 is March and this is 12 March 2025, 15:00 local time, the
 * "today" of the cases below.
 */
const now = localDate(2025, 2, 12, 15, 0, 0);
const minute = 60_000;
/**
 * A negative argument gives a moment after `now`, used for the entry a minute ahead.
 */
const before = (ms: number) => new Date(now.getTime() - ms);

/**
 * An omitted percent leaves the key out of the JSON, while an explicit null is sent as null. The
 * default day equals `now`'s day, so rows that name a day end in "today".
 */
function item(type: ActivityType, fields: { day?: string; percent?: number | null } = {}) {
  return ActivityItem.fromJson({
    id: '1',
    type: type.wire,
    day: fields.day ?? '2025-03-12',
    createdAt: '2025-03-12 09:00:00',
    actor: { username: 'bob', name: 'Bo Brown' },
    ...(fields.percent === undefined ? {} : { percent: fields.percent }),
  });
}

describe('activity texts', () => {
  // The cases sit at the edges of each unit, where rounding up would show: 23 h 59 min must stay
  // "23h" and 6 d 23 h "6d". At exactly seven days the text turns into a date, and a year-old
  // entry shows that this date carries no year.
  it.each([
    ['30 s ago', before(30_000), 'Just now'],
    ['a minute ahead', before(-minute), 'Just now'],
    ['1 min ago', before(minute), '1m'],
    ['59 min ago', before(59 * minute), '59m'],
    ['23 h 59 ago', before((23 * 60 + 59) * minute), '23h'],
    ['6 d 23 h ago', before((6 * 24 + 23) * 60 * minute), '6d'],
    ['7 d ago', before(7 * 24 * 60 * minute), 'Mar 5'],
    ['a year ago', localDate(2024, 2, 12, 15, 0, 0), 'Mar 12'],
  ])('ages an entry made %s as %j', (_, createdAt, text) => {
    expect(ago(createdAt, now)).toBe(text);
  });

  // 30 February has the right shape but is no real day, so it must give an empty phrase like
  // "soon" does, not roll over into March.
  it.each([
    ['2025-03-12', 'today'],
    ['2025-03-11', 'yesterday'],
    ['2025-03-05', 'on Mar 5'],
    ['2024-12-31', 'on Dec 31'],
    ['2025-02-30', ''],
    ['soon', ''],
  ])('tells the day %s as %j', (day, phrase) => {
    expect(dayPhrase(day, now)).toBe(phrase);
  });

  it.each([
    [ActivityType.perfectDay, 'Bo Brown', ' completed every habit today'],
    [ActivityType.cheer, 'Bo Brown', ' cheered you on for completing every habit today'],
    [ActivityType.followRequest, 'Bo Brown', ' wants to follow you'],
    [ActivityType.newFollower, 'Bo Brown', ' started following you'],
    [ActivityType.followAccepted, 'Bo Brown', ' accepted your follow request'],
    [ActivityType.storyCheer, 'Bo Brown', ' cheered your story'],
    [ActivityType.streakSaved, 'Streak saved. ', 'A freeze covered yesterday. Check in today.'],
    [ActivityType.weeklyRecap, 'Your week in review. ', 'Your weekly recap is ready.'],
    [ActivityType.panicEvening, 'Streak at risk. ', 'Some habits are still open tonight.'],
    [ActivityType.panicLate, 'Streak at risk. ', 'Some habits are still open tonight.'],
    [ActivityType.morningBoost, 'Morning boost. ', 'Pemu is up. Your first habit is waiting.'],
    [ActivityType.middayNudge, 'Midday check-in. ', 'A few habits are still open this afternoon.'],
    [ActivityType.myPerfectDay, 'Perfect Day! ', 'You completed every habit.'],
    [ActivityType.energyCheck, 'Energy check. ', 'Pemu could use a boost. A quick habit helps.'],
    [ActivityType.streakMilestone, 'Streak milestone! ', 'Pemu is cheering for your streak.'],
    [ActivityType.duoInvite, 'Bo Brown', ' invited you to a Duo'],
    [ActivityType.duoAccepted, 'Bo Brown', ' joined your Duo'],
    [ActivityType.duoNudge, 'Bo Brown', ' is cheering you on to check in today'],
    [ActivityType.duoRescued, 'Bo Brown', ' rescued your Duo streak'],
    [ActivityType.unknown, 'Bo Brown', ''],
  ])('words a %s row', (type, bold, plain) => {
    expect(rowText(item(type), now)).toEqual({ bold, plain });
  });

  // Zero is a real result and must not be taken for null, which selects the general sentence.
  it.each([
    [{ percent: 80 }, 'You completed 80% of your habits.'],
    [{ percent: 0 }, 'You completed 0% of your habits.'],
    [{ percent: null }, 'Your weekly recap is ready.'],
  ])('words a weekly recap with %j', (fields, plain) => {
    expect(rowText(item(ActivityType.weeklyRecap, fields), now).plain).toBe(plain);
  });

  // An unreadable day leaves the sentence ending in a space, because the phrase after it is empty.
  it.each([
    ['2025-03-11', ' completed every habit yesterday'],
    ['2025-03-05', ' completed every habit on Mar 5'],
    ['not a day', ' completed every habit '],
  ])("ends a friend's perfect day of %s with its day", (day, plain) => {
    expect(rowText(item(ActivityType.perfectDay, { day }), now).plain).toBe(plain);
  });
});
