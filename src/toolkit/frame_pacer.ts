// Long work cut into slices that leave room for frames: a slice runs for a few
// milliseconds, then the work waits for the next drawn frame (or, while the page
// is hidden and draws none, for a macrotask).
import type { WorkPacer } from '../data/habit_store_cache.ts';
import { afterNextFrame } from './frame_scheduler.ts';

export function framePacer(sliceMs = 8): WorkPacer {
  let sliceStart = performance.now();
  return {
    begin: () => void (sliceStart = performance.now()),
    due: () => performance.now() - sliceStart >= sliceMs,
    next: async () => {
      if (document.visibilityState === 'hidden') {
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
      } else {
        await afterNextFrame();
      }
      sliceStart = performance.now();
    },
  };
}
