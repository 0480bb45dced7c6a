// The two soft discs behind the account pages and the home screen.
import { cssAlpha, emerald, indigo } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

/**
 * The colour fades to itself at alpha 0, so the hue holds to the rim. With closest-side the fade
 * ends at the nearest edge: 190 px from the centre of the 380 px disc.
 */
function disc(color: Color, alpha: number) {
  return `radial-gradient(circle closest-side, ${cssAlpha(color, alpha)}, ${cssAlpha(color, 0)})`;
}

/** Fills its positioned parent; lets every touch through. */
export function AmbientGlow() {
  // Needs an AppThemeProvider above it, since usePalette throws without one; the theme decides the
  // alpha, stronger on dark, and both discs share it.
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
