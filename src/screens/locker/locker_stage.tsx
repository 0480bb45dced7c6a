// The locker's stage: the mascot wearing the worn outfit with every try-on, on
// its glowing podium, under the tab's heading and the selection's status.
import type { ReactNode } from 'react';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { paintHoloPodium } from '../../pemu/locker/pemu_holo_podium_painter.ts';
import type { PemuCosmeticSlot } from '../../pemu/pemu_catalog.ts';
import { alphaBlend, amber, cssAlpha, cssColor, withAlpha } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { MaterialIcon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';
import { legible } from './locker_colors.ts';

/**
 * The teal that means "worn". The slot chips use it for their dot as well, so changing it here
 * changes both places.
 */
export const wornTeal: Color = 0xff00f5d4;

/**
 * Typed as a Record over the slot type, so a slot added there without a heading here fails to
 * compile.
 */
export const stageHeadings: Readonly<Record<PemuCosmeticSlot, string>> = {
  head: 'HEADGEAR',
  top: 'TOPS',
  bottom: 'BOTTOMS',
  shoes: 'FOOTWEAR',
  equipment: 'SPECIAL GEAR',
};

/**
 * A small rounded label whose text and fill both derive from one colour.
 */
export function StagePill(props: { text: string; color: Color; icon?: IconName; testId?: string }) {
  const palette = usePalette();
  // The fill is translucent, so contrast can't be measured against it directly. Laying the colour
  // at 14% over surfaceAlt gives the opaque colour the text sits on, and legible works against
  // that. The 0.14 must match the one in the background style below, or the text is tuned for a
  // fill that isn't drawn.
  const ink = cssColor(
    legible(palette, props.color, alphaBlend(withAlpha(props.color, 0.14), palette.surfaceAlt)),
  );
  return (
    <span
      data-testid={props.testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 9px',
        borderRadius: 999,
        background: cssAlpha(props.color, 0.14),
        color: ink,
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.8,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {props.icon && <MaterialIcon name={props.icon} size={13} />}
      {props.text}
    </span>
  );
}

export interface LockerStageProps {
  tab: PemuCosmeticSlot;
  accent: Color;
  worn: boolean;
  unlocked: boolean;
  /**
   * The mascot, supplied ready-made; the stage only gives it a 148px square to sit in.
   */
  preview: ReactNode;
}

/**
 * Stacks the podium and the preview in a fixed 205px box with a pill in each upper corner. The
 * accent colours the border, the glow and the podium, with stronger alpha on the dark palette.
 */
export function LockerStage({ tab, accent, worn, unlocked, preview }: LockerStageProps) {
  const palette = usePalette();
  const dark = palette.isDark;
  const paintPodium: CanvasPaint = (ctx, size) => paintHoloPodium(ctx, size, { accent });
  // Worn is tested first, so it wins whatever unlocked says; only an item that is neither worn nor
  // unlocked reads TRYING ON. The const assertions keep the icon names as literal types, which the
  // spread into StagePill relies on.
  const status = worn
    ? { text: 'EQUIPPED', color: wornTeal, icon: 'check' as const }
    : unlocked
      ? { text: 'READY', color: palette.textMuted, icon: 'visibility' as const }
      : { text: 'TRYING ON', color: amber, icon: 'lock' as const };
  // Order matters: the podium and the preview overlap by roughly 20px and neither has a z-index,
  // so the later preview is painted on top and the mascot stands on the podium. The offsets of
  // 78px and 74px are half of each width, which centres them.
  return (
    <div
      data-testid="pemu-locker-stage"
      style={{
        position: 'relative',
        height: 205,
        flexShrink: 0,
        borderRadius: 24,
        overflow: 'hidden',
        border: `1.2px solid ${cssAlpha(accent, dark ? 0.3 : 0.22)}`,
        background: `radial-gradient(circle at 50% 42%, ${cssAlpha(accent, dark ? 0.24 : 0.16)}, ${cssColor(palette.surfaceAlt)} 70%)`,
        transition: 'border-color 180ms ease-out',
      }}
    >
      <div style={{ position: 'absolute', left: 14, top: 12 }}>
        <StagePill text={stageHeadings[tab]} color={palette.textMuted} />
      </div>
      <div style={{ position: 'absolute', right: 14, top: 12 }}>
        <StagePill {...status} testId="pemu-locker-status" />
      </div>
      <CanvasView
        paint={paintPodium}
        style={{
          position: 'absolute',
          width: 156,
          height: 36,
          left: 'calc(50% - 78px)',
          bottom: 18,
        }}
      />
      <div
        style={{ position: 'absolute', width: 148, height: 148, left: 'calc(50% - 74px)', top: 22 }}
      >
        {preview}
      </div>
    </div>
  );
}
