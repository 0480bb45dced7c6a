// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameScheduler } from './frame_scheduler.ts';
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

/**
 * Frames that come only when the test lets them, and a clock that moves while
 * the items are drawn (`perItemMs` for each newly drawn one) and, with
 * `frame(waitMs)`, while the drawing waits for its turn.
 */
function frames(perItemMs = 0) {
  const waiting: (() => void)[] = [];
  let time = 0;
  let drawn = 0;
  return {
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    now: () => time,
    pending: () => waiting.length,
    /** Called while rendering with the count drawn. */
    draw(count: number) {
      time += Math.max(0, count - drawn) * perItemMs;
      drawn = count;
      return count;
    },
    async frame(waitMs = 0) {
      await act(async () => {
        for (const resolve of waiting.splice(0)) resolve();
        await Promise.resolve();
        time += waitMs;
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

  it.each([false, true])(
    'draws nothing at first when asked to, then grows from one item (as a transition: %s)',
    async (transition) => {
      const clock = frames(4);
      const { result } = renderHook(() =>
        clock.draw(
          useProgressiveCount(4, {
            first: 0,
            budgetMs: 8,
            next: clock.next,
            now: clock.now,
            transition,
          }),
        ),
      );
      const seen = [result.current];
      while (clock.pending() > 0) {
        await clock.frame();
        seen.push(result.current);
      }
      // One item takes 4 ms of the 8: the next batch is two.
      expect(seen).toEqual([0, 1, 3, 4]);
    },
  );

  it('grows a long list after each frame until all of it is drawn, then stops', async () => {
    const clock = frames(2);
    const { result } = renderHook(() =>
      clock.draw(
        useProgressiveCount(20, { first: 6, budgetMs: 12, next: clock.next, now: clock.now }),
      ),
    );
    const seen = [result.current];
    while (clock.pending() > 0) {
      await clock.frame();
      seen.push(result.current);
    }
    // On budget every time, so every batch keeps the first one's size.
    expect(seen).toEqual([6, 12, 18, 20]);
  });

  it('makes room in the next frame for each batch drawn after the first', async () => {
    const room = vi.spyOn(frameScheduler, 'makeRoomForLayout');
    try {
      const clock = frames();
      renderHook(() => useProgressiveCount(20, { first: 6, next: clock.next, now: clock.now }));
      expect(room).not.toHaveBeenCalled();
      await clock.frame();
      expect(room).toHaveBeenCalledTimes(1);
      while (clock.pending() > 0) await clock.frame();
      expect(room).toHaveBeenCalledTimes(2); // 6, 12, then all 20: two batches after the first
    } finally {
      room.mockRestore();
    }
  });

  it('draws smaller batches when drawing one runs over the budget', async () => {
    const clock = frames(8);
    const { result } = renderHook(() =>
      clock.draw(
        useProgressiveCount(100, { first: 8, budgetMs: 16, next: clock.next, now: clock.now }),
      ),
    );
    await clock.frame(); // the batch after the first: 8 items, drawn in 64 ms
    expect(result.current).toBe(16);
    await clock.frame();
    expect(result.current).toBe(18); // 8 × 16 / 64
  });

  it('times the drawing of a batch, not the wait for its turn', async () => {
    const clock = frames(2);
    const { result } = renderHook(() =>
      clock.draw(
        useProgressiveCount(100, { first: 6, budgetMs: 12, next: clock.next, now: clock.now }),
      ),
    );
    // Other work and frames take 200 ms before each batch is drawn; each batch still
    // draws on budget, so the batches keep their size.
    const seen = [result.current];
    for (let i = 0; i < 3; i++) {
      await clock.frame(200);
      seen.push(result.current);
    }
    expect(seen).toEqual([6, 12, 18, 24]);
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
