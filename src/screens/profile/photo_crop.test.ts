/*
 * Checks the cropped photo on real encoded pictures, with the Node canvas handed to cropToJpeg.
 * One test adds a GPS block to a JPEG, crops it and walks through the segments of the result to
 * see that the block is gone and the size is right. The other crops a picture of two colors and
 * reads a pixel back to see that the chosen part was kept.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeJpegCanvas } from '../../platform/jpeg_canvas_node.ts';
import { cropToJpeg } from './photo_crop.ts';

/** The markers of a JPEG's segments up to the start of the scan, with a frame's size. */
function segments(bytes: Uint8Array): { markers: number[]; width: number; height: number } {
  // A JPEG opens with the two-byte marker FF D8, which has no length, so the walk over the
  // segments begins at index 2.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let width = 0;
  let height = 0;
  let i = 2;
  while (i + 4 <= bytes.length) {
    expect(bytes[i]).toBe(0xff);
    const marker = bytes[i + 1];
    // High byte first. The length counts its own two bytes but not the marker, hence the step of 2
    // + length below: a length of 16 moves i on by 18.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    markers.push(marker);
    // C0 to C2 are frame headers. One byte of sample precision follows the length, and height
    // comes before width, so they start at i + 5 and i + 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      height = (bytes[i + 5] << 8) | bytes[i + 6];
      width = (bytes[i + 7] << 8) | bytes[i + 8];
    }
    // Compressed picture data follows the scan header, and it has no lengths to step over.
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return { markers, width, height };
}

/** An APP1 block of EXIF with a GPS position (big-endian TIFF, one pointer, one GPS entry). */
function exifWithGps(): Uint8Array {
  // Offsets count from the first byte of this array: 8 bytes of header, then 2 + 12 + 4 for IFD0,
  // lead to the 26 in its pointer. Adding an entry to IFD0 would move the GPS directory and make
  // that pointer wrong.
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    // IFD0: one entry, GPSInfo (0x8825) LONG 1 -> offset 26.
    ...[0x00, 0x01, 0x88, 0x25, 0x00, 0x04, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x1a],
    ...[0x00, 0x00, 0x00, 0x00],
    // GPS IFD: GPSLatitudeRef "N".
    ...[0x00, 0x01, 0x00, 0x01, 0x00, 0x02, 0x00, 0x00, 0x00, 0x02, 0x4e, 0x00, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  // The length includes its own two bytes: 6 + 44 bytes of body make 50, so 52 is written, split
  // into a high and a low byte.
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

async function photoWithGps(width: number, height: number): Promise<Uint8Array> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#4f46e5');
  gradient.addColorStop(1, '#f59e0b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const plain = new Uint8Array(await canvas.encode('jpeg', 92));
  const exif = exifWithGps();
  const out = new Uint8Array(plain.length + exif.length);
  // The EXIF block goes directly behind the two opening bytes, and the rest of the JPEG follows,
  // moved back by the block's length.
  out.set(plain.subarray(0, 2));
  out.set(exif, 2);
  out.set(plain.subarray(2), 2 + exif.length);
  return out;
}

describe('cropToJpeg', () => {
  it.each([
    // [photo, square chosen, side that comes out]
    [[2400, 1800], { x: 300, y: 0, width: 1800, height: 1800 }, 1024],
    [[800, 600], { x: 100, y: 0, width: 600, height: 600 }, 600],
  ])(
    'a %j photo with a GPS position comes out as %o at %i square, without EXIF',
    async ([width, height], area, side) => {
      const source = await photoWithGps(width, height);
      // Proves that the source really carries the block; otherwise its absence from the result
      // would show nothing.
      expect(segments(source).markers).toContain(0xe1);
      const image = await loadImage(Buffer.from(source));
      const blob = await cropToJpeg(image as unknown as CanvasImageSource, area, nodeJpegCanvas);
      const out = segments(new Uint8Array(await blob!.arrayBuffer()));
      expect(out.markers).not.toContain(0xe1);
      // The 1800-pixel square is scaled down to the limit of 1024, while the 600-pixel one fits
      // and is not enlarged.
      expect([out.width, out.height]).toEqual([side, side]);
    },
  );

  it('keeps the chosen part of the picture', async () => {
    const canvas = createCanvas(200, 100);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(100, 0, 100, 100);
    const image = await loadImage(await canvas.encode('png'));
    const blob = await cropToJpeg(
      image as unknown as CanvasImageSource,
      { x: 100, y: 0, width: 100, height: 100 },
      nodeJpegCanvas,
    );
    const out = await loadImage(Buffer.from(await blob!.arrayBuffer()));
    const check = createCanvas(out.width, out.height).getContext('2d');
    check.drawImage(out, 0, 0);
    // The left half was red and the right half, the one chosen, blue, so red here would mean that
    // the offset of the area was ignored. JPEG is lossy, so the channels are compared with a
    // margin.
    const [r, , b] = check.getImageData(50, 50, 1, 1).data;
    expect(b).toBeGreaterThan(200);
    expect(r).toBeLessThan(40);
  });
});
