/*
 * Pins the wardrobe catalogue: its size, order, wording, unlock thresholds and lookups. The later
 * tests tie it to the drawing code, where items are known only by id, so an item added on one side
 * alone fails here. Sample rows hold literal values on purpose, so an accidental edit of the
 * catalogue shows up as a mismatch. Adding an item means changing the counts here as well as
 * registering its id with the painter's tables.
 */
import { describe, expect, it } from 'vitest';
import {
  byId,
  catalog,
  itemsIn,
  PemuCosmeticSlot,
  pemuCosmeticSlots,
  slotLabel,
  type PemuCosmeticItem,
} from './pemu_catalog.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import { hoverboardId, laterBack, laterProps, laterTops } from './pemu_cosmetic_extra.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';

/**
 * Builds a new array, so callers may sort the result in place without touching the frozen
 * catalogue.
 */
const idsOf = (items: readonly PemuCosmeticItem[]) => items.map((i) => i.id);

describe('slots', () => {
  it.each([
    [0, 'head', 'Head'],
    [1, 'top', 'Tops'],
    [2, 'bottom', 'Bottoms'],
    [3, 'shoes', 'Shoes'],
    [4, 'equipment', 'Special'],
  ] as const)('slot %i is %s labelled %s', (index, slot, label) => {
    expect(pemuCosmeticSlots[index]).toBe(slot);
    // Each slot's key and value are the same string, so a slot can be written either way.
    expect(PemuCosmeticSlot[slot]).toBe(slot);
    expect(slotLabel(slot)).toBe(label);
  });
});

describe('catalogue', () => {
  it('holds 55 items with unique snake-case ids', () => {
    expect(catalog).toHaveLength(55);
    // A set drops repeats, so one duplicated id would make its size 54 while the list still had
    // 55.
    expect(new Set(idsOf(catalog)).size).toBe(55);
    // Groups of lower-case letters or digits joined by single underscores: a leading, trailing or
    // double underscore fails, as does a capital.
    for (const item of catalog) expect(item.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it.each([
    ['head', 4],
    ['top', 13],
    ['bottom', 12],
    ['shoes', 12],
    ['equipment', 14],
  ] as const)('has %s items: %i', (slot, n) => {
    // The five counts add up to 55, so an item moved to another slot fails two rows although the
    // total stays right.
    expect(itemsIn(slot)).toHaveLength(n);
  });

  it.each([
    [0, 'cyber_visor', 'Cyber Visor', 'head', 0xff00f5d4, { bestStreak: 3, totalCheckins: 10 }],
    [
      2,
      'detective_cap',
      'Night Watch Cap',
      'head',
      0xff9b5de5,
      { perfectDays: 3, usedFreeze: true },
    ],
    [4, 'oversized_graphic_tee', 'Oversized Street Tee', 'top', 0xff00f5d4, { totalCheckins: 1 }],
    [
      13,
      'dumbbell_prop',
      'Titan Kettlebell',
      'equipment',
      0xffffd166,
      { perfectDays: 7, totalCheckins: 60 },
    ],
    [
      15,
      'protein_shaker_prop',
      'Bio-Whey Shaker',
      'equipment',
      0xff00f5d4,
      { bestStreak: 3, totalCheckins: 12 },
    ],
    [
      29,
      'black_belt_hakama',
      '1st-DAN Martial Gi Pants',
      'bottom',
      0xffffd166,
      { bestStreak: 8, totalCheckins: 35 },
    ],
    [
      39,
      'champion_title_belt',
      'World Heavyweight Belt',
      'equipment',
      0xffffd166,
      { bestStreak: 12, perfectDays: 5 },
    ],
    [
      54,
      'thunder_lightning_aura',
      'Tempest Lightning Aura',
      'equipment',
      0xff7209b7,
      { bestStreak: 30, totalCheckins: 120 },
    ],
  ] as const)('item %i is %s', (index, id, name, slot, color, unlock) => {
    // Rows address items by position, so inserting an item before one of them shifts it and fails
    // the row.
    const item = catalog[index];
    expect(item).toMatchObject({ id, name, slot, color });
    // Compared apart from the other fields because toMatchObject would let an extra threshold
    // pass, while toEqual does not.
    expect(item.unlock).toEqual(unlock);
  });

  it('states every rule in its hint', () => {
    for (const { hint, unlock } of catalog) {
      // The thresholds are read from the rule, so changing a number without its hint fails here.
      if (unlock.bestStreak !== undefined)
        expect(hint).toContain(`${unlock.bestStreak}-day streak`);
      if (unlock.perfectDays !== undefined)
        expect(hint).toContain(`${unlock.perfectDays} Perfect Days`);
      if (unlock.usedFreeze) expect(hint).toContain('freeze');
      // A threshold of 1 has its own sentence, with no number to search for, so the whole hint is
      // compared.
      if (unlock.totalCheckins === 1) expect(hint).toBe('Complete your first habit');
      else if (unlock.totalCheckins !== undefined) {
        expect(hint).toContain(`${unlock.totalCheckins} total check-ins`);
      }
    }
  });

  it('is read-only', () => {
    expect(Object.isFrozen(catalog)).toBe(true);
    expect(Object.isFrozen(catalog[0])).toBe(true);
    // Object.freeze is shallow, so the list, an item and the item's rule are each checked.
    expect(Object.isFrozen(catalog[0].unlock)).toBe(true);
  });
});

describe('unlock rules', () => {
  // Positional order is streak, check-ins, Perfect Days, freeze; figures(0, 10) therefore means
  // ten check-ins and no streak.
  const figures = (bestStreak = 0, totalCheckins = 0, perfectDays = 0, usedFreeze = false) => ({
    bestStreak,
    totalCheckins,
    perfectDays,
    usedFreeze,
  });
  // Runs each item's own test, so it covers the rule stored in the item as well as the comparison.
  const unlockedIds = (f: ReturnType<typeof figures>) =>
    catalog.filter((i) => i.isUnlocked(f)).map((i) => i.id);

  // Rows stand on both sides of a threshold: with 30 days or 120 check-ins asked, 29 and 119 fail,
  // while 29 and 120 pass on the second figure alone. The crown row with 500 check-ins shows that
  // a figure its rule does not name counts for nothing.
  it.each([
    ['thunder_lightning_aura', figures(29, 119), false],
    ['thunder_lightning_aura', figures(29, 120), true],
    ['thunder_lightning_aura', figures(30, 0), true],
    ['cyber_visor', figures(2, 9), false],
    ['cyber_visor', figures(3, 0), true],
    ['cyber_visor', figures(0, 10), true],
    ['detective_cap', figures(0, 0, 2), false],
    ['detective_cap', figures(0, 0, 3), true],
    ['detective_cap', figures(0, 0, 0, true), true],
    ['crown_of_sync', figures(13, 500, 6, true), false],
    ['crown_of_sync', figures(0, 0, 7), true],
    ['dumbbell_prop', figures(99, 59, 6), false],
    ['dumbbell_prop', figures(0, 60), true],
  ] as const)('%s on %j: %s', (id, f, unlocked) => {
    // byId may return undefined, so a misspelt id in the table throws here instead of passing as
    // locked.
    expect(byId(id)!.isUnlocked(f)).toBe(unlocked);
  });

  it('unlocks nothing without figures, and only the cap for a used freeze', () => {
    // Holds because every threshold is at least 1; a threshold of 0 would unlock its item for a
    // new user.
    expect(unlockedIds(figures())).toEqual([]);
    expect(unlockedIds(figures(0, 0, 0, true))).toEqual(['detective_cap']);
  });

  it('unlocks the street tee alone for a first check-in', () => {
    // The next lowest thresholds are a 3-day streak, 10 check-ins and 3 Perfect Days, so 1 and 1
    // reach only the tee.
    expect(unlockedIds(figures(1, 1))).toEqual(['oversized_graphic_tee']);
  });

  it('unlocks everything on the highest figures', () => {
    // 30, 120 and 10 are the highest thresholds of their kinds; the cap needs no freeze here, as
    // its 3 Perfect Days are met.
    expect(unlockedIds(figures(30, 120, 10))).toHaveLength(55);
  });
});

describe('lookups', () => {
  it.each([[null], [undefined], [''], ['no_such_item'], ['Cyber_Visor'], [' cyber_visor']])(
    'byId(%j) finds nothing',
    (id) => {
      // A null id gives undefined too, so callers have one missing value to test for.
      expect(byId(id)).toBeUndefined();
    },
  );

  it('byId finds an item by its exact id', () => {
    expect(byId('golden_aura')?.name).toBe('Ascendant Aura');
  });

  it('itemsIn keeps catalogue order and gives a new list', () => {
    expect(idsOf(itemsIn('head'))).toEqual([
      'cyber_visor',
      'samurai_headband',
      'detective_cap',
      'crown_of_sync',
    ]);
    const list = itemsIn('shoes');
    // Shortens the returned list; the next call must still find all 12, which proves the catalogue
    // was not handed out itself.
    list.pop();
    expect(itemsIn('shoes')).toHaveLength(12);
  });
});

describe('the painter knows every item', () => {
  // The 15 ids at the start of the catalogue, which the tables imported above do not list; the
  // other 40 must come from those tables.
  const first = [
    'cyber_visor',
    'samurai_headband',
    'detective_cap',
    'crown_of_sync',
    'oversized_graphic_tee',
    'polo_collar_tee',
    'heavyweight_hoodie',
    'training_shorts',
    'tech_cargo_pants',
    'neon_high_tops',
    'cyber_boost_boots',
    'boxing_gloves',
    'back_katana',
    'dumbbell_prop',
    'golden_aura',
  ];

  it('has exactly one drawing routine for each catalogue id', () => {
    const routines = [
      ...first,
      ...laterTops.keys(),
      ...bottomColors.keys(),
      ...shoeColors.keys(),
      ...laterProps.keys(),
      ...laterBack.keys(),
      hoverboardId,
    ];
    expect(routines).toHaveLength(55);
    // Sorted arrays and not sets are compared, so an id listed in two tables fails even if the
    // total is 55.
    expect([...routines].sort()).toEqual(idsOf(catalog).sort());
  });

  it.each([
    ['top', P.topIds],
    ['bottom', P.bottomIds],
    ['shoes', P.shoeIds],
  ] as const)('lists exactly the %s ids of the catalogue', (slot, ids) => {
    // Spread into a new array first, since sort needs an array and works in place.
    expect([...ids].sort()).toEqual(idsOf(itemsIn(slot)).sort());
  });

  it('keys the colour records and flag sets by later items of their slot', () => {
    // Two bottoms and two shoes have no colour record, which leaves ten records for each slot.
    expect([...bottomColors.keys()].sort()).toEqual(
      [...P.bottomIds].filter((id) => id !== 'training_shorts' && id !== 'tech_cargo_pants').sort(),
    );
    expect([...shoeColors.keys()].sort()).toEqual(
      [...P.shoeIds].filter((id) => id !== 'neon_high_tops' && id !== 'cyber_boost_boots').sort(),
    );
    // A flag on an id without a colour record, such as neon_high_tops, fails here.
    for (const id of P.highShoeIds) expect(shoeColors.has(id)).toBe(true);
    for (const id of P.shortBottomIds) expect(bottomColors.has(id)).toBe(true);
    // Halo items may come from any slot, so their ids are looked up in the whole catalogue.
    expect(P.haloIds.size).toBe(15);
    for (const id of P.haloIds) expect(byId(id)).toBeDefined();
  });
});
