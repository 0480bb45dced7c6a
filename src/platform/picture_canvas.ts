// The browser's off-screen canvas for still pictures: an OffscreenCanvas where
// there is one, else a canvas element that is never attached to the page.
import type { Canvas2D } from '../pemu/draw_kit.ts';
import type { PictureCanvas } from '../pemu/picture/pemu_render_picture.ts';

async function bytesOf(blob: Blob | null): Promise<Uint8Array | null> {
  // A canvas that could not be encoded gives null, which is passed on instead of throwing.
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

export function browserPictureCanvas(width: number, height: number): PictureCanvas {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context for the picture');
    return {
      context: context as unknown as Canvas2D,
      // convertToBlob reports a failed encoding by rejecting, so here the failure reaches the
      // caller as an error, not as null.
      encodePng: async () => bytesOf(await canvas.convertToBlob({ type: 'image/png' })),
      // Setting the size to zero lets the pixel memory go without waiting for garbage collection.
      // It also wipes the picture, so encodePng has to finish first.
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the picture');
  return {
    context,
    // toBlob works through a callback and hands it null when encoding fails, so this branch can
    // resolve to null.
    encodePng: () =>
      new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(bytesOf),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
