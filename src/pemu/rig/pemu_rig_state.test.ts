/*
 * Drives the mascot's motion state by hand, without a view, and checks the numbers it produces.
 * Tests start a reaction through the tap count, then advance the rig with absolute times in
 * seconds; each step's length comes from the difference to the rig's own clock. Some set the
 * reaction progress directly to inspect the pose at an exact moment. Blink timing is made
 * repeatable by passing in the random source.
 */
import { describe, expect, it } from 'vitest';
import { PemuRigState, pemuTapReactions, stillTime } from './pemu_rig_state.ts';
import type { PemuTapReaction } from './pemu_rig_state.ts';

/**
 * Equal to the rig's starting gaze, so ticking with it leaves the eyes where they are.
 */
const ahead = { x: 0, y: 0 };
const ids = new Set<string>();

/** Steps the rig at a steady frame rate from `from` to `to` seconds. */
function run(rig: PemuRigState, from: number, to: number, fps = 60, look = ahead): void {
  const frames = Math.round((to - from) * fps);
  // Counting from 1 puts the first step one frame after `from`. Ticks take absolute time, so
  // consecutive runs must continue where the last one ended.
  for (let i = 1; i <= frames; i++) rig.tick(from + i / fps, look);
}

describe('tap reactions', () => {
  it('taps 1 to 9 cycle jump, spin, wink, pulse', () => {
    const rig = new PemuRigState();
    const seen: PemuTapReaction[] = [];
    for (let tap = 1; tap <= 9; tap++) {
      rig.setTapCount(tap);
      seen.push(rig.reaction);
    }
    // Tap 9 gives (9 - 1) % 4 = 0, which is the jump again.
    expect(seen).toEqual([...pemuTapReactions, ...pemuTapReactions, 'jump']);
  });

  it.each([
    [1, 'jump', 0.82],
    [2, 'spinFlip', 0.9],
    [3, 'winkEarPerk', 0.78],
    [4, 'powerPulse', 0.86],
  ] as const)('tap %i starts %s with squash %f', (tap, reaction, squash) => {
    const rig = new PemuRigState();
    rig.setTapCount(tap);
    expect(rig.reaction).toBe(reaction);
    expect(rig.reactionProgress).toBe(0);
    expect(rig.squash).toBe(squash);
    expect(rig.hopVelocity).toBe(reaction === 'jump' ? -160 : 0);
  });

  it('ignores an unchanged count, a count back to 0 and the count it was made with', () => {
    // The constructor stores 3 without starting a reaction, so setting 3 again returns early. The
    // later 0 is stored too, but only counts above 0 start anything.
    const rig = new PemuRigState({ tapCount: 3 });
    rig.setTapCount(3);
    expect(rig.reactionProgress).toBe(1);
    rig.setTapCount(0);
    expect(rig.reactionProgress).toBe(1);
    expect(rig.squash).toBe(1);
  });

  it('a jump in mid-air starts again from the current height', () => {
    const rig = new PemuRigState();
    rig.setTapCount(1);
    run(rig, 0, 0.2);
    const height = rig.hopY;
    // Twelve frames at 60 fps bring the body to about -22.5, still on the way up.
    expect(height).toBeLessThan(-15);
    // The count goes straight from 1 to 5: the reaction follows from the count itself, (5 - 1) % 4
    // = 0, not from how many calls were made.
    rig.setTapCount(5);
    expect(rig.hopY).toBe(height);
    expect(rig.hopVelocity).toBe(-160);
    expect(rig.reactionProgress).toBe(0);
    run(rig, 0.2, 0.25);
    expect(rig.hopY).toBeLessThan(height);
  });

  it('every reaction lasts 0.65 seconds and a new one replaces it', () => {
    const rig = new PemuRigState();
    rig.setTapCount(2);
    run(rig, 0, 0.325);
    // Half of 0.65 s is 19.5 frames at 60 fps, so the loose precision absorbs the rounding to
    // whole frames.
    expect(rig.reactionProgress).toBeCloseTo(0.5, 1);
    rig.setTapCount(3);
    expect(rig.reaction).toBe('winkEarPerk');
    expect(rig.reactionProgress).toBe(0);
    run(rig, 0.325, 1);
    expect(rig.reactionProgress).toBe(1);
  });
});

describe('hop physics', () => {
  it('peaks near 160² / (2 × 520) ≈ 24.6 units after about 0.31 s and lands after about 0.62 s', () => {
    const rig = new PemuRigState();
    rig.setTapCount(1);
    let peak = 0;
    let peakAt = 0;
    let landedAt = 0;
    // Each step moves the body before gravity changes its speed, so the peak overshoots the
    // formula a little: about 25.3 at 120 fps. That is why the upper tolerance is wider than the
    // lower one.
    const fps = 120;
    for (let i = 1; i <= fps; i++) {
      const t = i / fps;
      rig.tick(t, ahead);
      if (rig.hopY < peak) {
        peak = rig.hopY;
        peakAt = t;
      }
      // The first tick already lifts the body, so a height of 0 here means landing. The `landedAt`
      // check keeps the first such frame.
      if (landedAt === 0 && rig.hopY === 0) {
        landedAt = t;
        // Landing sets 1.12 and the same tick already relaxes it by a tenth of the excess, to
        // about 1.108.
        expect(rig.squash).toBeGreaterThan(1.05);
      }
    }
    expect(-peak).toBeGreaterThan(24.6 - 0.5);
    expect(-peak).toBeLessThan(24.6 + 1);
    expect(peakAt).toBeCloseTo(0.31, 1);
    expect(landedAt).toBeGreaterThan(0.6);
    expect(landedAt).toBeLessThan(0.64);
    expect(rig.hopVelocity).toBe(0);
  });

  it('the landing squash relaxes toward 1', () => {
    const rig = new PemuRigState();
    rig.setTapCount(1);
    run(rig, 0, 0.7);
    const afterLanding = rig.squash;
    run(rig, 0.7, 1.5);
    expect(rig.squash).toBeLessThan(afterLanding);
    // At 60 fps each frame keeps 80% of the distance to 1, so after 48 more frames almost nothing
    // is left.
    expect(rig.squash).toBeCloseTo(1, 3);
  });
});

describe('clock and stalls', () => {
  it('a frame 0.5 s late moves the physics by 50 ms while the clock follows real time', () => {
    const rig = new PemuRigState();
    // Tapping after this tick keeps its minimum step of 1 ms out of the reaction's progress.
    rig.tick(0, ahead);
    rig.setTapCount(2);
    rig.tick(0.5, { x: 1, y: 0 });
    expect(rig.time).toBe(0.5);
    // The 0.5 s gap is cut to 0.05 s, and the gaze covers 10 * 0.05 = half of the distance.
    expect(rig.look.x).toBeCloseTo(0.5, 10);
    expect(rig.reactionProgress).toBeCloseTo(0.05 / 0.65, 10);
  });

  it('the gaze covers half the way in one 50 ms frame and keeps closing in', () => {
    const rig = new PemuRigState();
    rig.tick(0.05, { x: 1, y: 0 });
    expect(rig.look.x).toBeCloseTo(0.5, 10);
    rig.tick(0.1, { x: 1, y: 0 });
    // The second frame takes half of the remaining 0.5.
    expect(rig.look.x).toBeCloseTo(0.75, 10);
  });

  it('starts its clock at the first frame it is shown', () => {
    const rig = new PemuRigState();
    // Frame times are milliseconds with an arbitrary origin; the first one becomes zero.
    rig.frame(90_000, ahead);
    expect(rig.time).toBe(0);
    rig.frame(91_500, ahead);
    expect(rig.time).toBe(1.5);
  });

  it('stands still at 0.35 s without motion', () => {
    expect(new PemuRigState({ still: true }).time).toBe(stillTime);
  });
});

describe('blinking', () => {
  it('first blinks 2 s after it is shown, then 2.2 to 4.7 s after each blink ends', () => {
    // One number is drawn as each blink ends, giving pauses of 2.2, 2.2 + 2.5 = 4.7 and 2.2 + 1.25
    // = 3.45 s.
    const draws = [0, 1, 0.5];
    const rig = new PemuRigState({ random: () => draws.shift() ?? 0 });
    const starts: number[] = [];
    const ends: number[] = [];
    let wasShut = false;
    const fps = 200;
    // The fourth blink starts near 12.8 s, so 14 s is long enough to record it.
    for (let i = 1; i <= 14 * fps; i++) {
      rig.tick(i / fps, ahead);
      const shut = rig.blink > 0;
      if (shut && !wasShut) starts.push(i / fps);
      if (!shut && wasShut) ends.push(i / fps);
      wasShut = shut;
    }
    expect(starts[0]).toBeCloseTo(2, 1);
    // Each lid closes and opens within 0.16 s.
    expect(ends[0] - starts[0]).toBeCloseTo(0.16, 1);
    expect(starts[1] - ends[0]).toBeCloseTo(2.2, 1);
    expect(starts[2] - ends[1]).toBeCloseTo(4.7, 1);
    expect(starts[3] - ends[2]).toBeCloseTo(3.45, 1);
  });

  it('shuts the lids fully in the middle of a blink', () => {
    const rig = new PemuRigState({ random: () => 0 });
    // A blink needs a time strictly past 2 s, so the lids are still open here. At 2.08 s it is
    // 0.08 / 0.16 = half done, where the sine peaks.
    rig.tick(2, ahead);
    rig.tick(2.08, ahead);
    expect(rig.blink).toBeCloseTo(1, 5);
  });
});

describe('pose handed to the painter', () => {
  it('a spin turns a full circle and shows the back between a quarter and three quarters', () => {
    const rig = new PemuRigState();
    rig.setTapCount(2);
    rig.tick(0.001, ahead);
    rig.reactionProgress = 0.5;
    const half = rig.props('curiousDefault', ids);
    expect(half.turn).toBeCloseTo(Math.PI, 10);
    expect(Math.cos(half.turn)).toBeLessThan(0);
    // A fifth of the turn is 72°, short of the quarter where the cosine changes sign.
    rig.reactionProgress = 0.2;
    expect(Math.cos(rig.props('curiousDefault', ids).turn)).toBeGreaterThan(0);
    // A finished reaction reports 0 instead of a full 2π, which looks the same.
    rig.reactionProgress = 1;
    expect(rig.props('curiousDefault', ids).turn).toBe(0);
  });

  it.each([
    [1, { perk: 1, pulse: 0, wink: false }],
    [2, { perk: 0, pulse: 0, wink: false }],
    [3, { perk: 1, pulse: 0, wink: true }],
    [4, { perk: 0, pulse: 1, wink: false }],
  ] as const)('tap %i at mid-reaction', (tap, expected) => {
    const rig = new PemuRigState();
    rig.setTapCount(tap);
    // Perk and pulse follow a half sine over the reaction, so the middle is where they reach 1.
    rig.reactionProgress = 0.5;
    const pose = rig.props('perfectDay', ids);
    expect(pose.perk).toBeCloseTo(expected.perk, 10);
    expect(pose.pulse).toBeCloseTo(expected.pulse, 10);
    expect(pose.wink).toBe(expected.wink);
    expect(pose.mood).toBe('perfectDay');
    expect(pose.ids).toBe(ids);
  });

  it('no reaction running: no perk, pulse, wink or turn', () => {
    // A new rig's reaction index already points at the jump; the perk stays 0 only because
    // progress is 1.
    const pose = new PemuRigState().props('curiousDefault', ids);
    expect(pose).toMatchObject({ perk: 0, pulse: 0, wink: false, turn: 0, hop: 0, squash: 1 });
  });
});
