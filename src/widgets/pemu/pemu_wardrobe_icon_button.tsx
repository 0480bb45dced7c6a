// The small "Locker" pill that opens the wardrobe. Its wardrobe icon opens its
// own doors while the open action runs and closes them once it has finished.
// Taps are taken one at a time: while the doors move or the locker is open,
// further taps do nothing. Frames only set styles and repaint the icon.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { AnimatedValue } from '../../toolkit/animated_value.ts';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { FitText } from '../../toolkit/fit_text.tsx';
import { InkWell } from '../../toolkit/ink_well.tsx';
import { easeOutBack } from '../../toolkit/tween.ts';
import { arriving } from '../../toolkit/on_demand_load.ts';
import { useArriving } from '../../toolkit/use_arriving.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { cssAlpha, cssColor } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';

export const lockerDoorMs = 220;

// The icon's painter comes once the pill's first frame is out; the pill shows its label meanwhile.
const wardrobeIconPainter = arriving(
  async () =>
    (await import('../../pemu/locker/pemu_mini_wardrobe_painter.ts')).paintMiniWardrobeIcon,
  "The wardrobe icon's painter",
);

export interface PemuWardrobeIconButtonProps {
  accent: Color;
  onOpen: () => Promise<void>;
  /** Worn slots; a dot shows when there is at least one. */
  wornCount: number;
  /**
   * The pill stands on a dark picture in both themes (the profile hero), where the
   * accent reads as it is; darkening it for the light palette would grey it out.
   */
  onDarkGround?: boolean;
}

/** The pill's border and glow for the eased door value e (which may pass 1). */
export function lockerPillGlow(accent: Color, e: number): { border: string; shadow: string } {
  return {
    border: cssAlpha(accent, 0.5 + 0.35 * e),
    shadow: `0 0 ${8 + 6 * e}px ${cssAlpha(accent, 0.18 + 0.24 * e)}`,
  };
}

export function PemuWardrobeIconButton({
  accent,
  onOpen,
  wornCount,
  onDarkGround = false,
}: PemuWardrobeIconButtonProps) {
  const palette = usePalette();
  const [doorCtrl] = useState(() => new AnimatedValue(0, { durationMs: lockerDoorMs }));
  const [moving, setMoving] = useState(false);
  const pill = useRef<HTMLSpanElement>(null);
  const busy = useRef(false);
  const mounted = useRef(false);
  const accentRef = useRef(accent);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A button that has gone animates nothing more.
      doorCtrl.halt();
    };
  }, [doorCtrl]);

  useLayoutEffect(() => {
    accentRef.current = accent;
    const apply = () => {
      const el = pill.current;
      if (!el) return;
      const glow = lockerPillGlow(accentRef.current, easeOutBack(doorCtrl.value));
      el.style.borderColor = glow.border;
      el.style.boxShadow = glow.shadow;
    };
    apply();
    doorCtrl.addListener(apply);
    return () => doorCtrl.removeListener(apply);
  }, [doorCtrl, accent]);

  const runDoors = async (to: number) => {
    setMoving(true);
    try {
      await doorCtrl.animateTo(to);
    } finally {
      if (mounted.current) setMoving(false);
    }
  };

  const handleTap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
      await runDoors(1);
      if (!mounted.current) return;
      let failure: { error: unknown } | null = null;
      try {
        await onOpen();
      } catch (error) {
        failure = { error };
      }
      if (mounted.current) await runDoors(0);
      if (failure) throw failure.error;
    } finally {
      busy.current = false;
    }
  };

  const paintMiniWardrobeIcon = useArriving(wardrobeIconPainter);
  const paintIcon: CanvasPaint = (ctx, size) =>
    paintMiniWardrobeIcon?.(ctx, size, {
      accent: accentRef.current,
      open: easeOutBack(doorCtrl.value),
    });

  const [from, to] = palette.isDark ? [0.24, 0.1] : [0.16, 0.08];
  // Presses on the pill belong to it, not to a mascot banner around it.
  const keep = (event: PointerEvent) => event.stopPropagation();
  return (
    <span
      ref={pill}
      data-testid="pemu-locker-pill"
      onPointerDown={keep}
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        borderRadius: 999,
        border: '1.3px solid',
        background: `linear-gradient(to right, ${cssAlpha(accent, from)}, ${cssAlpha(accent, to)})`,
      }}
    >
      <InkWell
        onTap={() => {
          handleTap().catch((error: unknown) =>
            console.error('Opening the locker failed: ', error),
          );
        }}
        radius={999}
        label="Wardrobe"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '6px 12px 6px 10px',
          cursor: 'pointer',
        }}
      >
        <CanvasView
          paint={paintIcon}
          animate={moving}
          style={{ width: 24, height: 22, flexShrink: 0 }}
        />
        <span aria-hidden="true" style={{ marginLeft: 6, minWidth: 0, display: 'flex' }}>
          <FitText
            fontSize={12}
            style={{
              fontWeight: 800,
              letterSpacing: 0.2,
              color: cssColor(onDarkGround ? accent : palette.ink(accent)),
            }}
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
