// The live mascot: a round-headed, long-eared creature in a dark hoodie,
// drawn cel style in a 200 × 200 design space scaled by the box's width.
// A pure function of its props: the rig calls it every frame with the
// frame's pose, and the widget picture calls it once.
import { bottomIds, sharesAny, shoeIds, topIds } from '../pemu_cosmetic_ids.ts';
import { outfitPainters, outfitPaintersLoaded } from '../pemu_outfit_painters.ts';
import type { OutfitPainters } from '../pemu_outfit_painters.ts';
import { pt } from '../draw_kit.ts';
import type { Canvas2D, Size } from '../draw_kit.ts';
import type { PemuBodyProps, PemuPaintState } from './pemu_body_kit.ts';

export type { PemuBodyProps } from './pemu_body_kit.ts';
import {
  drawAura,
  drawGlossyIceCube,
  drawGroundShadow,
  drawLiveParticles,
} from './pemu_body_effects.ts';
import {
  draw3DHead,
  drawBackOfHead,
  drawBodyAndHoodie,
  drawEarsWithFloatingTips,
  drawTail,
  drawTailAndFeet,
  footCenter,
} from './pemu_body_parts.ts';
import { faceScaleX, turnPose } from './pemu_body_spin.ts';
import { drawExpressiveFace } from './pemu_face_painter.ts';
import { drawPawsAndProps } from './pemu_paws_painter.ts';
export { restingPose } from './pemu_resting_pose.ts';

const nothingWorn: ReadonlySet<string> = new Set();

/** The mascot standing still, facing front and looking ahead, at clock t. */
/** Whether the spin shows the mascot's back. */
export function showingBack(turn: number): boolean {
  return turn !== 0 && Math.cos(turn) < 0;
}

/** Whether any top or bottom is worn (the hoodie then gives way). */
export function hasCustomTop(ids: ReadonlySet<string>): boolean {
  return sharesAny(ids, topIds) || sharesAny(ids, bottomIds);
}

/** Whether any shoe is worn (the bare feet then give way). */
export function hasCustomShoes(ids: ReadonlySet<string>): boolean {
  return sharesAny(ids, shoeIds);
}

/** The props with the values every part derives from them. */
export function pemuPaintState(props: PemuBodyProps): PemuPaintState {
  const { mood, t } = props;
  const bob = Math.sin(3 * t);
  const lift = mood === 'perfectDay' ? -9 * Math.abs(Math.sin(6 * t)) : 3.5 * bob;
  const shake =
    mood === 'panicLateNight'
      ? 1.8 * Math.sin(28 * t)
      : mood === 'streakFrozen'
        ? 1.4 * Math.sin(35 * t)
        : 0;
  return {
    ...props,
    bob,
    lift,
    shake,
    q: Math.min(1.5, Math.max(0.5, props.squash)),
    back: showingBack(props.turn),
    customTop: hasCustomTop(props.ids),
    customShoes: hasCustomShoes(props.ids),
  };
}

function drawHead(ctx: Canvas2D, s: PemuPaintState, outfit: OutfitPainters | null): void {
  ctx.save();
  ctx.translate(100 + 6 * s.look.x, 94 + 4 * s.look.y);
  ctx.rotate(0.08 * s.look.x + 0.025 * Math.sin(1.8 * s.t));
  ctx.translate(-100, -94);
  drawEarsWithFloatingTips(ctx, s);
  draw3DHead(ctx, s);
  if (s.back) {
    drawBackOfHead(ctx, s);
  } else {
    // The face slides sideways and narrows as the head turns.
    ctx.save();
    ctx.translate(100 + 26 * Math.sin(s.turn), 0);
    ctx.scale(faceScaleX(s.turn), 1);
    ctx.translate(-100, 0);
    drawExpressiveFace(ctx, s);
    ctx.restore();
  }
  outfit?.paintHeadLayer(ctx, s.ids, s.t, { turnAngle: s.turn });
  ctx.restore();
}

function drawBody(ctx: Canvas2D, s: PemuPaintState, outfit: OutfitPainters | null): void {
  const pose = turnPose(s.turn);
  ctx.save();
  // Squash and stretch about the feet, widening as the body flattens.
  ctx.translate(100 + s.shake, 178 + s.hop + s.lift + pose.dy);
  ctx.scale(pose.sx / Math.sqrt(s.q), pose.sy * s.q);
  ctx.translate(-100, -178);
  if (s.ids.has('neon_hoverboard')) ctx.translate(0, -6);
  drawTailAndFeet(ctx, s);
  drawBodyAndHoodie(ctx, s);
  if (s.back) drawTail(ctx, s, pt(100 - 4 * Math.sin(s.turn), 150 + 1.5 * s.bob), true);
  outfit?.paintBodyOutfit(ctx, s.ids, s.t, {
    leftFoot: footCenter(s, true),
    rightFoot: footCenter(s, false),
  });
  drawHead(ctx, s, outfit);
  if (!s.back) drawPawsAndProps(ctx, s);
  outfit?.paintProps(ctx, s.ids, s.t);
  ctx.restore();
}

/** Paints the live mascot into a box of the given size; an empty box gets nothing. */
export function paintPemuBody(ctx: Canvas2D, size: Size, props: PemuBodyProps): void {
  if (!(size.width > 0) || !(size.height > 0)) return;
  // Until the outfit's painters are in, the mascot shows as it does with nothing worn.
  const outfit = props.ids.size > 0 || outfitPaintersLoaded() ? outfitPainters() : null;
  const s = pemuPaintState(outfit === null ? { ...props, ids: nothingWorn } : props);
  const scale = size.width / 200;
  ctx.save();
  ctx.scale(scale, scale);
  outfit?.paintBackLayer(ctx, s.ids, s.t);
  drawAura(ctx, s);
  drawGroundShadow(ctx, s);
  drawBody(ctx, s, outfit);
  if (s.mood === 'streakFrozen') drawGlossyIceCube(ctx, s.shake, s.lift + s.hop);
  drawLiveParticles(ctx, s);
  ctx.restore();
}
