// The small drawing kit every mascot painter shares: colours written as
// 0xAARRGGBB numbers, Flutter-like paths and paints, blurs scaled to device
// pixels. Everything here is a pure function of its arguments; drawing
// routines leave the context's state exactly as they found it.
import { cssColor, withAlpha } from '../models/color.ts';

// Painters take their colours from the kit with everything else.
export { cssColor, withAlpha } from '../models/color.ts';

/** The slice of the Canvas 2D API the painters use; the browser's context and @napi-rs/canvas both fit. */
export interface Canvas2D {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  filter: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function pt(x: number, y: number): Point {
  return { x, y };
}

export function ltrb(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

/** The w × h rectangle centred on (cx, cy). */
export function rectCentered(cx: number, cy: number, w: number, h: number): Rect {
  return { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 };
}

export function circleRect(cx: number, cy: number, r: number): Rect {
  return rectCentered(cx, cy, 2 * r, 2 * r);
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

// ---------------------------------------------------------------- paths

// Path commands, stored flat as numbers: the opcode, then its arguments.
const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
const ELLIPSE = 4;
const ARC = 5;
const CLOSE = 6;

/**
 * A Flutter-like path: it records its figures and traces them onto a
 * context's current path, so the same code runs where no Path2D exists.
 */
export class Path {
  private readonly _cmds: number[] = [];
  // A box around every point and control point, for sizing blurs.
  private _minX = Infinity;
  private _minY = Infinity;
  private _maxX = -Infinity;
  private _maxY = -Infinity;

  private _cover(x0: number, y0: number, x1: number, y1: number): void {
    if (x0 < this._minX) this._minX = x0;
    if (y0 < this._minY) this._minY = y0;
    if (x1 > this._maxX) this._maxX = x1;
    if (y1 > this._maxY) this._maxY = y1;
  }

  private _point(x: number, y: number): void {
    this._cover(x, y, x, y);
  }

  moveTo(x: number, y: number): this {
    this._cmds.push(MOVE, x, y);
    this._point(x, y);
    return this;
  }

  lineTo(x: number, y: number): this {
    this._cmds.push(LINE, x, y);
    this._point(x, y);
    return this;
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this._cmds.push(QUAD, cx, cy, x, y);
    this._point(cx, cy);
    this._point(x, y);
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this._cmds.push(CUBIC, c1x, c1y, c2x, c2y, x, y);
    this._point(c1x, c1y);
    this._point(c2x, c2y);
    this._point(x, y);
    return this;
  }

  private _ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    start: number,
    end: number,
    ccw: boolean,
  ): void {
    this._cmds.push(ELLIPSE, cx, cy, rx, ry, start, end, ccw ? 1 : 0);
    this._cover(cx - rx, cy - ry, cx + rx, cy + ry);
  }

  /** An arc of the oval inscribed in rect; joined to the current point by a line unless forceMoveTo. */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo = false): this {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    if (forceMoveTo) {
      this.moveTo(cx + rx * Math.cos(startAngle), cy + ry * Math.sin(startAngle));
    }
    this._ellipse(cx, cy, rx, ry, startAngle, startAngle + sweepAngle, sweepAngle < 0);
    return this;
  }

  /** A new open figure: an arc of the oval inscribed in rect. */
  addArc(rect: Rect, startAngle: number, sweepAngle: number): this {
    return this.arcTo(rect, startAngle, sweepAngle, true);
  }

  addOval(rect: Rect): this {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    this.moveTo(cx + rx, cy);
    this._ellipse(cx, cy, rx, ry, 0, 2 * Math.PI, false);
    return this.close();
  }

  addCircle(cx: number, cy: number, r: number): this {
    return this.addOval(circleRect(cx, cy, r));
  }

  addRect(rect: Rect): this {
    return this.moveTo(rect.left, rect.top)
      .lineTo(rect.right, rect.top)
      .lineTo(rect.right, rect.bottom)
      .lineTo(rect.left, rect.bottom)
      .close();
  }

  /** A rounded rectangle; a radius larger than half a side shrinks to fit, as Skia draws it. */
  addRRect(rect: Rect, radius: number): this {
    const l = Math.min(rect.left, rect.right);
    const r = Math.max(rect.left, rect.right);
    const t = Math.min(rect.top, rect.bottom);
    const b = Math.max(rect.top, rect.bottom);
    const rad = clamp(radius, 0, Math.min((r - l) / 2, (b - t) / 2));
    const h = Math.PI / 2;
    this.moveTo(l + rad, t).lineTo(r - rad, t);
    this._cmds.push(ARC, r - rad, t + rad, rad, -h, 0, 0);
    this.lineTo(r, b - rad);
    this._cmds.push(ARC, r - rad, b - rad, rad, 0, h, 0);
    this.lineTo(l + rad, b);
    this._cmds.push(ARC, l + rad, b - rad, rad, h, 2 * h, 0);
    this.lineTo(l, t + rad);
    this._cmds.push(ARC, l + rad, t + rad, rad, 2 * h, 3 * h, 0);
    this._cover(l, t, r, b);
    return this.close();
  }

  addPolygon(points: readonly Point[], close: boolean): this {
    if (points.length === 0) return this;
    this.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].x, points[i].y);
    if (close) this.close();
    return this;
  }

  close(): this {
    this._cmds.push(CLOSE);
    return this;
  }

  /** A box, in the path's own units, that holds every point the path can reach; null when empty. */
  bounds(): Rect | null {
    if (this._minX > this._maxX) return null;
    return { left: this._minX, top: this._minY, right: this._maxX, bottom: this._maxY };
  }

  /** Replaces the context's current path with this one. */
  trace(ctx: Canvas2D): void {
    ctx.beginPath();
    const c = this._cmds;
    let i = 0;
    while (i < c.length) {
      switch (c[i]) {
        case MOVE:
          ctx.moveTo(c[i + 1], c[i + 2]);
          i += 3;
          break;
        case LINE:
          ctx.lineTo(c[i + 1], c[i + 2]);
          i += 3;
          break;
        case QUAD:
          ctx.quadraticCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
          i += 5;
          break;
        case CUBIC:
          ctx.bezierCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6]);
          i += 7;
          break;
        case ELLIPSE:
          ctx.ellipse(
            c[i + 1],
            c[i + 2],
            c[i + 3],
            c[i + 4],
            0,
            c[i + 5],
            c[i + 6],
            c[i + 7] === 1,
          );
          i += 8;
          break;
        case ARC:
          ctx.arc(c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6] === 1);
          i += 7;
          break;
        default:
          ctx.closePath();
          i += 1;
      }
    }
  }
}

// ---------------------------------------------------------------- paints

export interface GradientStops {
  readonly colors: readonly number[];
  /** Positions 0-1, one per colour; evenly spread when absent. */
  readonly stops?: readonly number[];
}

export interface LinearGradient extends GradientStops {
  readonly kind: 'linear';
  readonly from: Point;
  readonly to: Point;
}

export interface RadialGradient extends GradientStops {
  readonly kind: 'radial';
  readonly center: Point;
  readonly radius: number;
}

export type Gradient = LinearGradient | RadialGradient;

export function linearGradient(
  from: Point,
  to: Point,
  colors: readonly number[],
  stops?: readonly number[],
): LinearGradient {
  return { kind: 'linear', from, to, colors, stops };
}

/** A linear gradient from (x, y0) to (x, y1); only y decides the colour. */
export function verticalGradient(
  y0: number,
  y1: number,
  colors: readonly number[],
  stops?: readonly number[],
): LinearGradient {
  return linearGradient(pt(0, y0), pt(0, y1), colors, stops);
}

export function radialGradient(
  center: Point,
  radius: number,
  colors: readonly number[],
  stops?: readonly number[],
): RadialGradient {
  return { kind: 'radial', center, radius, colors, stops };
}

export type BlurStyle = 'normal' | 'solid';

export interface Blur {
  /** normal: soft both ways; solid: the shape stays crisp with a glow outside. */
  readonly style: BlurStyle;
  /** Standard deviation in the current (design) units. */
  readonly sigma: number;
}

export interface Paint {
  /** Used when there is no shader; defaults to opaque black. */
  readonly color?: number;
  readonly shader?: Gradient;
  readonly style?: 'fill' | 'stroke';
  readonly strokeWidth?: number;
  /** Stroke ends; butt unless given. */
  readonly cap?: CanvasLineCap;
  /** Stroke corners; mitre unless given. */
  readonly join?: CanvasLineJoin;
  readonly blur?: Blur;
}

/** A colour or a gradient, or a full paint. */
export type PaintLike = number | Gradient | Paint;

export function toPaint(p: PaintLike): Paint {
  if (typeof p === 'number') return { color: p };
  if ('kind' in p) return { shader: p };
  return p;
}

export function fillPaint(source: number | Gradient, blur?: Blur): Paint {
  return { ...toPaint(source), style: 'fill', blur };
}

export function strokePaint(
  source: number | Gradient,
  width: number,
  opts: { cap?: CanvasLineCap; join?: CanvasLineJoin; blur?: Blur } = {},
): Paint {
  return { ...toPaint(source), style: 'stroke', strokeWidth: width, ...opts };
}

function canvasStyle(ctx: Canvas2D, paint: Paint): string | CanvasGradient {
  const g = paint.shader;
  if (!g) return cssColor(paint.color ?? 0xff000000);
  const grad =
    g.kind === 'linear'
      ? ctx.createLinearGradient(g.from.x, g.from.y, g.to.x, g.to.y)
      : ctx.createRadialGradient(g.center.x, g.center.y, 0, g.center.x, g.center.y, g.radius);
  const n = g.colors.length;
  for (let i = 0; i < n; i++) {
    const at = g.stops ? g.stops[i] : n === 1 ? 0 : i / (n - 1);
    grad.addColorStop(clamp(at, 0, 1), cssColor(g.colors[i]));
  }
  return grad;
}

/** The current transform's scale (the geometric mean of its axes). */
export function transformScale(ctx: Canvas2D): number {
  const m = ctx.getTransform();
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
}

/** A sigma in the current units, in device pixels (canvas blurs ignore the transform). */
export function deviceSigma(ctx: Canvas2D, sigma: number): number {
  return sigma * transformScale(ctx);
}

type Matrix = ReturnType<Canvas2D['getTransform']>;

const miterLimit = 4;

function applyStyle(ctx: Canvas2D, paint: Paint, style: string | CanvasGradient): void {
  if (paint.style === 'stroke') {
    ctx.strokeStyle = style;
    ctx.lineWidth = paint.strokeWidth ?? 1;
    ctx.lineCap = paint.cap ?? 'butt';
    ctx.lineJoin = paint.join ?? 'miter';
    ctx.miterLimit = miterLimit;
  } else {
    ctx.fillStyle = style;
  }
}

function paintCurrentPath(ctx: Canvas2D, paint: Paint): void {
  if (paint.style === 'stroke') ctx.stroke();
  else ctx.fill();
}

function drawCrisp(ctx: Canvas2D, path: Path, paint: Paint): void {
  ctx.save();
  applyStyle(ctx, paint, canvasStyle(ctx, paint));
  path.trace(ctx);
  paintCurrentPath(ctx, paint);
  ctx.restore();
}

// Blurs. A canvas `filter` blurs a layer as large as the clip (in a browser
// without a GPU, about 1 ms for the whole canvas per draw), while a shadow
// (Gaussian, sigma = shadowBlur / 2) blurs a one-channel mask the size of the
// shape. So a one-colour blur is a shadow: under the shape drawn once (solid),
// or cast by the shape drawn off the canvas (normal), which in Chromium costs a
// third of the same blur filtered inside a clip. Only a gradient, which a shadow
// cannot carry, is filtered inside a clip around its shape.

// Far enough to the side that a shape drawn there lands on no canvas.
const offCanvas = 10000;

/**
 * The shape in one colour with its shadow: under the crisp shape (solid), or
 * alone, the shape itself drawn off the canvas. The shadow's opacity is its
 * colour's times the shape's, so it takes the colour at full alpha.
 */
function shadowBlurred(
  ctx: Canvas2D,
  path: Path,
  paint: Paint,
  colour: number,
  dev: number,
  m: Matrix,
  solid: boolean,
): void {
  ctx.save();
  if (!solid) ctx.setTransform(m.a, m.b, m.c, m.d, m.e - offCanvas, m.f);
  ctx.shadowColor = cssColor(withAlpha(colour, 1));
  ctx.shadowBlur = 2 * dev;
  ctx.shadowOffsetX = solid ? 0 : offCanvas;
  ctx.shadowOffsetY = 0;
  applyStyle(ctx, paint, cssColor(colour));
  path.trace(ctx);
  paintCurrentPath(ctx, paint);
  ctx.restore();
}

/** Where the blurred path can show on the canvas, in whole device pixels; null when empty. */
function deviceBox(path: Path, paint: Paint, m: Matrix, dev: number): Rect | null {
  const b = path.bounds();
  if (!b) return null;
  let grow = 0;
  if (paint.style === 'stroke') {
    const half = (paint.strokeWidth ?? 1) / 2;
    const join = paint.join ?? 'miter';
    grow = half * (join === 'miter' ? miterLimit : paint.cap === 'square' ? Math.SQRT2 : 1);
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const x of [b.left - grow, b.right + grow]) {
    for (const y of [b.top - grow, b.bottom + grow]) {
      const dx = m.a * x + m.c * y + m.e;
      const dy = m.b * x + m.d * y + m.f;
      left = Math.min(left, dx);
      right = Math.max(right, dx);
      top = Math.min(top, dy);
      bottom = Math.max(bottom, dy);
    }
  }
  // Two and a half sigmas out a blurred edge is under 1% of its colour, and
  // the browsers' box-approximated blurs have already reached nothing.
  const reach = 2.5 * dev + 1;
  return {
    left: Math.floor(left - reach),
    top: Math.floor(top - reach),
    right: Math.ceil(right + reach),
    bottom: Math.ceil(bottom + reach),
  };
}

/** The blurred copy through `filter`, clipped to where it can show so the blurred layer stays small. */
function filterBlurred(ctx: Canvas2D, path: Path, paint: Paint, dev: number, m: Matrix): void {
  const box = deviceBox(path, paint, m, dev);
  if (!box) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  ctx.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  ctx.clip();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  ctx.filter = `blur(${dev}px)`;
  applyStyle(ctx, paint, canvasStyle(ctx, paint));
  path.trace(ctx);
  paintCurrentPath(ctx, paint);
  ctx.restore();
}

// ---------------------------------------------------------------- drawing

export function drawPath(ctx: Canvas2D, path: Path, paintLike: PaintLike): void {
  const paint = toPaint(paintLike);
  const blur = paint.blur;
  if (!blur || !(blur.sigma > 0)) {
    drawCrisp(ctx, path, paint);
    return;
  }
  const m = ctx.getTransform();
  const dev = blur.sigma * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  const solid = blur.style === 'solid';
  const g = paint.shader;
  if (!g) {
    shadowBlurred(ctx, path, paint, paint.color ?? 0xff000000, dev, m, solid);
    return;
  }
  if (typeof ctx.filter === 'string') {
    filterBlurred(ctx, path, paint, dev, m);
  } else {
    // No canvas filters here: only a shadow, which takes the gradient's first colour.
    shadowBlurred(ctx, path, paint, g.colors[0] ?? 0xff000000, dev, m, false);
  }
  if (solid) drawCrisp(ctx, path, paint);
}

export function drawCircle(ctx: Canvas2D, c: Point, r: number, paint: PaintLike): void {
  drawPath(ctx, new Path().addCircle(c.x, c.y, Math.max(0, r)), paint);
}

export function drawOval(ctx: Canvas2D, rect: Rect, paint: PaintLike): void {
  drawPath(ctx, new Path().addOval(rect), paint);
}

export function drawRect(ctx: Canvas2D, rect: Rect, paint: PaintLike): void {
  drawPath(ctx, new Path().addRect(rect), paint);
}

export function drawRRect(ctx: Canvas2D, rect: Rect, radius: number, paint: PaintLike): void {
  drawPath(ctx, new Path().addRRect(rect, radius), paint);
}

export function drawLine(ctx: Canvas2D, p1: Point, p2: Point, paint: PaintLike): void {
  drawPath(ctx, new Path().moveTo(p1.x, p1.y).lineTo(p2.x, p2.y), paint);
}

/** An open arc of the oval inscribed in rect (angles in radians, clockwise on screen). */
export function drawArc(
  ctx: Canvas2D,
  rect: Rect,
  startAngle: number,
  sweepAngle: number,
  paint: PaintLike,
): void {
  drawPath(ctx, new Path().addArc(rect, startAngle, sweepAngle), paint);
}

/** Clips to the path with anti-aliasing; the caller's save/restore removes it. */
export function clipPath(ctx: Canvas2D, path: Path): void {
  path.trace(ctx);
  ctx.clip();
}

export function clipRect(ctx: Canvas2D, rect: Rect): void {
  clipPath(ctx, new Path().addRect(rect));
}

/** Runs draw between save and restore, so nothing it sets leaks out. */
export function saved(ctx: Canvas2D, draw: () => void): void {
  ctx.save();
  try {
    draw();
  } finally {
    ctx.restore();
  }
}
