/*
 * Runs the habit actions against a store rig whose server is a stub, with the dialogs, sheets and
 * toast replaced by mocks. `mount` seeds the store and builds the context an action needs. The
 * mocks write to two shared lists, `cues` for feedback and `events` for celebrations, which start
 * empty in every test. An action changes the store and plays its cue before it returns, so those
 * are checked at once; celebrations are checked only after `nextFrame` has moved the fake clock.
 * Deferred promises and `leave` let a test hold a dialog open or take the view away at a chosen
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { StubServer, draftOf, makeStoreRig, settle } from '../../data/habit_store_testing.ts';
import { FeedbackService } from '../../services/feedback_service.ts';
import { ReviewMoment } from '../../services/review_prompt_service.ts';
import { NavigatorState } from '../../toolkit/navigator.tsx';
import { amber, emerald, rose } from '../../theme.ts';
import { showPemuPerfectDayDialog } from '../../widgets/pemu/pemu_celebration_dialog.tsx';
import { PemuReviewModal } from '../../widgets/pemu/pemu_review_modal.ts';
import { checkAndShowWidgetMilestone } from '../../widgets/pemu/pemu_widget_milestone_sheet.tsx';
import { showToast } from '../../widgets/toast.tsx';
import type { WinCardData } from '../../widgets/win_card.ts';
import { showHabitFormSheet } from '../habit_form_sheet.tsx';
import type { HabitSubmit } from '../habit_form_sheet.tsx';
import { perfectDayCard, showWinCardSheet } from '../win_card_sheet.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import { createShellActions } from '../main_shell_actions.ts';
import { HabitActions, habitShellActions, streakMilestone } from './habit_actions.ts';
import type { HabitActionContext } from './habit_actions.ts';
import { deferred } from '../../toolkit/deferred_testing.ts';
// The app loads what follows a tap with the first one; here it is in at once, so that
// the celebrations keep to the frames they follow in a running app.
import './habit_changes.ts';

// Vitest hoists `vi.mock` above the imports, so whichever module imports these paths, the action
// code included, gets the same mock functions as this test. That is why the mocks can be
// configured here and yet be reached from inside an action.
vi.mock('../../widgets/pemu/pemu_celebration_dialog.tsx', () => ({
  showPemuPerfectDayDialog: vi.fn(),
}));
vi.mock('../../widgets/pemu/pemu_widget_milestone_sheet.tsx', () => ({
  checkAndShowWidgetMilestone: vi.fn(),
}));
vi.mock('../../widgets/pemu/pemu_review_modal.ts', () => ({
  PemuReviewModal: { maybeShow: vi.fn() },
}));
vi.mock('../../widgets/toast.tsx', () => ({ showToast: vi.fn() }));
vi.mock('../win_card_sheet.tsx', () => ({ perfectDayCard: vi.fn(), showWinCardSheet: vi.fn() }));
vi.mock('../habit_form_sheet.tsx', () => ({ showHabitFormSheet: vi.fn() }));

const dialog = vi.mocked(showPemuPerfectDayDialog);
const milestone = vi.mocked(checkAndShowWidgetMilestone);
const review = vi.mocked(PemuReviewModal.maybeShow);
const toast = vi.mocked(showToast);
const formSheet = vi.mocked(showHabitFormSheet);

// The store's clock stands on Wednesday 13 March 2024 (makeStoreRig).
const today = new Date(2024, 2, 13);
/**
 * Builds the day keys that a habit's `completed` list holds. The padding matters for single
 * digits: `day(7)` is `2024-03-07`, which `2024-03-7` would not match.
 */
const day = (date: number) => `2024-03-${String(date).padStart(2, '0')}`;
const days = (...dates: number[]) => dates.map(day);

/**
 * `extra` is spread last, so it can replace a default such as `name` or `targetDays`. The default
 * target of 7 keeps the weekly-goal toast out of the tests that expect none.
 */
function habitJson(id: number, completed: string[], extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Habit ${id}`,
    category: 'Health',
    icon: 'heart',
    targetDays: 7,
    isPublic: true,
    createdAt: '2024-01-01 08:00:00',
    completed,
    ...extra,
  };
}

/** What the celebrations did, in order. */
let events: string[] = [];
/**
 * Kept apart from `events` because the two come at different times: a cue plays inside the action,
 * a celebration after the frame. One joint list could not show so plainly that nothing was
 * celebrated early.
 */
let cues: string[] = [];

async function mount(habits: object[], options: { online?: boolean; frozen?: string[] } = {}) {
  const server = new StubServer();
  server.list = habits;
  const rig = await makeStoreRig({ fetch: server.fetch, online: options.online });
  await rig.store.attach('1');
  await settle();
  if (options.frozen) rig.store.frozenDays = new Set(options.frozen);
  // `_apply` chains `.catch` on the result, so the mock has to return a promise; a plain `vi.fn()`
  // would make a winning tick throw. Each `mount` makes a new one, so its call count starts at
  // zero.
  const activity = { askAgainAfterWin: vi.fn(async () => {}) };
  let shown = true;
  // `_apply` takes just `habits` and `activity` from the scope. The cast hides the rest from the
  // type checker: an action that starts to read another store will find it undefined at run time,
  // not at compile time.
  const context: HabitActionContext = {
    scope: { habits: rig.store, activity } as unknown as AppScopeStores,
    navigator: new NavigatorState(),
    // Reads the variable at call time instead of capturing its value, so a `leave()` after the
    // tick is seen by a sequence that is already queued.
    mounted: () => shown,
  };
  return {
    ...rig,
    server,
    activity,
    context,
    // An arrow function that uses no `this`, so it can be handed on as a bare callback, as the
    // create tests do with `rig.leave`.
    leave: () => {
      shown = false;
    },
    // Looks the habit up anew on each call, because a tick may leave a new record in the store and
    // an earlier reference would then show the old state. The `!` hides the null that `byId` gives
    // for an unknown id, so ask only for habits that are there.
    habit: (id: string) => rig.store.byId(id)!,
  };
}

/** Past the next frame and its macrotask, and whatever the celebrations awaited. */
async function nextFrame() {
  // The async form lets pending promises run between timers. A step that sets its timer only after
  // an await is therefore still reached within the 40 ms, which the synchronous form would not
  // ensure.
  await vi.advanceTimersByTimeAsync(40);
  await settle();
}

beforeEach(() => {
  // Only the timeout pair is faked, so `Date` and the other timers stay real. The calendar day of
  // the tests comes from the store's own clock, not from here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  events = [];
  cues = [];
  // An async function runs synchronously up to its first await, so the tier is in the list before
  // `trigger` returns. This is what allows the tests to check `cues` right after the action,
  // without waiting.
  vi.spyOn(FeedbackService.instance, 'trigger').mockImplementation(async (tier) => {
    cues.push(tier);
  });
  // Set again before every test, since some tests put in their own version, such as a dialog that
  // stays open until a deferred promise resolves. Without this, that version could carry over into
  // the next test.
  dialog.mockImplementation(async () => {
    events.push('dialog');
  });
  milestone.mockImplementation(async (_context, streak) => {
    events.push(`milestone ${streak}`);
  });
  review.mockImplementation(async (_context, moment) => {
    events.push(`review ${moment}`);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The module mocks live as long as the file does. Their recorded calls have to be dropped, or
  // `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` would also count calls from earlier tests.
  vi.clearAllMocks();
});

describe('streakMilestone', () => {
  // A milestone is a crossing, not a value. From 3 to 4 gives null because the streak was already
  // past 2, and from 7 to 8 because it was past 6. From 2 to 7 crosses both limits and gives 7,
  // the one tested first.
  it.each([
    [2, 3, 3],
    [3, 4, null],
    [6, 7, 7],
    [2, 7, 7],
    [1, 2, null],
    [0, 3, 3],
    [7, 8, null],
  ])('from %i to %i is %s', (before, now, expected) => {
    expect(streakMilestone(before, now)).toBe(expected);
  });
});

describe('HabitActions.toggle', () => {
  // An open today does not break a run: with 12, 11 and 10 March done the streak is 3 before the
  // tick and 4 after, so no milestone. In the frozen row, 11 and 10 count 2 across the frozen
  // 12th, and today makes 3. Ticking the 12th between 11 and 13 also makes a run of 3, but
  // `_apply` compares streaks only when the ticked day is today, so nothing is celebrated.
  it.each([
    {
      name: 'the last open habit of today makes the day perfect',
      habits: [habitJson(1, days(13)), habitJson(2, [])],
      tick: { id: '2', date: today },
      cues: ['perfectDay'],
      events: ['dialog', `review ${ReviewMoment.perfectDay}`],
      askedAgain: true,
    },
    {
      name: 'a streak of 2 that reaches 3 on a day that stays open',
      habits: [habitJson(1, days(12, 11)), habitJson(2, [])],
      tick: { id: '1', date: today },
      cues: ['habitCheck'],
      events: ['milestone 3', `review ${ReviewMoment.streak}`],
      askedAgain: true,
    },
    {
      name: 'a streak of 3 that reaches 4',
      habits: [habitJson(1, days(12, 11, 10)), habitJson(2, [])],
      tick: { id: '1', date: today },
      cues: ['habitCheck'],
      events: [],
      askedAgain: true,
    },
    {
      name: 'a streak of 6 that reaches 7',
      habits: [habitJson(1, days(12, 11, 10, 9, 8, 7)), habitJson(2, [])],
      tick: { id: '1', date: today },
      cues: ['habitCheck'],
      events: ['milestone 7', `review ${ReviewMoment.streak}`],
      askedAgain: true,
    },
    {
      name: 'a perfect day that also reaches 3, frozen yesterday bridging the run',
      habits: [habitJson(1, days(11, 10))],
      frozen: days(12),
      tick: { id: '1', date: today },
      cues: ['perfectDay'],
      events: ['dialog', 'milestone 3', `review ${ReviewMoment.perfectDay}`],
      askedAgain: true,
    },
    {
      name: 'a past day, even one that makes a run of 3',
      habits: [habitJson(1, days(13, 11)), habitJson(2, [])],
      tick: { id: '1', date: new Date(2024, 2, 12) },
      cues: ['habitCheck'],
      events: [],
      askedAgain: false,
    },
    {
      name: "unticking today's only habit",
      habits: [habitJson(1, days(13, 12, 11))],
      tick: { id: '1', date: today },
      cues: ['habitUncheck'],
      events: [],
      askedAgain: false,
    },
  ])('$name', async (row) => {
    const rig = await mount(row.habits, { frozen: row.frozen });
    HabitActions.toggle(rig.context, rig.habit(row.tick.id), row.tick.date);
    // The change and the cue come before the action returns.
    expect(cues).toEqual(row.cues);
    expect(rig.activity.askAgainAfterWin).toHaveBeenCalledTimes(row.askedAgain ? 1 : 0);
    // Still empty although the action has returned: celebrations are queued behind a promise and a
    // frame, so the view can show the tick first.
    expect(events).toEqual([]);
    await nextFrame();
    expect(events).toEqual(row.events);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the weekly-goal toast when a tick reaches the target, online or not', async () => {
    for (const online of [true, false]) {
      // `afterEach` does not run between two passes of a loop, so without this the offline pass
      // would count the online toast as well.
      toast.mockClear();
      // One tick on Monday the 11th plus the one on Tuesday the 12th meets the target of 2. The
      // ticked day is yesterday, which shows that this toast does not depend on today. It comes
      // from the text the store's toggle returns, so it is there before the action returns.
      const rig = await mount([habitJson(1, days(11), { name: 'Read', targetDays: 2 })], {
        online,
      });
      HabitActions.toggle(rig.context, rig.habit('1'), new Date(2024, 2, 12));
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith('Weekly goal reached for "Read"!', {
        icon: 'trophy',
        color: amber,
      });
    }
  });

  it('shows the dialog again after an untick and a second tick the same day', async () => {
    const rig = await mount([habitJson(1, [])]);
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    // The untick leaves 0 of 1 done, so this tick again turns an open day into a perfect one. The
    // untick does not withdraw the sequence queued by the first tick, hence two dialogs and not
    // one.
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    expect(cues).toEqual(['perfectDay', 'habitUncheck', 'perfectDay']);
    await nextFrame();
    // Each tick queued its own sequence; neither merged nor waiting for the other.
    expect(events.filter((e) => e === 'dialog')).toHaveLength(2);
  });

  it('does nothing for a habit the store no longer has', async () => {
    const rig = await mount([habitJson(1, [])]);
    const gone = rig.habit('1');
    rig.store.remove(gone);
    // `toggle` uses the passed habit only for its id. `byId` now gives null, and the action
    // returns before any change or cue.
    HabitActions.toggle(rig.context, gone, today);
    await nextFrame();
    expect(cues).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('HabitActions.toggleItem', () => {
  const items = [
    { id: 'a', title: 'A', sortOrder: 0 },
    { id: 'b', title: 'B', sortOrder: 1 },
    { id: 'c', title: 'C', sortOrder: 2 },
  ];
  // With no ticks the day's key is left out altogether. A day can thus be marked done in
  // `completed` while it has no recorded item ticks, which the last row below relies on.
  const withTicks = (completed: string[], ticks: string[]) =>
    habitJson(1, completed, {
      checklistItems: items,
      checklistCompletions: ticks.length > 0 ? { [day(13)]: ticks } : {},
    });

  // `toggleItem` compares whether the day was done with whether this tick completes it. Ticking
  // `a` first gives 0 + 1 of 3, so the day stays open and only the cue plays. With `a` and `b`
  // ticked, `c` gives 2 + 1 = 3 and takes the full path through `_apply`. Unticking `b` on a done
  // day takes that path too, as an untick.
  it.each([
    {
      name: 'ticking an item that leaves others open',
      habit: withTicks([], []),
      item: 'a',
      cues: ['habitCheck'],
      events: [],
      doneAfter: false,
    },
    {
      name: 'unticking an item of an open day',
      habit: withTicks([], ['a', 'b']),
      item: 'a',
      cues: ['habitUncheck'],
      events: [],
      doneAfter: false,
    },
    {
      name: 'ticking the last open item',
      habit: withTicks([], ['a', 'b']),
      item: 'c',
      cues: ['perfectDay'],
      events: ['dialog', `review ${ReviewMoment.perfectDay}`],
      doneAfter: true,
    },
    {
      name: 'unticking an item of a completed day',
      habit: withTicks(days(13), []),
      item: 'b',
      cues: ['habitUncheck'],
      events: [],
      doneAfter: false,
    },
  ])('$name', async (row) => {
    const rig = await mount([row.habit]);
    HabitActions.toggleItem(rig.context, rig.habit('1'), today, row.item);
    expect(cues).toEqual(row.cues);
    expect(rig.habit('1').isDoneOn(today)).toBe(row.doneAfter);
    // Only a tick that completes today asks for push permission again.
    expect(rig.activity.askAgainAfterWin).toHaveBeenCalledTimes(row.doneAfter ? 1 : 0);
    await nextFrame();
    expect(events).toEqual(row.events);
  });
});

describe('HabitActions.completeAllToday', () => {
  it('plays one perfect-day cue and queues one dialog with the largest milestone', async () => {
    // Today goes from 1 of 3 done to 3 of 3. The second habit's streak goes from 2 to 3 and the
    // third's from 6 to 7, so both reach a milestone; only the larger one, 7, is shown.
    const rig = await mount([
      habitJson(1, days(13)),
      habitJson(2, days(12, 11)),
      habitJson(3, days(12, 11, 10, 9, 8, 7)),
    ]);
    HabitActions.completeAllToday(rig.context);
    expect(rig.store.stats.todayDone).toBe(3);
    expect(cues).toEqual(['perfectDay']);
    await nextFrame();
    expect(events).toEqual(['dialog', 'milestone 7', `review ${ReviewMoment.perfectDay}`]);
    expect(toast).not.toHaveBeenCalled();
    // Unlike a single winning tick, completing everything at once does not go through `_apply`, so
    // the push permission question is not asked.
    expect(rig.activity.askAgainAfterWin).not.toHaveBeenCalled();
  });

  it('plays and queues nothing when every habit is done already', async () => {
    // `todayDone` stays at 2, so no cue plays. The day was perfect before and no streak moves, so
    // the queue is given neither a perfect day nor a milestone and returns at once.
    const rig = await mount([habitJson(1, days(13, 12)), habitJson(2, days(13))]);
    HabitActions.completeAllToday(rig.context);
    await nextFrame();
    expect(cues).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('the celebrations after a tick', () => {
  it('wait for each other: the dialog, then the milestone, then the review hook', async () => {
    const rig = await mount([habitJson(1, days(12, 11))]);
    const shown = deferred();
    const pinned = deferred();
    dialog.mockImplementation(async () => {
      events.push('dialog');
      await shown.promise;
    });
    milestone.mockImplementation(async () => {
      events.push('milestone');
      await pinned.promise;
    });
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    // This runs pending promises but leaves the fake clock where it is. The empty list that
    // follows shows that the dialog waits for the frame and not merely for a promise.
    await settle();
    expect(events).toEqual([]);
    await nextFrame();
    expect(events).toEqual(['dialog']);
    shown.resolve();
    await settle();
    expect(events).toEqual(['dialog', 'milestone']);
    pinned.resolve();
    await settle();
    expect(events).toEqual(['dialog', 'milestone', `review ${ReviewMoment.perfectDay}`]);
  });

  it.each([
    ['before the frame', 'frame'],
    ['while the dialog is open', 'dialog'],
  ])('stop once the view is gone %s', async (_when, at) => {
    const rig = await mount([habitJson(1, days(12, 11))]);
    const shown = deferred();
    dialog.mockImplementation(async () => {
      events.push('dialog');
      await shown.promise;
    });
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    // The view leaves after `toggle` has returned, so the check made when queuing has already
    // passed. The sequence itself has to ask `mounted()` again before the dialog.
    if (at === 'frame') rig.leave();
    await nextFrame();
    // The dialog is still held open here. A streak from 2 to 3 would bring a milestone next, so
    // its absence shows that `mounted()` is asked again between the steps.
    if (at === 'dialog') rig.leave();
    shown.resolve();
    await settle();
    expect(events).toEqual(at === 'frame' ? [] : ['dialog']);
  });

  it('queue nothing for a view that is already gone', async () => {
    const rig = await mount([habitJson(1, days(12, 11))]);
    // Leaving first stops only the celebrations. The change is still made and its cue still plays,
    // as the next check shows.
    rig.leave();
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    expect(cues).toEqual(['perfectDay']);
    await nextFrame();
    expect(events).toEqual([]);
  });

  it("open the win card from the dialog's Share while the view is shown and a card exists", async () => {
    const rig = await mount([habitJson(1, [])]);
    const card = { type: 'perfectDay' } as WinCardData;
    let share: (() => void) | null | undefined;
    dialog.mockImplementation(async (_context, onShare) => {
      share = onShare;
    });
    HabitActions.toggle(rig.context, rig.habit('1'), today);
    await nextFrame();
    // The win card's builders are at hand, so the dialog offers Share.
    await vi.waitFor(() => expect(share).toBeTypeOf('function'), { timeout: 10_000 });

    // A day without a card shares nothing.
    vi.mocked(perfectDayCard).mockReturnValueOnce(null);
    share!();
    // Share loads its code through a promise, so the card is not asked for by the time `share`
    // returns and the test has to poll for the call.
    await vi.waitFor(() => expect(perfectDayCard).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(showWinCardSheet).not.toHaveBeenCalled();

    vi.mocked(perfectDayCard).mockReturnValueOnce(card);
    vi.mocked(showWinCardSheet).mockResolvedValueOnce();
    share!();
    await vi.waitFor(() => expect(showWinCardSheet).toHaveBeenCalledWith(rig.context, card), {
      timeout: 10_000,
    });
    expect(perfectDayCard).toHaveBeenLastCalledWith(rig.context);

    rig.leave();
    share!();
    await nextFrame();
    // The count stays at 2 from the two earlier shares: once the view is gone, no card is even
    // built.
    expect(perfectDayCard).toHaveBeenCalledTimes(2);
  });
});

/** The form sheet answers by submitting `draft` (or not) and closing with `saved`. */
function formAnswers(saved: boolean, before?: () => void) {
  // Answers one opening of the form only. `before` runs while the sheet is open and ahead of the
  // submit, which is the moment to take the view away or remove the habit.
  formSheet.mockImplementationOnce(async (_context, onSubmit: HabitSubmit) => {
    before?.();
    if (saved) await onSubmit(draftOf('Read more'));
    return saved;
  });
}

describe('HabitActions.create, edit and delete', () => {
  it('adds the drafted habit and says so while online', async () => {
    const rig = await mount([]);
    formAnswers(true);
    await HabitActions.create(rig.context);
    expect(rig.store.habits.map((h) => h.name)).toEqual(['Read more']);
    expect(toast).toHaveBeenCalledWith('Added "Read more"', { icon: 'auto_awesome' });
  });

  // The last column is the number of habits stored. Going offline or leaving the view drops the
  // toast but not the habit; only dismissing the form stores nothing.
  it.each([
    ['dismissed', { saved: false, online: true, shown: true }, 0],
    ['offline', { saved: true, online: false, shown: true }, 1],
    ['the view gone', { saved: true, online: true, shown: false }, 1],
  ])('creates without a toast when %s', async (_name, when, count) => {
    const rig = await mount([], { online: when.online });
    formAnswers(when.saved, when.shown ? undefined : rig.leave);
    await HabitActions.create(rig.context);
    expect(rig.store.habits).toHaveLength(count);
    expect(toast).not.toHaveBeenCalled();
  });

  it('edits the habit and reports it, with the toast', async () => {
    const rig = await mount([habitJson(1, [])]);
    formAnswers(true);
    await expect(HabitActions.edit(rig.context, rig.habit('1'))).resolves.toBe(true);
    expect(rig.habit('1').name).toBe('Read more');
    expect(toast).toHaveBeenCalledWith('Habit updated', { icon: 'check_circle', color: emerald });
    expect(formSheet).toHaveBeenLastCalledWith(rig.context, expect.any(Function), {
      initial: expect.objectContaining({ id: '1' }),
    });
  });

  it('edits the habit under its server id when that replaced the local one meanwhile', async () => {
    const rig = await mount([]);
    // `local` keeps the id the store gave it before the server answered. After `settle` the store
    // lists the habit as `100`, so the edit below is started with an outdated id and must still
    // find it.
    const local = rig.store.add(draftOf('Walk'));
    await settle();
    expect(rig.store.habits[0].id).toBe('100');
    formAnswers(true);
    await expect(HabitActions.edit(rig.context, local)).resolves.toBe(true);
    expect(rig.store.byId('100')!.name).toBe('Read more');
  });

  it('reports false and shows nothing for an edit of a habit deleted meanwhile', async () => {
    const rig = await mount([habitJson(1, [])]);
    const habit = rig.habit('1');
    // The habit disappears between opening the form and submitting it. The submit finds nothing to
    // update, so the result is false even though the user saved.
    formAnswers(true, () => rig.store.remove(habit));
    await expect(HabitActions.edit(rig.context, habit)).resolves.toBe(false);
    expect(rig.store.habits).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  /** Answers the confirmation dialog the action pushes. */
  async function answerConfirm(nav: NavigatorState, answer: boolean | undefined) {
    // The dialog's code comes with the first one asked for.
    await vi.waitFor(async () => {
      await settle(1);
      // The answer must wait until the dialog has been pushed; popping earlier would leave the
      // delete without its answer.
      expect(nav.depth).toBe(1);
    });
    nav.pop(answer);
  }

  it('asks before deleting; cancelling and dismissing keep the habit', async () => {
    const rig = await mount([habitJson(1, [])]);
    for (const answer of [false, undefined]) {
      // Not awaited here, because the promise settles only once the dialog is answered; an await
      // on this line would hang the test.
      const deleting = HabitActions.delete(rig.context, rig.habit('1'));
      await answerConfirm(rig.context.navigator, answer);
      await expect(deleting).resolves.toBe(false);
    }
    expect(rig.store.habits).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ])('deletes a confirmed habit (%s: %i toasts)', async (_name, online, toasts) => {
    const rig = await mount([habitJson(1, [], { name: 'Read' })], { online });
    const deleting = HabitActions.delete(rig.context, rig.habit('1'));
    await answerConfirm(rig.context.navigator, true);
    await expect(deleting).resolves.toBe(true);
    expect(rig.store.habits).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts > 0) {
      expect(toast).toHaveBeenCalledWith('Removed "Read"', {
        icon: { name: 'delete', variant: 'outlined' },
        color: rose,
      });
    }
  });

  it('deletes by the server id that replaced the local one while the dialog was open', async () => {
    const rig = await mount([]);
    const local = rig.store.add(draftOf('Walk'));
    // Started while the habit has its local id; the server's `100` arrives with the dialog open.
    // The confirmed delete must follow the habit to its new id, or it would remove nothing.
    const deleting = HabitActions.delete(rig.context, local);
    await settle();
    expect(rig.store.habits[0].id).toBe('100');
    rig.context.navigator.pop(true);
    await expect(deleting).resolves.toBe(true);
    expect(rig.store.habits).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Removed "Walk"', expect.anything());
  });

  it('reports false without a toast when the habit was deleted while the dialog was open', async () => {
    const rig = await mount([habitJson(1, [])]);
    const habit = rig.habit('1');
    const deleting = HabitActions.delete(rig.context, habit);
    // Removed before the answer is given, so even a confirmed delete reports false: the result
    // tells whether this call removed the habit, not what the user chose.
    rig.store.remove(habit);
    await answerConfirm(rig.context.navigator, true);
    await expect(deleting).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('habitShellActions', () => {
  it("fills the shell's entries for the scope", async () => {
    const rig = await mount([]);
    const auth = { status: AuthStatus.signedIn, user: { id: '1' } };
    const scope = { ...rig.context.scope, auth } as unknown as AppScopeStores;
    const shellActions = createShellActions(habitShellActions(scope));
    const nav = new NavigatorState();

    formSheet.mockResolvedValueOnce(false);
    shellActions.createHabit(nav);
    // The form's code is loaded when it is first opened.
    await vi.waitFor(() => expect(formSheet).toHaveBeenCalled(), { timeout: 10_000 });
    const context = formSheet.mock.calls[0][0] as HabitActionContext;
    expect(context.navigator).toBe(nav);
    expect(context.scope).toBe(scope);
    // The shell stays for as long as the user who pressed the button is signed in.
    expect(context.mounted()).toBe(true);
    // The status is still signed in; only the user has changed. `mounted` compares with the id
    // read when the button was pressed, so a form opened by user 1 does not count as shown for
    // user 2.
    auth.user = { id: '2' };
    expect(context.mounted()).toBe(false);

    shellActions.openPendingChanges(nav);
    expect(nav.routes.map((route) => route.options.label)).toEqual(['Offline changes']);
    void shellActions.openWeeklyRecap(nav);
    // The recap's content is loaded when it first opens.
    await vi.waitFor(
      () =>
        expect(nav.routes.map((route) => route.options.label)).toEqual([
          'Offline changes',
          'Weekly recap',
        ]),
      { timeout: 10_000 },
    );
    expect(cues).toEqual(['pemuTap']);
  });
});
