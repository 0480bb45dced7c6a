import { CanvasView, type CanvasPaint } from '../toolkit/canvas_view.tsx';
import { paintSyncCoin } from '../pemu/coin_painter.ts';

export interface SyncCoinIconProps {
  /** Logical pixels; the coin fills a square box of this size. */
  readonly size: number;
}

// One paint routine for every coin: the picture depends on the size alone.
const paintCoin: CanvasPaint = (ctx, size) => paintSyncCoin(ctx, size);

/** The app's gold coin at a given square size. */
export function SyncCoinIcon({ size }: SyncCoinIconProps) {
  return (
    <CanvasView
      paint={paintCoin}
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        flex: 'none',
        width: size,
        height: size,
      }}
    />
  );
}
