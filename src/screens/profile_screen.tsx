// The profile page of one user: the Profile tab (the signed-in user, no back
// button) or a pushed page for a user name. It loads the profile once the first
// frame is drawn, on a pull, after the editor, the share sheet, a follow list or
// a follow change, and, for the user's own profile, 800 ms after the last change
// of the habits or the account. On a tablet with shared habits the page splits:
// the person on the left, their progress on the right, the habits below.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { AuthStatus } from '../data/auth_controller.ts';
import type { ProfileData } from '../models/social.ts';
import { afterNextFrame } from '../toolkit/frame_scheduler.ts';
import { useNavigator, useRoute } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { PullToRefresh } from '../toolkit/pull_to_refresh.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, lightIndigo } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { useWidthAtLeast } from '../toolkit/use_width_at_least.ts';
import { isTablet, pageGutter, useScreenWidth } from '../widgets/responsive_layout.tsx';
import { ProgressBento, ProgressHabits } from '../widgets/social/progress_views.tsx';
import { CentredSpinner } from '../widgets/social/social_spinner.tsx';
import { showEditProfileSheet } from './edit_profile_sheet.tsx';
import {
  LatestLoad,
  noHabitsText,
  privateProfileText,
  profileMissingMessage,
  showsProgress,
} from './profile/profile_rules.ts';
import {
  MessageTile,
  OwnBadges,
  ProfileActions,
  ProfileHero,
  ProfileTopBar,
  PublicBadges,
  Stack,
} from './profile/profile_sections.tsx';
import { useProfileSlots } from './profile/profile_slots.tsx';
import { onDemand } from '../toolkit/on_demand.tsx';
import { showShareSheet } from './share_sheet.tsx';
import { openFollowList } from './social/follow_list_screen.tsx';

// The settings page opens from the gear only: its code loads then.
const settingsScreen = onDemand(() => import('./settings_screen.tsx'));

export const profileReloadMs = 800;
/** From this page width on, the split page shows its habits three to a row. */
export const threeHabitColumnsWidth = 1050;

export interface ProfileScreenProps {
  /** Whose profile; none for the signed-in user's own. */
  username?: string | null;
  /** The shell's Profile tab: no back button, the title "Profile". */
  isTab: boolean;
}

/** Pushes the profile page of that user; completes when it is closed. */
export function openProfileScreen(navigator: NavigatorState, username: string): Promise<unknown> {
  return navigator.push(<ProfileScreen username={username} isTab={false} />, {
    label: 'Profile',
  });
}

/**
 * The three fields together choose the body: no data while loading shows the spinner, no data
 * after loading shows the error tile, and data shows the profile whatever `error` holds.
 */
interface LoadState {
  data: ProfileData | null;
  error: string | null;
  loading: boolean;
}

/**
 * With no `username` the name comes from the signed-in account, so the same component serves the
 * tab and pushed pages. The default covers a missing prop, and an explicit null means the same.
 */
export function ProfileScreen({ username = null, isTab }: ProfileScreenProps) {
  const { auth, habits } = useAppScope();
  useNotifier(auth);
  const navigator = useNavigator();
  const route = useRoute();
  const palette = usePalette();
  const width = useScreenWidth();
  const page = useRef<HTMLDivElement>(null);
  // The page's own width: beside the shell's rail or sidebar it is less than the window's.
  const threeColumns = useWidthAtLeast(page, threeHabitColumnsWidth);
  const slots = useProfileSlots();
  // `loading` starts true and no later load sets it again, so a reload keeps the shown profile in
  // place instead of going back to the spinner.
  const [state, setState] = useState<LoadState>({ data: null, error: null, loading: true });
  // False until the effect below runs and again after its cleanup. `load` reads it before it
  // starts and after its wait, so an answer that comes late never sets state on a closed page.
  const mounted = useRef(false);
  // Gives each load a ticket. Loads can overlap, say a pull during a delayed reload, and an answer
  // whose ticket is turned down is dropped before it touches the state.
  const loads = useRef(new LatestLoad());

  // Null in any other auth state, even if the controller still holds a user.
  const signedInName = auth.status === AuthStatus.signedIn ? (auth.user?.username ?? null) : null;
  // A pushed page for the signed-in user's own name counts as own too: signed in as "ana", both no
  // name and "ana" give true, "ben" gives false.
  const isOwn = username === null || (signedInName !== null && username === signedInName);
  // Lets the effect read the current value after its wait without listing `isOwn` as a dependency,
  // which would tear down the listeners and load again whenever it changed.
  const isOwnRef = useRef(isOwn);
  isOwnRef.current = isOwn;

  // Reads the account from `auth` when called, not from the render, so the callback changes only
  // with `auth` or `username`. The effect depends on its identity: a new one means a cleanup, a
  // new subscription and another load.
  const load = useCallback(async () => {
    const own = auth.status === AuthStatus.signedIn ? (auth.user?.username ?? null) : null;
    const name = username ?? own;
    // Without a name there is nobody to ask for, so no ticket is taken and the state stays as it
    // is.
    if (name === null || name === '' || !mounted.current) return;
    const ticket = loads.current.start();
    try {
      const data = await auth.social.profile(name);
      // Both may have changed during the wait: the page can be closed, or another load can have
      // started.
      if (!mounted.current || !loads.current.take(ticket)) return;
      setState({ data, error: null, loading: false });
    } catch (failure) {
      // Only an error of the API becomes text on the page; any other one rejects the promise of
      // `load`.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || !loads.current.take(ticket)) return;
      const error = failure.statusCode === 404 ? profileMissingMessage : failure.message;
      // Keeps the old data, so a failed reload leaves the last good profile on screen. The error
      // text is drawn only while there is no data at all.
      setState((old) => ({ data: old.data, error, loading: false }));
    }
  }, [auth, username]);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The cleanup can run before the first frame has passed, when no listener was added yet; this
    // tells it whether there is one to remove.
    let listening = false;
    // Each change restarts the wait, so a burst ends in one request: changes at 0, 300 and 700 ms
    // give a single load at 1500 ms.
    const scheduleReload = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void load();
      }, profileReloadMs);
    };
    void afterNextFrame().then(() => {
      if (!mounted.current) return;
      void load();
      if (isOwnRef.current) {
        habits.addListener(scheduleReload);
        auth.addListener(scheduleReload);
        listening = true;
      }
    });
    // Stops all three ways back into the page: the flag makes a running load drop its answer, the
    // pending timer is cleared, and the listeners go. The same function object must be passed to
    // remove as to add.
    return () => {
      mounted.current = false;
      if (timer !== null) clearTimeout(timer);
      if (listening) {
        habits.removeListener(scheduleReload);
        auth.removeListener(scheduleReload);
      }
    };
  }, [auth, habits, load]);

  const { data } = state;
  // Reloads once the sheet or page completes, whatever its result, so a cancelled one reloads too.
  // `load` itself checks that the page is still there.
  const reloadAfter = (done: Promise<unknown>) => void done.then(() => load());

  const openList = (followers: boolean) => {
    if (data === null || !data.canView) return;
    reloadAfter(
      openFollowList(navigator, {
        username: data.profile.username,
        followers,
        isSelf: data.isSelf,
      }),
    );
  };
  const share = () => {
    if (data === null) return;
    reloadAfter(
      showShareSheet({
        navigator,
        avatarUrl: data.profile.avatarUrl,
        isSelf: data.isSelf,
        name: data.profile.name,
        username: data.profile.username,
        summary: data.progress?.summary ?? null,
      }),
    );
  };

  // A pushed page has an empty title until its first data arrives.
  const title = isTab ? 'Profile' : (data?.profile.name ?? '');
  const topBar = (
    <ProfileTopBar
      title={title}
      isTab={isTab}
      isOwn={isOwn}
      onBack={() => route.pop()}
      onSettings={() =>
        void settingsScreen.load().then((page) => page.openSettingsScreen(navigator))
      }
    />
  );

  let body;
  // Chooses the body's layout here and the page padding further down, so it stays false for the
  // spinner and the error tile.
  let split = false;
  if (data === null) {
    body = state.loading ? (
      <CentredSpinner label="Loading profile" />
    ) : (
      <MessageTile
        icon="person_off"
        title="Profile unavailable"
        text={state.error ?? 'Something went wrong.'}
      />
    );
  } else {
    // The slot may hold no component. The capital letter is needed for JSX to treat the variable
    // as a component and not as an HTML tag.
    const WidgetCard = data.isSelf ? slots.widgetCard : null;
    const person = (
      <>
        <ProfileHero data={data} onOpenList={openList} />
        <ProfileActions
          data={data}
          onShare={share}
          onEdit={() => reloadAfter(showEditProfileSheet(navigator))}
          onFollowChanged={() => void load()}
        />
        {WidgetCard !== null && <WidgetCard />}
        {data.canView && (data.isSelf ? <OwnBadges /> : <PublicBadges data={data} />)}
      </>
    );
    // The `data.progress!` uses below rest on `showsProgress`: it must stay false for a profile
    // without progress. A profile that fails it gets the single column even on a tablet.
    split = isTablet(width) && showsProgress(data);
    if (split) {
      // The columns share the width 5 to 6 after the 16 px gap: 1116 px gives 500 and 600. The
      // bento leaves out its habits because they follow at full width underneath.
      body = (
        <>
          <div data-profile-split="" style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
            <div
              style={{
                flex: '5 1 0',
                minWidth: 0,
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr)',
                gap: 14,
              }}
            >
              {person}
            </div>
            <div style={{ flex: '6 1 0', minWidth: 0 }}>
              <ProgressBento progress={data.progress!} showHabits={false} />
            </div>
          </div>
          <ProgressHabits progress={data.progress!} columns={threeColumns ? 3 : 2} />
        </>
      );
    } else {
      // The order of the tests matters: a profile that may not be viewed gets the lock tile first,
      // so it is never described as having no shared habits.
      let shared;
      if (!data.canView) {
        shared = (
          <MessageTile
            icon="lock"
            title="This profile is private"
            text={privateProfileText(data)}
          />
        );
      } else if (showsProgress(data)) {
        shared = <ProgressBento progress={data.progress!} showHabits />;
      } else {
        shared = (
          <MessageTile icon="auto_awesome" title="No shared habits yet" text={noHabitsText(data)} />
        );
      }
      body = (
        <>
          {person}
          {shared}
        </>
      );
    }
  }

  // Used by the single column only; the split layout has a fixed 24 px at the sides.
  const gutter = pageGutter(width);
  return (
    <div
      ref={page}
      data-screen="profile"
      data-profile={data?.profile.username ?? ''}
      style={{
        position: 'relative',
        height: '100%',
        background: isTab ? undefined : cssColor(palette.background),
        color: cssColor(palette.text),
      }}
    >
      <PullToRefresh onRefresh={load} label="Profile" color={cssColor(lightIndigo)}>
        <div
          style={{
            padding: split
              ? 'calc(16px + env(safe-area-inset-top)) 24px 40px'
              : `calc(8px + env(safe-area-inset-top)) ${gutter}px 40px`,
          }}
        >
          <Stack>
            {topBar}
            {body}
          </Stack>
        </div>
      </PullToRefresh>
    </div>
  );
}
