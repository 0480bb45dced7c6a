// Test scaffolding for the account screens: a fake auth controller whose
// calls are mocks, mounted inside the theme, an app scope and a navigator.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ActivityStore } from '../../data/activity_store.ts';
import { AppScope } from '../../data/app_scope.tsx';
import type { AuthController } from '../../data/auth_controller.ts';
import type { GamificationStore } from '../../data/gamification_store.ts';
import type { HabitStore } from '../../data/habit_store.ts';
import type { SettingsController } from '../../data/settings_controller.ts';
import type { StoryStore } from '../../data/story_store.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { toastController } from '../../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import type { ThemeMode } from '../../widgets/app_theme.tsx';
export { deferred } from '../../toolkit/deferred_testing.ts';

/**
 * Hooks every account-screen test file runs: no canvas under jsdom (the
 * Google logo paints nothing), and each test starts with no page, toast,
 * fake clock or spy left over from the one before.
 */
export function setUpAuthScreenTests(): void {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    toastController.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

type AsyncMock<A extends unknown[], R> = ReturnType<typeof vi.fn<(...args: A) => Promise<R>>>;

export interface FakeAuth {
  login: AsyncMock<[string, string], void>;
  register: AsyncMock<[string, string, string], void>;
  verifyEmail: AsyncMock<[string, string], void>;
  resendCode: AsyncMock<[string], void>;
  forgotPassword: AsyncMock<[string], void>;
  resetPassword: AsyncMock<[string, string, string], void>;
  signInWithGoogle: AsyncMock<[], boolean>;
}

export function fakeAuth(): FakeAuth {
  return {
    login: vi.fn(async () => {}),
    register: vi.fn(async () => {}),
    verifyEmail: vi.fn(async () => {}),
    resendCode: vi.fn(async () => {}),
    forgotPassword: vi.fn(async () => {}),
    resetPassword: vi.fn(async () => {}),
    signInWithGoogle: vi.fn(async () => false),
  };
}

export interface Mounted {
  auth: FakeAuth;
  nav: NavigatorState;
}

/** Mounts `root` as the navigator's root page with `auth` in the app scope. */
export function renderAuth(
  root: ReactNode,
  options: { auth?: FakeAuth; mode?: ThemeMode } = {},
): Mounted {
  const auth = options.auth ?? fakeAuth();
  const nav = new NavigatorState();
  // The screens touch no other store.
  const unused = {};
  render(
    <AppThemeProvider mode={options.mode ?? 'light'}>
      <AppScope
        auth={auth as unknown as AuthController}
        habits={unused as HabitStore}
        settings={unused as SettingsController}
        gamification={unused as GamificationStore}
        activity={unused as ActivityStore}
        stories={unused as StoryStore}
      >
        <NavigatorProvider navigator={nav} history={false}>
          {root}
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  return { auth, nav };
}
