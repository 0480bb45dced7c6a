// The small "Locker" pill that opens the wardrobe. Taps are taken one at a
// time: while the locker is open further taps do nothing.
import { useEffect, useId, useRef } from 'react';
import type { PointerEvent } from 'react';
import { FitText } from '../../toolkit/fit_text.tsx';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { cssAlpha, cssColor, withAlpha } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';

export interface PemuWardrobeIconButtonProps {
  accent: Color;
  onOpen: () => Promise<void>;
  /** Worn slots; a dot shows when there is at least one. */
  wornCount: number;
}

function WardrobeGlyph({ accent }: { accent: Color }) {
  const stroke = cssColor(accent);
  // Only letters and digits, so the id reads the same inside url(#...).
  const glow = 'nv-locker-' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <svg width={24} height={22} viewBox="0 0 24 22" aria-hidden="true">
      <defs>
        <radialGradient id={glow} gradientUnits="userSpaceOnUse" cx={12} cy={11} r={13.2}>
          <stop offset={0} stopColor={cssColor(withAlpha(accent, 1))} stopOpacity={0.4} />
          <stop offset={1} stopColor="#141129" />
        </radialGradient>
      </defs>
      <rect x={1.44} y={0.88} width={21.12} height={20.24} rx={4} fill={`url(#${glow})`} />
      <path
        d="M12 11 L12 8.8 Q12 5.28 14.4 5.94 M12 11 L5.76 15.4 L18.24 15.4 Z"
        fill="none"
        stroke={cssColor(0xffffd166)}
        strokeOpacity={0.25}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M1.44 1.1 L11.52 1.1 L11.52 20.9 L1.44 20.9 Z"
        fill="#2A2350"
        stroke={stroke}
        strokeWidth={1.4}
      />
      <path
        d="M22.56 1.1 L12.48 1.1 L12.48 20.9 L22.56 20.9 Z"
        fill="#2A2350"
        stroke={stroke}
        strokeWidth={1.4}
      />
      <path
        d="M9.84 9.24 L9.84 12.76 M14.16 9.24 L14.16 12.76"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <rect
        x={1.44}
        y={0.88}
        width={21.12}
        height={20.24}
        rx={4}
        fill="none"
        stroke={stroke}
        strokeWidth={1.7}
      />
    </svg>
  );
}

export function PemuWardrobeIconButton({ accent, onOpen, wornCount }: PemuWardrobeIconButtonProps) {
  const palette = usePalette();
  const busy = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
      if (!mounted.current) return;
      await onOpen();
    } finally {
      busy.current = false;
    }
  };

  const [from, to] = palette.isDark ? [0.24, 0.1] : [0.16, 0.08];
  // Presses on the pill belong to it, not to a mascot banner around it.
  const keep = (event: PointerEvent) => event.stopPropagation();
  return (
    <span onPointerDown={keep} style={{ display: 'inline-flex', maxWidth: '100%' }}>
      <InkWell
        onTap={() => void handleTap()}
        radius={999}
        label="Wardrobe"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '6px 12px 6px 10px',
          background: `linear-gradient(to right, ${cssAlpha(accent, from)}, ${cssAlpha(accent, to)})`,
          border: `1.3px solid ${cssAlpha(accent, 0.5)}`,
          boxShadow: `0 0 8px ${cssAlpha(accent, 0.18)}`,
          cursor: 'pointer',
        }}
      >
        <WardrobeGlyph accent={accent} />
        <span aria-hidden="true" style={{ marginLeft: 6, minWidth: 0, display: 'flex' }}>
          <FitText
            fontSize={12}
            style={{ fontWeight: 800, letterSpacing: 0.2, color: cssColor(palette.ink(accent)) }}
          >
            Locker
          </FitText>
        </span>
        {wornCount > 0 && (
          <span
            data-testid="pemu-locker-dot"
            style={{
              marginLeft: 6,
              width: 6,
              height: 6,
              flexShrink: 0,
              borderRadius: 3,
              background: cssColor(accent),
              boxShadow: `0 0 4px ${cssAlpha(accent, 0.8)}`,
            }}
          />
        )}
      </InkWell>
    </span>
  );
}
