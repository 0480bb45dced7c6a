/*
 * Runs the wardrobe against a fake preference store, so tests can check both the outfit in memory
 * and the text that reaches the store. A helper seeds the store, runs init and waits for pending
 * writes, after which each test changes the outfit and flushes before reading the stored form. The
 * cases cover loading and migration, the order of worn slots, when listeners and writes happen,
 * and failures that must not reach the caller. A last group checks the catalogue's own lookups.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { byId, catalog, itemsIn, pemuCosmeticSlots } from './pemu_catalog.ts';
import type { PemuCosmeticSlot } from './pemu_catalog.ts';
import { legacyCosmeticKey, loadoutKey, PemuWardrobe } from './pemu_wardrobe.ts';

/**
 * Tells a slot to empty from an id to wear in the step lists below, which works because no item id
 * equals a slot name.
 */
const isSlot = (s: string): s is PemuCosmeticSlot =>
  (pemuCosmeticSlots as readonly string[]).includes(s);

/** A wardrobe over a fresh fake store holding `stored` (raw texts, before encoding). */
async function wardrobeWith(stored: Record<string, string> = {}) {
  const encoded: Record<string, string> = {};
  // The backend holds texts with a leading "s", so seeds need it here and the loadout reader cuts
  // it off before parsing.
  for (const [key, value] of Object.entries(stored)) encoded[key] = 's' + value;
  const backend = new FakePreferencesBackend(encoded);
  const prefs = await Preferences.open(backend);
  const wardrobe = new PemuWardrobe({ openPreferences: async () => prefs });
  await wardrobe.init();
  // Lets a write started by init reach the backend before a test looks at it or counts writes.
  await prefs.flush();
  const storedLoadout = () => {
    const raw = backend.stored.get(loadoutKey);
    return raw === undefined ? undefined : JSON.parse(raw.slice(1));
  };
  return { wardrobe, backend, prefs, storedLoadout };
}

describe('PemuWardrobe.init', () => {
  it('moves the single-item form into the loadout and keeps the older key', async () => {
    const { wardrobe, backend, storedLoadout } = await wardrobeWith({
      [legacyCosmeticKey]: 'boxing_gloves',
    });
    expect([...wardrobe.loadout]).toEqual([['equipment', 'boxing_gloves']]);
    expect(storedLoadout()).toEqual({ equipment: 'boxing_gloves' });
    expect(backend.stored.get(legacyCosmeticKey)).toBe('sboxing_gloves');
  });

  // The older id is looked up before anything is set, so an id without a slot leads to no save.
  it('ignores an older id that no item has and writes nothing', async () => {
    const { wardrobe, backend } = await wardrobeWith({ [legacyCosmeticKey]: 'gold_cape' });
    expect(wardrobe.loadout.size).toBe(0);
    expect(backend.writeCount).toBe(0);
  });

  it('prefers the new key over the older one', async () => {
    const { wardrobe } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'crown_of_sync' }),
      [legacyCosmeticKey]: 'boxing_gloves',
    });
    expect([...wardrobe.equippedIds]).toEqual(['crown_of_sync']);
  });

  // The shoe is unknown, the visor belongs to the head and not the top, and "cape" is no slot. The
  // order comes from the fixed slot list, not from the stored text.
  it('keeps only ids of their own slot, in slot order', async () => {
    const { wardrobe } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({
        shoes: 'no_such_shoe',
        top: 'cyber_visor',
        equipment: 'back_katana',
        cape: 'golden_aura',
        head: 'cyber_visor',
      }),
    });
    expect([...wardrobe.loadout]).toEqual([
      ['head', 'cyber_visor'],
      ['equipment', 'back_katana'],
    ]);
  });

  // The first text fails to parse and the error is caught; the other three parse, but to an array,
  // a string and null, which are not slot maps.
  it.each([['not json {'], ['["cyber_visor"]'], ['"cyber_visor"'], ['null']])(
    'stored %s leaves nothing worn without an error',
    async (text) => {
      const { wardrobe } = await wardrobeWith({ [loadoutKey]: text });
      expect(wardrobe.loadout.size).toBe(0);
    },
  );

  // Slots are filled straight into the worn outfit in fixed order, so the head is in place when
  // the top throws, and the shoes are never reached.
  it('keeps the slots read before a value that is not text', async () => {
    const { wardrobe } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor', top: 7, shoes: 'neon_high_tops' }),
    });
    expect([...wardrobe.loadout]).toEqual([['head', 'cyber_visor']]);
  });

  it('runs once, does not notify, and survives a store that cannot open', async () => {
    const open = vi.fn(async () => {
      throw new Error('no storage');
    });
    const wardrobe = new PemuWardrobe({ openPreferences: open });
    const listener = vi.fn();
    wardrobe.addListener(listener);
    // The loaded flag is set before the first await, so the second call returns at once instead of
    // opening the store again. It stays set after the failure, which is why the later call does
    // not retry either.
    await Promise.all([wardrobe.init(), wardrobe.init()]);
    await wardrobe.init();
    expect(open).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    expect(wardrobe.loaded).toBe(true);
  });
});

describe('PemuWardrobe changes', () => {
  it('equip replaces the item of its slot, notifies once and stores the loadout', async () => {
    const { wardrobe, prefs, storedLoadout } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor', top: 'polo_collar_tee' }),
    });
    const seen: string[][] = [];
    // Takes a snapshot at the moment of the notification, which shows that the outfit changes
    // before listeners are called.
    wardrobe.addListener(() => seen.push([...wardrobe.equippedIds]));
    await wardrobe.equip('samurai_headband');
    await prefs.flush();
    // The listener already sees the new outfit, the head still first.
    expect(seen).toEqual([['samurai_headband', 'polo_collar_tee']]);
    expect(wardrobe.equippedIn('head')).toBe('samurai_headband');
    expect(wardrobe.isEquipped('cyber_visor')).toBe(false);
    expect(storedLoadout()).toEqual({ head: 'samurai_headband', top: 'polo_collar_tee' });
  });

  // Each step is an id to wear or a slot to empty.
  it.each<[string, (string | PemuCosmeticSlot)[], PemuCosmeticSlot[]]>([
    ['replacing keeps the slot in place', ['samurai_headband'], ['head', 'top', 'shoes']],
    ['a newly filled slot goes last', ['back_katana'], ['head', 'top', 'shoes', 'equipment']],
    [
      'a slot emptied and filled again goes last',
      ['head', 'crown_of_sync'],
      ['top', 'shoes', 'head'],
    ],
    [
      'replacing after a new slot keeps both places',
      ['back_katana', 'heavyweight_hoodie'],
      ['head', 'top', 'shoes', 'equipment'],
    ],
  ])('worn order: %s', async (_name, steps, order) => {
    const { wardrobe, prefs, storedLoadout } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor', top: 'polo_collar_tee' }),
    });
    // Every case starts from head, top, shoes, with the shoes filled last.
    await wardrobe.equip('neon_high_tops');
    for (const step of steps) {
      if (isSlot(step)) await wardrobe.unequip(step);
      else await wardrobe.equip(step);
    }
    await prefs.flush();
    expect([...wardrobe.loadout.keys()]).toEqual(order);
    // The order must survive from the map through the JSON object to the stored text, so all three
    // are compared.
    expect(Object.keys(wardrobe.loadoutJson)).toEqual(order);
    expect(Object.keys(storedLoadout() as object)).toEqual(order);
  });

  it('equip of the item already worn, of an unknown id, unequip of an empty slot and resetAll with nothing worn do nothing', async () => {
    const { wardrobe, backend } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor' }),
    });
    // Empties the head first, so that the next unequip and the reset meet an outfit with nothing
    // in it.
    await wardrobe.unequip('head');
    const writes = backend.writeCount;
    const listener = vi.fn();
    wardrobe.addListener(listener);
    await wardrobe.unequip('head');
    await wardrobe.resetAll();
    await wardrobe.equip('no_such_item');
    await wardrobe.equip('');
    // The one real change after the listener is added, hence one notification and one more write;
    // the repeat below finds the item already worn.
    await wardrobe.equip('boxing_gloves');
    await wardrobe.equip('boxing_gloves');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(backend.writeCount).toBe(writes + 1);
  });

  it('removing the last item removes the stored key', async () => {
    const { wardrobe, backend, prefs } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ shoes: 'neon_high_tops' }),
    });
    await wardrobe.unequip('shoes');
    await prefs.flush();
    expect(backend.stored.has(loadoutKey)).toBe(false);
  });

  // The stored text names equipment first, but loading and replacing both go by the fixed slot
  // order, so the head leads. The null top counts as absent.
  it('replaceFromServer notifies and rewrites even for the same outfit', async () => {
    const { wardrobe, backend, prefs, storedLoadout } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ equipment: 'back_katana', head: 'cyber_visor' }),
    });
    const listener = vi.fn();
    wardrobe.addListener(listener);
    const writes = backend.writeCount;
    await wardrobe.replaceFromServer({ equipment: 'back_katana', head: 'cyber_visor', top: null });
    await prefs.flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(backend.writeCount).toBe(writes + 1);
    expect([...wardrobe.loadout.keys()]).toEqual(['head', 'equipment']);
    expect(storedLoadout()).toEqual({ head: 'cyber_visor', equipment: 'back_katana' });
  });

  // The map is read into a separate outfit before the worn one is cleared. The new head is read
  // before the top throws, yet never reaches what is worn.
  it('replaceFromServer with a slot value that is not text throws and changes nothing', async () => {
    const { wardrobe } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor' }),
    });
    await expect(wardrobe.replaceFromServer({ head: 'crown_of_sync', top: 3 })).rejects.toThrow(
      TypeError,
    );
    expect(wardrobe.equippedIn('head')).toBe('cyber_visor');
  });

  it('a failing write is swallowed and the outfit stays worn', async () => {
    const { wardrobe, backend } = await wardrobeWith();
    // Set after init, so only the write made by equip fails.
    backend.failing = true;
    await expect(wardrobe.equip('cyber_visor')).resolves.toBeUndefined();
    expect(wardrobe.equippedIn('head')).toBe('cyber_visor');
  });

  it('loadout is a copy', async () => {
    const { wardrobe } = await wardrobeWith({
      [loadoutKey]: JSON.stringify({ head: 'cyber_visor' }),
    });
    // The cast drops the read-only type so the test can delete from the map; the wardrobe's own
    // map must not notice.
    const copy = wardrobe.loadout as Map<string, string>;
    copy.delete('head');
    expect(wardrobe.equippedIn('head')).toBe('cyber_visor');
  });
});

describe('catalogue lookups', () => {
  it('holds 55 items and finds them by exact id', () => {
    // The slot table adds up to the same number: 4 + 13 + 12 + 12 + 14 = 55.
    expect(catalog).toHaveLength(55);
    expect(byId('')).toBeUndefined();
    expect(byId('Cyber_Visor')).toBeUndefined();
    expect(itemsIn('head').map((i) => i.id)).toEqual([
      'cyber_visor',
      'samurai_headband',
      'detective_cap',
      'crown_of_sync',
    ]);
  });
});
