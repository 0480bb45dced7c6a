// The pack banner on the Friends tab: a small live Pemu beside what the pack did
// today. A tap makes Pemu react and speak, a long press opens the wardrobe.
import type { FeedEntry } from '../models/social.ts';
import { usePressGesture } from '../toolkit/press_gesture.ts';
import { cssColor, sky, violet } from '../theme.ts';
import type { AppPalette } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { packLine, packMood } from './friends_banner_rules.ts';
import { PemuSpeechBubble } from './pemu/pemu.tsx';
import { PemuLiveRig } from './pemu/pemu_live_rig.tsx';
import type { PemuLiveMood } from './pemu/pemu_live_rig.tsx';
import { openPemuWardrobe, PemuTapHost } from './pemu/pemu_tap_host.tsx';
import { usePemuDayContext } from './pemu/use_pemu_day_context.tsx';
import { usePemuViewContext } from './pemu/pemu_view_context.tsx';
import type { PemuViewContext } from './pemu/pemu_view_context.tsx';

/**
 * One shared object for all drawings, so a comparison by reference sees no new look target when
 * the card draws again. Frozen because it is shared.
 */
const ahead = Object.freeze({ x: 0, y: 0 });

/**
 * Colours are ARGB integers, alpha in the top byte, until cssColor turns them into CSS. Dark mode
 * uses two fixed opaque colours; light mode takes its two from palette tints.
 */
function bannerBackground(palette: AppPalette): string {
  const [from, to] = palette.isDark
    ? [0xff2b1d52, 0xff17122e]
    : [palette.tint(violet, 0.24), palette.tint(0xffa78bfa, 0.1)];
  return `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
}

/**
 * Mood and line come from the entries, while the tap count and the reaction belong to PemuTapHost,
 * which hands them to the builder. A tap therefore changes what the card shows without touching
 * the pack's own line, which is back once the reaction is null.
 */
export function FriendsHeaderBanner({ entries }: { entries: readonly FeedEntry[] }) {
  const dayContext = usePemuDayContext();
  // Read while drawing because hooks cannot run inside an event handler; the long press uses the
  // value later.
  const view = usePemuViewContext();
  const mood = packMood(entries);
  const line = packLine(entries);
  return (
    <PemuTapHost
      dayContext={dayContext}
      builder={(tapCount, reaction, tap) => (
        <PackCard
          mood={mood}
          line={line}
          tapCount={tapCount}
          reaction={reaction}
          tap={tap}
          view={view}
        />
      )}
    />
  );
}

function PackCard(props: {
  mood: PemuLiveMood;
  line: string;
  tapCount: number;
  /**
   * Null shows the pack line. The test is for null, so an empty string would still draw the
   * bubble.
   */
  reaction: string | null;
  tap: () => void;
  view: PemuViewContext;
}) {
  const palette = usePalette();
  const { view } = props;
  // The handlers are spread on the 64 px mascot box, not on the whole card, so pressing the text
  // beside it does nothing here.
  const press = usePressGesture<HTMLDivElement>({
    onTap: props.tap,
    // The promise is dropped with void, as the press handler has nothing to wait for.
    onLongPress: () => void openPemuWardrobe(view),
  });
  // On the mascot box, pan-y leaves vertical scrolling to the browser, and the select and callout
  // styles keep a long press from starting a text selection or the iOS callout. The zero minWidth
  // lets the text column shrink below its content's width, so long words wrap inside the card.
  return (
    <div
      data-friends-banner=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '12px 16px 12px 12px',
        borderRadius: 26,
        background: bannerBackground(palette),
        border: `1px solid ${cssColor(palette.tint(violet, palette.isDark ? 0.4 : 0.3))}`,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <div
        {...press}
        data-pack-pemu=""
        aria-hidden="true"
        style={{
          width: 64,
          height: 64,
          flex: 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <PemuLiveRig mood={props.mood} lookTarget={ahead} tapCount={props.tapCount} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: cssColor(palette.ink(sky)),
            fontSize: 11.5,
            fontWeight: 800,
            letterSpacing: 1.6,
          }}
        >
          PACK
        </div>
        <div style={{ marginTop: 4 }}>
          {props.reaction !== null ? (
            <div data-pack-reaction="" style={{ display: 'flex', minWidth: 0 }}>
              <PemuSpeechBubble text={props.reaction} color={sky} />
            </div>
          ) : (
            <div
              data-pack-line=""
              style={{
                color: cssColor(palette.text),
                fontSize: 14,
                fontWeight: 700,
                lineHeight: 1.3,
                overflowWrap: 'anywhere',
              }}
            >
              {props.line}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
