// The locker: where the user tries items on and wears them. Until the locker
// itself is built, opening it completes at once.
import type { ReactNode } from 'react';
import type { PemuLoadout } from '../pemu/pemu_wardrobe.ts';
import type { PemuUnlockProgress } from '../pemu/pemu_unlock_progress.ts';
import type { PemuViewContext } from '../widgets/pemu/pemu_view_context.tsx';

/** The mascot view the locker shows for the loadout being tried on. */
export type PemuPreviewBuilder = (loadout: PemuLoadout) => ReactNode;

export class PemuWardrobeSheet {
  private constructor() {}

  /** Opens the locker; completes when it has closed. */
  static show(
    _context: PemuViewContext,
    _progress: PemuUnlockProgress,
    _preview: PemuPreviewBuilder,
  ): Promise<void> {
    return Promise.resolve();
  }
}
