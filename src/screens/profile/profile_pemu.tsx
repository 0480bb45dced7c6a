// The own profile's small mascot in the hero: today's mood from the habits,
// taps that make it talk, a long press or the locker button for the wardrobe.
import type { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { PemuWardrobe } from '../../pemu/pemu_wardrobe.ts';
import { usePressGesture } from '../../toolkit/press_gesture.ts';
import { useNotifier } from '../../toolkit/use_notifier.ts';
import { white } from '../../theme.ts';
import { PemuSpeechBubble } from '../../widgets/pemu/pemu.tsx';
import { PemuLiveRig, resolvePemuLiveMood } from '../../widgets/pemu/pemu_live_rig.tsx';
import { openPemuWardrobe, PemuTapHost } from '../../widgets/pemu/pemu_tap_host.tsx';
import { usePemuDayContext } from '../../widgets/pemu/use_pemu_day_context.tsx';
import { usePemuViewContext } from '../../widgets/pemu/pemu_view_context.tsx';
import type { PemuViewContext } from '../../widgets/pemu/pemu_view_context.tsx';
import { PemuWardrobeIconButton } from '../../widgets/pemu/pemu_wardrobe_icon_button.tsx';

/**
 * One frozen object for all renders, so the rig gets the same lookTarget each time; a literal in
 * the JSX would be a new object on every render.
 */
const ahead = Object.freeze({ x: 0, y: 0 });

/**
 * PemuTapHost supplies the tap count, the current line and the tap handler through its builder.
 * The view context is read out here and passed down, because PemuBlock needs it to open the
 * wardrobe.
 */
export function ProfilePemu() {
  const context = usePemuViewContext();
  const dayContext = usePemuDayContext();
  return (
    <PemuTapHost
      dayContext={dayContext}
      builder={(tapCount, line, tap) => (
        <PemuBlock
          dayContext={dayContext}
          tapCount={tapCount}
          line={line}
          tap={tap}
          context={context}
        />
      )}
    />
  );
}

function PemuBlock(props: {
  dayContext: PemuDayContext;
  tapCount: number;
  line: string | null;
  tap: () => void;
  context: PemuViewContext;
}) {
  const { dayContext, context } = props;
  const wardrobe = PemuWardrobe.instance;
  // The wardrobe is a shared instance that can change while this is on screen; listening to it
  // keeps wornCount below up to date.
  useNotifier(wardrobe);
  // The time comes from the day context, not from a fresh clock reading, so the mood is worked out
  // for the same moment as the counts beside it.
  const mood = resolvePemuLiveMood(
    dayContext.doneToday,
    dayContext.streakFrozen,
    dayContext.total,
    {
      now: dayContext.now,
    },
  );
  const press = usePressGesture<HTMLDivElement>({
    onTap: props.tap,
    // Opens the same wardrobe as the button below. The gesture has no use for the promise, so it
    // is dropped here, while onOpen returns it to the button.
    onLongPress: () => void openPemuWardrobe(context),
  });
  // The mascot's box is hidden from screen readers, and its gestures with it; the wardrobe button
  // stands outside that box and stays reachable. With pan-y, a vertical drag that starts on the
  // mascot still scrolls the page.
  return (
    <div
      data-profile-pemu=""
      style={{
        width: 112,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        {...press}
        style={{ width: 56, height: 56, touchAction: 'pan-y', userSelect: 'none' }}
        aria-hidden="true"
      >
        <PemuLiveRig mood={mood} lookTarget={ahead} tapCount={props.tapCount} />
      </div>
      {props.line !== null && (
        <div style={{ display: 'flex', maxWidth: 112 }}>
          <PemuSpeechBubble text={props.line} color={white} textColor={white} />
        </div>
      )}
      <PemuWardrobeIconButton
        accent={white}
        onDarkGround
        onOpen={() => openPemuWardrobe(context)}
        wornCount={wardrobe.equippedIds.size}
      />
    </div>
  );
}
