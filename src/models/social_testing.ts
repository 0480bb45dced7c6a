// Well-formed server objects of the social records, for tests to vary one key at a time.
// A key given as undefined is left out of the object.
type Fields = Record<string, unknown>;

/**
 * Merges one level deep: a changed nested object replaces the base one entirely. Null is kept as a
 * value; only undefined removes a key.
 */
function withChanges(base: Fields, changes: Fields): Fields {
  const out: Fields = { ...base, ...changes };
  // Object.keys returns a separate array, so deleting while looping skips nothing.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * The visibility and following values are wire texts, which the card turns into a flag and a
 * status.
 */
export function userJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      username: 'ann',
      name: 'Ann Lee',
      bio: 'Runs at dawn',
      visibility: 'public',
      following: 'none',
      avatarUrl: null,
    },
    changes,
  );
}

export function summaryJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      habitCount: 4,
      todayDone: 2,
      weeklyRate: 0.5,
      lastWeekRate: 0.25,
      weekCheckins: 9,
      bestStreak: 6,
      bestStreakHabit: 'Read',
      totalCheckins: 120,
      perfectDays: 3,
    },
    changes,
  );
}

/**
 * The week has three elements, Monday to Wednesday, matching a todayIndex of 2.
 */
export function feedEntryJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      user: userJson({ following: 'accepted' }),
      todayIndex: 2,
      summary: summaryJson(),
      week: [4, 3, 2],
      perfectDay: null,
    },
    changes,
  );
}

/**
 * The reader ignores id. The weekDone of 2 agrees with the two true days in week, though no reader
 * compares them.
 */
export function habitProgressJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      id: 7,
      name: 'Read',
      category: 'Learning',
      icon: 'book',
      targetDays: 5,
      currentStreak: 3,
      longestStreak: 8,
      totalCheckins: 40,
      weekDone: 2,
      week: [true, false, true, false, false, false, false],
    },
    changes,
  );
}

/**
 * 2025-03-05 is a Wednesday, hence todayIndex 2. The first daily element omits frozen to cover the
 * missing key.
 */
export function progressJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      today: '2025-03-05',
      todayIndex: 2,
      summary: summaryJson(),
      daily: [
        { day: '2025-03-03', count: 4 },
        { day: '2025-03-04', count: 0, frozen: true },
      ],
      habits: [habitProgressJson()],
    },
    changes,
  );
}

/**
 * The count in following must come after the spread user, or the text 'none' would win and the
 * integer check would fail.
 */
export function profileJson(changes: Fields = {}): Fields {
  return withChanges(
    {
      profile: {
        ...userJson(),
        following: 12,
        followers: 30,
        joinedAt: '2024-06-01 08:30:00',
        socials: { github: 'ann' },
      },
      relationship: { isSelf: false, following: 'accepted', followsYou: true },
      canView: true,
      progress: progressJson(),
      gamification: null,
    },
    changes,
  );
}
