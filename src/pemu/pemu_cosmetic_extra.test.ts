/*
 * Paints the wardrobe items on an off-screen canvas and judges them by the area they cover and by
 * how far two pictures differ, not by exact drawings. One table of regions drives the id coverage
 * check, the check of where each item draws and, less the ids in the animation table, the check
 * that the rest stand still. Pictures to be compared come from fresh canvases, so a difference can
 * only come from the ids, their order or the time. The last group checks stacking order and the
 * feet passed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { pt } from './draw_kit.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import {
  _extraTop,
  hoverboardId,
  laterBack,
  laterProps,
  laterTops,
} from './pemu_cosmetic_extra.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';
import { isColour, maxDifference, testCanvas, type TestCanvas } from './canvas_testing.ts';

type Layer = 'back' | 'body' | 'head' | 'props';
const layers: readonly Layer[] = ['back', 'body', 'head', 'props'];
/**
 * Left, top, right and bottom in canvas units, the order in which the region test indexes it.
 */
type Box = readonly [number, number, number, number];

function paintLayer(c: TestCanvas, layer: Layer, ids: ReadonlySet<string>, t: number): void {
  if (layer === 'back') P.paintBackLayer(c.ctx, ids, t);
  if (layer === 'body') P.paintBodyOutfit(c.ctx, ids, t);
  if (layer === 'head') P.paintHeadLayer(c.ctx, ids, t);
  if (layer === 'props') P.paintProps(c.ctx, ids, t);
}

/**
 * Builds a new canvas on each call, so nothing painted earlier can leak into a comparison. Compare
 * two results only when both use the same scale.
 */
function layerPixels(layer: Layer, ids: readonly string[], t: number, scale = 1) {
  const c = testCanvas(200, 200, scale);
  paintLayer(c, layer, new Set(ids), t);
  return c.pixels();
}

// Alone, at t = 0.25: the box an item must stay inside (its shapes, half its
// widest outline, its glow) and the box its own shapes must reach.
const top: [Box, Box] = [
  [50, 114, 150, 171],
  [57, 118, 143, 167],
];
/**
 * Has to reach y 171.5, while a short bottom must end by 169, so trousers cut like shorts fail and
 * shorts drawn too long fail as well.
 */
const longBottom: [Box, Box] = [
  [54, 137, 146, 176],
  [59, 140, 141, 171.5],
];
const shortBottom: [Box, Box] = [
  [54, 137, 146, 169],
  [59, 140, 141, 165],
];
/**
 * Differs from the high shoe only at the top edge: a low shoe may not rise above y 160, and a high
 * one has to reach 158 or higher.
 */
const lowShoe: [Box, Box] = [
  [58, 160, 142, 184],
  [61.5, 164, 138.5, 180.5],
];
const highShoe: [Box, Box] = [
  [58, 154, 142, 184],
  [61.5, 158, 138.5, 180.5],
];

/**
 * Each row holds the id, its layer, the outer box and the inner box. A new item needs a row here,
 * because the coverage test compares these ids with the keys of the dispatch maps.
 */
const regions: readonly (readonly [string, Layer, Box, Box])[] = [
  ['varsity_bomber', 'body', ...top],
  ['ronin_gi_top', 'body', ...top],
  ['sleeveless_gym_tank', 'body', [61, 118, 139, 171], [65, 122, 135, 168]],
  ['flannel_lumber_shirt', 'body', ...top],
  ['denim_street_jacket', 'body', [48, 107, 152, 171], [52, 111, 148, 167]],
  ['neon_track_jacket', 'body', ...top],
  ['cyber_tactical_vest', 'body', ...top],
  ['tuxedo_suit_top', 'body', ...top],
  ['akatsuki_cloud_cloak', 'body', [43, 99, 157, 171], [47, 104, 153, 167]],
  ['golden_champion_robe', 'body', [45, 103, 155, 171], [50, 108, 150, 167]],
  ['varsity_sweatpants', 'body', ...longBottom],
  ['acid_wash_skater_shorts', 'body', ...shortBottom],
  ['distressed_denim_jeans', 'body', ...longBottom],
  ['track_windbreaker_pants', 'body', ...longBottom],
  ['black_belt_hakama', 'body', ...longBottom],
  ['camo_tactical_pants', 'body', ...longBottom],
  ['neon_cyber_joggers', 'body', ...longBottom],
  ['tailored_suit_slacks', 'body', ...longBottom],
  ['champion_boxing_trunks', 'body', ...shortBottom],
  ['samurai_armored_hakama', 'body', ...longBottom],
  ['retro_chunky_dunks', 'body', ...lowShoe],
  ['emerald_trail_runners', 'body', ...lowShoe],
  ['black_martial_tabi', 'body', [58, 158.5, 142, 183], [62.5, 162, 137.5, 180]],
  ['purple_haze_vornels', 'body', ...highShoe],
  ['combat_tactical_boots', 'body', ...highShoe],
  ['crimson_boxing_boots', 'body', ...highShoe],
  ['royal_velvet_loafers', 'body', ...lowShoe],
  ['frost_glacier_stompers', 'body', ...highShoe],
  ['plasma_skate_rollers', 'body', [50, 160, 150, 198], [61.5, 164, 138.5, 186]],
  ['gold_winged_kicks', 'body', [50, 153, 150, 184], [54, 158, 146, 180.5]],
  ['champion_title_belt', 'props', [56, 144, 144, 169], [60, 147.5, 140, 165.5]],
  ['protein_shaker_prop', 'props', [130, 116, 156, 156], [134, 121, 151, 151]],
  ['dragon_nunchaku', 'props', [130, 115, 168, 158], [133, 120, 165, 155]],
  ['cyber_energy_shield', 'props', [28, 104, 96, 172], [46, 119.5, 78, 156.5]],
  ['olympic_barbell_prop', 'props', [15, 125, 185, 161], [18, 128, 182, 158]],
  ['floating_drone_pet', 'props', [133, 66, 175, 111], [136, 69, 172, 110]],
  ['neon_hoverboard', 'body', [35, 166, 165, 199], [38.5, 169.5, 161.5, 183]],
  ['mecha_jetpack_wings', 'back', [0, 76, 200, 170], [5, 80, 195, 155]],
  ['thunder_lightning_aura', 'back', [0, 16, 200, 200], [17, 33, 183, 165]],
  ['sakura_petal_swirl', 'back', [10, 25, 190, 195], [30, 40, 170, 180]],
];

describe('the later items alone', () => {
  it('covers all forty later ids', () => {
    const later = [
      ...laterTops.keys(),
      ...bottomColors.keys(),
      ...shoeColors.keys(),
      ...laterProps.keys(),
      hoverboardId,
      ...laterBack.keys(),
    ];
    // The count would also catch an id registered in two maps, since the list keeps duplicates:
    // ten tops, ten bottoms, ten shoes, six props, the hoverboard and three back items.
    expect(later).toHaveLength(40);
    expect(regions.map(([id]) => id).sort()).toEqual(later.sort());
  });

  it.each(regions)(
    '%s draws only in the %s layer, inside its region',
    (id, layer, outer, inner) => {
      for (const other of layers) {
        const c = testCanvas(200, 200, 2);
        paintLayer(c, other, new Set([id]), 0.25);
        const b = c.bounds();
        // A null box means that no pixel was touched, so an item painted by a second layer as well
        // fails here even if its own layer is right.
        if (other !== layer) {
          expect(b, `${id} in ${other}`).toBeNull();
          continue;
        }
        expect(b).not.toBeNull();
        const { left, top, right, bottom } = b!;
        // Together the two boxes give each edge a band. For a plain top the left edge must fall
        // between 50 and 57: below 50 it spills out, above 57 the shape is too narrow.
        expect(left).toBeGreaterThanOrEqual(outer[0]);
        expect(top).toBeGreaterThanOrEqual(outer[1]);
        expect(right).toBeLessThanOrEqual(outer[2]);
        expect(bottom).toBeLessThanOrEqual(outer[3]);
        expect(left).toBeLessThanOrEqual(inner[0]);
        expect(top).toBeLessThanOrEqual(inner[1]);
        expect(right).toBeGreaterThanOrEqual(inner[2]);
        expect(bottom).toBeGreaterThanOrEqual(inner[3]);
      }
    },
  );
});

describe('animation', () => {
  // Each moving item repeats at its period and changes within a quarter of it.
  const moving: readonly [string, Layer, number][] = [
    ['cyber_energy_shield', 'props', 0.5],
    ['neon_hoverboard', 'body', 0.5],
    ['plasma_skate_rollers', 'body', 0.5],
    ['frost_glacier_stompers', 'body', 0.5],
    ['mecha_jetpack_wings', 'back', 1],
    // The ring turns once in 2.5 s and each petal swings once a second.
    ['sakura_petal_swirl', 'back', 5],
    // Bob and rotors both repeat after π/2 s.
    ['floating_drone_pet', 'props', Math.PI / 2],
  ];

  // Starts at 0.3 because a sine sampled at 0 looks the same half a period later. The drone, at 74
  // + 5 sin 4t, would sit at 74 both times; from 0.3 it goes from about 78.7 to 69.3. The
  // tolerance of 1 absorbs rounding.
  it.each(moving)('%s repeats every %s s and moves in between', (id, layer, period) => {
    const a = layerPixels(layer, [id], 0.3);
    expect(maxDifference(a, layerPixels(layer, [id], 0.3 + period))).toBeLessThanOrEqual(1);
    expect(maxDifference(a, layerPixels(layer, [id], 0.3 + period / 2))).toBeGreaterThan(8);
  });

  // One second is no multiple of the drone's period of π/2, about 1.571 s: its height is about
  // 78.7 at 0.3 and 69.6 at 1.3. A drone tied to whole seconds would fail.
  it('does not bring the drone back after a whole second', () => {
    const a = layerPixels('props', ['floating_drone_pet'], 0.3);
    expect(maxDifference(a, layerPixels('props', ['floating_drone_pet'], 1.3))).toBeGreaterThan(8);
  });

  // Taken as the remainder of the table, so an item that starts to move without a row in the
  // moving list fails the stillness test.
  const still = regions
    .map(([id, layer]) => [id, layer] as const)
    .filter(([id]) => !moving.some(([m]) => m === id));

  it.each(still)('%s stays still', (id, layer) => {
    expect(maxDifference(layerPixels(layer, [id], 0), layerPixels(layer, [id], 0.37))).toBe(0);
  });
});

describe('several items at once', () => {
  // A Set iterates in insertion order, so reversing the ids would change the stacking if the
  // painter looped over the worn set instead of its own map.
  it('draws every later prop in its own order, whatever the set order', () => {
    const props = [...laterProps.keys()];
    const forward = layerPixels('props', props, 0.4, 2);
    const backward = layerPixels('props', [...props].reverse(), 0.4, 2);
    expect(maxDifference(forward, backward)).toBe(0);
  });

  // The barbell id is put into the set first, yet its bar must cover the shield at (62, 143), a
  // point that both items span.
  it('puts the barbell over the shield', () => {
    const c = testCanvas(200, 200, 4);
    paintLayer(c, 'props', new Set(['olympic_barbell_prop', 'cyber_energy_shield']), 0.25);
    expect(isColour(c.at(62, 143), 0xffe2e8f0, 8)).toBe(true);
  });

  it('draws the back items in their own order, whatever the set order', () => {
    const back = [...laterBack.keys()];
    const forward = layerPixels('back', back, 0.4);
    expect(maxDifference(forward, layerPixels('back', [...back].reverse(), 0.4))).toBe(0);
  });

  // Tops differ from props and back items: they follow the order of the worn set. Both are painted
  // at the sampled point, so its colour tells which came last, gold for the robe and near white
  // for the tuxedo.
  it('draws two later tops, the later one in the set on top', () => {
    const gold = (c: TestCanvas) => c.at(104, 137.5);
    const robeLast = testCanvas(200, 200, 4);
    P.paintBodyOutfit(robeLast.ctx, new Set(['tuxedo_suit_top', 'golden_champion_robe']), 0);
    const tuxLast = testCanvas(200, 200, 4);
    P.paintBodyOutfit(tuxLast.ctx, new Set(['golden_champion_robe', 'tuxedo_suit_top']), 0);
    expect(isColour(gold(robeLast), 0xffffd166, 6)).toBe(true);
    expect(isColour(gold(tuxLast), 0xfff8fafc, 6)).toBe(true);
  });

  // The lookup needs the exact key, so the earlier tops and a mere part of a later id such as
  // 'robe' find no routine and leave the canvas blank.
  it.each([['oversized_graphic_tee'], ['polo_collar_tee'], ['heavyweight_hoodie'], [''], ['robe']])(
    'the later-top dispatch draws nothing for %j',
    (id) => {
      const c = testCanvas(200, 200, 1);
      _extraTop(c.ctx, id, 166);
      expect(c.bounds()).toBeNull();
    },
  );

  it('draws every later shoe at the feet it is given', () => {
    for (const id of shoeColors.keys()) {
      const c = testCanvas(200, 200, 2);
      P.paintBodyOutfit(c.ctx, new Set([id]), 0.25, {
        leftFoot: pt(60, 120),
        rightFoot: pt(150, 100),
      });
      // The union of both shoes must follow the feet. A low shoe reaching 15.5 outwards gives 60 -
      // 15.5 = 44.5 on the left and 150 + 15.5 = 165.5 on the right. Shoes left at their default
      // place would reach about y 180 and break the limit of 146.
      const b = c.bounds()!;
      expect(b.left, id).toBeLessThan(45);
      expect(b.right, id).toBeGreaterThan(165);
      expect(b.top, id).toBeLessThan(92);
      expect(b.bottom, id).toBeLessThan(146);
    }
  });
});
