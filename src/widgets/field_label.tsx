// The caption above a form field, in the tile-label look: the account pages,
// the habit form and the profile editor share it.
import { cssColor } from '../theme.ts';
import { usePalette } from './app_theme.tsx';

/** A field caption in the tile-label look, tied to its input for readers. */
export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  const palette = usePalette();
  return (
    <label
      htmlFor={htmlFor}
      style={{
        display: 'block',
        margin: '4px 0 8px',
        color: cssColor(palette.textMuted),
        fontSize: 10.5,
        fontWeight: 700,
        letterSpacing: 1.1,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </label>
  );
}
