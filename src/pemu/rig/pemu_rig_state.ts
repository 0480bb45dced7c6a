// The live mascot's motion as plain numbers: a clock, eased gaze, hops under
// gravity, squash and stretch, random blinks and the four tap reactions. The
// view feeds it frame times and paints the pose it hands out; nothing here
// touches the DOM, so the physics can be stepped in tests frame by frame.
import type { Point } from '../draw_kit.ts';
import type { PemuBodyProps } from '../body/pemu_body_kit.ts';
import { restingPose } from '../body/pemu_resting_pose.ts';
import type { PemuLiveMood } from './pemu_live_mood.ts';

/** The tap reactions in the order the taps cycle through them. */
export const pemuTapReactions = ['jump', 'spinFlip', 'winkEarPerk', 'powerPulse'] as const;
export type PemuTapReaction = (typeof pemuTapReactions)[number];

export const PemuTapReaction = {
  jump: 'jump',
  spinFlip: 'spinFlip',
  winkEarPerk: 'winkEarPerk',
  powerPulse: 'powerPulse',
} as const satisfies { [K in PemuTapReaction]: K };

/** How far each reaction squashes the body when it starts. */
export const reactionStartSquash: Readonly<Record<PemuTapReaction, number>> = {
  jump: 0.82,
  spinFlip: 0.9,
  winkEarPerk: 0.78,
  powerPulse: 0.86,
};

/** Uniform numbers in 0..1; the blink intervals are drawn from it. */
export type RandomSource = () => number;

export const jumpVelocity = -160;
export const gravity = 520;
export const landingSquash = 1.12;
export const reactionSeconds = 0.65;
export const blinkSeconds = 0.16;
export const firstBlinkAt = 2;
/** The clock of a rig that does not move. */
export const stillTime = 0.35;

const minStep = 0.001;
const maxStep = 0.05;

const zero: Point = Object.freeze({ x: 0, y: 0 });

export class PemuRigState {
  /** Seconds since the first frame. */
  time = 0;
  look: Point = zero;
  /** Vertical speed in design units per second, negative upwards. */
  hopVelocity = 0;
  /** Vertical offset, negative in the air, 0 on the ground. */
  hopY = 0;
  squash = 1;
  blink = 0;
  nextBlinkAt = firstBlinkAt;
  reactionIndex = 0;
  /** 1 means no reaction is running. */
  reactionProgress = 1;

  private readonly _random: RandomSource;
  private _startMs: number | null = null;
  private _tapCount: number;

  constructor(options: { random?: RandomSource; tapCount?: number; still?: boolean } = {}) {
    this._random = options.random ?? Math.random;
    this._tapCount = options.tapCount ?? 0;
    if (options.still) this.time = stillTime;
  }

  get reaction(): PemuTapReaction {
    return pemuTapReactions[this.reactionIndex];
  }

  /** A frame drawn at `timeMs`; the clock starts with the first frame seen. */
  frame(timeMs: number, lookTarget: Point): void {
    this._startMs ??= timeMs;
    this.tick((timeMs - this._startMs) / 1000, lookTarget);
  }

  /**
   * Advances to `elapsed` seconds since the first frame. The clock follows it
   * exactly, while the physics moves by at most 50 ms, so a stalled or paused
   * rig neither explodes nor skips its blinks' timing.
   */
  tick(elapsed: number, lookTarget: Point): void {
    const dt = Math.min(maxStep, Math.max(minStep, elapsed - this.time));
    this.time = elapsed;

    const k = 10 * dt;
    this.look = {
      x: this.look.x + (lookTarget.x - this.look.x) * k,
      y: this.look.y + (lookTarget.y - this.look.y) * k,
    };

    if (this.hopY < 0 || this.hopVelocity !== 0) {
      this.hopY += this.hopVelocity * dt;
      this.hopVelocity += gravity * dt;
      if (this.hopY >= 0) {
        this.hopY = 0;
        this.hopVelocity = 0;
        this.squash = landingSquash;
      }
    }

    this.squash += (1 - this.squash) * 12 * dt;

    if (this.reactionProgress < 1) {
      this.reactionProgress = Math.min(1, this.reactionProgress + dt / reactionSeconds);
    }

    if (this.time > this.nextBlinkAt) {
      const x = (this.time - this.nextBlinkAt) / blinkSeconds;
      if (x < 1) {
        this.blink = Math.sin(Math.PI * x);
      } else {
        this.blink = 0;
        this.nextBlinkAt = this.time + 2.2 + 2.5 * this._random();
      }
    }
  }

  /** The owner's tap count: every change to a value above 0 starts the next reaction. */
  setTapCount(tapCount: number): void {
    if (tapCount === this._tapCount) return;
    this._tapCount = tapCount;
    if (!(tapCount > 0)) return;
    this.reactionIndex = (((tapCount - 1) % 4) + 4) % 4;
    this.reactionProgress = 0;
    this.squash = reactionStartSquash[this.reaction];
    // A jump in mid-air starts again from the current height.
    if (this.reaction === 'jump') this.hopVelocity = jumpVelocity;
  }

  /** The pose to paint now. */
  props(mood: PemuLiveMood, ids: ReadonlySet<string>): PemuBodyProps {
    const p = this.reactionProgress;
    const running = p < 1;
    const s = running ? Math.sin(Math.PI * p) : 0;
    const r = this.reaction;
    return {
      mood,
      t: this.time,
      look: this.look,
      hop: this.hopY,
      squash: this.squash,
      blink: this.blink,
      turn: r === 'spinFlip' && running ? 2 * Math.PI * p : 0,
      perk: r === 'jump' || r === 'winkEarPerk' ? s : 0,
      pulse: r === 'powerPulse' ? s : 0,
      wink: r === 'winkEarPerk' && running,
      ids,
    };
  }
}

/** The still frame of the widget picture: facing front at the clock's 0.55 s. */
export function picturePose(mood: PemuLiveMood, ids: ReadonlySet<string>): PemuBodyProps {
  return restingPose(mood, 0.55, ids);
}
