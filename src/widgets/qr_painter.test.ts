import { createCanvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { profileUrl } from '../api/social_api.ts';
import { paintQrCode, qrColor, qrMatrix } from './qr_painter.ts';
import type { QrCanvas } from './qr_painter.ts';

const side = 112;
// Decoded at two device pixels per logical pixel, as on a common phone screen;
// probed at eight, where the shapes are plain.
function painted(text: string, margin = 0, scale = 8) {
  const matrix = qrMatrix(text);
  const m = side / matrix.size;
  const full = Math.round((side + 2 * margin * m) * scale);
  const canvas = createCanvas(full, full);
  const ctx = canvas.getContext('2d');
  if (margin > 0) {
    // The decoder needs light around the code; the painter itself draws none.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, full, full);
  }
  ctx.scale(scale, scale);
  ctx.translate(margin * m, margin * m);
  paintQrCode(
    ctx as unknown as QrCanvas,
    { width: side, height: side },
    { matrix, color: qrColor },
  );
  const pixels = ctx.getImageData(0, 0, full, full).data;
  const alphaAt = (x: number, y: number) => {
    const px = Math.floor((x + margin * m) * scale);
    const py = Math.floor((y + margin * m) * scale);
    return pixels[(py * full + px) * 4 + 3];
  };
  return { matrix, m, full, pixels, alphaAt };
}

describe('paintQrCode', () => {
  it.each([
    ['a short name', profileUrl('https://nelvor.app/api', 'a')],
    ['a long name', profileUrl('http://127.0.0.1:41234/api', 'a'.repeat(30))],
    ['a name beyond ASCII', profileUrl('https://nelvor.app/api', 'zoë_ünal.日本')],
  ])('paints a code that decodes to the whole link for %s', (_, url) => {
    const { full, pixels } = painted(url, 4, 2);
    const decoded = jsQR(new Uint8ClampedArray(pixels), full, full);
    expect(decoded?.data).toBe(url);
  });

  it('starts at the very edge: no quiet zone, the top-left finder in its corner', () => {
    const { alphaAt, m } = painted('https://nelvor.app/u/ann');
    expect(alphaAt(0.2, 0.2)).toBe(255);
    expect(alphaAt(side - 0.4, 0.2)).toBe(255);
    expect(alphaAt(0.2, side - 0.4)).toBe(255);
    // The finder's light ring and its dark centre.
    expect(alphaAt(1.5 * m, 1.5 * m)).toBe(0);
    expect(alphaAt(2.1 * m, 2.1 * m)).toBe(255);
  });

  it('draws the finders square and every other module round, on a transparent ground', () => {
    const { alphaAt, m, matrix } = painted('https://nelvor.app/u/ann');
    const n = matrix.size;
    const dark: [number, number][] = [];
    const light: [number, number][] = [];
    for (let row = 8; row < n - 8; row++) {
      for (let col = 8; col < n - 8; col++) {
        (matrix.isDark(row, col) ? dark : light).push([row, col]);
      }
    }
    expect(dark.length).toBeGreaterThan(20);
    for (const [row, col] of dark) {
      expect(alphaAt((col + 0.5) * m, (row + 0.5) * m)).toBe(255);
      // A dot leaves the corners of its cell open, even between dark neighbours.
      expect(alphaAt((col + 0.06) * m, (row + 0.06) * m)).toBe(0);
    }
    for (const [row, col] of light) expect(alphaAt((col + 0.5) * m, (row + 0.5) * m)).toBe(0);
    // A finder's corner is filled right into the corner.
    expect(alphaAt(0.06 * m, 0.06 * m)).toBe(255);
  });

  it('paints in dark indigo', () => {
    const { pixels, full } = painted('https://nelvor.app/u/ann');
    const i = (4 * full + 4) * 4;
    expect([...pixels.slice(i, i + 4)]).toEqual([0x31, 0x2e, 0x81, 255]);
  });
});
