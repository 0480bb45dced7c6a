/*
 * Holds the XP curve to figures written out by hand, to its formula over two thousand levels, and
 * the titles to the levels where they change. The tables pin both sides of a boundary, such as
 * 4499 and 4500 XP around level 10.
 */
import { describe, expect, it } from 'vitest';
import { levelInfo, levelOf, levelStartXp, titleOf } from './levels.ts';

describe('levels', () => {
  it.each([
    [0, 1, 0, 100],
    [99, 1, 0, 100],
    [100, 2, 100, 300],
    [299, 2, 100, 300],
    [300, 3, 300, 600],
    [600, 4, 600, 1000],
    [4499, 9, 3600, 4500],
    [4500, 10, 4500, 5500],
    [1_000_000, 141, 987_000, 1_001_100],
  ])('%i XP is level %i, from %i to %i', (xp, level, start, next) => {
    expect(levelInfo(xp)).toMatchObject({ xp, level, levelStartXp: start, nextLevelXp: next });
  });

  it('agrees with the curve at every boundary up to level 2000, with no top level', () => {
    // The start of level n must give n, and one XP less must give n − 1: rounding in levelOf's
    // square root would show here first.
    for (let n = 1; n <= 2000; n++) {
      const start = levelStartXp(n);
      expect(start).toBe(50 * n * (n - 1));
      expect(levelOf(start)).toBe(n);
      if (n > 1) expect(levelOf(start - 1)).toBe(n - 1);
      expect(levelStartXp(n + 1)).toBeGreaterThan(start);
    }
  });

  it.each([
    [1, 'Fresh Start'],
    [2, 'Habit Rookie'],
    [3, 'Rhythm Finder'],
    [4, 'Streak Keeper'],
    [5, 'Momentum Maker'],
    [6, 'Routine Builder'],
    [9, 'Routine Builder'],
    [10, 'Consistency Pro'],
    [14, 'Consistency Pro'],
    [15, 'Discipline Master'],
    [19, 'Discipline Master'],
    [20, 'Nelvor Legend'],
    [500, 'Nelvor Legend'],
  ])('level %i is titled %s', (level, title) => {
    expect(titleOf(level)).toBe(title);
  });
});
