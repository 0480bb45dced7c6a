// The world tab's header pill of coins, the lit stage with the live mascot on
// its podium, and the row of action tiles.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../models/numbers.ts';
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { paintPodium } from '../../pemu/world/pemu_podium_painter.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { AnimatedValue } from '../../toolkit/animated_value.ts';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { easeOutCubic } from '../../toolkit/tween.ts';
import { cssAlpha, cssColor, lightIndigo, violet } from '../../theme.ts';
import type { AppPalette, Color } from '../../theme.ts';
import { MaterialIcon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';
import { PemuSpeechBubble } from '../../widgets/pemu/pemu.tsx';
import { PemuLiveRig } from '../../widgets/pemu/pemu_live_rig.tsx';
import type { PemuLiveMood } from '../../widgets/pemu/pemu_live_rig.tsx';
import { PemuTapHost } from '../../widgets/pemu/pemu_tap_host.tsx';
import { SyncCoinIcon } from '../../widgets/sync_coin_icon.tsx';
import { legible } from '../locker/locker_colors.ts';

export const gold: Color = 0xffffb703;
/**
 * Length of the coin count in milliseconds. The screen's tests import it too, to know how far to
 * advance their clock before they read the balance.
 */
export const countUpMs = 600;

/**
 * The coin pill. A new balance counts up (or down) from the number shown over
 * 600 ms; the first one shows at once. Frames write the digits straight into
 * the DOM, so counting costs no renders.
 */
export function WalletBadge({ palette, balance }: { palette: AppPalette; balance: number }) {
  // The initialiser runs on the first render alone, so the animation survives every later one and
  // starts out holding the first balance. Later balances reach it only through the effect below.
  const [count] = useState(
    () => new AnimatedValue(balance, { durationMs: countUpMs, curve: easeOutCubic }),
  );
  const digits = useRef<HTMLSpanElement>(null);

  // The span is rendered without children, so React has no text of its own to put back over what
  // show writes. As a layout effect this fills in the digits before the browser paints; a plain
  // effect could let an empty pill flash up.
  useLayoutEffect(() => {
    const show = () => {
      // Values between the two balances are fractional. Halfway through a count from 40 to 140 the
      // ease-out cubic has covered 0.875 of the way, so 127.5 is shown as 128.
      if (digits.current) digits.current.textContent = String(roundHalfAwayFromZero(count.value));
    };
    show();
    count.addListener(show);
    return () => {
      count.removeListener(show);
      count.halt();
    };
  }, [count]);

  // On mount the target equals the value already held, so nothing visibly moves. After that each
  // changed balance sets a new target.
  useEffect(() => {
    void count.animateTo(balance);
  }, [count, balance]);

  // The label names the target balance at once, while the digits are still on their way. With the
  // img role a screen reader hears that one label and not the running numbers.
  return (
    <div
      role="img"
      aria-label={`${balance} coins`}
      data-testid="pemu-world-wallet"
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px 6px 8px',
        borderRadius: 999,
        background: cssAlpha(gold, 0.16),
        border: `1px solid ${cssAlpha(gold, 0.55)}`,
      }}
    >
      <SyncCoinIcon size={22} />
      <span
        ref={digits}
        data-testid="pemu-world-balance"
        style={{
          fontSize: 16,
          fontWeight: 900,
          fontVariantNumeric: 'tabular-nums',
          color: cssColor(legible(palette, gold, palette.background)),
        }}
      />
    </div>
  );
}

export interface StageProps {
  palette: AppPalette;
  /**
   * Picks the larger stage, 420 px with a 320 px rig, over the 290 px one with a 220 px rig.
   */
  tall: boolean;
  dayContext: PemuDayContext;
  mood: PemuLiveMood;
}

/**
 * Keeps no state of its own. PemuTapHost hands the builder a tap count for the rig, the line to
 * say or null, and the callback that the button around Pemu calls.
 */
export function _stage({ palette, tall, dayContext, mood }: StageProps) {
  const dark = palette.isDark;
  // The rig stands 30 px above the bottom edge, which leaves 40 px over it on the small stage and
  // 70 px on the tall one. Change either pair of numbers with that headroom in mind, since the
  // stage clips whatever overflows and the speech bubble hangs 14 px from the top.
  const height = tall ? 420 : 290;
  const rig = tall ? 320 : 220;
  return (
    <div
      data-testid="pemu-world-stage"
      style={{
        position: 'relative',
        flex: 'none',
        height,
        borderRadius: 28,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${cssAlpha(gold, dark ? 0.3 : 0.22)}`,
        background: `radial-gradient(circle ${0.9 * height}px at 50% 55%, ${cssAlpha(violet, dark ? 0.32 : 0.16)}, ${cssColor(palette.surfaceAlt)})`,
      }}
    >
      <PemuTapHost
        dayContext={dayContext}
        builder={(tapCount, line, tap) => (
          <>
            <div
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 22,
                width: 230,
                height: 40,
                marginLeft: -115,
              }}
            >
              <PodiumCanvas dark={dark} />
            </div>
            <button
              type="button"
              aria-label="Tap Pemu"
              data-testid="pemu-world-pemu"
              onClick={tap}
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 30,
                width: rig,
                height: rig,
                marginLeft: -rig / 2,
                padding: 0,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                touchAction: 'manipulation',
              }}
            >
              <PemuLiveRig mood={mood} tapCount={tapCount} />
            </button>
            {line !== null && (
              <div
                data-testid="pemu-world-line"
                role="status"
                style={{
                  position: 'absolute',
                  top: 14,
                  left: 16,
                  right: 16,
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <PemuSpeechBubble text={line} color={lightIndigo} textColor={palette.text} />
              </div>
            )}
          </>
        )}
      />
    </div>
  );
}

/** The podium, gold always; painted again only when the palette flips. */
function PodiumCanvas({ dark }: { dark: boolean }) {
  // The callback keeps its identity until dark changes, so a tap that renders the stage again
  // hands CanvasView the same painter as before.
  const paint = useCallback<CanvasPaint>(
    (ctx, size) => paintPodium(ctx, size, { color: gold, dark }),
    [dark],
  );
  return <CanvasView paint={paint} style={{ width: '100%', height: '100%' }} />;
}

export interface ActionTileProps {
  palette: AppPalette;
  icon: IconName;
  label: string;
  /**
   * Second line of the tile and also the end of its accessible name, as in "Mystery Box, Ready to
   * open". Tests look tiles up by that joined name.
   */
  caption: string;
  color: Color;
  /**
   * When false the button is really disabled, not just faded, so a click gives neither the cue nor
   * onTap.
   */
  enabled: boolean;
  onTap: () => void;
}

export function _ActionTile(props: ActionTileProps) {
  const { palette, icon, label, caption, color, enabled, onTap } = props;
  const dark = palette.isDark;
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-label={`${label}, ${caption}`}
      onClick={() => {
        // The cue is started and not awaited, so onTap runs within the same click. Starting it
        // first puts the tap cue ahead of any cue that onTap leads to.
        void FeedbackService.instance.trigger(FeedbackTier.pemuTap);
        onTap();
      }}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '14px 8px',
        borderRadius: 20,
        background: cssAlpha(color, dark ? 0.14 : 0.1),
        border: `1px solid ${cssAlpha(color, 0.45)}`,
        boxShadow: `0 4px 10px ${cssAlpha(color, 0.18)}`,
        opacity: enabled ? 1 : 0.55,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: enabled ? 'pointer' : 'default',
        fontFamily: 'inherit',
        color: cssColor(palette.text),
      }}
    >
      <MaterialIcon name={icon} size={28} color={cssColor(palette.ink(color))} />
      <span style={{ ...oneLine, marginTop: 8, fontSize: 13.5, fontWeight: 800 }}>{label}</span>
      <span
        data-caption=""
        style={{ ...oneLine, marginTop: 2, fontSize: 11, color: cssColor(palette.textMuted) }}
      >
        {caption}
      </span>
    </button>
  );
}

/**
 * Cuts long text off with an ellipsis. It relies on the tile's minWidth of 0, without which a flex
 * item would not shrink below the width of its text.
 */
const oneLine = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The three tiles side by side, 10 px apart. */
export function _actions({ children }: { children: ReactNode }) {
  // The tiles grow from a basis of 0, so they share the width equally whatever their text: in 350
  // px, three tiles and two gaps come to 110 px each.
  return (
    <div data-testid="pemu-world-actions" style={{ display: 'flex', gap: 10 }}>
      {children}
    </div>
  );
}
