// The Today tab's mascot banner: the live Pemu on the left; the day's copy,
// the tap lines, the energy bar and the locker button on the right. Touches
// steer the gaze, a tap makes Pemu react and speak, a long press opens the
// wardrobe.
import { memo, useState } from 'react';
import { usePressGesture } from '../../toolkit/press_gesture.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import type { Point } from '../../pemu/draw_kit.ts';
import { PemuLines } from '../../pemu/pemu_lines.ts';
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { PemuWardrobe } from '../../pemu/pemu_wardrobe.ts';
import { cssAlpha, cssColor } from '../../theme.ts';
import type { AppPalette, Color } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { PemuSpeechBubble } from './pemu.tsx';
import { PemuEnergyBar } from './pemu_energy_bar.tsx';
import { PemuLiveRig, pemuLiveMoodIndex, resolvePemuLiveMood } from './pemu_live_rig.tsx';
import { openPemuWardrobe, PemuTapHost } from './pemu_tap_host.tsx';
import { usePemuViewContext } from './pemu_view_context.tsx';
import type { PemuViewContext } from './pemu_view_context.tsx';
import { PemuWardrobeIconButton } from './pemu_wardrobe_icon_button.tsx';

/** The banner's accent per live mood, by the mood's index. */
export const liveAccents: readonly Color[] = Object.freeze([
  0xff8b5cf6, 0xfff59e0b, 0xff10b981, 0xfff43f5e, 0xff0ea5e9, 0xfff59e0b,
]);

/** The gaze maps the card's width and this fixed height onto −1..1. */
export const pointerMapHeight = 148;
/**
 * Stands in for the card's width when its measured rectangle has none, as in jsdom, which does no
 * layout, so the gaze still works.
 */
const unsizedWidth = 360;

/**
 * One shared frozen object, so resetting a gaze already at rest passes React the same reference
 * and causes no state change.
 */
const zero: Point = Object.freeze({ x: 0, y: 0 });

const clampUnit = (v: number) => (v < -1 ? -1 : v > 1 ? 1 : v);

/** The gaze target for a touch at (x, y) within a card of the given width, or null. */
export function gazeFor(
  x: number,
  y: number,
  width: number,
  height = pointerMapHeight,
): Point | null {
  // The negated tests refuse zero, negative and NaN sizes, which would otherwise give an infinite
  // or NaN gaze.
  if (!(width > 0) || !(height > 0)) return null;
  // At x 90 of 360 the result is 0.25 * 2 - 1 = -0.5. Positions outside the card, which a drag can
  // reach, are held at the edge values.
  return { x: clampUnit((x / width) * 2 - 1), y: clampUnit((y / height) * 2 - 1) };
}

function cardBackground(palette: AppPalette): string {
  // Dark mode has two fixed colours, while light mode derives both from the palette, so the card
  // follows its surface tones.
  const [from, to] = palette.isDark
    ? [0xff1e1a38, 0xff131124]
    : [palette.tint(0xff8b5cf6), palette.tint(0xff6366f1, 0.55)];
  return `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
}

// Drawn again only when the accent, the view or the worn outfit changes, not on every tick.
const LockerButton = memo(function LockerButton({
  accent,
  context,
}: {
  accent: Color;
  context: PemuViewContext;
}) {
  const wardrobe = PemuWardrobe.instance;
  // The button is memoised and its props say nothing about the outfit, so without this
  // subscription the worn count would go stale after a change of clothes.
  useNotifier(wardrobe);
  return (
    <PemuWardrobeIconButton
      accent={accent}
      onOpen={() => openPemuWardrobe(context)}
      wornCount={wardrobe.equippedIds.size}
    />
  );
});

/**
 * The tap count, the spoken line and the tap callback belong to the host, which hands them to the
 * card through the builder. The card keeps only the gaze, so a moving finger rerenders the card
 * and not the host.
 */
export function PemuLiveBanner({ dayContext }: { dayContext: PemuDayContext }) {
  return (
    <PemuTapHost
      dayContext={dayContext}
      builder={(tapCount, line, tap) => (
        <BannerCard dayContext={dayContext} tapCount={tapCount} line={line} tap={tap} />
      )}
    />
  );
}

interface BannerCardProps {
  dayContext: PemuDayContext;
  tapCount: number;
  /**
   * Null means Pemu is not speaking, and the day's copy is shown instead.
   */
  line: string | null;
  tap: () => void;
}

function BannerCard({ dayContext, tapCount, line, tap }: BannerCardProps) {
  const palette = usePalette();
  const context = usePemuViewContext();
  // The gaze in units of -1 to 1 on both axes, where zero looks straight ahead.
  const [pointer, setPointer] = useState<Point>(zero);

  // The mood is worked out from the day's own clock and counts, so the rig's pose and the accent
  // agree with the copy for the same day context.
  const mood = resolvePemuLiveMood(
    dayContext.doneToday,
    dayContext.streakFrozen,
    dayContext.total,
    {
      now: dayContext.now,
    },
  );
  // The same index order is relied on by liveAccents, so a new mood needs its colour at the
  // matching place.
  const accent = liveAccents[pemuLiveMoodIndex(mood)];
  const copy = PemuLines.todayBanner(dayContext);

  const reset = () => setPointer(zero);
  const press = usePressGesture<HTMLDivElement>({
    onTap: tap,
    onLongPress: () => {
      // The gaze goes back to the centre before the wardrobe opens, so Pemu is not left staring at
      // the pressed spot behind it.
      reset();
      // The promise lasts as long as the opening, and nothing here depends on its end, so it is
      // deliberately not awaited.
      void openPemuWardrobe(context);
    },
    onPointer: (event) => {
      // currentTarget is the card that holds the handlers, not the child under the finger, so
      // positions are relative to the whole card. It is measured on each event, as scrolling or
      // resizing may have moved it.
      const rect = event.currentTarget.getBoundingClientRect();
      const width = rect.width > 0 ? rect.width : unsizedWidth;
      const gaze = gazeFor(event.clientX - rect.left, event.clientY - rect.top, width);
      // A null gaze keeps the previous one.
      if (gaze) setPointer(gaze);
    },
    onEnd: reset,
  });

  // In the card's style, pan-y leaves vertical scrolling to the browser while sideways movement
  // steers the gaze. Switching off selection and the touch callout keeps a long press from
  // selecting text or raising the system menu in place of the wardrobe.
  return (
    <div
      data-testid="pemu-live-banner"
      {...press}
      style={{
        marginBottom: 2,
        padding: '10px 16px 10px 8px',
        borderRadius: 26,
        background: cardBackground(palette),
        border: `1.5px solid ${cssAlpha(accent, palette.isDark ? 0.45 : 0.3)}`,
        boxShadow: `0 6px 16px ${cssAlpha(accent, palette.isDark ? 0.15 : 0.1)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 112, height: 108, flexShrink: 0 }}>
        <PemuLiveRig mood={mood} lookTarget={pointer} tapCount={tapCount} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div
          style={{
            color: cssColor(accent),
            fontSize: 14,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {copy.title}
        </div>
        <div style={{ marginTop: 4 }}>
          {line !== null ? (
            // A flex row so the bubble hugs a short line instead of filling the column.
            <div data-testid="pemu-tap-line" style={{ display: 'flex', minWidth: 0 }}>
              <PemuSpeechBubble text={line} color={accent} />
            </div>
          ) : (
            <div
              data-testid="pemu-banner-line"
              style={{
                color: cssColor(palette.text),
                fontSize: 12.5,
                fontWeight: 600,
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {copy.line}
            </div>
          )}
        </div>
        <div style={{ marginTop: 8 }}>
          <PemuEnergyBar energy={dayContext.progress} />
        </div>
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'flex-start' }}>
          <LockerButton accent={accent} context={context} />
        </div>
      </div>
    </div>
  );
}
