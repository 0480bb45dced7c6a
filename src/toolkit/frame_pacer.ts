// Long work cut into slices: a slice runs for a few milliseconds, then the work
// pauses, for the next drawn frame or just for a turn of the page's other tasks.
import type { WorkPacer } from '../data/habit_store_cache.ts';
import { afterNextDrawing } from './frame_scheduler.ts';

/** Slices of `sliceMs`, each followed by `pause`. */
function pacer(sliceMs: number, pause: () => Promise<void>): WorkPacer {
  let sliceStart = performance.now();
  return {
    begin: () => void (sliceStart = performance.now()),
    due: () => performance.now() - sliceStart >= sliceMs,
    next: async () => {
      await pause();
      sliceStart = performance.now();
    },
  };
}

/** Waits for the next drawn frame (or, while the page is hidden and draws none, for a macrotask). */
export function framePacer(sliceMs = 8): WorkPacer {
  return pacer(sliceMs, afterNextDrawing);
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets the page handle its input and draw a frame if one is due, then goes on. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * For work that nothing on screen waits to draw: after each slice the page gets a
 * turn, and the work goes on at once, without waiting for a frame.
 */
export function taskPacer(sliceMs = 10): WorkPacer {
  return pacer(sliceMs, yieldToPage);
}
