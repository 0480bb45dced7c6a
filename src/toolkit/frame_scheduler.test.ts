/*
 * Runs a real FrameScheduler on a hand-driven queue, so a test decides when a frame fires, what
 * time it carries and whether the page is hidden. The fake's options stand in for
 * requestAnimationFrame and the visibility event. Its queue size and its listener show from
 * outside whether the scheduler still asks for frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameScheduler } from './frame_scheduler.ts';

function fakeFrames() {
  const queue = new Map<number, (t: number) => void>();
  let next = 1;
  let hidden = false;
  let visibilityListener: (() => void) | null = null;
  const scheduler = new FrameScheduler({
    requestFrame: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => queue.delete(id),
    isHidden: () => hidden,
    watchVisibility: (listener) => {
      visibilityListener = listener;
      return () => (visibilityListener = null);
    },
  });
  return {
    scheduler,
    pending: () => queue.size,
    frame(t: number) {
      // Copied and cleared before any call, because the scheduler requests its next frame from
      // inside the tick. That request must wait for the next frame() call; looping over the live
      // Map would reach it in the same pass.
      const callbacks = [...queue.values()];
      queue.clear();
      for (const cb of callbacks) cb(t);
    },
    setHidden(value: boolean) {
      hidden = value;
      visibilityListener?.();
    },
    watching: () => visibilityListener !== null,
  };
}

describe('FrameScheduler', () => {
  it('requests one frame for all subscribers and stops when none are left', () => {
    const f = fakeFrames();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = f.scheduler.subscribe(a);
    const stopB = f.scheduler.subscribe(b);
    expect(f.pending()).toBe(1);
    f.frame(16);
    expect(a).toHaveBeenCalledWith(16);
    expect(b).toHaveBeenCalledWith(16);
    expect(f.pending()).toBe(1);
    stopA();
    f.frame(32);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    // The last subscriber leaving cancels the frame already requested, not just later ones, and
    // drops the visibility listener.
    stopB();
    expect(f.pending()).toBe(0);
    expect(f.watching()).toBe(false);
  });

  it('pauses while the document is hidden and resumes when shown', () => {
    const f = fakeFrames();
    const tick = vi.fn();
    f.scheduler.subscribe(tick);
    f.setHidden(true);
    expect(f.pending()).toBe(0);
    f.setHidden(false);
    expect(f.pending()).toBe(1);
    f.frame(100);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('keeps ticking the others when one callback throws', () => {
    const f = fakeFrames();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = vi.fn();
    f.scheduler.subscribe(() => {
      throw new Error('boom');
    });
    f.scheduler.subscribe(good);
    f.frame(1);
    expect(good).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('lets moving pictures miss the frame after a layout, never two frames in a row', () => {
    const f = fakeFrames();
    const picture = vi.fn();
    const wait = vi.fn();
    f.scheduler.subscribe(picture, { mayMissFrame: true });
    f.scheduler.subscribe(wait);
    const seen: [number, number][] = [];
    const frame = (t: number) => {
      f.frame(t);
      // Running totals after each frame, as [picture, wait]: a miss shows as a first number that
      // stays put while the second goes up.
      seen.push([picture.mock.calls.length, wait.mock.calls.length]);
    };
    frame(16);
    f.scheduler.makeRoomForLayout();
    frame(32); // missed by the picture only
    f.scheduler.makeRoomForLayout();
    frame(48); // a second room in a row: drawn
    frame(64);
    f.scheduler.makeRoomForLayout();
    frame(80); // missed again
    expect(seen).toEqual([
      [1, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [3, 5],
    ]);
    // The frame at 80 was missed, so the last time the picture saw is 64.
    expect(picture).toHaveBeenLastCalledWith(64);
  });

  it('resolves nextFrame once', async () => {
    const f = fakeFrames();
    const next = f.scheduler.nextFrame();
    f.frame(42);
    await expect(next).resolves.toBe(42);
    // The callback unsubscribes itself during the tick, so the update at the tick's end finds no
    // one to request a frame for.
    expect(f.pending()).toBe(0);
  });
});
