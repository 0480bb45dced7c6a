// The frame the social list pages share: the top bar, then a centred column;
// and the muted centred line they show in place of a list.
import type { ReactNode } from 'react';
import { cssColor } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { PageTopBar } from '../../widgets/page_top_bar.tsx';

export function SocialPage({
  title,
  screen,
  children,
}: {
  title: string;
  screen: string;
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <div
      data-screen={screen}
      style={{
        minHeight: '100%',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <PageTopBar title={title} />
      <main style={{ maxWidth: 720, margin: '0 auto', padding: '8px 16px 32px' }}>{children}</main>
    </div>
  );
}

export function MutedCentre({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <p
      style={{
        margin: 0,
        padding: '48px 24px',
        textAlign: 'center',
        color: cssColor(palette.textMuted),
        fontSize: 14,
      }}
    >
      {text}
    </p>
  );
}

/** Rows one under another, 10 px apart. */
export function Rows({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul
      aria-label={label}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 10,
      }}
    >
      {children}
    </ul>
  );
}
