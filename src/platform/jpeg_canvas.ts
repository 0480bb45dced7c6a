// An off-screen canvas that ends as JPEG bytes. Encoding from pixels is also what
// drops a photo's EXIF block (camera, time, GPS position).
export interface JpegCanvas {
  readonly context: Pick<
    CanvasRenderingContext2D,
    'drawImage' | 'fillRect' | 'fillStyle' | 'imageSmoothingQuality'
  >;
  /** Quality 0 to 1; null when the canvas cannot be encoded. */
  encodeJpeg(quality: number): Promise<Blob | null>;
}

/** The largest size of the same shape inside the box; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const factor = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export function browserJpegCanvas(width: number, height: number): JpegCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context for the picture');
  context.imageSmoothingQuality = 'high';
  return {
    context,
    encodeJpeg: (quality) =>
      new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}
