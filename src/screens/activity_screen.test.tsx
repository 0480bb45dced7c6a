// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityStoreForTests } from '../data/activity_store_testing.ts';
import type { ScriptedServer } from '../data/app_testing.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { ActivityType } from '../models/activity.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
// The side column's glyphs come with the full table: loaded up front, so no
// load is still running when the file's environment goes away.
import '../widgets/icon_glyphs.ts';
import { ActivityScreen, activityShellActions } from './activity_screen.tsx';
import { createShellActions } from './main_shell_actions.ts';
import type { ShellActions } from './main_shell_actions.ts';

/**
 * jsdom does no layout, so the width is faked. The property stays configurable so it can be
 * redefined for each test, and the resize event tells components that are already mounted. With a
 * screen on the page, call it inside `act`, since it causes a render.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// A phone unless a test says otherwise.
beforeEach(() => setWidth(390));
// The toast controller is shared by the whole module and is not part of the rendered tree, so
// unmounting alone would let a toast from one test reach the next.
afterEach(() => {
  cleanup();
  toastController.clear();
});

/**
 * Two friends who differ in username and name, so the cheer test can tell "same friend" from "same
 * day".
 */
const bob = { username: 'bob', name: 'Bo Brown', visibility: 'public' };
const ann = { username: 'ann', name: 'Ann Lee', visibility: 'public' };

/**
 * Builds an entry as the server would send it, hence `type.wire` and not the enum object.
 * `changes` is spread last and so overrides any default. Entries share Bob and the same day unless
 * told otherwise, which is what makes two perfect-day rows belong together in the cheer test.
 */
function entry(id: string, type: ActivityType, changes: Record<string, unknown> = {}) {
  return {
    id,
    type: type.wire,
    day: '2025-03-05',
    createdAt: '2025-03-05 18:30:00',
    read: false,
    actor: bob,
    ...changes,
  };
}

/**
 * Renders the screen over a scripted server and returns the rig with the navigator and the
 * actions. `attach: false` leaves the store as it is before any load, which is the way to see the
 * loading state.
 */
async function opened(
  inbox: { items: unknown[]; unread: number },
  actions: Partial<ShellActions> = {},
  options: { attach?: boolean; script?: (server: ScriptedServer) => void } = {},
) {
  const rig = activityStoreForTests(inbox);
  // Must come before the attach, whose own load already takes the first scripted reply.
  options.script?.(rig.server);
  if (options.attach ?? true) await rig.store.attach('7');
  // Created here and returned, so tests can read `nav.routes` to see what was pushed without
  // looking for the pushed page's content.
  const nav = new NavigatorState();
  const shellActions = createShellActions(actions);
  // Only the activity store exists. The cast hides that from the compiler, so a component that
  // starts to read another store from the scope gets undefined here.
  const stores = { activity: rig.store } as unknown as AppScopeStores;
  render(
    <AppThemeProvider mode="light">
      <AppScope {...stores} shellActions={shellActions}>
        <NavigatorProvider navigator={nav} history={false}>
          <ActivityScreen />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  return { ...rig, nav, shellActions };
}

/**
 * A function and not a stored list, so each call sees the rows as they are after the latest
 * render.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-activity]')];
const row = (id: string) => document.querySelector<HTMLElement>(`[data-activity="${id}"]`)!;

describe('ActivityScreen', () => {
  it('reloads on opening, then marks what it shows read up to the newest entry', async () => {
    const inbox = {
      items: [
        entry('n2', ActivityType.cheer),
        entry('n1', ActivityType.newFollower, { read: true }),
      ],
      unread: 1,
    };
    const rig = await opened(inbox);
    // The screen waits for the next frame before it requests anything, so straight after rendering
    // the rows still show what the attach loaded.
    expect(rows().map((r) => r.dataset.read)).toEqual(['false', 'true']);
    await waitFor(() => expect(rig.server.sent.at(-1)).toBe('POST /notifications/read'));
    // The last two requests are compared because the attach has already sent a GET of its own. The
    // order matters: reload first, then mark as read.
    expect(rig.server.sent.slice(-2)).toEqual(['GET /notifications', 'POST /notifications/read']);
    // `n2` is the first item, the newest, so one id covers every entry below it.
    expect(rig.server.requests.at(-1)?.body).toEqual({ upTo: 'n2' });
    expect(rows().map((r) => r.dataset.read)).toEqual(['true', 'true']);
    expect(row('n2').textContent).toContain(
      'Bo Brown cheered you on for completing every habit on Mar 5',
    );
  });

  it('sends nothing when nothing is unread', async () => {
    const rig = await opened({
      items: [entry('n1', ActivityType.cheer, { read: true })],
      unread: 0,
    });
    // One GET from the attach and one from the page. Waiting for the second proves that the page's
    // opening work has really started.
    await waitFor(() =>
      expect(rig.server.sent.filter((s) => s === 'GET /notifications')).toHaveLength(2),
    );
    // An absent request can't be waited for. This empty `act` lets the promise work after the
    // second GET run, so a POST would have had its chance before the check below.
    await act(async () => {});
    expect(rig.server.sent).not.toContain('POST /notifications/read');
  });

  // Goes through several screens in one test, so each is cleaned up before the next. Otherwise the
  // queries would search two renders at once.
  it('shows the empty tile, and the failure only while nothing was ever loaded', async () => {
    await opened({ items: [], unread: 0 });
    expect(await screen.findByRole('heading', { name: 'Nothing here yet' })).toBeTruthy();
    expect(
      screen.getByText(
        'When friends complete every habit for the day, you can cheer them on here. Cheers and follow requests for you show up here too.',
      ),
    ).toBeTruthy();
    cleanup();

    // Without the attach nothing is loaded and no error is set, which leaves the spinner as the
    // only branch.
    await opened({ items: [], unread: 0 }, {}, { attach: false });
    expect(screen.getByRole('progressbar', { name: 'Loading activity' })).toBeTruthy();
    cleanup();

    // The attach's load and the page's own both fail.
    const down = (message: string) => () => ({
      status: 503,
      body: { error: { code: 'DOWN', message } },
    });
    const failing = await opened(
      { items: [], unread: 0 },
      {},
      {
        script: (server) => {
          // Two failures are queued because a single one would be used up by the attach, and the
          // page's own reload would then succeed and hide the error tile.
          server.next(down('The server is resting.'), 'GET /notifications');
          server.next(down('The server is resting.'), 'GET /notifications');
        },
      },
    );
    await waitFor(() =>
      expect(failing.server.sent.filter((s) => s === 'GET /notifications')).toHaveLength(2),
    );
    expect(await screen.findByRole('heading', { name: "Couldn't load activity" })).toBeTruthy();
    expect(screen.getByText('The server is resting.')).toBeTruthy();

    // Both scripted failures are spent, so this reload gets the normal empty inbox and the store
    // counts as loaded from here on.
    await act(() => failing.store.refresh());
    // A failure after a successful load. The screen checks `loaded` before `error`, so the empty
    // tile has to stay and the message must not appear.
    failing.server.next(down('Again.'), 'GET /notifications');
    await act(() => failing.store.refresh());
    expect(screen.queryByText('Again.')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Nothing here yet' })).toBeTruthy();
  });

  it('shows the mascot on notices and the actor elsewhere, each with its type badge', async () => {
    await opened({
      items: [entry('n2', ActivityType.morningBoost), entry('n1', ActivityType.followAccepted)],
      unread: 0,
    });
    expect(row('n2').querySelector('img')?.getAttribute('src')).toMatch(/morning_ready\.png$/);
    expect(row('n2').querySelector('[data-icon="wb_sunny"]')).not.toBeNull();
    // Bob has no picture in the fixture, so his avatar shows the initials of "Bo Brown".
    expect(row('n1').textContent).toContain('BB');
    expect(row('n1').querySelector('[data-icon="how_to_reg"]')).not.toBeNull();
  });

  // Each row gives the type, the action slot expected to run, and the arguments after the
  // navigator. `unknown` is listed to pin the fallback: a type without a case of its own opens the
  // actor's profile.
  it.each([
    [ActivityType.weeklyRecap, 'openWeeklyRecap', []],
    [ActivityType.streakSaved, 'openAchievements', []],
    [ActivityType.duoInvite, 'openDuo', []],
    [ActivityType.duoAccepted, 'openDuo', []],
    [ActivityType.duoNudge, 'openDuo', []],
    [ActivityType.duoRescued, 'openDuo', []],
    [ActivityType.morningBoost, 'openProfile', ['bob']],
    [ActivityType.perfectDay, 'openProfile', ['bob']],
    [ActivityType.cheer, 'openProfile', ['bob']],
    [ActivityType.unknown, 'openProfile', ['bob']],
  ] as const)('a tap on a %s row opens %s', async (type, slot, args) => {
    const actions = {
      openWeeklyRecap: vi.fn(async () => {}),
      openAchievements: vi.fn(),
      openDuo: vi.fn(),
      openProfile: vi.fn(),
    };
    const rig = await opened({ items: [entry('n1', type)], unread: 0 }, actions);
    // This click lands on the inner button and also bubbles to the list item, which has to ignore
    // it.
    fireEvent.click(row('n1').querySelector('[role="button"]')!);
    expect(actions[slot]).toHaveBeenCalledWith(rig.nav, ...args);
    const others = Object.entries(actions).filter(([name]) => name !== slot);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
    // A tap beside the text opens the same.
    fireEvent.click(row('n1'));
    // Two taps, two calls. A third would mean that the first tap was handled by both the inner
    // button and the list item.
    expect(actions[slot]).toHaveBeenCalledTimes(2);
  });

  it('opens the requests from a follow request, by the row and by "Review"', async () => {
    const rig = await opened({ items: [entry('n1', ActivityType.followRequest)], unread: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Review' }));
    // Exactly one route: the button opens the page itself, and its click must not open it again
    // through the row.
    expect(rig.nav.routes.map((r) => r.options.label)).toEqual(['Follow requests']);
    // Back to an empty stack, so the row's tap below is judged by its own push.
    act(() => rig.nav.pop());
    fireEvent.click(row('n1'));
    await waitFor(() =>
      expect(rig.nav.routes.map((r) => r.options.label)).toEqual(['Follow requests']),
    );
  });

  // The four rows vary one thing at a time: `n1` matches `n4` in friend and day, `n3` has another
  // day, and `n2` has another friend.
  it('turns every perfect-day row of that friend and day to cheered, and no other', async () => {
    const openProfile = vi.fn();
    await opened(
      {
        items: [
          entry('n4', ActivityType.perfectDay),
          entry('n3', ActivityType.perfectDay, { day: '2025-03-04' }),
          entry('n2', ActivityType.perfectDay, { actor: ann }),
          entry('n1', ActivityType.perfectDay),
        ],
        unread: 0,
      },
      { openProfile },
    );
    // Index 0 is the button in `n4`, the topmost row. `n1` is not touched, so its change has to
    // come through shared state.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cheer Bo Brown' })[0]);
    await waitFor(() => expect(screen.getAllByText('Cheered')).toHaveLength(2));
    expect(row('n4').textContent).toContain('Cheered');
    expect(row('n1').textContent).toContain('Cheered');
    expect(row('n3').textContent).not.toContain('Cheered');
    expect(row('n2').textContent).not.toContain('Cheered');
    // The cheer button sits inside a row that opens a profile when tapped, so its click must not
    // count as a tap on the row.
    expect(openProfile).not.toHaveBeenCalled();
  });

  it('is what the shell opens for the inbox; an empty slot opens nothing', async () => {
    const nav = new NavigatorState();
    activityShellActions().openActivityInbox(nav);
    expect(nav.routes.map((r) => r.options.label)).toEqual(['Activity']);
    // No slot is filled. Calling any of them has to be harmless, which lets a screen run without
    // the full shell.
    const empty = createShellActions();
    empty.openDuo(nav);
    empty.openAchievements(nav);
    empty.openProfile(nav, 'bob');
    await empty.showPemuCheerPopup(nav, 'Bo');
    // Still the single inbox route pushed at the start, so none of the four calls added anything.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('ActivityScreen on a tablet', () => {
  const side = () => document.querySelector<HTMLElement>('[data-inbox-side]');
  // Reads the figure as the last child of the tile with that caption. It assumes the side column
  // is present and throws when it is not.
  const stat = (caption: string) =>
    side()!.querySelector(`[data-stat="${caption}"]`)!.lastElementChild!.textContent;

  // The two widths sit on either side of the tablet limit: 599 is still a phone, 600 is already a
  // tablet.
  it.each([
    [599, false],
    [600, true],
  ])('at %i wide shows the side column: %s', async (width, shown) => {
    setWidth(width);
    await opened({
      items: [
        entry('n5', ActivityType.duoNudge),
        entry('n4', ActivityType.cheer),
        entry('n3', ActivityType.followRequest),
        entry('n2', ActivityType.perfectDay),
        entry('n1', ActivityType.morningBoost),
      ],
      unread: 0,
    });
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(side() !== null).toBe(shown);
    // On a phone there is no side column, and the lookups below would fail on null.
    if (!shown) return;
    // The content tile comes first, the side column beside it.
    expect(side()!.previousElementSibling?.querySelector('[data-activity="n5"]')).not.toBeNull();
    // Five entries give Recent 5. Cheers is 2 although just one entry has the type `cheer`, so the
    // figure groups more than one type.
    expect(
      ['Recent', 'Cheers', 'Followers', 'Perfect days'].map((caption) => stat(caption)),
    ).toEqual(['5', '2', '1', '1']);
    expect(side()!.textContent).toContain('RECENT');
  });

  it('follows the loaded entries, and the window as it turns', async () => {
    setWidth(800);
    const rig = await opened({ items: [entry('n1', ActivityType.cheer)], unread: 0 });
    await waitFor(() => expect(stat('Cheers')).toBe('1'));
    // Replaces the standing reply rather than queueing one, so every later reload sees the two
    // entries.
    rig.server.defaults['GET /notifications'] = {
      items: [entry('n2', ActivityType.storyCheer), entry('n1', ActivityType.cheer)],
      unread: 0,
    };
    await act(() => rig.store.refresh());
    expect(stat('Cheers')).toBe('2');
    expect(stat('Recent')).toBe('2');
    act(() => setWidth(500));
    // Narrowing from 800 to 500 drops the side column while the loaded rows stay.
    expect(side()).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('says the shorter empty text', async () => {
    setWidth(700);
    await opened({ items: [], unread: 0 });
    expect(await screen.findByRole('heading', { name: 'Nothing here yet' })).toBeTruthy();
    // The phone text begins with this same sentence, so the match must be exact for the test to
    // tell the two apart.
    expect(
      screen.getByText(
        'When friends complete every habit for the day, you can cheer them on here.',
        { exact: true },
      ),
    ).toBeTruthy();
    // The side column does not depend on there being entries: its links are useful with an empty
    // inbox too.
    expect(side()).not.toBeNull();
  });

  // Button label and route label are given separately because they can differ, as in "Duo streak"
  // and "Duo Streak".
  it.each([
    ['Follow requests', 'Follow requests'],
    ['Duo streak', 'Duo Streak'],
    ['Achievements', 'Achievements'],
  ])('the Jump-to row %s pushes its page', async (label, page) => {
    setWidth(1280);
    const rig = await opened({ items: [], unread: 0 });
    const jump = within(screen.getByRole('navigation', { name: 'Jump to' }));
    fireEvent.click(jump.getByRole('button', { name: label }));
    // No shell action was supplied, and an empty slot opens nothing, so these pages are pushed
    // without going through those slots.
    expect(rig.nav.routes.map((r) => r.options.label)).toEqual([page]);
  });
});
