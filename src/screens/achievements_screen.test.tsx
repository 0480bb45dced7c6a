// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { GamificationStore } from '../data/gamification_store.ts';
import { StubServer, settle } from '../data/habit_store_testing.ts';
import { badgeJson, gamificationJson, tieredBadgeJson } from '../models/gamification_testing.ts';
import type { Json } from '../models/gamification_testing.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { installFakeResizeObserver } from '../toolkit/use_width_at_least_testing.ts';
import type { FakeResizeObservers } from '../toolkit/use_width_at_least_testing.ts';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { AchievementsScreen } from './achievements_screen.tsx';

/**
 * Set by open() and kept at module level so that the hook below can uninstall the fake even when a
 * test fails halfway.
 */
let observers: FakeResizeObservers | null = null;
// The page is unmounted while the fake observer is still in place. The toast controller is shared
// by all tests here, so a toast left in it would show up in the next test's toastText().
afterEach(() => {
  cleanup();
  observers?.uninstall();
  observers = null;
  toastController.clear();
});

/**
 * The property is defined as configurable so that a later test can define it again with another
 * width. The event tells code that is already listening to read the new value.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Waits in real time, long enough for the refresh the page schedules after its first frame to
 * start, then lets the pending replies settle. Running inside act applies the resulting state
 * updates before the assertions.
 */
const frame = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle();
  });

/**
 * Returns an object with the single key freezes, ready to be spread into gamificationJson or
 * passed as its argument. The defaults describe an affordable freeze: none held of two, and 250 XP
 * against a price of 200.
 */
const freezes = (fields: Json = {}) => ({
  freezes: { count: 0, max: 2, price: 200, xpAvailable: 250, days: [], ...fields },
});

/** The page pushed over a root, with the store attached to a user and its first reply given. */
async function open(options: { width?: number; first?: Json | null; gridWidth?: number } = {}) {
  // Both widths have to be in place before anything renders, because the first render already
  // chooses between phone and tablet. A grid width left at 0 stands for a grid that has not been
  // measured.
  resize(options.width ?? 390);
  observers = installFakeResizeObserver(options.gridWidth ?? 0);
  const server = new StubServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  const gamification = new GamificationStore(
    api,
    await Preferences.open(new FakePreferencesBackend()),
  );
  // Null and undefined differ here: leaving first out gives the default reply, while null makes
  // the first request fail as if offline, so the store is left without data.
  const first = options.first === undefined ? gamificationJson() : options.first;
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  server.next(() => (first === null ? offline() : { status: 200, body: first }));
  await gamification.attach('7');
  await settle();
  const nav = new NavigatorState();
  // The cast hides that only the gamification store is supplied. A page that starts reading
  // another store from the scope would find undefined here.
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...({ gamification } as unknown as AppScopeStores)}>
        <NavigatorProvider navigator={nav} history={false}>
          <div />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  // Counted after the attach and before the page is pushed, so sentSinceOpen() leaves out the
  // store's own first request.
  const before = server.sent.length;
  let closed = false;
  await act(async () => {
    // The promise from push settles only when the page is closed. Awaiting it inside act would
    // therefore never finish, so its result is recorded in a flag instead.
    void nav.push(<AchievementsScreen />).then(() => (closed = true));
    await settle();
  });
  return {
    server,
    gamification,
    nav,
    // Looks the page up again on every call. Despite the non-null assertion it yields null once
    // the page is gone, which the last test relies on.
    page: () => document.querySelector<HTMLElement>('[data-screen="achievements"]')!,
    sentSinceOpen: () => server.sent.slice(before),
    closed: () => closed,
  };
}

/**
 * The pattern matches both labels, so the same lookup works whether or not a freeze can be bought.
 */
const buyButton = () => screen.getByRole('button', { name: /Get one|Full/ }) as HTMLButtonElement;
const toastText = () => toastController.current?.request.label ?? null;

describe('AchievementsScreen', () => {
  it('refreshes after its first frame, shows the level and the freezes, and closes with its back button', async () => {
    const r = await open({
      first: gamificationJson({
        xp: 340,
        level: 3,
        levelStartXp: 300,
        nextLevelXp: 600,
        ...freezes({ count: 1 }),
      }),
    });
    // Queued before frame() so that the reply is waiting when the page's own refresh goes out.
    r.server.next(() => ({
      status: 200,
      body: gamificationJson({ xp: 360, level: 3, levelStartXp: 300, nextLevelXp: 600 }),
    }));
    await frame();
    // Exactly one request: opening the page refreshes once and does nothing else on the network.
    expect(r.sentSinceOpen()).toEqual(['GET /gamification']);
    const hero = r.page().querySelector('[data-level-hero]')!;
    // The reply is applied a task after it is sent, later than one frame on a busy machine.
    await waitFor(() => expect(hero.textContent).toContain('360 XP'));
    expect(hero.textContent).toContain('LEVEL 3');
    expect(hero.textContent).toContain('Rhythm Finder');
    // 600 for the next level minus the refreshed 360 leaves 240; the first reply's 340 would have
    // given 260.
    expect(hero.textContent).toContain('240 XP to level 4');
    expect(r.page().textContent).toContain(
      'Earn XP: 10 per check-in, +20 for every Perfect Day and +50 for every Perfect Week.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => settle());
    expect(r.closed()).toBe(true);
  });

  it('shows a spinner until the first data, and a pull that succeeds replaces it', async () => {
    const r = await open({ first: null });
    // The page's automatic refresh fails too, after the failed first load. The spinner must
    // survive that, since there is still nothing to show.
    r.server.next(() => Promise.reject(new TypeError('Failed to fetch')));
    await frame();
    expect(r.page().querySelector('[data-loading]')).not.toBeNull();
    expect(r.page().querySelector('[data-level-hero]')).toBeNull();

    r.server.next(() => ({ status: 200, body: gamificationJson() }));
    const region = screen.getByRole('region', { name: 'Achievements' });
    // A downward drag of 240 px, from 10 to 250, released at the end so that the pull triggers a
    // refresh.
    fireEvent.touchStart(region, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(region, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(region);
    await frame();
    expect(r.page().querySelector('[data-loading]')).toBeNull();
    expect(r.page().querySelector('[data-level-hero]')).not.toBeNull();
  });

  it('lists earned badges first, then locked ones by progress, then coming soon, and counts the earned', async () => {
    const r = await open({
      first: gamificationJson({
        badges: [
          badgeJson({
            key: 'soon',
            name: 'Cheerleader',
            comingSoon: true,
            tiers: [10],
            maxTier: 1,
            value: 0,
            next: 10,
          }),
          badgeJson({ key: 'far', name: 'Far', value: 1, next: 5 }),
          tieredBadgeJson('bronze', 1, { name: 'Bronze one' }),
          badgeJson({ key: 'close', name: 'Close', value: 4, next: 5 }),
          tieredBadgeJson('gold', 3, { name: 'Gold one' }),
          tieredBadgeJson('top', 4, { name: 'Top' }),
        ],
      }),
    });
    // Leaves the page's own refresh unanswered, so what is checked below comes from the first
    // reply alone. The later tests do the same.
    r.server.hold();
    await frame();
    const cards = [...r.page().querySelectorAll<HTMLElement>('[data-badge-card]')];
    expect(cards.map((c) => c.dataset.badgeCard)).toEqual([
      'top',
      'gold',
      'bronze',
      'close',
      'far',
      'soon',
    ]);
    // Top, gold and bronze count as earned. The total of six includes the coming-soon badge.
    expect(r.page().querySelector('[data-badge-count]')!.textContent).toBe('3/6');
    const lines = (key: string) => {
      const card = r.page().querySelector(`[data-badge-card="${key}"]`)!;
      return [
        card.querySelector('[data-status]')!.textContent,
        card.querySelector('[data-figure]')!.textContent,
      ];
    };
    // A badge with no tier left says Complete instead of a fraction, and a coming-soon one says
    // Soon even though it has a target of 10.
    expect(lines('top')).toEqual(['Diamond', 'Complete']);
    expect(lines('gold')).toEqual(['Gold', '30/100']);
    expect(lines('close')).toEqual(['Locked', '4/5']);
    expect(lines('soon')).toEqual(['Coming soon', 'Soon']);
    const bar = (key: string) =>
      r
        .page()
        .querySelector(`[data-badge-card="${key}"] [role="progressbar"]`)!
        .getAttribute('aria-valuenow');
    // The bar is a whole percentage: 4 of 5 gives 80. A completed badge fills it, and a
    // coming-soon one stays at 0.
    expect([bar('top'), bar('close'), bar('soon')]).toEqual(['100', '80', '0']);
  });

  it('opens the sheet of a tapped badge', async () => {
    const r = await open({
      first: gamificationJson({
        badges: [tieredBadgeJson('streak', 2, { name: 'Streak Master' })],
      }),
    });
    r.server.hold();
    await frame();
    // Anchored at the start only, because the card's accessible name may go on after the badge's
    // name.
    fireEvent.click(screen.getByRole('button', { name: /^Streak Master/ }));
    await act(() => settle());
    const sheet = screen.getByRole('dialog', { name: 'Streak Master' });
    expect(within(sheet).getByText('Silver unlocked')).toBeTruthy();
  });

  // Each grid width is the screen width less the page's side padding: 390 - 2 × 16 = 358 on a
  // phone and 1100 - 2 × 24 = 1052 on a tablet. The fake observer reports the number given;
  // nothing is laid out.
  it.each([
    [390, 358, 'phone', 3],
    [1100, 1052, 'tablet', 8],
    [1000, 952, 'tablet', 6],
  ])(
    'at %s wide lays a grid %s px wide out as a %s with %s columns',
    async (width, gridWidth, _, columns) => {
      const r = await open({ width, gridWidth });
      r.server.hold();
      await frame();
      const grid = r.page().querySelector<HTMLElement>('[data-badge-grid]')!;
      expect(grid.dataset.columns).toBe(String(columns));
      expect(r.page().querySelector('[data-freeze-tile]')).not.toBeNull();
      // Resizes only the grid, not the window, so the page keeps its phone or tablet form. At 500
      // px a phone gets ceil(510 / 135) = 4 columns, while a tablet below 1050 px keeps 6.
      act(() => observers!.setWidth(500));
      expect(grid.dataset.columns).toBe(width < 600 ? '4' : '6');
    },
  );
});

describe('the freeze tile', () => {
  // The last column is the disabled state. The price stays at the helper's 200, so 200 XP is just
  // enough, and 900 XP does not help when the maximum is held.
  it.each([
    ['full', { count: 2, max: 2, xpAvailable: 900 }, 'Full', true],
    ['short of XP', { count: 0, max: 2, xpAvailable: 150 }, 'Get one · 200 XP', true],
    ['affordable', { count: 0, max: 2, xpAvailable: 200 }, 'Get one · 200 XP', false],
  ])('is %s', async (_, fields, label, disabled) => {
    const r = await open({ first: gamificationJson(freezes(fields)) });
    r.server.hold();
    await frame();
    expect(buyButton().textContent).toBe(label);
    expect(buyButton().disabled).toBe(disabled);
  });

  it('colours as many of three snowflakes as freezes are held', async () => {
    const r = await open({ first: gamificationJson(freezes({ count: 1, max: 3 })) });
    r.server.hold();
    await frame();
    const slots = [...r.page().querySelectorAll<HTMLElement>('[data-slot]')].map(
      (s) => s.dataset.slot,
    );
    // One slot per freeze that may be held, filled from the left.
    expect(slots).toEqual(['held', 'empty', 'empty']);
    expect(r.page().querySelector('[data-freeze-status]')!.textContent).toBe(
      '1 ready to protect your streaks',
    );
  });

  it('buys one freeze, ignores a second tap meanwhile, and says so with the new counts', async () => {
    const r = await open({ first: gamificationJson(freezes()) });
    r.server.hold();
    await frame();
    // A second hold, this time for the purchase. The first one already belongs to the page's
    // refresh, so releasing this one answers the POST.
    const held = r.server.hold();
    fireEvent.click(buyButton());
    await act(() => settle());
    expect(buyButton().disabled).toBe(true);
    expect(r.page().querySelector('[data-spinner]')).not.toBeNull();
    // Tapped while the first purchase is still waiting; the count of POST requests below shows
    // that it sent nothing.
    fireEvent.click(buyButton());
    await act(() => settle());
    held.release({ status: 200, body: gamificationJson(freezes({ count: 1, xpAvailable: 50 })) });
    await act(() => settle());
    expect(r.server.sent.filter((s) => s === 'POST /gamification/freezes')).toHaveLength(1);
    expect(toastText()).toBe('Streak freeze added');
    expect(r.page().querySelector('[data-freeze-status]')!.textContent).toBe(
      '1 ready to protect your streaks',
    );
    expect(r.page().textContent).toContain('50 XP to spend');
    // Disabled for a new reason: the purchase is over and the spinner gone, but the 50 XP left are
    // below the price of 200.
    expect(buyButton().disabled).toBe(true);
    expect(r.page().querySelector('[data-spinner]')).toBeNull();
  });

  it("shows the server's refusal as a toast and leaves the tile as it was", async () => {
    const r = await open({ first: gamificationJson(freezes()) });
    r.server.hold();
    await frame();
    // The refresh is on hold, so this queued refusal answers the purchase.
    r.server.next(() => ({
      status: 409,
      body: {
        error: {
          code: 'FREEZES_FULL',
          message: 'You already hold the most streak freezes you can.',
        },
      },
    }));
    fireEvent.click(buyButton());
    await act(() => settle());
    expect(toastText()).toBe('You already hold the most streak freezes you can.');
    // Enabled again, since a refusal ends the busy state and leaves the count and XP untouched.
    // The toast carries the server's own message.
    expect(buyButton().disabled).toBe(false);
    expect(r.page().querySelector('[data-freeze-status]')!.textContent).toBe('None right now');
  });

  it('shows no toast when the page was left during the purchase', async () => {
    const r = await open({ first: gamificationJson(freezes()) });
    r.server.hold();
    await frame();
    const held = r.server.hold();
    fireEvent.click(buyButton());
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Real time for the page to finish leaving. The purchase must still be unanswered when the
    // page is gone, which the next line confirms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(r.page()).toBeNull();
    held.release({ status: 200, body: gamificationJson(freezes({ count: 1 })) });
    await act(() => settle());
    expect(toastText()).toBeNull();
    // Leaving the page silences only the toast. The store still takes in the reply, so the freeze
    // that was bought is not lost.
    expect(r.gamification.data?.freezes.count).toBe(1);
  });
});
