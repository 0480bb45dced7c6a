// The thank-you after a cheer for a friend's perfect day has been sent: Pemu
// waving in a small card over a dark barrier.
import { showDialog } from '../../toolkit/dialogs.tsx';
import type { NavigatorState } from '../../toolkit/navigator.tsx';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { cssAlpha, cssColor, sky, violet, white } from '../../theme.ts';
import { usePalette } from '../app_theme.tsx';
import { MaterialIcon } from '../icons.tsx';
import { PemuLiveMood, PemuLiveRig } from './pemu_live_rig.tsx';

/**
 * Plays the cheer cue and shows a card naming the friend, then completes when the card's route has
 * closed. The name is tidied once, before the dialog opens, so the accessible label and the
 * heading always agree. Both buttons on the card share one callback that pops the route, which
 * ends the awaited dialog. The card's colours follow the light or dark palette, while the barrier
 * is the same for both.
 */
export interface CheerPopupContext {
  readonly navigator: NavigatorState;
}

/**
 * Serves as the dark card's lower gradient colour and, in both modes, as the text colour on the
 * "Awesome" button.
 */
const deepInk = 0xff131126;

/** The name as the popup says it: trimmed, or "your friend" when blank. */
export function cheeredName(name: string): string {
  // `||` is needed here, as `??` would let the empty string through: " \t " trims to "" and
  // becomes "your friend".
  return name.trim() || 'your friend';
}

/** Shows the popup; completes once it has closed. */
export async function showPemuCheerPopup(context: CheerPopupContext, name: string): Promise<void> {
  // Not awaited, so the popup opens without waiting for the cue to finish.
  void FeedbackService.instance.trigger(FeedbackTier.cheerOrMilestone);
  const friend = cheeredName(name);
  await showDialog((route) => <CheerCard name={friend} onClose={() => route.pop()} />, {
    navigator: context.navigator,
    barrierColor: 'rgba(0, 0, 0, 0.75)',
    label: `Cheered for ${friend}`,
  });
}

/**
 * Expects a name that has been through `cheeredName`, since the heading prints it unchanged.
 */
function CheerCard({ name, onClose }: { name: string; onClose: () => void }) {
  const palette = usePalette();
  const dark = palette.isDark;
  const [from, to] = dark ? [0xff231f4f, deepInk] : [palette.tint(violet), 0xffe8e4ff];
  // Colours the message and the cross. The cross gets it through its button's text colour, because
  // its icon is given no colour and draws in `currentColor`.
  const soft = dark ? cssAlpha(white, 0.7) : cssColor(palette.textMuted);
  // The width stops at 340 px and leaves 48 px of a narrow screen free: a 360 px viewport gives a
  // card of 312 px.
  return (
    <div
      data-cheer-popup=""
      style={{
        width: 'min(340px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        padding: '16px 16px 22px 24px',
        borderRadius: 28,
        border: `1.8px solid ${cssAlpha(sky, dark ? 0.7 : 0.45)}`,
        background: `linear-gradient(to bottom, ${cssColor(from)}, ${cssColor(to)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          alignSelf: 'flex-end',
          width: 32,
          height: 32,
          padding: 0,
          border: 'none',
          borderRadius: 16,
          background: 'transparent',
          color: soft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon name="close" size={18} />
      </button>
      <div style={{ width: 130, height: 130, flex: 'none' }}>
        <PemuLiveRig mood={PemuLiveMood.almostThere} />
      </div>
      <h2
        style={{
          margin: '8px 0 0',
          fontSize: 21,
          fontWeight: 800,
          color: cssColor(dark ? white : 0xff1a1635),
          overflowWrap: 'anywhere',
        }}
      >
        Cheered for {name}
      </h2>
      <p
        style={{ margin: '8px 0 0', fontSize: 13.5, fontWeight: 500, lineHeight: 1.4, color: soft }}
      >
        Pemu sent a wave of energy straight to your pack.
      </p>
      <button
        type="button"
        onClick={onClose}
        style={{
          marginTop: 20,
          width: '100%',
          padding: '13px 0',
          border: 'none',
          borderRadius: 16,
          background: cssColor(sky),
          color: cssColor(deepInk),
          fontSize: 15,
          fontWeight: 800,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        Awesome
      </button>
    </div>
  );
}
