// The locker's door film: while its route comes in, two dark doors with a
// glowing seam and a round lock cover the sheet, the lock turns and the doors
// swing open; the route's way out plays it backwards. The picture is a pure
// function of the route's progress. Each frame only sets styles and repaints
// the lock: React renders again only when the doors come or go, or when the
// fade and growth start or finish.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { clamp01, easeInCubic, easeInOut, easeInOutCubic, easeOut } from '../../toolkit/tween.ts';
import { paintDoorFace, paintLock } from '../../pemu/locker/pemu_locker_door_painter.ts';
import { cssAlpha, cssColor } from '../../theme.ts';
import type { Color } from '../../theme.ts';

/** A value from 0 (closed) to 1 (open) that tells when it changes: a route's progress. */
export interface ProgressSource {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A progress that never moves. */
export function fixedProgress(value: number): ProgressSource {
  return { value, addListener() {}, removeListener() {} };
}

/** The perspective entry of the doors' 3D turn. */
export const doorPerspective = 0.0012;

export interface DoorPhases {
  /** The view's fade and growth, eased. */
  readonly appear: number;
  /** The lock's turn and the seam's glow, eased. */
  readonly unlock: number;
  /** The doors' swing, eased. */
  readonly open: number;
  /** Whether the view still needs its opacity and scale. */
  readonly wrapped: boolean;
  readonly opacity: number;
  readonly scale: number;
  /** Whether the doors are drawn at all. */
  readonly doorsShown: boolean;
  /** Each door's own opacity: it fades over the last 15 % of the swing. */
  readonly doorOpacity: number;
  readonly seamOpacity: number;
  readonly lockOpacity: number;
  /** The lock's turn, clockwise. */
  readonly lockDegrees: number;
}

const phase = (t: number, start: number, length: number) => clamp01((t - start) / length);

/** Every figure of the film at progress `value` (clamped to 0..1). */
export function doorPhases(value: number): DoorPhases {
  const t = clamp01(value);
  const appear = easeOut(phase(t, 0, 0.2));
  const unlock = easeInOut(phase(t, 0.16, 0.18));
  const open = easeInOutCubic(phase(t, 0.28, 0.72));
  const fade = clamp01(1 - open / 0.3);
  return {
    appear,
    unlock,
    open,
    wrapped: appear < 1,
    opacity: appear,
    scale: 0.95 + 0.05 * appear,
    doorsShown: open < 0.995,
    doorOpacity: clamp01(1 - (open - 0.85) / 0.15),
    seamOpacity: clamp01(unlock * fade),
    lockOpacity: fade,
    lockDegrees: unlock * 90,
  };
}

const round = (v: number) => Math.round(v * 1e4) / 1e4 || 0;

/**
 * One door's CSS transform about the middle of its outer edge: turned, then
 * shifted outwards, then seen in perspective (CSS applies the list right to left).
 */
export function hingedDoorTransform(isLeft: boolean, half: number, open: number): string {
  const s = isLeft ? -1 : 1;
  const shift = s * half * 0.52 * easeInCubic(open);
  const turn = s * open * 1.15;
  return (
    `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, ${doorPerspective}, 0, 0, 0, 1) ` +
    `translateX(${round(shift)}px) rotateY(${round(turn)}rad)`
  );
}

/** The opacity of the black shadow under a door; it goes as the door opens. */
export const doorShadowOpacity = (open: number): number => (1 - clamp01(open)) * 0.65;

export interface PemuLockerDoorTransitionProps {
  animation: ProgressSource;
  /** The seam's glow, the lock and the door trims. */
  accent: Color;
  children: ReactNode;
  /** The rounding of the doors' bottom corners, for a sheet that is a card with every corner round. */
  bottomRadius?: number;
}

function styleView(el: HTMLElement | null, p: DoorPhases): void {
  if (!el) return;
  el.style.opacity = p.wrapped ? String(round(p.opacity)) : '';
  el.style.transform = p.wrapped ? `scale(${round(p.scale)})` : '';
}

export function PemuLockerDoorTransition({
  animation,
  accent,
  children,
  bottomRadius = 0,
}: PemuLockerDoorTransitionProps) {
  const view = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => {
    const p = doorPhases(animation.value);
    return { wrapped: p.wrapped, doors: p.doorsShown };
  });

  useLayoutEffect(() => {
    const apply = () => {
      const p = doorPhases(animation.value);
      styleView(view.current, p);
      setShown((s) =>
        s.wrapped === p.wrapped && s.doors === p.doorsShown
          ? s
          : { wrapped: p.wrapped, doors: p.doorsShown },
      );
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);

  return (
    <div
      ref={view}
      data-testid="pemu-locker-transition"
      data-wrapped={shown.wrapped || undefined}
      style={{ position: 'relative', transformOrigin: 'bottom center' }}
    >
      {children}
      {shown.doors && (
        <DoorLayer animation={animation} accent={accent} bottomRadius={bottomRadius} />
      )}
    </div>
  );
}

/** Room around the lock's canvas for its glow, which reaches well past the disc. */
const lockGlowRoom = 40;

const doorBox: CSSProperties = {
  position: 'absolute',
  top: 0,
  width: '50%',
  height: '100%',
  boxSizing: 'border-box',
  background: `linear-gradient(to bottom right, ${cssColor(0xff241e45)}, ${cssColor(0xff120f26)})`,
  willChange: 'transform, opacity',
};

interface DoorLayerProps {
  animation: ProgressSource;
  accent: Color;
  bottomRadius: number;
}

function DoorLayer({ animation, accent, bottomRadius }: DoorLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const seam = useRef<HTMLDivElement>(null);
  const lock = useRef<HTMLDivElement>(null);
  const unlock = useRef(doorPhases(animation.value).unlock);
  const accentRef = useRef(accent);
  accentRef.current = accent;

  useLayoutEffect(() => {
    const apply = () => {
      const p = doorPhases(animation.value);
      unlock.current = p.unlock;
      const half = (layer.current?.clientWidth ?? 0) / 2;
      for (const [el, isLeft] of [
        [left.current, true],
        [right.current, false],
      ] as const) {
        if (!el) continue;
        el.style.transform = hingedDoorTransform(isLeft, half, p.open);
        el.style.opacity = String(round(p.doorOpacity));
        el.style.boxShadow = `0 0 24px ${cssAlpha(0xff000000, doorShadowOpacity(p.open))}`;
      }
      if (seam.current) seam.current.style.opacity = String(round(p.seamOpacity));
      if (lock.current) lock.current.style.opacity = String(round(p.lockOpacity));
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);

  const border = `1.4px solid ${cssAlpha(accent, 0.5)}`;
  const face =
    (isLeft: boolean): CanvasPaint =>
    (ctx, size) =>
      paintDoorFace(ctx, size, { isLeft, accent });
  const paintLockNow: CanvasPaint = (ctx, size) =>
    paintLock(ctx, size, { progress: unlock.current, accent: accentRef.current });
  return (
    <div
      ref={layer}
      data-testid="pemu-locker-doors"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        borderRadius: `30px 30px ${bottomRadius}px ${bottomRadius}px`,
      }}
    >
      <div ref={left} style={{ ...doorBox, left: 0, border, transformOrigin: 'left center' }}>
        <CanvasView paint={face(true)} style={{ position: 'absolute', inset: 0 }} />
      </div>
      <div ref={right} style={{ ...doorBox, right: 0, border, transformOrigin: 'right center' }}>
        <CanvasView paint={face(false)} style={{ position: 'absolute', inset: 0 }} />
      </div>
      <div
        ref={seam}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 'calc(50% - 2px)',
          width: 4,
          background: cssColor(accent),
          boxShadow: `0 0 16px 2px ${cssAlpha(accent, 0.9)}`,
        }}
      />
      <div
        ref={lock}
        style={{
          position: 'absolute',
          width: 72,
          height: 72,
          left: 'calc(50% - 36px)',
          top: 'calc(40% - 36px)',
        }}
      >
        <CanvasView
          paint={paintLockNow}
          animate
          margin={lockGlowRoom}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
    </div>
  );
}
