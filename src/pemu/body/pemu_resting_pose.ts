// The mascot's pose at rest, apart from its painters: the rig starts from it
// before the painters' code is in.
import type { Point } from '../draw_kit.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';
import type { PemuBodyProps } from './pemu_body_kit.ts';

const noLook: Point = Object.freeze({ x: 0, y: 0 });

export function restingPose(
  mood: PemuLiveMood,
  t: number,
  ids: ReadonlySet<string> = new Set(),
): PemuBodyProps {
  return {
    mood,
    t,
    look: noLook,
    hop: 0,
    squash: 1,
    blink: 0,
    turn: 0,
    perk: 0,
    pulse: 0,
    wink: false,
    ids,
  };
}
