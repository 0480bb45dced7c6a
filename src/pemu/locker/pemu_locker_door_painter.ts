// The locker's doors: the face of each door and the round lock between them.
// Pure painters over the 2D canvas, drawn the same in the browser and in Node.
import {
  Path,
  clamp,
  drawLine,
  drawPath,
  drawRRect,
  linearGradient,
  ltrb,
  pt,
  rectCentered,
  saved,
  strokePaint,
  verticalGradient,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Size } from '../draw_kit.ts';

export const gold = 0xffffd166;
export const lockBody = 0xff191530;

export interface DoorFaceProps {
  /** The left door, whose seam edge is its right edge. */
  readonly isLeft: boolean;
  readonly accent: number;
}

/** The clothes-hanger emblem: its hook and its triangle, about the shoulder point. */
function hangerPaths(cx: number, cy: number, f: number): Path[] {
  const hook = new Path()
    .moveTo(cx, cy + 0.05 * f)
    .lineTo(cx, cy - 0.35 * f)
    .quadraticBezierTo(cx, cy - 0.78 * f, cx + 0.28 * f, cy - 0.66 * f);
  const triangle = new Path()
    .moveTo(cx, cy + 0.05 * f)
    .lineTo(cx - 0.95 * f, cy + 0.62 * f)
    .lineTo(cx + 0.95 * f, cy + 0.62 * f)
    .close();
  return [hook, triangle];
}

export function paintDoorFace(ctx: Canvas2D, size: Size, props: DoorFaceProps): void {
  const { width: w, height: h } = size;
  const { isLeft, accent } = props;
  if (!(w > 0) || !(h > 0)) return;

  // The inset panel.
  const panel = ltrb(14, 14, w - 14, h - 14);
  drawRRect(ctx, panel, 16, verticalGradient(14, h - 14, [0xff1a1533, 0xff110e24]));
  drawRRect(ctx, panel, 16, strokePaint(withAlpha(0xffffffff, 0.07), 1.6));

  // Three vent slots.
  const ventWidth = Math.max(w - 84, 0);
  for (const top of [36, 49, 62]) {
    drawRRect(ctx, ltrb(42, top, 42 + ventWidth, top + 6), 3, withAlpha(0xff000000, 0.55));
  }

  // The hanger: a soft glow of the accent under a gold line.
  const f = Math.min(0.3 * w, 46);
  const paths = hangerPaths(w / 2, 0.3 * h, f);
  const glow = strokePaint(withAlpha(accent, 0.55), 7, {
    cap: 'round',
    blur: { style: 'normal', sigma: 6 },
  });
  const line = strokePaint(gold, 3, { cap: 'round', join: 'round' });
  for (const path of paths) drawPath(ctx, path, glow);
  for (const path of paths) drawPath(ctx, path, line);

  // The handle, near the seam.
  const hx = isLeft ? w - 28 : 28;
  const handle = rectCentered(hx, 0.46 * h, 7, 72);
  drawRRect(
    ctx,
    handle,
    4,
    linearGradient(pt(handle.left, 0), pt(handle.right, 0), [0xffe2e8f0, 0xff64748b]),
  );

  // The seam edge.
  const sx = isLeft ? w - 1.5 : 1.5;
  drawLine(ctx, pt(sx, 0), pt(sx, h), strokePaint(withAlpha(accent, 0.7), 3));
}

export interface LockProps {
  /** How far the lock has turned, 0..1 (a quarter turn at 1). */
  readonly progress: number;
  readonly accent: number;
}

export function paintLock(ctx: Canvas2D, size: Size, props: LockProps): void {
  const { width: w, height: h } = size;
  const r = Math.min(w, h) / 2;
  if (!(r > 0)) return;
  const progress = clamp(props.progress, 0, 1);
  const { accent } = props;
  const cx = w / 2;
  const cy = h / 2;

  if (progress > 0) {
    const glow = new Path().addCircle(cx, cy, r);
    drawPath(ctx, glow, {
      color: withAlpha(accent, 0.35 * progress),
      blur: { style: 'normal', sigma: 14 },
    });
  }
  const body = new Path().addCircle(cx, cy, 0.86 * r);
  drawPath(ctx, body, lockBody);
  drawPath(ctx, body, strokePaint(accent, 3));

  saved(ctx, () => {
    ctx.translate(cx, cy);
    ctx.rotate((progress * Math.PI) / 2);
    const corners = [0, 1, 2, 3, 4, 5].map((i) => {
      const a = (i * Math.PI) / 3;
      return pt(0.5 * r * Math.cos(a), 0.5 * r * Math.sin(a));
    });
    drawPath(ctx, new Path().addPolygon(corners, true), withAlpha(accent, 0.85));
    drawLine(ctx, pt(0, -0.3 * r), pt(0, 0.3 * r), strokePaint(lockBody, 5, { cap: 'round' }));
  });
}
