// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastController, ToastHost, defaultToastMs } from './toast_host.tsx';

/**
 * A new controller for each test, so no toast, timer or inset carries over from the one before.
 */
let controller: ToastController;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new ToastController();
  render(<ToastHost controller={controller} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows a toast and lets it leave after its display time', () => {
    act(() => void controller.show({ content: 'Saved' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    // One millisecond short of the display time, 3999 of 4000, so `hide()` has not run yet.
    act(() => vi.advanceTimersByTime(defaultToastMs - 1));
    expect(document.querySelector('.nv-toast-leaving')).toBeNull();
    // The last millisecond fires `hide()`, which only marks the toast as leaving. It stays in the
    // page for its fade, which is why the class can still be found here.
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.nv-toast-leaving')).not.toBeNull();
    // Must cover the controller's own leave time of 200 ms, which is not exported. The second
    // timer, set inside `hide()`, then drops the toast.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('floats above a bar by its inset, set on the region and not on the page', () => {
    const region = document.querySelector<HTMLElement>('.nv-toast-region')!;
    expect(region.style.getPropertyValue('--nv-toast-bottom')).toBe('');
    act(() => controller.setBottomInset(69));
    expect(region.style.getPropertyValue('--nv-toast-bottom')).toBe('69px');
    expect(document.documentElement.getAttribute('style')).toBeNull();
    // An inset of 0 makes the host pass no style at all, so React takes the property off the
    // region instead of leaving `0px` there.
    act(() => controller.setBottomInset(0));
    expect(region.style.getPropertyValue('--nv-toast-bottom')).toBe('');
  });

  it('replaces the toast on screen at once', () => {
    act(() => void controller.show({ content: 'First' }));
    act(() => void controller.show({ content: 'Second' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // The first toast's timer does not cut the second one short.
    act(() => vi.advanceTimersByTime(defaultToastMs - 1));
    expect(document.querySelector('.nv-toast-leaving')).toBeNull();
  });

  it('keeps a toast with an action until the action is used', () => {
    const onPressed = vi.fn();
    act(() => void controller.show({ content: 'Offline', action: { label: 'VIEW', onPressed } }));
    // With an action `show()` sets no timer, so even fifteen times the default display time
    // changes nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Offline')).toBeTruthy();
    // The click calls `hide()` before `onPressed`, so the toast is already leaving when the
    // callback runs.
    fireEvent.click(screen.getByText('VIEW'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Offline')).toBeNull();
  });
});
