// The perfect-day celebration: the mascot in its perfect-day mood popping in
// before slowly turning amber rays, on the celebration route the badge
// celebration uses. It plays no sound of its own; the tick that made the day
// perfect already played the chime.
import { memo, useCallback, useEffect, useRef } from 'react';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { cssEasing, elasticOut } from '../../toolkit/tween.ts';
import { amber, cssAlpha, cssColor, lerpColor, white } from '../../theme.ts';
import {
  CelebrationColumn,
  CelebrationShareButton,
  showCelebrationDialog,
} from '../badge_celebration.tsx';
import { paintRays } from '../rays_painter.ts';
import { PemuLiveMood, PemuLiveRig, usePemuRigEnvironment } from './pemu_live_rig.tsx';

export interface CelebrationContext {
  readonly navigator: NavigatorState;
}

/** One turn of the rays. */
export const raysTurnMs = 12_000;
/** The mascot's pop-in. */
export const perfectDayPopMs = 650;

const nearBlack = 0xff1c1917;
const softWhite = cssAlpha(white, 0.7);
// Lifted toward white: over a light page the 70 % barrier leaves a mid grey behind it.
const tierAmber = lerpColor(amber, white, 0.4);

/**
 * Shows the dialog; completes once it has closed. Without `onShare` there is no
 * Share button; with one, Share closes the dialog first and then runs it, so
 * whatever it opens appears over the screen rather than over the dialog.
 */
export async function showPemuPerfectDayDialog(
  context: CelebrationContext,
  onShare?: (() => void) | null,
): Promise<void> {
  const share = onShare ?? null;
  const shared = await showCelebrationDialog<boolean>(
    (route) => (
      <PerfectDayCelebration
        onDone={() => route.pop(false)}
        onShare={share === null ? null : () => route.pop(true)}
      />
    ),
    { navigator: context.navigator, label: 'Perfect Day!' },
  );
  if (shared === true && share !== null) share();
}

interface PerfectDayCelebrationProps {
  onDone: () => void;
  onShare: (() => void) | null;
}

function PerfectDayCelebration({ onDone, onShare }: PerfectDayCelebrationProps) {
  return (
    <CelebrationColumn marker={{ 'data-perfect-day-dialog': '' }} padding={28}>
      <div style={{ color: softWhite, fontSize: 15, fontWeight: 800, letterSpacing: 0.5 }}>
        Perfect Day unlocked!
      </div>
      <div style={{ position: 'relative', width: 240, height: 240, marginTop: 16, flex: 'none' }}>
        <TurningRays />
        <div
          data-testid="perfect-day-pemu"
          style={{
            position: 'absolute',
            inset: 35,
            animation: `nv-medal-pop ${perfectDayPopMs}ms ${cssEasing(elasticOut)} both`,
          }}
        >
          <PemuLiveRig mood={PemuLiveMood.perfectDay} />
        </div>
      </div>
      <h2 style={{ margin: '14px 0 0', fontSize: 28, fontWeight: 800 }}>Perfect Day!</h2>
      <div style={{ color: cssColor(tierAmber), fontSize: 16, fontWeight: 800 }}>Gold Tier</div>
      <p
        style={{
          margin: '8px 0 26px',
          color: softWhite,
          fontSize: 14.5,
          lineHeight: 1.4,
        }}
      >
        You completed every single habit today. Every action counts!
      </p>
      <button
        type="button"
        className="nv-filled-button"
        onClick={onDone}
        style={{
          width: 'auto',
          minWidth: 200,
          minHeight: 52,
          background: cssColor(amber),
          color: cssColor(nearBlack),
        }}
      >
        Awesome! 🎉
      </button>
      {onShare !== null && (
        <CelebrationShareButton onShare={onShare} color={softWhite} marginTop={6} />
      )}
    </CelebrationColumn>
  );
}

const paintAmberRays: CanvasPaint = (ctx, size) => paintRays(ctx, size, { color: amber });

/**
 * The rays, painted once; a turn every 12 s on the shared frame loop while
 * live motion runs, standing still otherwise. Frames only set the transform.
 */
const TurningRays = memo(function TurningRays() {
  const { runMotion, scheduler } = usePemuRigEnvironment();
  const layer = useRef<HTMLDivElement>(null);
  const turn = useCallback((turns: number) => {
    if (layer.current) layer.current.style.transform = `rotate(${turns * 360}deg)`;
  }, []);

  useEffect(() => {
    if (!runMotion) return;
    let start: number | null = null;
    return scheduler.subscribe((timeMs) => {
      start ??= timeMs;
      turn(((timeMs - start) % raysTurnMs) / raysTurnMs);
    });
  }, [runMotion, scheduler, turn]);

  return (
    <div
      ref={layer}
      data-testid="perfect-day-rays"
      style={{ position: 'absolute', inset: 0, transform: 'rotate(0deg)' }}
    >
      <CanvasView paint={paintAmberRays} style={{ width: '100%', height: '100%' }} />
    </div>
  );
});
