// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { StubServer, draftOf, makeStoreRig, settle } from '../data/habit_store_testing.ts';
import type { HabitStore } from '../data/habit_store.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { SyncBanner, openPendingChangesScreen } from './pending_changes_screen.tsx';
import type { SyncState } from './pending_changes_text.ts';

// One test below fakes Date. Restoring it here, and not at that test's end, keeps the fixed date
// from leaking into later tests even when an expectation fails first.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts the given store in the habits slot and one shared, silent notifier in the others, which is
 * why the cast is needed. Returns the navigator so that a test can open pages on it or read its
 * depth.
 */
function mount(habits: HabitStore | ChangeNotifier, page = <SyncBanner />) {
  const nav = new NavigatorState();
  const other = new ChangeNotifier();
  const stores = {
    auth: other,
    habits,
    settings: other,
    gamification: other,
    activity: other,
    stories: other,
  } as unknown as AppScopeStores;
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider navigator={nav} history={false}>
          {page}
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  return nav;
}

/**
 * Its defaults describe a device that is online, loaded and has nothing queued, the state in which
 * the banner is hidden; a test changes just the fields it is about. Setting a field tells nobody,
 * so a mounted banner follows only after notifyListeners.
 */
class FakeSyncStore extends ChangeNotifier implements SyncState {
  waitingCount = 0;
  failedCount = 0;
  online = true;
  syncing = false;
  loaded = true;
  pendingOps = [];
  lastSyncedAt = null;
  /**
   * A mock, so the pull test can count how often the page asked for a refresh.
   */
  refresh = vi.fn(async () => {});
}

/**
 * A function and not a stored element, because the banner comes and goes during a test and has to
 * be looked up afresh.
 */
const banner = () => document.querySelector<HTMLElement>('[data-sync-banner]');

describe('SyncBanner', () => {
  const red = '#f43f5e';
  const indigo = '#6366f1';
  const amber = '#f59e0b';
  interface BannerCase {
    rule: string;
    state: Partial<SyncState>;
    text: string;
    /** What leads the line: a spinner or an icon, in the banner's colour. */
    lead: { spinner?: boolean; icon?: string; color: string };
  }
  // Each row patches the fake's defaults, so a field it leaves out keeps the quiet value. The
  // first row sets refused, waiting and syncing together to prove which one wins. The last three
  // share an icon while the colour follows `online`: indigo with 2 waiting online, amber with 1
  // waiting offline.
  it.each<BannerCase>([
    {
      rule: 'refused wins over everything, red, with the sync-problem sign',
      state: { failedCount: 1, waitingCount: 3, syncing: true },
      text: "1 change couldn't sync. Tap to review.",
      lead: { icon: 'sync_problem', color: red },
    },
    {
      rule: 'two refused',
      state: { failedCount: 2, online: false },
      text: "2 changes couldn't sync. Tap to review.",
      lead: { icon: 'sync_problem', color: red },
    },
    {
      rule: 'waiting while a pass runs, indigo, with a spinner',
      state: { waitingCount: 3, syncing: true },
      text: 'Syncing 3 changes…',
      lead: { spinner: true, color: indigo },
    },
    {
      rule: 'nothing waiting, offline, once a list is loaded',
      state: { online: false },
      text: "You're offline. Changes are saved on this device and sync automatically.",
      lead: { icon: 'cloud_off', color: amber },
    },
    {
      rule: 'waiting and no pass running, online',
      state: { waitingCount: 2 },
      text: "Offline · 2 changes saved on this device. We'll sync when you're back online.",
      lead: { icon: 'cloud_off', color: indigo },
    },
    {
      rule: 'one waiting, offline',
      state: { waitingCount: 1, online: false },
      text: "Offline · 1 change saved on this device. We'll sync when you're back online.",
      lead: { icon: 'cloud_off', color: amber },
    },
  ])('$rule', ({ state, text, lead }) => {
    const store = Object.assign(new FakeSyncStore(), state);
    // The static rule and the rendered banner are checked against the same state, so the two
    // cannot drift apart unnoticed.
    expect(SyncBanner.visibleFor(store)).toBe(true);
    mount(store);
    expect(banner()!.textContent).toBe(text);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    const spinner = banner()!.querySelector<HTMLElement>('[data-spinner]');
    if (lead.spinner) {
      // An inline style colour reads back from the DOM in rgb() form, while the icon's fill
      // attribute below keeps its hex text. Hence the conversion for one and not the other.
      expect(spinner!.style.color).toBe(hexToRgb(lead.color));
    } else {
      expect(spinner).toBeNull();
      const icon = banner()!.querySelector('svg')!;
      expect(icon.getAttribute('data-icon')).toBe(lead.icon);
      expect(icon.getAttribute('fill')).toBe(lead.color);
    }
  });

  // The second row shows that being offline is not enough: with `loaded` false the banner stays
  // away.
  it.each([
    ['online with nothing waiting', { online: true }],
    ['offline before any list is loaded', { online: false, loaded: false }],
  ])('is not shown %s', (_name, state) => {
    const store = Object.assign(new FakeSyncStore(), state);
    expect(SyncBanner.visibleFor(store)).toBe(false);
    mount(store);
    expect(banner()).toBeNull();
  });

  it('follows the store and opens the pending changes when tapped', async () => {
    const store = new FakeSyncStore();
    mount(store);
    expect(banner()).toBeNull();
    // The field alone would change nothing on screen; the notification makes the banner render,
    // and act flushes that render before the click looks for the button.
    act(() => {
      store.online = false;
      store.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: /^You're offline/ }));
    // findByRole keeps trying until the page is there, since it opens some time after the click.
    // Once it has been found, the next heading can be queried directly.
    expect(await screen.findByRole('heading', { name: 'Offline changes' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: "You're offline" })).toBeTruthy();
  });
});

/**
 * Splits the number into its three bytes: '#f59e0b' becomes 245, 158 and 11, giving 'rgb(245, 158,
 * 11)'. It expects six hex digits after the sign.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A signed-in store whose next create the server refuses. */
async function storeWithRefusedCreate() {
  const server = new StubServer();
  const rig = await makeStoreRig({ fetch: server.fetch });
  await rig.store.attach('1');
  await settle();
  // Queued after attach has settled, so the 422 answers the create and not one of the requests
  // made while attaching.
  server.next(() => ({
    status: 422,
    body: { error: { code: 'VALIDATION_FAILED', message: 'The habit name is taken.' } },
  }));
  const habit = rig.store.add(draftOf('Read'));
  // Ticked before the refusal arrives: refused with its create.
  rig.store.toggle(habit, rig.store.today);
  await settle();
  return { ...rig, server };
}

/**
 * Returns null for a section that is not rendered, which lets tests assert its absence. The region
 * role comes from a section element that has an aria-label.
 */
const section = (name: string) => screen.queryByRole('region', { name });
/**
 * Reads the labels in document order, so comparing with an array checks the order of the changes
 * as well as their text. It throws if the section is missing.
 */
const tiles = (name: string) =>
  within(section(name)!)
    .queryAllByRole('group')
    .map((group) => group.getAttribute('aria-label'));
const pill = (name: string) => section(name)!.querySelector('[data-count-pill]')!.textContent;

/**
 * The call that opens the page is not awaited; settle inside act gives the page time to appear
 * before the test queries it.
 */
async function openScreen(store: HabitStore) {
  const nav = mount(store, <p>home</p>);
  await act(async () => {
    void openPendingChangesScreen(nav);
    await settle(1);
  });
  return nav;
}

describe('PendingChangesScreen', () => {
  it('lists refused changes with their errors, and an empty waiting section', async () => {
    const { store } = await storeWithRefusedCreate();
    await openScreen(store);
    // The status tile speaks of waiting changes only, so it reads as synced here although two
    // refused changes are listed below it.
    expect(screen.getByRole('heading', { name: 'All changes synced' })).toBeTruthy();
    expect(tiles("Couldn't sync")).toEqual(['Created "Read"', 'Checked "Read" · Wed, Mar 13']);
    expect(within(section("Couldn't sync")!).getByText('The habit name is taken.')).toBeTruthy();
    // The tick was never refused by the server itself; it carries its own message because the
    // create it depends on failed.
    expect(
      within(section("Couldn't sync")!).getByText('The habit could not be created'),
    ).toBeTruthy();
    expect(pill("Couldn't sync")).toBe('2');
    expect(pill('Waiting to sync')).toBe('0');
    expect(within(section('Waiting to sync')!).getByText('Everything is synced')).toBeTruthy();
  });

  it('retries: the refused changes wait again in their order, then reach the server', async () => {
    const { store, server } = await storeWithRefusedCreate();
    await openScreen(store);
    // Holding the server's replies freezes the pass midway, so the waiting list and the disabled
    // button can be checked before release lets it finish.
    const held = server.hold();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
    });
    expect(section("Couldn't sync")).toBeNull();
    expect(tiles('Waiting to sync')).toEqual(['Created "Read"', 'Checked "Read" · Wed, Mar 13']);
    expect(screen.getByRole('heading', { name: 'Syncing…' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Syncing…' }).disabled).toBe(true);
    await act(async () => {
      held.release();
      await settle();
    });
    expect(screen.getByText('Everything is synced')).toBeTruthy();
    // Two creates in total: the refused one and its retry.
    expect(server.sent.filter((s) => s === 'POST /habits')).toHaveLength(2);
    expect(server.sent).toContain('PUT /habits/100/checkins/2024-03-13');
  });

  it("discards one refused change, a create taking its habit's others with it", async () => {
    const { store } = await storeWithRefusedCreate();
    await openScreen(store);
    // Looks the buttons up on each call. The list follows the queue, so index 0 is the create, and
    // discarding it must remove the tick as well.
    const discard = (index: number) =>
      within(section("Couldn't sync")!).getAllByRole('button', { name: 'Discard' })[index];
    await act(async () => {
      fireEvent.click(discard(0));
      await settle();
    });
    expect(section("Couldn't sync")).toBeNull();
    expect(store.pendingOps).toEqual([]);
  });

  it('discards all refused changes without asking', async () => {
    const { store, server } = await storeWithRefusedCreate();
    await openScreen(store);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Discard all' }));
      await settle();
    });
    expect(section("Couldn't sync")).toBeNull();
    expect(store.failedCount).toBe(0);
    // Still the single refused create, so discarding sent nothing again.
    expect(server.sent.filter((s) => s === 'POST /habits')).toHaveLength(1);
  });

  it('syncs now from the status tile, which tells the waiting changes and their times', async () => {
    const server = new StubServer();
    const rig = await makeStoreRig({ fetch: server.fetch });
    await rig.store.attach('1');
    await settle();
    // A 401 stops the pass and leaves the change waiting, online, with no retry.
    server.next(() => ({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'x' } } }));
    rig.store.add(draftOf('Read'));
    await settle();
    // Only Date is faked, so the real timers behind the waiting helpers keep running. The page
    // then reads noon, and "2 h ago" holds because the change was stamped between two and three
    // hours earlier, as timeAgo rounds down.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 13, 12, 0) });
    await openScreen(rig.store);
    expect(screen.getByRole('heading', { name: 'Ready to sync' })).toBeTruthy();
    expect(screen.getByText('1 change saved on this device')).toBeTruthy();
    expect(screen.getByText('Not synced yet on this device')).toBeTruthy();
    expect(screen.getByText('Saved on device · 2 h ago')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sync now' }));
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'All changes synced' })).toBeTruthy();
    expect(screen.getByText('Nothing waiting on this device')).toBeTruthy();
    // Date still says noon, yet the pass that has just run shows as 2 h old, so the store stamps
    // its syncs from a clock other than the faked Date.
    expect(screen.getByText('Last synced 2 h ago')).toBeTruthy();
  });

  it('refreshes when pulled down past the trigger, and not for a short pull', async () => {
    const store = new FakeSyncStore();
    await openScreen(store as unknown as HabitStore);
    const region = screen.getByRole('region', { name: 'Offline changes' });
    // A whole mouse drag starting at y 10. A pull of 60 ends at 70 and must not refresh; one of
    // 200 ends at 210 and must, so the trigger lies between the two.
    const pull = (distance: number) => {
      fireEvent.pointerDown(region, { pointerType: 'mouse', pointerId: 1, button: 0, clientY: 10 });
      fireEvent.pointerMove(region, { pointerType: 'mouse', pointerId: 1, clientY: 10 + distance });
      fireEvent.pointerUp(region, { pointerType: 'mouse', pointerId: 1, clientY: 10 + distance });
    };
    pull(60);
    expect(store.refresh).not.toHaveBeenCalled();
    await act(async () => {
      pull(200);
      await settle();
    });
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });

  it('closes from its back button', async () => {
    const nav = await openScreen(new FakeSyncStore() as unknown as HabitStore);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The placeholder page is not on the navigator's stack, so a depth of 0 means the
    // pending-changes page has been popped.
    expect(nav.depth).toBe(0);
  });
});
