/*
 * Pins down the behaviour of Habit records: streaks over done and frozen days, checklist ticks,
 * changed copies, the JSON forms, comparison with raw JSON, and the ids of checklist items.
 * Records are treated as immutable, so a change is expected to return another habit, or the very
 * same one when nothing differs. Freezing is switched on before any record here is built, which
 * lets the tests prove that changes in place fail. Days are handled as "YYYY-MM-DD" keys
 * throughout, and the id tests depend on a clock they set themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChecklistItem, Habit, HabitDraft, HabitFormatError } from './habit.ts';
import { formatLocalIso, parseDayKey } from './day.ts';
import { microStamp } from './ids.ts';
import { FrozenRecordError, freezeRecords } from './records_testing.ts';

// Runs at module level, ahead of the shared checklist items and of each habit built below. The
// test that rejects changes in place relies on it.
freezeRecords();

/**
 * The non-null assertion holds because the tests pass well-formed keys; a malformed key would hand
 * null to the method under test.
 */
const day = (key: string) => parseDayKey(key)!;

/**
 * Builds a valid habit around a list of done days. The extra fields are spread last, so they can
 * replace any default, even the done days.
 */
function habitWith(
  completed: string[],
  extra: Partial<ConstructorParameters<typeof Habit>[0]> = {},
) {
  return new Habit({
    id: 'h1',
    name: 'Read',
    category: 'Learning',
    icon: 'book',
    targetDays: 5,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed: new Set(completed),
    ...extra,
  });
}

/**
 * These objects are shared by several tests, which works because no test succeeds in changing
 * them. Their order here matches sortOrder, the order in which ticked ids are expected back.
 */
const items = [
  new ChecklistItem({ id: 'a', title: 'Stretch', sortOrder: 0 }),
  new ChecklistItem({ id: 'b', title: 'Run', sortOrder: 1 }),
  new ChecklistItem({ id: 'c', title: 'Cool down', sortOrder: 2 }),
];

// In both tables a frozen day joins the done days on either side of it but adds nothing to the
// count. An open day that is not frozen ends the run, except for today, which may still be open.
describe('streaks', () => {
  // 2024-03-11 is a Monday.
  it.each([
    [
      'Mon, Tue, Thu done, Wed frozen',
      ['2024-03-11', '2024-03-12', '2024-03-14'],
      ['2024-03-13'],
      3,
    ],
    ['Mon, Tue, Thu done, nothing frozen', ['2024-03-11', '2024-03-12', '2024-03-14'], [], 2],
    [
      'a frozen gap of three days',
      ['2024-03-01', '2024-03-05'],
      ['2024-03-02', '2024-03-03', '2024-03-04'],
      2,
    ],
    [
      'one day of the gap not frozen',
      ['2024-03-01', '2024-03-05'],
      ['2024-03-02', '2024-03-04'],
      1,
    ],
    [
      'across a month and a year end',
      ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02'],
      [],
      4,
    ],
    ['nothing done', [], ['2024-03-13'], 0],
    ['keys that are no dates are ignored', ['2024-03-11', 'garbage', '2024-3-12'], [], 1],
  ])('longest streak: %s', (_, completed, frozen, expected) => {
    // In the first row the 11th, 12th and 14th count and the frozen 13th just bridges, giving 3
    // and not 4. Without the freeze the 11th and 12th make the longest run, 2. When the 3rd of
    // March is not frozen the gap stays open, so each side counts 1. A key without zero padding,
    // such as "2024-3-12", is skipped.
    expect(habitWith(completed).longestStreakWith(new Set(frozen))).toBe(expected);
  });

  // The 15th of March 2024 is a Friday.
  it.each([
    ['Wed and Thu done, Fri open', ['2024-03-13', '2024-03-14'], [], 2],
    ['Wed, Thu and Fri done', ['2024-03-13', '2024-03-14', '2024-03-15'], [], 3],
    ['Wed done, Thu frozen, Fri open', ['2024-03-13'], ['2024-03-14'], 1],
    ['today frozen, nothing done', [], ['2024-03-15'], 0],
    ['yesterday and today open', ['2024-03-13'], [], 0],
    [
      'frozen days bridge several gaps',
      ['2024-03-10', '2024-03-12', '2024-03-14'],
      ['2024-03-11', '2024-03-13'],
      3,
    ],
    [
      'the walk crosses a month end',
      [
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-02',
        '2024-03-03',
        '2024-03-04',
        '2024-03-05',
        '2024-03-06',
        '2024-03-07',
        '2024-03-08',
        '2024-03-09',
        '2024-03-10',
        '2024-03-11',
        '2024-03-12',
        '2024-03-13',
        '2024-03-14',
      ],
      [],
      16,
    ],
  ])('current streak on Friday 15 March: %s', (_, completed, frozen, expected) => {
    // With Friday open the walk starts from Thursday, so Wednesday and Thursday give 2. If
    // Thursday is open as well, the streak is 0 although Wednesday was done. The long row has two
    // days in February, 2024 being a leap year, and 14 in March, which makes 16.
    expect(habitWith(completed).currentStreak(day('2024-03-15'), new Set(frozen))).toBe(expected);
  });

  it('counts a freshly ticked today', () => {
    const habit = habitWith(['2024-03-13', '2024-03-14']).withDone('2024-03-15', true);
    expect(habit.currentStreak(day('2024-03-15'), new Set())).toBe(3);
  });

  // Guards against an answer being reused for the wrong question. The same habit is asked about
  // different days and frozen sets, so a remembered result has to depend on both.
  it('answers again from the same days only for the same day and frozen set', () => {
    const habit = habitWith(['2024-03-13', '2024-03-14']);
    const none = new Set<string>();
    expect(habit.currentStreak(day('2024-03-15'), none)).toBe(2);
    // The same habit, day and set are asked for twice in a row, so a remembered answer must equal
    // the one first worked out.
    expect(habit.currentStreak(day('2024-03-15'), none)).toBe(2);
    expect(habit.currentStreak(day('2024-03-17'), none)).toBe(0); // another day
    // Asked on the 16th, which is open, the frozen 15th links back to the 14th and 13th, giving 2.
    // The next line drops the freeze and expects 0 for the same day.
    expect(habit.currentStreak(day('2024-03-16'), new Set(['2024-03-15']))).toBe(2); // frozen
    expect(habit.currentStreak(day('2024-03-16'), none)).toBe(0);
    const ticked = habit.withDone('2024-03-15', true); // new days, its own answer
    expect(ticked.currentStreak(day('2024-03-15'), none)).toBe(3);
    // The ticked copy has just answered 3 for this day and set, and the original must still give
    // its own 2.
    expect(habit.currentStreak(day('2024-03-15'), none)).toBe(2);
  });

  it('counts done days in a calendar range', () => {
    const habit = habitWith(['2024-03-11', '2024-03-13', '2024-03-18']);
    // The second argument is a number of days, with the start included. Seven days from the 11th
    // end on the 17th, so the 18th is left out; eight days take it in.
    expect(habit.countInRange(day('2024-03-11'), 7)).toBe(2);
    expect(habit.countInRange(day('2024-03-11'), 8)).toBe(3);
    expect(habit.countInRange(day('2024-03-11'), 0)).toBe(0);
  });
});

describe('checklist ticks', () => {
  // A day can appear both as completed and with an older partial entry. Completion wins, so all
  // three items come back and not just "b".
  it('gives every item of a completed day, even over an older partial entry', () => {
    const habit = habitWith(['2024-03-11'], {
      checklistItems: items,
      checklistCompletions: new Map([['2024-03-11', new Set(['b'])]]),
    });
    expect([...habit.checkedItemsOn(day('2024-03-11'))]).toEqual(['a', 'b', 'c']);
  });

  it('gives a partial day in checklist order, without ids of removed items', () => {
    const habit = habitWith([], {
      checklistItems: items,
      checklistCompletions: new Map([['2024-03-12', new Set(['c', 'gone', 'a'])]]),
    });
    // The stored order was c, gone, a. The result follows the checklist instead, and "gone" drops
    // out because no item has that id.
    expect([...habit.checkedItemsOn(day('2024-03-12'))]).toEqual(['a', 'c']);
    expect(habit.checkedItemsOn(day('2024-03-13')).size).toBe(0);
    // The caller may change what it gets.
    habit.checkedItemsOn(day('2024-03-12')).add('b');
    // Adding to the returned set must not reach the stored ticks, or a caller could alter the
    // record unnoticed.
    expect(habit.checklistCompletions.get('2024-03-12')!.has('b')).toBe(false);
  });

  it('shares done days and ticks between copies, which are never changed in place', () => {
    const habit = habitWith(['2024-03-10'], {
      checklistItems: items,
      checklistCompletions: new Map([['2024-03-12', new Set(['b'])]]),
    });
    // The draft takes its remaining fields from the habit and replaces the name and the checklist,
    // so the copy shows what comes from a draft and what stays with the habit.
    const draft = new HabitDraft({ ...habit, name: 'Read more', checklistItems: [] });
    const copy = habit.copyWith({ draft, id: '42' });
    expect([copy.id, copy.name, copy.hasChecklist, copy.createdAt]).toEqual([
      '42',
      'Read more',
      false,
      null,
    ]);
    // Identity, not equality: the copy holds the same set and map objects. Sharing them is sound
    // just as long as no code changes them in place.
    expect(copy.completed).toBe(habit.completed);
    expect(copy.checklistCompletions).toBe(habit.checklistCompletions);
  });
});

describe('changed copies', () => {
  // Builds a new habit per call, with the 11th done and "b" ticked on the 12th, so no case sees
  // the result of another.
  const start = () =>
    habitWith(['2024-03-11'], {
      checklistItems: items,
      checklistCompletions: new Map([['2024-03-12', new Set(['b'])]]),
    });
  // Copies the contents into plain arrays and objects, so a snapshot taken earlier cannot change
  // along with the habit. Done days are sorted because their order in the set does not matter.
  const state = (h: Habit) => ({
    done: [...h.completed].sort(),
    parts: Object.fromEntries([...h.checklistCompletions].map(([d, ids]) => [d, [...ids]])),
  });

  // In these cases a day ends up either done or partly ticked, not both. Ticking all three items
  // on the 12th moves it to the done days and drops its partial entry. Leaving just "c" on the
  // done 11th does the reverse, and leaving nothing removes the day altogether.
  it.each<[string, (h: Habit) => Habit, ReturnType<typeof state>]>([
    [
      'a tick of a new day',
      (h) => h.withDone('2024-03-13', true),
      { done: ['2024-03-11', '2024-03-13'], parts: { '2024-03-12': ['b'] } },
    ],
    [
      'an untick',
      (h) => h.withDone('2024-03-11', false),
      { done: [], parts: { '2024-03-12': ['b'] } },
    ],
    [
      'some items of a day',
      (h) => h.withTicks('2024-03-13', ['a', 'c']),
      { done: ['2024-03-11'], parts: { '2024-03-12': ['b'], '2024-03-13': ['a', 'c'] } },
    ],
    [
      'every item of a partly ticked day',
      (h) => h.withTicks('2024-03-12', ['a', 'b', 'c']),
      { done: ['2024-03-11', '2024-03-12'], parts: {} },
    ],
    [
      'no item of a done day',
      (h) => h.withTicks('2024-03-11', []),
      { done: [], parts: { '2024-03-12': ['b'] } },
    ],
    [
      'some items of a done day',
      (h) => h.withTicks('2024-03-11', ['c']),
      { done: [], parts: { '2024-03-11': ['c'], '2024-03-12': ['b'] } },
    ],
  ])('%s makes a new habit and leaves the old one as it was', (_, change, expected) => {
    const habit = start();
    // Has to be taken before the change runs, or the last comparison could not notice a habit
    // altered in place.
    const before = state(habit);
    const changed = change(habit);
    expect(changed).not.toBe(habit);
    expect(state(changed)).toEqual(expected);
    expect(state(habit)).toEqual(before);
    expect([changed.id, changed.name, changed.checklistItems]).toEqual([
      habit.id,
      habit.name,
      habit.checklistItems,
    ]);
  });

  // The same object must come back, so a caller can tell by identity that nothing happened.
  // Clearing the ticks of a day that had none counts as no change too.
  it('keeps the very record when nothing changes', () => {
    const habit = start();
    expect(habit.withDone('2024-03-11', true)).toBe(habit);
    expect(habit.withDone('2024-03-13', false)).toBe(habit);
    expect(habit.withTicks('2024-03-13', [])).toBe(habit);
  });

  it('rejects every change in place while records are frozen', () => {
    const habit = start();
    // The casts drop the read-only types so that the changes compile; what is tested is the
    // refusal at run time.
    const parts = habit.checklistCompletions as Map<string, Set<string>>;
    const changes: [string, () => unknown][] = [
      ['a done day added', () => (habit.completed as Set<string>).add('2024-03-13')],
      ['a done day deleted', () => (habit.completed as Set<string>).delete('2024-03-11')],
      ['the done days cleared', () => (habit.completed as Set<string>).clear()],
      ['a partial day set', () => parts.set('2024-03-13', new Set(['a']))],
      ['a partial day deleted', () => parts.delete('2024-03-12')],
      ['a tick added to a partial day', () => parts.get('2024-03-12')!.add('a')],
      ['a field', () => Object.assign(habit, { name: 'Other' })],
      ['a checklist item', () => Object.assign(habit.checklistItems[0], { title: 'Other' })],
      ['the checklist', () => (habit.checklistItems as ChecklistItem[]).push(items[0])],
    ];
    // Object.freeze alone does not stop add, set, delete or clear on a Set or Map, so those
    // collections need a guard of their own. Writes to frozen fields and arrays raise the built-in
    // TypeError, which is why that type is expected for the whole list.
    for (const [what, change] of changes) expect(change, what).toThrow(TypeError);
    expect(() => (habit.completed as Set<string>).add('x')).toThrow(FrozenRecordError);
    // Compares with a newly built habit, to show that no attempt left a partial change behind
    // before it threw.
    expect(state(habit)).toEqual(state(start()));
    expect(habit.name).toBe('Read');
  });
});

describe('JSON forms', () => {
  // Deliberately untidy: a numeric id, a time with a blank and no zone, done days out of order,
  // items out of order with a tie at 0 and a fractional sortOrder, and no isPublic.
  const server = {
    id: 42,
    name: 'Meditate',
    category: 'Mindfulness',
    icon: 'brain',
    targetDays: 3,
    createdAt: '2024-05-06 07:08:09',
    completed: ['2024-05-07', '2024-05-06'],
    checklistItems: [
      { id: 'z', title: 'Two', sortOrder: 2 },
      { id: 'x', title: 'Zero', sortOrder: 0 },
      { id: 'y', title: 'One', sortOrder: 1.7 },
      { id: 'w', title: 'Zero too', sortOrder: 0 },
    ],
    checklistCompletions: { '2024-05-08': ['x'] },
  };

  it('reads a server record', () => {
    const habit = Habit.fromJson(server);
    expect(habit.id).toBe('42');
    expect(habit.isPublic).toBe(true);
    expect(habit.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 6, 7, 8, 9));
    // Sorted by sortOrder, with x before w because a tie keeps the order of the input. The 1.7 of
    // y is cut to 1, which still places it before z at 2.
    expect(habit.checklistItems.map((i) => i.id)).toEqual(['x', 'w', 'y', 'z']);
    expect(habit.checklistItems[2].sortOrder).toBe(1);
    expect([...habit.checklistCompletions.get('2024-05-08')!]).toEqual(['x']);
  });

  it('writes the cache form and reads it back equal', () => {
    // Set to false because a missing isPublic reads as true; a form that lost the field would
    // otherwise go unnoticed.
    const habit = Habit.fromJson({ ...server, isPublic: false });
    const json = habit.toJson();
    // Compared as an array, so the order of the keys is fixed as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'category',
      'icon',
      'targetDays',
      'isPublic',
      'createdAt',
      'completed',
      'checklistItems',
      'checklistCompletions',
    ]);
    expect(json['completed']).toEqual(['2024-05-06', '2024-05-07']);
    // Local time without a zone: 07:08:09 UTC is 12:38:09 in Kolkata.
    expect(json['createdAt']).toBe('2024-05-06T12:38:09.000');
    // Goes through JSON text, so a Set, Map or Date left in the form would not survive the trip.
    // The local time without a zone must also lead back to the same instant.
    const back = Habit.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.createdAt?.getTime()).toBe(habit.createdAt?.getTime());
  });

  // A creation time that cannot be read gives null and does not reject the record. An offset in
  // the text is honoured: 07:08:09 at +02:00 is 05:08:09 UTC.
  it.each([
    ['no createdAt', { createdAt: undefined }, null],
    ['an empty createdAt', { createdAt: '' }, null],
    ['an unparsable createdAt', { createdAt: 'soon' }, null],
    [
      'a zoned createdAt',
      { createdAt: '2024-05-06T07:08:09+02:00' },
      Date.UTC(2024, 4, 6, 5, 8, 9),
    ],
  ])('reads %s', (_, change, expected) => {
    expect(Habit.fromJson({ ...server, ...change }).createdAt?.getTime() ?? null).toBe(expected);
  });

  // Reading is lenient here: a checklist or tick map of the wrong shape becomes empty. For the
  // done days that holds for null, while a text in their place is refused in the next table.
  it.each<[string, unknown, (h: Habit) => unknown, unknown]>([
    ['checklistItems', 'not a list', (h) => h.checklistItems.length, 0],
    ['checklistCompletions', ['not', 'a map'], (h) => h.checklistCompletions.size, 0],
    ['completed', null, (h) => h.completed.size, 0],
    ['isPublic', null, (h) => h.isPublic, true],
  ])('reads a %s of %j as empty', (key, value, read, expected) => {
    expect(read(Habit.fromJson({ ...server, [key]: value }))).toBe(expected);
  });

  // Overrides given as undefined stand for missing keys. One bad element inside a list, such as a
  // number among the done days, is enough to refuse the whole record.
  it.each([
    ['a name that is not text', { name: 7 }],
    ['a missing category', { category: undefined }],
    ['a missing icon', { icon: null }],
    ['a fractional target', { targetDays: 2.5 }],
    ['a target given as text', { targetDays: '3' }],
    ['completed that is not a list', { completed: '2024-05-06' }],
    ['completed with a number', { completed: [20240506] }],
    ['an item without a title', { checklistItems: [{ id: 'x' }] }],
    ['an item that is not an object', { checklistItems: ['x'] }],
    ['a day of ticks that is not a list', { checklistCompletions: { '2024-05-08': 'x' } }],
    ['a missing id', { id: undefined }],
  ])('refuses %s', (_, change) => {
    expect(() => Habit.fromJson({ ...server, ...change })).toThrow(HabitFormatError);
  });

  it('writes a draft as exactly its six keys', () => {
    const draft = new HabitDraft({
      name: 'Run',
      category: 'Fitness',
      icon: 'run',
      targetDays: 4,
      isPublic: false,
      checklistItems: items.slice(0, 1),
    });
    // An id, a creation time or done days with a value would make this comparison fail, so a draft
    // cannot carry them along.
    expect(draft.toJson()).toEqual({
      name: 'Run',
      category: 'Fitness',
      icon: 'run',
      targetDays: 4,
      isPublic: false,
      checklistItems: [{ id: 'a', title: 'Stretch', sortOrder: 0 }],
    });
  });
});

describe('matchesJson', () => {
  // Done days and items are listed in order here, which matters because the comparison answers
  // false for the same days in reverse.
  const record = {
    id: 7,
    name: 'Read',
    category: 'Learning',
    icon: 'book',
    targetDays: 5,
    isPublic: true,
    createdAt: '2024-03-01 08:00:00',
    completed: ['2024-03-10', '2024-03-11'],
    checklistItems: [
      { id: 'a', title: 'Stretch', sortOrder: 0 },
      { id: 'b', title: 'Run', sortOrder: 1 },
    ],
    checklistCompletions: { '2024-03-12': ['b'] },
  };
  const held = Habit.fromJson(record);

  // True must mean that reading the record would give an equal habit. False is weaker, as the
  // reversed days show: they name the same two days and still get false. The repeated day has the
  // right length and holds just known days, so checking length and membership alone would wrongly
  // accept it. The cached form must match although it writes the id and the creation time
  // differently from the server.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same record', {}, true],
    ['its cached form', held.toJson(), true],
    ['the id as text', { id: '7' }, true],
    ['another id', { id: 8 }, false],
    ['another name', { name: 'Run' }, false],
    ['another category', { category: 'Health' }, false],
    ['another icon', { icon: 'heart' }, false],
    ['another target', { targetDays: 4 }, false],
    ['private', { isPublic: false }, false],
    ['another creation time', { createdAt: '2024-03-01 08:00:01' }, false],
    ['one more day', { completed: ['2024-03-10', '2024-03-11', '2024-03-12'] }, false],
    ['one day fewer', { completed: ['2024-03-10'] }, false],
    ['another day', { completed: ['2024-03-10', '2024-03-13'] }, false],
    ['a repeated day', { completed: ['2024-03-10', '2024-03-10'] }, false],
    ['days out of order (read in full)', { completed: ['2024-03-11', '2024-03-10'] }, false],
    [
      'a renamed item',
      { checklistItems: [record.checklistItems[0], { id: 'b', title: 'Jog', sortOrder: 1 }] },
      false,
    ],
    ['an item fewer', { checklistItems: [record.checklistItems[0]] }, false],
    ['other ticks of a day', { checklistCompletions: { '2024-03-12': ['a'] } }, false],
    ['another partly ticked day', { checklistCompletions: { '2024-03-13': ['b'] } }, false],
    ['no partly ticked day', { checklistCompletions: {} }, false],
    ['no id', { id: undefined }, false],
  ])('%s: %s', (_, change, same) => {
    expect(held.matchesJson({ ...record, ...change })).toBe(same);
  });

  it('answers as reading the record and comparing would', () => {
    // Absent lists read as empty ones.
    const bare = Habit.fromJson({
      ...record,
      completed: null,
      checklistItems: undefined,
      checklistCompletions: undefined,
    });
    // The habit was read from null and missing lists, the record compared here has explicit empty
    // ones, and the two must count as equal.
    expect(
      bare.matchesJson({ ...record, completed: [], checklistItems: [], checklistCompletions: {} }),
    ).toBe(true);
    // Input that is not a record gets false and not an exception, even an array holding a matching
    // record.
    expect(held.matchesJson(null)).toBe(false);
    expect(held.matchesJson([record])).toBe(false);
  });
});

describe('ids', () => {
  // Restores the real clock after each test, so a frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('never repeats under a frozen clock', () => {
    // Date alone is faked. It then stands still, so any difference between the stamps must come
    // from microStamp itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1));
    const stamps = Array.from({ length: 2000 }, () => microStamp());
    expect(new Set(stamps).size).toBe(stamps.length);
    // Strictly rising is a stronger demand than unique: each stamp must be greater than the one
    // before it.
    expect(stamps.every((s, i) => i === 0 || s > stamps[i - 1])).toBe(true);
    const itemIds = Array.from({ length: 500 }, () => ChecklistItem.newId());
    expect(new Set(itemIds).size).toBe(500);
    expect(itemIds[0]).toMatch(/^i[0-9a-z]+-[0-9a-z]+$/);
  });

  it('never goes below an earlier stamp when the clock steps back', () => {
    const first = microStamp(Date.UTC(2030, 0, 1));
    // microStamp remembers its last result between calls. A clock ten years behind therefore gives
    // the earlier stamp plus 1 and not a lower number.
    expect(microStamp(Date.UTC(2020, 0, 1))).toBe(first + 1);
  });

  it('writes item ids from the clock in base 36', () => {
    // Lies after the 2030 stamp of the test above. With an earlier date, a remembered stamp could
    // outrank the clock and the time read back would not match.
    const ms = Date.UTC(2040, 0, 1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
    const id = ChecklistItem.newId();
    // Takes the part between the leading "i" and the hyphen. As a number it stays below 2^53, so
    // parseInt loses no digits.
    const stamp = parseInt(id.slice(1, id.indexOf('-')), 36);
    // The stamp counts in thousandths of a millisecond and may run slightly ahead of the clock,
    // hence a lower bound here. Dividing by 1000 and rounding down must then give back the
    // millisecond that was set.
    expect(stamp).toBeGreaterThanOrEqual(ms * 1000);
    expect(formatLocalIso(new Date(Math.floor(stamp / 1000)))).toBe(formatLocalIso(new Date(ms)));
  });
});
