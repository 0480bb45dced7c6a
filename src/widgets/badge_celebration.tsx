// The full-screen celebration of newly earned badges, one after another, and
// the transition it shares with the perfect-day dialog: the page fades in while
// it grows from 0.85 to full size on an ease-out-back curve.
import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { BadgeState } from '../models/gamification.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import { showFullScreenDialog } from '../toolkit/dialogs.tsx';
import type { NavigatorState, RouteContent } from '../toolkit/navigator.tsx';
import { cssEasing, easeOutBack, elasticOut } from '../toolkit/tween.ts';
import { cssColor, lerpColor, lightIndigo, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { badgeSharing } from './badge_share.tsx';
import type { BadgeViewContext } from './badge_sheet.tsx';
import { BadgeMedal } from './badge_widgets.tsx';
import { Icon } from './icons.tsx';
import type { WinCardData } from './win_card.ts';
import { paintRays } from './rays_painter.ts';

/** The barrier of every celebration: black at 70 %. */
export const celebrationBarrier = 'rgba(0, 0, 0, 0.7)';

/**
 * The celebration transition at the route's animation value `a` (0 to 1): the page's
 * opacity and scale. The navigator plays it as its "scaleFade" transition.
 */
export function celebrationTransition(a: number): { opacity: number; scale: number } {
  return { opacity: a, scale: 0.85 + 0.15 * easeOutBack(a) };
}

/** Shows `content` as a celebration: full screen over the dark barrier, a barrier tap closes it. */
export function showCelebrationDialog<T = unknown>(
  content: RouteContent<T>,
  options: { navigator: NavigatorState; label: string },
): Promise<T | undefined> {
  return showFullScreenDialog<T>(content, {
    navigator: options.navigator,
    barrierColor: celebrationBarrier,
    barrierDismissible: true,
    barrierLabel: 'Close celebration',
    transition: 'scaleFade',
    label: options.label,
  });
}

/**
 * Presents the badges in turn (at least one); completes when the dialog closes, whichever
 * way. "Share" closes it on the badge shown and opens that badge's win card.
 */
export async function showBadgeCelebration(
  context: BadgeViewContext,
  badges: readonly BadgeState[],
): Promise<void> {
  if (badges.length === 0) return;
  // The cue and the dialog stay together when the sharing code has to come first.
  const sharing = await badgeSharing();
  void FeedbackService.instance.trigger(FeedbackTier.cheerOrMilestone);
  const card = await showCelebrationDialog<WinCardData | null>(
    (route) => (
      <Celebration
        badges={badges}
        onDone={() => route.pop()}
        onShare={sharing === null ? null : (badge) => route.pop(sharing.badgeCard(context, badge))}
      />
    ),
    { navigator: context.navigator, label: 'Badge unlocked!' },
  );
  // The dialog is gone by now; the win card opens on the navigator that held it.
  if (card && sharing !== null)
    void sharing.showWinCardSheet({ navigator: context.navigator }, card);
}

const medalPopMs = 650;
const nearBlack: Color = 0xff0f172a;

export interface CelebrationProps {
  badges: readonly BadgeState[];
  onDone: () => void;
  onShare: ((badge: BadgeState) => void) | null;
}

export function Celebration({ badges, onDone, onShare }: CelebrationProps) {
  const [index, setIndex] = useState(0);
  const badge = badges[Math.min(index, badges.length - 1)];
  const last = index + 1 >= badges.length;
  const ring = badge.ringColor;
  return (
    <CelebrationColumn marker={{ 'data-celebration': '' }} padding={24}>
      <div style={{ fontSize: 15, fontWeight: 800, letterSpacing: 0.4, opacity: 0.9 }}>
        {badge.tier < 2 ? 'Badge unlocked!' : 'Badge upgraded!'}
      </div>
      <div style={{ position: 'relative', width: 240, height: 240, flex: 'none' }}>
        <Rays color={ring ?? lightIndigo} />
        <div
          key={badge.key}
          className="nv-medal-pop"
          style={{
            position: 'absolute',
            inset: 35,
            animation: `nv-medal-pop ${medalPopMs}ms ${cssEasing(elasticOut)} both`,
          }}
        >
          <BadgeMedal badgeKey={badge.key} size={170} earned comingSoon={false} ring={ring} />
        </div>
      </div>
      <h2 style={{ margin: '4px 0 0', fontSize: 28, fontWeight: 800 }}>{badge.name}</h2>
      {badge.tierName !== null && (
        <div
          style={{
            marginTop: 4,
            // Lifted toward white: the barrier is only 70 % black over a light page.
            color: cssColor(lerpColor(ring ?? lightIndigo, white, 0.5)),
            fontSize: 15,
            fontWeight: 800,
          }}
        >
          {badge.tierName}
        </div>
      )}
      <p style={{ margin: '12px 0 22px', fontSize: 14.5, lineHeight: 1.45, opacity: 0.85 }}>
        {badge.description}
      </p>
      <button
        type="button"
        className="nv-filled-button"
        onClick={() => (last ? onDone() : setIndex(index + 1))}
        style={{
          width: 'auto',
          minWidth: 200,
          minHeight: 52,
          background: cssColor(white),
          color: cssColor(nearBlack),
        }}
      >
        {last ? 'Awesome! 🎉' : `Next badge (${index + 2}/${badges.length})`}
      </button>
      {onShare !== null && (
        <CelebrationShareButton
          onShare={() => onShare(badge)}
          color={cssColor(white)}
          marginTop={8}
        />
      )}
    </CelebrationColumn>
  );
}

/** The centred white column of a celebration; taps beside it reach the barrier. */
export function CelebrationColumn(props: {
  marker: Record<`data-${string}`, string>;
  padding: number;
  children: ReactNode;
}) {
  return (
    <div
      {...props.marker}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: props.padding,
        overflowY: 'auto',
        // Taps beside the content reach the barrier, which closes the dialog.
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          width: 'min(380px, 100%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: cssColor(white),
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The text button under a celebration's main button. */
export function CelebrationShareButton(props: {
  onShare: () => void;
  color: string;
  marginTop: number;
}) {
  return (
    <button
      type="button"
      className="nv-text-button"
      onClick={props.onShare}
      style={{
        marginTop: props.marginTop,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        color: props.color,
        fontWeight: 700,
      }}
    >
      <Icon icon="share" size={18} />
      Share
    </button>
  );
}

// Painted once per colour; the turning is the browser's, one turn per 12 s.
const Rays = memo(function Rays({ color }: { color: Color }): ReactNode {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintRays(ctx, size, { color }),
    [color],
  );
  return (
    <CanvasView
      paint={paint}
      style={{
        position: 'absolute',
        inset: 0,
        animation: 'nv-spin 12s linear infinite',
      }}
    />
  );
});
