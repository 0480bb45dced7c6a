// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api/api_client.ts';
import { ActivityStore } from './data/activity_store.ts';
import { AuthController, AuthStatus } from './data/auth_controller.ts';
import { GamificationStore } from './data/gamification_store.ts';
import { HabitStore } from './data/habit_store.ts';
import { ScriptedServer } from './data/app_testing.ts';
import { settle } from './data/habit_store_testing.ts';
import { wireForTest } from './data/store_wiring_testing.ts';
import { themeModeKey } from './data/pref_keys.ts';
import { SettingsController } from './data/settings_controller.ts';
import { StoryStore } from './data/story_store.ts';
import { NelvorApp } from './nelvor_app.tsx';
import { FakeAppLifecycle } from './platform/app_lifecycle.ts';
import { FakeConnectivity } from './platform/connectivity.ts';
import { FakeGoogleSignIn } from './platform/google_sign_in.ts';
import { FakePreferencesBackend, Preferences } from './platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from './platform/push_messaging.ts';
import { FakeSecureStore } from './platform/secure_store.ts';

afterEach(cleanup);

const savedUser = JSON.stringify({ id: '7', name: 'Ada Lovelace', email: 'ada@example.test' });

async function makeApp(options: { secure?: Record<string, string>; theme?: string } = {}) {
  const server = new ScriptedServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  const prefs = await Preferences.open(
    new FakePreferencesBackend(options.theme ? { [themeModeKey]: 's' + options.theme } : {}),
  );
  const lifecycle = new FakeAppLifecycle();
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore(options.secure),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
  const habits = new HabitStore(api, prefs, { connectivity: new FakeConnectivity(), lifecycle });
  const settings = new SettingsController(prefs);
  const gamification = new GamificationStore(api, prefs);
  const activity = new ActivityStore(api, {
    push: new FakePushMessaging(),
    notify: new FakeNotifyChannel(),
    lifecycle,
    log: () => {},
  });
  const stories = new StoryStore(api);
  const stores = { auth, habits, settings, gamification, activity, stories };
  // As start-up does, before the root view.
  wireForTest({ api, prefs, auth, habits, gamification, activity, stories });
  render(<NelvorApp {...stores} />);
  return { server, ...stores };
}

function screens(): string[] {
  // The gate's own children, not the cross-fades inside a screen (the chart's).
  const gate = [...document.querySelectorAll('.nv-cross-fade-child')].filter(
    (el) => el.parentElement?.closest('.nv-cross-fade-child') === null,
  );
  return gate.map((el) =>
    el.querySelector('[data-screen="splash"]')
      ? 'splash'
      : el.querySelector('[aria-label="Sign in"]')
        ? 'login'
        : el.querySelector('nav')
          ? 'home'
          : '?',
  );
}

async function wait(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await settle();
  });
}

/** Waits for the cross-fade to settle on `want`; a loaded machine may draw the 300 ms late. */
async function fadesTo(want: string[]) {
  for (
    let waited = 0;
    waited < 3000 && JSON.stringify(screens()) !== JSON.stringify(want);
    waited += 50
  ) {
    await wait(50);
  }
  expect(screens()).toEqual(want);
}

describe('NelvorApp', () => {
  it('shows the splash until the restore decides, then cross-fades to sign-in', async () => {
    const app = await makeApp();
    expect(screens()).toEqual(['splash']);
    await act(() => app.auth.init());
    // Both are drawn while the sign-in page fades in over the splash.
    expect(screens()).toEqual(['splash', 'login']);
    await fadesTo(['login']);
  });

  it('shows the shell from a saved session before the server answers, attaching every store', async () => {
    const app = await makeApp({ secure: { auth_token: 'secret', auth_user: savedUser } });
    const me = app.server.hold('GET /me');
    await act(async () => {
      void app.auth.init();
      await settle();
    });
    expect(app.auth.status).toBe(AuthStatus.signedIn);
    await fadesTo(['home']);
    for (const store of [app.habits, app.gamification, app.activity, app.stories]) {
      expect(store.userId).toBe('7');
    }

    // The server no longer knows the session: back to sign-in, every store detached.
    me.release({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Signed out' } } });
    await wait(0);
    expect(app.auth.status).toBe(AuthStatus.signedOut);
    for (const store of [app.habits, app.gamification, app.activity, app.stories]) {
      expect(store.userId).toBeNull();
    }
    await fadesTo(['login']);

    // Signing in again attaches the stores to that user and builds a fresh shell.
    app.server.next(
      () => ({ status: 200, body: { token: 'next', user: { ...JSON.parse(savedUser), id: '8' } } }),
      'POST /auth/login',
    );
    await act(() => app.auth.login('ada@example.test', 'correct horse'));
    await fadesTo(['home']);
    expect(document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab')).toBe(
      'Today',
    );
    for (const store of [app.habits, app.gamification, app.activity, app.stories]) {
      expect(store.userId).toBe('8');
    }
  });

  it('keeps the splash when a token is saved without its user, until the server answers', async () => {
    const app = await makeApp({ secure: { auth_token: 'secret' } });
    const me = app.server.hold('GET /me');
    await act(async () => {
      void app.auth.init();
      await settle();
    });
    await wait(350);
    expect(screens()).toEqual(['splash']);
    me.release({ status: 200, body: { user: JSON.parse(savedUser) } });
    await fadesTo(['home']);
  });

  it('starts in the stored theme and follows a change without losing the page stack', async () => {
    const app = await makeApp({ theme: 'dark' });
    const root = () => document.querySelector('.nv-app')!;
    expect(root().classList.contains('nv-dark')).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#0f172a',
    );
    await act(() => app.auth.init());
    const before = screen.getByRole('form', { name: 'Sign in' });
    act(() => app.settings.setThemeMode('light'));
    expect(root().classList.contains('nv-light')).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
    expect(screen.getByRole('form', { name: 'Sign in' })).toBe(before);
    expect(document.title).toBe('Nelvor');
  });
});
