// The world tab's words and figures for one state of the stores: the mood's
// label, the energy's percentage and line, the wardrobe's counts and the
// captions of the action tiles.
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import { byId, pemuCosmeticSlots, slotLabel } from '../../pemu/pemu_catalog.ts';
import type { PemuCosmeticItem, PemuCosmeticSlot } from '../../pemu/pemu_catalog.ts';
import type { PemuLoadout } from '../../pemu/pemu_wardrobe.ts';
import type { PemuLiveMood } from '../../pemu/rig/pemu_live_mood.ts';

export const slotCount = pemuCosmeticSlots.length;

const moodLabels: Readonly<Record<PemuLiveMood, string>> = {
  curiousDefault: 'Curious',
  morningCoffee: 'Waking up',
  almostThere: 'Almost there',
  panicLateNight: 'Nervous',
  streakFrozen: 'Chilled out',
  perfectDay: 'Thrilled',
};

export function moodLabel(mood: PemuLiveMood): string {
  return moodLabels[mood];
}

/** The energy as a whole percentage; progress is 0..1. */
export function energyPercent(progress: number): number {
  return roundHalfAwayFromZero(progress * 100);
}

/** The line beside the mood: what is left of the day. */
export function energyLine(doneToday: number, total: number): string {
  if (total === 0) return 'Add a habit to charge Pemu up.';
  if (doneToday < total) return `${Math.max(0, total - doneToday)} to go today.`;
  return 'Fully charged. Perfect Day!';
}

export function wornLine(worn: number): string {
  return worn === 0 ? 'Pemu is wearing nothing yet.' : `${worn} of ${slotCount} slots worn`;
}

export function lockerCaption(worn: number): string {
  return worn === 0 ? 'Dress Pemu up' : `${worn}/${slotCount} worn`;
}

export function boxCaption(available: boolean): string {
  return available ? 'Ready to open' : 'Opens tomorrow';
}

/** The catalogue item worn in the slot; an id the catalogue lacks counts as nothing. */
export function wornItem(loadout: PemuLoadout, slot: PemuCosmeticSlot): PemuCosmeticItem | null {
  const item = byId(loadout.get(slot));
  return item !== undefined && item.slot === slot ? item : null;
}

/** The slots that show an item. */
export function wornCount(loadout: PemuLoadout): number {
  return pemuCosmeticSlots.filter((slot) => wornItem(loadout, slot) !== null).length;
}

/** How a reader hears a slot chip: its label and what is worn there. */
export function slotChipLabel(slot: PemuCosmeticSlot, item: PemuCosmeticItem | null): string {
  return `${slotLabel(slot)}, ${item === null ? 'empty' : item.name}`;
}

export const prizeLine = (prize: number): string => `+${prize} coins`;
