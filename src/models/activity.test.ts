/*
 * Checks the path from raw inbox JSON to a frozen `ActivityItem`: the type is matched leniently,
 * while the id, day, time text and actor must be present with the right shape. The type table is
 * checked first, since `fromJson` relies on `ActivityType.parse` never failing on odd JSON values.
 * Later cases start from one valid entry and change only the keys under test, so a failure points
 * at those keys.
 */
import { describe, expect, it } from 'vitest';
import { ActivityItem, ActivityType, readCreatedAt } from './activity.ts';

describe('ActivityType', () => {
  it('has 20 members in order, each found by its own wire name', () => {
    expect(ActivityType.values).toHaveLength(20);
    ActivityType.values.forEach((type, i) => {
      expect(type.index).toBe(i);
      // `parse` returns the first member with a matching wire name, so two members sharing one
      // would make the later of them fail here.
      expect(ActivityType.parse(type.wire)).toBe(type);
    });
    // The notices are the run from index 6 to index 14, which makes nine.
    expect(ActivityType.values.filter((t) => t.isPemuNotice)).toHaveLength(9);
    expect(String(ActivityType.weeklyRecap)).toBe('ActivityType.weeklyRecap');
  });

  it.each([
    ['midday_checkin', ActivityType.middayNudge],
    ['streak_at_risk', ActivityType.panicEvening],
    ['weekly_recap', ActivityType.weeklyRecap],
    ['Cheer', ActivityType.unknown],
    ['perfect-day', ActivityType.unknown],
    [7, ActivityType.unknown],
    [null, ActivityType.unknown],
    ['', ActivityType.unknown],
    ['constructor', ActivityType.unknown],
  ])('parses %j', (value, type) => {
    // Members are shared instances, so `toBe` compares identity. Matching is exact: "Cheer" and
    // "perfect-day" miss by case and by hyphen.
    expect(ActivityType.parse(value)).toBe(type);
  });
});

const actor = { username: 'bob', name: 'Bo Brown', bio: '', visibility: 'public', avatarUrl: null };
/**
 * `changes` is spread last and so wins over the defaults. A key set to `undefined` stands for a
 * missing one, because the readers check the type of the value and not whether the key exists.
 */
const entry = (changes: Record<string, unknown> = {}) => ({
  id: '12',
  type: 'perfect_day',
  day: '2025-03-05',
  createdAt: '2025-03-05 18:30:00',
  read: false,
  cheered: false,
  actor,
  ...changes,
});

describe('ActivityItem', () => {
  it('reads an entry, its time as a UTC moment', () => {
    const item = ActivityItem.fromJson(entry({ read: true, cheered: true }));
    expect(item.id).toBe('12');
    expect(item.type).toBe(ActivityType.perfectDay);
    expect(item.day).toBe('2025-03-05');
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(item.createdAt.getTime()).toBe(Date.UTC(2025, 2, 5, 18, 30, 0));
    expect([item.read, item.cheered]).toEqual([true, true]);
    expect(item.actor.username).toBe('bob');
    expect(item.percent).toBeNull();
    expect(Object.isFrozen(item)).toBe(true);
  });

  it.each([
    [80, 80],
    [79.5, 80],
    [66.49, 66],
    [-2.5, -3],
    ['80', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads the percent %j as %j', (percent, expected) => {
    // -2.5 tells this rounding apart from `Math.round`, which would give -2.
    expect(ActivityItem.fromJson(entry({ type: 'weekly_recap', percent })).percent).toBe(expected);
  });

  it.each([
    ['true', false],
    [1, false],
    [true, true],
    [null, false],
  ])('counts only the boolean true as read or cheered (%j)', (value, expected) => {
    const item = ActivityItem.fromJson(entry({ read: value, cheered: value }));
    expect([item.read, item.cheered]).toEqual([expected, expected]);
  });

  it.each([
    ['2025-03-05 18:30:00', Date.UTC(2025, 2, 5, 18, 30, 0)],
    ['2025-03-05T18:30:00Z', null],
    ['2025-03-05 18:30:00+02:00', null],
    ['yesterday', null],
    ['', null],
  ])('reads the time %j (null: now)', (text, expected) => {
    const now = new Date(Date.UTC(2030, 0, 1));
    // The injected clock makes the fallback testable. A text that already ends in "Z" gets a
    // second one, no longer parses and so yields the 2030 moment.
    expect(readCreatedAt(text, () => now).getTime()).toBe(expected ?? now.getTime());
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 12 }],
    ['no day', { day: undefined }],
    ['no time', { createdAt: undefined }],
    ['no actor on a notice', { type: 'morning_boost', actor: undefined }],
    ['an actor that is a list', { actor: [actor] }],
  ])('fails on %s', (_, changes) => {
    expect(() => ActivityItem.fromJson(entry(changes))).toThrow(TypeError);
  });

  it('reads any type value, and copies with only read or cheered changed', () => {
    const item = ActivityItem.fromJson(entry({ type: 42 }));
    expect(item.type).toBe(ActivityType.unknown);
    const copy = item.copyWith({ cheered: true });
    expect(copy).not.toBe(item);
    // Spreading turns both items into plain objects, and resetting `cheered` leaves the other
    // fields to be compared.
    expect({ ...copy, cheered: false }).toEqual({ ...item });
    expect(copy.cheered).toBe(true);
  });
});
