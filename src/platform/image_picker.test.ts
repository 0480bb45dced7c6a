// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './image_picker.ts';
import type { PickOptions } from './image_picker.ts';
import { fitWithin } from './jpeg_canvas.ts';

/**
 * A full set of options with single fields replaced, so a case names just what it is about.
 */
const options = (changes: Partial<PickOptions>): PickOptions => ({
  source: 'gallery',
  maxWidth: 2048,
  maxHeight: 2048,
  quality: 0.92,
  camera: 'front',
  ...changes,
});
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('BrowserImagePicker', () => {
  it.each([
    ['camera', 'front', 'user'],
    ['camera', 'rear', 'environment'],
    ['gallery', 'front', null],
  ] as const)(
    'a %s pick with the %s camera has capture %j and gives nothing when cancelled',
    async (source, camera, capture) => {
      // The promise is kept without awaiting it: pick adds its file input to the page before it
      // returns, and the promise settles only after a change or cancel event. Awaiting here would
      // hang the test.
      const picked = new BrowserImagePicker().pick(options({ source, camera }));
      const field = input()!;
      expect(field.accept).toBe('image/*');
      expect(field.getAttribute('capture')).toBe(capture);
      field.dispatchEvent(new Event('cancel'));
      expect(await picked).toBeNull();
      // The input must be gone again, or the next case's lookup would find the old one.
      expect(input()).toBeNull();
    },
  );
});

describe('fitWithin', () => {
  // The smaller ratio decides: for 1000 x 3000 it is 2048 / 3000 = 0.6827, so the width is 682.7,
  // rounded to 683. For 800 x 600 both ratios exceed 1 and the factor stays 1, so nothing is
  // enlarged.
  it.each([
    [4000, 3000, 2048, 2048, { width: 2048, height: 1536 }],
    [1000, 3000, 2048, 2048, { width: 683, height: 2048 }],
    [800, 600, 2048, 2048, { width: 800, height: 600 }],
    [1800, 1800, 1024, 1024, { width: 1024, height: 1024 }],
  ])('%i x %i in %i x %i is %o', (w, h, mw, mh, size) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(size);
  });
});
