/*
 * Drives the static HabitWidgetSync with a fake bridge, a stub renderer, fake timers and a
 * settable clock. The tests check when a push happens, what it writes and in which order. The
 * class keeps its timer, queue, signature and user in static fields, so each test configures it
 * first and resets it afterwards. The configured closures read the variables declared here at call
 * time, so a test can change the hour or the outfit between two pushes. Results are read back from
 * the bridge's record, the renderer's calls and the logged lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Habit } from '../models/habit.ts';
import type { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { FakeWidgetBridge } from '../platform/widget_bridge_testing.ts';
import { HabitWidgetSync, habitWidgetProvider, widgetPills } from './pemu_widget_sync.ts';
import type { WidgetHabitSource } from './pemu_widget_sync.ts';

// Vitest pins the zone to Asia/Kolkata; local dates below are in that zone.
let now = new Date(2026, 0, 9, 14, 30);
/**
 * Tests assign a new set instead of changing this one; the wornIds closure picks up whichever set
 * is current.
 */
let worn = new Set<string>();
let bridge: FakeWidgetBridge;
let render: ReturnType<typeof vi.fn<(mood: PemuLiveMood) => Promise<Uint8Array | null>>>;
let lines: string[];

/**
 * It must not be empty, since a push skips savePicture for a picture of length zero. The bytes are
 * only compared, never decoded.
 */
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/**
 * Only the id and the completed days vary. The days are local dates written like 2026-01-09, and
 * they count as today or yesterday against the test clock.
 */
function habit(id: number, completed: string[] = []): Habit {
  return Habit.fromJson({
    id,
    name: `Habit ${id}`,
    category: 'Health',
    icon: 'heart',
    targetDays: 7,
    isPublic: true,
    createdAt: '2025-12-01 08:00:00',
    completed,
  });
}

const store = (habits: Habit[] = [], frozen: string[] = []): WidgetHabitSource => ({
  habits,
  frozenDays: new Set(frozen),
});

/** Lets every pending promise chain run. */
const flush = async () => {
  // Promise turns need no timer, so this works while the timers are faked. A push awaits the
  // renderer and up to nine bridge calls one after another, so the count has to exceed that whole
  // chain.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Streak, frozen flag and both lines of copy stay fixed, so two calls differ in signature only
 * through the counts, the hour, the outfit or the user.
 */
const push = (completed: number, total: number, options: { force?: boolean } = {}) =>
  HabitWidgetSync.updateWidgetData(completed, total, 2, false, 'Headline', 'Sub', options);

beforeEach(() => {
  vi.useFakeTimers();
  now = new Date(2026, 0, 9, 14, 30);
  worn = new Set();
  bridge = new FakeWidgetBridge();
  // The stub resolves without a timer. The default renderer first waits for a setTimeout, which
  // under fake timers would hold a push until the clock is advanced.
  render = vi.fn(async () => png);
  lines = [];
  // Bridge, clock and outfit are passed as functions over the variables, not as values, so
  // reassigning one in a test reaches the next push.
  HabitWidgetSync.configure({
    bridge: () => bridge,
    render,
    now: () => now,
    wornIds: () => worn,
    log: (line) => lines.push(line),
  });
});
afterEach(() => {
  // Reset comes before the real timers return, because a debounce still pending was made by the
  // fake setTimeout and has to be cleared by its counterpart.
  HabitWidgetSync.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HabitWidgetSync debounce', () => {
  it('pushes once, 450 ms after the last of a burst, with the store of the last call', () => {
    // The timer callback calls syncFromStore through the class, so the spy sees the call and still
    // lets the real method run.
    const sync = vi.spyOn(HabitWidgetSync, 'syncFromStore');
    const first = store([habit(1)]);
    const last = store([habit(2)]);
    HabitWidgetSync.scheduleFromStore(first);
    vi.advanceTimersByTime(300);
    HabitWidgetSync.scheduleFromStore(last);
    // The first call's timer was due at 450 ms, which falls inside this step (300 to 749). Silence
    // here shows that the second call cleared it; its own timer is due at 750.
    vi.advanceTimersByTime(449);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync.mock.calls).toEqual([[last]]);
    vi.advanceTimersByTime(5000);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('writes the figures of the store given last', async () => {
    HabitWidgetSync.scheduleFromStore(store([habit(1), habit(2)]));
    vi.advanceTimersByTime(200);
    // The habit was done on the clock's own day, so this store gives 1 of 1 and a streak of 1,
    // while the replaced store would have given 0 of 2.
    HabitWidgetSync.scheduleFromStore(store([habit(1, ['2026-01-09'])]));
    await vi.advanceTimersByTimeAsync(450);
    await flush();
    expect(bridge.updates).toHaveLength(1);
    expect([
      bridge.values.get('completed_today'),
      bridge.values.get('total_today'),
      bridge.values.get('top_streak'),
    ]).toEqual([1, 1, 1]);
  });

  it('pushes nothing once the waiting push is cancelled', () => {
    const sync = vi.spyOn(HabitWidgetSync, 'syncFromStore');
    HabitWidgetSync.scheduleFromStore(store());
    HabitWidgetSync.cancelScheduled();
    vi.advanceTimersByTime(1000);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('HabitWidgetSync signature', () => {
  const figures = {
    completed: 2,
    total: 5,
    topStreak: 9,
    frozen: false,
    headline: 'Day 10 starts now',
    subtext: '2/5 done · Next: Read',
  };

  it.each([
    {
      at: new Date(2026, 0, 9, 14, 5),
      name: 'Ada',
      id: 7,
      ids: ['b_item', 'B_item', 'a_item'],
      expected:
        '2/5/9/false/2026-1-9-14/Ada/7/Day 10 starts now/2/5 done · Next: Read/B_item+a_item+b_item',
    },
    {
      // Just after midnight: no leading zeros anywhere in the date and hour.
      at: new Date(2026, 2, 1, 0, 59),
      name: null,
      id: 0,
      ids: [],
      expected: '2/5/9/false/2026-3-1-0/null/0/Day 10 starts now/2/5 done · Next: Read/',
    },
    {
      // Code units, not the locale: "Z" before "a", "é" after "z".
      at: new Date(2025, 11, 31, 23, 0),
      name: 'Émile',
      id: 42,
      ids: ['zeta', 'élan', 'Zulu', 'alpha'],
      expected:
        '2/5/9/false/2025-12-31-23/Émile/42/Day 10 starts now/2/5 done · Next: Read/Zulu+alpha+zeta+élan',
    },
  ])('joins the ten parts for $expected', ({ at, name, id, ids, expected }) => {
    // The signature takes hour, outfit and user from the sync's own state and not from the
    // figures, so all three are set before it is built.
    now = at;
    worn = new Set(ids);
    HabitWidgetSync.setUserName(name, { userId: id });
    expect(HabitWidgetSync.signatureFor(figures)).toBe(expected);
  });

  it('writes frozen as "true"', () => {
    // Subtext such as 2/5 done contains a slash too, but it comes after the frozen flag, so index
    // 3 is still the flag.
    expect(HabitWidgetSync.signatureFor({ ...figures, frozen: true }).split('/')[3]).toBe('true');
  });
});

describe('HabitWidgetSync pill', () => {
  // completed, frozen, total at a given hour, and the mood those give.
  it.each([
    [0, false, 3, 14, 'curiousDefault'],
    [0, false, 3, 8, 'morningCoffee'],
    [1, false, 3, 14, 'almostThere'],
    [0, false, 4, 22, 'panicLateNight'],
    [0, true, 3, 14, 'streakFrozen'],
    [3, false, 3, 22, 'perfectDay'],
  ] as const)(
    '%i of %i (frozen %s) at %i:30 shows the pill of %s',
    async (completed, frozen, total, hour, mood) => {
      // The mood is resolved from the injected clock, so the hour alone can change the pill: 0 of
      // 3 gives curiousDefault at 14:30 and morningCoffee at 8:30.
      now = new Date(2026, 0, 9, hour, 30);
      await HabitWidgetSync.updateWidgetData(completed, total, 0, frozen, 'H', 'S');
      expect(render).toHaveBeenCalledWith(mood);
      expect([bridge.values.get('pill_text'), bridge.values.get('pill_color')]).toEqual([
        widgetPills[mood].text,
        widgetPills[mood].color,
      ]);
    },
  );

  it('has the six pills of the moods', () => {
    // Object.values follows the order in which the table is written, so reordering its entries
    // fails this test as well as changing a text or colour.
    expect(Object.values(widgetPills)).toEqual([
      { text: 'NELVOR', color: '#A78BFA' },
      { text: 'MORNING BOOST', color: '#FFAB40' },
      { text: 'ALMOST THERE', color: '#00E676' },
      { text: 'TIME RUNNING OUT', color: '#FF5252' },
      { text: 'STREAK SAVED', color: '#00E5FF' },
      { text: 'PERFECT DAY', color: '#FFD54F' },
    ]);
  });
});

describe('HabitWidgetSync push', () => {
  it('writes the picture, the seven keys in order, then asks the provider to update', async () => {
    HabitWidgetSync.setUserName('Ada', { userId: 7 });
    // Habit 1 is done yesterday and today, habit 2 only yesterday. That makes 1 of 2 done today, a
    // top streak of 2 and Habit 2 as the one left.
    await HabitWidgetSync.syncFromStore(
      store([habit(1, ['2026-01-08', '2026-01-09']), habit(2, ['2026-01-08'])]),
    );
    // The update request has to come last, so that the provider is asked to redraw only after all
    // eight values are stored.
    expect(bridge.writes()).toEqual([
      'savePicture pemu_image',
      'saveText pill_text',
      'saveText pill_color',
      'saveText headline_text',
      'saveText subtext',
      'saveInteger completed_today',
      'saveInteger total_today',
      'saveInteger top_streak',
      'updateWidget HabitWidgetProvider',
    ]);
    expect(bridge.updates).toEqual([habitWidgetProvider]);
    expect(bridge.values.get('pemu_image')).toBe('/support/widget/pemu_image.png');
    expect(bridge.pictures.get('/support/widget/pemu_image.png')).toEqual(png);
    expect([
      bridge.values.get('completed_today'),
      bridge.values.get('total_today'),
      bridge.values.get('top_streak'),
      bridge.values.get('pill_text'),
      bridge.values.get('subtext'),
    ]).toEqual([1, 2, 2, 'ALMOST THERE', '1 left: Habit 2']);
    expect(typeof bridge.values.get('headline_text')).toBe('string');
    // The pattern stops after the user id because the headline that follows is chosen by PemuLines
    // and is not fixed here.
    expect(HabitWidgetSync.lastSignature).toMatch(/^1\/2\/2\/false\/2026-1-9-14\/Ada\/7\//);
  });

  it('without habits writes zeros and takes the mood from the clock', async () => {
    now = new Date(2026, 0, 9, 7, 0);
    await HabitWidgetSync.syncFromStore(store());
    expect([
      bridge.values.get('completed_today'),
      bridge.values.get('total_today'),
      bridge.values.get('top_streak'),
      bridge.values.get('pill_text'),
      bridge.values.get('subtext'),
    ]).toEqual([0, 0, 0, 'MORNING BOOST', 'Tap to add your first habit']);
  });

  it('without a picture still writes the seven other keys and asks for the update', async () => {
    render.mockResolvedValue(null);
    await push(1, 3);
    expect(bridge.writes()).toEqual([
      'saveText pill_text',
      'saveText pill_color',
      'saveText headline_text',
      'saveText subtext',
      'saveInteger completed_today',
      'saveInteger total_today',
      'saveInteger top_streak',
      'updateWidget HabitWidgetProvider',
    ]);
    expect(HabitWidgetSync.lastSignature).not.toBeNull();
  });

  it.each([
    { what: 'the same figures in the same hour', change: () => {}, options: {}, pushes: 1 },
    { what: 'the same figures with force', change: () => {}, options: { force: true }, pushes: 2 },
    {
      what: 'the same figures an hour later',
      // Only thirty minutes pass from 14:30, but the signature holds the hour without minutes, so
      // 14 becoming 15 is enough for a new push.
      change: () => (now = new Date(2026, 0, 9, 15, 0)),
      options: {},
      pushes: 2,
    },
    {
      what: 'another outfit',
      change: () => (worn = new Set(['detective_cap'])),
      options: {},
      pushes: 2,
    },
    {
      what: 'another name',
      change: () => HabitWidgetSync.setUserName('Grace', { userId: 3 }),
      options: {},
      pushes: 2,
    },
  ])('after a push, $what gives $pushes pushes in all', async ({ change, options, pushes }) => {
    // The first push must finish before the change, since the signature used for comparison is
    // stored only at its end.
    await push(1, 3);
    change();
    await push(1, 3, options);
    expect(bridge.updates).toHaveLength(pushes);
    // The signature is compared before anything is rendered, so a skipped push does not paint a
    // picture either.
    expect(render).toHaveBeenCalledTimes(pushes);
  });

  it('runs a request that comes during a push after it, never beside it', async () => {
    // Holding the last step keeps the first push in flight after it has written all its values,
    // which leaves room to queue further requests.
    const release = bridge.hold('updateWidget');
    const first = push(1, 3);
    await flush();
    expect(HabitWidgetSync.pushing).toBe(true);
    // Without force this request would be skipped once the first push ends, as its signature is
    // the same.
    const second = push(1, 3, { force: true });
    await flush();
    // The second waits: nothing of it is written while the first is held.
    expect(bridge.calls.filter((c) => c.startsWith('savePicture'))).toHaveLength(1);
    release();
    await first;
    await second;
    expect(bridge.writes()).toEqual([...pushWrites(), ...pushWrites()]);
  });

  it('keeps only the newest waiting request, and a force carries over to it', async () => {
    const release = bridge.hold('updateWidget');
    const first = push(1, 3);
    await flush();
    // This request takes the single waiting place. The next one replaces its figures, and both
    // callers get the same promise, so both awaits below complete with one push.
    const older = push(2, 3, { force: true });
    const newer = push(1, 3);
    release();
    await Promise.all([first, older, newer]);
    // The newest figures are the same as the first push's; the force from the
    // replaced request makes it push all the same.
    expect(bridge.updates).toHaveLength(2);
    expect(bridge.values.get('completed_today')).toBe(1);
  });

  it('skips a waiting request whose figures the push before it already wrote', async () => {
    const release = bridge.hold('updateWidget');
    const first = push(1, 3);
    await flush();
    // The signature is compared when the waiting request starts, not when it is queued. By then
    // the first push has stored the same one, so the request is skipped and its promise still
    // resolves.
    const same = push(1, 3);
    release();
    await Promise.all([first, same]);
    expect(bridge.updates).toHaveLength(1);
  });

  it('prints a failure with its stack, keeps the old signature and pushes the same figures again', async () => {
    // A completed push gives a known signature and a stored count of 0, against which the failed
    // push can be told apart.
    await push(0, 3);
    const before = HabitWidgetSync.lastSignature;
    bridge.fail('saveText', new Error('disk full'), 'headline_text');
    await expect(push(1, 3)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    // The message appears twice because the log line holds the error as a string and then its
    // stack, which begins with the same text.
    expect(lines[0]).toMatch(/^HabitWidgetSync failed: Error: disk full\nError: disk full\n\s+at /);
    // The signature is assigned only after updateWidget succeeds. Storing it earlier would make
    // the retry below look unchanged and skip it.
    expect(HabitWidgetSync.lastSignature).toBe(before);
    // Keys before the failing one have the new values, later ones the old.
    expect([bridge.values.get('pill_text'), bridge.values.get('completed_today')]).toEqual([
      'ALMOST THERE',
      0,
    ]);
    bridge.heal();
    await push(1, 3);
    // One update belongs to the first push and one to the retry; the failed push stopped at the
    // headline and never asked for one.
    expect(bridge.updates).toHaveLength(2);
    expect(bridge.values.get('completed_today')).toBe(1);
  });

  // The cases break a push before its first write, at the picture and at the final request, so an
  // error is caught at either end of the sequence.
  it.each([
    ['rendering', () => render.mockRejectedValue(new Error('no canvas'))],
    ['the picture file', () => bridge.fail('savePicture')],
    ['the update request', () => bridge.fail('updateWidget')],
  ])('a failure of %s never reaches the caller', async (_what, breakIt) => {
    breakIt();
    await expect(HabitWidgetSync.syncFromStore(store([habit(1)]))).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^HabitWidgetSync failed: /);
    expect(HabitWidgetSync.lastSignature).toBeNull();
  });

  // The name is trimmed and cut at the first whitespace, tabs included. A blank name becomes null
  // but keeps the id given with it, and a missing id becomes 0.
  it.each([
    ['Ada Lovelace', 7, 'Ada', 7],
    ['  Grace\tBrewster Hopper ', 12, 'Grace', 12],
    ['Linus', undefined, 'Linus', 0],
    ['   ', 3, null, 3],
    ['', 3, null, 3],
    [null, undefined, null, 0],
  ])('remembers %j with user id %j as %j and %i', (name, userId, first, id) => {
    HabitWidgetSync.setUserName(name, userId === undefined ? {} : { userId });
    expect([HabitWidgetSync.firstName, HabitWidgetSync.userId]).toEqual([first, id]);
  });
});

/**
 * The key names are spelled out instead of taken from widgetKeys, so renaming a key there fails
 * the tests that use this list.
 */
function pushWrites(): string[] {
  return [
    'savePicture pemu_image',
    'saveText pill_text',
    'saveText pill_color',
    'saveText headline_text',
    'saveText subtext',
    'saveInteger completed_today',
    'saveInteger total_today',
    'saveInteger top_streak',
    'updateWidget HabitWidgetProvider',
  ];
}
