/*
 * Checks the day snapshot, the choice of the next habit and the exact wording built from them.
 * Short shapes are turned into real Habit objects and passed through PemuDayContext.fromHabits, so
 * the text tests also exercise the counting, streak and name rules. The clock is a fixed local
 * date and the user id is the free part of the seed, which lets a test reach a chosen variant
 * without randomness. Expected strings are written out in full, so a change of copy has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayKey } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import { PemuDayContext, PemuLines, pickNextHabit } from './pemu_lines.ts';
import { tapReactionLine, widgetSubtitle } from './pemu_side_lines.ts';
import type { PemuHabitRef } from './pemu_lines.ts';
import { dailyQuotes } from './pemu_quotes.ts';

// Tuesday 5 March 2024. Day 65 of the year (31 + 29 + 5), so the seed is
// 2024 × 367 + 65 + id = 742873 + id; 742873 mod 4 = 1, mod 2 = 1, mod 3 = 1, mod 14 = 5.
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);
/**
 * The seed for user id 0 on this date. idFor solves (baseSeed + id) mod count = index: for index 2
 * of 4 it gives id 1, since 742874 mod 4 = 2. It adds count before the second remainder because %
 * keeps the sign of a negative left side. Moving the date in at() means working out this number
 * again.
 */
const baseSeed = 742873;
/** The user id whose seed lands on `index` among `count` variants. */
const idFor = (index: number, count: number) => (((index - baseSeed) % count) + count) % count;

/**
 * An empty shape stands for an undone habit named "Read" with no past days, which is why {} is
 * enough where only the counts matter.
 */
interface HabitShape {
  id?: string;
  name?: string;
  /** Ticked today. */
  done?: boolean;
  /** Days in a row done before today. */
  past?: number;
}

/**
 * Writes the completed days as day keys: today if done, then one key for each of the past days
 * going back from yesterday. done with past: 4 gives five keys and so a streak of 5. The now used
 * here must be the one given to fromHabits, or the keys describe other days than the context looks
 * at.
 */
function habit(shape: HabitShape, now = at(9)): Habit {
  const completed = new Set<string>();
  if (shape.done) completed.add(dayKey(now));
  for (let i = 1; i <= (shape.past ?? 0); i++) completed.add(dayKey(addDays(now, -i)));
  return new Habit({
    id: shape.id ?? '1',
    name: shape.name ?? 'Read',
    category: 'Learning',
    icon: 'book',
    targetDays: 7,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed,
  });
}

/**
 * Leaving everything out gives a context at 9:00 with no habits, no name, no freezes and user id
 * 0, so each row names just what it is about.
 */
interface CtxShape {
  habits?: HabitShape[];
  name?: string | null;
  freezes?: number;
  frozenYesterday?: boolean;
  now?: Date;
  userId?: number;
}

function ctx(shape: CtxShape = {}): PemuDayContext {
  const now = shape.now ?? at(9);
  const shapes = shape.habits ?? [];
  // Ids count up from 1 by position, and a shape's own id would override them through the spread.
  // With equal streaks the smaller id wins, so the first undone habit in a list is the next one
  // unless a later one has a longer streak.
  const habits = shapes.map((h, i) => habit({ id: String(i + 1), ...h }, now));
  // Just yesterday can be frozen through a shape; tests that need other frozen days call
  // fromHabits themselves.
  const frozen = new Set<string>(shape.frozenYesterday ? [dayKey(addDays(now, -1))] : []);
  return PemuDayContext.fromHabits(
    shape.name === undefined ? null : shape.name,
    shape.freezes ?? 0,
    frozen,
    habits,
    now,
    shape.userId ?? 0,
  );
}

describe('PemuDayContext.fromHabits', () => {
  // Read has the longest streak, 4 past days plus today = 5, but it is done. It therefore sets
  // topStreak while Stretch, with 3 against 2 for Walk, becomes the next habit.
  it('counts the day, the best streak and the next habit', () => {
    const c = ctx({
      habits: [
        { name: 'Read', done: true, past: 4 },
        { name: 'Walk', past: 2 },
        { name: 'Stretch', past: 3 },
      ],
      freezes: 1,
    });
    expect(c.total).toBe(3);
    expect(c.doneToday).toBe(1);
    expect(c.topStreak).toBe(5);
    expect(c.nextHabitName).toBe('Stretch');
    expect(c.nextHabitStreak).toBe(3);
    expect(c.hasFreeze).toBe(true);
    expect(c.streakFrozen).toBe(false);
    expect(c.progress).toBeCloseTo(1 / 3);
  });

  it('has no next habit when all are done, and none at all without habits', () => {
    const done = ctx({ habits: [{ done: true }, { done: true }] });
    expect(done.nextHabitName).toBeNull();
    expect(done.nextHabitStreak).toBe(0);
    expect(done.progress).toBe(1);
    // Yesterday is frozen here too, yet streakFrozen stays false because there is no habit whose
    // streak could be saved. Progress must be 0 rather than the NaN of 0 / 0.
    const empty = ctx({ frozenYesterday: true });
    expect(empty).toMatchObject({ total: 0, doneToday: 0, topStreak: 0, streakFrozen: false });
    expect(empty.progress).toBe(0);
  });

  // The middle row has the same frozen yesterday as the first; one tick today is enough to end the
  // frozen state.
  it.each([
    ['frozen yesterday, nothing done', [{}, {}], true, true],
    ['frozen yesterday, one ticked', [{ done: true }, {}], true, false],
    ['not frozen', [{}, {}], false, false],
  ])('streakFrozen: %s', (_label, habits, frozenYesterday, expected) => {
    expect(ctx({ habits, frozenYesterday }).streakFrozen).toBe(expected);
  });

  it('bridges a frozen yesterday in the streaks', () => {
    const now = at(9);
    // The past field can describe just an unbroken run ending yesterday, so the two days before
    // the gap are ticked by hand.
    const h = habit({ past: 0 }, now)
      .withDone(dayKey(addDays(now, -2)), true)
      .withDone(dayKey(addDays(now, -3)), true);
    const frozen = new Set([dayKey(addDays(now, -1))]);
    const c = PemuDayContext.fromHabits(null, 0, frozen, [h], now, 0);
    // The frozen day joins the run without adding to it: two ticked days give 2, not 3. Today
    // being still open does not end the run either.
    expect(c.topStreak).toBe(2);
    expect(c.streakFrozen).toBe(true);
  });

  it('keeps the time of day and is not changed by a later change of the caller’s date', () => {
    const now = at(20, 15);
    const c = PemuDayContext.fromHabits(null, 0, new Set(), [], now, 0);
    // Changes the very Date object that was passed in. Without the copy in the constructor the
    // context would now report 3 o'clock.
    now.setHours(3);
    expect(c.now.getHours()).toBe(20);
    expect(c.now.getMinutes()).toBe(15);
    // Freezing stops the fields from being reassigned but does not reach into the Date, so this
    // check and the one on the hour cover different things.
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('pickNextHabit', () => {
  // Builds refs directly, so a row can state any streak without having to tick days for it.
  const ref = (id: string, streak: number, done = false): PemuHabitRef => ({
    id,
    name: 'h' + id,
    done,
    streak,
  });

  // The ids 12 and 7 tell numeric order from text order, in which "12" would come first. In the
  // last row 2000000000 is above 1073741824, the rank given to local ids, so the local habit wins
  // there while it loses to 900. The first three rows put the winner second, so simply keeping the
  // first entry would fail them.
  it.each([
    ['equal streaks: the smaller id', [ref('12', 5), ref('7', 5)], '7'],
    ['a local id ranks after a server id', [ref('local-17000', 5), ref('900', 5)], '900'],
    ['the longer streak whatever the ids', [ref('1', 5), ref('local-1', 6)], 'local-1'],
    ['the longer streak first in the list', [ref('99', 6), ref('1', 5)], '99'],
    ['a full tie keeps the earlier', [ref('local-a', 2), ref('local-b', 2)], 'local-a'],
    ['done habits are skipped', [ref('1', 9, true), ref('2', 0)], '2'],
    [
      'a local id ranks 2^30, before ids above it',
      [ref('2000000000', 1), ref('local-x', 1)],
      'local-x',
    ],
  ])('%s', (_label, refs, expected) => {
    expect(pickNextHabit(refs)?.id).toBe(expected);
  });

  // Both cases leave the search without a candidate: done habits are skipped, and an empty list
  // has nothing to visit.
  it('is null when everything is done or the list is empty', () => {
    expect(pickNextHabit([ref('1', 3, true)])).toBeNull();
    expect(pickNextHabit([])).toBeNull();
  });
});

describe('habit names in lines', () => {
  // Exactly at the limit, where the name must come back unshortened.
  const long40 = 'a'.repeat(40);
  const emoji = '\u{1F4DA}'; // one code point, two UTF-16 units
  // Lengths count code points. The row with the pair has 38 + 1 + 4 = 43, so the first 39 are kept
  // and the emoji is the last of them; cutting at 39 UTF-16 units would leave half of it. Forty
  // emoji are 80 units but 40 code points, so they stay whole.
  it.each([
    ['tabs and double blanks', '  Drink\t\twater  \n now ', 'Drink water now'],
    ['40 characters stay', long40, long40],
    ['41 characters are cut to 39 and an ellipsis', long40 + 'b', 'a'.repeat(39) + '…'],
    [
      'a pair at the cut stays whole',
      'x'.repeat(38) + emoji + 'yyyy',
      'x'.repeat(38) + emoji + '…',
    ],
    ['emoji count as one each', emoji.repeat(40), emoji.repeat(40)],
  ])('%s', (_label, name, expected) => {
    // The tidying helper is not exported, so it is reached through a context whose single undone
    // habit is certain to be the next one.
    const tidied = ctx({ habits: [{ name }] }).nextHabitName!;
    expect(tidied).toBe(expected);
    // No lone surrogate is left behind.
    expect(tidied).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
  });

  it('inserts the tidied name in quotes', () => {
    // It is 20:00, but a lone undone habit counts as one left, and that case is checked before the
    // evening one.
    const c = ctx({ habits: [{ name: 'Read\t\tbooks' }], now: at(20) });
    expect(PemuLines.todayBanner(c).line).toBe('0/1 done. Finish "Read books" to clear the board.');
    expect(widgetSubtitle(c)).toBe('1 left: Read books');
  });
});

describe('PemuLines.daySeed', () => {
  // The first and last minute of the day share the same base, so the hour plays no part in the
  // seed.
  it('is year × 367 + day of the year + the user id', () => {
    expect(PemuLines.daySeed(ctx({ now: at(0) }))).toBe(baseSeed);
    expect(PemuLines.daySeed(ctx({ now: at(23, 59), userId: 42 }))).toBe(baseSeed + 42);
  });

  // The rows cover both ends of a leap year and of a common one, at different times of day. 29
  // February is day 31 + 29 = 60.
  it.each([
    // 1 January is day 1; 31 December of a leap year is day 366.
    [new Date(2024, 0, 1, 12), 2024 * 367 + 1],
    [new Date(2024, 1, 29, 12), 2024 * 367 + 60],
    [new Date(2024, 11, 31, 23, 59), 2024 * 367 + 366],
    [new Date(2025, 0, 1, 0, 0), 2025 * 367 + 1],
    [new Date(2025, 11, 31, 8), 2025 * 367 + 365],
  ])('on %s', (now, expected) => {
    expect(PemuLines.daySeed(ctx({ now }))).toBe(expected);
  });

  // One minute apart across midnight is already a step of one. From 31 December 2024 to 1 January
  // 2025 the year adds 367 while the day falls from 366 to 1, so the step is 367 − 365 = 2.
  it('moves by one a day, by more across a new year', () => {
    const seed = (now: Date) => PemuLines.daySeed(ctx({ now }));
    expect(seed(new Date(2024, 2, 6, 0, 0)) - seed(new Date(2024, 2, 5, 23, 59))).toBe(1);
    expect(seed(new Date(2025, 0, 1)) - seed(new Date(2024, 11, 31))).toBe(2);
  });

  // NaN would turn the whole seed into NaN, and 2^60 lies beyond the range in which adding one is
  // exact. Both must give the seed of user 0.
  it('treats a user id that is not a safe integer as 0', () => {
    expect(PemuLines.daySeed(ctx({ now: at(9), userId: Number.NaN }))).toBe(baseSeed);
    expect(PemuLines.daySeed(ctx({ now: at(9), userId: 2 ** 60 }))).toBe(baseSeed);
  });
});

/**
 * Quotes use the same seed as the variants but with remainder 14. For idFor(2, 4) = 1 that is
 * 742874 mod 14 = 6, the seventh quote. The plain remainder is enough because the ids passed in
 * are not negative.
 */
const quoteAt = (userId: number) => dailyQuotes[(baseSeed + userId) % 14];

describe('PemuLines.todayBanner', () => {
  it('has fourteen quotes in the form "sentence — author"', () => {
    // quoteAt has 14 written into it, so a longer or shorter list needs a change there as well.
    expect(dailyQuotes).toHaveLength(14);
    expect(new Set(dailyQuotes).size).toBe(14);
    for (const quote of dailyQuotes) expect(quote).toMatch(/^\S.*[.!?] — \S.*\S$/u);
  });

  // Nothing is done and "Read" leads with 4, so it is the next habit. Rows with some progress put
  // done habits in front of these three.
  const three = [{ name: 'Read', past: 4 }, { name: 'Walk' }, { name: 'Stretch', past: 1 }];
  const allDone = [
    { name: 'Read', done: true, past: 4 },
    { name: 'Walk', done: true },
  ];
  // Both habits were ticked for the first time today, so the best streak is 1.
  const allDoneFresh = [{ done: true }, { done: true }];

  // In the rows with some habits done the variant is (seed + done count) mod 2, so the done count
  // is subtracted before calling idFor. The morning list has four entries with a streak and three
  // without, hence the different count there; the labels keep the numbers of the full list, so
  // entry 3 is index 2 with a streak and index 1 without. The times 11:59, 12:00, 17:59 and 18:00
  // sit on both sides of each change of branch.
  it.each<[string, CtxShape, string, string]>([
    [
      'a frozen yesterday, with a name',
      { habits: three, frozenYesterday: true, name: ' Ana  Maria ' },
      'Streak saved',
      'A freeze covered yesterday, Ana. Check in today to break the ice.',
    ],
    [
      'a frozen yesterday, without a name',
      { habits: three, frozenYesterday: true, name: '   ' },
      'Streak saved',
      'A freeze covered yesterday. Check in today to break the ice.',
    ],
    [
      'no habits, with a name',
      { name: 'Ana Maria', frozenYesterday: true },
      'Welcome, Ana',
      'Create your first daily habit to start syncing with Pemu.',
    ],
    [
      'no habits, without a name',
      { name: '' },
      'Every action counts.',
      'Create your first daily habit to start syncing with Pemu.',
    ],
    [
      'all done, variant 0 with a streak',
      { habits: allDone, userId: idFor(0, 4) },
      'Perfect Day locked in',
      'All 2 habits complete. 5-day streak blazing.',
    ],
    [
      'all done, variant 0: one habit still says "habits"',
      { habits: [{ done: true }], userId: idFor(0, 4) },
      'Perfect Day locked in',
      'All 1 habits complete. 1-day streak blazing.',
    ],
    [
      'all done, variant 1 with a name',
      { habits: allDone, userId: idFor(1, 4), name: 'Ana' },
      'Unstoppable, Ana',
      '2/2 done today. Pemu is at 100% energy.',
    ],
    [
      'all done, variant 1 without a name',
      { habits: allDoneFresh, userId: idFor(1, 4) },
      'Full sync achieved',
      '2/2 done today. Pemu is at 100% energy.',
    ],
    [
      'all done, variant 2',
      { habits: allDone, userId: idFor(2, 4) },
      'Board cleared',
      quoteAt(idFor(2, 4)),
    ],
    [
      'all done, variant 3',
      { habits: allDone, userId: idFor(3, 4) },
      'Habits. Actions. Growth.',
      'Every action counts.',
    ],
    [
      'one left, even in the evening',
      { habits: [{ done: true }, { name: 'Walk' }], now: at(20) },
      'One habit from a Perfect Day',
      '1/2 done. Finish "Walk" to clear the board.',
    ],
    [
      'some done, variant 0',
      { habits: [{ done: true }, ...three], userId: idFor(0 - 1, 2) },
      '1 of 4 done today',
      '3 left. Next up: "Read".',
    ],
    [
      'some done, variant 1, next habit on a streak',
      { habits: [{ done: true }, ...three], userId: idFor(1 - 1, 2), name: 'Ana' },
      'Keep rolling, Ana',
      'Protect your 4-day streak on "Read" next.',
    ],
    [
      'some done, variant 1, next streak below 2',
      {
        habits: [{ done: true }, { name: 'Walk', past: 1 }, { name: 'Stretch' }],
        userId: idFor(1 - 1, 2),
      },
      'Momentum in motion',
      '2 habits left to hit 100% energy today.',
    ],
    [
      'some done: the variant index adds the done count',
      { habits: [{ done: true }, { done: true }, ...three], userId: idFor(0 - 2, 2) },
      '2 of 5 done today',
      '3 left. Next up: "Read".',
    ],
    [
      'evening with a streak and a freeze',
      { habits: three, now: at(18), freezes: 2 },
      'Protect your 4-day streak',
      'Start with "Read" tonight (Streak Freeze ready as backup).',
    ],
    [
      'evening without a streak or freeze',
      { habits: [{ name: 'Walk' }, { name: 'Swim' }], now: at(23, 59) },
      'Evening check-in',
      'Start with "Walk" tonight.',
    ],
    [
      'afternoon from 12:00',
      { habits: three, now: at(12) },
      '3 habits waiting today',
      'Break the ice this afternoon with "Read".',
    ],
    [
      'afternoon until 17:59',
      { habits: three, now: at(17, 59) },
      '3 habits waiting today',
      'Break the ice this afternoon with "Read".',
    ],
    [
      'morning entry 1 with a name',
      { habits: three, now: at(11, 59), userId: idFor(0, 4), name: 'Ana' },
      'Good morning, Ana',
      '3 habits on deck today. Start with "Read".',
    ],
    [
      'morning entry 1 without a name, at 00:00',
      { habits: three, now: at(0), userId: idFor(0, 4) },
      'Morning boost',
      '3 habits on deck today. Start with "Read".',
    ],
    [
      'morning entry 2 with a streak',
      { habits: three, userId: idFor(1, 4) },
      'Day 5 starts now',
      'Your 4-day streak is rolling. Check off "Read" first.',
    ],
    [
      'morning entry 3',
      { habits: three, userId: idFor(2, 4) },
      'Every action counts.',
      quoteAt(idFor(2, 4)),
    ],
    [
      'morning entry 4',
      { habits: three, userId: idFor(3, 4) },
      'Habits. Actions. Growth.',
      'Small wins compound. Start with the first habit.',
    ],
    [
      'morning without a streak: three entries, entry 3',
      { habits: [{ name: 'Walk' }, { name: 'Swim' }], userId: idFor(1, 3) },
      'Every action counts.',
      quoteAt(idFor(1, 3)),
    ],
    [
      'morning without a streak: three entries, entry 4',
      { habits: [{ name: 'Walk' }, { name: 'Swim' }], userId: idFor(2, 3) },
      'Habits. Actions. Growth.',
      'Small wins compound. Start with the first habit.',
    ],
  ])('%s', (_label, shape, title, line) => {
    // For the row with two of five done, idFor(0 - 2, 2) is 1, so the seed is 742874; adding 2
    // keeps it even, which selects variant 0 and its title "2 of 5 done today".
    const pair = PemuLines.todayBanner(ctx(shape));
    expect(pair.title).toBe(title);
    expect(pair.line).toBe(line);
  });

  // Ids 0 to 3 give remainders 1, 2, 3 and 0 by four, so they run through all the variants for a
  // finished day, each with its own title.
  it('changes with the user id on the same day', () => {
    const titles = new Set(
      [0, 1, 2, 3].map(
        (userId) => PemuLines.todayBanner(ctx({ habits: [{ done: true }], userId })).title,
      ),
    );
    expect(titles.size).toBe(4);
  });
});

describe('PemuLines.widgetSubtitle', () => {
  // The second row is frozen yesterday as well, but without habits the invitation to add one wins.
  // In the last row Swim is named before Walk because its streak of 2 is longer, although it
  // stands later in the list.
  it.each<[string, CtxShape, string]>([
    ['frozen', { habits: [{}, {}], frozenYesterday: true }, 'Freeze is on. Check in to thaw out'],
    ['no habits', { frozenYesterday: true }, 'Tap to add your first habit'],
    ['all done', { habits: [{ done: true }, { done: true }] }, 'All 2 done! Perfect Day'],
    ['one left', { habits: [{ done: true }, { name: 'Walk' }] }, '1 left: Walk'],
    ['nothing done', { habits: [{ name: 'Walk' }, { name: 'Swim' }] }, 'Start: Walk (2 today)'],
    [
      'some done, two left',
      { habits: [{ done: true }, { name: 'Walk' }, { name: 'Swim', past: 2 }] },
      '1/3 done · Next: Swim',
    ],
  ])('%s', (_label, shape, expected) => {
    expect(widgetSubtitle(ctx(shape))).toBe(expected);
  });
});

describe('PemuLines.tapReactionLine', () => {
  // These follow the lines of every state, in this order, so a state with two or three lines of
  // its own makes a round of six or seven taps.
  const fixed = [
    'Every action counts.',
    'Habits. Actions. Growth.',
    'Precision beats motivation every single day.',
    'Stay locked in! Small wins compound fast.',
  ];
  // Builds a fresh context for each tap; the tap number alone moves the reaction on.
  const lines = (shape: CtxShape, count: number) =>
    Array.from({ length: count }, (_, tap) => tapReactionLine(ctx(shape), tap));

  // Numbers in the expected text are derived: 6 past days and today make a 7-day streak, 3 past
  // days make tomorrow's count "Day 4", and 1 / 8 = 12.5 % is rounded up to 13. Where the name is
  // absent or blank, "partner" takes its place.
  it.each<[string, CtxShape, string[]]>([
    [
      'frozen',
      { habits: [{}, {}], frozenYesterday: true, name: 'Ana' },
      [
        'A freeze saved your streak. Check in and thaw me out!',
        'Still icy, Ana. One habit breaks the frost.',
      ],
    ],
    [
      'all done on the first day',
      { habits: [{ done: true }] },
      [
        'Full Sync! All 1 habits done, partner!',
        'Ears fully charged! Nothing left on the board today.',
        'That is how a 1-day streak is built!',
      ],
    ],
    [
      'all done with a streak',
      { habits: [{ done: true, past: 6 }, { done: true }], name: ' Ana Maria' },
      [
        'Full Sync! All 2 habits done, Ana!',
        'Ears fully charged! Nothing left on the board today.',
        'That is how a 7-day streak is built!',
      ],
    ],
    [
      'some done',
      { habits: [{ done: true }, { name: 'Walk' }], name: 'Ana' },
      [
        '1 down, 1 to go! Keep the rhythm.',
        'Next target locked: "Walk". You got this!',
        'Energy at 50%! Finish strong, Ana.',
      ],
    ],
    [
      'some done: 1 of 8 is 12.5 %, shown as 13 %',
      { habits: [{ done: true }, {}, {}, {}, {}, {}, {}, {}] },
      [
        '1 down, 7 to go! Keep the rhythm.',
        'Next target locked: "Read". You got this!',
        'Energy at 13%! Finish strong, partner.',
      ],
    ],
    [
      'nothing done, with a streak',
      { habits: [{ name: 'Walk', past: 3 }, {}], name: '' },
      [
        'Let\'s break the ice with "Walk"!',
        'Every action counts! Knock out #1 to charge me up.',
        "Day 4 is waiting, partner. Let's roll!",
      ],
    ],
    [
      'nothing done, no streak',
      { habits: [{ name: 'Walk' }] },
      ['Let\'s break the ice with "Walk"!', 'Every action counts! Knock out #1 to charge me up.'],
    ],
    [
      'no habits',
      { name: 'Ana' },
      [
        'Tap + to add your first habit and wake up my radar!',
        "Ready when you are, Ana. Let's build a routine!",
      ],
    ],
  ])('%s', (_label, shape, state) => {
    const all = [...state, ...fixed];
    // Two full rounds are read, so both the order and the return to the first line are checked.
    expect(lines(shape, all.length * 2)).toEqual([...all, ...all]);
  });

  // Three lines for a partly done day plus the four fixed ones make seven, so tap 7 repeats tap 0.
  it('cycles through seven lines and starts again at the eighth tap', () => {
    const shape = { habits: [{ done: true }, { name: 'Walk' }] };
    const seen = lines(shape, 8);
    expect(new Set(seen.slice(0, 7)).size).toBe(7);
    expect(seen[7]).toBe(seen[0]);
  });

  // Without habits, taps 0 and 1 give different lines, so treating −1 as 0 would fail here. NaN
  // has no size to use and counts as tap 0.
  it('takes a negative tap count by its size', () => {
    const c = ctx({ name: 'Ana' });
    expect(tapReactionLine(c, -1)).toBe(tapReactionLine(c, 1));
    expect(tapReactionLine(c, Number.NaN)).toBe(tapReactionLine(c, 0));
  });
});
