// Draws the brand pictures into public/assets/brand: the square logo (and the
// small one that views show, at three times their largest size of 72) and the
// two wordmarks (light lettering for dark backgrounds, dark for light ones);
// and the page icons into public.
// Run with `npx tsx scripts/brand_art.ts`; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import type { SKRSContext2D } from '@napi-rs/canvas';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');
const outDir = join(publicDir, 'assets', 'brand');
const require = createRequire(import.meta.url);
const fontFile =
  require.resolve('@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2');
GlobalFonts.registerFromPath(fontFile, 'Brand Sans');

const indigo = '#6366F1';
const violet = '#8B5CF6';
const cyan = '#3FE4FC';

function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The mark: a rounded square with a progress ring closing around a tick. */
function drawMark(ctx: SKRSContext2D, x: number, y: number, s: number) {
  ctx.save();
  ctx.translate(x, y);
  roundedRect(ctx, 0, 0, s, s, 0.24 * s);
  const fill = ctx.createLinearGradient(0, 0, s, s);
  fill.addColorStop(0, indigo);
  fill.addColorStop(1, violet);
  ctx.fillStyle = fill;
  ctx.fill();

  // Soft light from the top left.
  ctx.save();
  ctx.clip();
  const shine = ctx.createRadialGradient(0.25 * s, 0.18 * s, 0, 0.25 * s, 0.18 * s, 0.8 * s);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.28)');
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = shine;
  ctx.fillRect(0, 0, s, s);
  ctx.restore();

  const cx = s / 2;
  const cy = s / 2;
  const r = 0.29 * s;
  const w = 0.075 * s;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = w;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();

  const start = -Math.PI / 2;
  const end = start + 1.5 * Math.PI;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, r, start, end);
  ctx.stroke();
  ctx.fillStyle = cyan;
  ctx.beginPath();
  ctx.arc(cx + r * Math.cos(end), cy + r * Math.sin(end), 0.55 * w, 0, 2 * Math.PI);
  ctx.fill();

  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 0.08 * s;
  ctx.beginPath();
  ctx.moveTo(0.375 * s, 0.515 * s);
  ctx.lineTo(0.465 * s, 0.605 * s);
  ctx.lineTo(0.64 * s, 0.425 * s);
  ctx.stroke();
  ctx.restore();
}

function logo(size: number): Buffer {
  const canvas = createCanvas(size, size);
  drawMark(canvas.getContext('2d'), 0, 0, size);
  return canvas.toBuffer('image/png');
}

function wordmark(height: number, lettering: string): Buffer {
  const mark = height;
  const gap = 0.26 * height;
  const fontSize = 0.74 * height;
  const probe = createCanvas(1, 1).getContext('2d');
  probe.font = `800 ${fontSize}px "Brand Sans"`;
  const textWidth = Math.ceil(probe.measureText('Nelvor').width);
  const width = mark + gap + textWidth + Math.round(0.04 * height);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  drawMark(ctx, 0, 0, mark);
  ctx.font = `800 ${fontSize}px "Brand Sans"`;
  ctx.fillStyle = lettering;
  ctx.textBaseline = 'middle';
  // Optical centre of the lower-case letters, a little under the middle.
  ctx.fillText('Nelvor', mark + gap, height * 0.53);
  return canvas.toBuffer('image/png');
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'logo.png'), logo(512));
writeFileSync(join(outDir, 'logo_216.png'), logo(216));
writeFileSync(join(publicDir, 'favicon.png'), logo(48));
writeFileSync(join(publicDir, 'apple-touch-icon.png'), logo(180));
writeFileSync(join(outDir, 'wordmark_light.png'), wordmark(156, '#F1F5F9'));
writeFileSync(join(outDir, 'wordmark_dark.png'), wordmark(156, '#0F172A'));
console.log(`Brand pictures written to ${outDir}`);
