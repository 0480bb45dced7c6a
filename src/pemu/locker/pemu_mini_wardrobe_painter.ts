// The locker button's wardrobe icon: a cabinet whose two doors swing towards
// the viewer as `open` goes from 0 to 1, showing the glowing inside and hanger.
import {
  Path,
  clamp,
  drawPath,
  drawLine,
  drawRRect,
  ltrb,
  pt,
  radialGradient,
  strokePaint,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Size } from '../draw_kit.ts';
import { gold } from './pemu_locker_door_painter.ts';

export const cabinetInside = 0xff141129;
export const miniDoorFill = 0xff2a2350;

export interface MiniWardrobeProps {
  readonly accent: number;
  /** The doors' opening; an overshooting curve may pass 1, which counts as 1. */
  readonly open: number;
}

/** The door's four corners: hinge top, free top, free bottom, hinge bottom. */
export function miniDoorCorners(isLeft: boolean, size: Size, open: number) {
  const { width: w, height: h } = size;
  const v = clamp(open, 0, 1);
  const x0 = isLeft ? 0.06 * w : 0.94 * w;
  const d = 0.42 * w * (1 - 0.72 * v);
  const x1 = isLeft ? x0 + d : x0 - d;
  return [
    pt(x0, 0.05 * h),
    pt(x1, 0.05 * h - 0.1 * h * v),
    pt(x1, 0.95 * h + 0.1 * h * v),
    pt(x0, 0.95 * h),
  ];
}

export function paintMiniWardrobeIcon(ctx: Canvas2D, size: Size, props: MiniWardrobeProps): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;
  const { accent } = props;
  const v = clamp(props.open, 0, 1);
  const cabinet = ltrb(0.06 * w, 0.04 * h, 0.94 * w, 0.96 * h);

  drawRRect(
    ctx,
    cabinet,
    4,
    radialGradient(pt(w / 2, h / 2), 0.55 * w, [withAlpha(accent, 0.4 + 0.5 * v), cabinetInside]),
  );

  const hanger = strokePaint(withAlpha(gold, clamp(v + 0.25, 0, 1)), 1.7, {
    cap: 'round',
    join: 'round',
  });
  drawPath(
    ctx,
    new Path()
      .moveTo(w / 2, h / 2)
      .lineTo(w / 2, 0.4 * h)
      .quadraticBezierTo(w / 2, 0.24 * h, 0.6 * w, 0.27 * h),
    hanger,
  );
  drawPath(
    ctx,
    new Path().addPolygon([pt(w / 2, h / 2), pt(0.24 * w, 0.7 * h), pt(0.76 * w, 0.7 * h)], true),
    hanger,
  );

  for (const isLeft of [true, false]) {
    const corners = miniDoorCorners(isLeft, size, v);
    const door = new Path().addPolygon(corners, true);
    drawPath(ctx, door, miniDoorFill);
    drawPath(ctx, door, strokePaint(accent, 1.4, { join: 'round' }));
    const x1 = corners[1].x;
    const hx = isLeft ? x1 - 0.07 * w : x1 + 0.07 * w;
    drawLine(
      ctx,
      pt(hx, 0.42 * h),
      pt(hx, 0.58 * h),
      strokePaint(0xffffffff, 1.6, { cap: 'round' }),
    );
  }

  drawRRect(ctx, cabinet, 4, strokePaint(accent, 1.7));
}
