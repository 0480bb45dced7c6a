// The animated progress ring with whatever its caller puts in the middle, and
// the percentage that usually goes there.
import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import type { CanvasSize } from '../toolkit/canvas_view.tsx';
import { clamp01, easeOutCubic } from '../toolkit/tween.ts';
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';
import { useCanvasTween, useRepaintGate } from '../toolkit/painter_hooks.ts';
import { paintProgressRing, ringShouldRepaint } from './progress_ring_painter.ts';
import type { RingPaintProps } from './progress_ring_painter.ts';

/**
 * NaN and both infinities become 0 before the clamp is reached, so Infinity gives an empty ring
 * and not a full one, while a finite 1.3 is left to the clamp.
 */
const finite01 = (v: number): number => (Number.isFinite(v) ? clamp01(v) : 0);

/**
 * The ring fills a square of `size` by `size`. With size 100 and stroke 10 the painter's radius is
 * (100 - 10) / 2 = 45, and a stroke as wide as the square or wider draws nothing.
 */
export interface ProgressRingProps {
  /** 0..1; clamped. */
  value: number;
  size: number;
  stroke: number;
  color: Color;
  trackColor: Color;
  children?: ReactNode;
  label?: string;
}

/**
 * The target value goes to the tween and, with the look, to the repaint gate. The paint callback
 * joins the two again for each frame, and the children lie over the canvas in normal markup.
 */
export function ProgressRing(props: ProgressRingProps) {
  const { size, stroke, color, trackColor } = props;
  const value = finite01(props.value);
  const { animated, running } = useCanvasTween(value, 900, easeOutCubic);
  // The object passed here is new on every render, so it can't be a dependency of the callback
  // itself. `ringShouldRepaint` compares its fields instead.
  const look = useRepaintGate<RingPaintProps>(
    { value, stroke, color, trackColor },
    ringShouldRepaint,
  );
  // The tween's value is read when the callback runs, not when it is made. It must come after the
  // spread: the other way round, the target in `look` would win and the ring would jump to its
  // end.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, box: CanvasSize) =>
      paintProgressRing(ctx, box, { ...look, value: animated.value }),
    [look, animated],
  );
  // The same element while nothing changed, so the canvas is not redrawn.
  const canvas = useMemo(
    () => <CanvasView paint={paint} animate={running} style={{ position: 'absolute', inset: 0 }} />,
    [paint, running],
  );
  // The relative position holds both absolute layers inside the square, and `flex: 'none'` stops a
  // flex parent from squeezing it.
  return (
    <div
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      {canvas}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface RingPercentProps {
  value: number;
  /**
   * Null, undefined and an empty string all leave the caption's row out.
   */
  caption?: string | null;
  color: Color;
  captionColor: Color;
}

export function RingPercent({ value, caption, color, captionColor }: RingPercentProps) {
  // This is the target value, not the tweened one, so the number doesn't count up with the ring.
  // 0.125 shows 13, and 0.996 already shows 100.
  const number = roundHalfAwayFromZero(finite01(value) * 100);
  const ink = cssColor(color);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', color: ink }}>
        <span
          data-ring-number=""
          style={{ fontSize: 28, fontWeight: 800, letterSpacing: -0.8, lineHeight: 1 }}
        >
          {number}
        </span>
        <span style={{ fontSize: 13, fontWeight: 700, lineHeight: 1, marginLeft: 1, marginTop: 2 }}>
          %
        </span>
      </div>
      {caption ? (
        <div
          style={{
            marginTop: 4,
            fontSize: 11,
            fontWeight: 600,
            lineHeight: 1,
            color: cssColor(captionColor),
          }}
        >
          {caption}
        </div>
      ) : null}
    </div>
  );
}
