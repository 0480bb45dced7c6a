import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { nodePictureCanvas } from '../../platform/picture_canvas_node.ts';
import { renderPemuPicture } from './pemu_render_picture.ts';
import type { PictureCanvasFactory } from './pemu_render_picture.ts';

async function pixels(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height);
  const at = (x: number, y: number) => {
    // Pixels lie row by row, four bytes each in the order red, green, blue, alpha: in a 320-wide
    // picture (1, 1) starts at (320 + 1) * 4 = 1284.
    const i = (y * image.width + x) * 4;
    return [data.data[i], data.data[i + 1], data.data[i + 2], data.data[i + 3]];
  };
  return { width: image.width, height: image.height, at };
}

/** A design-space point in picture pixels (320 / 200). */
const px = (v: number) => Math.round(v * 1.6);

describe('renderPemuPicture', () => {
  it('paints a 320 × 320 PNG of the mascot on a transparent background', async () => {
    const png = await renderPemuPicture(nodePictureCanvas, 'curiousDefault', new Set());
    expect(png).not.toBeNull();
    // These eight bytes are the signature that opens every PNG file.
    expect([...png!.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const picture = await pixels(png!);
    expect([picture.width, picture.height]).toEqual([320, 320]);
    expect(picture.at(1, 1)[3]).toBe(0);
    // The bare mascot wears its dark hoodie: a point on its left half.
    const [r, g, b, a] = picture.at(px(78), px(150));
    expect(a).toBe(255);
    expect(Math.max(r, g, b)).toBeLessThan(70);
  });

  it('wears the given items', async () => {
    const bare = await pixels(
      (await renderPemuPicture(nodePictureCanvas, 'perfectDay', new Set()))!,
    );
    const dressed = await pixels(
      (await renderPemuPicture(
        nodePictureCanvas,
        'perfectDay',
        new Set(['oversized_graphic_tee']),
      ))!,
    );
    // The design point (78, 150) lands on pixel (125, 240), the same spot the bare hoodie is
    // sampled at.
    expect(dressed.at(px(78), px(150))).not.toEqual(bare.at(px(78), px(150)));
  });

  it('answers null when the encoder yields nothing', async () => {
    const silent: PictureCanvasFactory = (w, h) => ({
      context: nodePictureCanvas(w, h).context,
      // An empty array is truthy, so this exercises the renderer's length check, not its null
      // check.
      encodePng: async () => new Uint8Array(0),
    });
    expect(await renderPemuPicture(silent, 'streakFrozen', new Set())).toBeNull();
  });
});
