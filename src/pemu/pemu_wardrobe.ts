// What the mascot wears: at most one catalogue item per slot, kept in the
// device's preferences (not per user). It knows items by id and slot only; the
// catalogue with their names and rules is pemu_catalog.ts. Listeners hear of a change before its
// write starts, so a listener reacting to it already sees the new outfit.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { openDevicePreferences } from '../platform/preferences.ts';
import { pemuCosmeticSlots, slotOfItem } from './pemu_slots.ts';
import type { PemuCosmeticSlot } from './pemu_slots.ts';

export { equippedLoadoutKey as loadoutKey, legacyCosmeticKey } from '../data/pref_keys.ts';
import { equippedLoadoutKey as loadoutKey, legacyCosmeticKey } from '../data/pref_keys.ts';

/** A worn outfit: slot to item id, in the order the slots were filled. */
export type PemuLoadout = ReadonlyMap<PemuCosmeticSlot, string>;

/** The part of the preference store the wardrobe needs. */
export interface WardrobePreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface WardrobeDependencies {
  openPreferences?: () => Promise<WardrobePreferences>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fills `into` from a map of slot name to item id, slot by slot in their fixed
 * order, keeping an entry only when it names a catalogue item of that very
 * slot. A slot value that is neither text nor absent throws a TypeError, with
 * the slots before it already filled.
 */
function readLoadoutInto(map: Record<string, unknown>, into: Map<PemuCosmeticSlot, string>): void {
  for (const slot of pemuCosmeticSlots) {
    const value = Object.prototype.hasOwnProperty.call(map, slot) ? map[slot] : undefined;
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`The "${slot}" of a loadout must be text.`);
    if (value.length === 0) continue;
    if (slotOfItem(value) === slot) into.set(slot, value);
  }
}

export class PemuWardrobe extends ChangeNotifier {
  private static _instance: PemuWardrobe | null = null;

  static get instance(): PemuWardrobe {
    PemuWardrobe._instance ??= new PemuWardrobe();
    return PemuWardrobe._instance;
  }

  /** The loadout a map of slot name to item id names (the stored and exchanged form). */
  static readLoadout(map: Record<string, unknown>): Map<PemuCosmeticSlot, string> {
    const result = new Map<PemuCosmeticSlot, string>();
    readLoadoutInto(map, result);
    return result;
  }

  private readonly _worn = new Map<PemuCosmeticSlot, string>();
  private _loaded = false;
  private _deps: WardrobeDependencies;
  private _prefs: Promise<WardrobePreferences> | null = null;

  constructor(deps: WardrobeDependencies = {}) {
    super();
    this._deps = deps;
  }

  /** Supplies the preference store; takes effect only before `init` starts. */
  configure(deps: WardrobeDependencies): void {
    if (this._loaded) return;
    this._deps = { ...this._deps, ...deps };
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get loadout(): PemuLoadout {
    return new Map(this._worn);
  }

  /** Slot name to id in the order worn: the form stored and sent. */
  get loadoutJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [slot, id] of this._worn) json[slot] = id;
    return json;
  }

  get equippedIds(): Set<string> {
    return new Set(this._worn.values());
  }

  equippedIn(slot: PemuCosmeticSlot): string | undefined {
    return this._worn.get(slot);
  }

  isEquipped(id: string): boolean {
    for (const worn of this._worn.values()) if (worn === id) return true;
    return false;
  }

  /** Loads the stored outfit, once per process; never fails and does not notify. */
  async init(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    try {
      const prefs = await this._preferences();
      const stored = prefs.getString(loadoutKey);
      if (stored === null) {
        const legacy = prefs.getString(legacyCosmeticKey);
        const slot = slotOfItem(legacy);
        if (legacy !== null && slot !== undefined) {
          this._worn.set(slot, legacy);
          await this._save(prefs);
        }
        return;
      }
      const json: unknown = JSON.parse(stored);
      if (isObject(json)) readLoadoutInto(json, this._worn);
    } catch {
      // A broken store or stored text leaves whatever was read so far.
    }
  }

  /** Wears a catalogue item in its own slot; unknown ids are ignored. */
  async equip(id: string): Promise<void> {
    const slot = slotOfItem(id);
    if (slot === undefined || this._worn.get(slot) === id) return;
    // A slot filled anew goes to the end of the order; a replaced item keeps its slot's place.
    this._worn.set(slot, id);
    this.notifyListeners();
    await this._persist();
  }

  async unequip(slot: PemuCosmeticSlot): Promise<void> {
    if (!this._worn.delete(slot)) return;
    this.notifyListeners();
    await this._persist();
  }

  async resetAll(): Promise<void> {
    if (this._worn.size === 0) return;
    this._worn.clear();
    this.notifyListeners();
    await this._persist();
  }

  /** Adopts an outfit of slot name to id; notifies even when nothing changed. */
  async replaceFromServer(map: Record<string, unknown>): Promise<void> {
    const next = PemuWardrobe.readLoadout(map);
    this._worn.clear();
    for (const slot of pemuCosmeticSlots) {
      const id = next.get(slot);
      if (id !== undefined) this._worn.set(slot, id);
    }
    this.notifyListeners();
    await this._persist();
  }

  private _preferences(): Promise<WardrobePreferences> {
    // A store that failed to open is tried again on the next write.
    this._prefs ??= (this._deps.openPreferences ?? openDevicePreferences)().catch(
      (error: unknown) => {
        this._prefs = null;
        throw error;
      },
    );
    return this._prefs;
  }

  private async _persist(): Promise<void> {
    try {
      await this._save(await this._preferences());
    } catch {
      // The outfit stays worn for this run; the next change writes it again.
    }
  }

  private async _save(prefs: WardrobePreferences): Promise<void> {
    if (this._worn.size === 0) await prefs.remove(loadoutKey);
    else await prefs.setString(loadoutKey, JSON.stringify(this.loadoutJson));
  }
}
