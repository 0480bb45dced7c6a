// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastController, ToastHost } from '../toolkit/toast_host.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import type { ThemeMode } from './app_theme.tsx';
import { Avatar, BentoTile, MiniBar, SegmentedToggle, TileLabel } from './bento_tile.tsx';
import { ErrorBanner } from './error_banner.tsx';
import { showToast } from './toast.tsx';

// Queries on screen search the whole document body, so trees left mounted by one test would be
// found by the next.
afterEach(() => cleanup());

/**
 * Each call renders into a container of its own, so one test can mount a light and a dark tree
 * side by side.
 */
const themed = (node: ReactNode, mode: ThemeMode = 'light') =>
  render(<AppThemeProvider mode={mode}>{node}</AppThemeProvider>);

describe('BentoTile', () => {
  it('prefers the gradient over the colour and ripples only when tappable', () => {
    const onTap = vi.fn();
    themed(
      <>
        <BentoTile color={0xff10b981} gradient="linear-gradient(red, blue)">
          plain
        </BentoTile>
        <BentoTile onTap={onTap}>tap me</BentoTile>
      </>,
    );
    const plain = screen.getByText('plain');
    expect(plain.style.background).toContain('linear-gradient');
    expect(plain.getAttribute('role')).toBeNull();
    const tappable = screen.getByRole('button', { name: 'tap me' });
    // fireEvent sends just the event it names: the ripple has to come from the pointer press,
    // before any click exists.
    fireEvent.pointerDown(tappable, { button: 0, clientX: 5, clientY: 5 });
    expect(tappable.querySelector('.nv-ripple')).not.toBeNull();
    fireEvent.click(tappable);
    fireEvent.keyDown(tappable, { key: 'Enter' });
    // One call comes from the click and one from the Enter key; the pointer press alone must not
    // count as a tap.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('casts a shadow on the light palette only', () => {
    themed(<BentoTile>light</BentoTile>, 'light');
    themed(<BentoTile>dark</BentoTile>, 'dark');
    // A boxShadow of undefined leaves the inline property unset, which reads back as an empty
    // string.
    expect(screen.getByText('light').style.boxShadow).not.toBe('');
    expect(screen.getByText('dark').style.boxShadow).toBe('');
  });
});

describe('small views', () => {
  // Out-of-range values are clamped, 1.4 to a full bar and -0.2 to an empty one, and NaN counts as
  // empty instead of producing an invalid width.
  it.each([
    [1.4, '100%'],
    [-0.2, '0%'],
    [0.25, '25%'],
    [Number.NaN, '0%'],
  ])('MiniBar of %s fills %s', (value, width) => {
    themed(<MiniBar value={value} color={0xff10b981} height={6} />);
    const fill = document.querySelector('[data-fill]') as HTMLElement;
    expect(fill.style.width).toBe(width);
  });

  it('SegmentedToggle reports every tap, the selected segment too', () => {
    const onChanged = vi.fn();
    themed(
      <SegmentedToggle labels={['System', 'Light', 'Dark']} selected={1} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByText('Light'));
    fireEvent.click(screen.getByText('Dark'));
    // Tapping Light, already selected, still reports index 1. The selected prop stays at 1 here,
    // so Light remains pressed even after the tap on Dark: the parent owns the selection.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByText('Light').getAttribute('aria-pressed')).toBe('true');
  });

  it('TileLabel upper-cases and ErrorBanner announces its message', () => {
    themed(
      <>
        <TileLabel text="Sound & haptics" />
        <ErrorBanner message="Wrong password" />
      </>,
    );
    expect(screen.getByText('SOUND & HAPTICS')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Wrong password');
  });

  it('Avatar keeps the initials disc when the picture fails', () => {
    themed(<Avatar initials="AB" imageUrl="https://example.invalid/a.png" size={44} />);
    const img = screen.getByRole('img', { name: 'AB' });
    // The picture is mounted but transparent until its load event, so the initials stay visible
    // underneath.
    expect(img.style.opacity).toBe('0');
    // The error makes the picture component render nothing, which leaves just the initials.
    fireEvent.error(img);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('AB')).toBeTruthy();
  });
});

describe('showToast', () => {
  it('shows the message with its icon badge and replaces the previous toast', () => {
    const controller = new ToastController();
    themed(<ToastHost controller={controller} />);
    // With void the callback returns undefined, so act stays synchronous whatever showToast
    // returns.
    act(() => void showToast('First', { controller }));
    act(
      () =>
        void showToast('Habit updated', { controller, icon: 'check_circle', color: 0xff10b981 }),
    );
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Habit updated')).toBeTruthy();
    expect(document.querySelector('.nv-toast [data-icon="check_circle"]')).not.toBeNull();
    controller.dispose();
  });
});
