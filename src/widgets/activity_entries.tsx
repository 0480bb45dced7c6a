// The activity views of the inbox and the friends feed: the cheer for a friend's
// perfect day, and the icon and colour of each kind of entry.
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { ActivityType } from '../models/activity_type.ts';
import { useNavigator } from '../toolkit/navigator.tsx';
import {
  amber,
  black,
  cssAlpha,
  cssColor,
  emerald,
  lerpColor,
  lightIndigo,
  rose,
  sky,
  violet,
} from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconName } from './icons.tsx';
import { SocialSpinner } from './social/social_spinner.tsx';
import { showToast } from './toast.tsx';

export interface ActivityIcon {
  icon: IconName;
  color: Color;
}

/**
 * Keyed by entry type; a type without a row here gets unknownIcon from activityIcon. The const
 * assertion keeps each icon name a literal, so that it is checked against IconName.
 */
const icons: ReadonlyMap<ActivityType, ActivityIcon> = new Map([
  [ActivityType.perfectDay, { icon: 'stars', color: amber }],
  [ActivityType.cheer, { icon: 'celebration', color: rose }],
  [ActivityType.followRequest, { icon: 'person_add_alt_1', color: violet }],
  [ActivityType.newFollower, { icon: 'person_add_alt_1', color: lightIndigo }],
  [ActivityType.followAccepted, { icon: 'how_to_reg', color: emerald }],
  [ActivityType.storyCheer, { icon: 'celebration', color: amber }],
  [ActivityType.streakSaved, { icon: 'ac_unit', color: sky }],
  [ActivityType.weeklyRecap, { icon: 'bar_chart', color: violet }],
  [ActivityType.panicEvening, { icon: 'schedule', color: rose }],
  [ActivityType.panicLate, { icon: 'schedule', color: rose }],
  [ActivityType.morningBoost, { icon: 'wb_sunny', color: amber }],
  [ActivityType.middayNudge, { icon: 'pets', color: violet }],
  [ActivityType.myPerfectDay, { icon: 'stars', color: amber }],
  [ActivityType.energyCheck, { icon: 'bolt', color: violet }],
  [ActivityType.streakMilestone, { icon: 'local_fire_department', color: amber }],
  [ActivityType.duoInvite, { icon: 'people_alt', color: violet }],
  [ActivityType.duoAccepted, { icon: 'people_alt', color: violet }],
  [ActivityType.duoNudge, { icon: 'celebration', color: amber }],
  [ActivityType.duoRescued, { icon: 'shield', color: sky }],
] as const);

const unknownIcon: ActivityIcon = { icon: 'notifications', color: lightIndigo };

/** The icon and colour of an entry's type. */
export function activityIcon(type: ActivityType): ActivityIcon {
  // A type the map does not hold, such as ActivityType.unknown, still gets an icon to draw.
  return icons.get(type) ?? unknownIcon;
}

export interface CheerButtonProps {
  /**
   * Whom the store cheers; also put on both forms of the button as data-cheer.
   */
  username: string;
  /** The day key of the friend's perfect day. */
  day: string;
  /** The server's flag; once true, the button stays cheered. */
  cheered: boolean;
  /** The friend's name, for the popup. */
  name: string;
}

/**
 * Shared by the button and the cheered chip, so a row keeps its height when one replaces the
 * other. Half of it, 17, is the corner radius that makes the ends fully round.
 */
const chipHeight = 34;
// Green a shade deeper than the palette's ink, so the chip's 13 px label reads at 4.5:1 on its tint.
const cheeredInk: Color = lerpColor(emerald, black, 0.4);

/**
 * Shows one of two forms: an amber button that sends the cheer, or a plain chip once the day is
 * cheered. The chip appears when either the server's flag or this button's own success says so, so
 * it need not wait for the parent to load fresh data.
 */
export function CheerButton({ username, day, cheered, name }: CheerButtonProps) {
  const { activity, shellActions } = useAppScope();
  const navigator = useNavigator();
  const palette = usePalette();
  // Set after a successful cheer and not cleared again, so a parent that still passes false does
  // not bring the button back.
  const [cheeredHere, setCheeredHere] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because press reads it after its awaits: the closure would hold an old
  // state value, while the ref tells whether the button is still there now.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as the initial value, so that it is true again if React runs
    // the cleanup and then the effect once more, as its strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The button sits on tappable cards and rows; its taps are its own.
  const stop = (event: MouseEvent) => event.stopPropagation();

  // This early return has to stay below the hooks: React needs the same hooks in the same order
  // whether the chip or the button is drawn.
  if (cheered || cheeredHere) {
    // The light theme takes the deeper green for contrast on the pale tint; the dark theme keeps
    // plain emerald.
    const ink = cssColor(palette.isDark ? emerald : cheeredInk);
    return (
      <span
        data-cheer={username}
        onClick={stop}
        style={{
          height: chipHeight,
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 12px',
          borderRadius: chipHeight / 2,
          background: cssColor(palette.tint(emerald)),
          color: ink,
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        <Icon icon="check" size={16} color={ink} />
        Cheered
      </span>
    );
  }

  // Sends the cheer, then turns into the chip and shows the popup. The state changes, the popup
  // and the toast are skipped when the button was unmounted in the meantime, but the cheer itself
  // still goes through.
  const press = async (event: MouseEvent) => {
    // Comes before the busy check, so that an ignored tap does not open the card underneath
    // either.
    event.stopPropagation();
    if (busy) return;
    setBusy(true);
    try {
      await activity.cheer(username, day);
      if (mounted.current) {
        // Set before the popup is awaited, so the chip is already drawn while the popup is up.
        setCheeredHere(true);
        await shellActions.showPemuCheerPopup(navigator, name);
      }
    } catch (error) {
      // Only an answer from the API becomes a toast; another kind of error is passed on after the
      // finally block has run.
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) {
        showToast(error.message, { icon: 'error_outline', color: rose });
      }
    } finally {
      // Runs after success and failure alike: after a refusal the button can be pressed again.
      if (mounted.current) setBusy(false);
    }
  };

  // One ink for the label and the icon, dark on the amber in both themes.
  const foreground = cssAlpha(black, 0.87);
  return (
    <button
      type="button"
      data-cheer={username}
      disabled={busy}
      aria-label={`Cheer ${name}`}
      onClick={(event) => void press(event)}
      style={{
        height: chipHeight,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 14px',
        border: 'none',
        borderRadius: chipHeight / 2,
        background: cssColor(amber),
        color: foreground,
        fontSize: 13,
        fontWeight: 800,
        cursor: busy ? 'default' : 'pointer',
        opacity: busy ? 0.8 : 1,
      }}
    >
      {busy ? (
        <SocialSpinner size={14} color={0xde000000} />
      ) : (
        <Icon icon="celebration" size={16} color={foreground} />
      )}
      Cheer
    </button>
  );
}
