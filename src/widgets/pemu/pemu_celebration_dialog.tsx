// The perfect-day celebration: the mascot in its perfect-day mood before
// slowly turning golden rays, over a dark barrier. It plays no sound of its
// own; the tick that made the day perfect already played the chime.
import { showFullScreenDialog } from '../../toolkit/dialogs.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { amber, cssAlpha, cssColor, white } from '../../theme.ts';
import { PemuLiveMood, PemuLiveRig } from './pemu_live_rig.tsx';

export interface CelebrationContext {
  readonly navigator: NavigatorState;
}

const gold = 0xfffbbf24;

/**
 * Shows the dialog; completes once it has closed. "Share" closes it first and
 * then runs `onShare`, so whatever that opens appears as the dialog goes.
 */
export async function showPemuPerfectDayDialog(
  context: CelebrationContext,
  onShare: () => void,
): Promise<void> {
  const shared = await showFullScreenDialog<boolean>(
    (route) => <PerfectDayDialog onClose={(share) => route.pop(share)} />,
    {
      navigator: context.navigator,
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      transition: 'scaleFade',
      label: 'Perfect Day!',
    },
  );
  if (shared === true) onShare();
}

function PerfectDayDialog({ onClose }: { onClose: (share: boolean) => void }) {
  return (
    <div
      data-perfect-day-dialog=""
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        // Taps beside the card reach the barrier, which closes the dialog.
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          width: 'min(360px, 100%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          color: cssColor(white),
        }}
      >
        <div style={{ position: 'relative', width: 220, height: 220 }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: -40,
              borderRadius: '50%',
              background: `repeating-conic-gradient(${cssAlpha(gold, 0.35)} 0deg 10deg, transparent 10deg 30deg)`,
              maskImage: 'radial-gradient(circle, black 30%, transparent 70%)',
              animation: 'nv-spin 16s linear infinite',
            }}
          />
          <div style={{ position: 'absolute', inset: 20 }}>
            <PemuLiveRig mood={PemuLiveMood.perfectDay} />
          </div>
        </div>
        <div
          style={{
            marginTop: 8,
            padding: '4px 12px',
            borderRadius: 999,
            background: cssAlpha(amber, 0.2),
            color: cssColor(gold),
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 0.6,
          }}
        >
          Perfect Day unlocked!
        </div>
        <h2 style={{ margin: '12px 0 4px', fontSize: 32, fontWeight: 800 }}>Perfect Day!</h2>
        <div style={{ color: cssColor(gold), fontSize: 14, fontWeight: 800 }}>Gold Tier</div>
        <p style={{ margin: '12px 0 20px', fontSize: 14.5, lineHeight: 1.45, opacity: 0.85 }}>
          You completed every single habit today. Every action counts!
        </p>
        <button
          type="button"
          className="nv-filled-button"
          onClick={() => onClose(false)}
          style={{ background: cssColor(amber), color: cssColor(0xff1c1917) }}
        >
          Awesome! 🎉
        </button>
        <button
          type="button"
          className="nv-text-button"
          onClick={() => onClose(true)}
          style={{ marginTop: 8, color: cssColor(white), fontWeight: 700 }}
        >
          Share
        </button>
      </div>
    </div>
  );
}
