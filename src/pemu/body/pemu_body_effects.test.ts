/*
 * Paints the mascot into a recording canvas and checks the effects that surround the body by the
 * recorded calls: their coordinates, their order and the transform in force at each call. Expected
 * values are worked out here from the clock, mood and hop, with a 200-unit design space scaled to
 * the box. An effect counts as outside the body frame when its matrix holds the view's scale and,
 * for the ice, its own small shift.
 */
import { describe, expect, it } from 'vitest';
import { paintPemuBody } from './pemu_body_painter.ts';
import {
  bareProps,
  callsWith,
  lift,
  recordingContext,
  sameMatrix,
  scaling,
  shake,
  sparkleCentres,
  translation,
} from './pemu_body_testing.ts';
import { pemuLiveMoods } from '../rig/pemu_live_mood.ts';

describe('effects in the outer space', () => {
  // Widths follow 82 − 0.6·|lift + hop|, held to at least 40: a hop of −40 gives 58, while −100
  // would give 22 and stops at 40.
  it.each([
    ['at rest', bareProps(), 82],
    ['a hop of −40', bareProps({ hop: -40 }), 58],
    ['a hop of −100 (never below 40)', bareProps({ hop: -100 }), 40],
    ['below the ground', bareProps({ hop: 20 }), 70],
    [
      'a perfect day bounce',
      bareProps({ mood: 'perfectDay', t: 0.55 }),
      82 - 0.6 * 9 * Math.abs(Math.sin(3.3)),
    ],
    ['a breath down', bareProps({ t: 0.5 }), 82 - 0.6 * 3.5 * Math.abs(Math.sin(1.5))],
    ['the hoverboard', bareProps({ hop: -40, ids: new Set(['neon_hoverboard']) }), 58],
  ])('the ground shadow %s is %f wide at y 184 and stays put', (_name, props, width) => {
    const rec = recordingContext(400);
    paintPemuBody(rec.ctx, { width: 400, height: 400 }, props);
    // The shadow is 15 high, so its ellipse is picked out by centre y 184 and vertical radius 7.5.
    const shadow = rec.calls.filter(
      (c) => c.name === 'ellipse' && c.args[1] === 184 && c.args[3] === 7.5,
    );
    // Without this, a missing shadow would pass, as the loop would check nothing.
    expect(shadow.length).toBeGreaterThan(0);
    for (const c of shadow) {
      expect(c.args[0]).toBe(100);
      expect(c.args[2] as number).toBeCloseTo(width / 2, 9);
      // Outside the body frame: only the view's scale applies.
      expect(sameMatrix(c.transform, scaling(2, 2))).toBe(true);
    }
  });

  it.each([0, 0.3, 1.9])(
    'the ice block at t %f trembles by half the shake and a quarter of the rise',
    (t) => {
      const hop = -12;
      const rec = recordingContext();
      paintPemuBody(
        rec.ctx,
        { width: 200, height: 200 },
        bareProps({ mood: 'streakFrozen', t, hop }),
      );
      // The rounded rectangle (34, 36)-(166, 180), radius 24, starts at (58, 36).
      const ice = callsWith(rec.calls, 'moveTo', 58, 36);
      expect(ice.length).toBeGreaterThan(0);
      const dx = 0.5 * shake('streakFrozen', t);
      const dy = 0.25 * (lift('streakFrozen', t) + hop);
      for (const c of ice) expect(sameMatrix(c.transform, translation(dx, dy))).toBe(true);
    },
  );

  it('no other mood has the ice block', () => {
    // The path's start point (58, 36) identifies the block, so this holds only while no other
    // shape starts there.
    for (const mood of pemuLiveMoods.filter((m) => m !== 'streakFrozen')) {
      const rec = recordingContext();
      paintPemuBody(rec.ctx, { width: 200, height: 200 }, bareProps({ mood }));
      expect(callsWith(rec.calls, 'moveTo', 58, 36)).toEqual([]);
    }
  });

  it.each([0.3, 2.75])('at t %f the sparkles are drawn last, each at its place and size', (t) => {
    const rec = recordingContext();
    paintPemuBody(rec.ctx, { width: 200, height: 200 }, bareProps({ t }));
    // In a 200-wide box the outer space is the identity, so a matrix with another scale or a
    // vertical shift marks a body call.
    const lastBodyCall = rec.calls.findLastIndex((c) => c.transform.a !== 1 || c.transform.f !== 0);
    for (let i = 0; i < 6; i++) {
      const p = (0.45 * t + 1.37 * i) % 1;
      const s = Math.max(0, Math.sin(Math.PI * p));
      // A sparkle of size 0 is not drawn. At t 0.3 the first has p 0.135 and s about 0.41, so its
      // tip is 1.85 above its centre.
      if (s === 0) continue;
      const [cx, cy] = sparkleCentres(t)[i];
      // A 4-point star's first point is straight up, 4.5·s from its centre.
      const tip = callsWith(rec.calls, 'moveTo', cx, cy - 4.5 * s);
      expect(tip.length).toBe(1);
      expect(rec.calls.indexOf(tip[0])).toBeGreaterThan(lastBodyCall);
      expect(sameMatrix(tip[0].transform, scaling(1, 1))).toBe(true);
    }
  });
});
