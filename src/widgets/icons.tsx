// Material Symbols glyphs drawn as inline SVG in the current text colour.
import { useEffect, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { HabitIconGlyph } from '../theme.ts';
import { onDemand } from '../toolkit/on_demand.tsx';
import { firstOutlined, firstRounded } from './icon_glyphs_first.ts';
import type { Glyph, IconName } from './icon_glyphs.ts';

export type { IconName } from './icon_glyphs.ts';

// Every habit icon key must have its glyph in the first set: any card may show it.
const _habitGlyphs: Record<HabitIconGlyph, readonly string[]> = firstRounded;

export type GlyphStyles = Partial<Record<IconName, readonly string[]>>;
const early: Record<IconVariant, GlyphStyles> = {
  rounded: { ...firstRounded },
  outlined: { ...firstOutlined },
};

/**
 * Glyphs that a module loaded on demand brings for its own views, drawn at once
 * from then on like the first set. Added when that module loads, before any of
 * its views is drawn.
 */
export function addGlyphs(glyphs: { rounded?: GlyphStyles; outlined?: GlyphStyles }): void {
  Object.assign(early.rounded, glyphs.rounded);
  Object.assign(early.outlined, glyphs.outlined);
}

// The full table comes on demand; icons waiting for it are drawn when it is in.
let table: Partial<Record<IconName, Glyph>> | null = null;
const waiting = new Set<() => void>();
const fullTable = onDemand(async () => {
  const { glyphs } = await import('./icon_glyphs.ts');
  table = glyphs;
  for (const redraw of [...waiting]) redraw();
  return glyphs;
});

function waitForTable(redraw: () => void): () => void {
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}
const noWait = () => () => {};
const loadedTable = () => table;

export type IconVariant = 'rounded' | 'outlined';

export interface MaterialIconProps {
  name: IconName;
  /** Rounded (filled) by default; outlined falls back to rounded where absent. */
  variant?: IconVariant;
  /** Pixels, or any CSS length such as "1.15em". */
  size?: number | string;
  /** CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The paths of the glyph in the style; outside the first set, none until the full table is in. */
function useGlyphPaths(name: IconName, variant: IconVariant): readonly string[] | undefined {
  const first = early[variant][name];
  const loaded = useSyncExternalStore(first ? noWait : waitForTable, loadedTable, loadedTable);
  const glyph = loaded?.[name];
  const paths = first ?? (variant === 'outlined' ? glyph?.outlined : undefined) ?? glyph?.rounded;
  const missing = paths === undefined;
  useEffect(() => {
    if (missing) {
      fullTable.load().catch((error: unknown) => console.error('Icons failed to load: ', error));
    }
  }, [missing]);
  return paths;
}

export function MaterialIcon(props: MaterialIconProps) {
  const { name, variant = 'rounded', size = 24, color, label } = props;
  // Until its glyph is in, the icon keeps its place, blank.
  const paths = useGlyphPaths(name, variant) ?? [];
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      className={props.className === undefined ? 'nv-icon' : `nv-icon ${props.className}`}
      style={props.style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={name}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}

/** An icon as the kit's views take it: a name, or a name with its style. */
export type IconRef = IconName | { name: IconName; variant?: IconVariant };

export function Icon(props: {
  icon: IconRef;
  size?: number | string;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  const ref = typeof props.icon === 'string' ? { name: props.icon } : props.icon;
  return (
    <MaterialIcon
      name={ref.name}
      variant={ref.variant}
      size={props.size}
      color={props.color}
      label={props.label}
      style={props.style}
    />
  );
}
