// The day seed in a zone with summer time: it must turn at local midnight.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PemuDayContext, PemuLines } from './pemu_lines.ts';

const savedZone = process.env.TZ;
// Runs before the first test, and each Date is built inside a test body, so its local time is read
// in this zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Name, habits and freezes are left empty, so the moment is all that differs between calls.
 */
const seedAt = (now: Date) =>
  PemuLines.daySeed(PemuDayContext.fromHabits(null, 0, new Set(), [], now, 0));

describe('day seed in Europe/Berlin', () => {
  it('is really in a zone with summer time', () => {
    expect(
      new Date(2024, 0, 15).getTimezoneOffset() - new Date(2024, 6, 15).getTimezoneOffset(),
    ).toBe(60);
  });

  it('turns at local midnight on a summer day', () => {
    // 15 July 2024 is day 197 (31 + 29 + 31 + 30 + 31 + 30 + 15), 16 July day 198.
    expect(seedAt(new Date(2024, 6, 15, 23, 59, 59))).toBe(2024 * 367 + 197);
    expect(seedAt(new Date(2024, 6, 16, 0, 0, 0))).toBe(2024 * 367 + 198);
    // Since 1 January midnight only 196 days, 23 hours and 59 minutes have passed here, because
    // summer time took an hour. Counting whole spans of 24 hours would still give day 197.
    expect(seedAt(new Date(2024, 6, 16, 0, 59))).toBe(2024 * 367 + 198);
    expect(seedAt(new Date(2024, 6, 16, 23, 59, 59))).toBe(2024 * 367 + 198);
  });

  it('counts the days around the changes of the clock', () => {
    // 31 March 2024 has 23 hours, 27 October 25.
    expect(seedAt(new Date(2024, 2, 31, 12))).toBe(2024 * 367 + 91);
    expect(seedAt(new Date(2024, 3, 1, 0))).toBe(2024 * 367 + 92);
    expect(seedAt(new Date(2024, 9, 27, 23, 59))).toBe(2024 * 367 + 301);
    expect(seedAt(new Date(2024, 9, 28, 0))).toBe(2024 * 367 + 302);
  });
});
