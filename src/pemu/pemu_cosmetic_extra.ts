// The forty later wardrobe items. Each id has its routine in one table; the
// routines draw nothing yet and are filled in item by item.
import type { Canvas2D, Point } from './draw_kit.ts';

export type TopRoutine = (canvas: Canvas2D, hem: number) => void;
export type BottomRoutine = (canvas: Canvas2D, hasTop: boolean) => void;
export type ShoeRoutine = (canvas: Canvas2D, foot: Point, isLeft: boolean, t: number) => void;
export type LayerRoutine = (canvas: Canvas2D, t: number) => void;

function notYetDrawn(): void {}

/** The ten later tops, in the order they are matched. */
export const laterTops: ReadonlyMap<string, TopRoutine> = new Map([
  ['varsity_bomber', notYetDrawn],
  ['ronin_gi_top', notYetDrawn],
  ['sleeveless_gym_tank', notYetDrawn],
  ['flannel_lumber_shirt', notYetDrawn],
  ['denim_street_jacket', notYetDrawn],
  ['neon_track_jacket', notYetDrawn],
  ['cyber_tactical_vest', notYetDrawn],
  ['tuxedo_suit_top', notYetDrawn],
  ['akatsuki_cloud_cloak', notYetDrawn],
  ['golden_champion_robe', notYetDrawn],
]);

/** The ten later bottoms (the keys of bottomColors). */
export const laterBottoms: ReadonlyMap<string, BottomRoutine> = new Map([
  ['varsity_sweatpants', notYetDrawn],
  ['acid_wash_skater_shorts', notYetDrawn],
  ['distressed_denim_jeans', notYetDrawn],
  ['track_windbreaker_pants', notYetDrawn],
  ['black_belt_hakama', notYetDrawn],
  ['camo_tactical_pants', notYetDrawn],
  ['neon_cyber_joggers', notYetDrawn],
  ['tailored_suit_slacks', notYetDrawn],
  ['champion_boxing_trunks', notYetDrawn],
  ['samurai_armored_hakama', notYetDrawn],
]);

/** The ten later shoes (the keys of shoeColors). */
export const laterShoes: ReadonlyMap<string, ShoeRoutine> = new Map([
  ['retro_chunky_dunks', notYetDrawn],
  ['emerald_trail_runners', notYetDrawn],
  ['black_martial_tabi', notYetDrawn],
  ['purple_haze_vornels', notYetDrawn],
  ['combat_tactical_boots', notYetDrawn],
  ['crimson_boxing_boots', notYetDrawn],
  ['royal_velvet_loafers', notYetDrawn],
  ['frost_glacier_stompers', notYetDrawn],
  ['plasma_skate_rollers', notYetDrawn],
  ['gold_winged_kicks', notYetDrawn],
]);

/** The six later props, in drawing order (a later one lies over an earlier one). */
export const laterProps: ReadonlyMap<string, LayerRoutine> = new Map([
  ['champion_title_belt', notYetDrawn],
  ['protein_shaker_prop', notYetDrawn],
  ['dragon_nunchaku', notYetDrawn],
  ['cyber_energy_shield', notYetDrawn],
  ['olympic_barbell_prop', notYetDrawn],
  ['floating_drone_pet', notYetDrawn],
]);

/** The three later back items, in drawing order. */
export const laterBack: ReadonlyMap<string, LayerRoutine> = new Map([
  ['mecha_jetpack_wings', notYetDrawn],
  ['thunder_lightning_aura', notYetDrawn],
  ['sakura_petal_swirl', notYetDrawn],
]);

/** The hoverboard's id; the body layer draws it first, under every other outfit piece. */
export const hoverboardId = 'neon_hoverboard';

export function _extraTop(canvas: Canvas2D, id: string, hem: number): void {
  laterTops.get(id)?.(canvas, hem);
}

export function _extraBottom(canvas: Canvas2D, id: string, hasTop: boolean): void {
  laterBottoms.get(id)?.(canvas, hasTop);
}

export function _extraShoe(
  canvas: Canvas2D,
  id: string,
  foot: Point,
  isLeft: boolean,
  t: number,
): void {
  laterShoes.get(id)?.(canvas, foot, isLeft, t);
}

export function _extraProps(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  for (const [id, draw] of laterProps) if (ids.has(id)) draw(canvas, t);
}

export function _extraBack(canvas: Canvas2D, ids: ReadonlySet<string>, t: number): void {
  for (const [id, draw] of laterBack) if (ids.has(id)) draw(canvas, t);
}

export function _hoverboard(_canvas: Canvas2D, _t: number): void {}
