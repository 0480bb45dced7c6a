// The painters of the wardrobe items come in their own module: loaded when an
// outfit is first drawn, or in an idle moment after start. Until they are in,
// the mascot is drawn as it looks with nothing worn, and views that draw it
// repaint once they arrive.
import { arriving } from '../toolkit/on_demand_load.ts';
import type { PemuCosmeticPainter } from './pemu_cosmetic_painter.ts';

export type OutfitPainters = typeof PemuCosmeticPainter;

const painters = arriving(
  async () => (await import('./pemu_cosmetic_painter.ts')).PemuCosmeticPainter,
  'The outfit painters',
);

/** Loads the painters; completes at once when they are in. */
export function loadOutfitPainters(): Promise<OutfitPainters> {
  return painters.load();
}

/** The painters if they are in; otherwise null, and their loading starts. */
export function outfitPainters(): OutfitPainters | null {
  return painters.current();
}

/** Whether the painters are in, without starting their loading. */
export function outfitPaintersLoaded(): boolean {
  return painters.arrived();
}

/** Calls the listener once the painters arrive; returns the unsubscribe. */
export function onOutfitPaintersLoaded(listener: () => void): () => void {
  return painters.onArrival(listener);
}
