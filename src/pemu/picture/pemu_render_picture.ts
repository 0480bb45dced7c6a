// One still frame of the mascot painted off screen and encoded as PNG. The
// canvas comes from a factory, so the browser (OffscreenCanvas) and Node
// (@napi-rs/canvas) run the very same painter.
import type { Canvas2D } from '../draw_kit.ts';
import { paintPemuBody } from '../body/pemu_body_painter.ts';
import type { PemuLiveMood } from '../rig/pemu_live_mood.ts';
import { picturePose } from '../rig/pemu_rig_state.ts';

/** A canvas that can hand out its 2D context and encode what was drawn on it. */
export interface PictureCanvas {
  readonly context: Canvas2D;
  /** The PNG bytes, or null when the encoder yields nothing. */
  encodePng(): Promise<Uint8Array | null>;
  /** Gives the canvas's pixels back; nothing is drawn on it afterwards. */
  release?(): void;
}

export type PictureCanvasFactory = (width: number, height: number) => PictureCanvas;

export const pictureSize = 320;

/** The mascot in `mood` wearing `ids`, as a PNG of `size` × `size` pixels on transparency. */
export async function renderPemuPicture(
  makeCanvas: PictureCanvasFactory,
  mood: PemuLiveMood,
  ids: ReadonlySet<string>,
  size: number = pictureSize,
): Promise<Uint8Array | null> {
  const canvas = makeCanvas(size, size);
  paintPemuBody(canvas.context, { width: size, height: size }, picturePose(mood, ids));
  const bytes = await canvas.encodePng();
  return bytes && bytes.length > 0 ? bytes : null;
}
