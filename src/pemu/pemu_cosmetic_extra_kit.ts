// The paints and shapes the forty later items share. Each returns a new
// paint or path; nothing is kept between calls.
import {
  clipPath,
  fillPaint,
  Path,
  saved,
  verticalGradient,
  type Canvas2D,
  type Paint,
  type PaintLike,
  type Point,
} from './draw_kit.ts';
import { _buildChibiTopShell, _fillAndStroke, _line } from './pemu_cosmetic_kit.ts';

export { _line };

/** A vertical gradient through the colours, evenly spaced; only a point's y decides its colour. */
export function _lin(colors: readonly number[], y0: number, y1: number): Paint {
  return fillPaint(verticalGradient(y0, y1, colors));
}

/** A plain fill of the colour. */
export function _fill(color: number): Paint {
  return fillPaint(color);
}

/** Fill, then an ink outline of that width. */
export function _fs(canvas: Canvas2D, path: Path, paint: PaintLike, width: number): void {
  _fillAndStroke(canvas, path, paint, width);
}

/** Draws the torso of a top in its two colours and returns it, to clip to and outline again. */
export function _shell(
  canvas: Canvas2D,
  colors: readonly number[],
  hem: number,
  opts: { shoulderFlare?: number } = {},
): Path {
  const path = _buildChibiTopShell(hem, { shoulderFlare: opts.shoulderFlare ?? 0 });
  _fs(canvas, path, _lin(colors, 117, hem + 6), 3.2);
  return path;
}

/** Runs draw with the canvas clipped to the path. */
export function _clipped(canvas: Canvas2D, path: Path, draw: () => void): void {
  saved(canvas, () => {
    clipPath(canvas, path);
    draw();
  });
}

/** The closed hexagon with corner i at centre + radius (cos, sin)(rotation + iπ/3). */
export function _hex(centre: Point, radius: number, rotation = 0): Path {
  const path = new Path();
  for (let i = 0; i < 6; i++) {
    const a = rotation + (i * Math.PI) / 3;
    const x = centre.x + radius * Math.cos(a);
    const y = centre.y + radius * Math.sin(a);
    if (i === 0) path.moveTo(x, y);
    else path.lineTo(x, y);
  }
  return path.close();
}

/** The closed polygon through the points. */
export function _poly(...xy: number[]): Path {
  const path = new Path().moveTo(xy[0], xy[1]);
  for (let i = 2; i + 1 < xy.length; i += 2) path.lineTo(xy[i], xy[i + 1]);
  return path.close();
}
