// The inline error of a form, above its fields.
import { cssAlpha, cssColor, rose } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';

export function ErrorBanner({ message }: { message: string }) {
  const palette = usePalette();
  // The palette's readable form of rose serves the text and the icon, while the fill and border
  // use plain rose at low alpha. The alert role lets screen readers announce the message when the
  // banner appears.
  const ink = cssColor(palette.ink(rose));
  return (
    <div
      role="alert"
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 14,
        background: cssAlpha(rose, 0.1),
        border: `1px solid ${cssAlpha(rose, 0.3)}`,
        color: ink,
      }}
    >
      <Icon icon={{ name: 'error', variant: 'outlined' }} size={18} color={ink} />
      <div style={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 600 }}>{message}</div>
    </div>
  );
}
