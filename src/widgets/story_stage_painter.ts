// The composer's 9:16 stage: the photo (cover, panned and zoomed), the
// progress sticker and the caption. One pure painter draws the preview and
// the posted picture alike.
import { fontFamily } from '../theme.ts';
import { paintProgressRing } from './progress_ring_painter.ts';

export type CaptionStyle = 'shadow' | 'pill' | 'bold';

/**
 * Both sides must be above zero, because photoRect divides by them to find the cover scale.
 */
export interface StagePhoto {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/**
 * A total of 0 is allowed and counts as no progress.
 */
export interface StickerFigures {
  readonly done: number;
  readonly total: number;
  readonly bestStreak: number;
}

/**
 * For the caption and sticker 0 means flush with the left or top edge and 1 flush with the right
 * or bottom. The photo's pan borrows the same shape but holds pixels.
 */
export interface Fraction {
  readonly x: number;
  readonly y: number;
}

export interface StageProps {
  readonly photo: StagePhoto | null;
  /** 1 to 4 times the cover size. */
  readonly zoom: number;
  /** Offset of the photo's centre from the stage's, in logical pixels. */
  readonly pan: Fraction;
  /**
   * Kept as typed: layout trims the ends, and line breaks inside it start new lines.
   */
  readonly caption: string;
  readonly captionStyle: CaptionStyle;
  readonly captionPosition: Fraction;
  readonly sticker: StickerFigures | null;
  readonly stickerPosition: Fraction;
  /** Device pixels per logical pixel: shadows blur in device pixels. */
  readonly pixelRatio: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

type Ctx = CanvasRenderingContext2D;

export const minZoom = 1;
export const maxZoom = 4;

/** The photo's drawn rectangle: covering the stage, never leaving a margin. */
export function photoRect(stage: Size, photo: Size, zoom: number, pan: Fraction) {
  // Clamped before use, so a zoom outside the range gives the same rectangle as the nearest limit.
  const z = Math.min(maxZoom, Math.max(minZoom, zoom));
  // The larger of the two ratios makes the photo cover both sides: 200 × 100 on 90 × 160 gives
  // max(0.45, 1.6) = 1.6, thus 320 × 160 at zoom 1.
  const scale = Math.max(stage.width / photo.width, stage.height / photo.height) * z;
  const width = photo.width * scale;
  const height = photo.height * scale;
  // Half of what sticks out on each axis is the furthest the photo may move before a margin opens.
  // Zoom is at least 1, so the photo covers the stage and this room is not negative.
  const maxX = (width - stage.width) / 2;
  const maxY = (height - stage.height) / 2;
  const x = Math.min(maxX, Math.max(-maxX, pan.x));
  const y = Math.min(maxY, Math.max(-maxY, pan.y));
  // Hands back the pan that was really applied, so a caller can tell how far an overlong drag got:
  // 10 000 comes back as 115 in the example above.
  return {
    left: (stage.width - width) / 2 + x,
    top: (stage.height - height) / 2 + y,
    width,
    height,
    pan: { x, y },
  };
}

interface CaptionLook {
  font: string;
  size: number;
  lineHeight: number;
  colour: string;
  shadow: { colour: string; blur: number } | null;
  pill: boolean;
}

/**
 * The pill carries dark text on its own white box and needs no shadow; the other two set white
 * text straight on the photo and rely on a shadow to stand out.
 */
const looks: Record<CaptionStyle, CaptionLook> = {
  shadow: {
    font: `700 22px ${fontFamily}`,
    size: 22,
    lineHeight: 22 * 1.25,
    colour: '#ffffff',
    shadow: { colour: 'rgba(0, 0, 0, 0.87)', blur: 10 },
    pill: false,
  },
  pill: {
    font: `800 19px ${fontFamily}`,
    size: 19,
    lineHeight: 19 * 1.25,
    colour: 'rgba(0, 0, 0, 0.87)',
    shadow: null,
    pill: true,
  },
  bold: {
    font: `900 32px ${fontFamily}`,
    size: 32,
    lineHeight: 32 * 1.05,
    colour: '#ffffff',
    shadow: { colour: 'rgba(79, 70, 229, 0.667)', blur: 18 },
    pill: false,
  },
};

/** The caption broken into lines no wider than maxWidth, at blanks where it can. */
export function wrapCaption(
  measure: (text: string) => number,
  text: string,
  maxWidth: number,
): string[] {
  const lines: string[] = [];
  // Each line break starts afresh, and an empty paragraph still yields an empty line, so the
  // result has at least one entry.
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Runs of blanks count as one, and the filter drops the empty pieces that leading or trailing
    // blanks leave.
    for (const word of paragraph.split(/ +/).filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= maxWidth) {
        line = joined;
        continue;
      }
      // The word does not fit behind the current line, so that line is finished and the word
      // starts the next.
      if (line !== '') lines.push(line);
      // A word wider than the line is cut at code points.
      let piece = '';
      for (const ch of Array.from(word)) {
        // A piece takes its first character without measuring, so even a width too small for one
        // character moves forward and pushes no empty piece.
        if (piece !== '' && measure(piece + ch) > maxWidth) {
          lines.push(piece);
          piece = '';
        }
        piece += ch;
      }
      // The rest stays open for the words that follow: 'abcdefghij' at four characters a line
      // pushes 'abcd' and 'efgh' and goes on with 'ij'.
      line = piece;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Shares out the free space, not the stage: at 0.5 a box 40 wide on a 90 wide stage gets 45 - 20 =
 * 25 on either side. A box that fits therefore stays wholly inside for fractions from 0 to 1.
 */
function placed(stage: Size, at: Fraction, width: number, height: number) {
  return { left: at.x * stage.width - at.x * width, top: at.y * stage.height - at.y * height };
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

export interface Frame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the caption stands and its lines; null for a caption of blanks. */
export function captionLayout(
  ctx: Pick<Ctx, 'font' | 'measureText'>,
  stage: Size,
  props: Pick<StageProps, 'caption' | 'captionStyle' | 'captionPosition'>,
): (Frame & { lines: string[] }) | null {
  const text = props.caption.trim();
  if (text === '') return null;
  const look = looks[props.captionStyle];
  // Measuring depends on the font, so it is set first. It stays set on the caller's context, which
  // is why paintCaption saves before calling.
  ctx.font = look.font;
  const padX = look.pill ? 14 : 0;
  const padY = look.pill ? 8 : 0;
  // The box may take 86% of the stage with its padding included: on 360 that is 309.6, leaving
  // 281.6 for the pill's text.
  const maxText = stage.width * 0.86 - 2 * padX;
  const lines = wrapCaption((t) => ctx.measureText(t).width, text, maxText);
  const textWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
  const width = textWidth + 2 * padX;
  // Two lines in the pill make 2 × 23.75 + 16 = 63.5.
  const height = lines.length * look.lineHeight + 2 * padY;
  return { ...placed(stage, props.captionPosition, width, height), width, height, lines };
}

function paintCaption(ctx: Ctx, stage: Size, props: StageProps) {
  ctx.save();
  const frame = captionLayout(ctx, stage, props);
  if (!frame) {
    ctx.restore();
    return;
  }
  const look = looks[props.captionStyle];
  // Must equal the padding used in captionLayout, or the lines would sit off centre in the pill.
  const padY = look.pill ? 8 : 0;
  const { left, top, width, height, lines } = frame;
  if (look.pill) {
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, left, top, width, height, 14);
    ctx.fill();
  }
  if (look.shadow) {
    ctx.shadowColor = look.shadow.colour;
    // Canvas transforms do not scale a shadow's blur, so it is multiplied here: 10 becomes 30 at a
    // ratio of 3, and preview and posted picture look alike.
    ctx.shadowBlur = look.shadow.blur * props.pixelRatio;
  }
  ctx.fillStyle = look.colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    // With the middle baseline, line i is drawn at the centre of its own band, hence the half.
    ctx.fillText(line, left + width / 2, top + padY + (i + 0.5) * look.lineHeight);
  });
  ctx.restore();
}

export function stickerTitle(figures: StickerFigures): string {
  return ratioOf(figures) >= 1 ? 'Perfect day!' : 'Today on Nelvor';
}

/**
 * Without the check 0 / 0 would be NaN. The result passes 1 when done exceeds total, so callers
 * test for 1 or more.
 */
function ratioOf(f: StickerFigures): number {
  return f.total > 0 ? f.done / f.total : 0;
}

/** Where the sticker stands; null while it is off. */
export function stickerLayout(
  ctx: Pick<Ctx, 'font' | 'measureText'>,
  stage: Size,
  props: Pick<StageProps, 'sticker' | 'stickerPosition'>,
): Frame | null {
  const f = props.sticker;
  if (!f) return null;
  // paintSticker repeats this condition and the fonts below; they must change together, or the
  // text no longer fits the measured box.
  const streak = f.bestStreak > 1 ? `${f.bestStreak}-day streak` : null;
  ctx.font = `800 14px ${fontFamily}`;
  const titleWidth = ctx.measureText(stickerTitle(f)).width;
  ctx.font = `700 12px ${fontFamily}`;
  const streakWidth = streak ? 14 + 3 + ctx.measureText(streak).width : 0;
  // From left to right: 14 padding, the 46 ring, a 10 gap, the wider of the two text lines and 16
  // padding. The height is the ring with 12 above and below, 70 in all.
  const width = 14 + 46 + 10 + Math.max(titleWidth, streakWidth) + 16;
  const height = 46 + 24;
  return { ...placed(stage, props.stickerPosition, width, height), width, height };
}

function paintSticker(ctx: Ctx, stage: Size, props: StageProps) {
  const f = props.sticker;
  if (!f) return;
  ctx.save();
  const frame = stickerLayout(ctx, stage, props)!;
  const { left, top, width, height } = frame;
  const title = stickerTitle(f);
  const streak = f.bestStreak > 1 ? `${f.bestStreak}-day streak` : null;
  const gradient = ctx.createLinearGradient(left, 0, left + width, 0);
  gradient.addColorStop(0, 'rgba(79, 70, 229, 0.933)');
  gradient.addColorStop(1, 'rgba(124, 58, 237, 0.933)');
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 16 * props.pixelRatio;
  ctx.shadowOffsetY = 6 * props.pixelRatio;
  ctx.fillStyle = gradient;
  roundRect(ctx, left, top, width, height, 22);
  ctx.fill();
  // Only the card casts a shadow; left on, it would also fall behind the ring and the text.
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  const ratio = ratioOf(f);
  // Keeps the shift to the ring alone, whose painter is given just a 46 × 46 size; the text below
  // uses stage coordinates again.
  ctx.save();
  ctx.translate(left + 14, top + 12);
  paintProgressRing(
    ctx,
    { width: 46, height: 46 },
    {
      value: ratio,
      stroke: 5,
      color: ratio >= 1 ? 0xff10b981 : 0xffffffff,
      trackColor: 0x3dffffff,
    },
  );
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `800 11.5px ${fontFamily}`;
  ctx.fillText(`${f.done}/${f.total}`, left + 14 + 23, top + 12 + 23);
  ctx.textAlign = 'left';
  const textLeft = left + 14 + 46 + 10;
  ctx.font = `800 14px ${fontFamily}`;
  // A lone title sits at 35, half of the 70 high card; with a streak line at 45 it moves up to 26.
  ctx.fillText(title, textLeft, top + (streak ? 26 : 35));
  if (streak) {
    ctx.fillStyle = '#fcd34d';
    ctx.beginPath();
    // The dot is centred in the 14 wide slot that stickerLayout reserves, and the text follows
    // after a gap of 3, at 17.
    ctx.arc(textLeft + 7, top + 45, 5, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.font = `700 12px ${fontFamily}`;
    ctx.fillText(streak, textLeft + 17, top + 45);
  }
  ctx.restore();
}

/**
 * Paints from back to front: black ground, photo, sticker, caption. The clip cuts off whatever
 * reaches past the stage, such as a zoomed photo or a shadow, and the closing restore lifts it
 * again for the caller.
 */
export function paintStoryStage(ctx: Ctx, size: Size, props: StageProps): void {
  ctx.save();
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
  if (props.photo) {
    const r = photoRect(size, props.photo, props.zoom, props.pan);
    ctx.drawImage(props.photo.image, r.left, r.top, r.width, r.height);
  }
  paintSticker(ctx, size, props);
  paintCaption(ctx, size, props);
  ctx.restore();
}
