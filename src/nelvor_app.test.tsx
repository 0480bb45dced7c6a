// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api/api_client.ts';
import { ActivityStore } from './data/activity_store.ts';
import { AuthController, AuthStatus } from './data/auth_controller.ts';
import { GamificationStore } from './data/gamification_store.ts';
import { HabitStore } from './data/habit_store.ts';
import { HabitCacheEncoder } from './data/habit_store_cache.ts';
import type { WorkPacer } from './data/habit_store_cache.ts';
import { Habit } from './models/habit.ts';
import { ScriptedServer } from './data/app_testing.ts';
import { serverHabit, settle } from './data/habit_store_testing.ts';
import { wireForTest } from './data/store_wiring_testing.ts';
import { themeModeKey } from './data/pref_keys.ts';
import { SettingsController } from './data/settings_controller.ts';
import { StoryStore } from './data/story_store.ts';
import { GateScreen, NelvorApp, appScreens } from './nelvor_app.tsx';
import type { GateScreens } from './nelvor_app.tsx';
import { FakeAppLifecycle } from './platform/app_lifecycle.ts';
import { FakeConnectivity } from './platform/connectivity.ts';
import { FakeGoogleSignIn } from './platform/google_sign_in.ts';
import { FakePreferencesBackend, Preferences } from './platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from './platform/push_messaging.ts';
import { FakeSecureStore } from './platform/secure_store.ts';
import { deferred } from './toolkit/deferred_testing.ts';

// Unmounts the rendered app after each test, since the helpers below search the whole document and
// would find an earlier one's screens.
afterEach(cleanup);

/**
 * The session's user as JSON text, the form in which the secure store holds it. Its id 7 comes
 * back as the stores' `userId` and in the key of the saved habits.
 */
const savedUser = JSON.stringify({ id: '7', name: 'Ada Lovelace', email: 'ada@example.test' });

interface AppOptions {
  secure?: Record<string, string>;
  theme?: string;
  /** What the device's preferences hold besides the theme. */
  stored?: Record<string, string>;
  /**
   * Lets a test decide when the reading of the saved habits pauses and goes on.
   */
  readPacer?: WorkPacer;
  /**
   * Replaces the gate's screens, so that a test controls when their code arrives.
   */
  screens?: GateScreens;
  onFirstView?: () => void;
}

/**
 * Builds the real controllers and stores over fake platform parts and a scripted server, then
 * renders the app. It does not call `auth.init()`, so a test gets the app in its very first state
 * and can hold server answers before the restore begins.
 */
async function makeApp(options: AppOptions = {}) {
  const server = new ScriptedServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  // The theme is written with a leading 's' here, while entries in `stored` go in as they are and
  // must bring their own. The theme is spread last, so it wins over the same key in `stored`.
  const prefs = await Preferences.open(
    new FakePreferencesBackend({
      ...options.stored,
      ...(options.theme ? { [themeModeKey]: 's' + options.theme } : {}),
    }),
  );
  const lifecycle = new FakeAppLifecycle();
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore(options.secure),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
  const habits = new HabitStore(api, prefs, {
    connectivity: new FakeConnectivity(),
    lifecycle,
    readPacer: options.readPacer,
  });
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
  render(<NelvorApp {...stores} screens={options.screens} onFirstView={options.onFirstView} />);
  return { server, ...stores };
}

/**
 * Names the screens the gate is drawing, in document order. One name means it is at rest; two mean
 * a cross-fade is under way, with the outgoing screen still in the page.
 */
function screens(): string[] {
  // The gate's own children, not the cross-fades inside a screen (the chart's).
  const gate = [...document.querySelectorAll('.nv-cross-fade-child')].filter(
    (el) => el.parentElement?.closest('.nv-cross-fade-child') === null,
  );
  // Each screen is known by something only it is expected to hold. An unknown one becomes '?', so
  // it shows up in a failed comparison instead of being left out.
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

/**
 * Lets real time pass inside `act`, so that state changes set off by timers are applied before the
 * test looks. `settle` then lets pending work follow. `wait(0)` gives just one turn of the timer
 * queue.
 */
async function wait(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await settle();
  });
}

/** Waits for the cross-fade to settle on `want`; a loaded machine may draw the 300 ms late. */
async function fadesTo(want: string[]) {
  // Looks every 50 ms for up to 3 seconds, at most 60 rounds, and stops at the first match. The
  // lists are compared as JSON because two arrays with the same names are not equal by `!==`.
  for (
    let waited = 0;
    waited < 3000 && JSON.stringify(screens()) !== JSON.stringify(want);
    waited += 50
  ) {
    await wait(50);
  }
  // Repeats the comparison so that a timeout fails with both lists shown.
  expect(screens()).toEqual(want);
}

describe('NelvorApp', () => {
  // The gate's own screens, their code already in: how it loads them is tested below.
  beforeAll(() => Promise.all([appScreens.signIn.load(), appScreens.shell.load()]));

  it('shows the splash until the restore decides, then cross-fades to sign-in', async () => {
    const app = await makeApp();
    // Nothing has been restored yet, so neither sign-in nor the shell may appear, not even for a
    // moment.
    expect(screens()).toEqual(['splash']);
    await act(() => app.auth.init());
    // Both are drawn while the sign-in page fades in over the splash.
    expect(screens()).toEqual(['splash', 'login']);
    await fadesTo(['login']);
  });

  it('shows the shell from a saved session before the server answers, attaching every store', async () => {
    const app = await makeApp({ secure: { auth_token: 'secret', auth_user: savedUser } });
    // Held before `init`, so whatever appears next comes from the saved session alone.
    const me = app.server.hold('GET /me');
    await act(async () => {
      // Not awaited, so the test can go on while the answer to `GET /me` is still held.
      void app.auth.init();
      await settle();
    });
    expect(app.auth.status).toBe(AuthStatus.signedIn);
    await fadesTo(['home']);
    // A store's `userId` shows whom it is attached to; all four must follow the session, or one
    // would go on working for the wrong account.
    for (const store of [app.habits, app.gamification, app.activity, app.stories]) {
      expect(store.userId).toBe('7');
    }

    // The server no longer knows the session: back to sign-in, every store detached.
    me.release({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Signed out' } } });
    // One timer turn is enough for the refusal to reach the controller and the stores; the fade
    // takes longer and is awaited further down.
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
    // The reply carries id 8 in place of 7, so a store that kept its former user would be caught
    // below.
    await act(() => app.auth.login('ada@example.test', 'correct horse'));
    await fadesTo(['home']);
    // Picks the tab panel that is not hidden. A new shell must open on Today, whatever the one
    // before it showed.
    expect(document.querySelector('[data-tab]:not([hidden])')?.getAttribute('data-tab')).toBe(
      'Today',
    );
    for (const store of [app.habits, app.gamification, app.activity, app.stories]) {
      expect(store.userId).toBe('8');
    }
  });

  it('at start keeps the splash while the saved habits are read, and shows the shell with their cards', async () => {
    // Three habits with the ids 1 to 3, encoded in the form the store saves, so the read runs over
    // a realistic copy.
    const copy = new HabitCacheEncoder().encode(
      ['Read', 'Run', 'Nap'].map((name, i) => Habit.fromJson(serverHabit(i + 1, name))),
    );
    // One habit to a slice; each pause lasts until the test lets it go on.
    let pauses: (() => void)[] = [];
    // `due` always says yes, so the reader stops at each chance it gets, and each stop adds its
    // `resolve` to `pauses`.
    const readPacer: WorkPacer = {
      begin: () => {},
      due: () => true,
      next: () => new Promise<void>((resolve) => pauses.push(resolve)),
    };
    const goOn = () =>
      act(async () => {
        // The list is swapped before anything resumes, because the resumed reader may add its next
        // pause at once. That one has to wait for the next call, not be released or lost in this
        // one.
        const waiting = pauses;
        pauses = [];
        for (const resume of waiting) resume();
        await settle();
      });
    const app = await makeApp({
      secure: { auth_token: 'secret', auth_user: savedUser },
      stored: { habits_cache_7: 's' + copy },
      readPacer,
    });
    // With the server's habits held, the cards further down can only come from the saved copy.
    app.server.hold('GET /habits');
    await act(async () => {
      void app.auth.init();
      await settle();
    });
    // 350 ms is longer than the 300 ms fade, so a splash that still stands alone means no fade has
    // begun.
    await wait(350);
    expect(app.habits.readingCache).toBe(true);
    expect(screens()).toEqual(['splash']);
    // Two releases bring the read of the three habits to its end; the fade below starts without a
    // third.
    await goOn();
    await goOn();
    await fadesTo(['home']);
    const cards = [...document.querySelectorAll('[data-habit-card]')];
    // The shell has to arrive with its cards in the saved order and no loading sign, which is the
    // point of holding the splash for the read.
    expect(cards.map((card) => card.getAttribute('data-habit-card'))).toEqual(['1', '2', '3']);
    expect(screen.queryByRole('progressbar', { name: 'Loading habits' })).toBeNull();
  });

  it('keeps the splash when a token is saved without its user, until the server answers', async () => {
    // A token alone does not say whose session it is, so there is no user to show the shell for
    // until `GET /me` answers.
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
    // A function, so that each check queries the page again and sees its current classes.
    const root = () => document.querySelector('.nv-app')!;
    expect(root().classList.contains('nv-dark')).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#0f172a',
    );
    await act(() => app.auth.init());
    // Keeps the element itself. The `toBe` further down compares identity, so it fails if the
    // theme change builds the form anew, which would also lose whatever was typed in it.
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

/** Stand-ins for the two screens, each loading only when the test lets it. */
function heldScreens() {
  // The smallest markup that `screens()` recognises: a form labelled 'Sign in' and a `nav`.
  const views = {
    signIn: () => <form aria-label="Sign in" />,
    shell: () => <nav aria-label="Tabs" />,
  };
  // Each load is kept in the order it was asked for, so a retry has its own entry after the failed
  // one.
  const held = { signIn: [] as Deferred[], shell: [] as Deferred[] };
  type Deferred = ReturnType<typeof deferred<() => React.ReactNode>>;
  const loader = (which: 'signIn' | 'shell') =>
    vi.fn(() => {
      // A new promise for each call: a settled one could not stand for a second attempt that ends
      // differently.
      const loading = deferred<() => React.ReactNode>();
      held[which].push(loading);
      return loading.promise;
    });
  const loads = { signIn: loader('signIn'), shell: loader('shell') };
  // A fresh page cannot be had here: the gate keeps trying.
  const freshPage = vi.fn(async () => false);
  const screens: GateScreens = {
    signIn: new GateScreen(loads.signIn),
    shell: new GateScreen(loads.shell),
    freshPage,
  };
  return {
    screens,
    loads,
    /** Lets the latest load of that screen finish with its view, or fail. */
    async finish(which: 'signIn' | 'shell', error?: Error) {
      // Needs a load to have been started; with an empty list `at(-1)` gives `undefined` and the
      // call fails. Settling inside `act` lets the gate draw its next state before the test goes
      // on.
      const loading = held[which].at(-1)!;
      await act(async () => {
        if (error) loading.reject(error);
        else loading.resolve(views[which]);
        await settle();
      });
    },
  };
}

/**
 * The kind of error a browser gives when the code of a dynamic import cannot be fetched.
 */
const offline = new TypeError('Failed to fetch dynamically imported module');

/** Waits until `done` holds; a loaded machine may fire a timer late. */
async function until(done: () => boolean) {
  // The condition is checked before the first wait, so one that already holds costs no time.
  for (let waited = 0; waited < 3000 && !done(); waited += 50) await wait(50);
  expect(done()).toBe(true);
}

describe('the auth gate loading its screens', () => {
  const saved: Record<string, string> = { auth_token: 'secret', auth_user: savedUser };
  // The same steps run for both outcomes of the restore, with `wanted` and `other` swapped, so
  // each screen is once the one to fetch and once the one to leave alone.
  it.each([
    { start: 'a saved session', secure: saved, wanted: 'shell', other: 'signIn', shown: 'home' },
    { start: 'no session', secure: {}, wanted: 'signIn', other: 'shell', shown: 'login' },
  ] as const)(
    "with $start keeps the splash until that screen's code is in, and fetches only that",
    async ({ secure, wanted, other, shown }) => {
      const held = heldScreens();
      const onFirstView = vi.fn();
      const app = await makeApp({ secure, screens: held.screens, onFirstView });
      app.server.hold('GET /me');
      // Rendering alone must not fetch anything: which screen is needed is not known before the
      // restore.
      expect(held.loads[wanted]).not.toHaveBeenCalled();
      await act(async () => {
        void app.auth.init();
        await settle();
      });
      // The fetch starts with the status, before the server has answered.
      expect(app.auth.status).not.toBe(AuthStatus.loading);
      expect(held.loads[wanted]).toHaveBeenCalledTimes(1);
      // Again longer than a fade, so the splash is truly waiting for the screen's code.
      await wait(350);
      expect(screens()).toEqual(['splash']);
      expect(onFirstView).not.toHaveBeenCalled();

      await held.finish(wanted);
      // The finished load starts a fade, so both screens are in the page at this point.
      expect(screens()).toEqual(['splash', shown]);
      await fadesTo([shown]);
      expect(onFirstView).toHaveBeenCalledTimes(1);
      // Checked at the end, so a late fetch of the unneeded screen would be caught as well.
      expect(held.loads[other]).not.toHaveBeenCalled();
    },
  );

  // The first row waits for the gate's own timer to load again. The second only sends the `online`
  // event and does not wait, so the count checked afterwards shows that the retry came from the
  // event.
  it.each([
    ['after a pause', (loads: () => number) => until(() => loads() === 2)],
    [
      'at once when the device is back online',
      () => act(async () => void window.dispatchEvent(new Event('online'))),
    ],
  ] as const)('tries a failed load again %s', async (_when, retry) => {
    const held = heldScreens();
    // Silences the expected error output and counts it: one failed load should be logged once, and
    // the later success should add nothing.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const app = await makeApp({ screens: held.screens });
      await act(() => app.auth.init());
      await held.finish('signIn', offline);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(screens()).toEqual(['splash']);

      await retry(() => held.loads.signIn.mock.calls.length);
      expect(held.loads.signIn).toHaveBeenCalledTimes(2);
      await held.finish('signIn');
      await fadesTo(['login']);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(held.screens.freshPage).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed check does not leave the console silenced for the tests that
      // follow.
      logged.mockRestore();
    }
  });

  it('asks for a fresh page once a retry fails too, and keeps trying while there is none', async () => {
    const held = heldScreens();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const app = await makeApp({ screens: held.screens });
      await act(() => app.auth.init());
      await held.finish('signIn', offline);
      await until(() => held.loads.signIn.mock.calls.length === 2);
      await held.finish('signIn', offline);
      // One failure only leads to a retry, as the test above shows; the second failure in a row is
      // what asks for a fresh page. `freshPage` answers false here, so the gate stays on the
      // splash and goes on trying.
      expect(held.screens.freshPage).toHaveBeenCalledTimes(1);
      expect(screens()).toEqual(['splash']);

      // The second pause is longer than the first.
      await wait(600);
      // Still two loads after 600 ms, so the third one comes from a longer pause than that.
      expect(held.loads.signIn).toHaveBeenCalledTimes(2);
      await until(() => held.loads.signIn.mock.calls.length === 3);
      await held.finish('signIn');
      await fadesTo(['login']);
      // Two loads failed and the third succeeded, hence two entries.
      expect(logged).toHaveBeenCalledTimes(2);
    } finally {
      logged.mockRestore();
    }
  });

  it('shows the splash again while the other screen loads after a sign-out, then that screen', async () => {
    const held = heldScreens();
    const onFirstView = vi.fn();
    const app = await makeApp({
      secure: { auth_token: 'secret', auth_user: savedUser },
      screens: held.screens,
      onFirstView,
    });
    const me = app.server.hold('GET /me');
    await act(async () => {
      void app.auth.init();
      await settle();
    });
    // Only the shell's code is in. The sign-in screen has not been asked for yet, so signing out
    // later has to load it first.
    await held.finish('shell');
    await fadesTo(['home']);

    // Ends the session from the server's side, as an expired one would, without any action in the
    // shell.
    me.release({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'Signed out' } } });
    await wait(0);
    expect(app.auth.status).toBe(AuthStatus.signedOut);
    // The shell may not stay visible while the sign-in code is on its way, since its session is
    // over; the splash takes its place.
    await fadesTo(['splash']);
    await held.finish('signIn');
    await fadesTo(['login']);
    // Neither the return of the splash nor the second screen counts as a first view again.
    expect(onFirstView).toHaveBeenCalledTimes(1);
  });
});
