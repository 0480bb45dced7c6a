// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from './snack_bar.tsx';
import { ToastController, ToastHost } from './toast_host.tsx';

// The timers must be fake before anything calls `show()`, so that every timeout the controller
// sets runs on the clock the test moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('shows one message at a time, the newest, and lets it go by itself', async () => {
    const controller = new ToastController();
    render(<ToastHost controller={controller} />);
    act(() => void showSnackBar('First', { controller }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void showSnackBar('Second', { controller, durationMs: 3000 }));
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('Second');
    // The text reaches the page twice: as the toast's `aria-label` and inside the marked span that
    // `showSnackBar` builds.
    expect(region.querySelector('[aria-label="Second"] [data-snack-bar]')).not.toBeNull();
    // The first one's time does not cut the second one short.
    act(() => vi.advanceTimersByTime(2900));
    expect(region.textContent).toBe('Second');
    // This brings the second message to 3300 ms: at 3000 it starts leaving, and 200 ms later it is
    // removed.
    act(() => vi.advanceTimersByTime(400));
    expect(region.textContent).toBe('');
  });
});
