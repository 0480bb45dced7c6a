/*
 * Checks the locker's state rules as pure functions, with no view and no coin service. Small
 * builders turn a few worn items, try-ons, prices and owned ids into the inputs; the tests of the
 * button and of its action pass these through lockerSelection first, so they cover the derived
 * flags and the choice made from them together. Selection, preview, unlocked count and tiles are
 * called directly. Item ids, names and one accent come from the real catalogue, so a change there
 * can break expectations here.
 */
import { describe, expect, it } from 'vitest';
import type { PemuCosmeticSlot } from './pemu_catalog.ts';
import {
  dockAct,
  dockButton,
  lockerSelection,
  lockerTiles,
  noneAccent,
  previewLoadout,
  selectedIn,
  unlockedCount,
} from './pemu_locker_model.ts';
import type { LockerInputs, LockerWallet, TryOns } from './pemu_locker_model.ts';
import { PemuUnlockProgress } from './pemu_unlock_progress.ts';

function wallet(
  balance: number,
  prices: Record<string, number> = {},
  owned: string[] = [],
): LockerWallet {
  // An id missing from prices gives undefined, which the model takes as not for sale. Ownership is
  // independent of price and balance, so a row can own an item with 0 coins.
  return { balance, owns: (id) => owned.includes(id), priceOf: (id) => prices[id] };
}

// A 3-day streak and 12 check-ins: the visor is earned, the headband (7 days) is not.
const progress = new PemuUnlockProgress(3, 12, 0, false);

/**
 * Takes worn items and try-ons as lists of pairs, because they are shorter to write in a table
 * than Maps. Whatever a row leaves out falls back to the head tab, nothing worn, nothing tried on,
 * the shared progress and an empty wallet.
 */
function inputs(
  fields: Partial<Omit<LockerInputs, 'loadout' | 'tryOns'>> & {
    worn?: [PemuCosmeticSlot, string][];
    tryOns?: [PemuCosmeticSlot, string | null][];
  } = {},
): LockerInputs {
  return {
    tab: fields.tab ?? 'head',
    tryOns: new Map(fields.tryOns ?? []) as TryOns,
    loadout: new Map(fields.worn ?? []),
    progress: fields.progress ?? progress,
    wallet: fields.wallet ?? wallet(0),
  };
}

describe('the dock button', () => {
  // The headband is tried on over an empty slot and is not earned, so the wallet alone decides
  // between buy, need more, equip and locked.
  const headband = (w: LockerWallet, extra: Parameters<typeof inputs>[0] = {}) =>
    inputs({ tryOns: [['head', 'samurai_headband']], wallet: w, ...extra });

  // After the name and the inputs, each row gives busy, then the expected label, icon, enabled and
  // action. A running purchase changes enabled alone: label and action stay, so the button does
  // not jump. The missing coins are price minus balance, so 120 with 100 coins needs 20, and 120
  // with -30 coins needs 150.
  it.each([
    [
      'a locked item priced 120, 120 coins',
      headband(wallet(120, { samurai_headband: 120 })),
      false,
      'BUY  ·  120 COINS',
      'coin',
      true,
      'buy',
    ],
    [
      'the same while a purchase runs',
      headband(wallet(120, { samurai_headband: 120 })),
      true,
      'BUY  ·  120 COINS',
      'coin',
      false,
      'buy',
    ],
    [
      'a locked item priced 120, 100 coins',
      headband(wallet(100, { samurai_headband: 120 })),
      false,
      'NEED 20 MORE COINS',
      'coin',
      false,
      null,
    ],
    [
      'a locked item priced 120, -30 coins',
      headband(wallet(-30, { samurai_headband: 120 })),
      false,
      'NEED 150 MORE COINS',
      'coin',
      false,
      null,
    ],
    ['None in an empty slot', inputs(), false, 'NOTHING EQUIPPED', 'check_circle', false, null],
    [
      'None over a worn item',
      inputs({ worn: [['head', 'cyber_visor']], tryOns: [['head', null]] }),
      false,
      'TAKE IT OFF',
      'remove_circle',
      true,
      'act',
    ],
    [
      'None over a worn item while buying',
      inputs({ worn: [['head', 'cyber_visor']], tryOns: [['head', null]] }),
      true,
      'TAKE IT OFF',
      'remove_circle',
      false,
      'act',
    ],
    [
      'the worn item',
      inputs({ worn: [['head', 'cyber_visor']] }),
      false,
      'EQUIPPED  ·  TAP TO UNEQUIP',
      'check_circle',
      true,
      'act',
    ],
    [
      'a worn item that is locked',
      inputs({ worn: [['head', 'crown_of_sync']] }),
      false,
      'EQUIPPED  ·  TAP TO UNEQUIP',
      'check_circle',
      true,
      'act',
    ],
    [
      'an earned item not worn',
      inputs({ tryOns: [['head', 'cyber_visor']] }),
      false,
      'EQUIP NOW',
      'bolt',
      true,
      'act',
    ],
    [
      'an earned item while buying',
      inputs({ tryOns: [['head', 'cyber_visor']] }),
      true,
      'EQUIP NOW',
      'bolt',
      false,
      'act',
    ],
    [
      'a bought item not worn',
      headband(wallet(0, { samurai_headband: 120 }, ['samurai_headband'])),
      false,
      'EQUIP NOW',
      'bolt',
      true,
      'act',
    ],
    [
      'a locked item the server does not sell',
      headband(wallet(999)),
      false,
      'LOCKED  ·  TRYING IT ON',
      'lock',
      false,
      null,
    ],
  ] as const)('%s', (_name, given, busy, label, icon, enabled, action) => {
    const button = dockButton(lockerSelection(given), busy);
    expect([button.label, button.icon, button.enabled, button.action]).toEqual([
      label,
      icon,
      enabled,
      action,
    ]);
  });

  // These three flags are checked apart from the label, with no purchase running. Only the empty
  // slot asks for the soft tint; the button that needs more coins is disabled too but has no flag
  // set.
  it.each([
    [
      'buy',
      headband(wallet(120, { samurai_headband: 120 })),
      { emphasised: true, bordered: false, softWhenDisabled: false },
    ],
    [
      'need more',
      headband(wallet(100, { samurai_headband: 120 })),
      { emphasised: false, bordered: false, softWhenDisabled: false },
    ],
    ['nothing equipped', inputs(), { emphasised: false, bordered: false, softWhenDisabled: true }],
    [
      'equipped',
      inputs({ worn: [['head', 'cyber_visor']] }),
      { emphasised: false, bordered: true, softWhenDisabled: false },
    ],
    [
      'equip now',
      inputs({ tryOns: [['head', 'cyber_visor']] }),
      { emphasised: true, bordered: false, softWhenDisabled: false },
    ],
  ] as const)('%s has its look', (_name, given, look) => {
    const { emphasised, bordered, softWhenDisabled } = dockButton(lockerSelection(given), false);
    expect({ emphasised, bordered, softWhenDisabled }).toEqual(look);
  });
});

describe('the selection', () => {
  it('offers an item both earned and bought for nothing', () => {
    const s = lockerSelection(
      inputs({
        tryOns: [['head', 'cyber_visor']],
        wallet: wallet(500, { cyber_visor: 100 }, ['cyber_visor']),
      }),
    );
    // The price is still reported for an unlocked item, but buyable needs a locked one. Affordable
    // builds on buyable, so it is false although 500 coins would cover the 100.
    expect([s.unlocked, s.buyable, s.affordable, s.price]).toEqual([true, false, false, 100]);
  });

  it('takes the accent of the item, or the locker colour for None', () => {
    expect(lockerSelection(inputs({ tryOns: [['head', 'cyber_visor']] })).accent).toBe(0xff00f5d4);
    expect(lockerSelection(inputs()).accent).toBe(noneAccent);
  });

  // Columns are the worn pairs, the try-on pairs and the id expected for the head slot.
  it.each([
    ['nothing tried, nothing worn', [], [], null],
    ['the worn item', [['head', 'cyber_visor']], [], 'cyber_visor'],
    [
      'a try-on over the worn item',
      [['head', 'cyber_visor']],
      [['head', 'crown_of_sync']],
      'crown_of_sync',
    ],
    ['None over the worn item', [['head', 'cyber_visor']], [['head', null]], null],
    [
      'a try-on of another slot',
      [['head', 'cyber_visor']],
      [['top', 'polo_collar_tee']],
      'cyber_visor',
    ],
  ] as const)('selects %s', (_name, worn, tried, expected) => {
    // A stored null and a missing entry mean different things: null selects None and hides the
    // worn item, while a missing entry falls back to it. That is why the model asks has() before
    // get().
    expect(selectedIn('head', new Map(tried) as TryOns, new Map(worn))).toBe(expected);
  });

  it('previews the worn outfit with every try-on, in every slot', () => {
    const preview = previewLoadout(
      new Map<PemuCosmeticSlot, string>([
        ['head', 'cyber_visor'],
        ['shoes', 'neon_high_tops'],
      ]),
      new Map<PemuCosmeticSlot, string | null>([
        ['head', null],
        ['top', 'polo_collar_tee'],
      ]),
    );
    // The null removes the visor from the head, the shoes stay as worn, and the top is added
    // although nothing was worn there.
    expect(Object.fromEntries(preview)).toEqual({
      shoes: 'neon_high_tops',
      top: 'polo_collar_tee',
    });
  });

  it('counts bought items whose rule is not met among the unlocked', () => {
    const none = new PemuUnlockProgress(0, 0, 0, false);
    expect(unlockedCount(none, wallet(0))).toBe(0);
    expect(unlockedCount(none, wallet(0, {}, ['golden_aura', 'crown_of_sync']))).toBe(2);
    // The visor is already earned with this progress, so owning it as well must not count it
    // twice.
    expect(unlockedCount(progress, wallet(0, {}, ['cyber_visor']))).toBe(
      unlockedCount(progress, wallet(0)),
    );
  });
});

describe('the dock action', () => {
  it.each([
    ['None in an empty slot', inputs(), { kind: 'nothing' }],
    [
      'None over a worn item',
      inputs({ worn: [['head', 'cyber_visor']], tryOns: [['head', null]] }),
      { kind: 'unequip' },
    ],
    ['a locked item', inputs({ tryOns: [['head', 'samurai_headband']] }), { kind: 'refuse' }],
    [
      'an unlocked item',
      inputs({ tryOns: [['head', 'cyber_visor']] }),
      { kind: 'equip', id: 'cyber_visor' },
    ],
    ['the worn item', inputs({ worn: [['head', 'cyber_visor']] }), { kind: 'unequip' }],
  ] as const)('%s', (_name, given, act) => {
    // The kind follows from the selection alone; the wallet's prices play no part, so a locked
    // item is refused here whether or not it is for sale.
    expect(dockAct(lockerSelection(given))).toEqual(act);
  });
});

describe('the tiles', () => {
  it('lead with None, then the tab in catalogue order, each with its badge and spoken state', () => {
    // The visor is worn while the headband is tried on, so selected and worn fall on different
    // tiles. The crown has no price in this wallet and gets the lock.
    const tiles = lockerTiles(
      inputs({
        worn: [['head', 'cyber_visor']],
        tryOns: [['head', 'samurai_headband']],
        wallet: wallet(50, { samurai_headband: 250, detective_cap: 100 }),
      }),
    );
    // The None tile has no item, so its id is mapped to null. A price badge ignores the balance:
    // the headband shows 250 with 50 coins in the wallet. The worn badge comes before the others,
    // so the visor reads as equipped rather than unlocked.
    expect(tiles.map((t) => [t.item?.id ?? null, t.selected, t.worn, t.badge, t.label])).toEqual([
      [null, false, false, { kind: 'none' }, 'None, unlocked'],
      ['cyber_visor', false, true, { kind: 'worn' }, 'Cyber Visor, equipped'],
      [
        'samurai_headband',
        true,
        false,
        { kind: 'price', price: 250 },
        'Ronin Headband, locked, 250 coins',
      ],
      [
        'detective_cap',
        false,
        false,
        { kind: 'price', price: 100 },
        'Night Watch Cap, locked, 100 coins',
      ],
      ['crown_of_sync', false, false, { kind: 'lock' }, 'Apex Crown, locked'],
    ]);
  });

  it('marks the None tile selected and worn in an empty slot', () => {
    // None comes first in the list, so destructuring picks it. With no try-on and nothing worn in
    // the shoes slot, the selected id is null, which matches the tile without an item.
    const [none] = lockerTiles(inputs({ tab: 'shoes' }));
    expect([none.selected, none.worn, none.badge, none.label]).toEqual([
      true,
      true,
      { kind: 'worn' },
      'None, equipped',
    ]);
  });
});
