// Every line for many days: none may be empty or show a missing value.
import { describe, expect, it } from 'vitest';
import { addDays, dayKey } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import { pemuLiveMoods, resolvePemuLiveMood } from './rig/pemu_live_mood.ts';
import { PemuDayContext, PemuLines } from './pemu_lines.ts';
import { tapReactionLine, widgetSubtitle } from './pemu_side_lines.ts';

const habitNames = [
  'Read',
  '  Deep\t\twork  ',
  'x'.repeat(60),
  '\u{1F9D8} Meditate',
  'local habit',
];
const firstNames = [null, '', '   ', 'Ana', '  Ana Maria  ', '\u{1F600}'];
/**
 * Neighbours such as 4 and 5, 11 and 12 or 20 and 21 try a line chosen by the hour on both sides
 * of a step.
 */
const hours = [0, 4, 5, 11, 12, 17, 18, 20, 21, 23];
/**
 * A null, an undefined, a NaN or a plain object put into a template string becomes one of these
 * texts without throwing.
 */
const badText = /null|undefined|NaN|\[object/;

/**
 * Builds habits that differ by index: habit i is done today when i < doneCount, and on the i days
 * before. With count 3 and doneCount 1, habit 0 is done today alone, habit 1 yesterday, habit 2 on
 * the two days before today.
 */
function habitsFor(count: number, doneCount: number, now: Date, nameOffset: number): Habit[] {
  return Array.from({ length: count }, (_, i) => {
    const completed = new Set<string>();
    if (i < doneCount) completed.add(dayKey(now));
    // Streaks of 0, 1, 2 ... days before today.
    for (let k = 1; k <= i; k++) completed.add(dayKey(addDays(now, -k)));
    return new Habit({
      id: i % 2 === 0 ? String(10 - i) : 'local-' + i,
      name: habitNames[(i + nameOffset) % habitNames.length],
      category: 'Health',
      icon: 'zap',
      targetDays: 7,
      isPublic: true,
      createdAt: null,
      checklistItems: [],
      completed,
    });
  });
}

describe('the lines over habits × done × hour × name × freeze', () => {
  it('are never empty and never show a missing value', () => {
    let checked = 0;
    const faults: string[] = [];
    for (let count = 0; count <= 4; count++) {
      for (let done = 0; done <= count; done++) {
        for (const hour of hours) {
          for (const [n, firstName] of firstNames.entries()) {
            for (const frozenYesterday of [false, true]) {
              for (const freezeCount of [0, 1]) {
                // Four days in a row cover every variant index of the seed.
                for (let day = 0; day < 4; day++) {
                  // Days 32 and 33 of December roll over, so the four days are 30 and 31 December
                  // 2024 and 1 and 2 January 2025.
                  const now = new Date(2024, 11, 30 + day, hour, 30);
                  const frozen = new Set(frozenYesterday ? [dayKey(addDays(now, -1))] : []);
                  const habits = habitsFor(count, done, now, n + day);
                  const c = PemuDayContext.fromHabits(
                    firstName,
                    freezeCount,
                    frozen,
                    habits,
                    now,
                    n,
                  );
                  const banner = PemuLines.todayBanner(c);
                  const texts = [banner.title, banner.line, widgetSubtitle(c)];
                  for (let tap = 0; tap < 8; tap++) texts.push(tapReactionLine(c, tap));
                  for (const text of texts) {
                    // The text itself is kept, so a failing run shows the wrong line; trim also
                    // catches one made of blanks.
                    if (text.trim().length === 0 || badText.test(text)) faults.push(text);
                  }
                  const mood = resolvePemuLiveMood(c.doneToday, c.streakFrozen, c.total, {
                    now: c.now,
                  });
                  if (!pemuLiveMoods.includes(mood)) faults.push(String(mood));
                  checked += 1;
                }
              }
            }
          }
        }
      }
    }
    expect(faults).toEqual([]);
    // Count 0 to 4 with done 0 to count gives 1 + 2 + 3 + 4 + 5 = 15 pairs, 14400 cases in all.
    // Without this check, loops that never ran would pass with an empty fault list.
    expect(checked).toBe(15 * hours.length * firstNames.length * 2 * 2 * 4);
  });
});
