// A canvas sized to its CSS box times the device pixel ratio. The paint
// callback draws in logical pixels. Animated canvases tick on the shared frame
// loop, and only while mounted and on screen.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { frameScheduler } from './frame_scheduler.ts';
import type { FrameScheduler } from './frame_scheduler.ts';

export interface CanvasSize {
  width: number;
  height: number;
}

/** Draws one picture; `timeMs` is the frame time for animated canvases. */
export type CanvasPaint = (ctx: CanvasRenderingContext2D, size: CanvasSize, timeMs: number) => void;

export interface CanvasViewProps {
  paint: CanvasPaint;
  /** Repaint on every frame while visible. */
  animate?: boolean;
  /** Extra room on every side, for glows and shadows that leave the box. */
  margin?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible description; without one the canvas is hidden from readers. */
  label?: string;
  scheduler?: FrameScheduler;
}

export function CanvasView(props: CanvasViewProps) {
  const { animate = false, margin = 0, scheduler = frameScheduler } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(props.paint);
  const size = useRef<CanvasSize>({ width: 0, height: 0 });
  const lastTime = useRef(0);

  const draw = (timeMs: number) => {
    const el = canvas.current;
    if (!el) return;
    const { width, height } = size.current;
    const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const pw = Math.max(1, Math.round((width + 2 * margin) * dpr));
    const ph = Math.max(1, Math.round((height + 2 * margin) * dpr));
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    const ctx = el.getContext('2d');
    if (!ctx || width <= 0 || height <= 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(pw / (width + 2 * margin), 0, 0, ph / (height + 2 * margin), 0, 0);
    ctx.translate(margin, margin);
    lastTime.current = timeMs;
    paintRef.current(ctx, { width, height }, timeMs);
  };
  const drawRef = useRef(draw);

  // A new paint callback (new props) repaints at once; the same one, drawn again
  // with its parent, leaves the picture as it is.
  const drawn = useRef<{ paint: CanvasPaint; margin: number; animate: boolean } | null>(null);
  useLayoutEffect(() => {
    paintRef.current = props.paint;
    drawRef.current = draw;
    const last = drawn.current;
    const changed =
      last === null ||
      last.paint !== props.paint ||
      last.margin !== margin ||
      last.animate !== animate;
    drawn.current = { paint: props.paint, margin, animate };
    if (!animate && changed) draw(lastTime.current);
  });

  // Track the box's size. The observer reports it after layout and before paint, so the
  // first picture is in the first frame without each canvas forcing a layout of its own
  // (a screen of canvases measured one by one relaid the page once per canvas).
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      if (rect.width === size.current.width && rect.height === size.current.height) return;
      size.current = { width: rect.width, height: rect.height };
      drawRef.current(lastTime.current);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Tick while on screen.
  useEffect(() => {
    const el = box.current;
    if (!animate || !el) return;
    let stop: (() => void) | null = null;
    const start = () => {
      stop ??= scheduler.subscribe((t) => drawRef.current(t), { mayMissFrame: true });
    };
    const halt = () => {
      stop?.();
      stop = null;
    };
    if (typeof IntersectionObserver === 'undefined') {
      start();
      return halt;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) start();
      else halt();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      halt();
    };
  }, [animate, scheduler]);

  return (
    <div
      ref={box}
      className={props.className}
      style={{ position: 'relative', ...props.style }}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -margin,
          top: -margin,
          width: `calc(100% + ${2 * margin}px)`,
          height: `calc(100% + ${2 * margin}px)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
