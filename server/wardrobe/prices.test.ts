/*
 * Recomputes each item's price from its unlock rule in the app's catalogue and compares it with
 * the shop's own table, so a catalogue change that moves an item to another tier fails here.
 */
import { describe, expect, it } from 'vitest';
import { catalog, type PemuUnlockRule } from '../../src/pemu/pemu_catalog.ts';
import { PRICES, priceOf } from './prices.ts';

// The shop's tiers: an item costs the cheapest tier any way of its unlock rule falls in; a
// freeze falls in the first.
const tiers = [
  { price: 100, streak: 5, checkins: 20, perfectDays: 3 },
  { price: 250, streak: 10, checkins: 45, perfectDays: 5 },
  { price: 450, streak: 20, checkins: 80, perfectDays: 8 },
];

function expectedPrice(rule: PemuUnlockRule): number {
  // find returns the first match, so the tiers must stay sorted by rising price: a bestStreak of
  // 10 misses 5, fits 10 and costs 250.
  const tier = tiers.find(
    (t) =>
      (rule.bestStreak !== undefined && rule.bestStreak <= t.streak) ||
      (rule.totalCheckins !== undefined && rule.totalCheckins <= t.checkins) ||
      (rule.perfectDays !== undefined && rule.perfectDays <= t.perfectDays) ||
      rule.usedFreeze === true,
  );
  return tier?.price ?? 800;
}

describe('the shop prices', () => {
  it("sell every item of the app's catalogue, and nothing else", () => {
    expect(Object.keys(PRICES).sort()).toEqual(catalog.map((item) => item.id).sort());
    expect(Object.keys(PRICES)).toHaveLength(55);
  });

  it.each(catalog.map((item) => [item.id, item] as const))(
    '%s costs the tier of its easiest alternative',
    (id, item) => {
      expect(priceOf(id)).toBe(expectedPrice(item.unlock));
    },
  );

  it('spans every tier', () => {
    expect(new Set(Object.values(PRICES))).toEqual(new Set([100, 250, 450, 800]));
  });

  it('knows no other id, inherited names included', () => {
    // toString and the names after it exist on any plain object, so a bare lookup would return
    // something other than null.
    for (const id of ['', 'Cyber_Visor', 'toString', '__proto__', 'constructor']) {
      expect(priceOf(id)).toBeNull();
    }
  });
});
