// The profile photo as it leaves the cropper: the chosen square of the picture,
// at most 1024 pixels a side, encoded afresh as JPEG at quality 0.88.
import { fitWithin } from '../../platform/jpeg_canvas.ts';
import type { JpegCanvas } from '../../platform/jpeg_canvas.ts';

export const cropMaxSide = 1024;
export const cropQuality = 0.88;

/** A part of the source picture, in its own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function cropToJpeg(
  image: CanvasImageSource,
  area: CropArea,
  makeCanvas: (width: number, height: number) => JpegCanvas,
): Promise<Blob | null> {
  if (area.width <= 0 || area.height <= 0) return null;
  const size = fitWithin(area.width, area.height, cropMaxSide, cropMaxSide);
  const canvas = makeCanvas(size.width, size.height);
  canvas.context.drawImage(
    image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    size.width,
    size.height,
  );
  return canvas.encodeJpeg(cropQuality);
}
