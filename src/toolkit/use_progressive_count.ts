// A long list drawn a batch at a time: the first few items at once, the rest
// added after each drawn frame in batches sized so that drawing one takes
// about a time budget, so that no single task draws hundreds of items.
import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { afterNextDrawing, frameScheduler } from './frame_scheduler.ts';

export interface ProgressiveOptions {
  /** Items drawn at once. */
  first?: number;
  /** How long drawing one batch may take, in milliseconds. */
  budgetMs?: number;
  /** Resolves when the next batch may be drawn. */
  next?: () => Promise<void>;
  now?: () => number;
  /**
   * Each batch as a transition: React draws it in slices between other work
   * (such as another list's batch after the same frame), not in one task.
   */
  transition?: boolean;
}

const largestBatch = 64;
const performanceNow = () => performance.now();

/**
 * The size of the next batch after one of `size` items took `tookMs`: scaled
 * toward the budget, at most doubled at a time, never below one item.
 */
export function nextBatchSize(size: number, tookMs: number, budgetMs: number): number {
  const scaled = Math.floor((size * budgetMs) / Math.max(tookMs, 0.5));
  return Math.max(1, Math.min(scaled, size * 2, largestBatch));
}

/**
 * How many of `total` items to draw now; grows batch by batch until it reaches
 * `total`, and again from there when `total` grows. `next` and `now` must be
 * stable functions.
 */
export function useProgressiveCount(total: number, options: ProgressiveOptions = {}): number {
  // Cards out of view cost the browser little once drawn (they are skipped), but
  // React's commit and the frame's own work come on top of a batch: half a frame
  // of script keeps the whole task short on a slow phone too.
  const {
    first = 6,
    budgetMs = 8,
    next = afterNextDrawing,
    now = performanceNow,
    transition = false,
  } = options;
  const [limit, setLimit] = useState(first);
  // Nothing at first still grows by one item.
  const batch = useRef({ size: Math.max(first, 1), timed: first, startedAt: -1 });

  // Timed from the drawing of the batch, not from asking for it: React draws it
  // a task later, after other work and frames that are not its cost.
  const step = batch.current;
  if (limit !== step.timed) {
    step.timed = limit;
    step.startedAt = now();
  }

  useLayoutEffect(() => {
    if (step.startedAt >= 0) {
      step.size = nextBatchSize(step.size, now() - step.startedAt, budgetMs);
      step.startedAt = -1;
      // The batch is laid out and painted in the next frame: moving pictures sit it out.
      frameScheduler.makeRoomForLayout();
    }
    if (limit >= total) return;
    let current = true;
    void next().then(() => {
      if (!current) return;
      const grow = () => setLimit((shown) => shown + step.size);
      if (transition) startTransition(grow);
      else grow();
    });
    return () => {
      current = false;
    };
  }, [step, limit, total, budgetMs, next, now, transition]);

  return Math.min(limit, total);
}
