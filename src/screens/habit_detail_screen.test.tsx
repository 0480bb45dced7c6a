// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { ManualClock, StubServer, makeStoreRig, settle } from '../data/habit_store_testing.ts';
import { TodayClock } from '../data/today_clock.ts';
import { localDate } from '../models/day.ts';
import { AppUser } from '../models/user.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { installFakeResizeObserver } from '../toolkit/use_width_at_least_testing.ts';
import type { FakeResizeObservers } from '../toolkit/use_width_at_least_testing.ts';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { HabitDetailScreen } from './habit_detail_screen.tsx';

/**
 * The id matches the one mount passes to the store's attach, so screen and store agree on the
 * user.
 */
class FakeAuth extends ChangeNotifier {
  user = AppUser.fromJson({ id: '7', name: 'Ada Lovelace', email: 'a@x.test' });
}

class FakeActivity extends ChangeNotifier {
  askAgainAfterWin = vi.fn(async () => {});
}

/**
 * Server-side form of a habit. Extra is spread last and so replaces any default; passing createdAt
 * as null, for example, removes the creation time.
 */
function habitJson(extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Morning run',
    category: 'Fitness',
    icon: 'run',
    targetDays: 3,
    isPublic: true,
    createdAt: '2024-03-01 08:00:00',
    completed: [],
    ...extra,
  };
}

const items = [
  { id: 'a', title: 'Stretch', sortOrder: 0 },
  { id: 'b', title: 'Run', sortOrder: 1 },
];

let observers: FakeResizeObservers;

/**
 * jsdom has no real window size, so the width is redefined by hand. The property must be
 * configurable to be redefined by the next test, and the event tells listeners to read it again.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Wednesday 13 March 2024, 10:00.
const wednesday = localDate(2024, 2, 13, 10);

/**
 * Opens the screen on a store loaded from the stub server. Date, window width and habits are all
 * in place before the first render, because the statistics, the layout and the calendar's month
 * depend on them.
 */
async function mount(options: { habits?: object[]; at?: Date; width?: number; id?: string } = {}) {
  const at = options.at ?? wednesday;
  vi.setSystemTime(at);
  // The clock is a shared instance that outlives a test, so it has to look at the newly set date
  // before anything reads today from it.
  TodayClock.instance.check();
  resize(options.width ?? 390);
  const server = new StubServer();
  server.list = options.habits ?? [habitJson()];
  const rig = await makeStoreRig({ fetch: server.fetch, clock: new ManualClock(at) });
  await rig.store.attach('7');
  await settle();
  // Plain notifiers stand for the stores whose data these tests don't use; the cast lets them pass
  // as the full set.
  const stores = {
    auth: new FakeAuth(),
    habits: rig.store,
    settings: new ChangeNotifier(),
    gamification: new ChangeNotifier(),
    activity: new FakeActivity(),
    stories: new ChangeNotifier(),
  } as unknown as AppScopeStores;
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider navigator={nav} history={false}>
          <div />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  // The push and the work it starts are settled inside act, so the caller finds a finished page.
  await act(async () => {
    void nav.push(<HabitDetailScreen habitId={options.id ?? '1'} />);
    await settle();
  });
  return { ...rig, server, nav };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, since vi.waitFor has to poll while the share sheet
  // loads.
  vi.useFakeTimers({ toFake: ['Date'] });
  observers = installFakeResizeObserver();
});

afterEach(() => {
  // Unmounting comes first, while the fake observer and date are still installed. Toasts are
  // cleared separately because their controller is shared between tests.
  cleanup();
  toastController.clear();
  observers.uninstall();
  vi.useRealTimers();
});

/**
 * These helpers are functions, not stored elements, so each call reads the DOM as it is after the
 * latest update.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="habit-detail"]')!;
/**
 * Matches the start of the label, so 'Last' finds the rate whether its window is 13 or 30 days. A
 * missing figure gives undefined.
 */
const stat = (label: string) =>
  page().querySelector(`[data-stat^="${label}"] [data-value]`)?.textContent;
const statLabels = () =>
  [...page().querySelectorAll('[data-stat]')].map((el) => el.getAttribute('data-stat'));
const rows = () => page().querySelectorAll('[data-calendar-row]').length;
const month = () => page().querySelector('[data-month]')?.textContent;
const button = (name: string) => within(page()).getByRole('button', { name });
const grid = () => page().querySelector<HTMLElement>('[data-calendar-grid]')!;
const calendarDay = (label: RegExp) => within(grid()).getByRole('button', { name: label });

describe('HabitDetailScreen statistics', () => {
  it('shows the streaks, the check-ins and the rate over calendar days since creation', async () => {
    // Done on the 11th to the 13th and on the 8th; created on the 1st, so 13 days.
    await mount({
      habits: [habitJson({ completed: ['2024-03-08', '2024-03-11', '2024-03-12', '2024-03-13'] })],
    });
    expect(statLabels()).toEqual([
      'Current streak',
      'Best streak',
      'Total check-ins',
      'Last 13 days',
    ]);
    // The 11th to the 13th make a streak of three, both current and best. Four check-ins in 13
    // days are 30.8%, shown as 31%.
    expect([stat('Current'), stat('Best'), stat('Total'), stat('Last')]).toEqual([
      '3',
      '3',
      '4',
      '31%',
    ]);
    expect(within(page()).getByText('3 days / week')).toBeTruthy();
    expect(within(page()).getByText('Since Mar 1, 2024')).toBeTruthy();
    // The three latest check-ins lie in the same week and meet the target of three days.
    expect(page().querySelector('[data-week-goal]')?.textContent).toBe('Goal reached 🎉');
    // From a two-day streak the streak can be shared.
    expect(button('Share streak')).toBeTruthy();
  });

  it("shares the streak as a card of the habit's name", async () => {
    const { nav } = await mount({
      habits: [habitJson({ completed: ['2024-03-12', '2024-03-13'] })],
    });
    await act(async () => {
      fireEvent.click(button('Share streak'));
      await settle();
    });
    // The sheet's code is loaded when it first opens.
    await vi.waitFor(() => expect(nav.depth).toBe(2), { timeout: 10_000 });
    // Looked up in the whole document, because the sheet is a route of its own outside the
    // screen's element.
    const sheet = document.querySelector<HTMLElement>('[aria-label="Share your win"]')!;
    expect(within(sheet).getByRole('img', { name: '2-day streak: Morning run' })).toBeTruthy();
  });

  it('has nothing to share and a 30-day window without a creation time', async () => {
    await mount({
      habits: [habitJson({ createdAt: null, targetDays: 1, completed: ['2024-03-12'] })],
    });
    expect(statLabels()[3]).toBe('Last 30 days');
    // One check-in in 30 days is 3.3%, shown as 3%.
    expect(stat('Last')).toBe('3%');
    // The 13th isn't ticked yet, but the streak that ended yesterday still counts. At one day it
    // is below the two needed for sharing.
    expect(stat('Current')).toBe('1');
    expect(within(page()).queryByRole('button', { name: 'Share streak' })).toBeNull();
    expect(within(page()).getByText('1 day / week')).toBeTruthy();
    expect(within(page()).queryByText(/^Since /)).toBeNull();
  });

  it('shows the missing-habit text for an unknown id', async () => {
    // The store holds just the habit with id 1.
    await mount({ id: '99' });
    expect(within(page()).getByText('This habit no longer exists.')).toBeTruthy();
    expect(button('Back')).toBeTruthy();
  });
});

describe('HabitDetailScreen calendar', () => {
  it.each([
    // February 2021 starts on a Monday with 28 days; March 2026 on a Sunday with 31.
    ['a four-week month', localDate(2021, 1, 10, 9), 'February 2021', 4],
    ['a five-week month', wednesday, 'March 2024', 5],
    ['a six-week month', localDate(2026, 2, 5, 9), 'March 2026', 6],
  ])('draws %s in its rows', async (_label, at, name, count) => {
    await mount({ at, habits: [habitJson({ createdAt: null })] });
    expect(month()).toBe(name);
    // Weeks start on Monday. March 2024 begins on a Friday: 4 blanks and 31 days fill 35 cells, or
    // 5 rows. March 2026 begins on a Sunday: 6 blanks and 31 days need 37 cells, so a sixth row.
    expect(rows()).toBe(count);
    expect(grid().querySelectorAll('[data-state]').length).toBeGreaterThanOrEqual(28);
  });

  it('steps back without limit and forward up to the current month', async () => {
    await mount({ habits: [habitJson({ completed: ['2024-02-29', '2024-02-05'] })] });
    expect(button('Next month')).toHaveProperty('disabled', true);
    fireEvent.click(button('Previous month'));
    expect(month()).toBe('February 2024');
    expect(within(page()).getByText('2 check-ins · tap a day to log it')).toBeTruthy();
    expect(button('Next month')).toHaveProperty('disabled', false);
    // Fourteen months before February 2024 is December 2022. The habit was created in March 2024,
    // so its creation date doesn't stop the arrow.
    for (let i = 0; i < 14; i++) fireEvent.click(button('Previous month'));
    expect(month()).toBe('December 2022');
    fireEvent.click(button('Next month'));
    expect(month()).toBe('January 2023');
  });

  it('ticks a past day, moves the checklist card to it, and ignores a day ahead', async () => {
    const { store } = await mount({ habits: [habitJson({ checklistItems: items })] });
    const heading = () => page().querySelector('[data-checklist-day]')?.textContent;
    expect(heading()).toBe('Today · 0 of 2 done');
    await act(async () => {
      fireEvent.click(calendarDay(/^Friday, March 8, /));
      await settle();
    });
    // One tap completes the whole day, which is why the card then counts both items as done.
    expect(store.byId('1')!.completed.has('2024-03-08')).toBe(true);
    expect(heading()).toBe('Mar 8 · 2 of 2 done');
    // The 15th is two days after the test's today, so neither the store nor the selected day may
    // change.
    fireEvent.click(calendarDay(/^Friday, March 15, /));
    expect(store.byId('1')!.completed.has('2024-03-15')).toBe(false);
    expect(heading()).toBe('Mar 8 · 2 of 2 done');
  });

  it('sizes the cells from the right column on a tablet', async () => {
    await mount({ width: 1000 });
    expect(page().querySelector('[data-insights="0"]')).not.toBeNull();
    const cell = () => grid().querySelector<HTMLElement>('[data-state]')!;
    act(() => observers.setWidth(600));
    // From 600 wide, 40 is taken off and the rest split in 7, giving 80; less 6 is 74, and divided
    // by 1.2 about 61.7.
    expect(cell().style.height).toBe(`${((600 - 40) / 7 - 6) / 1.2}px`);
    act(() => observers.setWidth(1400));
    // The same sum gives about 157 here, so the upper limit of 96 applies.
    expect(cell().style.height).toBe('96px');
    act(() => observers.setWidth(300));
    // Here it gives about 26, so the lower limit of 40 applies.
    expect(cell().style.height).toBe('40px');
  });

  it('shows no insights on a phone, and cells 40 high', async () => {
    // A narrow window has no insights column, and the cells keep the fixed height of 40.
    await mount({ width: 599 });
    expect(page().querySelector('[data-insights]')).toBeNull();
    expect(grid().querySelector<HTMLElement>('[data-state]')!.style.height).toBe('40px');
  });
});

describe('HabitDetailScreen checklist', () => {
  it('rates each item over its window and moves the day with the arrows', async () => {
    await mount({
      habits: [
        habitJson({
          createdAt: '2024-03-09 12:00:00',
          checklistItems: items,
          completed: ['2024-03-10'],
          checklistCompletions: { '2024-03-12': ['a'] },
        }),
      ],
    });
    const card = () => page().querySelector<HTMLElement>('[data-checklist-card]')!.parentElement!;
    // The 9th to the 13th, both included, are five days.
    expect(page().querySelector('[data-checklist-footer]')?.textContent).toBe(
      'Percentages cover the last 5 days.',
    );
    const rate = (title: string) =>
      within(card()).getByRole('checkbox', { name: new RegExp(title) }).textContent;
    // A completed day counts for every item. Stretch has the 10th and its own tick on the 12th, 2
    // of 5 or 40%; Run has the 10th alone, 1 of 5 or 20%.
    expect([rate('Stretch'), rate('Run')]).toEqual(['Stretch40%', 'Run20%']);
    expect(button('Next day')).toHaveProperty('disabled', true);
    fireEvent.click(button('Previous day'));
    const heading = () => page().querySelector('[data-checklist-day]')?.textContent;
    expect(heading()).toBe('Mar 12 · 1 of 2 done');
    // Ten days before the 12th is the 2nd, a week before the habit was created, so the arrow isn't
    // held at the creation day.
    for (let i = 0; i < 10; i++) fireEvent.click(button('Previous day'));
    expect(heading()).toBe('Mar 2 · 0 of 2 done');
    fireEvent.click(button('Next day'));
    expect(heading()).toBe('Mar 3 · 0 of 2 done');
  });

  it('covers today only for a habit created today', async () => {
    await mount({
      habits: [habitJson({ createdAt: '2024-03-13 04:00:00', checklistItems: items })],
    });
    // Creation day and today are both the 13th, so the window is a single day and the footer uses
    // its own wording.
    expect(page().querySelector('[data-checklist-footer]')?.textContent).toBe(
      'Percentages cover today.',
    );
    expect(statLabels()[3]).toBe('Last 1 days');
  });
});
