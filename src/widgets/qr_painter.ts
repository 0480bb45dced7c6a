// The QR code of a profile link: the matrix from the qrcode library (level L,
// version chosen by the length), painted edge to edge with no quiet zone, the
// three finder patterns as squares and every other dark module as a dot.
import QRCode from 'qrcode';
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';

export const qrColor: Color = 0xff312e81;

export interface QrMatrix {
  /** Modules on a side. */
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

export type QrCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'rect' | 'moveTo' | 'fill' | 'fillStyle'
>;

export interface QrPaintProps {
  readonly matrix: QrMatrix;
  readonly color: Color;
}

const finderSide = 7;

function inFinder(n: number, row: number, col: number): boolean {
  const top = row < finderSide;
  const left = col < finderSide;
  return (top && left) || (top && col >= n - finderSide) || (left && row >= n - finderSide);
}

export function paintQrCode(
  ctx: QrCanvas,
  size: { width: number; height: number },
  props: QrPaintProps,
): void {
  const n = props.matrix.size;
  const side = Math.min(size.width, size.height);
  if (n <= 0 || side <= 0) return;
  const m = side / n;
  ctx.save();
  ctx.fillStyle = cssColor(props.color);
  ctx.beginPath();
  // Finders: a ring one module wide around a 3 x 3 square (even-odd fill leaves the gap).
  for (const [row, col] of [
    [0, 0],
    [0, n - finderSide],
    [n - finderSide, 0],
  ]) {
    ctx.rect(col * m, row * m, finderSide * m, finderSide * m);
    ctx.rect((col + 1) * m, (row + 1) * m, 5 * m, 5 * m);
    ctx.rect((col + 2) * m, (row + 2) * m, 3 * m, 3 * m);
  }
  ctx.fill('evenodd');
  ctx.beginPath();
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (inFinder(n, row, col) || !props.matrix.isDark(row, col)) continue;
      const cx = (col + 0.5) * m;
      const cy = (row + 0.5) * m;
      ctx.moveTo(cx + m / 2, cy);
      ctx.arc(cx, cy, m / 2, 0, 2 * Math.PI);
    }
  }
  ctx.fill();
  ctx.restore();
}
