/*
 * Checks that the social record readers accept well-formed server replies and turn malformed ones
 * into a SocialFormatError. Most cases start from a valid object built by the helpers in
 * social_testing.ts and vary one key, so a failure points at that key alone. A change of undefined
 * removes the key, which is how the "missing" rows are made. The tables separate three outcomes
 * that must not be mixed up: values that fall back to a default, values that fail the whole read,
 * and list elements that fail only once they are read.
 */
import { describe, expect, it } from 'vitest';
import {
  FeedEntry,
  FollowStatus,
  HabitProgress,
  ProfileData,
  Progress,
  ProgressSummary,
  SocialFormatError,
  UserCard,
  parseServerUtc,
} from './social.ts';
import {
  feedEntryJson,
  habitProgressJson,
  profileJson,
  progressJson,
  summaryJson,
  userJson,
} from './social_testing.ts';

/**
 * Takes a function, not a value, because the read has to run inside the matcher for its throw to
 * be caught. Naming the class matters: a stray TypeError from a reader would fail the test.
 */
const fails = (read: () => unknown) => expect(read).toThrow(SocialFormatError);

describe('FollowStatus.parse', () => {
  // Matching is exact and case-sensitive, so 'Accepted' falls to none. An unknown status never
  // throws, whatever its type.
  it.each([
    ['none', 'none'],
    ['pending', 'pending'],
    ['accepted', 'accepted'],
    ['self', 'self'],
    ['Accepted', 'none'],
    ['following', 'none'],
    [1, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%j is %s', (wire, status) => {
    expect(FollowStatus.parse(wire)).toBe(status);
  });
});

describe('UserCard', () => {
  it('reads a full card and its derived initials', () => {
    // The initials come from the first and last word only: "ann marie lee" gives "a" and "l",
    // upper-cased to "AL", and the middle word is skipped.
    const card = UserCard.fromJson(
      userJson({
        name: 'ann marie lee',
        visibility: 'private',
        following: 'pending',
        avatarUrl: '/a.jpg',
      }),
    );
    expect(card).toMatchObject({
      username: 'ann',
      name: 'ann marie lee',
      bio: 'Runs at dawn',
      isPrivate: true,
      following: 'pending',
      avatarUrl: '/a.jpg',
      initials: 'AL',
    });
    // Cards are frozen, so a changed status needs a new card. The old one must still say pending
    // while the other fields carry over.
    const copy = card.copyWith('accepted');
    expect(copy).not.toBe(card);
    expect([copy.following, card.following, copy.username, copy.isPrivate]).toEqual([
      'accepted',
      'pending',
      'ann',
      true,
    ]);
  });

  // Optional keys fall back whether they are missing or, for bio, null. Only the exact text
  // 'private' makes a card private; 'Private', true and a missing key all read as not private.
  it.each([
    [
      { bio: undefined, avatarUrl: undefined, following: undefined },
      { bio: '', avatarUrl: null, following: 'none' },
    ],
    [{ bio: null }, { bio: '' }],
    [{ visibility: 'Private' }, { isPrivate: false }],
    [{ visibility: undefined }, { isPrivate: false }],
    [{ visibility: true }, { isPrivate: false }],
  ])('defaults %j to %j', (changes, expected) => {
    expect(UserCard.fromJson(userJson(changes))).toMatchObject(expected);
  });

  // A null name fails although a null bio is accepted, since name is required. Optional keys still
  // reject a value of the wrong type.
  it.each([
    ['username missing', { username: undefined }],
    ['username a number', { username: 3 }],
    ['name missing', { name: undefined }],
    ['name null', { name: null }],
    ['bio a number', { bio: 4 }],
    ['avatarUrl an object', { avatarUrl: {} }],
  ])('fails with %s', (_what, changes) => {
    fails(() => UserCard.fromJson(userJson(changes)));
  });

  // Each row is an argument list, so [[]] passes one empty list. It needs its own case because
  // typeof reports a list as 'object' too.
  it.each([[null], [[]], ['ann']])('fails for %j', (value) => {
    fails(() => UserCard.fromJson(value));
  });
});

/**
 * The keys read as integers. The two rates accept fractions and bestStreakHabit is optional text,
 * so those have their own table below.
 */
const summaryInts = [
  'habitCount',
  'todayDone',
  'weekCheckins',
  'bestStreak',
  'totalCheckins',
  'perfectDays',
];

describe('ProgressSummary', () => {
  it('reads the figures; rates take any number', () => {
    // A rate of 1 is a whole number and 0.125 a fraction; both pass, as rates need only be finite
    // numbers.
    const summary = ProgressSummary.fromJson(summaryJson({ weeklyRate: 1, lastWeekRate: 0.125 }));
    expect(summary).toMatchObject({
      habitCount: 4,
      weeklyRate: 1,
      lastWeekRate: 0.125,
      bestStreakHabit: 'Read',
    });
    expect(
      ProgressSummary.fromJson(summaryJson({ bestStreakHabit: null })).bestStreakHabit,
    ).toBeNull();
  });

  // Pairs every key with four bad values, 24 cases in all. The text '3' is refused because nothing
  // is converted.
  it.each(
    summaryInts.flatMap((key) => [
      [key, undefined],
      [key, '3'],
      [key, 3.5],
      [key, null],
    ]),
  )('fails when "%s" is %j', (key, value) => {
    fails(() => ProgressSummary.fromJson(summaryJson({ [key]: value })));
  });

  it.each([
    ['weeklyRate', undefined],
    ['weeklyRate', '0.5'],
    ['lastWeekRate', null],
    ['bestStreakHabit', 5],
  ])('fails when "%s" is %j', (key, value) => {
    fails(() => ProgressSummary.fromJson(summaryJson({ [key]: value })));
  });
});

describe('FeedEntry', () => {
  it('always holds its user as followed', () => {
    // The user object says 'none' here, so the test shows that the reader's own 'accepted'
    // overrides it.
    const entry = FeedEntry.fromJson(feedEntryJson({ user: userJson({ following: 'none' }) }));
    expect(entry.user.following).toBe('accepted');
  });

  // An object without a day still reads, with a null day. Cheered holds only for the literal true,
  // so the text 'true' counts as not cheered.
  it.each([
    [null, null, false],
    [undefined, null, false],
    [{}, null, false],
    [{ day: '2025-03-05' }, '2025-03-05', false],
    [{ day: '2025-03-05', cheered: true }, '2025-03-05', true],
    [{ day: '2025-03-05', cheered: 'true' }, '2025-03-05', false],
  ])('reads "perfectDay" %j as %j, cheered %j', (perfectDay, day, cheered) => {
    const entry = FeedEntry.fromJson(feedEntryJson({ perfectDay }));
    expect([entry.perfectDay, entry.cheered]).toEqual([day, cheered]);
  });

  it('checks the week when an element is read, not when the entry is made', () => {
    // Construction checks only that week is a list. Index 1 is text and index 2 a fraction, so
    // each fails when asked for, while index 0 stays readable; toArray reads every element through
    // at and so fails as a whole.
    const entry = FeedEntry.fromJson(feedEntryJson({ week: [1, 'two', 2.5] }));
    expect(entry.week.length).toBe(3);
    expect(entry.week.at(0)).toBe(1);
    fails(() => entry.week.at(1));
    fails(() => entry.week.at(2));
    fails(() => entry.week.toArray());
  });

  // A perfectDay may be null or missing, but once present it must be an object, so a bare day key
  // fails.
  it.each([
    ['user missing', { user: undefined }],
    ['user a list', { user: [] }],
    ['user without a username', { user: userJson({ username: undefined }) }],
    ['todayIndex missing', { todayIndex: undefined }],
    ['todayIndex 3.5', { todayIndex: 3.5 }],
    ['summary missing', { summary: undefined }],
    ['summary a number', { summary: 3 }],
    ['week missing', { week: undefined }],
    ['week an object', { week: {} }],
    ['perfectDay a text', { perfectDay: '2025-03-05' }],
    ['perfectDay a list', { perfectDay: [] }],
  ])('fails with %s', (_what, changes) => {
    fails(() => FeedEntry.fromJson(feedEntryJson(changes)));
  });
});

describe('Progress', () => {
  it('reads days at local midnight, counts, freezes and habits in order', () => {
    // The habits are given as B before A to show that the reader keeps the server's order and does
    // not sort.
    const progress = Progress.fromJson(
      progressJson({
        habits: [habitProgressJson({ name: 'B' }), habitProgressJson({ name: 'A' })],
      }),
    );
    // Months count from 0 in the Date constructor, so 2 is March. The date is built in local time,
    // which keeps the test independent of the machine's time zone.
    expect(progress.today).toEqual(new Date(2025, 2, 5));
    expect(
      progress.daily.map((d) => [d.day.getDate(), d.day.getHours(), d.count, d.frozen]),
    ).toEqual([
      [3, 0, 4, false],
      [4, 0, 0, true],
    ]);
    expect(progress.habits.map((h) => h.name)).toEqual(['B', 'A']);
  });

  // One bad element in daily or habits fails the whole progress, unlike week lists, whose elements
  // are checked later.
  it.each([
    ['today missing', { today: undefined }],
    ['today an impossible date', { today: '2025-02-30' }],
    ['today with a time', { today: '2025-03-05T00:00:00' }],
    ['today written short', { today: '2025-3-5' }],
    ['todayIndex 3.5', { todayIndex: 3.5 }],
    ['summary missing', { summary: undefined }],
    ['daily missing', { daily: undefined }],
    ['a daily element that is no object', { daily: [3] }],
    ['a daily day that is impossible', { daily: [{ day: '2025-02-30', count: 1 }] }],
    ['a daily count that is missing', { daily: [{ day: '2025-03-01' }] }],
    ['a daily count of 3.5', { daily: [{ day: '2025-03-01', count: 3.5 }] }],
    ['habits missing', { habits: undefined }],
    ['a habit that is a list', { habits: [[]] }],
  ])('fails with %s', (_what, changes) => {
    fails(() => Progress.fromJson(progressJson(changes)));
  });

  // Anything but the literal true means not frozen, and no value here fails the read. The
  // undefined sits inside a daily element, where the helper does not strip it, yet it reads the
  // same as a missing key.
  it.each([[undefined], [false], ['true'], [1]])('a "frozen" of %j is not frozen', (frozen) => {
    const progress = Progress.fromJson(
      progressJson({ daily: [{ day: '2025-03-01', count: 0, frozen }] }),
    );
    expect(progress.daily[0].frozen).toBe(false);
  });
});

describe('HabitProgress', () => {
  it.each(
    ['name', 'category', 'icon'].flatMap((key) => [
      [key, undefined],
      [key, 3],
    ]),
  )('fails when "%s" is %j', (key, value) => {
    fails(() => HabitProgress.fromJson(habitProgressJson({ [key]: value })));
  });

  it.each(
    ['targetDays', 'currentStreak', 'longestStreak', 'totalCheckins', 'weekDone'].flatMap((key) => [
      [key, undefined],
      [key, 3.5],
      [key, '3'],
    ]),
  )('fails when "%s" is %j', (key, value) => {
    fails(() => HabitProgress.fromJson(habitProgressJson({ [key]: value })));
  });

  // Text such as 'tftf' has a length and indexes but is no list, so it fails at once. The 1 in the
  // second list is not taken for true and fails only when read.
  it('checks week elements when read', () => {
    fails(() => HabitProgress.fromJson(habitProgressJson({ week: 'tftf' })));
    const habit = HabitProgress.fromJson(habitProgressJson({ week: [true, 1] }));
    expect(habit.week.at(0)).toBe(true);
    fails(() => habit.week.at(1));
  });
});

describe('parseServerUtc', () => {
  // Either a space or a T may separate date and time, and missing seconds count as 0. The fraction
  // is padded and cut to three digits, so .250 gives 250 ms.
  it.each([
    ['2024-06-01 08:30:00', Date.UTC(2024, 5, 1, 8, 30, 0)],
    ['2024-06-01T08:30:00', Date.UTC(2024, 5, 1, 8, 30, 0)],
    ['2024-06-01 08:30', Date.UTC(2024, 5, 1, 8, 30)],
    ['2024-06-01 08:30:00.250', Date.UTC(2024, 5, 1, 8, 30, 0, 250)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('%s is read as UTC', (text, ms) => {
    expect(parseServerUtc(text)?.getTime()).toBe(ms);
  });

  // The first three rows and the double space do not match the pattern. 2025-02-30 does match, but
  // Date.UTC rolls it to 2 March and the month check refuses it; hour 24 is refused before any
  // date is built.
  it.each([
    ['2024-06-01 08:30:00Z'],
    ['2024-06-01 08:30:00+02:00'],
    ['2024-06-01'],
    ['2025-02-30 00:00:00'],
    ['2025-02-29 00:00:00'],
    ['2024-06-01 24:00:00'],
    ['2024-06-01  08:30:00'],
    ['yesterday'],
    [''],
  ])('%j is unreadable', (text) => {
    expect(parseServerUtc(text)).toBeNull();
  });
});

describe('ProfileData', () => {
  it('reads the page: counts, relationship, socials, joinedAt and progress', () => {
    const data = ProfileData.fromJson(profileJson());
    // Two keys are called following: a count of 12 in the profile and a status in the
    // relationship. The count is no known status, so the card reads none while followStatus reads
    // accepted.
    expect(data.profile.following).toBe('none');
    expect(data.followStatus).toBe('accepted');
    expect([data.followers, data.following, data.isSelf, data.followsYou, data.canView]).toEqual([
      30,
      12,
      false,
      true,
      true,
    ]);
    expect(data.socials).toEqual({ github: 'ann' });
    expect(data.joinedAt?.getTime()).toBe(Date.UTC(2024, 5, 1, 8, 30));
    expect(data.progress?.habits).toHaveLength(1);
    expect(data.gamification).toBeNull();
  });

  it.each([
    [{ progress: null, gamification: null }],
    [{ progress: undefined, gamification: undefined }],
  ])('%j gives no progress and no gamification', (changes) => {
    const data = ProfileData.fromJson(profileJson(changes));
    expect([data.progress, data.gamification]).toEqual([null, null]);
  });

  it('reads public gamification', () => {
    // The level arrives as a plain number beside the other keys, but is read back through a nested
    // level object.
    const data = ProfileData.fromJson(
      profileJson({
        gamification: {
          xp: 340,
          level: 4,
          title: 'Sprout',
          levelStartXp: 300,
          nextLevelXp: 450,
          badges: [{ key: 'streak', name: 'Streak', tier: 2, tierName: 'Silver', maxTier: 4 }],
        },
      }),
    );
    expect(data.gamification?.level.level).toBe(4);
    expect(data.gamification?.badges.map((b) => [b.key, b.tier, b.tierName])).toEqual([
      ['streak', 2, 'Silver'],
    ]);
  });

  // An unreadable join date costs only the date, not the page: the read succeeds and joinedAt is
  // null.
  it.each([['2024-06-01 08:30:00Z'], ['June 1st'], [12], [null], [undefined]])(
    'a "joinedAt" of %j is absent',
    (joinedAt) => {
      const json = profileJson();
      // The helper replaces top-level keys whole, so the nested profile is spread first to keep
      // its name and counts.
      const profile = { ...(json.profile as object), joinedAt };
      expect(ProfileData.fromJson({ ...json, profile }).joinedAt).toBeNull();
    },
  );

  // Varies one key inside the nested profile. An undefined value stays as a key here, but the
  // readers look only at the value, so it still counts as missing.
  const profileOf = (changes: object) => {
    const json = profileJson();
    return { ...json, profile: { ...(json.profile as object), ...changes } };
  };
  const relationshipOf = (changes: object) => {
    const json = profileJson();
    return { ...json, relationship: { ...(json.relationship as object), ...changes } };
  };

  // Each row holds a complete reply. An empty list for progress fails where null would mean no
  // progress, and errors from the gamification reader must also surface as SocialFormatError.
  it.each([
    ['profile missing', profileJson({ profile: undefined })],
    ['relationship missing', profileJson({ relationship: undefined })],
    ['relationship a list', profileJson({ relationship: [] })],
    ['canView missing', profileJson({ canView: undefined })],
    ['canView a text', profileJson({ canView: 'yes' })],
    ['followers missing', profileOf({ followers: undefined })],
    ['followers 3.5', profileOf({ followers: 3.5 })],
    ['following a text', profileOf({ following: '12' })],
    ['a profile without a name', profileOf({ name: undefined })],
    ['isSelf missing', relationshipOf({ isSelf: undefined })],
    ['followsYou a number', relationshipOf({ followsYou: 1 })],
    ['progress that is no object', profileJson({ progress: [] })],
    ['progress without today', profileJson({ progress: progressJson({ today: undefined }) })],
    ['gamification without badges', profileJson({ gamification: { level: 1, title: 'Seed' } })],
    ['gamification that is a text', profileJson({ gamification: 'lvl 3' })],
  ])('fails with %s', (_what, json) => {
    fails(() => ProfileData.fromJson(json));
  });
});
