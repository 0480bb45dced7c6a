// The progress ring: a full track and an arc from 12 o'clock, clockwise.
// A pure painter over the Canvas 2D API, so it draws the same in the browser
// and under @napi-rs/canvas.
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';

export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

export interface RingPaintProps {
  /** 0..1; clamped. */
  readonly value: number;
  readonly stroke: number;
  readonly color: Color;
  readonly trackColor: Color;
}

export function paintProgressRing(
  ctx: RingCanvas,
  size: { width: number; height: number },
  props: RingPaintProps,
): void {
  const side = Math.min(size.width, size.height);
  const radius = (side - props.stroke) / 2;
  if (radius <= 0) return;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const value = Number.isFinite(props.value) ? Math.min(1, Math.max(0, props.value)) : 0;
  ctx.save();
  ctx.lineWidth = props.stroke;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  ctx.strokeStyle = cssColor(props.trackColor);
  ctx.stroke();
  if (value > 0) {
    const start = -Math.PI / 2;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, start, start + value * 2 * Math.PI);
    ctx.strokeStyle = cssColor(props.color);
    ctx.stroke();
  }
  ctx.restore();
}

/** Whether a ring drawn with `next` would differ from one drawn with `old`. */
export function ringShouldRepaint(old: RingPaintProps, next: RingPaintProps): boolean {
  return (
    old.value !== next.value ||
    old.color !== next.color ||
    old.trackColor !== next.trackColor ||
    old.stroke !== next.stroke
  );
}
