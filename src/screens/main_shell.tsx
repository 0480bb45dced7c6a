// The frame of the signed-in app: four tabs, each built on its first visit and
// then kept, a bottom bar on phones, a rail or a sidebar on tablets; it turns
// sync events into toasts, celebrates new badges and opens tapped notifications.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useAppScope } from '../data/app_scope.tsx';
import type { SyncEvent } from '../data/habit_store.ts';
import { ActivityType } from '../models/activity_type.ts';
import { afterNextFrame } from '../toolkit/frame_scheduler.ts';
import { rootRouteId, useNavigator } from '../toolkit/navigator.tsx';
import { cssColor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { isCompact, isSidebar, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { showToast } from '../widgets/toast.tsx';
import { syncToastFor } from './main_shell_actions.ts';
import { HomeScreen } from './home_screen.tsx';
import { lazyScreen } from '../toolkit/on_demand.tsx';
import { ShellBottomBar, ShellRail, ShellSidebar, shellTabs } from './main_shell_nav.tsx';
import { ShellContext } from './main_shell_tabs.ts';

export { useSelectTab } from './main_shell_tabs.ts';

/** What the Friends tab lets the shell ask of it. */
export interface FriendsTabHandle {
  /**
   * Runs when the user returns to a Friends tab that was built earlier; the shell doesn't wait for
   * the promise.
   */
  reload(): Promise<void>;
}

// The Friends, Pemu World and Profile tabs are built on their first visit, so their code loads then.
const FriendsScreen = lazyScreen(() =>
  import('./social/friends_screen.tsx').then((m) => m.FriendsScreen),
);
const ProfileScreen = lazyScreen(() => import('./profile_screen.tsx').then((m) => m.ProfileScreen));

// The Pemu World tab likewise.
const PemuWorldScreen = lazyScreen(() =>
  import('./pemu_world_screen.tsx').then((m) => m.PemuWorldScreen),
);

/**
 * The index is the tab's position in shellTabs: 0 is Today, 1 Friends, 3 Profile, and the last
 * return takes 2 along with any other number. Reordering shellTabs without changing these cases
 * would put a screen under the wrong label.
 */
function tabView(index: number, friendsKey: RefObject<FriendsTabHandle | null>): ReactNode {
  if (index === 0) return <HomeScreen />;
  if (index === 3) return <ProfileScreen isTab />;
  if (index === 1) return <FriendsScreen ref={friendsKey} />;
  return <PemuWorldScreen />;
}

export function MainShell() {
  const scope = useAppScope();
  const navigator = useNavigator();
  const width = useScreenWidth();
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const friendsKey = useRef<FriendsTabHandle | null>(null);
  // Mirrors the index state so that select can read the current tab without depending on it. That
  // keeps select's identity stable, and the effect below, which lists it, doesn't resubscribe at
  // each tab change.
  const indexRef = useRef(0);
  const visitedRef = useRef(visited);
  const mounted = useRef(false);
  const celebrating = useRef(false);

  const select = useCallback((next: number) => {
    // Must run before indexRef moves on, because it compares the old tab with the new one. Going
    // 0, 1, 0, 1 reloads on the second visit to 1 but not on the first, which builds the screen;
    // tapping Friends while on it reloads nothing.
    if (next === 1 && next !== indexRef.current && visitedRef.current.has(1)) {
      void friendsKey.current?.reload();
    }
    indexRef.current = next;
    if (!visitedRef.current.has(next)) {
      // A new Set is needed because React skips an update that passes the same object.
      visitedRef.current = new Set([...visitedRef.current, next]);
      setVisited(visitedRef.current);
    }
    setIndex(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const { habits, gamification, activity, shellActions } = scope;
    const subscriptions: (() => void)[] = [];
    // Belongs to this run of the effect, while mounted is shared by all runs. If the scope changes
    // before the frame arrives, the next run sets mounted back to true, and only this flag stops
    // the old callback from subscribing.
    let started = true;

    const onSyncEvent = (event: SyncEvent) => {
      if (!mounted.current) return;
      const toast = syncToastFor(event);
      showToast(toast.message, {
        icon: toast.icon,
        color: toast.color,
        action: toast.action
          ? { label: toast.action, onPressed: () => shellActions.openPendingChanges(navigator) }
          : undefined,
      });
    };

    const maybeCelebrate = async () => {
      if (celebrating.current || !mounted.current) return;
      const pending = gamification.pendingCelebrations;
      if (pending.length === 0) return;
      // With another page on top the badges stay pending, and the next gamification notification
      // tries again.
      if (!navigator.isCurrent(rootRouteId)) return;
      const show = shellActions.showBadgeCelebration;
      // Without the celebration view nothing is shown, so nothing is marked seen.
      if (show === null) return;
      // Set before the first await, so a notification that arrives while the celebration is open
      // or being acknowledged can't start a second one. If show fails, acknowledge is skipped and
      // finally still frees the flag for a later try.
      celebrating.current = true;
      try {
        await show(navigator, pending);
        await gamification.acknowledge(pending.map((badge) => badge.key));
      } finally {
        celebrating.current = false;
      }
    };
    const onGamification = () => {
      void maybeCelebrate();
    };

    const openFromPush = (type: ActivityType) => {
      if (!mounted.current) return;
      // Going back to the root first puts the recap or the inbox directly above the tabs, not on
      // top of whatever page was open.
      navigator.popUntilRoot();
      if (type === ActivityType.weeklyRecap) {
        select(0);
        void shellActions.openWeeklyRecap(navigator);
      } else {
        shellActions.openActivityInbox(navigator);
      }
    };

    // The listeners are attached before the first maybeCelebrate, which picks up badges that were
    // already pending and so may cause no notification. The launch notification comes last and
    // takes the same path as a push tapped later.
    void afterNextFrame().then(() => {
      if (!started || !mounted.current) return;
      subscriptions.push(habits.events.listen(onSyncEvent));
      gamification.addListener(onGamification);
      subscriptions.push(() => gamification.removeListener(onGamification));
      void maybeCelebrate();
      subscriptions.push(activity.openedPushes.listen(openFromPush));
      const launch = activity.takeLaunchNotification();
      if (launch !== null) openFromPush(launch);
    });

    // If this runs before the frame, the list is still empty and the started flag keeps it so.
    return () => {
      started = false;
      mounted.current = false;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [scope, navigator, select]);

  const palette = usePalette();
  const stack = (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {shellTabs.map((tab, i) =>
        i === 0 || visited.has(i) ? (
          <div
            key={tab.label}
            data-tab={tab.label}
            hidden={i !== index}
            inert={i !== index}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              overscrollBehavior: 'contain',
              display: i === index ? 'block' : 'none',
            }}
          >
            {tabView(i, friendsKey)}
          </div>
        ) : null,
      )}
    </div>
  );

  const onNewHabit = () => scope.shellActions.createHabit(navigator);
  let frame: ReactNode;
  if (isCompact(width)) {
    frame = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {stack}
        <ShellBottomBar index={index} onSelect={select} />
      </div>
    );
  } else {
    frame = (
      <div style={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
        {isSidebar(width) ? (
          <ShellSidebar index={index} onSelect={select} onNewHabit={onNewHabit} />
        ) : (
          <ShellRail index={index} onSelect={select} onNewHabit={onNewHabit} />
        )}
        {stack}
      </div>
    );
  }

  // Views inside the tabs get the same select as the bars, so their switches also mark the tab
  // visited and reload Friends.
  return (
    <ShellContext.Provider value={select}>
      <div style={{ height: '100%', background: cssColor(palette.background) }}>{frame}</div>
    </ShellContext.Provider>
  );
}
