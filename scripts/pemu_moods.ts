// Renders the six mood pictures of the mascot from its live painter into
// public/assets/images/pemu/<key>.png, transparent, 512 × 512.
//   npx tsx scripts/pemu_moods.ts
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import {
  paintPemuBody,
  restingPose,
  type PemuBodyProps,
} from '../src/pemu/body/pemu_body_painter.ts';
import { writePng } from './sheet_kit.ts';

const SIZE = 512;
const OUT_DIR = join('public', 'assets', 'images', 'pemu');

/** The still pose of the widget picture, bare of worn items. */
const still = restingPose('curiousDefault', 0.55);

// The highest point of a tap jump: 160² / (2 × 520) units up.
const JUMP_PEAK = -(160 * 160) / (2 * 520);

/** A picture: the pose, and how much of the box the 200-unit space fills (a jump needs headroom). */
interface MoodPicture {
  readonly key: string;
  readonly props: PemuBodyProps;
  readonly zoom?: number;
}

const moodPictures: readonly MoodPicture[] = [
  { key: 'default', props: { ...still, mood: 'curiousDefault' } },
  { key: 'morning_ready', props: { ...still, mood: 'morningCoffee' } },
  { key: 'panic_11pm', props: { ...still, mood: 'panicLateNight' } },
  { key: 'streak_frozen', props: { ...still, mood: 'streakFrozen' } },
  { key: 'perfect_day', props: { ...still, mood: 'perfectDay' } },
  {
    key: 'cheer',
    props: { ...still, mood: 'perfectDay', hop: JUMP_PEAK, squash: 1.1, perk: 1 },
    zoom: 0.88,
  },
];

function renderMoodPicture(picture: MoodPicture): Buffer {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  const zoom = picture.zoom ?? 1;
  const box = SIZE * zoom;
  // Centred across; pushed down so the raised ears stay inside the picture.
  ctx.translate((SIZE - box) / 2, SIZE - box);
  paintPemuBody(ctx, { width: box, height: box }, picture.props);
  return canvas.toBuffer('image/png');
}

function main(): void {
  for (const picture of moodPictures) {
    const file = join(OUT_DIR, `${picture.key}.png`);
    writePng(file, renderMoodPicture(picture));
    console.log(file);
  }
}

main();
