// The glowing podium the mascot stands on in the locker.
import {
  Path,
  drawPath,
  radialGradient,
  pt,
  rectCentered,
  saved,
  strokePaint,
  withAlpha,
} from '../draw_kit.ts';
import type { Canvas2D, Size } from '../draw_kit.ts';

export interface HoloPodiumProps {
  readonly accent: number;
}

export function paintHoloPodium(ctx: Canvas2D, size: Size, props: HoloPodiumProps): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;
  const { accent } = props;
  const cx = 0.5 * w;
  const cy = 0.55 * h;

  // The glow fades out towards the oval's own edge, so it is drawn on a circle squashed to it.
  saved(ctx, () => {
    ctx.translate(cx, cy);
    ctx.scale(1, (0.72 * h) / w);
    const glow = radialGradient(pt(0, 0), w / 2, [withAlpha(accent, 0.48), withAlpha(accent, 0)]);
    drawPath(ctx, new Path().addCircle(0, 0, w / 2), glow);
  });
  drawPath(
    ctx,
    new Path().addOval(rectCentered(cx, cy, 0.88 * w, 0.58 * h)),
    strokePaint(withAlpha(accent, 0.78), 2.2),
  );
  drawPath(
    ctx,
    new Path().addOval(rectCentered(cx, cy, 0.6 * w, 0.38 * h)),
    strokePaint(withAlpha(0xffffffff, 0.5), 1.2),
  );
}
