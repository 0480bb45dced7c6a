// Width breakpoints, page gutters and content width, wide-screen sheets, and
// three layout views shared by several screens. Widths are of the whole
// window in CSS pixels, not of the parent.
import { Children, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../toolkit/fit_text.tsx';
import type { NavigatorState, RouteContent } from '../toolkit/navigator.tsx';
import { onDemand } from '../toolkit/on_demand_load.ts';
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

// No first view opens a sheet: the dialogs' code comes with the first one.
const dialogs = onDemand(() => import('../toolkit/dialogs.tsx'));

export const compactBreakpoint = 600;
export const expandedLockerBreakpoint = 840;
export const sidebarBreakpoint = 1100;
export const maxContentWidth = 1080;
export const maxSheetWidth = 640;

/** Phones: below 600. */
export const isCompact = (width: number): boolean => width < compactBreakpoint;
/** Tablets: 600 and up. */
export const isTablet = (width: number): boolean => width >= compactBreakpoint;
/** The wardrobe's wide locker: 840 and up. */
export const isExpandedLocker = (width: number): boolean => width >= expandedLockerBreakpoint;
/** The shell's sidebar instead of the rail: 1100 and up. */
export const isSidebar = (width: number): boolean => width >= sidebarBreakpoint;

export function pageContentWidth(width: number): number {
  const inner = Math.max(0, width - 32);
  return width < compactBreakpoint ? inner : Math.min(inner, maxContentWidth);
}

export function pageGutter(width: number): number {
  if (width < compactBreakpoint) return 16;
  return Math.max(16, (width - pageContentWidth(width)) / 2);
}

// Reading the window's width lays the page out first when a change is pending, so it is
// read once per resize and kept, not on every render (a list drawn in batches would
// otherwise be laid out once more per batch, and so would each new view's first check).
let knownWidth: number | null = null;

function readWindowWidth(): void {
  knownWidth = window.innerWidth;
}

function subscribeWidth(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // The keeper of the width listens first, so a follower is told after it has the new width.
  windowWidth();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function windowWidth(): number {
  if (typeof window === 'undefined') return 0;
  if (knownWidth === null) {
    readWindowWidth();
    // Kept current also while no view follows it.
    window.addEventListener('resize', readWindowWidth);
  }
  return knownWidth!;
}

/** The window's width, followed live (rotation, resizing). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWidth, windowWidth, () => 0);
}

/**
 * A scroll-controlled sheet at most 640 wide and centred, without a drag
 * handle; resolves with what it is closed with, undefined when dismissed.
 */
export async function showResponsiveModalSheet<T = unknown>(
  content: RouteContent<T>,
  options: { useSafeArea?: boolean; navigator?: NavigatorState; label?: string } = {},
): Promise<T | undefined> {
  const { showModalBottomSheet } = await dialogs.load();
  return showModalBottomSheet<T>(content, {
    navigator: options.navigator,
    label: options.label,
    scrollControlled: true,
    maxWidth: maxSheetWidth,
    showDragHandle: false,
    useSafeArea: options.useSafeArea ?? false,
  });
}

export function SectionTitle({ title }: { title: string }) {
  const palette = usePalette();
  return (
    <div
      role="heading"
      aria-level={2}
      style={{
        width: '100%',
        marginBottom: 10,
        color: cssColor(palette.textSubtle),
        fontSize: 11.5,
        fontWeight: 800,
        letterSpacing: 1,
      }}
    >
      {title.toUpperCase()}
    </div>
  );
}

export interface StatItem {
  label: string;
  value: string;
  color: Color;
}

export function StatStrip({ items }: { items: readonly StatItem[] }) {
  const palette = usePalette();
  const divider = palette.isDark ? 0x12ffffff : palette.border;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', width: '100%' }}>
      {items.map((item, i) => (
        <div key={i} style={{ display: 'contents' }}>
          {i > 0 && <div style={{ width: 1, flex: 'none', background: cssColor(divider) }} />}
          <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 12px' }}>
            <div
              style={{
                color: cssColor(palette.textSubtle),
                fontSize: 10.5,
                fontWeight: 800,
                letterSpacing: 0.8,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {item.label.toUpperCase()}
            </div>
            <FitText
              fontSize={22}
              style={{ marginTop: 4, fontWeight: 800, color: cssColor(item.color) }}
            >
              {item.value}
            </FitText>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface EqualHeightGridProps {
  columns: number;
  children: ReactNode;
  spacing?: number;
  style?: CSSProperties;
}

/** Rows of `columns` equal cells; each row as tall as its tallest cell. */
export function EqualHeightGrid({ columns, children, spacing = 16, style }: EqualHeightGridProps) {
  const cells = Children.toArray(children);
  if (cells.length === 0 || columns < 1) return null;
  const missing = (columns - (cells.length % columns)) % columns;
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: spacing,
        alignItems: 'stretch',
        ...style,
      }}
    >
      {cells.map((cell, i) => (
        <div key={i} style={{ display: 'grid', minWidth: 0 }}>
          {cell}
        </div>
      ))}
      {Array.from({ length: missing }, (_, i) => (
        <div key={`empty-${i}`} aria-hidden="true" data-empty-cell="" />
      ))}
    </div>
  );
}
