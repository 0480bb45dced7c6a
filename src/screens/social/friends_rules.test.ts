/*
 * Checks the wording and the bar drawing that friends_rules.ts derives from a progress summary or
 * a feed entry. Models are built through their own fromJson, with a case overriding just the
 * fields it is about. The first group covers the request line, the summary line and the ring; the
 * second covers how a day's count becomes a fill and a colour.
 */
import { describe, expect, it } from 'vitest';
import { FeedEntry, ProgressSummary } from '../../models/social.ts';
import { feedEntryJson, summaryJson } from '../../models/social_testing.ts';
import { emerald, indigo, withAlpha } from '../../theme.ts';
import { feedBar, feedRingValue, feedSummaryLine, requestsLine } from './friends_rules.ts';

const summary = (changes: Record<string, unknown>) =>
  ProgressSummary.fromJson(summaryJson(changes));
const entry = (week: unknown[], habitCount: number, todayIndex = 3) =>
  FeedEntry.fromJson(feedEntryJson({ week, todayIndex, summary: summaryJson({ habitCount }) }));

describe('Friends tab texts', () => {
  it.each([
    [1, '1 person wants to follow you'],
    [3, '3 people want to follow you'],
  ])('%i waiting: %s', (n, line) => {
    expect(requestsLine(n)).toBe(line);
  });

  // Rates sit on both sides of each word change, 0.8 against 0.79 and 0.5 against 0.49. Half a
  // percent rounds up: 0.125 gives 12.5, read as 13%. With no habits the streak habit is dropped
  // too.
  it.each([
    [{ weeklyRate: 0.8, bestStreakHabit: null }, '80% this week · Unstoppable'],
    [{ weeklyRate: 0.79, bestStreakHabit: null }, '79% this week · Consistent'],
    [{ weeklyRate: 0.5, bestStreakHabit: null }, '50% this week · Consistent'],
    [{ weeklyRate: 0.49, bestStreakHabit: null }, '49% this week · Building'],
    [{ weeklyRate: 0.125, bestStreakHabit: null }, '13% this week · Building'],
    [{ weeklyRate: 0.5, bestStreakHabit: 'Read' }, '50% this week · Consistent · 🔥 Read'],
    [{ habitCount: 0, bestStreakHabit: 'Read' }, 'No shared habits yet'],
  ])('%j reads %s', (changes, line) => {
    expect(feedSummaryLine(summary(changes))).toBe(line);
  });

  it.each([
    [{ habitCount: 0, todayDone: 0 }, 0],
    [{ habitCount: 4, todayDone: 1 }, 0.25],
    [{ habitCount: 2, todayDone: 2 }, 1],
  ])('the ring of %j is %f', (changes, value) => {
    expect(feedRingValue(summary(changes))).toBe(value);
  });
});

describe('feed bars', () => {
  it('shows the days past a short week as still to come', () => {
    const bars = [0, 1, 2, 3, 4, 5, 6].map((i) => feedBar(entry([2, 0, 4], 4), i));
    expect(bars.map((b) => b.toCome)).toEqual([false, false, false, true, true, true, true]);
    expect(bars.map((b) => b.fill)).toEqual([0.5, 0, 1, 0, 0, 0, 0]);
  });

  // One of ten is a share of 0.1, drawn at the 0.15 minimum, yet its colour uses the unraised
  // share: 0.4 + 0.6 * 0.1 = 0.46.
  it.each([
    [1, 10, 0.15, withAlpha(indigo, 0.46)],
    [10, 10, 1, emerald],
    [5, 10, 0.5, withAlpha(indigo, 0.7)],
    [0, 10, 0, withAlpha(indigo, 0.4)],
    [3, 0, 0, withAlpha(indigo, 0.4)],
  ])('%i of %i habits fills %f', (done, habits, fill, color) => {
    const bar = feedBar(entry([done], habits), 0);
    expect(bar.fill).toBeCloseTo(fill, 10);
    expect(bar.color).toBe(color);
  });
});
