// The win card, 360 × 640 design units, painted with Canvas 2D: the same code
// draws the preview in the app, the captured PNG and the pictures of Node tests.
// Pictures (wordmark, avatar, badge art) come in already decoded; nothing here
// waits or keeps state.
import { cssColor, withAlpha } from '../models/color.ts';
import type { Color } from '../models/color.ts';
import type { Canvas2D, Size } from '../pemu/draw_kit.ts';
import { paintPemuBody } from '../pemu/body/pemu_body_painter.ts';
import { picturePose } from '../pemu/rig/pemu_rig_state.ts';
import { badgeMedalLook } from './badge_medal_look.ts';
import { glyphs } from './icon_glyphs.ts';
import type { IconName } from './icon_glyphs.ts';
import { WinType, cardDateText, winCardMood } from './win_card.ts';
import type { WinCardData } from './win_card.ts';

/**
 * The coordinates and font sizes below are in these units; paintWinCard scales them to the real
 * size, so a capture at three times gives 1080 × 1920.
 */
export const winCardWidth = 360;
export const winCardHeight = 640;

/** What the painter needs of a 2D context beyond the mascot's kit. */
export interface WinCardCanvas extends Canvas2D {
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
  fill(path?: never): void;
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** A decoded picture the context can draw, with its size. */
export interface CardImage {
  readonly source: unknown;
  readonly width: number;
  readonly height: number;
}

/**
 * A null picture never stops the painting: the wordmark's place stays empty, the avatar falls back
 * to initials, and a medal keeps its disc and any ring.
 */
export interface WinCardImages {
  readonly wordmark: CardImage | null;
  readonly avatar: CardImage | null;
  /** The badge's artwork; a badge card only. */
  readonly medal: CardImage | null;
}

export const noImages: WinCardImages = Object.freeze({ wordmark: null, avatar: null, medal: null });

export interface WinCardPaintProps {
  readonly data: WinCardData;
  readonly images: WinCardImages;
  /** The worn outfit of the footer's mascot. */
  readonly worn: ReadonlySet<string>;
  /** The Path2D of the context's world (the browser's, or @napi-rs/canvas's). */
  readonly makePath: (d: string) => unknown;
  /**
   * Goes unchanged into the context's `font`, so it must be a valid CSS family list; defaultFamily
   * is used when it is left out.
   */
  readonly fontFamily?: string;
}

const defaultFamily = "'Plus Jakarta Sans', system-ui, sans-serif";
const white = 0xffffffff;
const fallbackAccent: Color = 0xff818cf8;
const ringGreen: Color = 0xff34d399;
/**
 * Line box per unit of font size, so 13 px text takes 16.25 units of height. The canvas knows no
 * line boxes, so the layout adds them up itself.
 */
const lineHeight = 1.25;

/** The two glows' colours, by type. */
export function glowColors(data: WinCardData): readonly [Color, Color] {
  switch (data.type) {
    case WinType.perfectDay:
      return [0xff10b981, 0xff6366f1];
    case WinType.streak:
      return [0xfff59e0b, 0xffef4444];
    case WinType.badge:
      // A badge without a ring colour glows in the fallback accent; the second glow is the same
      // for all badges.
      return [data.ring ?? fallbackAccent, 0xff7c3aed];
    case WinType.weekly:
      return [0xff8b5cf6, 0xff6366f1];
  }
}

/**
 * Carries the context, the props and the resolved font family through the paint functions, so that
 * the default family is chosen once.
 */
interface Paint {
  readonly ctx: WinCardCanvas;
  readonly props: WinCardPaintProps;
  readonly family: string;
}

/**
 * Scales the context to the design units, clips to the card and paints from back to front:
 * background, header, body, footer. The caller's transform is kept as the starting point, and save
 * and restore undo the scale and the clip afterwards.
 */
export function paintWinCard(ctx: WinCardCanvas, size: Size, props: WinCardPaintProps): void {
  // Written as a negated comparison so that NaN is turned away together with zero and negative
  // sizes.
  if (!(size.width > 0) || !(size.height > 0)) return;
  const p: Paint = { ctx, props, family: props.fontFamily ?? defaultFamily };
  ctx.save();
  ctx.scale(size.width / winCardWidth, size.height / winCardHeight);
  ctx.beginPath();
  ctx.rect(0, 0, winCardWidth, winCardHeight);
  // The glows reach past the card's edges; without the clip they would tint whatever surrounds it
  // on a shared canvas.
  ctx.clip();
  paintBackground(p);
  paintHeader(p);
  const body = bodyHeight(props.data);
  // Splits the free height equally above and below the body. A week is 204.25 high, so of the 478
  // units between header and footer 273.75 are free, and it starts at 56 + 136.875 = 192.875.
  const top = headerBottom + (footerTop - headerBottom - body) / 2;
  paintBody(p, top);
  paintFooter(p);
  ctx.restore();
}

function paintBackground({ ctx, props }: Paint): void {
  const bg = ctx.createLinearGradient(0, 0, winCardWidth, winCardHeight);
  bg.addColorStop(0, cssColor(0xff0b1020));
  bg.addColorStop(0.5, cssColor(0xff1e1b4b));
  bg.addColorStop(1, cssColor(0xff0b1020));
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, winCardWidth, winCardHeight);
  const [first, second] = glowColors(props.data);
  // Written as the far edge less the radius: the circle's box ends 60 past the right edge and
  // starts 80 above the top, which puts the centre at (270, 70). The second circle, centred at
  // (80, 580), overhangs the bottom-left corner likewise.
  glow(ctx, 420 - 150, -80 + 150, 150, first);
  glow(ctx, -80 + 160, 740 - 160, 160, second);
}

function glow(ctx: WinCardCanvas, cx: number, cy: number, r: number, color: Color): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, cssColor(withAlpha(color, 0.45)));
  // Ends in the same colour at alpha 0, so the glow fades without shifting its hue on the way.
  g.addColorStop(1, cssColor(withAlpha(color, 0)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
}

// The content's box: inset 26 left, 30 top, 26 right and 26 bottom.
const left = 26;
const right = winCardWidth - 26;
const centre = winCardWidth / 2;
const headerTop = 30;
const headerBottom = headerTop + 26;
const footerHeight = 12 + 56 + 12;
/**
 * Comes to 534: the footer is 80 high, made of the 56-unit mascot with 12 above and below, and
 * stands 26 off the bottom edge.
 */
const footerTop = winCardHeight - 26 - footerHeight;

function paintHeader(p: Paint): void {
  const { ctx } = p;
  const mark = p.props.images.wordmark;
  if (mark !== null && mark.height > 0) {
    // Keeps the picture's proportions at a height of 26: one of 300 × 60 becomes 130 wide. The
    // check for a height above 0 keeps this division finite.
    const w = (26 * mark.width) / mark.height;
    ctx.drawImage(mark.source as never, left, headerTop, w, 26);
  }
  text(p, cardDateText(p.props.data.date), right, headerTop + 13, {
    size: 12,
    weight: 700,
    color: withAlpha(white, 0.6),
    align: 'right',
  });
}

/**
 * Lays out one row in a translucent box: avatar on the left, name above username in the middle,
 * mascot on the right. The text gets the room the two pictures leave and is cut with an ellipsis
 * to fit.
 */
function paintFooter(p: Paint): void {
  const { ctx, props } = p;
  const { data } = props;
  roundedRect(ctx, left, footerTop, right - left, footerHeight, 20);
  ctx.fillStyle = cssColor(withAlpha(white, 0.08));
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(withAlpha(white, 0.12));
  // A stroke straddles its path, so the path is inset by half the line's width, radius included;
  // the border then stays inside the filled box.
  roundedRect(ctx, left + 0.5, footerTop + 0.5, right - left - 1, footerHeight - 1, 19.5);
  ctx.stroke();

  const mid = footerTop + footerHeight / 2;
  paintAvatar(p, left + 12 + 20, mid, 20);
  const textLeft = left + 12 + 40 + 10;
  const petLeft = right - 12 - 56;
  const nameHeight = 14.5 * lineHeight;
  const userHeight = 12 * lineHeight;
  // Centres the two lines as one block on the row: 18.125 + 15 = 33.125 high, so it starts 16.5625
  // above the middle.
  const columnTop = mid - (nameHeight + userHeight) / 2;
  // From 88 to 8 short of the mascot at 266, which leaves 170 units for each line.
  const width = petLeft - 8 - textLeft;
  text(p, ellipsize(p, data.name, width, 14.5, 800), textLeft, columnTop + nameHeight / 2, {
    size: 14.5,
    weight: 800,
    color: white,
    align: 'left',
  });
  text(
    p,
    ellipsize(p, '@' + data.username, width, 12, 400),
    textLeft,
    columnTop + nameHeight + userHeight / 2,
    { size: 12, weight: 400, color: withAlpha(white, 0.6), align: 'left' },
  );

  // The mascot's painter draws in a box from its own origin, so the origin moves to the box's
  // corner and is put back afterwards.
  ctx.save();
  ctx.translate(petLeft, footerTop + 12);
  paintPemuBody(ctx, { width: 56, height: 56 }, picturePose(winCardMood(data), props.worn));
  ctx.restore();
}

function paintAvatar(p: Paint, cx: number, cy: number, r: number): void {
  const { ctx } = p;
  const picture = p.props.images.avatar;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.clip();
  // A picture with a zero side counts as missing; the scale below would otherwise divide by zero.
  if (picture !== null && picture.width > 0 && picture.height > 0) {
    // Cover the disc, cropping the longer side.
    const scale = (2 * r) / Math.min(picture.width, picture.height);
    // With a radius of 20, a picture of 80 × 40 gets a scale of 1 and is drawn 80 wide, and the
    // clip cuts 20 units off each side.
    const w = picture.width * scale;
    const h = picture.height * scale;
    ctx.drawImage(picture.source as never, cx - w / 2, cy - h / 2, w, h);
  } else {
    const g = ctx.createLinearGradient(cx - r, cy, cx + r, cy);
    g.addColorStop(0, cssColor(0xff6366f1));
    g.addColorStop(1, cssColor(0xff8b5cf6));
    ctx.fillStyle = g;
    ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
    text(p, p.props.data.initials, cx, cy, {
      size: 0.36 * 2 * r,
      weight: 800,
      color: white,
      align: 'center',
    });
  }
  ctx.restore();
}

// --- bodies ---------------------------------------------------------------

const caps = 13 * lineHeight;
const chipHeight = 8 + 18 + 8;
/**
 * The large lines are set tighter than the other text, at 1.05 instead of 1.25, which gives 35.7
 * units a line.
 */
const headline = 34 * 1.05;

/** The body's height, so that the column centres it between header and footer. */
export function bodyHeight(data: WinCardData): number {
  // Each sum must match the steps paintBody takes for the same type, optional parts included. If
  // one changes without the other, the body is no longer centred and may run into the footer.
  switch (data.type) {
    case WinType.perfectDay:
      return 200 + 28 + caps + 8 + 2 * headline + (data.streakDays > 1 ? 16 + chipHeight : 0);
    case WinType.streak:
      return 120 + 96 + 6 + caps + 18 + chipHeight;
    case WinType.badge:
      return 210 + 26 + caps + 8 + headline + (data.tierName !== null ? 10 + 18 * lineHeight : 0);
    case WinType.weekly:
      return 84 + 8 + caps + 18 + chipHeight + 10 + chipHeight;
  }
}

const capsStyle = { size: 13, weight: 800, color: withAlpha(white, 0.7), spacing: 1.6 } as const;

/**
 * Walks `y` down the column from `top`. Text is placed by its vertical middle, so each line is
 * drawn at `y` plus half its height before `y` moves past it; chips, the ring and the fire are
 * placed by their top edge.
 */
function paintBody(p: Paint, top: number): void {
  const { data } = p.props;
  let y = top;
  switch (data.type) {
    case WinType.perfectDay: {
      paintRing(p.ctx, centre - 100, y, 200);
      const inner = 52 + caps;
      // Centres the count and its caption as one block of 68.25 units on the ring's middle, which
      // is 100 below its top.
      const innerTop = y + 100 - inner / 2;
      centred(p, data.done + '/' + data.total, innerTop + 26, { size: 52, weight: 800 });
      centred(p, 'habits done', innerTop + 52 + caps / 2, {
        size: 13,
        weight: 700,
        color: withAlpha(white, 0.7),
      });
      y += 200 + 28;
      centred(p, 'PERFECT DAY', y + caps / 2, capsStyle);
      y += caps + 8;
      centred(p, 'Every habit,', y + headline / 2, { size: 34, weight: 800 });
      // One and a half lines down is the middle of the second line.
      centred(p, 'done.', y + headline * 1.5, { size: 34, weight: 800 });
      y += 2 * headline;
      // The same condition as in bodyHeight: a best streak of 1 gets neither the chip nor the 50
      // units reserved for it.
      if (data.streakDays > 1) {
        chip(p, y + 16, 'local_fire_department', 0xfff59e0b, data.streakDays + '-day best streak');
      }
      return;
    }
    case WinType.streak: {
      paintFire(p, centre - 60, y, 120);
      y += 120;
      centred(p, String(data.streakDays), y + 48, { size: 96, weight: 800 });
      y += 96 + 6;
      centred(p, 'DAY STREAK', y + caps / 2, capsStyle);
      y += caps + 18;
      // The fallbacks are for the nullable fields of the shared card type; the streak factory
      // fills in all three.
      chip(p, y, data.icon ?? 'auto_awesome', data.color ?? fallbackAccent, data.label ?? '');
      return;
    }
    case WinType.badge: {
      paintMedal(p, centre, y + 105, 210);
      y += 210 + 26;
      centred(p, 'BADGE UNLOCKED', y + caps / 2, capsStyle);
      y += caps + 8;
      // Cut to the content's width of 308, since a badge name takes a single line and bodyHeight
      // counts just one.
      const name = ellipsize(p, data.badgeName ?? '', right - left, 34, 800);
      centred(p, name, y + headline / 2, { size: 34, weight: 800 });
      y += headline;
      if (data.tierName !== null) {
        centred(p, data.tierName, y + 10 + (18 * lineHeight) / 2, {
          size: 18,
          weight: 800,
          color: data.ring ?? white,
        });
      }
      return;
    }
    case WinType.weekly: {
      centred(p, data.percent + '%', y + 42, { size: 84, weight: 800 });
      y += 84 + 8;
      centred(p, 'WEEKLY COMPLETION', y + caps / 2, capsStyle);
      y += caps + 18;
      chip(p, y, 'check_circle', 0xff34d399, data.done + ' check-ins');
      y += chipHeight + 10;
      chip(p, y, 'category', data.color ?? fallbackAccent, data.label ?? '');
      return;
    }
  }
}

/** The perfect day's ring in a square of `size` at (x, y): the track, then a whole turn. */
export function paintRing(ctx: WinCardCanvas, x: number, y: number, size: number): void {
  const cx = x + size / 2;
  const cy = y + size / 2;
  // For a size of 200 the radius is 90 and the stroke is 16 wide, so the ring reaches 98 from the
  // centre and stays within its square.
  const r = size / 2 - 10;
  ctx.save();
  ctx.lineWidth = 16;
  ctx.strokeStyle = cssColor(withAlpha(white, 0.12));
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  // Angle 0 points to the right in canvas, so a quarter turn back starts the sweep at the top. The
  // first and last stops share one green, which hides the seam where the turn closes.
  const sweep = ctx.createConicGradient(-Math.PI / 2, cx, cy);
  sweep.addColorStop(0, cssColor(ringGreen));
  sweep.addColorStop(0.5, cssColor(0xff818cf8));
  sweep.addColorStop(1, cssColor(ringGreen));
  ctx.strokeStyle = sweep;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

/** The ring's look changes only with its colour, which is fixed. */
export function ringShouldRepaint(oldColor: Color, newColor: Color): boolean {
  return oldColor !== newColor;
}

// The fire's white shape masked by a vertical gradient: the gradient fills
// exactly the icon's pixels, as a source-in layer over it would.
function paintFire(p: Paint, x: number, y: number, size: number): void {
  icon(p, 'local_fire_department', x, y, size, (ctx) => {
    // These are the glyph's own units, from the top of its box at -960 to its bottom at 0, because
    // `icon` calls this function after setting its transform.
    const g = ctx.createLinearGradient(0, -960, 0, 0);
    g.addColorStop(0, cssColor(0xfffde68a));
    g.addColorStop(0.5, cssColor(0xfff59e0b));
    g.addColorStop(1, cssColor(0xffef4444));
    return g;
  });
}

/**
 * Stacks the disc, the ring and the artwork on one centre. The look supplies the glow and the
 * ring, and either may be null; without artwork the disc still marks the badge's place.
 */
function paintMedal(p: Paint, cx: number, cy: number, size: number): void {
  const { ctx, props } = p;
  const { data } = props;
  const look = badgeMedalLook({
    badgeKey: data.badgeKey ?? 'locked',
    size,
    earned: true,
    comingSoon: false,
    ring: data.ring,
  });
  const r = size / 2;
  // Confines the shadow to the disc; left set, it would also fall behind the ring and the artwork.
  ctx.save();
  if (look.glow !== null) {
    ctx.shadowColor = cssColor(look.glow.color);
    ctx.shadowBlur = look.glow.blur;
  }
  ctx.fillStyle = cssColor(0xff1e1b4b);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  if (look.ring !== null) {
    ctx.lineWidth = look.ring.width;
    ctx.strokeStyle = cssColor(look.ring.color);
    ctx.beginPath();
    // Inset by half the ring's width, so its outer edge meets the edge of the disc.
    ctx.arc(cx, cy, r - look.ring.width / 2, 0, Math.PI * 2);
    ctx.stroke();
  }
  const art = props.images.medal;
  if (art !== null) ctx.drawImage(art.source as never, cx - r, cy - r, size, size);
}

/** A pill of an icon and a line of text, centred on the card, its top at `y`. */
function chip(p: Paint, y: number, glyph: IconName, color: Color, label: string): void {
  const { ctx } = p;
  const shown = ellipsize(p, label, chipTextMax, 14, 800);
  // Measures the text as shown, after any cut, so the pill fits it closely. An empty label still
  // gives a pill 53 wide.
  const textWidth = measure(p, shown, 14, 800);
  const width = 14 + 18 + 7 + textWidth + 14;
  const x = centre - width / 2;
  // The radius of 20 is limited to half the height, 17, which makes the ends full half circles.
  roundedRect(ctx, x, y, width, chipHeight, 20);
  ctx.fillStyle = cssColor(withAlpha(color, 0.18));
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(withAlpha(color, 0.45));
  ctx.stroke();
  icon(p, glyph, x + 14, y + 8, 18, cssColor(color));
  text(p, shown, x + 14 + 18 + 7, y + chipHeight / 2, {
    size: 14,
    weight: 800,
    color: white,
    align: 'left',
  });
}

/** The widest a chip's text may be. */
export const chipTextMax = 230;

// --- text and shapes ------------------------------------------------------

interface TextStyle {
  size: number;
  weight: number;
  color?: Color;
  align?: CanvasTextAlign;
  spacing?: number;
}

function font(p: Paint, size: number, weight: number): string {
  // CSS expects the weight before the size and the family last. The px are design units, as the
  // context is already scaled.
  return `${weight} ${size}px ${p.family}`;
}

function measure(p: Paint, value: string, size: number, weight: number): number {
  // The context measures with its current font, so the font must be set first. It stays set, which
  // does no harm because `text` sets its own before drawing.
  p.ctx.font = font(p, size, weight);
  return p.ctx.measureText(value).width;
}

/** `value`, cut at code points and ended with "…" where it would be wider than `max`. */
export function ellipsizeWith(
  measureWidth: (value: string) => number,
  value: string,
  max: number,
): string {
  // A value that fits, the empty one included, comes back unchanged.
  if (measureWidth(value) <= max) return value;
  const points = Array.from(value);
  let lo = 0;
  let hi = points.length;
  // Searches for the largest number of code points that fits together with the ellipsis. For
  // "ab😀cd" and a maximum of 3, one unit each, it tries 3, 1 and 2 and ends at 2, giving "ab…". If
  // not even the ellipsis fits, `lo` stays 0 and the ellipsis alone is returned.
  while (lo < hi) {
    // Rounding up matters: with `lo` and `hi` one apart, rounding down would give `lo` again and
    // the loop would not end.
    const mid = Math.ceil((lo + hi) / 2);
    if (measureWidth(points.slice(0, mid).join('') + '…') <= max) lo = mid;
    else hi = mid - 1;
  }
  // A cut just after a word would leave a blank before the ellipsis.
  return points.slice(0, lo).join('').trimEnd() + '…';
}

function ellipsize(p: Paint, value: string, max: number, size: number, weight: number): string {
  p.ctx.font = font(p, size, weight);
  return ellipsizeWith((v) => p.ctx.measureText(v).width, value, max);
}

function centred(p: Paint, value: string, y: number, style: TextStyle): void {
  text(p, value, centre, y, { ...style, align: 'center' });
}

/** One line with its vertical middle at `y`; letter spacing drawn glyph by glyph. */
function text(p: Paint, value: string, x: number, y: number, style: TextStyle): void {
  const { ctx } = p;
  ctx.font = font(p, style.size, style.weight);
  ctx.fillStyle = cssColor(style.color ?? white);
  ctx.textBaseline = 'middle';
  const spacing = style.spacing ?? 0;
  // Without spacing the context aligns the line and shapes it as a whole, which keeps kerning.
  if (spacing === 0) {
    ctx.textAlign = style.align ?? 'left';
    ctx.fillText(value, x, y);
    return;
  }
  const points = Array.from(value);
  const widths = points.map((ch) => ctx.measureText(ch).width);
  // Gaps lie between glyphs only, so n glyphs have n - 1 of them: three of width 10 at 1.6 make
  // 33.2, and centred on 180 they start at 163.4.
  const total = widths.reduce((a, b) => a + b, 0) + spacing * (points.length - 1);
  let at = style.align === 'center' ? x - total / 2 : style.align === 'right' ? x - total : x;
  // Each glyph is placed by its left edge, so any alignment set by an earlier call must be
  // replaced.
  ctx.textAlign = 'left';
  points.forEach((ch, i) => {
    ctx.fillText(ch, at, y);
    at += widths[i] + spacing;
  });
}

function icon(
  p: Paint,
  glyph: IconName,
  x: number,
  y: number,
  size: number,
  fill: string | ((ctx: WinCardCanvas) => CanvasGradient),
): void {
  const { ctx } = p;
  const paths = glyphs[glyph].rounded;
  // The glyphs' box is (0, -960) to (960, 0); a gradient is made in those units.
  ctx.save();
  // Canvas applies the last transform to the points first: the shift by 960 moves the glyph's box
  // to the origin, the scale shrinks it to `size`, and the first translation puts its top-left
  // corner at (x, y).
  ctx.translate(x, y);
  ctx.scale(size / 960, size / 960);
  ctx.translate(0, 960);
  ctx.fillStyle = typeof fill === 'string' ? fill : fill(ctx);
  for (const d of paths) ctx.fill(p.props.makePath(d) as never);
  ctx.restore();
}

/**
 * Replaces the context's current path and leaves the filling or stroking to the caller, who can do
 * both on one path, as `chip` does.
 */
function roundedRect(
  ctx: Canvas2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  // Keeps opposite corners from overlapping when the box is smaller than two radii.
  const r = Math.min(radius, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}
