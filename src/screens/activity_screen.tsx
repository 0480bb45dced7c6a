// The activity inbox: what happened to the signed-in user, newest first. It
// loads the inbox when it opens and then marks what it shows as read; a pull
// reloads it. Each row opens what it is about. On wide screens a side column
// counts what is loaded and leads to the requests, duo and achievements pages.
import { useEffect, useRef } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import type { AppScopeValue } from '../data/app_scope.tsx';
import { ActivityType } from '../models/activity.ts';
import type { ActivityItem } from '../models/activity.ts';
import { afterNextFrame } from '../toolkit/frame_scheduler.ts';
import { InkWell } from '../toolkit/ink_well.tsx';
import { useNavigator, useRoute } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, indigo, lightIndigo, white } from '../theme.ts';
import type { Color } from '../theme.ts';
import { activityIcon, CheerButton } from '../widgets/activity_entries.tsx';
import { usePalette } from '../widgets/app_theme.tsx';
import { Avatar, BentoTile } from '../widgets/bento_tile.tsx';
import { CircleIconButton } from '../widgets/circle_icon_button.tsx';
import { Icon } from '../widgets/icons.tsx';
import type { IconRef } from '../widgets/icons.tsx';
import { EmptyTile } from '../widgets/empty_tile.tsx';
import { PemuImage, pemuMoodForNotification } from '../widgets/pemu/pemu.tsx';
import { isTablet, pageGutter, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { ActivitySide } from './activity_side.tsx';
import type { ShellActions } from './main_shell_actions.ts';
import { openRequests } from './social/requests_screen.tsx';
import { ago, rowText } from './activity_texts.ts';

/** Pushes the inbox; completes when it is closed. */
export function openActivityScreen(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(<ActivityScreen />, { label: 'Activity' });
}

/** The shell's entry that opens the inbox. */
export function activityShellActions(): Pick<ShellActions, 'openActivityInbox'> {
  return {
    openActivityInbox: (navigator) => {
      // The promise completes only when the inbox is closed, so it is dropped here and the caller
      // goes on at once.
      void openActivityScreen(navigator);
    },
  };
}

/** What a tap on a row opens, by the entry's type. */
export function openActivityItem(
  item: ActivityItem,
  navigator: NavigatorState,
  actions: ShellActions,
): void {
  // Follow requests are opened directly, while the other cases go through the shell's slots and do
  // nothing if the slot is empty. The default covers every type not named, unknown ones included,
  // so a new type leads to the actor's profile until it gets its own case.
  switch (item.type) {
    case ActivityType.weeklyRecap:
      void actions.openWeeklyRecap(navigator);
      return;
    case ActivityType.followRequest:
      void openRequests(navigator);
      return;
    case ActivityType.streakSaved:
      actions.openAchievements(navigator);
      return;
    case ActivityType.duoInvite:
    case ActivityType.duoAccepted:
    case ActivityType.duoNudge:
    case ActivityType.duoRescued:
      actions.openDuo(navigator);
      return;
    default:
      actions.openProfile(navigator, item.actor.username);
  }
}

export function ActivityScreen() {
  const scope = useAppScope();
  const { activity } = scope;
  // The items, `loaded` and `error` are read straight from the store while rendering, so the
  // screen relies on this subscription to draw again when they change.
  useNotifier(activity);
  const palette = usePalette();
  const route = useRoute();
  const width = useScreenWidth();
  const tablet = isTablet(width);
  // Lets the opening work below notice that the screen was closed while it was waiting.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Waiting a frame lets the screen appear first with whatever the store already holds. The
    // reload has to finish before marking as read, because otherwise entries that it brings in
    // would be shown but left unread.
    void afterNextFrame().then(async () => {
      // Closed before the frame came: nothing is requested at all.
      if (!mounted.current) return;
      await activity.refresh();
      // Checked again because the reload takes time. If the user leaves meanwhile, the new entries
      // were perhaps not seen and stay unread.
      if (mounted.current) await activity.markAllRead();
    });
    return () => {
      mounted.current = false;
    };
  }, [activity]);

  let content: ReactNode;
  // Asked before `error` on purpose: once a load has succeeded, a later failed reload keeps the
  // list on screen instead of replacing it with the error tile.
  if (activity.loaded) {
    content =
      activity.items.length === 0 ? (
        <EmptyTile
          icon="notifications_none"
          title="Nothing here yet"
          text={tablet ? emptyTextTablet : emptyTextPhone}
        />
      ) : (
        <BentoTile padding={0} style={{ overflow: 'hidden' }}>
          <ul aria-label="Activity" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {activity.items.map((item, i) => (
              <ActivityRow key={item.id} item={item} first={i === 0} scope={scope} />
            ))}
          </ul>
        </BentoTile>
      );
  } else if (activity.error !== null) {
    content = <EmptyTile icon="cloud_off" title="Couldn't load activity" text={activity.error} />;
  } else {
    content = (
      <div
        role="progressbar"
        aria-label="Loading activity"
        style={{ display: 'flex', justifyContent: 'center', padding: 48 }}
      >
        <span
          className="nv-spinner"
          aria-hidden="true"
          style={{ width: 28, height: 28, borderWidth: 2.5, color: cssColor(indigo) }}
        />
      </div>
    );
  }

  // A pull calls only `refresh`, and marking as read stays with the effect above. Tablets use the
  // full width with a gutter that depends on it, and split the row 6 to 4 between list and side
  // column. Phones get a fixed 16 px gutter and a 640 px limit.
  return (
    <div
      data-screen="activity"
      style={{
        height: '100%',
        background: cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <PullToRefresh
        onRefresh={() => activity.refresh()}
        label="Activity"
        color={cssColor(lightIndigo)}
        style={{ height: '100%' }}
      >
        <div
          style={{
            maxWidth: tablet ? undefined : 640,
            margin: '0 auto',
            padding: `calc(12px + env(safe-area-inset-top)) ${tablet ? pageGutter(width) : 16}px 40px`,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 14,
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}>
            <CircleIconButton
              icon="arrow_back"
              label="Back"
              size={44}
              onPressed={() => route.pop()}
            />
            <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800 }}>Activity</h1>
          </header>
          {tablet ? (
            <div
              data-inbox-row=""
              style={{
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 6fr) minmax(0, 4fr)',
                alignItems: 'start',
                gap: 16,
              }}
            >
              <div style={{ minWidth: 0 }}>{content}</div>
              <ActivitySide items={activity.items} />
            </div>
          ) : (
            content
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The two texts differ because the phone version also explains cheers and follow requests. A test
 * looks for each word for word, so change them together with it.
 */
const emptyTextPhone =
  'When friends complete every habit for the day, you can cheer them on here. Cheers and follow requests for you show up here too.';
const emptyTextTablet =
  'When friends complete every habit for the day, you can cheer them on here.';

/**
 * Sizes the picture and also places the divider between rows: 14 row padding + 46 picture + 12 gap
 * = 72 px, the left edge of the text. The 14 and 12 repeat values from the styles below, so change
 * them in both places.
 */
const pictureSize = 46;

/**
 * One entry of the list. `first` leaves out the divider, which each row draws along its own top
 * edge, so the list has lines between rows but none above the first.
 */
function ActivityRow({
  item,
  first,
  scope,
}: {
  item: ActivityItem;
  first: boolean;
  scope: AppScopeValue;
}) {
  const navigator = useNavigator();
  const palette = usePalette();
  const { icon, color } = activityIcon(item.type);
  // Two parts, of which the first is set in bold. They are joined without a separator in the label
  // and on screen, so the space between them has to be part of the text itself.
  const text = rowText(item);
  // The one way to open the entry, shared by the row, its inner button and the "Review" button, so
  // all three lead to the same place.
  const open = () => openActivityItem(item, navigator, scope.shellActions);
  const { actor } = item;
  const stop = (event: MouseEvent) => event.stopPropagation();

  // Stays null for types without an action of their own. It is placed after the `InkWell`, not
  // within it, so that no button ends up inside another button.
  let trailing: ReactNode = null;
  if (item.type === ActivityType.perfectDay) {
    // Identified by friend and day, not by the entry's id, so several rows about the same perfect
    // day turn to cheered together.
    trailing = (
      <CheerButton
        username={actor.username}
        day={item.day}
        cheered={item.cheered}
        name={actor.name}
      />
    );
  } else if (item.type === ActivityType.followRequest) {
    trailing = (
      <button
        type="button"
        onClick={(event) => {
          // Ends the click at this button, so that no handler further out reacts to it as well.
          stop(event);
          open();
        }}
        style={{
          height: 34,
          flex: 'none',
          padding: '0 14px',
          borderRadius: 17,
          border: `1px solid ${cssColor(palette.border)}`,
          background: 'transparent',
          color: cssColor(palette.text),
          fontSize: 13,
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        Review
      </button>
    );
  }

  return (
    <li
      data-activity={item.id}
      data-type={item.type.wire}
      data-read={item.read}
      // The whole row opens; for keyboards and readers, its picture and text are the button.
      onClick={(event) => {
        // True only for a click on the row's own padding or gaps. Clicks on the text or on a
        // trailing button bubble up with another target. Without this check a tap on the text
        // would open twice, and a cheer would also open the profile.
        if (event.target === event.currentTarget) open();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        cursor: 'pointer',
        background: item.read ? 'transparent' : cssColor(palette.tint(indigo, 0.06)),
      }}
    >
      {!first && (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            left: 14 + pictureSize + 12,
            height: 1,
            background: cssColor(palette.border),
          }}
        />
      )}
      <InkWell
        onTap={open}
        label={text.bold + text.plain}
        radius={14}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <div
          style={{ position: 'relative', width: pictureSize, height: pictureSize, flex: 'none' }}
        >
          {item.type.isPemuNotice ? (
            <PemuImage mood={pemuMoodForNotification(item.type.wire)} size={pictureSize} />
          ) : (
            <Avatar initials={actor.initials} imageUrl={actor.avatarUrl} size={pictureSize} />
          )}
          <TypeBadge icon={icon} color={color} ring={palette.surface} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-row-text=""
            style={{
              fontSize: 14,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            <strong style={{ fontWeight: 800 }}>{text.bold}</strong>
            {text.plain}
          </div>
          <div style={{ marginTop: 3, fontSize: 12, color: cssColor(palette.textMuted) }}>
            {ago(item.createdAt)}
          </div>
        </div>
      </InkWell>
      {trailing}
    </li>
  );
}

/**
 * Sits 4 px outside the picture's lower right corner, so the parent must be positioned. The ring
 * takes the surface colour, which makes the badge look cut out of the picture. The 22 px include
 * the 2 px border on both sides, leaving 18 for the 12 px icon. It is hidden from screen readers
 * because the row's label already says what happened.
 */
function TypeBadge({ icon, color, ring }: { icon: IconRef; color: Color; ring: Color }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: -4,
        bottom: -4,
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${cssColor(ring)}`,
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={icon} size={12} color={cssColor(white)} />
    </span>
  );
}
