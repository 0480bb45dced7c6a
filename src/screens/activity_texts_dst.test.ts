// The inbox's "yesterday" across daylight-saving changes, in a zone that has them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../models/day.ts';
import { dayPhrase } from './activity_texts.ts';

const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('the day phrase in America/New_York', () => {
  it('is really in a zone with daylight saving', () => {
    expect(
      new Date(2024, 0, 15).getTimezoneOffset() - new Date(2024, 6, 15).getTimezoneOffset(),
    ).toBe(60);
  });

  // 10 March 2024 has 23 hours: 24 hours before 00:30 on the 11th is still the 9th.
  // 3 November 2024 has 25: 24 hours before 23:30 that day is still the 3rd.
  it.each([
    [[2024, 2, 11, 0, 30], '2024-03-10', 'yesterday'],
    [[2024, 2, 11, 0, 30], '2024-03-09', 'on Mar 9'],
    [[2024, 2, 10, 23, 30], '2024-03-09', 'yesterday'],
    [[2024, 10, 3, 23, 30], '2024-11-02', 'yesterday'],
    [[2024, 10, 3, 23, 30], '2024-11-03', 'today'],
    [[2024, 10, 4, 0, 30], '2024-11-03', 'yesterday'],
  ])('at %j (local fields) tells %s as %j', (fields, day, phrase) => {
    // Made inside the test: the zone is set only before the tests run.
    const [y, m, d, h, min] = fields;
    expect(dayPhrase(day, localDate(y, m, d, h, min))).toBe(phrase);
  });
});
