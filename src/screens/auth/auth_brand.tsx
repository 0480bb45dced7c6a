// The brand views: the wordmark of the account pages, the logo mark with its
// glow, and the two soft discs behind the account pages and the home screen.
import { cssAlpha, emerald, indigo } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';

/** Address of a brand picture under the app's base URL. */
export function brandAsset(
  name: 'logo.png' | 'logo_216.png' | 'wordmark_light.png' | 'wordmark_dark.png',
): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}assets/brand/${name}`;
}

/** The wordmark pictures' shape, for the width the page reserves before one loads. */
const WORDMARK_ASPECT = 574 / 156;

/** Light lettering on the dark palette, dark lettering on the light one. */
export function Wordmark({ height }: { height: number }) {
  const palette = usePalette();
  return (
    <img
      src={brandAsset(palette.isDark ? 'wordmark_light.png' : 'wordmark_dark.png')}
      alt="Nelvor"
      width={Math.round(height * WORDMARK_ASPECT)}
      height={height}
      decoding="async"
      style={{
        display: 'block',
        height,
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
        objectPosition: 'left center',
        alignSelf: 'flex-start',
      }}
    />
  );
}

const markGlow: Color = 0xff3fe4fc;

export function BrandMark({ size }: { size: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        position: 'relative',
        borderRadius: 0.24 * size,
        // A blur radius of 18 spreads as far as a CSS blur of about 22.
        boxShadow: `0 0 22px 0 ${cssAlpha(markGlow, 0.22)}`,
      }}
    >
      <img
        src={brandAsset('logo_216.png')}
        alt="Nelvor"
        width={size}
        height={size}
        decoding="async"
        style={{ display: 'block', width: size, height: size }}
      />
    </div>
  );
}

function disc(color: Color, alpha: number) {
  return `radial-gradient(circle closest-side, ${cssAlpha(color, alpha)}, ${cssAlpha(color, 0)})`;
}

/** Fills its positioned parent; lets every touch through. */
export function AmbientGlow() {
  const palette = usePalette();
  const a = palette.isDark ? 0.18 : 0.12;
  return (
    <div
      aria-hidden="true"
      data-ambient-glow=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        data-disc="indigo"
        style={{
          position: 'absolute',
          left: -80,
          top: -140,
          width: 380,
          height: 380,
          borderRadius: '50%',
          background: disc(indigo, a),
        }}
      />
      <div
        data-disc="green"
        style={{
          position: 'absolute',
          right: -120,
          top: 40,
          width: 340,
          height: 340,
          borderRadius: '50%',
          background: disc(emerald, a),
        }}
      />
    </div>
  );
}
