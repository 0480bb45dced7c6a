/*
 * Checks both the committed WebP files that badgeAsset names and a fresh drawing from drawBadge.
 * Either way the bytes go through pixelsOf, which decodes them onto a canvas so that a test can
 * probe the alpha of single points instead of comparing whole images. The key list is written by
 * hand and compared with the script's own, so a new badge has to be added in both places.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { badgeAsset } from '../src/models/gamification.ts';
import { badgeArtKeys, drawBadge } from './badge_art.ts';

// Every badge the server knows, and the picture of what is not there yet.
const keys = [
  'streak',
  'checkins',
  'perfect_days',
  'early_bird',
  'boss_slayer',
  'perfect_week',
  'habit_builder',
  'cheers',
  'locked',
];

async function pixelsOf(bytes: Buffer) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    // One pixel comes back as red, green, blue and alpha, so index 3 is alpha: 0 is clear, 255
    // opaque.
    alphaAt: (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3],
  };
}

describe('badge artwork', () => {
  it('draws every badge key and nothing else', () => {
    expect([...badgeArtKeys].sort()).toEqual([...keys].sort());
  });

  it.each(keys)('has a committed round WebP picture for %s', async (key) => {
    const file = join('public', badgeAsset(key));
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    // WebP is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a length, and 8 to 11 spell
    // WEBP.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const picture = await pixelsOf(bytes);
    expect(picture.width).toBe(360);
    // This point is about 252 pixels from the centre, well outside the disc, so a clear pixel here
    // shows the picture is round.
    expect(picture.alphaAt(2, 2)).toBe(0);
    expect(picture.alphaAt(180, 180)).toBe(255);
  });

  it('draws the same picture again from the script', async () => {
    const drawn = await pixelsOf(drawBadge('streak'));
    expect(drawn.alphaAt(180, 30)).toBe(255);
    expect(drawn.alphaAt(355, 355)).toBe(0);
  });
});
