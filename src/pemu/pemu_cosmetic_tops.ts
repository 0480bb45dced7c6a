// The first three tops and the first two bottoms, drawn in the body frame.
import {
  clipPath,
  drawArc,
  drawCircle,
  drawLine,
  drawPath,
  drawRect,
  ltrb,
  Path,
  pt,
  radialGradient,
  saved,
  verticalGradient,
  withAlpha,
  type Canvas2D,
  type Point,
} from './draw_kit.ts';
import {
  _buildChibiTopShell,
  _buildTwoLegBottomPath,
  _fillAndStroke,
  _glow,
  _line,
  _stroke,
  waistFor,
  WHITE,
} from './pemu_cosmetic_kit.ts';

/**
 * Colours are packed as alpha, red, green, blue; the leading ff makes them opaque.
 */
const CYAN = 0xff00f5d4;
const GOLD = 0xffffd166;

function polygon(points: readonly Point[]): Path {
  return new Path().addPolygon(points, true);
}

/**
 * Paints from back to front. Only the shell follows hem; the sleeve arcs, neckline and bolt have
 * fixed coordinates and stay put when hem changes.
 */
export function _paintOversizedTee(canvas: Canvas2D, hem: number): void {
  const body = _buildChibiTopShell(hem, { shoulderFlare: 3.5 });
  _fillAndStroke(
    canvas,
    body,
    radialGradient(pt(100, 134), 50, [0xff3e4763, 0xff23293b, 0xff151926], [0, 0.65, 1]),
    3.2,
  );
  // The two arcs mirror each other about x = 100. The first runs from 0.2 to 2.0 radians, so its
  // mirror starts near π − 2.0 ≈ 1.1 with the same sweep.
  drawArc(canvas, ltrb(56, 121, 76, 145), 0.2, 1.8, _line(CYAN, 2.4));
  drawArc(canvas, ltrb(124, 121, 144, 145), 1.1, 1.8, _line(CYAN, 2.4));
  drawPath(
    canvas,
    new Path().moveTo(78, 123).quadraticBezierTo(100, 131, 122, 123),
    _line(CYAN, 2.8),
  );
  const bolt = polygon([
    pt(104, 128),
    pt(93, 140),
    pt(100, 140),
    pt(95, 152),
    pt(108, 138),
    pt(101, 138),
  ]);
  // The glow goes down first, so the sharp bolt covers its middle and only the halo shows around
  // the edge.
  drawPath(canvas, bolt, _glow(withAlpha(CYAN, 0.85), 5));
  _fillAndStroke(canvas, bolt, CYAN, 1.8);
}

export function _paintPolo(canvas: Canvas2D, hem: number): void {
  const body = _buildChibiTopShell(hem, { shoulderFlare: 0 });
  _fillAndStroke(
    canvas,
    body,
    radialGradient(pt(100, 134), 48, [0xff5ca4ff, 0xff2b65d9, 0xff193e96], [0, 0.65, 1]),
    3.2,
  );
  _fillAndStroke(canvas, new Path().addRRect(ltrb(96, 125, 104, 147), 3), 0xff16347d, 2);
  const collarColour = 0xfff4f8ff;
  // The collar is painted after the placket so that its inner corners lie over the placket's top
  // edge.
  _fillAndStroke(
    canvas,
    polygon([pt(76, 122), pt(98, 127), pt(88, 136), pt(70, 129)]),
    collarColour,
    2.2,
  );
  // The other half is the same shape with each x replaced by 200 − x, as in 76 to 124; change both
  // together.
  _fillAndStroke(
    canvas,
    polygon([pt(124, 122), pt(102, 127), pt(112, 136), pt(130, 129)]),
    collarColour,
    2.2,
  );
  drawCircle(canvas, pt(100, 133), 2, GOLD);
  drawCircle(canvas, pt(100, 141), 2, GOLD);
  const badge = new Path()
    .moveTo(110, 129)
    .lineTo(118, 129)
    .lineTo(118, 135)
    .quadraticBezierTo(114, 140, 110, 135)
    .close();
  _fillAndStroke(canvas, badge, GOLD, 1.8);
}

export function _paintHoodie(canvas: Canvas2D, hem: number): void {
  const h = hem;
  // The hood lies behind the body.
  const hood = new Path()
    .moveTo(58, 126)
    .cubicTo(45, 118, 48, 104, 66, 108)
    .quadraticBezierTo(100, 118, 134, 108)
    .cubicTo(152, 104, 155, 118, 142, 126)
    .close();
  _fillAndStroke(canvas, hood, 0xff6b35c9, 2.8);
  _fillAndStroke(
    canvas,
    _buildChibiTopShell(h, { shoulderFlare: 2.5 }),
    radialGradient(pt(100, 135), 50, [0xffb37eff, 0xff7b42d6, 0xff432085], [0, 0.62, 1]),
    3.2,
  );
  // The pocket hangs from the hem. Its lower curve is deepest halfway, at h − 0.5, so the edge
  // itself never passes hem although the control point lies at h + 2.
  const pocket = new Path()
    .moveTo(82, h - 16)
    .lineTo(118, h - 16)
    .lineTo(124, h - 3)
    .quadraticBezierTo(100, h + 2, 76, h - 3)
    .close();
  _fillAndStroke(canvas, pocket, 0xff5429a3, 2.2);
  // The cords come after the pocket and have fixed heights, so with a hem under 159 they lie over
  // the pocket's top edge.
  for (const x of [94, 106]) {
    drawLine(canvas, pt(x, 125), pt(x, 142), _line(WHITE, 2.4));
    drawCircle(canvas, pt(x, 143), 2.8, _glow(CYAN, 3));
    drawCircle(canvas, pt(x, 143), 2, CYAN);
  }
}

export function _paintShortsOnRig(canvas: Canvas2D, hasTop: boolean): void {
  const w = waistFor(hasTop);
  const outline = _buildTwoLegBottomPath(true, w);
  saved(canvas, () => {
    clipPath(canvas, outline);
    // The rectangles are wider than the legs on purpose; the clip trims them to the outline.
    drawRect(canvas, ltrb(54, w, 146, 168), verticalGradient(w, 166, [0xff17f5b8, 0xff058166]));
    drawRect(canvas, ltrb(54, w, 146, w + 6), 0xff045640);
    drawLine(canvas, pt(65, w + 6), pt(67, 164), _line(WHITE, 3.2));
    drawLine(canvas, pt(135, w + 6), pt(133, 164), _line(WHITE, 3.2));
  });
  // Stroked outside the clipped block, because the clip would cut away the outer half of the line.
  _stroke(canvas, outline, 3);
  drawCircle(canvas, pt(100, w + 4), 2.2, WHITE);
}

export function _paintCargoPantsOnRig(canvas: Canvas2D, hasTop: boolean): void {
  const w = waistFor(hasTop);
  const outline = _buildTwoLegBottomPath(false, w);
  saved(canvas, () => {
    clipPath(canvas, outline);
    drawRect(canvas, ltrb(54, w, 146, 174), verticalGradient(w, 172, [0xff5677ff, 0xff23389e]));
    drawRect(canvas, ltrb(54, w, 146, w + 6), 0xff172469);
    // Each row holds one leg's pocket x and the ends of its cuff line. The rows mirror about x =
    // 100: pockets span 61 to 77 and 123 to 139.
    for (const [x0, sx0, sx1] of [
      [61, 62, 90],
      [123, 110, 138],
    ]) {
      _fillAndStroke(
        canvas,
        new Path().addRRect(ltrb(x0, w + 8, x0 + 16, w + 19), 2.5),
        0xff18266e,
        1.8,
      );
      drawLine(canvas, pt(sx0, 166), pt(sx1, 166), _line(0xff26f7fd, 3));
    }
  });
  _stroke(canvas, outline, 3);
}
