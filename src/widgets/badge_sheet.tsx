// The detail sheet of one badge: the medal, its status, three figures, the
// steps of its tiers and how far the next one is.
import type { CSSProperties } from 'react';
import { tierColorOf, tierNameOf } from '../models/gamification.ts';
import type { BadgeState } from '../models/gamification.ts';
import type { WinCardContext } from '../screens/win_card_builders.ts';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { amber, cssAlpha, cssColor, lightIndigo } from '../theme.ts';
import type { AppPalette, Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { badgeInk } from './badge_medal_look.ts';
import { badgeSharing } from './badge_share.tsx';
import { earnedText, nextStepText, sheetStatusText, tierStat } from './badge_texts.ts';
import { BadgeMedal } from './badge_widgets.tsx';
import { MiniBar } from './bento_tile.tsx';
import { Icon } from './icons.tsx';

/** What the badge views need: the navigator they open on, and the stores a win card reads. */
export interface BadgeViewContext extends WinCardContext {
  /**
   * Used twice: the badge sheet opens on it and, once that sheet has closed, the win card's sheet
   * does too. It must therefore be the navigator that holds the sheet, not something that goes
   * away with it.
   */
  readonly navigator: NavigatorState;
}

/**
 * Colour of the check on a reached step. It does not come from the palette, so it is the same on
 * the dark and the light one.
 */
const nearBlack: Color = 0xff0b1120;

/** The sheet's accent: the ring colour, else grey for an unearned badge and amber for an earned one. */
export function sheetAccent(badge: BadgeState, palette: AppPalette): Color {
  // A ring colour wins whatever the tier. Only when it is null does the tier decide: 0 gives the
  // muted text colour, 1 or more gives amber as the palette's ink, so that it stays legible on
  // either palette.
  return badge.ringColor ?? (badge.tier === 0 ? palette.textMuted : palette.ink(amber));
}

/** Opens the badge's detail sheet; completes when it closes. */
export async function showBadgeSheet(context: BadgeViewContext, badge: BadgeState): Promise<void> {
  // Awaited before anything is shown, so the sheet appears only after the sharing code has loaded
  // or failed to. A failed load comes back as null, not as an exception, and the sheet then opens
  // without its share button.
  const sharing = await badgeSharing();
  // Null here means no share button: either there is no sharing, or the badge has not reached its
  // first tier. Otherwise the function takes the closing of the sheet as a parameter, because the
  // route to pop is known only inside the builder below.
  const share =
    sharing === null || badge.tier < 1
      ? null
      : (close: () => void) => {
          // Built at the tap, not when the sheet opens, so it reads the stores as they are at that
          // moment. With nobody signed in it is null, and the tap then does no more than close the
          // sheet.
          const card = sharing.badgeCard(context, badge);
          // Closing comes before the win card opens, so the two sheets are not stacked. The win
          // card's promise is not awaited: this function completes with the badge sheet, however
          // long the card stays open.
          close();
          // The sheet is gone by now; the win card opens on the navigator that held it.
          if (card !== null) void sharing.showWinCardSheet({ navigator: context.navigator }, card);
        };
  // `share &&` hands a null on unchanged, which the body takes as "no button". Otherwise it binds
  // this route's `pop` as the closing step.
  await showModalBottomSheet(
    (route) => <BadgeSheetBody badge={badge} onShare={share && (() => share(() => route.pop()))} />,
    { navigator: context.navigator, scrollControlled: true, useSafeArea: true, label: badge.name },
  );
}

/**
 * Shared by the three figures and the tiers panel so that their fills match.
 */
function statBackground(palette: AppPalette): string {
  return cssAlpha(palette.surfaceAlt, palette.isDark ? 0.6 : 0.7);
}

/**
 * The block under the tier steps has three exclusive cases, and their order matters. Coming soon
 * is asked first, so such a badge can never read "Fully unlocked" even if its `next` were null.
 * Then a null `next` gives the full amber bar and the trophy. Only what is left, a badge with an
 * open step, shows its real progress and calls `nextStepText`, whose figures need a `next`.
 */
export function BadgeSheetBody({
  badge,
  onShare,
}: {
  badge: BadgeState;
  /**
   * Null leaves the button out. The body does not close the sheet itself; the callback has to.
   */
  onShare: (() => void) | null;
}) {
  const palette = usePalette();
  // Colours the status pill twice: at 14 % as its fill, and through `badgeInk` as its text, which
  // darkens it half-way to black on the light palette.
  const accent = sheetAccent(badge, palette);
  const readableAmber = palette.ink(amber);
  // The middle figure changes its label with the kind of badge: "Tier 2/4" for a tiered one, "Goal
  // 10" for a milestone whose first threshold is 10.
  const stat = tierStat(badge);
  const panel: CSSProperties = {
    borderRadius: 20,
    background: statBackground(palette),
    padding: 16,
  };
  // The step grid asks for at least one column because `repeat(0, …)` is not valid CSS; a badge
  // without tiers then gets an empty row. The steps can use their index as key, since they are
  // never reordered.
  return (
    <div
      data-badge-sheet={badge.key}
      style={{
        padding: '12px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: cssColor(palette.text),
        textAlign: 'center',
      }}
    >
      <BadgeMedal
        badgeKey={badge.key}
        size={132}
        earned={badge.tier >= 1}
        comingSoon={badge.comingSoon}
        ring={badge.ringColor}
      />
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 800 }}>{badge.name}</h2>
      <div
        data-status=""
        style={{
          padding: '5px 12px',
          borderRadius: 999,
          background: cssAlpha(accent, 0.14),
          color: cssColor(badgeInk(palette, accent)),
          fontSize: 12.5,
          fontWeight: 800,
        }}
      >
        {sheetStatusText(badge)}
      </div>
      <p style={{ margin: 0, color: cssColor(palette.textMuted), fontSize: 14, lineHeight: 1.45 }}>
        {badge.description}
      </p>
      <div
        style={{
          alignSelf: 'stretch',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 10,
        }}
      >
        <SheetStat
          label="Progress"
          value={badge.comingSoon ? '–' : String(badge.value)}
          palette={palette}
        />
        <SheetStat label={stat.label} value={stat.value} palette={palette} />
        <SheetStat label="Earned" value={earnedText(badge)} palette={palette} />
      </div>
      <div style={{ ...panel, alignSelf: 'stretch', display: 'grid', gap: 14 }}>
        <div
          style={{
            color: cssColor(palette.textMuted),
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: 1.1,
            textAlign: 'left',
          }}
        >
          {badge.multiTier ? 'TIERS' : 'MILESTONE'}
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${Math.max(1, badge.tierCount)}, minmax(0, 1fr))`,
            gap: 6,
          }}
        >
          {Array.from({ length: badge.tierCount }, (_, i) => (
            <TierStep key={i} index={i} badge={badge} />
          ))}
        </div>
        {badge.comingSoon ? (
          <div style={{ color: cssColor(palette.textMuted), fontSize: 13 }}>
            Arrives with Cheers in a coming update.
          </div>
        ) : badge.next === null ? (
          <div style={{ display: 'grid', gap: 8 }}>
            <MiniBar value={1} color={readableAmber} height={8} label="Badge progress" />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                color: cssColor(readableAmber),
                fontSize: 13,
                fontWeight: 800,
              }}
            >
              <Icon icon="trophy" size={17} />
              Fully unlocked
            </div>
          </div>
        ) : (
          <div style={{ display: 'grid', gap: 8 }}>
            <MiniBar value={badge.progress} color={lightIndigo} height={8} label="Badge progress" />
            <div style={{ color: cssColor(palette.textMuted), fontSize: 13, fontWeight: 600 }}>
              {nextStepText(badge)}
            </div>
          </div>
        )}
      </div>
      {onShare !== null && (
        <button
          type="button"
          onClick={onShare}
          style={{
            alignSelf: 'stretch',
            minHeight: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            borderRadius: 16,
            border: `1.5px solid ${cssColor(palette.border)}`,
            background: 'transparent',
            color: cssColor(palette.text),
            fontSize: 15,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <Icon icon="share" size={19} />
          Share this badge
        </button>
      )}
    </div>
  );
}

/**
 * Takes the palette from its parent, which has already read it, where `TierStep` calls the hook
 * itself.
 */
function SheetStat(props: { label: string; value: string; palette: AppPalette }) {
  const { palette } = props;
  return (
    <div
      data-stat={props.label}
      style={{
        borderRadius: 16,
        background: statBackground(palette),
        padding: '12px 6px',
        display: 'grid',
        gap: 2,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 800 }}>{props.value}</div>
      <div style={{ color: cssColor(palette.textMuted), fontSize: 11.5, fontWeight: 600 }}>
        {props.label}
      </div>
    </div>
  );
}

/** Step `index` (from 0) stands for tier index + 1. */
export function TierStep({ index, badge }: { index: number; badge: BadgeState }) {
  const palette = usePalette();
  // Names, colours and thresholds are all looked up by this number, which starts at 1, never by
  // the index.
  const tier = index + 1;
  // A tier without a colour of its own falls back to the subtle text colour. A milestone has no
  // tier colours, so its step is amber.
  const color = badge.multiTier ? (tierColorOf(tier) ?? palette.textSubtle) : palette.ink(amber);
  // The same as `tier <= badge.tier`: at tier 2 of 4, indexes 0 and 1 are reached, 2 and 3 still
  // show the lock.
  const reached = index < badge.tier;
  // Null drops the line under the threshold, as for a milestone.
  const name = badge.multiTier ? tierNameOf(tier) : null;
  // React omits an attribute that is undefined, so `[data-reached]` matches reached steps only.
  return (
    <div
      data-step={tier}
      data-reached={reached ? '' : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        minWidth: 0,
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(reached ? color : palette.surface),
          border: `2px solid ${cssColor(reached ? color : palette.border)}`,
        }}
      >
        {reached ? (
          <Icon icon="check" size={20} color={cssColor(nearBlack)} />
        ) : (
          <Icon
            icon={{ name: 'lock', variant: 'outlined' }}
            size={17}
            color={cssColor(palette.textSubtle)}
          />
        )}
      </div>
      <div style={{ fontSize: 13, fontWeight: 800 }}>{badge.threshold(tier)}</div>
      {name !== null && (
        <div
          style={{
            color: cssColor(reached ? badgeInk(palette, color) : palette.textMuted),
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {name}
        </div>
      )}
    </div>
  );
}
