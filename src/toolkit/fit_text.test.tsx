// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText, fittedFontSize } from './fit_text.tsx';
import { installFakeResizeObserver } from './use_width_at_least_testing.ts';
import type { FakeResizeObservers } from './use_width_at_least_testing.ts';

// A stand-in layout: each character is half the font size wide, and every box
// is `boxWidth` wide. Reads are counted, as each one forces a layout in a browser
// whose page has changed.
let boxWidth = 0;
/**
 * Counts both width getters together, so zero means that neither was touched.
 */
let reads = 0;

function stubLayout() {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads += 1;
    return boxWidth;
  });
  // A regular function, because the getter needs the element as `this`. The width follows the
  // inline font size: 'Momentum' has 8 characters, so 8 * 20 * 0.5 = 80 at 20px and 40 at 10px.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    reads += 1;
    return Math.round((this.textContent?.length ?? 0) * parseFloat(this.style.fontSize) * 0.5);
  });
}

const sizeOf = (container: HTMLElement) => container.querySelector('span')!.style.fontSize;

/**
 * Stays null in a test that runs without a resize observer, which is why cleanup allows for it.
 */
let observers: FakeResizeObservers | null = null;

/** The browser lays out with boxes `width` wide and reports every observed size. */
function layOut(width: number) {
  // Set before the report, so that whatever is measured in response already sees the new width.
  boxWidth = width;
  act(() => observers!.setWidth(width));
}

beforeEach(() => {
  boxWidth = 0;
  reads = 0;
  stubLayout();
});

afterEach(() => {
  cleanup();
  observers?.uninstall();
  observers = null;
  vi.restoreAllMocks();
});

describe('fittedFontSize', () => {
  // The columns are name, natural width, available width and expected size. The shrunk case gives
  // 20 * 40 / 80 = 10, while a box 0 wide keeps the full size instead of shrinking the text to
  // nothing.
  it.each([
    ['fits', 80, 100, 20],
    ['fits exactly', 100, 100, 20],
    ['too wide: shrunk in proportion', 80, 40, 10],
    ['a hidden box, 0 wide', 80, 0, 20],
  ])('%s', (_, natural, available, size) => {
    expect(fittedFontSize(20, natural, available)).toBe(size);
  });
});

describe('FitText', () => {
  it('measures only when the observer reports a laid-out size, never while drawing', () => {
    observers = installFakeResizeObserver();
    const view = (text: string) => (
      <FitText fontSize={20} style={{ fontWeight: 800 }}>
        {text}
      </FitText>
    );
    const { container, rerender } = render(view('Momentum'));
    // Rendering must cost no layout reads; the first ones come with the reported size.
    expect(reads).toBe(0);
    layOut(40);
    expect(sizeOf(container)).toBe('10px');
    const afterFit = reads;
    // Drawing again with the same text neither measures nor moves the size.
    rerender(view('Momentum'));
    rerender(view('Momentum'));
    expect(reads).toBe(afterFit);
    expect(sizeOf(container)).toBe('10px');
  });

  it('follows its box: shrinks when narrow, never grows past its own size', () => {
    observers = installFakeResizeObserver();
    const { container } = render(<FitText fontSize={20}>Momentum</FitText>);
    // The order matters, as each step starts from the size the last one left. Going from 40 to 60
    // shows the text growing back, 20 * 60 / 80 = 15, and 400 shows it stopping at its own 20.
    for (const [width, size] of [
      [100, '20px'],
      [40, '10px'],
      [60, '15px'],
      [400, '20px'],
      [0, '20px'],
    ] as const) {
      layOut(width);
      expect(sizeOf(container), `box ${width}`).toBe(size);
    }
  });

  it('goes back to its own size for a new text, then fits that one', () => {
    observers = installFakeResizeObserver();
    const { container, rerender } = render(<FitText fontSize={20}>Momentum</FitText>);
    layOut(40);
    expect(sizeOf(container)).toBe('10px');
    rerender(<FitText fontSize={20}>Unstoppable</FitText>);
    // Checked before any new report: the size fitted to the old text must not carry over to the
    // new one.
    expect(sizeOf(container)).toBe('20px');
    layOut(40);
    // 'Unstoppable' has 11 characters and is 110 wide at 20px, so a box of 40 gives about 7.27px.
    expect(parseFloat(sizeOf(container))).toBeCloseTo((20 * 40) / 110);
    rerender(<FitText fontSize={20}>Go</FitText>);
    layOut(40);
    expect(sizeOf(container)).toBe('20px');
  });

  it('measures again at its own size once a font has loaded', () => {
    const fonts = new EventTarget();
    // Configurable, so that the `finally` block can delete the property and leave `document` as it
    // was for later tests.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      observers = installFakeResizeObserver();
      const { container } = render(<FitText fontSize={20}>Momentum</FitText>);
      layOut(40);
      expect(sizeOf(container)).toBe('10px');
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      // A loaded font can change the text's natural width, so the earlier fit is dropped and the
      // next report measures from the full size.
      expect(sizeOf(container)).toBe('20px');
      layOut(40);
      expect(sizeOf(container)).toBe('10px');
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('without a resize observer, fits when it is drawn and when its text changes', () => {
    // Set before rendering, because without an observer no later report would bring the width in.
    boxWidth = 40;
    const { container, rerender } = render(<FitText fontSize={20}>Momentum</FitText>);
    expect(sizeOf(container)).toBe('10px');
    rerender(<FitText fontSize={20}>Go</FitText>);
    expect(sizeOf(container)).toBe('20px');
    rerender(<FitText fontSize={20}>Unstoppable</FitText>);
    expect(parseFloat(sizeOf(container))).toBeCloseTo((20 * 40) / 110);
  });
});
