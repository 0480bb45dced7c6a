// The achievements page's tiles: the level hero, the streak-freeze tile with
// its purchase, and one card per badge.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api_client.ts';
import type { GamificationStore } from '../data/gamification_store.ts';
import type { BadgeState, FreezeInfo, Gamification } from '../models/gamification.ts';
import { amber, cssAlpha, cssColor, lightIndigo, rose, sky, white, withAlpha } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { badgeInk } from '../widgets/badge_medal_look.ts';
import { BadgeMedal, xpToNext } from '../widgets/badge_widgets.tsx';
import { cardFigureText, cardStatusText, isComplete } from '../widgets/badge_texts.ts';
import { BentoTile, IconBadge, MiniBar } from '../widgets/bento_tile.tsx';
import { Icon } from '../widgets/icons.tsx';
import { showToast } from '../widgets/toast.tsx';
import { Spinner } from '../widgets/spinner.tsx';
import {
  canBuyFreeze,
  freezeButtonLabel,
  freezeExplainer,
  freezeStatusText,
} from './achievements_layout.ts';

/**
 * Everything shown comes from `gamification.level`. The component keeps no state, so the bar moves
 * only when a parent passes new data, and the CSS transition then slides the width for 600 ms.
 */
export function LevelHero({ gamification }: { gamification: Gamification }) {
  const { level } = gamification;
  // A fraction, not a percentage: 0.376 is announced as 38 by `aria-valuenow` and drawn as a width
  // of 37.6%. Nothing here clamps it, so it has to arrive between 0 and 1 to agree with the
  // declared 0 to 100 range.
  const share = level.progress;
  return (
    <BentoTile
      gradient="linear-gradient(135deg, #8B5CF6 0%, #6D28D9 55%, #4C1D95 100%)"
      borderColor={withAlpha(white, 0.1)}
      padding={20}
      style={{ color: cssColor(white) }}
    >
      <div data-level-hero="" style={{ display: 'grid', gap: 10 }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: 12.5,
            fontWeight: 800,
            letterSpacing: 0.8,
          }}
        >
          <span>LEVEL {level.level}</span>
          <span>{level.xp} XP</span>
        </div>
        <div style={{ fontSize: 28, fontWeight: 800, lineHeight: 1.15 }}>{level.title}</div>
        <div
          role="progressbar"
          aria-label="Level progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          style={{
            height: 10,
            borderRadius: 5,
            background: cssAlpha(white, 0.22),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${share * 100}%`,
              height: '100%',
              borderRadius: 5,
              background: cssColor(white),
              transition: 'width 600ms cubic-bezier(0.215, 0.61, 0.355, 1)',
            }}
          />
        </div>
        <div style={{ fontSize: 13, fontWeight: 600, opacity: 0.9 }}>{xpToNext(level)}</div>
      </div>
    </BentoTile>
  );
}

/**
 * Held count, limit and XP all come from the `freezes` prop. Buying changes none of them locally,
 * so the icons and texts move on only when the parent renders again with fresh data. With max 3
 * and count 1, slot 0 is held and slots 1 and 2 are empty. A count above max fills every slot and
 * adds none, and a max of zero or less draws no slots.
 */
export function FreezeTile({ freezes, store }: { freezes: FreezeInfo; store: GamificationStore }) {
  const palette = usePalette();
  // True from the click until the purchase settles either way. It feeds `canBuyFreeze`, swaps the
  // plus icon for the spinner, and sets `aria-busy`, which is left off entirely when false.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because `buy` has to read the current value after its await, where a
  // state value would still be the one captured at the click.
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, so that an effect that is torn
    // down and run again, as React's strict mode does in development, ends with true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one purchase: busy on, request, toast, busy off. Unmounting does not cancel the request,
  // it only drops the toast and the state update that would have followed.
  const buy = async () => {
    setBusy(true);
    try {
      await store.buyFreeze();
      if (mounted.current) showToast('Streak freeze added', { icon: 'ac_unit', color: sky });
    } catch (error) {
      // Only API errors carry a message meant for the user. Anything else is thrown on, passes
      // through the `finally` below, and ends in the `catch` that the button's click handler
      // attaches, which logs it.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) showToast(error.message, { icon: 'error', color: rose });
    } finally {
      // Reached after success, after a reported API error and after a rethrow alike, so no outcome
      // leaves the button stuck in its busy state.
      if (mounted.current) setBusy(false);
    }
  };
  // Decides both the `disabled` attribute and the button's colours. When it is false no inline
  // colours are spread in, which leaves the look to the `nv-filled-button` class.
  const enabled = canBuyFreeze(freezes, busy);
  // Used for the held slots and for the enabled button's background, so both change together.
  const ink = palette.ink(sky);
  return (
    <BentoTile color={palette.tint(sky)} borderColor={withAlpha(sky, 0.35)} padding={18}>
      <div data-freeze-tile="" style={{ display: 'grid', gap: 12, height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <IconBadge icon="ac_unit" color={sky} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: cssColor(palette.text), fontSize: 15.5, fontWeight: 800 }}>
              Streak freezes
            </div>
            <div
              data-freeze-status=""
              style={{ color: cssColor(palette.textMuted), fontSize: 12.5, fontWeight: 600 }}
            >
              {freezeStatusText(freezes)}
            </div>
          </div>
          <div
            role="img"
            aria-label={`${freezes.count} of ${freezes.max} freezes held`}
            style={{ display: 'flex', gap: 2, flex: 'none' }}
          >
            {Array.from({ length: Math.max(0, freezes.max) }, (_, i) => (
              <span key={i} data-slot={i < freezes.count ? 'held' : 'empty'}>
                <Icon
                  icon="ac_unit"
                  size={20}
                  color={i < freezes.count ? cssColor(ink) : cssAlpha(palette.textSubtle, 0.45)}
                />
              </span>
            ))}
          </div>
        </div>
        <div style={{ color: cssColor(palette.textMuted), fontSize: 12.5, lineHeight: 1.45 }}>
          {freezeExplainer(freezes)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 'auto' }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              color: cssColor(palette.text),
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {freezes.xpAvailable} XP to spend
          </div>
          <button
            type="button"
            className="nv-filled-button"
            disabled={!enabled}
            aria-busy={busy || undefined}
            onClick={() =>
              void buy().catch((error: unknown) => console.error('Freeze purchase failed: ', error))
            }
            style={{
              width: 'auto',
              minHeight: 42,
              padding: '0 16px',
              borderRadius: 14,
              fontSize: 13.5,
              ...(enabled ? { background: cssColor(ink), color: cssColor(white) } : {}),
            }}
          >
            {busy ? <Spinner color={palette.textSubtle} /> : <Icon icon="add" size={18} />}
            {freezeButtonLabel(freezes)}
          </button>
        </div>
      </div>
    </BentoTile>
  );
}

/**
 * The whole card is one tap target. Its label joins name, status and figure, so a screen reader
 * gets the same facts as the eye without walking through the parts.
 */
export function BadgeCard({ badge, onOpen }: { badge: BadgeState; onOpen: () => void }) {
  const palette = usePalette();
  // Takes precedence in the bar: a complete badge shows a full amber bar whatever its `progress`
  // says. Otherwise a coming-soon badge shows 0, and only the remaining badges use their real
  // progress.
  const complete = isComplete(badge);
  // Null means there is no ring colour, and the status line then falls back to muted text. Test
  // for null before handing it to `badgeInk`, as the status line does.
  const ring = badge.ringColor;
  // Worked out once because both the tile's label and the visible line use it, which keeps the
  // spoken and the shown wording identical. The same goes for `figure` below.
  const status = cardStatusText(badge);
  const figure = cardFigureText(badge);
  // Shared by the bar and the figure of a complete badge. Incomplete ones use light indigo for the
  // bar and muted text for the figure.
  const readableAmber = palette.ink(amber);
  return (
    <BentoTile
      onTap={onOpen}
      label={`${badge.name}, ${status}, ${figure}`}
      padding="14px 10px 12px"
      style={{ height: '100%', boxSizing: 'border-box' }}
    >
      <div
        data-badge-card={badge.key}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 6,
        }}
      >
        <BadgeMedal
          badgeKey={badge.key}
          size={64}
          earned={badge.tier >= 1}
          comingSoon={badge.comingSoon}
          ring={ring}
        />
        <div
          data-name=""
          style={{
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(badge.tier === 0 ? palette.textMuted : palette.text),
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          {badge.name}
        </div>
        <div
          data-status=""
          style={{
            color: cssColor(ring === null ? palette.textMuted : badgeInk(palette, ring)),
            fontSize: 11.5,
            fontWeight: 700,
          }}
        >
          {status}
        </div>
        <div style={{ marginTop: 'auto', width: '100%', display: 'grid', gap: 5 }}>
          <MiniBar
            value={complete ? 1 : badge.comingSoon ? 0 : badge.progress}
            color={complete ? readableAmber : lightIndigo}
            height={5}
            label="Badge progress"
          />
          <div
            data-figure=""
            style={{
              color: cssColor(complete ? readableAmber : palette.textMuted),
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            {figure}
          </div>
        </div>
      </div>
    </BentoTile>
  );
}
