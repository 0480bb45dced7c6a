// Views that can be turned into PNG bytes. Browsers have no DOM-to-PNG, so a
// capture boundary registers the painter of what it shows under a key, and a
// capture repaints that painter off screen at the asked pixel ratio.
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PictureCanvasFactory } from '../pemu/picture/pemu_render_picture.ts';
import { browserPictureCanvas } from '../platform/picture_canvas.ts';

export type CaptureKey = object | symbol | string;

export interface CaptureSource {
  /** The logical size of what is shown. */
  readonly width: number;
  readonly height: number;
  /** Paints it in logical units into a context scaled to the capture; may wait for its pictures. */
  paint(
    ctx: CanvasRenderingContext2D,
    size: { width: number; height: number },
  ): void | Promise<void>;
}

const shown = new Map<CaptureKey, CaptureSource>();

/** Registers `source` under `key` until the returned function is called. */
export function registerCapture(key: CaptureKey, source: CaptureSource): () => void {
  shown.set(key, source);
  return () => {
    if (shown.get(key) === source) shown.delete(key);
  };
}

/**
 * The PNG bytes of the boundary shown under `key`, at `pixelRatio` device pixels per
 * logical pixel. Fails when nothing is shown there or the encoder yields no bytes.
 */
export async function captureBoundary(
  key: CaptureKey,
  pixelRatio = 3,
  makeCanvas: PictureCanvasFactory = browserPictureCanvas,
): Promise<Uint8Array> {
  const source = shown.get(key);
  if (source === undefined) throw new Error('No capture boundary is shown under this key');
  const width = Math.round(source.width * pixelRatio);
  const height = Math.round(source.height * pixelRatio);
  const canvas = makeCanvas(width, height);
  try {
    const ctx = canvas.context as unknown as CanvasRenderingContext2D;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    await source.paint(ctx, { width: source.width, height: source.height });
    const bytes = await canvas.encodePng();
    if (bytes === null || bytes.length === 0) throw new Error('The capture encoded no bytes');
    return bytes;
  } finally {
    canvas.release?.();
  }
}

export interface CaptureBoundaryProps extends CaptureSource {
  captureKey: CaptureKey;
  children: ReactNode;
}

/** Shows its children and registers `paint` under `captureKey` while mounted. */
export function CaptureBoundary(props: CaptureBoundaryProps) {
  const source = useRef<CaptureSource>(props);
  source.current = props;
  const { captureKey } = props;
  useLayoutEffect(
    () =>
      registerCapture(captureKey, {
        get width() {
          return source.current.width;
        },
        get height() {
          return source.current.height;
        },
        paint: (ctx, size) => source.current.paint(ctx, size),
      }),
    [captureKey],
  );
  return <>{props.children}</>;
}
