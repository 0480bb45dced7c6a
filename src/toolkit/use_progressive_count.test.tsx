// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextBatchSize, useProgressiveCount } from './use_progressive_count.ts';

afterEach(cleanup);

describe('nextBatchSize', () => {
  it.each([
    // size, took, budget, next
    [6, 16, 16, 6], // on budget: the same
    [6, 32, 16, 3], // twice as long: half
    [6, 4, 16, 12], // much faster: at most doubled
    [6, 0, 16, 12], // too fast to time: doubled
    [1, 500, 16, 1], // far over budget: still one item
    [40, 1, 16, 64], // never more than the largest batch
  ])('a batch of %i that took %i ms against %i ms gives %i', (size, took, budget, next) => {
    expect(nextBatchSize(size, took, budget)).toBe(next);
  });
});

/** Frames that come only when the test lets them, and a clock it moves. */
function frames() {
  const waiting: (() => void)[] = [];
  let time = 0;
  return {
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    now: () => time,
    pending: () => waiting.length,
    async frame(drawingMs = 0) {
      await act(async () => {
        for (const resolve of waiting.splice(0)) resolve();
        await Promise.resolve();
        time += drawingMs;
      });
    },
  };
}

describe('useProgressiveCount', () => {
  it('draws a short list whole at once and waits for no frame', () => {
    const clock = frames();
    const { result } = renderHook(() =>
      useProgressiveCount(4, { first: 6, next: clock.next, now: clock.now }),
    );
    expect(result.current).toBe(4);
    expect(clock.pending()).toBe(0);
  });

  it('grows a long list after each frame until all of it is drawn, then stops', async () => {
    const clock = frames();
    const { result } = renderHook(() =>
      useProgressiveCount(20, { first: 6, budgetMs: 16, next: clock.next, now: clock.now }),
    );
    const seen = [result.current];
    while (clock.pending() > 0) {
      await clock.frame(16);
      seen.push(result.current);
    }
    // On budget every time, so every batch keeps the first one's size.
    expect(seen).toEqual([6, 12, 18, 20]);
  });

  it('draws smaller batches when drawing one runs over the budget', async () => {
    const clock = frames();
    const { result } = renderHook(() =>
      useProgressiveCount(100, { first: 8, budgetMs: 16, next: clock.next, now: clock.now }),
    );
    await clock.frame(64); // the batch after the first: 8 items, timed at 64 ms
    expect(result.current).toBe(16);
    await clock.frame(0);
    expect(result.current).toBe(18); // 8 × 16 / 64
  });

  it('goes on from where it was when the list grows, and never draws more than it has', async () => {
    const clock = frames();
    let total = 3;
    const { result, rerender } = renderHook(() =>
      useProgressiveCount(total, { first: 4, next: clock.next, now: clock.now }),
    );
    expect(result.current).toBe(3);
    total = 10;
    rerender();
    expect(result.current).toBe(4);
    while (clock.pending() > 0) await clock.frame(0);
    expect(result.current).toBe(10);
    total = 2;
    rerender();
    expect(result.current).toBe(2);
  });
});
