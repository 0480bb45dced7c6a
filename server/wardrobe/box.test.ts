/*
 * Checks the box's prizes from both ends: fixed rolls at the edges of the table, then series of
 * draws from a PrizeDraw, seeded so that they repeat from run to run.
 */
import { describe, expect, it } from 'vitest';
import { BOX_PRIZES, PrizeDraw, prizeForRoll } from './box.ts';

describe('the mystery box', () => {
  // Each prize is tried at its first and last roll. The percentages add up to the bounds 40, 70,
  // 85, 95 and 100, so 39 still wins 10 while 40 moves on to 20.
  it.each([
    [0, 10],
    [39, 10],
    [40, 20],
    [69, 20],
    [70, 30],
    [84, 30],
    [85, 50],
    [94, 50],
    [95, 100],
    [99, 100],
  ])('a roll of %i wins %i coins', (roll, coins) => {
    expect(prizeForRoll(roll)).toBe(coins);
  });

  it('refuses a roll outside 0 to 99', () => {
    expect(() => prizeForRoll(100)).toThrow(RangeError);
  });

  it('draws the same prizes from the same seed, and others from another', () => {
    const draws = (seed: number) => {
      const draw = new PrizeDraw();
      draw.seed(seed);
      return Array.from({ length: 20 }, () => draw.draw());
    };
    expect(draws(7)).toEqual(draws(7));
    expect(draws(7)).not.toEqual(draws(8));
  });

  it('gives each prize about as often as its chance says', () => {
    const draw = new PrizeDraw();
    // With a fixed seed the tally is the same on each run, so the one-point tolerance below cannot
    // fail by chance.
    draw.seed(20240506);
    const runs = 20_000;
    const seen = new Map<number, number>();
    for (let i = 0; i < runs; i++) {
      const coins = draw.draw();
      seen.set(coins, (seen.get(coins) ?? 0) + 1);
    }
    for (const { coins, percent } of BOX_PRIZES) {
      const share = ((seen.get(coins) ?? 0) / runs) * 100;
      expect(Math.abs(share - percent), `${coins} coins`).toBeLessThan(1);
    }
    // Unseeded again, prizes still come only from the table.
    draw.seed(null);
    const prizes = new Set(BOX_PRIZES.map((p) => p.coins));
    for (let i = 0; i < 200; i++) expect(prizes.has(draw.draw())).toBe(true);
  });
});
