// Pictures rendered from what is on screen. A capture boundary registers how
// its content is drawn; `captureBoundary` draws it again at any pixel ratio
// and encodes a PNG.
import { useEffect } from 'react';
import type { ReactNode } from 'react';

export interface CaptureSource {
  /** The laid-out size, in logical pixels. */
  size(): { width: number; height: number };
  /** Draws the content in logical pixels; the context is already scaled. */
  paint(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
    pixelRatio: number,
  ): void;
}

const boundaries = new Map<string, CaptureSource>();

export function CaptureBoundary(props: {
  captureKey: string;
  source: CaptureSource;
  children: ReactNode;
}) {
  const { captureKey, source } = props;
  useEffect(() => {
    boundaries.set(captureKey, source);
    return () => {
      if (boundaries.get(captureKey) === source) boundaries.delete(captureKey);
    };
  }, [captureKey, source]);
  return <>{props.children}</>;
}

/** The laid-out width of the boundary under the key; fails when none is shown. */
export function boundaryWidth(key: string): number {
  const source = boundaries.get(key);
  if (!source) throw new Error(`Nothing is shown under the capture key "${key}".`);
  return source.size().width;
}

/** The PNG of the boundary under the key at `pixelRatio` device pixels per logical pixel. */
export async function captureBoundary(key: string, pixelRatio = 3): Promise<Uint8Array> {
  const source = boundaries.get(key);
  if (!source) throw new Error(`Nothing is shown under the capture key "${key}".`);
  const size = source.size();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * pixelRatio);
  canvas.height = Math.round(size.height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to capture with.');
  ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0);
  source.paint(ctx, size, pixelRatio);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob || blob.size === 0) throw new Error('The capture gave no picture.');
  return new Uint8Array(await blob.arrayBuffer());
}
