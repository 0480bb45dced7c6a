import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayNumber, habitCheckinsOf } from '../wardrobe/perfect_days.ts';
import { walkFreezeDays } from './freeze_walk.ts';
import { dayRecordOf } from './rules.ts';

const done = (...days: string[]) => days.map((day) => ({ day, loggedDay: day, localMinute: 1200 }));
/** Day keys of January 2024 by their dates. */
const jan = (...dates: number[]) => dates.map((d) => `2024-01-${String(d).padStart(2, '0')}`);

function walk(
  habits: { created?: string; days: string[] }[],
  {
    from,
    through,
    held,
    frozen = [],
  }: { from: number; through: number; held: number; frozen?: number[] },
) {
  const record = dayRecordOf(
    habits.map((h, i) =>
      habitCheckinsOf(i + 1, h.created ?? '2024-01-01 08:00:00', done(...h.days)),
    ),
    0,
  );
  const result = walkFreezeDays(
    record,
    new Set(jan(...frozen).map(dayNumber)),
    dayNumber(jan(from)[0]),
    dayNumber(jan(through)[0]),
    held,
  );
  return { ...result, frozenNow: result.frozenNow.map(dayKeyOf) };
}

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('freeze use, day by day', () => {
  it.each([
    ['a missed day with a streak running', [{ days: jan(1, 2, 3) }], 1, 4, 1, 0, jan(4)],
    ['a missed day with no freeze held', [{ days: jan(1, 2, 3) }], 1, 4, 0, 0, []],
    ['no streak running: nothing is used', [{ days: jan(1) }], 3, 5, 1, 1, []],
    ['two missed days, one freeze', [{ days: jan(1, 2) }], 1, 5, 1, 0, jan(3)],
    ['two missed days, two freezes', [{ days: jan(1, 2, 5) }], 1, 5, 2, 0, jan(3, 4)],
    // One freeze covers every habit missed on the day.
    [
      'two habits missed the same day',
      [{ days: jan(1, 2) }, { days: jan(1, 2) }],
      1,
      3,
      2,
      1,
      jan(3),
    ],
    // A habit made on the 3rd had no streak before it; the old one was done.
    [
      'a new habit not done',
      [{ days: jan(1, 2, 3) }, { created: '2024-01-03 09:00:00', days: jan(2) }],
      3,
      3,
      1,
      0,
      jan(3),
    ],
    [
      'a habit that did not exist yet',
      [{ created: '2024-01-05 09:00:00', days: jan(2) }],
      3,
      4,
      1,
      1,
      [],
    ],
  ] as const)('%s', (_name, habits, from, through, held, heldAfter, frozenNow) => {
    const result = walk(habits as unknown as { created?: string; days: string[] }[], {
      from,
      through,
      held,
    });
    expect(result).toMatchObject({ held: heldAfter, frozenNow });
  });

  it('starts with the streaks as earlier frozen days left them', () => {
    // Done on the 1st, the 2nd and 3rd frozen before: the streak still runs into the 4th.
    const habits = [{ days: jan(1) }];
    expect(walk(habits, { from: 4, through: 4, held: 1, frozen: [2, 3] }).frozenNow).toEqual(
      jan(4),
    );
    expect(walk(habits, { from: 4, through: 4, held: 1, frozen: [3] }).frozenNow).toEqual([]);
  });

  it('earns one freeze on the Monday after a Perfect Week, never above two', () => {
    // Monday 1st to Sunday 7th perfect; the walk reaches Monday the 8th (done too).
    const perfect = [{ days: jan(...range(1, 8)) }];
    expect(walk(perfect, { from: 1, through: 7, held: 0 })).toMatchObject({ held: 0, earned: 0 });
    expect(walk(perfect, { from: 1, through: 8, held: 0 })).toMatchObject({ held: 1, earned: 1 });
    expect(walk(perfect, { from: 8, through: 8, held: 2 })).toMatchObject({ held: 2, earned: 0 });
    // Earned on the Monday, it keeps that Monday when it is missed.
    const missedMonday = [{ days: jan(...range(1, 7)) }];
    expect(walk(missedMonday, { from: 8, through: 8, held: 0 })).toMatchObject({
      held: 0,
      earned: 1,
      frozenNow: jan(8),
    });
    // A week with one day short earns nothing.
    const short = [{ days: jan(1, 2, 3, 5, 6, 7, 8) }];
    expect(walk(short, { from: 8, through: 8, held: 0 }).earned).toBe(0);
  });
});
