// The painters of the wardrobe items come in their own module: loaded when an
// outfit is first drawn, or in an idle moment after start. Until they are in,
// the mascot is drawn as it looks with nothing worn, and views that draw it
// repaint once they arrive.
import { onDemand } from '../toolkit/on_demand_load.ts';
import type { PemuCosmeticPainter } from './pemu_cosmetic_painter.ts';

export type OutfitPainters = typeof PemuCosmeticPainter;

let loaded: OutfitPainters | null = null;
const listeners = new Set<() => void>();

const painters = onDemand(async () => {
  const module = await import('./pemu_cosmetic_painter.ts');
  loaded = module.PemuCosmeticPainter;
  for (const listener of [...listeners]) listener();
  return loaded;
});

/** Loads the painters; completes at once when they are in. */
export function loadOutfitPainters(): Promise<OutfitPainters> {
  return painters.load();
}

/** The painters if they are in; otherwise null, and their loading starts. */
export function outfitPainters(): OutfitPainters | null {
  if (loaded === null) {
    loadOutfitPainters().catch((error: unknown) =>
      console.error('The outfit painters could not be loaded: ', error),
    );
  }
  return loaded;
}

/** Whether the painters are in, without starting their loading. */
export function outfitPaintersLoaded(): boolean {
  return loaded !== null;
}

/** Calls the listener once the painters arrive; returns the unsubscribe. */
export function onOutfitPaintersLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
