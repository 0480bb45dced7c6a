/*
 * Renders single items into tiles and checks the result by sampling pixels and measuring painted
 * boxes. `thumb` paints one tile, and `framed` repeats the painter's focus and zoom arithmetic so
 * that a point known in rig units can be looked up in that tile. Rig items go through this
 * mapping, whereas the bottoms and the empty tile are drawn straight in tile units and are checked
 * against fractions of the tile size. Focus and zoom values are written out again here, so
 * changing a framing row means changing the samples that rely on it.
 */
import { describe, expect, it } from 'vitest';
import { pt } from './draw_kit.ts';
import { catalog } from './pemu_catalog.ts';
import { PemuCosmeticPainter as P } from './pemu_cosmetic_painter.ts';
import { bottomColors, shoeColors } from './pemu_colors.ts';
import { hoverboardId, laterBack, laterProps, laterTops } from './pemu_cosmetic_extra.ts';
import {
  countingContext,
  isColour,
  testCanvas,
  type Rgba,
  type TestCanvas,
} from './canvas_testing.ts';

function thumb(id: string | null | undefined, w = 200, h = 200): TestCanvas {
  const c = testCanvas(w, h, 2);
  P.paintItemThumbnail(c.ctx, { width: w, height: h }, id);
  return c;
}

/** Where a rig point lands in a tile, from the framing's focus and zoom. */
function framed(x: number, y: number, focus: [number, number], zoom: number, w = 200, h = 200) {
  // The focus lands in the middle and distances from it grow by s. For the crown, focus y is 0.285
  // × 200 = 57, so rig y 61.84 lands at 100 + 4.84 × 2.35 ≈ 111.4.
  const s = (Math.min(w, h) / 200) * zoom;
  return pt(w / 2 + (x - 200 * focus[0]) * s, h / 2 + (y - 200 * focus[1]) * s);
}

describe('the empty tile', () => {
  it.each([[null], [undefined], ['']])('shows the classic outline for %j', (id) => {
    const c = thumb(id, 100, 100);
    const lilac = 0xff8e7cff;
    // These are the icon's own fractions for a 100 × 100 tile: the centre at 0.5 and 0.58 of the
    // sides, the radius 0.26. The ear tops then come to y = 58 - 26 - 14.3 = 17.7.
    const [cx, cy, r] = [50, 58, 26];
    expect(isColour(c.at(cx - 0.38 * r, cy - 0.05 * r), lilac, 4)).toBe(true);
    expect(isColour(c.at(cx + 0.38 * r, cy - 0.05 * r), lilac, 4)).toBe(true);
    expect(isColour(c.at(cx, cy + r), lilac, 30)).toBe(true); // the head ring
    expect(isColour(c.at(cx - 0.55 * r, cy - r - 0.55 * r), lilac, 30)).toBe(true); // an ear's top
    // Zero alpha here shows that the head is stroked and not filled.
    expect(c.at(cx, cy)[3]).toBe(0);
    expect(c.at(cx - 0.55 * r, cy - r)[3]).toBe(0); // the ears are hollow
  });
});

describe('item thumbnails', () => {
  // A non-empty unknown id does not get the outline mascot. It passes the empty check, takes the
  // fallback framing and then matches no layer, so the tile stays blank.
  it.each([['no_such_item'], ['Cyber_Visor']])('shows nothing for the unknown id %j', (id) => {
    expect(thumb(id).bounds()).toBeNull();
  });

  // The second column says whether the vertical centre is checked too; rows with false are held to
  // the horizontal centre alone.
  it.each([
    ['cyber_visor', true],
    ['boxing_gloves', true],
    ['golden_aura', true],
    ['training_shorts', true],
    ['neon_cyber_joggers', true],
    ['neon_high_tops', false],
    ['cyber_boost_boots', false],
    ['oversized_graphic_tee', false],
    ['polo_collar_tee', false],
    ['back_katana', false],
    ['crown_of_sync', false],
  ])('centres %s in square and wide tiles (also vertically: %s)', (id, vertical) => {
    // The wide tile shows that the zoom follows the shorter side while the centring uses both.
    for (const [w, h] of [
      [120, 120],
      [160, 100],
    ]) {
      const b = thumb(id, w, h).bounds()!;
      expect(Math.abs((b.left + b.right) / 2 - w / 2)).toBeLessThanOrEqual(0.03 * w);
      if (vertical) expect(Math.abs((b.top + b.bottom) / 2 - h / 2)).toBeLessThanOrEqual(0.03 * h);
    }
  });

  // The canvas is larger than the tile and the tile starts at (100, 100), so paint outside it
  // would be visible here. A threshold of 0 counts even the faintest pixel.
  it('clips a thumbnail to its tile', () => {
    const c = testCanvas(300, 300, 1);
    c.ctx.translate(100, 100);
    P.paintItemThumbnail(c.ctx, { width: 100, height: 100 }, 'golden_aura');
    const b = c.bounds(0)!;
    expect(b.left).toBeGreaterThanOrEqual(100);
    expect(b.top).toBeGreaterThanOrEqual(100);
    expect(b.right).toBeLessThanOrEqual(200);
    expect(b.bottom).toBeLessThanOrEqual(200);
  });

  it('frames the visor at its focus and zoom', () => {
    const c = thumb('cyber_visor', 100, 100);
    expect(isColour(c.at(50, 50), 0xff00bbf9, 12)).toBe(true);
    // One rig unit is 0.85 tile units here, so 40 units left of the focus is x = 16. That is rig x
    // 60, just inside the visor's left end at about 56.
    const scale = (100 / 200) * 1.7;
    expect(isColour(c.at(50 - 40 * scale, 50), 0xff00f5d4, 30)).toBe(true); // near its left end
  });

  // With no bottom in the set the hem stays at 166; over a bottom it would stop at 150 and rig y
  // 164 would be empty. The sample lies on the ink outline near the lower left corner.
  it('draws a top alone, so with its hem at 166', () => {
    const c = thumb('oversized_graphic_tee');
    expect(
      isColour(
        c.at(framed(58.6, 164, [0.5, 0.7], 1.6).x, framed(58.6, 164, [0.5, 0.7], 1.6).y),
        0xff181336,
        12,
      ),
    ).toBe(true);
  });

  it('draws both shoes at the default feet', () => {
    const c = thumb('neon_high_tops');
    // Each sample sits 11 units outward from a default foot centre, 77 - 11 and 123 + 11, so one
    // missing shoe fails the test.
    for (const x of [66, 134]) {
      const p = framed(x, 172, [0.5, 0.84], 1.95);
      expect(isColour(c.at(p.x, p.y), 0xfff4f6ff, 12)).toBe(true);
    }
  });

  it('draws a left and a right glove at (80, 140) and (120, 140)', () => {
    const c = thumb('boxing_gloves');
    // Turns an offset from the glove's centre by the glove's tilt, then frames it. For the left
    // glove (6.5, 1) turned by -0.14 gives about (86.6, 140.1) in the rig, which is (73.2, 100.2)
    // in the tile.
    const turn = (ox: number, a: number, x: number, y: number) =>
      framed(
        ox + x * Math.cos(a) - y * Math.sin(a),
        140 + x * Math.sin(a) + y * Math.cos(a),
        [0.5, 0.7],
        2,
      );
    const left = turn(80, -0.14, 6.5, 1);
    const right = turn(120, 0.14, -6.5, 1);
    expect(isColour(c.at(left.x, left.y), 0xffd90429, 12)).toBe(true);
    expect(isColour(c.at(right.x, right.y), 0xffd90429, 12)).toBe(true);
  });

  it('shows items at t = 0.25: the crown gem has radius 3.584', () => {
    const c = thumb('crown_of_sync');
    const centre = framed(100, 61.84, [0.5, 0.285], 2.35);
    const s = 2.35;
    // The two samples bracket the gem's edge 0.3 rig units inside and outside, about 0.7 tile
    // units each way. A gem drawn at another moment, with a clearly different radius, would fail
    // one of them.
    expect(isColour(c.at(centre.x + (3.584 - 0.3) * s, centre.y), 0xff00f5d4, 20)).toBe(true);
    expect(isColour(c.at(centre.x + (3.584 + 0.3) * s, centre.y), 0xff00f5d4, 60)).toBe(false);
  });

  it('keeps the canvas state balanced for every id', () => {
    // The added values cover the early return for an empty id and the path where no layer matches;
    // the catalogue's bottoms cover the other early return.
    for (const id of [...catalog.map((i) => i.id), null, '', 'no_such_item']) {
      const c = testCanvas(120, 90, 1);
      const before = c.ctx.getTransform();
      const counter = countingContext(c.ctx);
      P.paintItemThumbnail(counter.ctx, { width: 120, height: 90 }, id);
      expect(counter.depth(), String(id)).toBe(0);
      expect(counter.lowest()).toBe(0);
      expect(c.ctx.getTransform()).toEqual(before);
    }
  });
});

describe('framing every item', () => {
  const tiles = [
    [120, 120],
    [160, 100],
  ] as const;

  it.each(catalog.map((i) => [i.id]))('frames %s whole inside its tile', (id) => {
    for (const [w, h] of tiles) {
      // The canvas is as large as the tile, so a box could never exceed it even if the item were
      // cut off. A cut item would touch the edge, hence the margin of 1.
      const b = thumb(id, w, h).bounds()!;
      // Nothing reaches the clip at the tile's edge, glows included.
      expect(b.left, `${w}×${h}`).toBeGreaterThanOrEqual(1);
      expect(b.top).toBeGreaterThanOrEqual(1);
      expect(b.right).toBeLessThanOrEqual(w - 1);
      expect(b.bottom).toBeLessThanOrEqual(h - 1);
    }
  });

  // Built from the maps' own keys, so an entry added to one of them is checked for centring
  // without a change here.
  const later = [
    ...laterTops.keys(),
    ...bottomColors.keys(),
    ...shoeColors.keys(),
    ...laterProps.keys(),
    hoverboardId,
    ...laterBack.keys(),
  ];

  it.each(later.map((id) => [id]))('centres %s in square and wide tiles', (id) => {
    // The halo peaks at 0.28 × 255 ≈ 71, which is why 80 leaves it out; the other items use 8,
    // which drops just the faintest fringe.
    for (const [w, h] of tiles) {
      // Above the grey halo's strongest alpha, so that only the item counts.
      const b = thumb(id, w, h).bounds(P.haloIds.has(id) ? 80 : 8)!;
      expect(Math.abs((b.left + b.right) / 2 - w / 2), `${w}×${h}`).toBeLessThanOrEqual(0.03 * w);
      expect(Math.abs((b.top + b.bottom) / 2 - h / 2), `${w}×${h}`).toBeLessThanOrEqual(0.03 * h);
    }
  });

  /** The pixel seen on an opaque tile of the colour. */
  function onTile(px: Rgba, tile: number): [number, number, number] {
    // Ordinary source-over blending on an opaque colour. With alpha 0 the result is the tile
    // colour itself, which the aura test uses to get the bare tile.
    const a = px[3] / 255;
    const ch = (i: number, sh: number) => px[i] * a + ((tile >>> sh) & 255) * (1 - a);
    return [ch(0, 16), ch(1, 8), ch(2, 0)];
  }

  // Relative luminance as WCAG defines it: the channels are made linear first, because sRGB values
  // are not proportional to light.
  function luminance([r, g, b]: readonly number[]): number {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  // Sorting puts the lighter colour on top, so the argument order does not matter. The ratio runs
  // from 1 for equal colours to 21 for black on white.
  function contrast(a: readonly number[], b: readonly number[]): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  it.each([
    ['light', 0xfff4f3fb],
    ['dark', 0xff2d2b47],
  ])('sets the golden aura off against a %s tile', (_name, tile) => {
    const c = thumb('golden_aura', 200, 200);
    const s = (200 / 200) * 1.05;
    // Takes rig coordinates; 104 is the aura's focus, 0.52 × 200. The top sparkle lands at y ≈ 52
    // and the ring at about 130.6, both within the solid part of the backdrop, which reaches 70.5
    // from the middle.
    const at = (x: number, y: number) =>
      onTile(c.at(100 + (x - 100) * s, 100 + (y - 104) * s), tile);
    const backdrop = at(100, 80); // inside the ring's ellipse, clear of the sparkles
    const sparkle = at(100, 58.24); // the top sparkle at t = 0.25
    const ring = at(100, 104 + 29.15);
    expect(contrast(sparkle, backdrop)).toBeGreaterThan(4.5);
    expect(contrast(ring, backdrop)).toBeGreaterThan(3);
    // The backdrop has to stand out from the light tile only. The dark tile's luminance is far
    // below 0.5, so the check is skipped there.
    if (luminance(onTile([0, 0, 0, 0], tile)) > 0.5) {
      expect(contrast(backdrop, onTile([0, 0, 0, 0], tile))).toBeGreaterThan(3);
    }
  });
});

describe('bottom thumbnails', () => {
  // id, short cut, fabric top and bottom colours, waistband accent (later bottoms only), halo
  const cases: readonly [string, boolean, number, number, number | null, boolean][] = [
    ['training_shorts', true, 0xff17f5b8, 0xff058166, null, false],
    ['tech_cargo_pants', false, 0xff5677ff, 0xff23389e, null, false],
    ['neon_cyber_joggers', false, 0xff273042, 0xff111827, 0xff00f5d4, true],
    ['acid_wash_skater_shorts', true, 0xff64748b, 0xff334155, 0xff0f172a, true],
    ['champion_boxing_trunks', true, 0xffffd166, 0xfff59e0b, 0xffd90429, false],
    ['varsity_sweatpants', false, 0xffcbd5e1, 0xff94a3b8, 0xff1e3a8a, false],
  ];

  it.each(cases)('%s: short %s', (id, short, light, dark, accent, halo) => {
    const m = 200;
    const c = thumb(id, m, m);
    // A short icon is 128 × 84 and spans y 58 to 142; a long one is 128 × 116 and spans 42 to 158.
    // The 1.1 in the checks below is half of the 2.2 outline.
    const iw = 0.64 * m;
    const ih = (short ? 0.42 : 0.58) * m;
    const top = 100 - ih / 2;
    const bottom = 100 + ih / 2;
    const b = c.bounds(200)!; // the icon only, not the faint halo
    expect(b.top).toBeCloseTo(top - 1.1, 0);
    expect(b.bottom).toBeCloseTo(bottom + 1.1, 0);
    expect(b.left).toBeCloseTo(100 - 0.5 * iw - 1.1, 0);
    expect(b.right).toBeCloseTo(100 + 0.5 * iw + 1.1, 0);

    // The accent line is centred 2 below the top and 3.5 thick, so this point is inside it.
    // Without an accent the gradient has moved about 3 % at most, and the light colour still fits
    // the tolerance.
    const band = c.at(100, top + 2.5);
    expect(isColour(band, accent ?? light, 14)).toBe(true);
    const low = c.at(100 - 0.3 * iw, bottom - 3);
    // The share of the gradient covered 3 units above the hem. For training_shorts f = 81 / 84 ≈
    // 0.964, so green goes from 245 towards 129 and reaches about 133.
    const f = (ih - 3) / ih;
    const mixed = [16, 8, 0].map(
      (sh) => ((light >>> sh) & 255) * (1 - f) + ((dark >>> sh) & 255) * f,
    );
    mixed.forEach((v, i) => expect(Math.abs(v - low[i])).toBeLessThanOrEqual(10));

    const outside = c.at(100, 100 - 0.38 * m); // inside the halo's reach, above the icon
    if (halo) {
      // The point is 76 from the centre and the halo's radius is 88, so the alpha there is about
      // 0.28 × 12 / 88 × 255 ≈ 10.
      expect(outside[3]).toBeGreaterThan(2);
      expect(outside[3]).toBeLessThan(0.28 * 255);
    } else {
      expect(outside[3]).toBe(0);
    }
  });

  it('cuts the short icon to its crotch at the centre and the long one higher', () => {
    const ink = 0xff181336;
    const short = thumb('training_shorts');
    const long = thumb('tech_cargo_pants');
    // The long crotch sits 0.08 of the icon's height above the middle: 100 - 0.08 × 116 = 90.72.
    // The outline passes through it, so ink is expected there, while 20 units lower lies the open
    // gap between the legs.
    const longCrotch = 100 - 0.08 * 0.58 * 200;
    expect(isColour(short.at(100, 100), ink, 20)).toBe(true);
    expect(isColour(long.at(100, longCrotch), ink, 20)).toBe(true);
    expect(isColour(short.at(100, longCrotch), ink, 60)).toBe(false); // still fabric there
    expect(short.at(100, 100 + 20)[3]).toBe(0);
    expect(long.at(100, longCrotch + 20)[3]).toBe(0);
  });
});
