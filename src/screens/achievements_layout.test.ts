/*
 * Exercises the achievements page's pure rules directly, with no rendering: badge order, column
 * count, and the words and enabled state of the freeze tile. Badges are built as server JSON and
 * turned into a model before sorting, while freeze tiles start from a bare FreezeInfo. Most checks
 * are tables of input and expected output, and a sweep over phone widths covers the values between
 * the table's rows.
 */
import { describe, expect, it } from 'vitest';
import { FreezeInfo } from '../models/gamification.ts';
import { badgeJson, gamificationOf, tieredBadgeJson } from '../models/gamification_testing.ts';
import {
  _sorted,
  badgeGridColumns,
  canBuyFreeze,
  freezeButtonLabel,
  freezeStatusText,
  phoneGridGap,
} from './achievements_layout.ts';

// Coming-soon status outranks progress: a coming-soon badge at 9 of 10 still lands behind a locked
// one at 0. In the tie row the later earnedAt of b must not move it, because only the tier
// separates earned badges.
describe('_sorted', () => {
  it.each([
    [
      'earned by tier, then locked by progress, then coming soon',
      [
        badgeJson({ key: 'soon', comingSoon: true }),
        badgeJson({ key: 'far', value: 1, next: 5 }),
        tieredBadgeJson('bronze', 1),
        badgeJson({ key: 'close', value: 4, next: 5 }),
        tieredBadgeJson('gold', 3),
      ],
      ['gold', 'bronze', 'close', 'far', 'soon'],
    ],
    [
      'ties in the server order',
      [
        tieredBadgeJson('a', 2),
        badgeJson({ key: 'x', value: 2, next: 5 }),
        tieredBadgeJson('b', 2, { earnedAt: '2025-01-01 00:00:00' }),
        badgeJson({ key: 'y', value: 2, next: 5 }),
      ],
      ['a', 'b', 'x', 'y'],
    ],
    [
      'a coming-soon badge after a locked one that has no progress',
      [
        badgeJson({ key: 'soon', comingSoon: true, value: 9, next: 10 }),
        badgeJson({ key: 'zero', value: 0 }),
      ],
      ['zero', 'soon'],
    ],
  ])('orders %s', (_, badges, keys) => {
    const g = gamificationOf({ badges });
    expect(_sorted(g).map((b) => b.key)).toEqual(keys);
    // A copy: the server's order stays.
    expect(g.badges.map((b) => b.key)).toEqual(badges.map((b) => b.key));
  });
});

describe('badgeGridColumns', () => {
  // Rows sit on both sides of each switch. On phones 125 gives ceil(135 / 135) = 1 column and 126
  // gives ceil(136 / 135) = 2. Width 0 is the unmeasured grid, which must still get one column.
  it.each([
    [1052, true, 8],
    [1050, true, 8],
    [1049, true, 6],
    [552, true, 6],
    [358, false, 3],
    [405, false, 4],
    [250, false, 2],
    [125, false, 1],
    [126, false, 2],
    [0, false, 1],
  ])('a grid %s px wide on a tablet (%s) has %s columns', (width, tablet, columns) => {
    expect(badgeGridColumns(width, tablet)).toBe(columns);
  });

  it('never makes a phone cell wider than 125 px', () => {
    for (let width = 100; width <= 600; width++) {
      const n = badgeGridColumns(width, false);
      // The gaps are taken off before dividing: 405 px in 4 columns leaves (405 - 30) / 4 = 93.75
      // px a cell, while 3 columns would leave 128.3 px, over the limit.
      expect((width - phoneGridGap * (n - 1)) / n).toBeLessThanOrEqual(125);
      // …and uses no more columns than that needs.
      if (n > 1) expect((width - phoneGridGap * (n - 2)) / (n - 1)).toBeGreaterThan(125);
    }
  });
});

describe('the freeze tile', () => {
  const freezes = (count: number, max: number, price: number, xpAvailable: number) =>
    new FreezeInfo(count, max, price, xpAvailable, new Set());

  // Holding the maximum wins over having enough XP, and a purchase under way disables the button
  // without changing its label. XP equal to the price is enough.
  it.each([
    [
      'full, even with XP to spare',
      freezes(2, 2, 200, 900),
      false,
      'Full',
      false,
      '2 ready to protect your streaks',
    ],
    ['too little XP', freezes(0, 2, 200, 150), false, 'Get one · 200 XP', false, 'None right now'],
    [
      'exactly the price',
      freezes(0, 2, 200, 200),
      false,
      'Get one · 200 XP',
      true,
      'None right now',
    ],
    [
      'one held of three',
      freezes(1, 3, 120, 500),
      false,
      'Get one · 120 XP',
      true,
      '1 ready to protect your streaks',
    ],
    ['busy buying', freezes(0, 2, 200, 500), true, 'Get one · 200 XP', false, 'None right now'],
  ])('offers a freeze when %s', (_, f, busy, label, enabled, status) => {
    expect(freezeButtonLabel(f)).toBe(label);
    expect(canBuyFreeze(f, busy)).toBe(enabled);
    expect(freezeStatusText(f)).toBe(status);
  });
});
