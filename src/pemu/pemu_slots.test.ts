/*
 * Checks that the slot table agrees with the catalogue both ways, ids in order and slot by id, and
 * that near-miss ids find nothing.
 */
import { describe, expect, it } from 'vitest';
import { catalog, itemsIn } from './pemu_catalog.ts';
import { itemIds, pemuCosmeticSlots, slotOfItem } from './pemu_slots.ts';

describe('the slots of the catalogue items', () => {
  it('name every item of the catalogue, in its order, in the slot the catalogue gives it', () => {
    expect(itemIds()).toEqual(pemuCosmeticSlots.flatMap((slot) => itemsIn(slot).map((i) => i.id)));
    expect(catalog.filter((item) => slotOfItem(item.id) !== item.slot)).toEqual([]);
  });

  // Matching is exact on case and spaces, and "constructor" must not hit an inherited object
  // member.
  it.each([null, undefined, '', 'Cyber_Visor', 'cyber_visor ', 'constructor'])(
    'know no slot for %j',
    (id) => {
      expect(slotOfItem(id)).toBeUndefined();
    },
  );
});
