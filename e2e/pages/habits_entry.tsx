// Test-only page: the week's dashboard tiles over 200 habit cards of the
// benchmark fixture, ticked in memory the way the habit store does (a tick
// makes a new habit record). Query: theme=light, tiles=0, habits=N. It serves
// the screenshots and the tick benchmark (window.__habitsBench).
import { renderCounter } from './render_counter.ts';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { habitFixture } from '../../bench/habits_fixture.ts';
import { AppScope } from '../../src/data/app_scope.tsx';
import { computeDashboardStats } from '../../src/data/dashboard_stats.ts';
import { addDays, dateOnly, dayKey, weekdayOf } from '../../src/models/day.ts';
import type { Habit } from '../../src/models/habit.ts';
import { ChartTile, InsightsRow } from '../../src/screens/home/dashboard_insights.tsx';
import {
  PerfectDayBanner,
  TopRow,
  isPerfectToday,
} from '../../src/screens/home/dashboard_tiles.tsx';
import { useNotifier } from '../../src/toolkit/use_notifier.ts';
import { AppThemeProvider } from '../../src/widgets/app_theme.tsx';
import { HabitCard } from '../../src/widgets/habit_card.tsx';
import {
  FrozenDaysSource,
  cardScope,
  toggledDay,
  toggledItem,
} from '../../src/widgets/habit_card_testing.ts';
import { pageContentWidth, useScreenWidth } from '../../src/widgets/responsive_layout.tsx';

// The counter compares the function React calls, so the card is watched by its inner type and not
// by the wrapper used in the JSX below.
renderCounter.watch(HabitCard.type);

declare global {
  interface Window {
    __habitsPage?: {
      ready: boolean;
      count: number;
      ticks(): number;
      lastAction(): string;
    };
    __habitsBench?: {
      tick(runs: number, checklist: boolean): Promise<TickTiming[]>;
    };
  }
}

/**
 * Result of one tap, times in milliseconds. The counter's own time is taken off script and wall.
 */
interface TickTiming {
  /** Tap to commit: the handler, the record change, React's render and commit. */
  script: number;
  /** The next frame's own work: from its animation callbacks to after its paint. */
  frame: number;
  /** Tap to after the painted frame, waiting for the frame included. */
  wall: number;
  /**
   * Draws of habit cards during the run, as a difference of the running totals; a tick that
   * redraws only its own card gives 1.
   */
  draws: number;
  commits: number;
}

const params = new URLSearchParams(location.search);
/**
 * Any value other than "light" means dark, and the tiles are hidden only by exactly "0".
 */
const theme = params.get('theme') === 'light' ? 'light' : 'dark';
const showTiles = params.get('tiles') !== '0';
/**
 * One clock reading for the life of the page, so the cards, the statistics and the ticks agree on
 * the day even past midnight.
 */
const now = new Date();
const today = dateOnly(now);

/** The habits of the page, changed as new records. */
class PageHabits extends FrozenDaysSource {
  habits: Habit[];
  ticks = 0;
  lastAction = '';

  constructor(habits: Habit[]) {
    // One frozen day, three days before today.
    super([dayKey(addDays(today, -3))]);
    this.habits = habits;
  }

  /**
   * Puts a changed record in a new array and leaves the other records as the same objects, which
   * lets their cards skip drawing: a tick among 200 habits keeps 199 references. An unknown id
   * changes nothing, counts nothing and notifies nobody.
   */
  private replace(id: string, change: (habit: Habit) => Habit): void {
    const index = this.habits.findIndex((h) => h.id === id);
    if (index < 0) return;
    this.habits = this.habits.map((h, i) => (i === index ? change(h) : h));
    this.ticks += 1;
    // Last, so that listeners find the new list and the new count.
    this.notifyListeners();
  }

  toggle(id: string, date: Date): void {
    this.replace(id, (h) => toggledDay(h, date));
  }

  /**
   * A checklist row has no date of its own here; it applies to today, whereas toggle takes the
   * date of the tapped cell.
   */
  toggleItem(id: string, itemId: string): void {
    this.replace(id, (h) => toggledItem(h, today, itemId));
  }
}

const all = habitFixture(today);
/**
 * Limited to what the fixture holds: with 200 habits, habits=500 gives 200, habits=-5 gives 0, and
 * no parameter gives them all.
 */
const count = Math.max(0, Math.min(all.length, Number(params.get('habits') ?? all.length)));
const store = new PageHabits(all.slice(0, count));

function Dashboard({ wide }: { wide: boolean }) {
  const [curve, setCurve] = useState(false);
  // Computed over the whole list on each draw, so with the tiles shown this work is part of a
  // measured tick.
  const stats = computeDashboardStats(store.habits, now, store.frozenDays);
  // Returns a handler, so note('weekly') can be passed as a prop and records its word only when
  // tapped.
  const note = (what: string) => () => (store.lastAction = what);
  const top = (
    <TopRow
      stats={stats}
      freezeCount={2}
      onWeeklyTap={note('weekly')}
      onFreezeTap={note('freezes')}
    />
  );
  const chart = <ChartTile stats={stats} curve={curve} onCurveChange={setCurve} />;
  const insights = (
    <InsightsRow
      stats={stats}
      onCompleteAll={() => {
        // Each toggle puts a new array in the store, but the loop goes on over the array it
        // started with, so no habit is skipped or visited twice. Habits already done are left out
        // because toggling would untick them. Every toggle counts as a tick of its own.
        for (const habit of store.habits) if (!habit.isDoneOn(today)) store.toggle(habit.id, today);
      }}
    />
  );
  const banner = isPerfectToday(stats) && <PerfectDayBanner onShare={note('share')} />;
  const column = { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 } as const;
  if (!wide) {
    return (
      <div style={column}>
        {top}
        {banner}
        {chart}
        {insights}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
      <div style={{ ...column, flex: '1 1 0', gap: 16 }}>
        {banner}
        {top}
        {insights}
      </div>
      <div style={{ ...column, flex: '1 1 0' }}>{chart}</div>
    </div>
  );
}

function Page() {
  // The store is not React state; this subscription is what redraws the page, and the dashboard
  // with it, after a tick.
  useNotifier(store);
  const width = useScreenWidth();
  const content = pageContentWidth(width);
  const wide = width >= 600;
  // A width of 599 gives one column; from 600 on there are two, and three once the content is at
  // least 1050 wide.
  const columns = width < 600 ? 1 : content >= 1050 ? 3 : 2;
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const fold = (id: string) =>
    setOpen((shown) => {
      // React ignores a state update that returns the same object, so the set is copied. delete
      // returns false when the id was absent, and only then is it added: one call opens a closed
      // card and closes an open one.
      const next = new Set(shown);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <main style={{ maxWidth: content, margin: '0 auto', padding: '12px 0 40px' }}>
      {showTiles && <Dashboard wide={wide} />}
      <h2 style={{ fontSize: 20, fontWeight: 800, margin: '28px 0 12px' }}>Your habits</h2>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: wide ? 16 : 12,
          alignItems: 'start',
        }}
      >
        {store.habits.map((habit) => (
          <HabitCard
            key={habit.id}
            habit={habit}
            today={today}
            checklistOpen={open.has(habit.id)}
            // By id: a card that is not drawn again keeps these callbacks.
            onToggleDay={(date) => store.toggle(habit.id, date)}
            onToggleItem={(itemId) => store.toggleItem(habit.id, itemId)}
            onToggleChecklist={() => fold(habit.id)}
            onOpen={() => (store.lastAction = `open ${habit.id}`)}
            onAction={(action) => (store.lastAction = `action ${action} ${habit.id}`)}
          />
        ))}
      </div>
    </main>
  );
}

/**
 * Waits for the next frame and resolves with the time its animation callback ran. The timeout set
 * inside that callback runs as a later task, after the frame's style, layout and paint work, so
 * the awaiting code continues behind the frame.
 */
const afterFrame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const raf = performance.now();
      setTimeout(() => resolve(raf), 0);
    }),
  );

/**
 * Ticks today's cell (or a checklist row) of cards spread over the list, one
 * per run, each scrolled into view first.
 */
async function benchTicks(runs: number, checklist: boolean): Promise<TickTiming[]> {
  // Zero-based position of today's cell in a card's row: weekday 3 is index 2.
  const todayColumn = weekdayOf(today) - 1;
  const targets = store.habits.filter((h) => h.hasChecklist === checklist);
  if (checklist) {
    for (const habit of targets) {
      // Only closed checklists match, so a second bench does not fold the open ones. Elements with
      // aria-haspopup are left out because they use aria-expanded for a popup.
      const toggle = document.querySelector<HTMLElement>(
        `[data-habit-card="${habit.id}"] [aria-expanded="false"]:not([aria-haspopup])`,
      );
      toggle?.click();
    }
    await afterFrame();
  }
  const timings: TickTiming[] = [];
  for (let i = 0; i < runs; i++) {
    // A stride of 37 spreads the taps: with 100 targets the picks are 0, 37, 74, 11 and so on. As
    // 37 is prime, no target repeats before all have had a turn, unless their number is a multiple
    // of 37.
    const habit = targets[(i * 37) % targets.length];
    const card = document.querySelector(`[data-habit-card="${habit.id}"]`)!;
    const target = checklist
      ? card.querySelector<HTMLElement>('[role="checkbox"]')!
      : card.querySelectorAll<HTMLElement>('.nv-day-cell')[todayColumn];
    // A finger taps what is on screen.
    target.scrollIntoView({ block: 'center' });
    // Two frames let the scroll and the drawing it causes finish, so they are not charged to the
    // tap.
    await afterFrame();
    await afterFrame();
    // The counter only ever adds up, so each run keeps the values from before its tap and
    // subtracts them afterwards.
    const draws = renderCounter.draws;
    const commits = renderCounter.commits;
    const own = renderCounter.ownTimeMs;
    // Marks for performance traces of the bench.
    console.timeStamp('tick-start');
    const start = performance.now();
    target.click();
    // React commits a tap's update in a microtask queued during the tap.
    await Promise.resolve();
    // Read before waiting for the frame, as another commit in the meantime would overwrite it.
    const committed = renderCounter.lastCommitAt;
    const raf = await afterFrame();
    const end = performance.now();
    console.timeStamp('tick-end');
    // Without a commit, the time read above would belong to an earlier one and the script figure
    // would be meaningless.
    if (renderCounter.commits === commits) throw new Error('The tap committed nothing');
    // With start 100, commit 106, frame callback 112, end 118 and 1 ms of counting, the run
    // records script 5, frame 6 and wall 17.
    const counting = renderCounter.ownTimeMs - own;
    timings.push({
      script: committed - start - counting,
      frame: end - raf,
      wall: end - start - counting,
      draws: renderCounter.draws - draws,
      commits: renderCounter.commits - commits,
    });
  }
  return timings;
}

createRoot(document.getElementById('root')!).render(
  <AppThemeProvider mode={theme}>
    <AppScope {...cardScope(store)}>
      <div style={{ padding: '0 16px' }}>
        <Page />
      </div>
    </AppScope>
  </AppThemeProvider>,
);

window.__habitsBench = { tick: benchTicks };
window.__habitsPage = {
  ready: true,
  count,
  // Functions, so a check reads the store's present value on each call; count is fixed once the
  // page has loaded.
  ticks: () => store.ticks,
  lastAction: () => store.lastAction,
};
