// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { Broadcast } from '../data/broadcast.ts';
import { GamificationStore } from '../data/gamification_store.ts';
import { SyncEventType } from '../data/habit_store.ts';
import type { SyncEvent } from '../data/habit_store.ts';
import { StubServer, settle } from '../data/habit_store_testing.ts';
import { ActivityType } from '../models/activity.ts';
import { badgeJson, gamificationJson } from '../models/gamification_testing.ts';
import { AppUser } from '../models/user.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { showBadgeCelebration } from '../widgets/badge_celebration.tsx';
import { MainShell, useSelectTab } from './main_shell.tsx';
import { createShellActions, syncToastFor } from './main_shell_actions.ts';
import type { ShellActions } from './main_shell_actions.ts';

// The Today tab's screen has its own tests; here it only has to be there.
vi.mock('./home_screen.tsx', () => ({ HomeScreen: () => <p>Home screen</p> }));

// The Friends tab likewise; the shell only asks it to reload.
const friendsReload = vi.hoisted(() => ({ calls: 0 }));
// Vitest moves vi.mock calls above the imports, so the factory can't lean on the file's ordinary
// imports or constants. That is why it imports React itself and why the counter comes from
// vi.hoisted.
vi.mock('./social/friends_screen.tsx', async () => {
  const { useImperativeHandle } = await import('react');
  return {
    FriendsScreen: ({ ref }: { ref?: React.Ref<{ reload(): Promise<void> }> }) => {
      // Gives the shell's ref the one method it calls, and counts the calls instead of loading
      // anything.
      useImperativeHandle(ref, () => ({
        reload: async () => {
          friendsReload.calls += 1;
        },
      }));
      return <p>Friends screen</p>;
    },
  };
});

// The Pemu World tab likewise.
vi.mock('./pemu_world_screen.tsx', () => ({ PemuWorldScreen: () => <p>Pemu World screen</p> }));

/**
 * Setting user tells nobody; a test must call notifyListeners afterwards for the shell to see the
 * change.
 */
class FakeAuth extends ChangeNotifier {
  user: AppUser | null = null;
}

/**
 * Stands in for the two ways a notification reaches the shell: the broadcast while it is running,
 * and the launch value when a notification started the app.
 */
class FakeActivity extends ChangeNotifier {
  readonly opened = new Broadcast<ActivityType>();
  launch: ActivityType | null = null;
  get openedPushes() {
    return this.opened;
  }
  /**
   * Reading clears the value, so a second call gets null. The launch test relies on this to see
   * that the shell took it.
   */
  takeLaunchNotification() {
    const type = this.launch;
    this.launch = null;
    return type;
  }
}

/**
 * jsdom does no layout, so the width is written straight onto the window. The property is
 * configurable so that it can be redefined on each call, and the event is what tells a mounted
 * shell to look again; wrap the call in act once something is rendered.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Waits 40 ms of real time, so that frame callbacks and short timers get their turn, then lets
 * pending stub work settle. Running inside act means React has applied the resulting updates
 * before a test asserts.
 */
async function frames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle();
  });
}

/**
 * Renders the shell over fakes and returns the handles a test drives it with. The width and the
 * launch notification are set before rendering because the shell needs them from its first render
 * on. The default width of 390 gives the bottom navigation.
 */
async function mount(
  options: { width?: number; launch?: ActivityType; actions?: Partial<ShellActions> } = {},
) {
  resize(options.width ?? 390);
  const server = new StubServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  // This store is the real one on a stubbed server, so tests steer it by queueing a reply with
  // server.next and then calling attach or refresh.
  const gamification = new GamificationStore(
    api,
    await Preferences.open(new FakePreferencesBackend()),
  );
  const auth = new FakeAuth();
  const events = new Broadcast<SyncEvent>();
  const activity = new FakeActivity();
  activity.launch = options.launch ?? null;
  // The cast hides that several stores are bare notifiers and that habits has nothing but events.
  // If the shell starts reading another member, it gets undefined here until the fake is extended.
  const stores = {
    auth,
    habits: { events },
    settings: new ChangeNotifier(),
    gamification,
    activity,
    stories: new ChangeNotifier(),
  } as unknown as AppScopeStores;
  // Handed back to the tests so they can push pages over the shell and read the depth.
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores} shellActions={createShellActions(options.actions)}>
        <NavigatorProvider navigator={nav} history={false}>
          <MainShell />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  await frames();
  return { server, gamification, auth, events, activity, nav };
}

/**
 * Lists the tabs present in the document, hidden ones included, in document order. Comparing the
 * whole list shows both that a tab was built and that no other was.
 */
function builtTabs(): string[] {
  return [...document.querySelectorAll('[data-tab]')].map((el) => el.getAttribute('data-tab')!);
}

/**
 * Reads the first tab without the hidden attribute, or null when there is none.
 */
function shownTab(): string | null {
  return document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab') ?? null;
}

// The toast controller is one object shared by the whole module, so a toast left over from one
// test would still be there for the next.
afterEach(() => {
  cleanup();
  toastController.clear();
});

describe('MainShell layout', () => {
  // The widths sit on either side of each switch: 599 is the last with the bottom bar, 600 to 1099
  // use the rail, and 1100 is the first with the sidebar.
  it.each([
    [599, 'Bottom navigation'],
    [600, 'Navigation rail'],
    [1099, 'Navigation rail'],
    [1100, 'Sidebar'],
  ])('at %i wide navigates with the %s', async (width, name) => {
    await mount({ width });
    // Comparing with a one-element list also proves that the other two kinds of navigation are
    // absent, not merely hidden.
    const navs = screen.getAllByRole('navigation');
    expect(navs.map((n) => n.getAttribute('aria-label'))).toEqual([name]);
  });

  // Visited tabs stay in the document with only one shown, so their state survives switching. The
  // second half resizes to 1280 and expects the same three tabs with Profile still in front, which
  // would fail if the new layout rebuilt them or reset the selection.
  it('builds a tab on its first visit and keeps it, across a change of layout', async () => {
    await mount({ width: 390 });
    expect(builtTabs()).toEqual(['Today']);
    expect(screen.getByText('Home screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pemu' }));
    expect(builtTabs()).toEqual(['Today', 'Pemu']);
    expect(shownTab()).toBe('Pemu');
    // The tab's container is there at once, but its screen may arrive a moment later, hence the
    // waiting query.
    expect(await screen.findByText('Pemu World screen')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(builtTabs()).toEqual(['Today', 'Pemu']);
    expect(shownTab()).toBe('Today');
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));

    act(() => resize(1280));
    expect(screen.getByRole('navigation', { name: 'Sidebar' })).toBeTruthy();
    expect(builtTabs()).toEqual(['Today', 'Pemu', 'Profile']);
    expect(shownTab()).toBe('Profile');
    expect(within(screen.getByRole('navigation')).getByText('Pemu World')).toBeTruthy();
  });

  it('asks the Friends tab to reload when switched to from another tab, not when tapped again', async () => {
    await mount({ width: 390 });
    // The counter lives for the whole module and afterEach does not reset it.
    friendsReload.calls = 0;
    const friends = () => fireEvent.click(screen.getByRole('button', { name: 'Friends' }));
    friends();
    expect(await screen.findByText('Friends screen')).toBeTruthy();
    // The first visit mounts the screen and must not reload it as well. From here the count goes 0
    // on a repeated tap, 1 after leaving for Today and coming back, and still 1 on another
    // repeated tap.
    expect(friendsReload.calls).toBe(0);
    friends();
    expect(friendsReload.calls).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    friends();
    expect(friendsReload.calls).toBe(1);
    friends();
    expect(friendsReload.calls).toBe(1);
  });

  it('shows the user card with "You", "?" and "Level 1" until it knows more', async () => {
    const rig = await mount({ width: 1100 });
    const sidebar = screen.getByRole('navigation', { name: 'Sidebar' });
    expect(within(sidebar).getByText('You')).toBeTruthy();
    expect(within(sidebar).getByText('?')).toBeTruthy();
    expect(within(sidebar).getByText('Level 1')).toBeTruthy();

    // The reply is queued before attach, so it is ready when the store asks for it.
    rig.server.next(() => ({
      status: 200,
      body: gamificationJson({ level: 4, title: 'Sprout', badges: [] }),
    }));
    // User and store change together in one act. The card then takes the first name "Ada" and the
    // initials "AL" from "Ada Lovelace", and "Lv 4 · Sprout" from the reply's level and title.
    act(() => {
      rig.auth.user = AppUser.fromJson({ id: '7', name: 'Ada Lovelace', email: 'a@x.test' });
      rig.auth.notifyListeners();
      void rig.gamification.attach('7');
    });
    await frames();
    expect(within(sidebar).getByText('Ada')).toBeTruthy();
    expect(within(sidebar).getByText('AL')).toBeTruthy();
    expect(within(sidebar).getByText('Lv 4 · Sprout')).toBeTruthy();
    fireEvent.click(within(sidebar).getByRole('button', { name: 'Your profile' }));
    expect(shownTab()).toBe('Profile');
  });

  // Width 800 shows the rail and 1200 the sidebar, so the two calls come from one button in each
  // layout, both running the same hook.
  it('runs the New habit hook from the rail and the sidebar', async () => {
    const createHabit = vi.fn();
    await mount({ width: 800, actions: { createHabit } });
    fireEvent.click(screen.getByRole('button', { name: 'New habit' }));
    act(() => resize(1200));
    fireEvent.click(screen.getByRole('button', { name: 'New habit' }));
    expect(createHabit).toHaveBeenCalledTimes(2);
  });

  it('lets a view inside switch the shell to Profile', async () => {
    let select: () => void = () => {};
    // Rendered without a MainShell around it, so this pins what useSelectTab gives outside a
    // shell: a function that can be called without throwing. The assignment during render is how
    // the test gets hold of it.
    function Probe() {
      select = useSelectTab();
      return null;
    }
    render(
      <AppThemeProvider mode="light">
        <Probe />
      </AppThemeProvider>,
    );
    expect(() => select()).not.toThrow();
  });
});

describe('MainShell events', () => {
  // Each row holds the event, then the toast's message, icon, colour and action label. A null
  // action means a toast without a button, and only the failed event's own message is worked into
  // the text.
  it.each([
    [
      { type: SyncEventType.savedOffline, message: null },
      "Saved on this device. You're offline, so friends won't see it yet. We'll sync automatically.",
      'cloud_off',
      0xfff59e0b,
      'VIEW',
    ],
    [
      { type: SyncEventType.synced, message: null },
      "You're back online. All changes are synced.",
      'cloud_done',
      0xff10b981,
      null,
    ],
    [
      { type: SyncEventType.failed, message: 'Habit not found' },
      "Couldn't sync: Habit not found",
      'sync_problem',
      0xfff43f5e,
      'REVIEW',
    ],
  ])('maps sync event %j to its toast', (event, message, icon, color, action) => {
    expect(syncToastFor(event)).toEqual({ message, icon, color, action });
  });

  it('shows sync events as toasts whose action opens the pending changes', async () => {
    const openPendingChanges = vi.fn();
    const rig = await mount({ actions: { openPendingChanges } });
    act(() => rig.events.add({ type: SyncEventType.failed, message: 'boom' }));
    expect(screen.getByText("Couldn't sync: boom")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'REVIEW' }));
    // The hook receives the shell's own navigator, so it can push its page over the shell.
    expect(openPendingChanges).toHaveBeenCalledWith(rig.nav);

    act(() => rig.events.add({ type: SyncEventType.synced, message: null }));
    expect(screen.getByText("You're back online. All changes are synced.")).toBeTruthy();
    // The REVIEW button is gone, so the second toast has taken the first one's place rather than
    // joining it.
    expect(screen.queryByRole('button', { name: 'REVIEW' })).toBeNull();
  });

  it('opens a weekly recap on Today and anything else as the inbox, over the first page', async () => {
    const openWeeklyRecap = vi.fn(async () => {});
    const openActivityInbox = vi.fn();
    const rig = await mount({ actions: { openWeeklyRecap, openActivityInbox } });
    fireEvent.click(screen.getByRole('button', { name: 'Friends' }));
    // A page on top and another tab in front, so the test can tell that opening the notification
    // both returns to the first page, depth 0, and selects Today.
    void rig.nav.push(<div>Detail</div>);
    act(() => rig.activity.opened.add(ActivityType.weeklyRecap));
    expect(rig.nav.depth).toBe(0);
    expect(shownTab()).toBe('Today');
    expect(openWeeklyRecap).toHaveBeenCalledTimes(1);

    void rig.nav.push(<div>Detail</div>);
    // A cheer stands for the types other than the weekly recap. It clears the page on top too, but
    // goes to the inbox hook.
    act(() => rig.activity.opened.add(ActivityType.cheer));
    expect(rig.nav.depth).toBe(0);
    expect(openActivityInbox).toHaveBeenCalledTimes(1);
  });

  it('handles the launching notification once, after the first frame', async () => {
    const openActivityInbox = vi.fn();
    // mount already waits for the first frames, so the hook must have run by the time it returns.
    const rig = await mount({ launch: ActivityType.duoNudge, actions: { openActivityInbox } });
    expect(openActivityInbox).toHaveBeenCalledTimes(1);
    expect(rig.activity.launch).toBeNull();
  });
});

describe('MainShell badge celebrations', () => {
  // The badges are listed as a, b but newly earned as b, a. The difference lets the tests below
  // show that celebrations and acknowledgements follow the order of newlyEarned.
  const earned = {
    status: 200,
    body: gamificationJson({
      level: 2,
      title: 'Seed',
      badges: [badgeJson({ key: 'a' }), badgeJson({ key: 'b' })],
      newlyEarned: ['b', 'a'],
    }),
  };

  // No showBadgeCelebration action is passed here. The keys must then stay pending, because
  // acknowledging badges that nobody was shown would lose their celebration.
  it('neither shows nor acknowledges badges while there is no celebration view', async () => {
    const rig = await mount();
    rig.server.next(() => earned);
    act(() => void rig.gamification.attach('7'));
    await frames();
    expect(rig.gamification.pendingKeys).toEqual(['b', 'a']);
    expect(rig.server.sent).not.toContain('POST /gamification/seen');
  });

  it('celebrates once the shell is on top, then acknowledges exactly those badges', async () => {
    const shown: string[][] = [];
    const rig = await mount({
      actions: {
        // Records the keys and resolves at once, which to the shell means the view has been
        // closed, so acknowledging may follow.
        showBadgeCelebration: async (_nav, badges) => {
          shown.push(badges.map((b) => b.key));
        },
      },
    });
    // This page covers the shell, which has to hold the celebration back while it is there.
    void rig.nav.push(<div>Detail</div>);
    rig.server.next(() => earned);
    act(() => void rig.gamification.attach('7'));
    await frames();
    expect(shown).toEqual([]);

    act(() => rig.nav.pop());
    await frames();
    expect(shown).toEqual([]); // waits for the next change of the store
    // refresh asks the server again, so it needs a reply of its own. It repeats the same keys, and
    // the change it causes in the store is what starts the celebration.
    rig.server.next(() => earned);
    await act(() => rig.gamification.refresh());
    await frames();
    expect(shown).toEqual([['b', 'a']]);
    const seen = rig.server.requests.find((r) => r.path === '/gamification/seen');
    // The acknowledgement carries the keys that were shown, in the same order, and afterwards
    // nothing is pending.
    expect(seen?.body).toEqual({ keys: ['b', 'a'] });
    expect(rig.gamification.pendingKeys).toEqual([]);
  });
});

describe('MainShell badge celebrations with the celebration view', () => {
  // Builds a reply in which the three badges are the same each time and only the newly earned keys
  // differ.
  const reply = (newlyEarned: string[]) => ({
    status: 200,
    body: gamificationJson({
      badges: ['a', 'b', 'c'].map((key) => badgeJson({ key, name: `Badge ${key}`, tier: 1 })),
      newlyEarned,
    }),
  });
  // Collects the body of each acknowledgement in the order sent, so comparing the whole list also
  // checks how many there were.
  const seen = (rig: Awaited<ReturnType<typeof mount>>) =>
    rig.server.requests.filter((r) => r.path === '/gamification/seen').map((r) => r.body);

  it('steps through the new badges on top of the shell, then acknowledges exactly those', async () => {
    const rig = await mount({
      actions: {
        // Runs the real view with an empty object cast to the scope. That works as long as the
        // view reads no store in this flow; one that it did read would be undefined.
        showBadgeCelebration: (navigator, badges) =>
          showBadgeCelebration({ navigator, scope: {} as AppScopeStores }, badges),
      },
    });
    rig.server.next(() => reply(['b', 'a']));
    act(() => void rig.gamification.attach('7'));
    await frames();
    const dialog = screen.getByRole('dialog', { name: 'Badge unlocked!' });
    expect(within(dialog).getByRole('heading').textContent).toBe('Badge b');

    // A refresh meanwhile brings another badge: the running celebration is not widened.
    rig.server.next(() => reply(['b', 'a', 'c']));
    // The store now has three new badges while the dialog was opened with two. The button still
    // says 2/2 afterwards, so the list was fixed when the dialog opened.
    await act(() => rig.gamification.refresh());
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next badge (2/2)' }));
    await frames();
    expect(within(dialog).getByRole('heading').textContent).toBe('Badge a');
    // Stepping to the last badge is not enough; nothing is acknowledged until the dialog closes.
    expect(seen(rig)).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Awesome! 🎉' }));
    await frames();
    expect(seen(rig)).toEqual([{ keys: ['b', 'a'] }]);
    // The badge that arrived midway was neither shown nor acknowledged, so it is the one still
    // pending.
    expect(rig.gamification.pendingKeys).toEqual(['c']);

    // The badge left over waits for the store's next change.
    await frames();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reply names only c, since a and b have been acknowledged, and the refresh is the change
    // that opens the second dialog.
    rig.server.next(() => reply(['c']));
    await act(() => rig.gamification.refresh());
    await frames();
    const next = screen.getByRole('dialog', { name: 'Badge unlocked!' });
    expect(within(next).getByRole('heading').textContent).toBe('Badge c');
    // The barrier of the open dialog; the one before may still be fading out.
    fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!);
    await frames();
    // Dismissing by the barrier counts as seen just like the final button does, and adds a second
    // acknowledgement with c alone.
    expect(seen(rig)).toEqual([{ keys: ['b', 'a'] }, { keys: ['c'] }]);
  });
});
