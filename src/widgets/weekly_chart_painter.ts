// The weekly chart's curve: grid, the area under a smooth curve through the
// days so far, and a dot with its percentage on each. A pure painter over the
// Canvas 2D API, so it draws the same in the browser and under @napi-rs/canvas.
import type { DayStat } from '../data/dashboard_stats.ts';
import { cssAlpha, cssColor, fontFamily, indigo, lightIndigo } from '../theme.ts';
import type { AppPalette } from '../theme.ts';
import { dayRate, isPerfectDay, perfectGreen, percentText } from './weekly_chart_days.ts';

export type CurveCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface CurvePaintProps {
  readonly days: readonly DayStat[];
  /** 0..1: how far the curve has risen. */
  readonly progress: number;
  readonly palette: AppPalette;
}

/** The curve's colour: light indigo on the dark palette, indigo on the light one. */
export function curveColor(palette: AppPalette): number {
  return palette.isDark ? lightIndigo : indigo;
}

const top = 18;
const bottomInset = 6;

interface Point {
  x: number;
  y: number;
  day: DayStat;
}

/** The points of the days so far: a future day ends the curve. */
export function curvePoints(
  days: readonly DayStat[],
  width: number,
  height: number,
  progress: number,
): Point[] {
  const plot = height - top - bottomInset;
  const step = width / days.length;
  const points: Point[] = [];
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    if (day.isFuture) break;
    points.push({
      x: step * (i + 0.5),
      y: top + plot * (1 - dayRate(day) * progress),
      day,
    });
  }
  return points;
}

export function paintWeeklyCurve(
  ctx: CurveCanvas,
  size: { width: number; height: number },
  props: CurvePaintProps,
): void {
  const { width: w, height: h } = size;
  const { palette } = props;
  const plot = h - top - bottomInset;
  const bottom = h - bottomInset;
  ctx.save();

  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(palette.surfaceAlt);
  for (const level of [0, 0.5, 1]) {
    const y = top + plot * (1 - level);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }

  const points = curvePoints(props.days, w, h, props.progress);
  if (points.length === 0) {
    ctx.restore();
    return;
  }

  const trace = () => {
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const mid = (a.x + b.x) / 2;
      ctx.bezierCurveTo(mid, a.y, mid, b.y, b.x, b.y);
    }
  };

  const first = points[0];
  const last = points[points.length - 1];
  ctx.beginPath();
  trace();
  ctx.lineTo(last.x, bottom);
  ctx.lineTo(first.x, bottom);
  ctx.closePath();
  const area = ctx.createLinearGradient(0, top, 0, bottom);
  area.addColorStop(0, cssAlpha(indigo, 0.4));
  area.addColorStop(1, cssAlpha(indigo, 0));
  ctx.fillStyle = area;
  ctx.fill();

  const line = curveColor(palette);
  ctx.beginPath();
  trace();
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = cssColor(line);
  ctx.stroke();

  ctx.font = `700 9.5px ${fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  for (const p of points) {
    const today = p.day.isToday;
    ctx.beginPath();
    ctx.arc(p.x, p.y, today ? 6 : 5, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(palette.surface);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(p.x, p.y, today ? 4 : 3.2, 0, 2 * Math.PI);
    ctx.fillStyle = cssColor(isPerfectDay(p.day) ? perfectGreen : line);
    ctx.fill();
    ctx.fillStyle = cssColor(palette.text);
    ctx.fillText(percentText(dayRate(p.day)), p.x, p.y - 7);
  }
  ctx.restore();
}

function sameDay(a: DayStat, b: DayStat): boolean {
  return (
    a.date.getTime() === b.date.getTime() &&
    a.done === b.done &&
    a.total === b.total &&
    a.isToday === b.isToday &&
    a.isFuture === b.isFuture
  );
}

/** Whether a curve drawn with `next` would differ from one drawn with `old`. */
export function curveShouldRepaint(old: CurvePaintProps, next: CurvePaintProps): boolean {
  if (old.progress !== next.progress || old.palette !== next.palette) return true;
  if (old.days === next.days) return false;
  if (old.days.length !== next.days.length) return true;
  return old.days.some((day, i) => !sameDay(day, next.days[i]));
}
