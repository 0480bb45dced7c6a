// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { easeOutCubic } from '../../toolkit/tween.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import { energyLabel, PemuEnergyBar } from './pemu_energy_bar.tsx';
import { AppPalette, blueOf, greenOf, redOf } from '../../theme.ts';
import type { Color } from '../../theme.ts';

/** A colour as the DOM reports it. */
const rgb = (c: Color) => `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;

// Fake timers go in before each test renders, so the 450 ms glide moves only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount while the fake clock is still installed, so the bar halts its animation on the same
  // clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the same tree for render and rerender, so React keeps the mounted bar and a new energy
 * reaches it as a prop change.
 */
const view = (energy: number) => (
  <AppThemeProvider mode="dark">
    <PemuEnergyBar energy={energy} />
  </AppThemeProvider>
);

const label = () => screen.getByTestId('pemu-energy-label');
/**
 * The width is an inline percentage, so this gives 50 for "50%", not the fraction 0.5.
 */
const fillWidth = () => parseFloat(screen.getByTestId('pemu-energy-fill').style.width);
/**
 * The gold overlay stays in the DOM at all times; the component shows or hides it through its
 * inline display.
 */
const full = () => screen.getByTestId('pemu-energy-full').style.display !== 'none';

describe('energyLabel', () => {
  // 0.005 becomes 0.5 percent and rounds up to 1. 0.9989 becomes 99.89 and rounds to 100, yet lies
  // below the 0.999 limit, so it keeps the plain wording.
  it.each([
    [0, 'Pemu Energy · 0%'],
    [0.005, 'Pemu Energy · 1%'],
    [0.5, 'Pemu Energy · 50%'],
    [0.9989, 'Pemu Energy · 100%'],
    [0.999, 'FULL SYNC 100%'],
  ])('%f reads %s', (shown, text) => {
    expect(energyLabel(shown)).toBe(text);
  });
});

describe('PemuEnergyBar', () => {
  // Negative and NaN energies start at 0, and 1.7 is cut to 1. The width is not rounded as the
  // label is: 0.9989 reads 100% but fills 99.89 percent.
  it.each([
    [-0.5, 'Pemu Energy · 0%', 0, false],
    [Number.NaN, 'Pemu Energy · 0%', 0, false],
    [0.9989, 'Pemu Energy · 100%', 99.89, false],
    [0.999, 'FULL SYNC 100%', 99.9, true],
    [1.7, 'FULL SYNC 100%', 100, true],
  ])('energy %f first shows %s without animating', (energy, text, width, gold) => {
    render(view(energy));
    expect(label().textContent).toBe(text);
    expect(fillWidth()).toBeCloseTo(width, 6);
    expect(full()).toBe(gold);
  });

  it('paints the label, the track, the fill and the gold overlay in their colours and sizes', async () => {
    const { rerender } = render(view(0.5));
    const text = label().style;
    expect([text.fontSize, text.fontWeight, text.letterSpacing]).toEqual(['10px', '800', '0.3px']);
    expect(text.color).toBe(rgb(AppPalette.dark.textMuted));
    const bar = screen.getByRole('progressbar').style;
    expect([bar.marginTop, bar.height, bar.borderRadius]).toEqual(['4px', '6px', '99px']);
    // The track colour 0x29ffffff has an alpha of 41 out of 255, which is about 0.161.
    expect(bar.background).toBe('rgba(255, 255, 255, 0.161)');
    const fill = screen.getByTestId('pemu-energy-fill').style.background;
    expect(fill).toContain(rgb(0xff00f5d4) + ', ' + rgb(0xff7b2cbf));
    const gold = screen.getByTestId('pemu-energy-full').style.background;
    expect(gold).toContain(rgb(0xffffd166) + ', ' + rgb(0xfffff1b8));
    rerender(view(1));
    // 500 ms outlasts the 450 ms glide, so the label has reached its final text and colour.
    await act(async () => vi.advanceTimersByTime(500));
    expect(label().textContent).toBe('FULL SYNC 100%');
    expect(label().style.color).toBe(rgb(0xffffd166));
  });

  it('glides to a new value over 450 ms, and a new value in mid-flight starts from what is shown', async () => {
    const { rerender } = render(view(0.25));
    rerender(view(0.75));
    // The value is caught in mid-flight, 200 of 450 ms in, a linear progress of about 0.44.
    await act(async () => vi.advanceTimersByTime(200));
    const shown = fillWidth() / 100;
    // The bound uses progress 0.3, about 135 ms, instead of 0.44, which leaves room for the time
    // the first frame takes to arrive. With a cubic ease-out it is about 0.58.
    expect(shown).toBeGreaterThan(0.25 + 0.5 * easeOutCubic(0.3));
    expect(shown).toBeLessThan(0.75);

    rerender(view(0.5));
    await act(async () => vi.advanceTimersByTime(16));
    // The second run starts at the shown value, not at 0.25 or 0.75.
    expect(Math.abs(fillWidth() / 100 - shown)).toBeLessThan(0.02);
    await act(async () => vi.advanceTimersByTime(450));
    expect(fillWidth()).toBeCloseTo(50, 6);
    expect(label().textContent).toBe('Pemu Energy · 50%');
  });

  // Both 1 and 3 clamp to 1, so the target is unchanged and no new run starts.
  it('does not animate when the clamped value stays the same', async () => {
    const { rerender } = render(view(1));
    rerender(view(3));
    await act(async () => vi.advanceTimersByTime(16));
    expect(fillWidth()).toBe(100);
    expect(full()).toBe(true);
  });
});
