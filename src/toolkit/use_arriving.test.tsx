// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arriving } from './on_demand_load.ts';
import type { Arriving } from './on_demand_load.ts';
import { useArriving } from './use_arriving.ts';

afterEach(() => {
  cleanup();
  // Only the first test fakes the clock, but restoring it here keeps a failure there from reaching
  // the tests after it.
  vi.useRealTimers();
});

/** A module whose loading the test finishes. */
function held() {
  // Assigned only when `load` runs, because the promise calls its executor at once. Calling
  // `finish` before the module has been asked for would throw.
  let finish!: (value: string) => void;
  const load = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
  // The arrow reads the variable when it is called. Handing out `finish` itself would copy it
  // while it is still undefined.
  return { module: arriving(load, 'test module'), load, finish: (v: string) => finish(v) };
}

describe('useArriving', () => {
  it('asks for the module only after the view is drawn, and draws again once it is in', async () => {
    vi.useFakeTimers();
    const { module, load, finish } = held();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useArriving(module);
    });
    expect(result.current).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // The hook asks from a zero-delay timeout set in its effect, so the effect alone has not
    // started the load; moving the clock by 0 fires that timeout.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(load).toHaveBeenCalledTimes(1);
    const before = renders;
    await act(async () => finish('painter'));
    expect(result.current).toBe('painter');
    expect(renders).toBe(before + 1);
  });

  it('draws a module in at once, with no second drawing', async () => {
    const { module, finish } = held();
    // Starts the load before any view exists, so that `finish` has a promise to settle.
    module.current();
    await act(async () => finish('painter'));
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useArriving(module);
    });
    await act(async () => {});
    expect(result.current).toBe('painter');
    // The first commit records that it was drawn with the module, so the effect returns before it
    // subscribes or sets a timeout.
    expect(renders).toBe(1);
  });

  it('draws a module that came between the drawing and the subscription', async () => {
    let loaded = false;
    const module: Arriving<string> = {
      load: () => Promise.resolve('painter'),
      current: () => (loaded ? 'painter' : null),
      arrived: () => loaded,
      // It arrives just as the view subscribes: its own announcement is already past.
      onArrival: () => {
        loaded = true;
        return () => {};
      },
    };
    const { result } = renderHook(() => useArriving(module));
    await act(async () => {});
    // `onArrival` here never calls its listener, so only the hook's second look at `arrived()`,
    // after subscribing, can bring this redraw.
    expect(result.current).toBe('painter');
  });

  it('leaves an unmounted view alone when the module arrives', async () => {
    const { module, finish } = held();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderHook(() => useArriving(module));
    // Asked for by hand, because unmounting clears the timeout that would have done it. Without
    // this the load would never start and `finish` would have nothing to settle.
    module.current();
    unmount();
    await act(async () => finish('painter'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
