// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { AuthStatus } from '../data/auth_controller.ts';
import { ManualClock, StubServer, makeStoreRig, settle } from '../data/habit_store_testing.ts';
import { TodayClock } from '../data/today_clock.ts';
import type { Gamification } from '../models/gamification.ts';
import { AppUser } from '../models/user.ts';
import { byId } from '../pemu/pemu_catalog.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { EconomyService } from '../services/economy_service.ts';
import { FakeCoinServer } from '../services/economy_testing.ts';
import { FeedbackService } from '../services/feedback_service.ts';
import type { FeedbackTier } from '../services/feedback_service.ts';
import { ReviewMoment, ReviewPromptService } from '../services/review_prompt_service.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { easeOutCubic } from '../toolkit/tween.ts';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { PemuRigEnvironmentProvider } from '../widgets/pemu/pemu_live_rig.tsx';
import { PemuReviewModal } from '../widgets/pemu/pemu_review_modal.ts';
import { openPemuWardrobe, tapLines } from '../widgets/pemu/pemu_tap_host.tsx';
import { AppPalette } from '../theme.ts';
import { WalletBadge, countUpMs } from './pemu_world/world_stage.tsx';
import { PemuWorldScreen } from './pemu_world_screen.tsx';
import type * as TapHost from '../widgets/pemu/pemu_tap_host.tsx';

// The locker has its own tests; here it only has to be asked for.
vi.mock('../widgets/pemu/pemu_tap_host.tsx', async (importOriginal) => {
  // The real module stays in place apart from the opener, so tapping Pemu still goes through the
  // real host and its lines.
  const actual = await importOriginal<typeof TapHost>();
  return { ...actual, openPemuWardrobe: vi.fn(async () => {}) };
});
// The whole module is replaced here, so no review dialog can cover the screen and the calls can be
// counted.
vi.mock('../widgets/pemu/pemu_review_modal.ts', () => ({
  PemuReviewModal: { maybeShow: vi.fn(async () => {}) },
}));

// The app has Pemu's tap lines by the time of a tap, or soon after; here at once.
beforeAll(() => tapLines.load());

class FakeAuth extends ChangeNotifier {
  /**
   * Signed in from the start, under the same user id that mount attaches the habit store with.
   */
  status: AuthStatus = AuthStatus.signedIn;
  user: AppUser | null = AppUser.fromJson({ id: '7', name: 'Ada Lovelace', email: 'a@x.test' });
}

class FakeGamification extends ChangeNotifier {
  /**
   * Stays null in all these tests, so the screen has to render without gamification data.
   */
  data: Gamification | null = null;
}

// Wednesday 13 March 2024, 10:00.
const wednesday = new Date(2024, 2, 13, 10, 0);
/**
 * Must name the same local day as the date above, whose month index 2 is March. Habits count as
 * done today only through this key.
 */
const todayKey = '2024-03-13';

/**
 * Marks the first habits as done: habits(3, 5) gives ids 1 to 5, of which 1, 2 and 3 carry today's
 * key and the other two an empty list.
 */
function habits(done: number, total: number) {
  return Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    name: `Habit ${i + 1}`,
    category: 'Health',
    icon: 'heart',
    targetDays: 7,
    isPublic: true,
    createdAt: '2024-01-01 08:00:00',
    completed: i < done ? [todayKey] : [],
  }));
}

/**
 * Four different numbers, so that two counts swapped on the screen would fail the comparison.
 */
const breakdown = { checkins: 12, morning: 3, perfectDays: 2, streaks: 1 };

let prefs: Preferences;
let cues: FeedbackTier[] = [];
/**
 * The preferences are opened once and shared by all tests. A new economy user for each mount keeps
 * whatever is stored per user from carrying over into the next test.
 */
let nextUser = 100;

beforeAll(async () => {
  prefs = await Preferences.open(new FakePreferencesBackend());
  // Comes before init so that the shared wardrobe instance loads from the fake preferences.
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();
});

beforeEach(async () => {
  // Promises are left real, so awaiting still works while the clock stands still. Performance is
  // faked along with animation frames because the count-up test measures elapsed time with it.
  vi.useFakeTimers({
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  vi.setSystemTime(wednesday);
  // The clock is shared, and one test moves it on to 14 March. Checking right after the time is
  // set brings it back to Wednesday before anything is built.
  TodayClock.instance.check();
  // jsdom does no canvas drawing by itself, so the canvases are given no context and the tests
  // judge the DOM alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  cues = [];
  // Records the cues in the order they are asked for instead of playing them. Tests compare the
  // whole list, so an extra cue fails as well as a missing one.
  vi.spyOn(FeedbackService.instance, 'trigger').mockImplementation(async (tier) => {
    cues.push(tier);
  });
  vi.mocked(openPemuWardrobe).mockClear();
  vi.mocked(PemuReviewModal.maybeShow).mockClear();
  // The wardrobe instance outlives each test, so an outfit put on in one would otherwise still be
  // worn in the next.
  await PemuWardrobe.instance.resetAll();
  setWidth(390);
});

afterEach(async () => {
  // Timers due within five seconds run out while the tree is still mounted and the clock still
  // fake. This has to come before useRealTimers, after which there is no fake clock to advance.
  await act(async () => vi.advanceTimersByTime(5000));
  EconomyService.instance.detach();
  toastController.clear();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setWidth(width: number) {
  // jsdom computes no layout, so the width is simply overwritten and the resize event tells
  // listeners to read it again. The property stays configurable so that the next call can redefine
  // it.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

const flush = () =>
  act(async () => {
    // Replies pass through several chained promises, and each turn of the loop lets the chain move
    // one step. Running inside act applies the resulting React updates before the test looks at
    // the DOM.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await settle();
  });

interface MountOptions {
  /**
   * How many of the total habits are done today. Both default to 0, which is the state without any
   * habits.
   */
  done?: number;
  total?: number;
  width?: number;
  /** Wallet replies are held until released (none by default). */
  holdWallet?: boolean;
  /**
   * Laid over the defaults of 250 coins and an available box, so a test names only what differs.
   */
  wallet?: Partial<FakeCoinServer['state']>;
  /** The local time of the build (Wednesday 10:00 unless given). */
  at?: Date;
  /** Yesterday was a frozen day. */
  frozen?: boolean;
}

/**
 * Builds the habit store, then the coin server and economy, and only then renders, so the screen
 * finds its stores attached. By the time it returns, the first wallet has arrived and been counted
 * up, unless its reply is held.
 */
async function mount(options: MountOptions = {}) {
  setWidth(options.width ?? 390);
  const habitServer = new StubServer();
  habitServer.list = habits(options.done ?? 0, options.total ?? 0);
  const rig = await makeStoreRig({ fetch: habitServer.fetch, clock: new ManualClock(wednesday) });
  await rig.store.attach('7');
  await settle();
  // The day before todayKey, set before the render so that the first mood shown already takes it
  // into account.
  if (options.frozen) rig.store.frozenDays = new Set(['2024-03-12']);
  // Moves the system time only after the habits have loaded. The store's own ManualClock stays at
  // Wednesday 10:00.
  if (options.at) vi.setSystemTime(options.at);

  const coins = new FakeCoinServer({ balance: 250, boxAvailable: true, ...options.wallet });
  // Keeps the original method, bound to its server, so that the replacement below can call it and
  // add the breakdown to each wallet.
  const plain = coins.walletJson.bind(coins);
  coins.walletJson = () => ({ ...plain(), breakdown });
  // The hold has to be in place before attach, which sends a wallet read of its own.
  const held = options.holdWallet ? coins.hold('GET /pemu/wallet') : null;
  const api = new ApiClient('http://stub.test/api', { fetch: coins.fetch });
  api.token = 'token';
  EconomyService.instance.attach(api, prefs, String(nextUser++));

  const gamification = new FakeGamification();
  // The cast switches type checking off for these fakes. If the screen starts to read another
  // field of a store, it gets undefined here and not a compile error.
  const stores = {
    auth: new FakeAuth(),
    habits: rig.store,
    settings: new ChangeNotifier(),
    gamification,
    activity: new ChangeNotifier(),
    stories: new ChangeNotifier(),
  } as unknown as AppScopeStores;
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider navigator={nav} history={false}>
          <PemuRigEnvironmentProvider runMotion={false}>
            <PemuWorldScreen />
          </PemuRigEnvironmentProvider>
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  await flush();
  // The count-up of the first wallet runs to its end.
  await act(async () => vi.advanceTimersByTime(countUpMs + 50));
  return { nav, coins, held, store: rig.store };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Looked up again on every call and matched by the start of its name, because the caption after
 * the comma changes when the box opens.
 */
const boxTile = () => screen.getByRole('button', { name: /^Mystery Box, / }) as HTMLButtonElement;
const counts = () =>
  [...screen.getByTestId('pemu-world-earn').querySelectorAll('[data-count]')].map(
    (el) => el.textContent,
  );
const chipLabels = () =>
  [...document.querySelectorAll('[data-slot][aria-label]')].map((el) =>
    el.getAttribute('aria-label'),
  );

describe('PemuWorldScreen energy', () => {
  it.each([
    [0, 0, '0%', 0, 'Add a habit to charge Pemu up.'],
    [5, 5, '100%', 100, 'Fully charged. Perfect Day!'],
    [3, 5, '60%', 60, '2 to go today.'],
    // 12.5 % rounds half away from zero.
    [1, 8, '13%', 12.5, '7 to go today.'],
  ])('%i of %i done reads %s, fills %f and says %j', async (done, total, percent, fill, line) => {
    // Columns are done, total, the percentage as text, the bar's fill and the line. The fill is
    // not rounded as the text is: 1 of 8 reads 13% over a bar 12.5% wide.
    await mount({ done, total });
    expect(text('pemu-world-energy-percent')).toBe(percent);
    expect(parseFloat(screen.getByTestId('pemu-world-energy-fill').style.width)).toBeCloseTo(fill);
    expect(text('pemu-world-energy-line')).toBe(line);
    // 0 of 0 also has done equal to total but is no perfect day, hence the check for a total above
    // 0.
    if (done === total && total > 0) expect(text('pemu-world-mood')).toBe('Thrilled');
  });

  it.each([
    [0, 2, 8, false, 'Waking up'],
    [0, 2, 14, false, 'Curious'],
    [1, 3, 14, false, 'Almost there'],
    [0, 2, 22, false, 'Nervous'],
    [0, 2, 14, true, 'Chilled out'],
  ])(
    '%i of %i done at %i:00 (yesterday frozen: %s) is %j',
    async (done, total, hour, frozen, mood) => {
      // The first, second and fourth rows differ only in the hour, so the time alone moves the
      // mood from Waking up to Curious to Nervous. The last row repeats the second with a frozen
      // yesterday, which changes Curious to Chilled out.
      await mount({ done, total, at: new Date(2024, 2, 13, hour, 0), frozen });
      expect(text('pemu-world-mood')).toBe(mood);
    },
  );
});

describe('PemuWorldScreen wallet', () => {
  it('without a wallet shows 0 coins, a closed box that cannot be tapped and zero counts', async () => {
    // The wallet's reply is never released here, so the screen stays in its state before any
    // wallet.
    await mount({ holdWallet: true, total: 2 });
    expect(text('pemu-world-balance')).toBe('0');
    expect(screen.getByRole('img', { name: '0 coins' })).toBeTruthy();
    expect(boxTile().getAttribute('aria-label')).toBe('Mystery Box, Opens tomorrow');
    expect(boxTile().disabled).toBe(true);
    expect(counts()).toEqual(['0', '0', '0', '0']);
  });

  it("shows the server's balance and the four counts of its breakdown", async () => {
    await mount();
    expect(text('pemu-world-balance')).toBe('250');
    expect(screen.getByRole('img', { name: '250 coins' })).toBeTruthy();
    expect(counts()).toEqual(['12', '3', '2', '1']);
    expect(boxTile().getAttribute('aria-label')).toBe('Mystery Box, Ready to open');
    expect(boxTile().disabled).toBe(false);
  });

  it('asks for a fresh wallet when built, on a pull and on a new local day', async () => {
    const { coins } = await mount();
    const walletReads = () => coins.sent.filter((s) => s === 'GET /pemu/wallet').length;
    // The attach's own read and the tab's.
    const first = walletReads();
    // The number of opening reads is left loose. It serves as the baseline, and the steps after it
    // must each add exactly one.
    expect(first).toBeGreaterThanOrEqual(1);

    const region = screen.getByRole('region', { name: 'Pemu World' });
    // A mouse drag of 240 px downwards, from 10 to 250, stands for the pull. The read is expected
    // only after the release.
    fireEvent.pointerDown(region, { pointerType: 'mouse', pointerId: 1, button: 0, clientY: 10 });
    fireEvent.pointerMove(region, { pointerType: 'mouse', pointerId: 1, clientY: 250 });
    fireEvent.pointerUp(region, { pointerType: 'mouse', pointerId: 1, clientY: 250 });
    await flush();
    expect(walletReads()).toBe(first + 1);

    // Past midnight the box of the new day is only known from a new wallet.
    coins.state.boxAvailable = false;
    vi.setSystemTime(new Date(2024, 2, 14, 0, 1));
    // Moving the system time notifies nobody by itself; check is what lets the clock see that the
    // day has changed.
    act(() => TodayClock.instance.check());
    await flush();
    expect(walletReads()).toBe(first + 2);
    expect(boxTile().getAttribute('aria-label')).toBe('Mystery Box, Opens tomorrow');
  });
});

describe('WalletBadge', () => {
  it.each([
    [40, 140],
    [140, -21],
  ])(
    'counts from %i to %i over 600 ms on the ease-out cubic, in whole numbers',
    async (from, to) => {
      const badge = (balance: number) => (
        <AppThemeProvider mode="dark">
          <WalletBadge palette={AppPalette.dark} balance={balance} />
        </AppThemeProvider>
      );
      // Rerendering keeps the same badge mounted, so the new balance counts on from the number
      // shown. A second render call would mount another badge that shows its balance at once.
      const { rerender } = render(badge(from));
      const shown = () => Number(screen.getByTestId('pemu-world-balance').textContent);
      // The first value shows at once.
      expect(shown()).toBe(from);
      rerender(badge(to));
      // The count has its new target, but no frame has run yet, so the old number must still
      // stand.
      expect(shown()).toBe(from);
      const start = performance.now();
      const seen: number[] = [];
      // Frame by frame: each shows the curve's value at that frame's time, rounded.
      while (performance.now() - start < countUpMs) {
        await act(async () => vi.advanceTimersToNextFrame());
        // The last frame can land past 600 ms, so the fraction is capped at 1, where the curve
        // gives exactly the target.
        const t = Math.min(1, (performance.now() - start) / countUpMs);
        // The count from 140 to -21 crosses zero: halfway in time it is at 140 - 161 * 0.875 =
        // -0.875, shown as -1. Math.round takes negative halves upwards, -2.5 to -2, so the check
        // below rounds the size of the number and then restores the sign.
        const exact = from + (to - from) * easeOutCubic(t);
        // `+ 0` turns a rounded −0 (an exact value just under zero) into the 0 the badge shows.
        expect(shown()).toBe((exact < 0 ? -Math.round(-exact) : Math.round(exact)) + 0);
        seen.push(shown());
      }
      // With frames about 16 ms apart, 600 ms gives some 38 of them. A count that jumped in a few
      // large steps would stay below 30.
      expect(seen.length).toBeGreaterThan(30);
      expect(seen.every(Number.isInteger)).toBe(true);
      expect(seen.at(-1)).toBe(to);
      expect(screen.getByRole('img').getAttribute('aria-label')).toBe(`${to} coins`);
    },
  );
});

describe('PemuWorldScreen mystery box', () => {
  it('opens once for two quick taps, shows the prize, and closes the box until tomorrow', async () => {
    const { coins } = await mount();
    coins.prize = 30;
    // Nothing is awaited between the clicks, so the server has not answered when the second one
    // comes. The tile must already be disabled by the first, which is why one request and one tap
    // cue are expected.
    fireEvent.click(boxTile());
    fireEvent.click(boxTile());
    expect(boxTile().disabled).toBe(true);
    await flush();
    expect(coins.sent.filter((s) => s === 'POST /pemu/box/open')).toHaveLength(1);
    expect(cues).toEqual(['pemuTap', 'cheerOrMilestone']);

    const dialog = screen.getByRole('dialog', { name: 'Mystery Box' });
    expect(within(dialog).getByRole('heading').textContent).toBe('+30 coins');
    expect(dialog.textContent).toContain(
      "Today's Mystery Box is open. Come back tomorrow for another.",
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Nice' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Mystery Box' })).toBeNull();
    // The balance counts up to 250 + 30 = 280, so the clock has to pass the whole count before the
    // digits are read.
    await act(async () => vi.advanceTimersByTime(countUpMs + 50));
    expect(text('pemu-world-balance')).toBe('280');
    expect(boxTile().getAttribute('aria-label')).toBe('Mystery Box, Opens tomorrow');
    expect(boxTile().disabled).toBe(true);
  });

  it('reaches the review hook from the second opening of the user on', async () => {
    // The service's opening count is scripted as 1 and then 2, so the result does not depend on
    // openings in other tests.
    const opened = vi.spyOn(ReviewPromptService.instance, 'noteMysteryBoxOpened');
    opened.mockReturnValueOnce(1).mockReturnValueOnce(2);
    const { coins } = await mount();
    // The loop value is the total of review calls expected after that pass: none after the first
    // opening, one after the second.
    for (const expected of [0, 1]) {
      // Opening closes the box until the next day, so the server is told to offer it again and a
      // refresh brings that to the tile.
      coins.state.boxAvailable = true;
      await act(async () => {
        await EconomyService.instance.refresh();
      });
      fireEvent.click(boxTile());
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Nice' }));
      await flush();
      expect(vi.mocked(PemuReviewModal.maybeShow)).toHaveBeenCalledTimes(expected);
    }
    expect(vi.mocked(PemuReviewModal.maybeShow).mock.calls[0][1]).toBe(ReviewMoment.wardrobe);
  });

  it('on a refusal plays the uncheck cue, says why, offers the box again and asks for a fresh wallet', async () => {
    const { coins } = await mount();
    // Opened on another device: this wallet still says available.
    coins.state.boxAvailable = false;
    // Holding the next wallet reply freezes the moment between the refusal and the fresh wallet,
    // so the state of the tile in between can be checked.
    const refresh = coins.hold('GET /pemu/wallet');
    fireEvent.click(boxTile());
    await flush();
    expect(cues).toEqual(['pemuTap', 'habitUncheck']);
    expect(screen.getByRole('status').textContent).toContain(
      "Today's Mystery Box is already open. Come back tomorrow.",
    );
    // The refusal alone does not close the tile. It goes by the wallet at hand, which still says
    // available until the held reply arrives.
    expect(boxTile().disabled).toBe(false);
    expect(coins.sent.at(-1)).toBe('GET /pemu/wallet');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The fresh wallet turns the tile to tomorrow's.
    refresh.release();
    await flush();
    expect(boxTile().getAttribute('aria-label')).toBe('Mystery Box, Opens tomorrow');
  });
});

describe('PemuWorldScreen wardrobe and actions', () => {
  const worn = { head: 'detective_cap', top: 'oversized_graphic_tee', bottom: 'training_shorts' };
  // Names come from the catalogue, so renaming an item does not break these tests. An id that the
  // catalogue lacks would throw here.
  const name = (id: string) => byId(id)!.name;

  it.each([
    [599, 'phone', false],
    [600, 'tablet', true],
  ])('at %i wide takes the %s layout', async (width, layout, gear) => {
    // 599 and 600 are the two sides of the layout's breakpoint. The gear flag also tells which
    // stage height to expect, since both follow the layout.
    await mount({ width });
    expect(document.querySelector('[data-screen="pemu-world"]')!.getAttribute('data-layout')).toBe(
      layout,
    );
    expect(screen.queryByText('Equipped gear') !== null).toBe(gear);
    expect(screen.getByTestId('pemu-world-stage').style.height).toBe(gear ? '420px' : '290px');
  });

  it('with nothing worn says so everywhere, with no dot on the locker button', async () => {
    // 800 px gives the tablet layout, the one that has the list of equipped gear.
    await mount({ width: 800 });
    expect(text('pemu-world-worn')).toBe('Pemu is wearing nothing yet.');
    expect(screen.getByRole('button', { name: 'Locker, Dress Pemu up' })).toBeTruthy();
    expect(screen.queryByTestId('pemu-locker-dot')).toBeNull();
    expect(chipLabels()).toEqual([
      'Head, empty',
      'Tops, empty',
      'Bottoms, empty',
      'Shoes, empty',
      'Special, empty',
    ]);
    const gear = screen.getByTestId('pemu-world-gear');
    expect([...gear.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual(
      Array(5).fill('Nothing equipped'),
    );
  });

  it('with three slots worn counts them and names each item', async () => {
    // The server's outfit is taken up with the first wallet.
    await mount({ width: 800, wallet: { loadout: worn } });
    expect(text('pemu-world-worn')).toBe('3 of 5 slots worn');
    expect(screen.getByRole('button', { name: 'Locker, 3/5 worn' })).toBeTruthy();
    expect(screen.getAllByTestId('pemu-locker-dot')).toHaveLength(1);
    expect(chipLabels()).toEqual([
      `Head, ${name('detective_cap')}`,
      `Tops, ${name('oversized_graphic_tee')}`,
      `Bottoms, ${name('training_shorts')}`,
      'Shoes, empty',
      'Special, empty',
    ]);
    const rows = [...screen.getByTestId('pemu-world-gear').querySelectorAll('dd')];
    expect(rows.map((dd) => dd.textContent)).toEqual([
      name('detective_cap'),
      name('oversized_graphic_tee'),
      name('training_shorts'),
      'Nothing equipped',
      'Nothing equipped',
    ]);
  });

  it('follows the wardrobe as it changes', async () => {
    await mount();
    // Changes the shared wardrobe after the screen is built, so the chip can only be right if the
    // screen listens to it.
    await act(() => PemuWardrobe.instance.replaceFromServer({ shoes: 'cloud_runners' }));
    const shoes = byId('cloud_runners');
    // Index 3 is the Shoes chip. Should the catalogue not have this id, the slot has to read as
    // empty, in line with how wornItem treats unknown ids.
    expect(chipLabels()[3]).toBe(shoes ? `Shoes, ${shoes.name}` : 'Shoes, empty');
  });

  it('opens the locker from its tile and a chip, and the achievements from Awards, each with the tap cue', async () => {
    const { nav } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Locker, Dress Pemu up' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tops, empty' }));
    expect(vi.mocked(openPemuWardrobe)).toHaveBeenCalledTimes(2);
    // Two openings have left one cue at this point. The tiles play theirs in _ActionTile, ahead of
    // their own action.
    expect(cues).toEqual(['pemuTap']);
    fireEvent.click(screen.getByRole('button', { name: 'Awards, Badges & XP' }));
    expect(cues).toEqual(['pemuTap', 'pemuTap']);
    // Only Awards has pushed a page, because the locker's opener is mocked and leaves the
    // navigator alone.
    expect(nav.depth).toBe(1);
  });

  it('makes Pemu react and talk when tapped', async () => {
    await mount({ total: 2 });
    expect(screen.queryByTestId('pemu-world-line')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tap Pemu' }));
    // Any text will do, so the test does not depend on which line is picked.
    expect(text('pemu-world-line')!.length).toBeGreaterThan(0);
    expect(cues).toEqual(['pemuTap']);
  });
});
