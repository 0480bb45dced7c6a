// The small drawing kit every mascot painter shares: colours written as
// 0xAARRGGBB numbers, Flutter-like paths and paints, blurs scaled to device
// pixels. Everything here is a pure function of its arguments; drawing
// routines leave the context's state exactly as they found it.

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

// ---------------------------------------------------------------- colours

/** 0xAARRGGBB → CSS rgba() text. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** The colour with its opacity replaced by the fraction a (0-1). */
export function withAlpha(argb: number, a: number): number {
  const alpha = Math.round(clamp(a, 0, 1) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

// ---------------------------------------------------------------- paths

type PathOp = (ctx: Canvas2D) => void;

/**
 * A Flutter-like path: it records its figures and traces them onto a
 * context's current path, so the same code runs where no Path2D exists.
 */
export class Path {
  private readonly _ops: PathOp[] = [];

  moveTo(x: number, y: number): this {
    this._ops.push((c) => c.moveTo(x, y));
    return this;
  }

  lineTo(x: number, y: number): this {
    this._ops.push((c) => c.lineTo(x, y));
    return this;
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this._ops.push((c) => c.quadraticCurveTo(cx, cy, x, y));
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this._ops.push((c) => c.bezierCurveTo(c1x, c1y, c2x, c2y, x, y));
    return this;
  }

  /** An arc of the oval inscribed in rect; joined to the current point by a line unless forceMoveTo. */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo = false): this {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    this._ops.push((c) => {
      if (forceMoveTo) {
        c.moveTo(cx + rx * Math.cos(startAngle), cy + ry * Math.sin(startAngle));
      }
      c.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweepAngle, sweepAngle < 0);
    });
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
    this._ops.push((c) => {
      c.moveTo(cx + rx, cy);
      c.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
      c.closePath();
    });
    return this;
  }

  addCircle(cx: number, cy: number, r: number): this {
    return this.addOval(circleRect(cx, cy, r));
  }

  addRect(rect: Rect): this {
    this._ops.push((c) => {
      c.moveTo(rect.left, rect.top);
      c.lineTo(rect.right, rect.top);
      c.lineTo(rect.right, rect.bottom);
      c.lineTo(rect.left, rect.bottom);
      c.closePath();
    });
    return this;
  }

  /** A rounded rectangle; a radius larger than half a side shrinks to fit, as Skia draws it. */
  addRRect(rect: Rect, radius: number): this {
    const l = Math.min(rect.left, rect.right);
    const r = Math.max(rect.left, rect.right);
    const t = Math.min(rect.top, rect.bottom);
    const b = Math.max(rect.top, rect.bottom);
    const rad = clamp(radius, 0, Math.min((r - l) / 2, (b - t) / 2));
    const h = Math.PI / 2;
    this._ops.push((c) => {
      c.moveTo(l + rad, t);
      c.lineTo(r - rad, t);
      c.arc(r - rad, t + rad, rad, -h, 0);
      c.lineTo(r, b - rad);
      c.arc(r - rad, b - rad, rad, 0, h);
      c.lineTo(l + rad, b);
      c.arc(l + rad, b - rad, rad, h, 2 * h);
      c.lineTo(l, t + rad);
      c.arc(l + rad, t + rad, rad, 2 * h, 3 * h);
      c.closePath();
    });
    return this;
  }

  addPolygon(points: readonly Point[], close: boolean): this {
    if (points.length === 0) return this;
    this.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].x, points[i].y);
    if (close) this.close();
    return this;
  }

  close(): this {
    this._ops.push((c) => c.closePath());
    return this;
  }

  /** Replaces the context's current path with this one. */
  trace(ctx: Canvas2D): void {
    ctx.beginPath();
    for (const op of this._ops) op(ctx);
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

function applyStyle(ctx: Canvas2D, paint: Paint): void {
  const style = canvasStyle(ctx, paint);
  if (paint.style === 'stroke') {
    ctx.strokeStyle = style;
    ctx.lineWidth = paint.strokeWidth ?? 1;
    ctx.lineCap = paint.cap ?? 'butt';
    ctx.lineJoin = paint.join ?? 'miter';
    ctx.miterLimit = 4;
  } else {
    ctx.fillStyle = style;
  }
}

function paintCurrentPath(ctx: Canvas2D, paint: Paint): void {
  if (paint.style === 'stroke') ctx.stroke();
  else ctx.fill();
}

function blurred(ctx: Canvas2D, trace: () => void, paint: Paint, sigma: number): void {
  const dev = deviceSigma(ctx, sigma);
  ctx.save();
  if (typeof ctx.filter === 'string') {
    ctx.filter = `blur(${dev}px)`;
    applyStyle(ctx, paint);
    trace();
    paintCurrentPath(ctx, paint);
  } else {
    // No canvas filters here: draw the shape far off to one side and let
    // only its shadow land in place. The shadow takes one colour.
    const far = 10000;
    const m = ctx.getTransform();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - far, m.f);
    const colour = paint.shader ? (paint.shader.colors[0] ?? 0xff000000) : (paint.color ?? 0);
    applyStyle(ctx, { ...paint, shader: undefined, color: withAlpha(colour, 1) });
    ctx.shadowColor = cssColor(colour);
    ctx.shadowBlur = 2 * dev;
    ctx.shadowOffsetX = far;
    ctx.shadowOffsetY = 0;
    trace();
    paintCurrentPath(ctx, paint);
  }
  ctx.restore();
}

function drawTraced(ctx: Canvas2D, trace: () => void, paintLike: PaintLike): void {
  const paint = toPaint(paintLike);
  const blur = paint.blur;
  if (blur && blur.sigma > 0) {
    blurred(ctx, trace, paint, blur.sigma);
    if (blur.style === 'normal') return;
  }
  ctx.save();
  applyStyle(ctx, paint);
  trace();
  paintCurrentPath(ctx, paint);
  ctx.restore();
}

// ---------------------------------------------------------------- drawing

export function drawPath(ctx: Canvas2D, path: Path, paint: PaintLike): void {
  drawTraced(ctx, () => path.trace(ctx), paint);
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
