// The painter of every wardrobe item, on the live mascot or alone as a
// thumbnail. Stateless: each call builds its paths and paints afresh.
//
// The layers expect a canvas already scaled to the 200 × 200 rig space;
// the thumbnail sets up its own transform.
import type { Canvas2D, Point, Size } from './draw_kit.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import { paintGlove } from './pemu_cosmetic_gear.ts';
import {
  bottomIds,
  haloIds,
  highShoeIds,
  shoeIds,
  shortBottomIds,
  topIds,
} from './pemu_cosmetic_ids.ts';
import {
  paintBackLayer,
  paintBodyOutfit,
  paintHeadLayer,
  paintProps,
} from './pemu_cosmetic_layers.ts';
import { paintItemThumbnail } from './pemu_cosmetic_thumbnail.ts';

export class PemuCosmeticPainter {
  private constructor() {}

  static readonly topIds = topIds;
  static readonly bottomIds = bottomIds;
  static readonly shoeIds = shoeIds;
  static readonly highShoeIds = highShoeIds;
  static readonly shortBottomIds = shortBottomIds;
  static readonly haloIds = haloIds;
  static readonly bottomColors = bottomColors;
  static readonly shoeColors = shoeColors;

  /** Before anything of the mascot, outside its body transform: katanas, aura, back items. */
  static paintBackLayer(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
    paintBackLayer(canvas, ids, t);
  }

  /** Inside the body transform, after the body: hoverboard, bottoms, tops, shoes. */
  static paintBodyOutfit(
    canvas: Canvas2D,
    ids: ReadonlySet<string>,
    t: number,
    opts: { leftFoot?: Point; rightFoot?: Point } = {},
  ): void {
    paintBodyOutfit(canvas, ids, t, opts);
  }

  /** Inside the head frame, after the face: visor, headband, cap, crown. */
  static paintHeadLayer(
    canvas: Canvas2D,
    ids: ReadonlySet<string>,
    t: number,
    opts: { turnAngle?: number } = {},
  ): void {
    paintHeadLayer(canvas, ids, t, opts);
  }

  /** After the paws, inside the body transform: kettlebell and later props. */
  static paintProps(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
    paintProps(canvas, ids, t);
  }

  /** One boxing glove, drawn by the paw routine in place of a paw. */
  static paintGlove(canvas: Canvas2D, centre: Point, isLeft: boolean): void {
    paintGlove(canvas, centre, isLeft);
  }

  /** One item framed in the size; the outline mascot for a missing or empty id. */
  static paintItemThumbnail(canvas: Canvas2D, size: Size, id: string | null | undefined): void {
    paintItemThumbnail(canvas, size, id);
  }
}
