// JPEG pictures under Node (tests), drawn by @napi-rs/canvas.
import { createCanvas } from '@napi-rs/canvas';
import type { JpegCanvas } from './jpeg_canvas.ts';

export function nodeJpegCanvas(width: number, height: number): JpegCanvas {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  return {
    context: context as unknown as JpegCanvas['context'],
    // The encoder here takes quality as a whole number up to 100, while callers pass 0 to 1: 0.92
    // becomes 92. The bytes are wrapped in a Blob to match the browser canvas.
    encodeJpeg: async (quality) =>
      new Blob([new Uint8Array(await canvas.encode('jpeg', Math.round(quality * 100)))], {
        type: 'image/jpeg',
      }),
  };
}
