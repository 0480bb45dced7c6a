// Still pictures under Node (tests, tools), drawn by @napi-rs/canvas.
import { createCanvas } from '@napi-rs/canvas';
import type { Canvas2D } from '../pemu/draw_kit.ts';
import type { PictureCanvas } from '../pemu/picture/pemu_render_picture.ts';

export function nodePictureCanvas(width: number, height: number): PictureCanvas {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d') as unknown as Canvas2D;
  return {
    context,
    // Copies the encoder's Buffer into a plain Uint8Array, the type the browser canvas also gives.
    encodePng: async () => new Uint8Array(await canvas.encode('png')),
    // Shrinks the canvas to nothing, which discards the picture; encode before calling this.
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
