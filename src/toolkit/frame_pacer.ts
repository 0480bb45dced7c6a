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
 * Work that nothing on screen waits to draw, cut into short tasks: a slice runs for a
 * few milliseconds, then the work gives the page a turn and goes on at once, without
 * waiting for a frame.
 */
export function taskPacer(sliceMs = 10): WorkPacer {
  let sliceStart = performance.now();
  return {
    begin: () => void (sliceStart = performance.now()),
    due: () => performance.now() - sliceStart >= sliceMs,
    next: async () => {
      await yieldToPage();
      sliceStart = performance.now();
    },
  };
}
