import { describe, expect, it } from 'vitest';
import { bossOfWeek } from './boss.ts';

const week = <Id>(...days: Id[][]) => days.map((ids) => new Set(ids));

describe('the weekly boss', () => {
  it.each([
    // Wednesday: all three habits on Monday, one on Tuesday, two on Wednesday.
    ['three habits, 3, 1 and 2 done', [1, 2, 3], week([1, 2, 3], [1], [2, 3]), 6, 1, 7, 21, false],
    // One habit done Monday to Thursday.
    ['one habit, four days', [1], week([1], [1], [1], [1]), 4, 4, 8, 7, true],
    ['one habit, three days', [1], week([1], [1], [1]), 3, 3, 6, 7, false],
    ['no habits', [], week([], [], []), 0, 0, 0, 1, false],
    // Only the habits it counts: a habit added later or done elsewhere is not a hit.
    ['ids it does not count', [1], week([1, 9], [9], [9]), 1, 1, 2, 7, false],
    ['a full week of two habits', [1, 2], week(...Array(7).fill([1, 2])), 14, 7, 21, 14, true],
  ] as const)('%s', (_name, habits, days, hits, crits, damage, maxHp, defeated) => {
    expect(bossOfWeek(habits, days)).toEqual({ hits, crits, damage, maxHp, defeated });
  });

  it('is defeated once the damage reaches 7 per habit', () => {
    const habits = ['a', 'b'];
    const thirteen = week(['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a'], [], []);
    expect(bossOfWeek(habits, thirteen)).toMatchObject({ damage: 13, defeated: false });
    const fourteen = week(['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a'], ['a'], []);
    expect(bossOfWeek(habits, fourteen)).toMatchObject({ damage: 14, defeated: true });
  });
});
