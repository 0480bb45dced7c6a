import { describe, expect, it } from 'vitest';
import {
  civilDayNumber,
  dayKeyOf,
  dayNumber,
  habitCheckinsOf,
  localCreationDay,
  perfectDayKeys,
} from './perfect_days.ts';

const done = (...days: string[]) => days.map((day) => ({ day, loggedDay: day, localMinute: 1200 }));

describe('Perfect Days', () => {
  // The older habit is done on May 6th; the newer one was created late on May 6th UTC, which is
  // May 7th east of UTC and still May 6th west of it.
  const older = habitCheckinsOf(1, '2024-05-01 08:00:00', done('2024-05-06', '2024-05-07'));
  const lateOnThe6th = (...days: string[]) =>
    habitCheckinsOf(2, '2024-05-06 22:30:00', done(...days));
  const earlyOnThe7th = habitCheckinsOf(3, '2024-05-07 02:00:00', []);

  const late = 'created 22:30 UTC on the 6th';
  const early = 'created 02:00 UTC on the 7th';
  it.each([
    ['UTC', 0, `${late}, never done`, [lateOnThe6th()], []],
    ['UTC', 0, `${late}, done on the 6th`, [lateOnThe6th('2024-05-06')], ['2024-05-06']],
    ['2 h east', 120, `${late}, never done`, [lateOnThe6th()], ['2024-05-06']],
    [
      '2 h east',
      120,
      `${late}, done on the 7th`,
      [lateOnThe6th('2024-05-07')],
      ['2024-05-06', '2024-05-07'],
    ],
    ['5 h west', -300, `${late}, never done`, [lateOnThe6th()], []],
    ['UTC', 0, `${early}, never done`, [earlyOnThe7th], ['2024-05-06']],
    ['5 h west', -300, `${early}, never done`, [earlyOnThe7th], []],
    ['11 h east', 660, `${early}, never done`, [earlyOnThe7th], ['2024-05-06']],
  ] as const)('%s (%i min), beside a habit %s', (_zone, tzOffset, _other, others, expected) => {
    // A newer habit is due from its creation date on, read in the user's zone; one not done
    // keeps that day from being perfect.
    expect(perfectDayKeys([older, ...others], tzOffset)).toEqual(expected);
  });

  it('counts a day only when some habit existed and all that existed were done', () => {
    const a = habitCheckinsOf(1, '2024-05-10 12:00:00', done('2024-05-08', '2024-05-10'));
    const b = habitCheckinsOf(2, '2024-05-11 12:00:00', done('2024-05-09', '2024-05-10'));
    // May 8th and 9th came before either habit; a habit's early ticks do not make it due.
    expect(perfectDayKeys([a, b], 0)).toEqual(['2024-05-10']);
    expect(perfectDayKeys([], 0)).toEqual([]);
  });

  it('leaves out days ticked more than two days late', () => {
    const late = (day: string, loggedDay: string) => [{ day, loggedDay, localMinute: 60 }];
    const twoLate = habitCheckinsOf(1, '2024-05-01 08:00:00', late('2024-05-06', '2024-05-08'));
    const threeLate = habitCheckinsOf(1, '2024-05-01 08:00:00', late('2024-05-06', '2024-05-09'));
    expect(perfectDayKeys([twoLate], 0)).toEqual(['2024-05-06']);
    expect(perfectDayKeys([threeLate], 0)).toEqual([]);
  });
});

describe('day numbers', () => {
  it('agree with the calendar, leap days and dates before 1970 included', () => {
    for (let year = 1896; year <= 2104; year++) {
      for (const [month, day] of [
        [1, 1],
        [2, 28],
        [3, 1],
        [12, 31],
      ]) {
        const expected = Date.UTC(year, month - 1, day) / 86_400_000;
        expect(civilDayNumber(year, month, day)).toBe(expected);
      }
    }
    expect(dayNumber('2024-02-29')).toBe(dayNumber('2024-03-01') - 1);
    expect(dayNumber('1969-12-31')).toBe(-1);
    expect(dayKeyOf(dayNumber('2000-02-29'))).toBe('2000-02-29');
    expect(dayKeyOf(-1)).toBe('1969-12-31');
  });

  it('read creation times in the user zone', () => {
    expect(dayKeyOf(localCreationDay('2024-05-06 23:59:59', 0))).toBe('2024-05-06');
    expect(dayKeyOf(localCreationDay('2024-05-06 23:00:00', 60))).toBe('2024-05-07');
    expect(dayKeyOf(localCreationDay('2024-05-06 03:00:00', -181))).toBe('2024-05-05');
    expect(dayKeyOf(localCreationDay('2024-05-06 03:00:00', -180))).toBe('2024-05-06');
  });
});
