// The app's coin: a small gold coin with a four-point star. Its colours are
// fixed and do not follow the theme.
import {
  clamp,
  drawArc,
  drawCircle,
  drawPath,
  linearGradient,
  Path,
  pt,
  circleRect,
  strokePaint,
  withAlpha,
  type Canvas2D,
  type Size,
} from './draw_kit.ts';

export interface CoinStrokeWidths {
  readonly faceRim: number;
  readonly innerRim: number;
  readonly highlight: number;
}

/** The three stroke widths for a coin of radius r: thin coins keep a visible line, big ones stay fine. */
export function coinStrokeWidths(r: number): CoinStrokeWidths {
  return {
    faceRim: clamp(0.11 * r, 1.0, 2.2),
    innerRim: clamp(0.08 * r, 0.8, 1.6),
    highlight: clamp(0.11 * r, 1.0, 2.0),
  };
}

/** Draws the coin centred in the size, round and sized by the shorter side. */
export function paintSyncCoin(canvas: Canvas2D, size: Size): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = Math.min(size.width, size.height) / 2;
  if (!(r > 0)) return;
  const c = pt(cx, cy);
  const e = 0.08 * r;
  const widths = coinStrokeWidths(r);

  drawCircle(canvas, pt(cx, cy + e), 0.94 * r, 0xff9e5a00);
  drawCircle(
    canvas,
    c,
    0.92 * r,
    linearGradient(
      pt(cx - r, cy - r),
      pt(cx + r, cy + r),
      [0xfffff3b0, 0xffffd166, 0xffff9f1c, 0xffd97706],
      [0, 0.35, 0.75, 1],
    ),
  );
  drawCircle(canvas, c, 0.92 * r, strokePaint(0xff5c3300, widths.faceRim));

  const ri = 0.68 * r;
  drawCircle(
    canvas,
    c,
    ri,
    linearGradient(pt(cx + ri, cy + ri), pt(cx - ri, cy - ri), [0xffffe066, 0xffeca00d]),
  );
  drawCircle(canvas, c, ri, strokePaint(0xffb45309, widths.innerRim));

  const star = [];
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4 - Math.PI / 2;
    const d = (i % 2 === 0 ? 0.62 : 0.24) * ri;
    star.push(pt(cx + d * Math.cos(angle), cy + d * Math.sin(angle)));
  }
  drawPath(canvas, new Path().addPolygon(star, true), 0xfffffbeb);

  drawArc(
    canvas,
    circleRect(cx, cy, 0.79 * r),
    -2.55,
    0.85,
    strokePaint(withAlpha(0xffffffff, 0.85), widths.highlight, { cap: 'round' }),
  );
}
