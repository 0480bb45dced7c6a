/*
 * Pins down how entry types are sorted into the side column's counts. Each case builds a list of
 * bare types, runs it through `activityStats` and compares all four numbers, so an entry landing
 * in a wrong group fails as surely as one left out.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '../models/activity.ts';
import { activityStats } from './activity_stats.ts';

const T = ActivityType;
/**
 * Objects holding just a `type` are enough, as that is all the function reads; `of()` gives the
 * empty list.
 */
const of = (...types: ActivityType[]) => types.map((type) => ({ type }));

describe('activityStats', () => {
  it.each([
    ['no entries', of(), [0, 0, 0, 0]],
    ['a duo nudge counts as a cheer', of(T.duoNudge), [1, 1, 0, 0]],
    ['story cheers and cheers', of(T.cheer, T.storyCheer, T.cheer), [3, 3, 0, 0]],
    ['every follower kind', of(T.followRequest, T.newFollower, T.followAccepted), [3, 0, 3, 0]],
    ['a friend’s perfect day, not my own', of(T.perfectDay, T.myPerfectDay), [2, 0, 0, 1]],
    [
      'other duo rows, notices and unknown count only as recent',
      of(
        T.duoInvite,
        T.duoAccepted,
        T.duoRescued,
        T.weeklyRecap,
        T.streakSaved,
        T.morningBoost,
        T.unknown,
      ),
      [7, 0, 0, 0],
    ],
    [
      'a mixed inbox',
      of(T.perfectDay, T.cheer, T.newFollower, T.duoNudge, T.perfectDay, T.panicLate),
      [6, 2, 1, 2],
    ],
  ] as const)('%s', (_, items, [recent, cheers, followers, perfectDays]) => {
    // `toEqual` covers the whole result.
    expect(activityStats(items)).toEqual({ recent, cheers, followers, perfectDays });
  });
});
