// Material Symbols glyphs drawn as inline SVG in the current text colour.
import type { CSSProperties } from 'react';
import type { HabitIconGlyph } from '../theme.ts';
import { glyphs } from './icon_glyphs.ts';
import type { Glyph, IconName } from './icon_glyphs.ts';

export type { IconName } from './icon_glyphs.ts';

// Every habit icon key must have its glyph here.
const _habitGlyphs: Record<HabitIconGlyph, Glyph> = glyphs;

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

export function hasIcon(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}

export function MaterialIcon(props: MaterialIconProps) {
  const { name, variant = 'rounded', size = 24, color, label } = props;
  const glyph: Glyph = glyphs[name];
  const paths = (variant === 'outlined' ? glyph.outlined : undefined) ?? glyph.rounded;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      className={props.className}
      style={{ flex: 'none', display: 'inline-block', ...props.style }}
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
