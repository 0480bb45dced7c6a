// The forty later wardrobe items: the dispatch the layers call. The items
// themselves are drawn in pemu_cosmetic_extra_tops (tops), _legs (bottoms
// and shoes, one routine each, driven by the colour records) and _props
// (props, hoverboard, back items).
import type { Canvas2D } from './draw_kit.ts';
import { laterTops } from './pemu_cosmetic_extra_tops.ts';
import { laterBack, laterProps } from './pemu_cosmetic_extra_props.ts';

export { laterTops } from './pemu_cosmetic_extra_tops.ts';
export { _extraBottom, _extraShoe } from './pemu_cosmetic_extra_legs.ts';
export { _hoverboard, laterBack, laterProps } from './pemu_cosmetic_extra_props.ts';

/** The hoverboard's id; the body layer draws it first, under every other outfit piece. */
export const hoverboardId = 'neon_hoverboard';

/** Draws the later top of that id; the first three tops and unknown ids draw nothing. */
export function _extraTop(canvas: Canvas2D, id: string, hem: number): void {
  laterTops.get(id)?.(canvas, hem);
}

/** Every later prop the worn set holds, in drawing order. */
export function _extraProps(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  for (const [id, draw] of laterProps) if (ids.has(id)) draw(canvas, t);
}

/** Every later back item the worn set holds, in drawing order. */
export function _extraBack(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  for (const [id, draw] of laterBack) if (ids.has(id)) draw(canvas, t);
}
