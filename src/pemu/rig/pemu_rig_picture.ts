// The live mascot as a still picture: the mood's picture pose, wearing the worn
// loadout, painted on a 320 × 320 canvas and encoded as PNG. The home-screen
// widget shows it. The canvas is the browser's unless another is given (Node).
import { PemuWardrobe } from '../pemu_wardrobe.ts';
import { renderPemuPicture } from '../picture/pemu_render_picture.ts';
import type { PictureCanvasFactory } from '../picture/pemu_render_picture.ts';
import { browserPictureCanvas } from '../../platform/picture_canvas.ts';
import type { PemuLiveMood } from './pemu_live_mood.ts';

export interface RigPictureOptions {
  /** The items to wear; the worn loadout by default. */
  ids?: ReadonlySet<string>;
  makeCanvas?: PictureCanvasFactory;
}

/** The PNG bytes, or null when the encoder yields nothing. */
export function renderRigPngBytes(
  mood: PemuLiveMood,
  options: RigPictureOptions = {},
): Promise<Uint8Array | null> {
  return renderPemuPicture(
    options.makeCanvas ?? browserPictureCanvas,
    mood,
    options.ids ?? PemuWardrobe.instance.equippedIds,
  );
}
