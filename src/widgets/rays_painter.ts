// The rays behind a celebrated medal: twelve thin wedges from the centre, lit
// by a radial gradient that fades to nothing at the rim. The view turns them.
import { cssAlpha } from '../models/color.ts';
import type { Color } from '../models/color.ts';

export interface RaysProps {
  color: Color;
}

export const rayCount = 12;
/** Half a wedge's width, in radians. */
export const rayHalfWidth = 0.12;

export type RaysCanvas = Pick<
  CanvasRenderingContext2D,
  'createRadialGradient' | 'fillStyle' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'
>;

export function paintRays(
  ctx: RaysCanvas,
  size: { width: number; height: number },
  props: RaysProps,
): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const r = size.width / 2;
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  gradient.addColorStop(0, cssAlpha(props.color, 0.55));
  gradient.addColorStop(1, cssAlpha(props.color, 0));
  ctx.fillStyle = gradient;
  // One path on the context itself, so the same code runs where no Path2D exists.
  ctx.beginPath();
  for (let i = 0; i < rayCount; i++) {
    // 0 points right; angles grow clockwise on screen.
    const a = (i * Math.PI) / 6;
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * Math.cos(a - rayHalfWidth), cy + r * Math.sin(a - rayHalfWidth));
    ctx.lineTo(cx + r * Math.cos(a + rayHalfWidth), cy + r * Math.sin(a + rayHalfWidth));
    ctx.closePath();
  }
  ctx.fill();
}

export const raysShouldRepaint = (old: RaysProps, next: RaysProps): boolean =>
  old.color !== next.color;
