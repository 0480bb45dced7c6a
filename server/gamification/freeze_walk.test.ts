/*
 * Tests `walkFreezeDays`, which spends held freezes on missed days and earns new ones after
 * Perfect Weeks. The `walk` helper builds habits from January dates and turns the frozen days back
 * into date keys, so the cases read as dates. The last test draws random histories and compares
 * the result with a slow, literal form of the same rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayNumber, habitCheckinsOf } from '../wardrobe/perfect_days.ts';
import { MAX_FREEZES, walkFreezeDays } from './freeze_walk.ts';
import { dayRecordOf, isPerfectWeek, mondayOf, type DayRecord } from './rules.ts';

/**
 * Each check-in is logged on the very day it is for.
 */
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
  // Habit ids count from 1, and a habit is created on the morning of January 1st unless the case
  // says otherwise.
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

/**
 * Both ends are included: range(1, 8) gives eight dates.
 */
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
    // The cast only drops the readonly types that `as const` puts on the table.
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
    // With only the 3rd frozen, the step back from the 4th lands on the 2nd, which is neither done
    // nor frozen. The streak is already broken, so no freeze is spent.
    expect(walk(habits, { from: 4, through: 4, held: 1, frozen: [3] }).frozenNow).toEqual([]);
  });

  it('earns one freeze on the Monday after a Perfect Week, never above two', () => {
    // Monday 1st to Sunday 7th perfect; the walk reaches Monday the 8th (done too).
    const perfect = [{ days: jan(...range(1, 8)) }];
    // The week is perfect by Sunday the 7th, but the freeze comes only when the walk reaches
    // Monday.
    expect(walk(perfect, { from: 1, through: 7, held: 0 })).toMatchObject({ held: 0, earned: 0 });
    expect(walk(perfect, { from: 1, through: 8, held: 0 })).toMatchObject({ held: 1, earned: 1 });
    // Already at the cap, so the perfect week adds nothing and `earned` stays 0.
    expect(walk(perfect, { from: 8, through: 8, held: 2 })).toMatchObject({ held: 2, earned: 0 });
    // Earned on the Monday, it keeps that Monday when it is missed.
    const missedMonday = [{ days: jan(...range(1, 7)) }];
    // Earning comes before spending on the same day: 0 held, plus 1 earned, minus 1 used leaves 0.
    // In the other order the 8th would stay unfrozen.
    expect(walk(missedMonday, { from: 8, through: 8, held: 0 })).toMatchObject({
      held: 0,
      earned: 1,
      frozenNow: jan(8),
    });
    // A week with one day short earns nothing.
    const short = [{ days: jan(1, 2, 3, 5, 6, 7, 8) }];
    // The 4th is missing from the week.
    expect(walk(short, { from: 8, through: 8, held: 0 }).earned).toBe(0);
  });

  it('comes to what walking every day by the plain rule gives, over random histories', () => {
    // The plain rule: each day, every habit's streak from its days and the frozen ones.
    function plainWalk(record: DayRecord, from: number, through: number, held: number) {
      const frozen = new Set<number>();
      const doneSets = record.habits.map((h) => new Set(h.counting));
      // Steps back over frozen days to the nearest day that is not frozen; the streak runs only if
      // the habit was done then. With the 2nd and 3rd frozen, the 4th is judged by the 1st.
      const streakInto = (h: number, day: number) => {
        let d = day - 1;
        while (frozen.has(d)) d -= 1;
        return doneSets[h].has(d);
      };
      for (let day = from; day <= through; day++) {
        // Must stay ahead of the missed-day check, so that a freeze earned on a Monday can cover
        // that same Monday.
        if (mondayOf(day) === day && isPerfectWeek(record.perfect, day - 7)) {
          held = Math.min(MAX_FREEZES, held + 1);
        }
        // One missed habit with a running streak is enough, and the day costs one freeze however
        // many were missed. Habits created after the day are passed over.
        const missed = record.habits.some(
          (habit, h) => habit.createdDay <= day && !doneSets[h].has(day) && streakInto(h, day),
        );
        if (missed && held > 0) {
          held -= 1;
          // Later days read this set, so a frozen day carries the streak on into the next one.
          frozen.add(day);
        }
      }
      return { held, frozenNow: [...frozen] };
    }

    const january = dayNumber('2024-01-01');
    // The fixed seed makes every run draw the same 300 histories, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            createdAfter: fc.integer({ min: 0, max: 20 }),
            rate: fc.constantFrom(0.8, 0.95, 1),
            seed: fc.integer(),
          }),
          { minLength: 1, maxLength: 3 },
        ),
        fc.integer({ min: 0, max: 2 }),
        fc.integer({ min: 0, max: 20 }),
        (plans, held, start) => {
          const habits = plans.map((plan, i) => {
            // A small generator run from the plan's seed makes the days depend on the drawn values
            // alone; `>>> 0` keeps the state an unsigned 32-bit number.
            let state = plan.seed >>> 0;
            const days: string[] = [];
            // Seventy days are ten whole weeks from a Monday; the walk below ends on the last of
            // them, offset 69.
            for (let d = 0; d < 70; d++) {
              state = (Math.imul(state, 1103515245) + 12345) >>> 0;
              // The quotient is always below 1, so a rate of 1 does every day and yields Perfect
              // Weeks, while 0.8 leaves gaps to freeze.
              if (state / 2 ** 32 < plan.rate) days.push(dayKeyOf(january + d));
            }
            // Check-ins start on January 1st whatever the creation day, so some histories hold
            // days done before the habit was created.
            const created = `${dayKeyOf(january + plan.createdAfter)} 08:00:00`;
            return habitCheckinsOf(i + 1, created, done(...days));
          });
          const record = dayRecordOf(habits, 0);
          const from = january + start;
          const fast = walkFreezeDays(record, new Set(), from, january + 69, held);
          // `earned` is left out because the plain walk does not count it. Both lists of frozen
          // days must also agree in order, earliest first.
          expect({ held: fast.held, frozenNow: fast.frozenNow }).toEqual(
            plainWalk(record, from, january + 69, held),
          );
        },
      ),
      { numRuns: 300, seed: 18 },
    );
  });
});
