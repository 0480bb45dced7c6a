/*
 * Checks how `CoinWallet.fromJson` turns untyped JSON into a wallet: which inputs take defaults,
 * which are converted, and which make the whole read throw. Wallets pass through the `fields`
 * helper, which flattens them to plain values so the tables can state expected results as
 * literals. The last tests cover copying and the shared empty wallet.
 */
import { describe, expect, it } from 'vitest';
import { CoinBreakdown, CoinWallet, emptyWallet } from './coin_wallet.ts';

/**
 * The `loadout` key is not read by `fromJson`, so this sample also shows that extra keys are
 * ignored rather than rejected.
 */
const full = {
  balance: 340,
  earned: 520,
  breakdown: { checkins: 30, morning: 4, perfectDays: 2, streaks: 1 },
  prices: { cyber_visor: 100, golden_aura: 800 },
  owned: ['cyber_visor'],
  mysteryBox: { available: true },
  loadout: { head: 'cyber_visor' },
};

/**
 * The map and set are read by iterating them, so a comparison does not depend on how they were
 * sealed. `owned` becomes an array, which makes order count: ids must come out in the order the
 * JSON listed them.
 */
const fields = (w: CoinWallet) => ({
  balance: w.balance,
  earned: w.earned,
  breakdown: { ...w.breakdown },
  prices: Object.fromEntries(w.prices),
  owned: [...w.owned],
  box: w.mysteryBoxAvailable,
});

const zero = { checkins: 0, morning: 0, perfectDays: 0, streaks: 0 };

describe('CoinWallet.fromJson', () => {
  // Fractions are truncated, not floored: -20.9 gives -20, where flooring would give -21.
  it.each([
    [
      'a full wallet (the outfit is not part of it)',
      full,
      {
        balance: 340,
        earned: 520,
        breakdown: { checkins: 30, morning: 4, perfectDays: 2, streaks: 1 },
        prices: { cyber_visor: 100, golden_aura: 800 },
        owned: ['cyber_visor'],
        box: true,
      },
    ],
    [
      'an empty object',
      {},
      { balance: 0, earned: 0, breakdown: zero, prices: {}, owned: [], box: false },
    ],
    [
      'nulls for every key',
      { balance: null, earned: null, breakdown: null, prices: null, owned: null, mysteryBox: null },
      { balance: 0, earned: 0, breakdown: zero, prices: {}, owned: [], box: false },
    ],
    [
      'fractions dropped, toward zero',
      { balance: -20.9, earned: 12.7, prices: { a: 120.0, b: 90, c: 99.99 } },
      {
        balance: -20,
        earned: 12,
        breakdown: zero,
        prices: { a: 120, b: 90, c: 99 },
        owned: [],
        box: false,
      },
    ],
    [
      'owned ids that are not text, by their text form',
      { owned: [7, 'x', true] },
      { balance: 0, earned: 0, breakdown: zero, prices: {}, owned: ['7', 'x', 'true'], box: false },
    ],
    [
      'a box without "available", and a partial breakdown',
      { mysteryBox: {}, breakdown: { morning: 3.5 } },
      {
        balance: 0,
        earned: 0,
        breakdown: { ...zero, morning: 3 },
        prices: {},
        owned: [],
        box: false,
      },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(fields(CoinWallet.fromJson(json))).toEqual(expected);
  });

  // Null is a default for a top-level key but not for a single price: prices go straight to
  // `wholeNumber`, which accepts finite numbers alone.
  it.each([
    ['not an object', [1, 2]],
    ['a balance as text', { balance: '5' }],
    ['prices as a list', { prices: [100] }],
    ['a null price', { prices: { cyber_visor: null } }],
    ['a price as text', { prices: { cyber_visor: '100' } }],
    ['owned as an object', { owned: { 0: 'a' } }],
    ['a box that is true', { mysteryBox: true }],
    ['availability as text', { mysteryBox: { available: 'yes' } }],
    ['a breakdown figure as text', { breakdown: { checkins: 'many' } }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => CoinWallet.fromJson(json)).toThrow(TypeError);
  });

  it('copies with a new balance and owned set, keeping the rest', () => {
    const wallet = CoinWallet.fromJson(full);
    // `copyWith` picks values with `??`, so a balance of 0 would be taken as given and not
    // replaced by the old one.
    const copy = wallet.copyWith({ balance: 10, owned: new Set(['a']) });
    expect(fields(copy)).toEqual({ ...fields(wallet), balance: 10, owned: ['a'] });
    expect(fields(wallet).balance).toBe(340);
  });

  it('falls back to the empty wallet of zeros', () => {
    // `fromJson({})` builds a new wallet, so the two are compared by value and not by identity.
    expect(fields(emptyWallet)).toEqual(fields(CoinWallet.fromJson({})));
    expect(CoinBreakdown.zero).toEqual(new CoinBreakdown(0, 0, 0, 0));
  });
});
