// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { AuthStatus } from '../data/auth_controller.ts';
import { ManualClock, StubServer, makeStoreRig, settle } from '../data/habit_store_testing.ts';
import { TodayClock } from '../data/today_clock.ts';
import { localDate } from '../models/day.ts';
import { Gamification } from '../models/gamification.ts';
import { gamificationJson } from '../models/gamification_testing.ts';
import { AppUser } from '../models/user.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { afterNextDrawing } from '../toolkit/frame_scheduler.ts';
import { toastController } from '../toolkit/toast_host.tsx';
import { installFakeResizeObserver } from '../toolkit/use_width_at_least_testing.ts';
import type { FakeResizeObservers } from '../toolkit/use_width_at_least_testing.ts';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { PemuRigEnvironmentProvider } from '../widgets/pemu/pemu_live_rig.tsx';
import { HomeScreen, fmtDate } from './home_screen.tsx';
import { ShellContext } from './main_shell_tabs.ts';
import type * as CardModule from '../widgets/habit_card.tsx';

// Every drawing of a habit card, by habit id; the card itself is the real one.
const cardDraws = vi.hoisted(() => [] as string[]);
// vi.mock is hoisted above the imports, so the list it writes to must come from vi.hoisted; a
// plain const would not exist yet when the factory runs.
vi.mock('../widgets/habit_card.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof CardModule>();
  // Imported here because the factory runs while this file's own imports are still loading.
  const { memo } = await import('react');
  // Memoized with the card module's own sameHabitCard, so a habit's id is pushed only on a first
  // drawing or when that comparison finds the props changed. A plain wrapper would also count
  // redraws that the comparison is there to prevent.
  const Counted = memo((props: Parameters<typeof actual.HabitCard>[0]) => {
    cardDraws.push(props.habit.id);
    return <actual.HabitCard {...props} />;
  }, actual.sameHabitCard);
  // The spread keeps the module's other exports, such as HabitAction, which the screen compares
  // against.
  return { ...actual, HabitCard: Counted };
});

/**
 * A real ChangeNotifier, since the screen subscribes to it. Tests either set the fields before
 * mounting or call notifyListeners themselves; assigning a field alone redraws nothing.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthStatus = AuthStatus.signedIn;
  user: AppUser | null = AppUser.fromJson({ id: '7', name: 'Ada Lovelace', email: 'a@x.test' });
}

/**
 * With data left null the screen has no level to show; tests that need the level tile pass a
 * Gamification through mount.
 */
class FakeGamification extends ChangeNotifier {
  data: Gamification | null = null;
  refresh = vi.fn(async () => {});
}

class FakeActivity extends ChangeNotifier {
  unread = 0;
  askAgainAfterWin = vi.fn(async () => {});
}

// Wednesday 13 March 2024.
const wednesday = (hour = 10, minute = 0) => localDate(2024, 2, 13, hour, minute);

/**
 * The name is made of category and id, so habit 1 in Health is found as "Health 1". The id is a
 * number here, as the server sends it, while the store and the cards use the string "1". Fields in
 * extra come last and replace the defaults, for example completed.
 */
function habitJson(id: number, category: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `${category} ${id}`,
    category,
    icon: 'heart',
    targetDays: 3,
    isPublic: true,
    createdAt: '2024-01-01 08:00:00',
    completed: [],
    ...extra,
  };
}

const checklistJson = (id: number, category: string) =>
  habitJson(id, category, {
    checklistItems: [
      { id: 'a', title: 'Pick the book', sortOrder: 0 },
      { id: 'b', title: 'Take notes', sortOrder: 1 },
    ],
  });

/**
 * Everything is optional: with no options, mount shows a signed-in user without habits on a 390 px
 * phone on Wednesday at 10:00.
 */
interface MountOptions {
  at?: Date;
  width?: number;
  /** The tab's own width, when it differs from the window's. */
  contentWidth?: number;
  habits?: object[];
  /** The first load fails with this status. */
  failFirstLoad?: number;
  auth?: FakeAuth;
  gamification?: Gamification | null;
  selectTab?: (index: number) => void;
  /** The test fakes setTimeout. */
  fakeTimeouts?: boolean;
}

/**
 * Replaced before each test; mount and the layout tests set the tab's width through it.
 */
let observers: FakeResizeObservers;

/**
 * The property is defined as configurable so that a later call can define it again. The event is
 * needed because changing the value alone tells no listener.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Loads the store completely before rendering, so the first drawing already has the habits or the
 * load error. Returns the store rig with the server, navigator and fakes, for tests to act on and
 * look into.
 */
async function mount(options: MountOptions = {}) {
  const at = options.at ?? wednesday();
  // TodayClock.instance is shared by all tests in the file, so after the date is set it must check
  // again, or it could still hold the day of the test before.
  vi.setSystemTime(at);
  TodayClock.instance.check();
  const width = options.width ?? 390;
  resize(width);
  // The window's width decides between phone and tablet, the observed width whether a tablet is
  // wide. Both are set before rendering so that the first layout is the one under test.
  observers.setWidth(options.contentWidth ?? width);
  const server = new StubServer();
  server.list = options.habits ?? [];
  if (options.failFirstLoad !== undefined) {
    // Copied to a constant because TypeScript drops the undefined check on options.failFirstLoad
    // inside the callback.
    const status = options.failFirstLoad;
    // Applies to one answer only: the load in attach gets the error, and a later retry gets
    // server.list.
    server.next(() => ({ status, body: { error: { code: 'DOWN', message: 'Server is down.' } } }));
  }
  const rig = await makeStoreRig({ fetch: server.fetch, clock: new ManualClock(at) });
  // The same user id as FakeAuth's default user.
  await rig.store.attach('7');
  await settle();
  const auth = options.auth ?? new FakeAuth();
  const gamification = new FakeGamification();
  gamification.data = options.gamification ?? null;
  const activity = new FakeActivity();
  // The fakes have only the members these tests need, hence the cast through unknown. A store
  // member the screen starts to use must be added to its fake by hand, as the compiler won't ask
  // for it.
  const stores = {
    auth,
    habits: rig.store,
    settings: new ChangeNotifier(),
    gamification,
    activity,
    stories: new ChangeNotifier(),
  } as unknown as AppScopeStores;
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <ShellContext.Provider value={options.selectTab ?? null}>
          <NavigatorProvider navigator={nav} history={false}>
            <PemuRigEnvironmentProvider runMotion={false}>
              <HomeScreen />
            </PemuRigEnvironmentProvider>
          </NavigatorProvider>
        </ShellContext.Provider>
      </AppScope>
    </AppThemeProvider>,
  );
  // Inside act, so that state changes from promises that settle after the first drawing are
  // applied before the test looks.
  await act(() => settle());
  // A phone's column draws the tiles below the chart over the next frames, a few
  // a frame (not waited for under a faked setTimeout, which would hold them back).
  if (!options.fakeTimeouts) for (let i = 0; i < 4; i++) await act(() => afterNextDrawing());
  return { ...rig, server, nav, auth, gamification };
}

beforeEach(() => {
  // Only Date is faked, so promises, timeouts and animation frames still run by themselves. Tests
  // that must hold timeouts back call useFakeTimers again with a longer list before mounting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // jsdom does not draw on a canvas; null is what browsers return for a context they can't
  // provide.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  observers = installFakeResizeObserver();
  // Emptied in place, because the mocked card keeps pushing to this same array.
  cardDraws.length = 0;
});

// Unmounting comes first, while the fake observer and the mocks are still there for effects that
// clean up. The toast controller is shared by the whole module, so a toast left in it would show
// up in the next test.
afterEach(() => {
  cleanup();
  toastController.clear();
  observers.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const greeting = () => document.querySelector('[data-greeting]')?.textContent;
const countPill = () => document.querySelector('[data-count-pill]')?.textContent;
/**
 * Ids in document order, so comparing with a list checks the order of the cards as well as which
 * ones are drawn.
 */
const cards = () =>
  [...document.querySelectorAll('[data-habit-card]')].map((el) =>
    el.getAttribute('data-habit-card'),
  );
/**
 * Looks inside the filter group only, as a category's name can also appear in habit names and
 * tiles.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Filter by category' })).getByRole('button', { name });
/**
 * Works only while the faked day is March 13. The name is matched by a pattern because the label
 * also tells whether the day is done, and so changes with a tick.
 */
const todayCell = (card: string) =>
  within(document.querySelector<HTMLElement>(`[data-habit-card="${card}"]`)!).getByRole('button', {
    name: /Wednesday, March 13/,
  });

describe('HomeScreen header', () => {
  // Each pair of times sits on either side of a change: 11:59 and 12:00 for the afternoon, 16:59
  // and 17:00 for the evening.
  it.each([
    ['11:59', 'Good morning, Ada 👋'],
    ['12:00', 'Good afternoon, Ada 👋'],
    ['16:59', 'Good afternoon, Ada 👋'],
    ['17:00', 'Good evening, Ada 👋'],
  ])('at %s greets with "%s"', async (time, text) => {
    const [hour, minute] = time.split(':').map(Number);
    await mount({ at: wednesday(hour, minute) });
    expect(greeting()).toBe(text);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Wed, Mar 13');
  });

  it('greets without a name when the user has none, and with "?" when nobody is signed in', async () => {
    const nameless = new FakeAuth();
    // A blank name gives no first name; the screen turns an empty one into null, and the greeting
    // then leaves out the comma too.
    nameless.user = AppUser.fromJson({ id: '7', name: ' ', email: 'a@x.test' });
    await mount({ auth: nameless });
    expect(greeting()).toBe('Good morning 👋');
    // The test mounts twice, so the first screen must go, or the queries below would find two of
    // everything.
    cleanup();

    const signedOut = new FakeAuth();
    // The fake still holds Ada as its user, so this also checks that the screen goes by the status
    // before it reads the user.
    signedOut.status = AuthStatus.signedOut;
    await mount({ auth: signedOut });
    expect(greeting()).toBe('Good morning 👋');
    expect(
      within(screen.getByRole('button', { name: 'Your profile' })).getByText('?'),
    ).toBeTruthy();
  });

  it('moves to the new day when the day notifier says so', async () => {
    await mount({ at: wednesday(23, 59), habits: [habitJson(1, 'Health')] });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Wed, Mar 13');
    act(() => {
      // Two minutes later, across midnight. Moving the date alone draws nothing; check makes the
      // day clock notify the screen.
      vi.setSystemTime(localDate(2024, 2, 14, 0, 1));
      TodayClock.instance.check();
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Thu, Mar 14');
    // The card has to follow as well as the heading: its today cell is now the one for March 14.
    expect(screen.getByRole('button', { name: 'Thursday, March 14, not done' })).toBeTruthy();
  });

  it('moves on to the afternoon at noon without any store change', async () => {
    // Must come before mount, so that a timeout set during the first drawing is on the faked clock
    // and advanceTimersByTime can run it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await mount({ at: localDate(2024, 2, 13, 11, 59, 58), fakeTimeouts: true });
    expect(greeting()).toBe('Good morning, Ada 👋');
    // From 11:59:58, 2.5 seconds lead to 12:00:00.5, just past noon.
    act(() => vi.advanceTimersByTime(2500));
    expect(greeting()).toBe('Good afternoon, Ada 👋');
  });

  it('switches the shell to the Profile tab from the avatar', async () => {
    const selectTab = vi.fn();
    await mount({ selectTab });
    fireEvent.click(screen.getByRole('button', { name: 'Your profile' }));
    expect(selectTab).toHaveBeenCalledWith(3);
  });

  // Months count from 0, so localDate(2025, 0, 5) is January 5.
  it('writes dates as the month and the unpadded day', () => {
    expect(fmtDate(localDate(2025, 0, 5))).toBe('Jan 5');
  });
});

describe('HomeScreen habit section', () => {
  it('invites the first habit when there are none: no boss card, a count of 0', async () => {
    await mount();
    expect(screen.getByText('Start your first habit')).toBeTruthy();
    expect(
      screen.getByText('Small daily actions add up. Create a habit and tap a day to log it.'),
    ).toBeTruthy();
    expect(screen.queryByRole('group', { name: /^Weekly boss, / })).toBeNull();
    expect(countPill()).toBe('0');

    fireEvent.click(screen.getByRole('button', { name: 'Add habit' }));
    // findByRole waits, since the dialog opens asynchronously after the click.
    expect(await screen.findByRole('dialog', { name: 'Create new habit' })).toBeTruthy();
  });

  it('keeps a filter that hides every habit and says so', async () => {
    await mount({ habits: [habitJson(1, 'Health'), habitJson(2, 'Health')] });
    expect(countPill()).toBe('2');
    expect(screen.getByRole('group', { name: /^Weekly boss, / })).toBeTruthy();
    fireEvent.click(chip('Fitness'));
    expect(chip('Fitness').getAttribute('aria-pressed')).toBe('true');
    // Habits exist but none is shown, so the text names the filter instead of inviting a first
    // habit. The count below is of shown habits, hence 0 and not 2.
    expect(screen.getByText('No habits in Fitness')).toBeTruthy();
    expect(screen.getByText('Add a habit in this category or switch the filter.')).toBeTruthy();
    expect(countPill()).toBe('0');
    fireEvent.click(chip('All'));
    // A phone's column draws its first card at once, the rest by the next frames.
    expect(cards()[0]).toBe('1');
    await vi.waitFor(() => expect(cards()).toEqual(['1', '2']), { timeout: 5000 });
  });

  it('shows a failed first load with its message; "Try again" loads the list', async () => {
    const rig = await mount({ failFirstLoad: 503, habits: [habitJson(1, 'Health')] });
    expect(screen.getByText("Couldn't load your habits")).toBeTruthy();
    expect(screen.getByText('Server is down.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    expect(cards()).toEqual(['1']);
    // One request is the failed load in mount, the other the retry.
    expect(rig.server.sent.filter((r) => r === 'GET /habits')).toHaveLength(2);
  });

  it('asks the server again when the list is pulled down', async () => {
    const rig = await mount({ habits: [habitJson(1, 'Health')] });
    const region = screen.getByRole('region', { name: 'Today' });
    fireEvent.touchStart(region, { touches: [{ clientY: 10 }] });
    // A drag of 240 px, from 10 to 250, is long enough to start a refresh when the finger lifts.
    fireEvent.touchMove(region, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(region);
    await act(() => settle());
    expect(rig.server.sent.filter((r) => r === 'GET /habits')).toHaveLength(2);
  });

  // The unfolded ids are state of the screen, not of the card. The filter unmounts card 1, so a
  // fold kept inside the card would be lost by the time "All" brings it back.
  it('keeps a checklist unfolded while a filter hides its card and when it comes back', async () => {
    await mount({ habits: [checklistJson(1, 'Learning'), habitJson(2, 'Health')] });
    fireEvent.click(screen.getByRole('button', { name: /Show checklist/ }));
    expect(screen.getByRole('checkbox', { name: 'Pick the book' })).toBeTruthy();
    fireEvent.click(chip('Health'));
    expect(cards()).toEqual(['2']);
    fireEvent.click(chip('All'));
    expect(screen.getByRole('checkbox', { name: 'Pick the book' })).toBeTruthy();
  });
});

describe('HomeScreen actions', () => {
  it('ticks through the habit actions and draws again only the ticked card', async () => {
    const rig = await mount({ habits: [habitJson(1, 'Health'), habitJson(2, 'Fitness')] });
    // Forgets the drawings made while mounting, so that only those caused by the tick are counted.
    cardDraws.length = 0;
    fireEvent.click(todayCell('1'));
    // Checked without waiting: the store and the card change at once, before any answer from the
    // server.
    expect(rig.store.byId('1')!.completed.has('2024-03-13')).toBe(true);
    expect(todayCell('1').getAttribute('aria-pressed')).toBe('true');
    // Card 2 is skipped because the tick leaves today, the open ids, the context and habit 2
    // itself unchanged. A new function or object passed to the cards on every drawing would make
    // this list grow to both ids.
    expect(cardDraws).toEqual(['1']);

    // A change elsewhere (the signed-in user) draws no card again.
    act(() => rig.auth.notifyListeners());
    expect(cardDraws).toEqual(['1']);
  });

  it('brings the tiles up to date after the next frame while they are out of view, at once in view', async () => {
    // One entry for each observe call, so the test can decide when the dashboard counts as on
    // screen.
    const reports: ((onScreen: boolean) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe() {
          reports.push((onScreen) =>
            this.callback(
              [{ isIntersecting: onScreen } as IntersectionObserverEntry],
              this as never,
            ),
          );
        }
        disconnect() {}
      },
    );
    try {
      await mount({ habits: [habitJson(1, 'Health'), habitJson(2, 'Fitness')] });
      const done = () => document.querySelector('[data-tile="today"]')?.textContent;
      const dashboard = document.querySelector('[data-dashboard]')!;
      const report = (onScreen: boolean) => act(() => reports.forEach((r) => r(onScreen)));
      expect(done()).toMatch(/0\/2/);

      report(false);
      fireEvent.click(todayCell('1'));
      expect(todayCell('1').getAttribute('aria-pressed')).toBe('true');
      // The tile still reads 0/2 although the card is already ticked: out of view, the dashboard
      // keeps its old figures until the frame with the card has been painted.
      expect(done()).toMatch(/0\/2/);
      // setTimeout is real in this test, so 100 ms leave time for that frame and the late update
      // after it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(done()).toMatch(/1\/2/);

      report(true);
      fireEvent.click(todayCell('2'));
      // In view there is no delay: the second tick shows as 2/2 with nothing awaited.
      expect(done()).toMatch(/2\/2/);
      // Still the same element, so switching between late and immediate updates does not mount the
      // dashboard anew.
      expect(document.querySelector('[data-dashboard]')).toBe(dashboard);
    } finally {
      // Needed here because restoreAllMocks in afterEach does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  // The day is completed without any single item recorded, and both items count as ticked.
  // Unticking "Take notes" undoes the day but must leave "Pick the book" ticked.
  it('unticks a checklist item of a completed day, which undoes the day', async () => {
    const rig = await mount({
      habits: [{ ...checklistJson(1, 'Learning'), completed: ['2024-03-13'] }],
    });
    fireEvent.click(screen.getByRole('button', { name: /Show checklist/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Take notes' }));
    expect(rig.store.byId('1')!.completed.has('2024-03-13')).toBe(false);
    expect(todayCell('1').getAttribute('aria-pressed')).toBe('false');
    expect(
      screen.getByRole('checkbox', { name: 'Pick the book' }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('completes every habit from the tablet button, then shows the toast and disables it', async () => {
    const rig = await mount({
      width: 800,
      habits: [habitJson(1, 'Health'), habitJson(2, 'Fitness')],
    });
    // Held from before the click, so the last check on it also shows that the button is disabled
    // in place and not replaced.
    const button = screen.getByRole('button', { name: 'Complete all' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    // Two of two habits are done, so canCompleteAll becomes false and the button is disabled.
    expect(rig.store.stats.todayDone).toBe(2);
    expect(screen.getByText('All habits marked complete for today!')).toBeTruthy();
    expect(button.disabled).toBe(true);
    expect(screen.getByText('Every habit done. Share your win.')).toBeTruthy();
  });

  // Health has two completed days this week and Fitness none, so the tip praises Health and its
  // focus, the filter it sets, is Fitness.
  it('turns the coach tip with a focus category into that filter', async () => {
    await mount({
      habits: [
        habitJson(1, 'Health', { completed: ['2024-03-11', '2024-03-12'] }),
        habitJson(2, 'Fitness'),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: /Strongest in Health/ }));
    expect(chip('Fitness').getAttribute('aria-pressed')).toBe('true');
    expect(cards()).toEqual(['2']);
  });

  it('edits and deletes from the card menu, and opens the habit from the card', async () => {
    const rig = await mount({ habits: [habitJson(1, 'Health'), habitJson(2, 'Fitness')] });
    fireEvent.click(screen.getByRole('button', { name: 'Options for Health 1' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit habit' }));
    const form = await screen.findByRole('dialog', { name: 'Edit habit' });
    expect(within(form).getByLabelText<HTMLInputElement>('Habit name').value).toBe('Health 1');
    // Closes the form without saving, so that the next menu is opened on the home screen and the
    // depth checked at the end counts the detail page alone.
    act(() => rig.nav.pop());
    await act(() => settle());

    fireEvent.click(screen.getByRole('button', { name: 'Options for Fitness 2' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete habit' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete habit?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await act(() => settle());
    expect(cards()).toEqual(['1']);
    expect(rig.store.byId('2')).toBeNull();

    // The detail page's code is loaded when it is first opened.
    fireEvent.click(screen.getByRole('button', { name: 'Health 1' }));
    // The import runs in real time and may be slow on its first load, hence the long limit.
    await vi.waitFor(() => expect(rig.nav.depth).toBe(1), { timeout: 10_000 });
    expect(await screen.findByRole('heading', { name: 'Health 1', level: 1 })).toBeTruthy();
  });

  it('opens the achievements from the level tile', async () => {
    const rig = await mount({
      gamification: Gamification.fromJson(
        gamificationJson({ level: 4, title: 'Sprout', badges: [] }),
      ),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Level 4, Sprout' }));
    await act(() => settle());
    // One page above the home screen; the heading is awaited separately because its content may
    // come later than the push.
    expect(rig.nav.depth).toBe(1);
    expect(await screen.findByRole('heading', { name: 'Achievements' })).toBeTruthy();
  });
});

describe('HomeScreen first drawing', () => {
  it('draws the tiles below the chart on a phone over the frames after the rest', async () => {
    // With setTimeout faked, the later tiles stay away until the test advances the clock, so each
    // stage can be looked at.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const gamification = Gamification.fromJson(
      gamificationJson({ level: 4, title: 'Sprout', badges: [] }),
    );
    await mount({ gamification, habits: [habitJson(1, 'Health')], fakeTimeouts: true });
    expect(screen.getByText('Weekly streak chart')).toBeTruthy();
    expect(cards()).toEqual(['1']);
    const level = () => screen.queryByRole('button', { name: 'Level 4, Sprout' });
    const boss = () => screen.queryByRole('group', { name: /^Weekly boss, / });
    // One step of the staged drawing: a real animation frame, as requestAnimationFrame is not
    // faked, and then 10 ms of faked time for the timeouts set in it.
    const frame = () =>
      act(async () => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await vi.advanceTimersByTimeAsync(10);
      });
    expect(level()).toBeNull();
    await frame();
    expect(level()).toBeTruthy();
    // The tiles come in stages: the level tile after the first frame, the boss card only after
    // further ones.
    expect(boss()).toBeNull();
    await frame();
    await frame();
    expect(boss()).toBeTruthy();
  });
});

describe('HomeScreen layouts', () => {
  const five = [1, 2, 3, 4, 5].map((id) => habitJson(id, 'Health'));

  // The window stays at 1100 in the last two rows, so only the tab's width can make the
  // difference: 1049 is still a tablet with two columns, 1050 is already wide with three.
  it.each([
    [390, 390, 'phone', null],
    [1100, 1049, 'tablet', '2'],
    [1100, 1050, 'wide', '3'],
  ])(
    'at a window of %i and a tab %i wide lays out as %s with a grid of %s',
    async (width, contentWidth, layout, columns) => {
      await mount({ width, contentWidth, habits: five });
      const home = document.querySelector('[data-screen="home"]')!;
      expect(home.getAttribute('data-layout')).toBe(layout);
      expect(
        document.querySelector('[data-habit-grid]')?.getAttribute('data-habit-grid') ?? null,
      ).toBe(columns);
      // The phone has the floating button and the brand mark; tablets have neither.
      expect(screen.queryAllByRole('button', { name: 'New habit' })).toHaveLength(
        layout === 'phone' ? 1 : 0,
      );
    },
  );

  it('lifts the floating button over a toast until the toast goes', async () => {
    await mount();
    const fab = screen.getByRole('button', { name: 'New habit' });
    expect(fab.style.transform).toBe('');
    act(
      () =>
        void toastController.show({ content: 'Saved', action: { label: 'VIEW', onPressed() {} } }),
    );
    // jsdom lays nothing out, so the toast measures 0 high and the lift is just the extra 8 px.
    // The pattern accepts any upward distance and so does not depend on that.
    expect(fab.style.transform).toMatch(/^translateY\(-\d+(\.\d+)?px\)$/);
    act(() => toastController.clear());
    expect(fab.style.transform).toBe('');
  });

  // Five cards in three columns make rows of 3 and 2, so one empty cell brings the grid to 6.
  it('fills the short last row of a wide grid with an empty cell', async () => {
    await mount({ width: 1300, contentWidth: 1090, habits: five });
    const grid = document.querySelector('[data-habit-grid="3"]')!;
    const cells = [...grid.children];
    expect(cells).toHaveLength(6);
    expect(cells.map((cell) => cell.hasAttribute('data-empty-cell'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('follows the tab across the 1050 line without drawing the cards again', async () => {
    await mount({ width: 1300, contentWidth: 1000, habits: five });
    expect(document.querySelector('[data-dashboard]')?.getAttribute('data-dashboard')).toBe('rows');
    cardDraws.length = 0;
    // Only the observed width changes, from 1000 to 1060; the window stays at 1300, so the screen
    // remains a tablet throughout.
    act(() => observers.setWidth(1060));
    expect(document.querySelector('[data-dashboard]')?.getAttribute('data-dashboard')).toBe('wide');
    expect(document.querySelector('[data-habit-grid]')?.getAttribute('data-habit-grid')).toBe('3');
    // The grid goes to three columns, but no card gets new props, and none may be mounted again
    // either, as a new mount would be recorded here too.
    expect(cardDraws).toEqual([]);
  });
});
