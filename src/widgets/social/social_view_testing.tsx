// Mounting the social views for tests: a fake social client behind a fake auth
// controller in the app scope, the theme, and a navigator of their own.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { AppScope } from '../../data/app_scope.tsx';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { activityStoreForTests } from '../../data/activity_store_testing.ts';
import { AuthStatus } from '../../data/auth_controller.ts';
import type { Habit } from '../../models/habit.ts';
import { dateOnly } from '../../models/day.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { toastController } from '../../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../app_theme.tsx';

export class FakeAuth extends ChangeNotifier {
  status: AuthStatus = AuthStatus.signedIn;
  user = { id: '1', name: 'Me Myself', username: 'me', avatarUrl: null };
  readonly api = { baseUrl: 'http://localhost/api' };
  constructor(readonly fake: FakeSocialApi) {
    super();
  }
  get social() {
    return this.fake.asApi();
  }
}

export class FakeStories extends ChangeNotifier {
  refreshes = 0;
  // What the story bar reads: no stories yet.
  readonly mine = null;
  readonly friends = [];
  readonly posting = false;
  refresh(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }
}

/** What the pack banner reads of the habit store: no habits. */
export class FakeHabits extends ChangeNotifier {
  habits: readonly Habit[] = [];
  frozenDays: ReadonlySet<string> = new Set();
  get today(): Date {
    return dateOnly(new Date());
  }
}

/** What the pack banner reads of the gamification store: nothing loaded. */
export class FakeGamification extends ChangeNotifier {
  readonly data = null;
}

export interface SocialMount {
  social: FakeSocialApi;
  auth: FakeAuth;
  stories: FakeStories;
  habits: FakeHabits;
  nav: NavigatorState;
  rerender(view: ReactNode): void;
  unmount(): void;
}

export function mountSocial(view: ReactNode, social = new FakeSocialApi()): SocialMount {
  const auth = new FakeAuth(social);
  const stories = new FakeStories();
  const habits = new FakeHabits();
  const gamification = new FakeGamification();
  const nav = new NavigatorState();
  const { store: activity } = activityStoreForTests();
  const stores = { auth, stories, activity, habits, gamification } as unknown as AppScopeStores;
  const tree = (child: ReactNode) => (
    <AppThemeProvider mode="light">
      <AppScope {...stores}>
        <NavigatorProvider navigator={nav} history={false}>
          {child}
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>
  );
  const result = render(tree(view));
  return {
    social,
    auth,
    stories,
    habits,
    nav,
    rerender: (next) => result.rerender(tree(next)),
    unmount: () => result.unmount(),
  };
}

/** The text of the toast on screen, if any. */
export function toastText(): string | null {
  const shown = toastController.current;
  return shown && !shown.leaving ? (shown.request.label ?? null) : null;
}
