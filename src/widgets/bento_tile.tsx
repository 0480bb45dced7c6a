// The shared building blocks of every screen: the rounded tile and the small
// views for badges, captions, bars, toggles, icon-led text and avatars. All
// colours come from the palette; inline errors are error_banner.tsx.
import { useCachedImage } from './cached_image.tsx';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { InkWell } from '../toolkit/ink_well.tsx';
import { cssAlpha, cssColor, indigo, violet, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';
import './bento_tile.css';

export { showToast } from './toast.tsx';
export type { ToastOptions } from './toast.tsx';

/**
 * Only onTap changes the kind of element: with it the tile is an InkWell, without it a plain div.
 * The remaining props feed both forms.
 */
export interface BentoTileProps {
  children?: ReactNode;
  color?: Color;
  /** A CSS gradient; wins over `color`. */
  gradient?: string;
  borderColor?: Color;
  /** Pixels on every side, or a CSS padding. */
  padding?: number | string;
  onTap?: () => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Builds one style object and hands it to either form, so a tile looks the same whether or not it
 * can be tapped.
 */
export function BentoTile(props: BentoTileProps) {
  const palette = usePalette();
  const { padding = 16 } = props;
  // The caller's style is spread last and therefore overrides any default here, including
  // background and padding. The relative position makes the tile the reference box for absolutely
  // placed children.
  const style: CSSProperties = {
    borderRadius: 26,
    background: props.gradient ?? cssColor(props.color ?? palette.surface),
    border: `1px solid ${cssColor(props.borderColor ?? palette.border)}`,
    boxShadow: palette.isDark ? undefined : `0 4px 14px ${cssAlpha(0xff0f172a, 0.04)}`,
    padding,
    position: 'relative',
    ...props.style,
  };
  // The radius passed to InkWell repeats the borderRadius of 26 above; change both together.
  if (props.onTap) {
    return (
      <InkWell
        onTap={props.onTap}
        radius={26}
        label={props.label}
        className={props.className}
        style={style}
      >
        {props.children}
      </InkWell>
    );
  }
  return (
    <div className={props.className} style={style} aria-label={props.label}>
      {props.children}
    </div>
  );
}

/**
 * All measures scale with size: at 40 the corner radius is 13.2 and the icon 22. The fill and
 * border are the same colour at 15% and 30% opacity, while the icon takes the palette's ink
 * version of it.
 */
export function IconBadge({ icon, color, size }: { icon: IconRef; color: Color; size: number }) {
  const palette = usePalette();
  return (
    <div
      className="nv-icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: 0.33 * size,
        background: cssAlpha(color, 0.15),
        border: `1px solid ${cssAlpha(color, 0.3)}`,
      }}
    >
      <Icon icon={icon} size={0.55 * size} color={cssColor(palette.ink(color))} />
    </div>
  );
}

/** A tile's small upper-case caption: one line with an ellipsis, or wrapped with `wrap`. */
export function TileLabel({ text, color, wrap }: { text: string; color?: Color; wrap?: boolean }) {
  // The minWidth of 0 below lets the caption shrink inside a flex row; without it the text would
  // keep its full width and the ellipsis would not appear.
  const palette = usePalette();
  return (
    <div
      style={{
        color: cssColor(color ?? palette.textMuted),
        fontSize: 10.5,
        fontWeight: 700,
        letterSpacing: 1.1,
        lineHeight: 1.35,
        minWidth: 0,
        ...(wrap ? {} : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
      }}
    >
      {text.toUpperCase()}
    </div>
  );
}

/** A thin progress bar; later changes of `value` glide over 600 ms. */
export function MiniBar(props: { value: number; color: Color; height: number; label?: string }) {
  const { value, color, height } = props;
  const palette = usePalette();
  // Limits the share to 0 to 1, so 1.4 gives 100% and -0.2 gives 0%. NaN and both infinities fail
  // the finite check and give 0, so even positive infinity shows an empty bar. The same share
  // feeds the width and the rounded aria-valuenow.
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      className="nv-mini-bar"
      style={{ height, borderRadius: height, background: cssColor(palette.surfaceAlt) }}
    >
      <div
        data-fill=""
        style={{ width: `${share * 100}%`, borderRadius: height, background: cssColor(color) }}
      />
    </div>
  );
}

export interface SegmentedToggleProps {
  labels: readonly string[];
  /**
   * Index into labels; a value outside the list leaves every segment unpressed.
   */
  selected: number;
  /**
   * Called on each click, also for the segment already selected, so a caller that wants changes
   * alone must compare the index.
   */
  onChanged: (index: number) => void;
  expand?: boolean;
  label?: string;
}

/**
 * Holds no state: the highlight moves when the parent passes a new selected index. With expand the
 * segments share the full width equally, otherwise each is as wide as its text.
 */
export function SegmentedToggle(props: SegmentedToggleProps) {
  const palette = usePalette();
  const { expand = false } = props;
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        padding: 3,
        borderRadius: 12,
        background: cssColor(palette.surfaceAlt),
      }}
    >
      {props.labels.map((text, i) => {
        // Compared by position and not by text, so two equal labels would still be told apart.
        const on = i === props.selected;
        return (
          <button
            key={i}
            type="button"
            aria-pressed={on}
            onClick={() => props.onChanged(i)}
            style={{
              flex: expand ? '1 1 0' : 'none',
              padding: expand ? '10px 10px' : '5px 10px',
              border: 'none',
              borderRadius: 9,
              cursor: 'pointer',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: expand ? 13 : 11.5,
              background: on ? cssColor(indigo) : 'transparent',
              color: cssColor(on ? white : palette.textMuted),
              transition: 'background-color 180ms, color 180ms',
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

export interface IconTextProps {
  icon: IconRef;
  text: string;
  color?: Color;
  style?: CSSProperties;
  /** Lines before the ellipsis; one by default. */
  lines?: number;
}

export function IconText({ icon, text, color, style, lines = 1 }: IconTextProps) {
  // A single line needs nowrap for its ellipsis, while several lines use the WebKit line clamp,
  // which works only together with the box display and vertical orientation. Both rely on the
  // hidden overflow set below. Zero or a negative count is treated as one line.
  const clamp: CSSProperties =
    lines <= 1
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' };
  return (
    <div style={{ overflow: 'hidden', minWidth: 0, ...clamp, ...style }}>
      <Icon
        icon={icon}
        size="1.15em"
        color={color === undefined ? undefined : cssColor(color)}
        style={{ verticalAlign: 'middle', marginRight: 4, position: 'relative', top: '-0.08em' }}
      />
      {text}
    </div>
  );
}

export interface AvatarProps {
  initials: string;
  /**
   * Undefined, null and an empty string all leave the initials alone.
   */
  imageUrl?: string | null;
  size: number;
}

/** The initials disc, with the picture over it once it has loaded. */
export function Avatar({ initials, imageUrl, size }: AvatarProps) {
  // The initials are hidden from assistive technology when there is an address, because the
  // picture's alt text already carries them. Keying the picture by its address remounts it for a
  // new one, so no loaded or failed state carries over.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        position: 'relative',
        borderRadius: '50%',
        overflow: 'hidden',
        background: `linear-gradient(to right, ${cssColor(indigo)}, ${cssColor(violet)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        fontWeight: 800,
        fontSize: 0.36 * size,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      <span aria-hidden={imageUrl ? true : undefined}>{initials}</span>
      {imageUrl && <AvatarPicture key={imageUrl} url={imageUrl} size={size} alt={initials} />}
    </div>
  );
}

/**
 * Lies over the initials and is invisible until loaded, so a slow or broken picture never leaves a
 * hole in the disc.
 */
function AvatarPicture({ url, size, alt }: { url: string; size: number; alt: string }) {
  const cached = useCachedImage(`avatar-${url}`, url);
  // The address itself until the cache answers, and where the cache cannot fetch it
  // (another origin without CORS); the kept copy once there is one.
  const src = cached.status === 'ready' ? cached.src : url;
  // Both states remember which src they refer to instead of a plain flag. When src changes from
  // the address to the kept copy, neither matches any more: the new source starts transparent and
  // waits for its own load event.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // A failure of the direct address removes the picture only while that address is the source; if
  // the cache later delivers a copy, src differs and the image is tried again. This return must
  // stay below the hooks.
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt={alt}
      width={size}
      height={size}
      decoding="async"
      onLoad={() => setShown(src)}
      onError={() => setFailed(src)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: shown === src ? 1 : 0,
      }}
    />
  );
}
