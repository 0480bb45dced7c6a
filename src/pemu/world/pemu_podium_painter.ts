// The gold podium under the mascot on the world tab's stage: a glow that fades
// to nothing at the oval's own edge, and a thin ring inside it.
import {
  Path,
  drawPath,
  ltrb,
  pt,
  radialGradient,
  saved,
  strokePaint,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Rect, Size } from '../draw_kit.ts';

export interface PodiumProps {
  readonly color: number;
  readonly dark: boolean;
}

/**
 * The ring's box: the whole box inset by 0.12 w on every side, its edges put back
 * in order where the inset crosses them (a flat podium is much wider than tall).
 */
export function podiumRing(size: Size): Rect {
  const { width: w, height: h } = size;
  const inset = 0.12 * w;
  const top = inset;
  const bottom = h - inset;
  return ltrb(inset, Math.min(top, bottom), w - inset, Math.max(top, bottom));
}

export function paintPodium(ctx: Canvas2D, size: Size, props: PodiumProps): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;
  const { color, dark } = props;
  // A circle squashed to the box, so the glow reaches zero at the oval's rim.
  saved(ctx, () => {
    ctx.translate(w / 2, h / 2);
    ctx.scale(1, h / w);
    const glow = radialGradient(pt(0, 0), w / 2, [
      withAlpha(color, dark ? 0.55 : 0.4),
      withAlpha(color, 0),
    ]);
    drawPath(ctx, new Path().addCircle(0, 0, w / 2), glow);
  });
  drawPath(ctx, new Path().addOval(podiumRing(size)), strokePaint(withAlpha(color, 0.7), 2));
}

export const podiumShouldRepaint = (old: PodiumProps, next: PodiumProps): boolean =>
  old.color !== next.color || old.dark !== next.dark;
