// Test-only page: the signed-in user's own followers list (with the remove
// menu) over a scripted social client, and another user's shared progress.
// Query: theme=light. The checks wait for window.__socialPage.ready.
import { createRoot } from 'react-dom/client';
import { FakeSocialApi } from '../../src/api/social_api_testing.ts';
import { AppScope } from '../../src/data/app_scope.tsx';
import type { AppScopeStores } from '../../src/data/app_scope.tsx';
import { AuthStatus } from '../../src/data/auth_controller.ts';
import { addDays, dateOnly, dayKey, weekdayOf } from '../../src/models/day.ts';
import { Progress, UserCard } from '../../src/models/social.ts';
import { ChangeNotifier } from '../../src/toolkit/change_notifier.ts';
import { NavigatorProvider } from '../../src/toolkit/navigator.tsx';
import { AppThemeProvider } from '../../src/widgets/app_theme.tsx';
import { ProgressBento } from '../../src/widgets/social/progress_views.tsx';
import { FollowListScreen } from '../../src/screens/social/follow_list_screen.tsx';

declare global {
  interface Window {
    __socialPage?: { ready: boolean };
  }
}

const params = new URLSearchParams(location.search);
const theme = params.get('theme') === 'light' ? 'light' : 'dark';

/**
 * Goes through the model's own JSON parser, so the rows are built from the same field names the
 * parser expects. Cards are public unless told otherwise.
 */
const card = (username: string, name: string, following: string, visibility = 'public') =>
  UserCard.fromJson({ username, name, following, visibility, bio: '', avatarUrl: null });

const social = new FakeSocialApi();
// The three rows differ in follow state and visibility: accepted and public, none and private,
// pending and private. The second also has a long name, which puts the row's layout to the test.
social.defaults.followers = [
  card('mara.k', 'Mara Kowalczyk', 'accepted'),
  card('theo_92', 'Theo Lindqvist-Abernathy the Third', 'none', 'private'),
  card('juno', 'Juno', 'pending', 'private'),
];

/**
 * Just enough of an auth store for a signed-in user. The username equals the one given to the
 * followers list below, which is shown as the user's own.
 */
class PageAuth extends ChangeNotifier {
  status = AuthStatus.signedIn;
  user = { id: '1', name: 'Page User', username: 'me' };
  /**
   * Wraps the one scripted client above, so its default followers are what a caller of this getter
   * works with.
   */
  get social() {
    return social.asApi();
  }
}

const today = dateOnly(new Date());
/**
 * Zero-based place of today in the week, used for the length of the history and for which days of
 * the week can be done.
 */
const todayIndex = weekdayOf(today) - 1;
// A steady but uneven twelve weeks: four habits, a freeze now and then.
const daily = Array.from({ length: 84 - 6 + todayIndex }, (_, i) => {
  // Newest day first. The length is eleven full weeks plus this week up to today: with todayIndex
  // 2 it is 80, that is 77 + 3, so the history begins on the first day of a week.
  const day = addDays(today, -i);
  // Repeats every five days as 3, 0, 2, 4, 1. A freeze needs a count of 0 and an i divisible by 9,
  // which happens at i = 36, and at i = 81 when the history is long enough.
  const count = (i * 7 + 3) % 5;
  return { day: dayKey(day), count: Math.min(4, count), frozen: count === 0 && i % 9 === 0 };
});
/**
 * The summary is fixed and not added up from the daily list; only the dates and the week's
 * progress move with today. For the first habit with todayIndex 4, days 0, 2 and 3 are done, 1 and
 * 4 are missed, and 5 and 6 are still to come. The current streaks fall from 12 to 9, 6 and 3.
 */
const progress = Progress.fromJson({
  today: dayKey(today),
  todayIndex,
  summary: {
    habitCount: 4,
    todayDone: 4,
    weeklyRate: 0.72,
    lastWeekRate: 0.64,
    weekCheckins: 14,
    bestStreak: 12,
    bestStreakHabit: 'Morning pages',
    totalCheckins: 431,
    perfectDays: 23,
  },
  daily,
  habits: [
    ['Morning pages', 'Mindfulness', 'book', 5],
    ['Run 5k', 'Fitness', 'run', 3],
    ['Drink water', 'Health', 'droplets', 7],
    ['Practise piano', 'Learning', 'music', 0],
  ].map(([name, category, icon, targetDays], h) => ({
    id: h + 1,
    name,
    category,
    icon,
    targetDays,
    currentStreak: 12 - 3 * h,
    longestStreak: 20 - h,
    totalCheckins: 120 - 10 * h,
    weekDone: Math.min(todayIndex + 1, 3),
    week: Array.from({ length: 7 }, (_, i) => i <= todayIndex && (i + h) % 3 !== 1),
  })),
});

/**
 * Only these two stores exist; the cast hides that the others are undefined. The stories store is
 * a bare notifier with no data.
 */
const stores = { auth: new PageAuth(), stories: new ChangeNotifier() } as unknown as AppScopeStores;

createRoot(document.getElementById('root')!).render(
  <AppThemeProvider mode={theme}>
    <AppScope {...stores}>
      <NavigatorProvider history={false}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 24,
            paddingBottom: 40,
          }}
        >
          <section aria-label="Followers list" style={{ position: 'relative' }}>
            <FollowListScreen username="me" followers isSelf />
          </section>
          <section
            aria-label="Shared progress"
            style={{
              maxWidth: 720,
              margin: '0 auto',
              width: '100%',
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            <ProgressBento progress={progress} showHabits />
          </section>
        </div>
      </NavigatorProvider>
    </AppScope>
  </AppThemeProvider>,
);

// Set once the render has been requested, in the same run of the script.
window.__socialPage = { ready: true };
