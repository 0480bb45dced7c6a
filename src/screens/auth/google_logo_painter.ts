// The four-colour Google "G" of the sign-in button: four arcs of one ring and
// the blue bar from the centre to the ring's right side.

const degree = 0.0174532925;

const arcs: readonly (readonly [string, number, number])[] = [
  ['#ea4335', -40, -100], // top
  ['#fbbc05', -140, -85], // left
  ['#34a853', -225, -95], // bottom
  ['#4285f4', 40, -40], // right
];

export interface PaintArea {
  width: number;
  height: number;
}

/** Paints the mark into the square of side min(width, height) at the origin. */
export function paintGoogleLogo(ctx: CanvasRenderingContext2D, size: PaintArea): void {
  const s = Math.min(size.width, size.height);
  const w = 0.19 * s;
  const r = s / 2 - w / 2;
  const c = s / 2;
  ctx.save();
  ctx.lineWidth = w;
  ctx.lineCap = 'butt';
  for (const [color, start, sweep] of arcs) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.arc(c, c, r, start * degree, (start + sweep) * degree, sweep < 0);
    ctx.stroke();
  }
  ctx.fillStyle = '#4285f4';
  ctx.fillRect(s / 2, s / 2 - w / 2, s - 0.05 * w - s / 2, w);
  ctx.restore();
}
