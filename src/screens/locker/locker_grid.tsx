// The locker's grid: the None tile, then the tab's items. A tap only tries an
// item on; the dock wears or buys it.
import { useLayoutEffect, useRef, useState } from 'react';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { PemuCosmeticPainter } from '../../pemu/pemu_cosmetic_painter.ts';
import type { LockerTile } from '../../pemu/pemu_locker_model.ts';
import { noneAccent } from '../../pemu/pemu_locker_model.ts';
import { amber, black, cssAlpha, cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { MaterialIcon } from '../../widgets/icons.tsx';
import { isCompact } from '../../widgets/responsive_layout.tsx';
import { SyncCoinIcon } from '../../widgets/sync_coin_icon.tsx';
import { legible } from './locker_colors.ts';

/** Columns of a grid whose tiles are at most `maxTile` wide with `gap` between them. */
export function gridColumns(width: number, maxTile: number, gap: number): number {
  // Rounds up, so a partly fitting column still counts: width 600 with tiles of 145 and a gap of
  // 12 gives 600 / 157 = 3.8, hence 4 columns. The lower bound matters before the first
  // measurement, when width 0 would give 0 columns and repeat(0, …) is not valid CSS.
  return Math.max(1, Math.ceil(width / (maxTile + gap)));
}

export interface LockerGridProps {
  /**
   * An entry with a null item is the None tile. It takes the React key "none", so the list can
   * hold one such entry at most.
   */
  tiles: readonly LockerTile[];
  /** The window's width: phones get three columns. */
  screenWidth: number;
  /**
   * Receives null for the None tile, otherwise the item's id.
   */
  onSelect: (id: string | null) => void;
}

/**
 * Two widths are at work here: the window's decides whether the layout is compact, while the
 * grid's own decides the column count when it is not. The outer div is both the scroll container
 * and the element measured.
 */
export function LockerGrid({ tiles, screenWidth, onSelect }: LockerGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first picture already uses the measured
  // width rather than the initial 0. The empty dependency list is enough because the measured div
  // stays the same element for the component's whole life.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientWidth leaves out a classic scrollbar, so the columns are worked out from the room the
    // tiles really have.
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without ResizeObserver, as in a plain jsdom test, the single measurement above stands and
    // there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const compact = isCompact(screenWidth);
  const gap = compact ? 10 : 12;
  // Compact ignores the measured width, so its three columns are right even on the render before
  // measuring.
  const columns = compact ? 3 : gridColumns(width, 145, gap);
  return (
    <div
      ref={box}
      className="nv-locker-grid"
      data-testid="pemu-locker-grid"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap,
          paddingBottom: 4,
        }}
      >
        {tiles.map((tile) => (
          <GearTile key={tile.item?.id ?? 'none'} tile={tile} onSelect={onSelect} />
        ))}
      </div>
    </div>
  );
}

/**
 * One tile as a toggle button. A click only reports the id; the selected look comes back through
 * tile.selected on a later render.
 */
function GearTile({ tile, onSelect }: { tile: LockerTile; onSelect: (id: string | null) => void }) {
  const palette = usePalette();
  // The None tile has no item and so no colour of its own.
  const accent = tile.item?.color ?? noneAccent;
  const id = tile.item?.id ?? null;
  // The id may be null here, so the painter is also asked for the None tile's picture.
  const paintThumb: CanvasPaint = (ctx, size) =>
    PemuCosmeticPainter.paintItemThumbnail(ctx, size, id);
  const selected = tile.selected;
  // Kept as a colour value rather than a CSS string because the badge needs it too: its price has
  // to read on the tinted fill of a selected tile, not just on surfaceAlt.
  const background = selected
    ? palette.tint(accent, palette.isDark ? 0.18 : 0.15)
    : palette.surfaceAlt;
  return (
    <button
      type="button"
      className="nv-locker-tile"
      aria-pressed={selected}
      aria-label={tile.label}
      data-item={id ?? 'none'}
      onClick={() => onSelect(id)}
      style={{
        position: 'relative',
        aspectRatio: '0.92',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '8px 6px',
        borderRadius: 18,
        border: selected
          ? `2.2px solid ${cssColor(accent)}`
          : `1px solid ${cssColor(palette.border)}`,
        background: cssColor(background),
        boxShadow: selected ? `0 0 14px ${cssAlpha(accent, 0.28)}` : 'none',
        color: cssColor(palette.text),
        cursor: 'pointer',
        transition: 'background-color 180ms, border-color 180ms, box-shadow 180ms',
      }}
    >
      <CanvasView
        key={id ?? 'none'}
        paint={paintThumb}
        style={{ width: 66, height: 56, flexShrink: 0, opacity: tile.unlocked ? 1 : 0.6 }}
      />
      <span
        style={{
          maxWidth: '100%',
          fontSize: 11.5,
          fontWeight: selected ? 800 : 600,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tile.item?.name ?? 'None'}
      </span>
      <TileBadge tile={tile} accent={accent} background={background} />
    </button>
  );
}

/**
 * Picks the corner mark by the badge's kind, so a tile shows one mark at most.
 */
function TileBadge(props: { tile: LockerTile; accent: number; background: number }) {
  const { tile, accent, background } = props;
  const palette = usePalette();
  // Positioned against the tile button, which is position: relative for this purpose.
  const corner = { position: 'absolute', top: 7, right: 7 } as const;
  switch (tile.badge.kind) {
    case 'worn':
      return (
        <span
          data-testid="pemu-locker-worn-badge"
          style={{
            ...corner,
            width: 18,
            height: 18,
            borderRadius: 9,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(accent),
            color: cssColor(black),
          }}
        >
          <MaterialIcon name="check" size={13} />
        </span>
      );
    // Passing the tile's background makes legible measure against the fill actually behind the
    // number, so the amber may come out differently on a selected tile.
    case 'price':
      return (
        <span
          style={{
            ...corner,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            color: cssColor(legible(palette, amber, background)),
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          <SyncCoinIcon size={14} />
          {tile.badge.price}
        </span>
      );
    case 'lock':
      return (
        <span style={{ ...corner, color: cssColor(palette.textMuted) }}>
          <MaterialIcon name="lock" size={14} />
        </span>
      );
    // Any other kind leaves the corner empty.
    default:
      return null;
  }
}
