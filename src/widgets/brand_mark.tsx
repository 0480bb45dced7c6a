// The logo mark with its glow, on the splash, the shell's bars and the Today
// header, and the address of the brand pictures.
import { cssAlpha } from '../theme.ts';
import type { Color } from '../theme.ts';

/** Address of a brand picture under the app's base URL. */
export function brandAsset(
  name: 'logo.png' | 'logo_216.png' | 'wordmark_light.png' | 'wordmark_dark.png',
): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : base + '/'}assets/brand/${name}`;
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
