// One still frame of the mascot painted off screen and encoded as PNG. The
// canvas comes from a factory, so the browser (OffscreenCanvas) and Node
// (@napi-rs/canvas) run the very same painter.
import type { Canvas2D } from '../draw_kit.ts';
import { paintPemuBody } from '../body/pemu_body_painter.ts';
import { loadOutfitPainters } from '../pemu_outfit_painters.ts';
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

/** The mascot in `mood` wearing `ids`, as a PNG of `size` × `size` pixels on transparency; null without one. */
export async function renderPemuPicture(
  makeCanvas: PictureCanvasFactory,
  mood: PemuLiveMood,
  ids: ReadonlySet<string>,
  size: number = pictureSize,
): Promise<Uint8Array | null> {
  // A picture is painted once, so with its outfit or not at all (offline
  // before the outfit's painters were fetched: the widget keeps its picture).
  if (
    ids.size > 0 &&
    !(await loadOutfitPainters().then(
      () => true,
      () => false,
    ))
  )
    return null;
  const canvas = makeCanvas(size, size);
  paintPemuBody(canvas.context, { width: size, height: size }, picturePose(mood, ids));
  const bytes = await canvas.encodePng();
  return bytes && bytes.length > 0 ? bytes : null;
}
