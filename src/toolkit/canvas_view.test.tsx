// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CanvasView } from './canvas_view.tsx';
import type { CanvasSize } from './canvas_view.tsx';
import { FrameScheduler } from './frame_scheduler.ts';
import { installFakeResizeObserver } from './use_width_at_least_testing.ts';

interface FakeContext {
  setTransform: (...args: number[]) => void;
  transforms: number[][];
  translate: (x: number, y: number) => void;
  clearRect: () => void;
}

function stubCanvas(width: number, height: number) {
  const ctx: FakeContext = {
    transforms: [],
    // Reads `this`, so it works only when called as a method of the context, as `draw` does. The
    // test looks at the last entry, because each draw first sets the identity to clear and then
    // the scaled transform.
    setTransform(...args) {
      this.transforms.push(args);
    },
    translate: vi.fn(),
    clearRect: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  // The spy sits on the prototype, so every element reports this same box. Only width and height
  // are filled in, which is all CanvasView reads.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
  } as DOMRect);
  return ctx;
}

/**
 * Reports visibility to the latest observer by hand. It is null before one is constructed and
 * again after it disconnects, so calls must fall between the two.
 */
let intersect: ((visible: boolean) => void) | null = null;

class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    intersect = (visible) =>
      this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
  }
  observe() {}
  disconnect() {
    intersect = null;
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // A plain assignment, which neither restoring mocks nor unstubbing globals undoes; without this
  // reset the ratio of 2 would leak into later tests.
  window.devicePixelRatio = 1;
});

describe('CanvasView', () => {
  it('sizes its canvas to the box times the pixel ratio and paints in logical pixels', () => {
    window.devicePixelRatio = 2;
    const ctx = stubCanvas(100, 50);
    const paint = vi.fn();
    const { container } = render(<CanvasView paint={paint} margin={10} />);
    const canvas = container.querySelector('canvas')!;
    // The margin counts on both sides before scaling: (100 + 2 * 10) * 2 = 240 and (50 + 2 * 10) *
    // 2 = 140.
    expect([canvas.width, canvas.height]).toEqual([240, 140]);
    expect(paint).toHaveBeenCalled();
    const size: CanvasSize = paint.mock.calls.at(-1)![1];
    expect(size).toEqual({ width: 100, height: 50 });
    // The scale is the pixel size over the logical size with margins, 240 / 120 and 140 / 70. The
    // translation then puts the origin at the box's corner, inside the margin.
    expect(ctx.transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(ctx.translate).toHaveBeenLastCalledWith(10, 10);
  });

  it('repaints for a new paint callback, not for drawing again with the same one', () => {
    stubCanvas(100, 50);
    const first = vi.fn();
    const { rerender } = render(<CanvasView paint={first} />);
    const painted = first.mock.calls.length;
    rerender(<CanvasView paint={first} />);
    // A new style renders again, but paint, margin and animate are unchanged, and only those three
    // are compared.
    rerender(<CanvasView paint={first} style={{ opacity: 0.5 }} />);
    expect(first).toHaveBeenCalledTimes(painted);
    const second = vi.fn();
    rerender(<CanvasView paint={second} />);
    expect(second).toHaveBeenCalledTimes(1);
    rerender(<CanvasView paint={second} margin={4} />);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('takes its size from the resize observer, not by measuring while the page is laid out', () => {
    const ctx = stubCanvas(100, 50);
    const observers = installFakeResizeObserver();
    try {
      const paint = vi.fn();
      const { container } = render(<CanvasView paint={paint} />);
      // The first draw runs with a size of 0 by 0 and returns before painting, so nothing shows
      // until the observer reports.
      expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();
      expect(paint).not.toHaveBeenCalled();
      act(() => observers.setWidth(100));
      expect(container.querySelector('canvas')!.width).toBe(100);
      // The observer's report only triggers the measuring; the size comes from the stubbed box,
      // hence the height of 50.
      expect(paint.mock.calls.at(-1)![1]).toEqual({ width: 100, height: 50 });
      expect(ctx.transforms.at(-1)).toEqual([1, 0, 0, 1, 0, 0]);
    } finally {
      // The shared cleanup holds no reference to these observers, so they are removed here even
      // when an expectation fails.
      observers.uninstall();
    }
  });

  it('ticks on the shared scheduler only while on screen and mounted', () => {
    stubCanvas(40, 40);
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Holds the requested frames until the test runs them, so the frame time is chosen by the
    // test.
    const frames: ((t: number) => void)[] = [];
    const scheduler = new FrameScheduler({
      requestFrame: (cb) => frames.push(cb),
      cancelFrame: () => {},
      isHidden: () => false,
      watchVisibility: () => () => {},
    });
    const paint = vi.fn();
    const { unmount } = render(<CanvasView paint={paint} animate scheduler={scheduler} />);
    // Mounting alone does not subscribe; the first report of being on screen does.
    expect(scheduler.subscriberCount).toBe(0);
    act(() => intersect!(true));
    expect(scheduler.subscriberCount).toBe(1);
    frames.shift()!(1000);
    expect(paint).toHaveBeenLastCalledWith(expect.anything(), { width: 40, height: 40 }, 1000);
    act(() => intersect!(false));
    expect(scheduler.subscriberCount).toBe(0);
    // Subscribes again first, so that unmounting has a live subscription to end.
    act(() => intersect!(true));
    unmount();
    expect(scheduler.subscriberCount).toBe(0);
  });
});
