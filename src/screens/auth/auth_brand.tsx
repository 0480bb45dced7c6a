// The wordmark of the account pages, light or dark lettering to suit the palette.
import { brandAsset } from '../../widgets/brand_mark.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';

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
