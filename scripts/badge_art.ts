// Draws the badge artwork into public/assets/badges: one round medal per badge
// key and "locked" for badges that are not there yet. Run with
// `npx tsx scripts/badge_art.ts`; the WebP files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { SKRSContext2D } from '@napi-rs/canvas';

/**
 * Paths start from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'assets', 'badges');
const size = 360;
const c = size / 2;

/**
 * One badge's look: two disc colours, and a painter for the symbol that runs after the disc so
 * that it lands on top.
 */
interface Art {
  /** Light and deep shades of the disc. */
  light: string;
  deep: string;
  draw: (ctx: SKRSContext2D) => void;
}

/**
 * Paints the medal in layers, each over the one before. It leaves the context's colours and line
 * width changed; symbol sets its own colours, and the painters that stroke set their own width.
 */
function disc(ctx: SKRSContext2D, light: string, deep: string) {
  // The face: lit from the top left, with a darker rim and a thin bright edge.
  const face = ctx.createRadialGradient(c - 60, c - 70, 20, c, c, c);
  face.addColorStop(0, light);
  face.addColorStop(1, deep);
  ctx.beginPath();
  // Radius 174 plus half of the 10-wide rim stroke reaches 179, so the rim stays one pixel inside
  // the canvas edge.
  ctx.arc(c, c, c - 6, 0, Math.PI * 2);
  ctx.fillStyle = face;
  ctx.fill();
  ctx.lineWidth = 10;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(c, c, c - 34, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
  ctx.stroke();
  // A soft shine across the upper half.
  const shine = ctx.createLinearGradient(0, 20, 0, c);
  shine.addColorStop(0, 'rgba(255, 255, 255, 0.28)');
  shine.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.beginPath();
  // Canvas y points down, so angles from pi to two pi trace the upper half of the ellipse: the
  // shine runs from y 30 to y 118.
  ctx.ellipse(c, c - 62, c - 50, c - 92, 0, Math.PI, Math.PI * 2);
  ctx.fillStyle = shine;
  ctx.fill();
}

/** The symbol's fill: white with a soft shadow, so it reads on every disc. */
function symbol(ctx: SKRSContext2D, draw: () => void, fill = '#FFFFFF') {
  // Saving here and restoring after draw keeps the shadow and colours local, so a painter may
  // change the fill, shadow or alpha without undoing it.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.28)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 6;
  ctx.fillStyle = fill;
  // Stroke and fill share one colour, so symbols drawn with lines match the filled ones.
  ctx.strokeStyle = fill;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  draw();
  ctx.restore();
}

/**
 * Traces a five-pointed star as a path and leaves the painting to the caller.
 */
function star(ctx: SKRSContext2D, x: number, y: number, outer: number, inner: number) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The ten corners are 36 degrees apart, alternating between the outer and inner radius. With i
    // = 0 the angle is -90 degrees, so the first point is (x, y - outer), straight up.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) ctx.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    else ctx.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
  }
  ctx.closePath();
}

/**
 * Traces the path without painting it. Each arcTo draws the side up to a corner and rounds it. The
 * radius may reach half the shorter side: a bar 16 high with r = 8 gets fully round ends.
 */
function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * A key also becomes the file name, and adding an entry here is enough for the script to draw it.
 * The painters place their shapes around the centre c, in the 360-pixel space.
 */
const arts: Record<string, Art> = {
  streak: {
    light: '#FDBA74',
    deep: '#C2410C',
    draw: (ctx) =>
      symbol(ctx, () => {
        ctx.beginPath();
        ctx.moveTo(c, 82);
        // The outline runs clockwise from the tip at y 82, down the right side to the base at 290,
        // then up the left side and through a notch back to the tip.
        ctx.bezierCurveTo(c + 30, 130, c + 86, 160, c + 70, 226);
        ctx.bezierCurveTo(c + 58, 270, c + 24, 290, c, 290);
        ctx.bezierCurveTo(c - 24, 290, c - 60, 270, c - 70, 230);
        ctx.bezierCurveTo(c - 80, 190, c - 56, 160, c - 40, 140);
        ctx.bezierCurveTo(c - 36, 170, c - 24, 184, c - 10, 188);
        ctx.bezierCurveTo(c - 20, 150, c - 10, 112, c, 82);
        ctx.closePath();
        ctx.fill();
        // Without this, the inner flame would cast its own shadow on the white one. Its colour is
        // the disc's light shade.
        ctx.shadowColor = 'transparent';
        ctx.fillStyle = '#FDBA74';
        ctx.beginPath();
        ctx.moveTo(c + 4, 196);
        ctx.bezierCurveTo(c + 30, 220, c + 36, 250, c + 20, 268);
        ctx.bezierCurveTo(c + 6, 282, c - 22, 280, c - 30, 262);
        ctx.bezierCurveTo(c - 38, 240, c - 14, 226, c + 4, 196);
        ctx.closePath();
        ctx.fill();
      }),
  },
  checkins: {
    light: '#6EE7B7',
    deep: '#047857',
    draw: (ctx) =>
      symbol(ctx, () => {
        ctx.lineWidth = 36;
        ctx.beginPath();
        // The tick is an open path that is stroked, so its rounded ends and corner come from the
        // cap and join set in symbol.
        ctx.moveTo(c - 70, c + 4);
        ctx.lineTo(c - 20, c + 54);
        ctx.lineTo(c + 74, c - 50);
        ctx.stroke();
      }),
  },
  perfect_days: {
    light: '#FDE68A',
    deep: '#B45309',
    draw: (ctx) =>
      symbol(ctx, () => {
        // The star reaches 100 up but just about 81 down, so shifting it down by 6 brings it
        // nearer the visual middle.
        star(ctx, c, c + 6, 100, 44);
        ctx.fill();
      }),
  },
  early_bird: {
    light: '#7DD3FC',
    deep: '#0369A1',
    draw: (ctx) =>
      symbol(ctx, () => {
        // A sun rising over the horizon.
        ctx.beginPath();
        // A half circle whose top is at y 158; closing the path gives it the flat base at y 220.
        ctx.arc(c, c + 40, 62, Math.PI, Math.PI * 2);
        ctx.closePath();
        ctx.fill();
        ctx.lineWidth = 16;
        for (let i = 0; i < 5; i++) {
          // Five rays at 210, 240, 270, 300 and 330 degrees: i = 2 gives 270, straight up. They
          // start 84 from the sun's centre, 22 beyond its edge.
          const a = Math.PI + ((i + 1) * Math.PI) / 6;
          ctx.beginPath();
          ctx.moveTo(c + 84 * Math.cos(a), c + 40 + 84 * Math.sin(a));
          ctx.lineTo(c + 116 * Math.cos(a), c + 40 + 116 * Math.sin(a));
          ctx.stroke();
        }
        ctx.lineWidth = 18;
        ctx.beginPath();
        // The horizon is centred at y 242 and 18 thick, so its top edge at 233 leaves a 13-pixel
        // gap below the sun.
        ctx.moveTo(c - 100, c + 62);
        ctx.lineTo(c + 100, c + 62);
        ctx.stroke();
      }),
  },
  boss_slayer: {
    light: '#FDA4AF',
    deep: '#BE123C',
    draw: (ctx) =>
      symbol(ctx, () => {
        // Two crossed swords.
        for (const flip of [1, -1]) {
          // Each sword is drawn upright around the origin and tilted 45 degrees to one side. The
          // restore at the end of the pass keeps the second tilt from adding to the first.
          ctx.save();
          ctx.translate(c, c);
          ctx.rotate(flip * (Math.PI / 4));
          ctx.beginPath();
          ctx.moveTo(0, -118);
          ctx.lineTo(13, -96);
          ctx.lineTo(13, 40);
          ctx.lineTo(-13, 40);
          ctx.lineTo(-13, -96);
          ctx.closePath();
          ctx.fill();
          // The parts stack down from the blade's end at 40: guard 40 to 56, grip 56 to 100, then
          // a pommel from 95 to 121 that overlaps the grip.
          roundedRect(ctx, -40, 40, 80, 16, 8);
          ctx.fill();
          roundedRect(ctx, -9, 56, 18, 44, 6);
          ctx.fill();
          ctx.beginPath();
          ctx.arc(0, 108, 13, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
        }
      }),
  },
  perfect_week: {
    light: '#C4B5FD',
    deep: '#6D28D9',
    draw: (ctx) =>
      symbol(ctx, () => {
        // Seven days around a star.
        for (let i = 0; i < 7; i++) {
          // Starts at the top and steps about 51.4 degrees. At radius 96 the dots' centres are
          // about 83 apart, so dots 34 wide do not touch.
          const a = -Math.PI / 2 + (i * 2 * Math.PI) / 7;
          ctx.beginPath();
          ctx.arc(c + 96 * Math.cos(a), c + 96 * Math.sin(a), 17, 0, Math.PI * 2);
          ctx.fill();
        }
        star(ctx, c, c + 4, 54, 24);
        ctx.fill();
      }),
  },
  habit_builder: {
    light: '#A5B4FC',
    deep: '#4338CA',
    draw: (ctx) =>
      symbol(ctx, () => {
        // Three stacked blocks.
        roundedRect(ctx, c - 96, c + 24, 88, 64, 12);
        ctx.fill();
        roundedRect(ctx, c + 8, c + 24, 88, 64, 12);
        ctx.fill();
        // Starting at c - 44 centres this block over the 16-pixel gap between the lower two, and
        // its bottom at c + 8 leaves the same 16 above them.
        roundedRect(ctx, c - 44, c - 56, 88, 64, 12);
        ctx.fill();
        ctx.globalAlpha = 0.9;
        star(ctx, c, c - 100, 30, 13);
        ctx.fill();
      }),
  },
  cheers: {
    light: '#F9A8D4',
    deep: '#BE185D',
    draw: (ctx) =>
      symbol(ctx, () => {
        ctx.beginPath();
        ctx.moveTo(c, c + 96);
        // From the bottom point up the left lobe to the notch at c - 52. The next two curves
        // mirror these in reverse order, so a change to one side needs its twin on the other.
        ctx.bezierCurveTo(c - 40, c + 64, c - 110, c + 20, c - 100, c - 40);
        ctx.bezierCurveTo(c - 92, c - 92, c - 28, c - 104, c, c - 52);
        ctx.bezierCurveTo(c + 28, c - 104, c + 92, c - 92, c + 100, c - 40);
        ctx.bezierCurveTo(c + 110, c + 20, c + 40, c + 64, c, c + 96);
        ctx.closePath();
        ctx.fill();
      }),
  },
  locked: {
    light: '#CBD5E1',
    deep: '#475569',
    draw: (ctx) =>
      symbol(ctx, () => {
        ctx.lineWidth = 24;
        ctx.beginPath();
        // The arc goes over the top from left to right and runs into the right leg; the left leg
        // is a separate piece of the same path, so one stroke paints the whole shackle. The legs
        // end 10 below the body's top edge, which leaves no gap.
        ctx.arc(c, c - 22, 46, Math.PI, Math.PI * 2);
        ctx.lineTo(c + 46, c + 10);
        ctx.moveTo(c - 46, c + 10);
        ctx.lineTo(c - 46, c - 22);
        ctx.stroke();
        roundedRect(ctx, c - 78, c, 156, 112, 22);
        ctx.fill();
        // With the shadow off, the keyhole looks cut into the body instead of raised above it. Its
        // circle and slot overlap between c + 50 and c + 61.
        ctx.shadowColor = 'transparent';
        ctx.fillStyle = '#64748B';
        ctx.beginPath();
        ctx.arc(c, c + 46, 15, 0, Math.PI * 2);
        ctx.fill();
        roundedRect(ctx, c - 6, c + 50, 12, 34, 6);
        ctx.fill();
      }),
  },
};

export const badgeArtKeys = Object.keys(arts);

/**
 * Takes a key from badgeArtKeys; with an unknown one there is no art and reading its colours
 * throws. The new canvas starts transparent, which keeps the corners outside the disc clear.
 */
export function drawBadge(key: string): Buffer {
  const art = arts[key];
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  disc(ctx, art.light, art.deep);
  art.draw(ctx);
  return canvas.encodeSync('webp', 90);
}

// True when the script is run directly. An import, such as the one in the tests, gets the exports
// without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(outDir, { recursive: true });
  for (const key of badgeArtKeys) {
    const file = join(outDir, `${key}.webp`);
    writeFileSync(file, drawBadge(key));
    console.log(file);
  }
}
