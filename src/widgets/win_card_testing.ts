// Win cards under @napi-rs/canvas: the fonts registered once, Path2D and the
// pictures of the app's public folder, and a card painted at a pixel ratio.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { GlobalFonts, Path2D, createCanvas, loadImage } from '@napi-rs/canvas';
import type { Canvas } from '@napi-rs/canvas';
import { badgeAsset } from '../models/gamification.ts';
import type { CardImage, WinCardCanvas, WinCardImages } from './win_card_painter.ts';
import { paintWinCard, winCardHeight, winCardWidth } from './win_card_painter.ts';
import type { WinCardData, WinCardUser } from './win_card.ts';

export const testFamily = 'Plus Jakarta Sans';
let fontsReady = false;

/** Registers the app's font faces (700 and 800 carry the card, 400 the user name). */
export function registerCardFonts(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  for (const weight of [400, 700, 800]) {
    const file = require.resolve(
      `@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-${weight}-normal.woff2`,
    );
    GlobalFonts.registerFromPath(file, testFamily);
  }
  fontsReady = true;
}

export const makeNodePath = (d: string): unknown => new Path2D(d);

async function publicImage(path: string): Promise<CardImage> {
  const image = await loadImage(readFileSync(resolve('public', path)));
  return { source: image, width: image.width, height: image.height };
}

/** The wordmark and, for a badge card, its artwork, read from the public folder. */
export async function nodeCardImages(
  data: WinCardData,
  avatar: CardImage | null = null,
): Promise<WinCardImages> {
  return {
    wordmark: await publicImage('assets/brand/wordmark_light.png'),
    avatar,
    medal: data.badgeKey === null ? null : await publicImage(badgeAsset(data.badgeKey)),
  };
}

/** A square picture of one colour, as a stand-in for a user's photo. */
export async function solidPicture(color: string, size = 64): Promise<CardImage> {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, size, size);
  const image = await loadImage(await canvas.encode('png'));
  return { source: image, width: size, height: size };
}

/** The card painted at `ratio` device pixels per design unit. */
export function paintNodeCard(
  data: WinCardData,
  images: WinCardImages,
  ratio = 3,
  worn: ReadonlySet<string> = new Set(),
): Canvas {
  registerCardFonts();
  const canvas = createCanvas(winCardWidth * ratio, winCardHeight * ratio);
  const ctx = canvas.getContext('2d') as unknown as WinCardCanvas;
  paintWinCard(
    ctx,
    { width: canvas.width, height: canvas.height },
    { data, images, worn, makePath: makeNodePath, fontFamily: `'${testFamily}'` },
  );
  return canvas;
}

export const ada: WinCardUser = {
  avatarUrl: null,
  initials: 'AL',
  name: 'Ada Lovelace',
  username: 'ada',
};
