// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createCanvas } from '@napi-rs/canvas';
import { SyncCoinIcon } from './sync_coin_icon.tsx';

afterEach(() => {
  // The spies sit on window and on shared prototypes, so they must be taken off or they would leak
  // into the next size.
  cleanup();
  vi.restoreAllMocks();
});

describe('SyncCoinIcon', () => {
  it.each([[14], [21], [22], [52]])('draws the coin in a %s px square box', (size) => {
    const backing = createCanvas(2 * size, 2 * size);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    // jsdom does no layout and reports every box as empty, so the size the icon would have on
    // screen is supplied here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      width: size,
      height: size,
      right: size,
      bottom: size,
      toJSON: () => ({}),
    });
    // Any canvas the icon makes draws into this real one, whose pixels can be read back
    // afterwards.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      backing.getContext('2d') as unknown as CanvasRenderingContext2D,
    );

    const { container } = render(<SyncCoinIcon size={size} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(`${size}px`);
    expect(box.style.height).toBe(`${size}px`);
    const canvas = box.querySelector('canvas')!;
    expect(canvas.width).toBe(2 * size);
    expect(canvas.height).toBe(2 * size);
    // The star's light middle, drawn at device resolution.
    const [r, g, b, a] = backing.getContext('2d').getImageData(size, size, 1, 1).data;
    // The backing square is 2 × size wide, so the pixel at (size, size) is its middle: for 14 that
    // is (14, 14) of 28 × 28.
    expect([r, g, b, a]).toEqual([0xff, 0xfb, 0xeb, 0xff]);
  });
});
