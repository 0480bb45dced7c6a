// @vitest-environment jsdom
import { act, cleanup, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer } from './data/app_testing.ts';
import { main, storageBlockedMessage } from './main.tsx';
import type { StartPlatform } from './main.tsx';
import { FakeAppLifecycle } from './platform/app_lifecycle.ts';
import { FakeAudioBackend } from './platform/audio.ts';
import { FakeConnectivity } from './platform/connectivity.ts';
import { FakeGoogleSignIn } from './platform/google_sign_in.ts';
import { FakeHaptics } from './platform/haptics.ts';
import { FakeIncomingLinks } from './platform/incoming_links.ts';
import { FakePreferencesBackend, Preferences } from './platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from './platform/push_messaging.ts';
import { FakeSecureStore } from './platform/secure_store.ts';
import { FakeWidgetBridge } from './platform/widget_bridge_testing.ts';
import { DuoService } from './services/duo_service.ts';
import { EconomyService } from './services/economy_service.ts';
import { FeedbackService } from './services/feedback_service.ts';
import { ReviewPromptService } from './services/review_prompt_service.ts';
import { HabitWidgetSync } from './widgets/pemu_widget_sync.ts';

/**
 * Kept outside the tests so that the clean-up can unmount the app even after a failed expectation;
 * it stays null when `main` never returned.
 */
let root: Root | null = null;
beforeEach(() => {
  // The DOM here has no canvas: the widget gets no picture, and a bridge of its own.
  HabitWidgetSync.configure({ bridge: () => new FakeWidgetBridge(), render: async () => null });
});
// `main` makes its own React root, which the library's `cleanup` does not know, so it is unmounted
// here first, while its host is still in the document. The two resets follow because those classes
// hold static state that outlasts a test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  cleanup();
  HabitWidgetSync.reset();
  FeedbackService.reset();
});

/**
 * Start-up's surroundings made of fakes. By default the server is new and the secure store empty,
 * which means no saved session. A `settleMs` of 0 replaces the usual second of waiting, though the
 * step still passes through a timer.
 */
function platform(
  openPreferences: () => Promise<Preferences>,
  server = new ScriptedServer(),
  secure: Record<string, string> = {},
): StartPlatform {
  // One lifecycle for the habits, the activity and the app itself, as in the browser's platform.
  const lifecycle = new FakeAppLifecycle();
  return {
    openPreferences,
    secureStore: new FakeSecureStore(secure),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
    apiBaseUrl: 'http://stub.test/api',
    fetch: server.fetch,
    habits: { connectivity: new FakeConnectivity(), lifecycle },
    activity: {
      push: new FakePushMessaging(),
      notify: new FakeNotifyChannel(),
      lifecycle,
      log: () => {},
    },
    lifecycle,
    links: new FakeIncomingLinks(),
    feedback: { audio: new FakeAudioBackend(), haptics: new FakeHaptics() },
    settleMs: 0,
  };
}

function host(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

describe('main', () => {
  it('stops before the app with a plain page when storage is blocked', async () => {
    const element = host();
    let opened = 0;
    // `main` logs the failed opening through `console.error`. It is silenced for this test and put
    // back in the `finally`, so that a failure here cannot mute later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      // `main` catches the rejection, renders the plain page and still returns its root, so the
      // assignment takes place and the clean-up has something to unmount.
      await act(async () => {
        root = await main(
          element,
          platform(async () => {
            opened++;
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }),
        );
      });
    } finally {
      console.error = quiet;
    }
    expect(element.textContent).toContain(storageBlockedMessage);
    expect(element.querySelector('.nv-app')).toBeNull();
    // The services and start-up share one opening; a failed one is tried afresh.
    expect(opened).toBeGreaterThanOrEqual(2);
  });

  it('starts in the stored dark theme, before the session is restored', async () => {
    const element = host();
    let opened = 0;
    const backend = new FakePreferencesBackend({ theme_mode: 'sdark' });
    await act(async () => {
      root = await main(
        element,
        platform(() => {
          opened++;
          return Preferences.open(backend);
        }),
      );
    });
    // Start-up's parts get one shared opener that keeps its promise after a success, so later
    // requests do not reach the platform again.
    expect(opened).toBe(1);
    expect(element.querySelector('.nv-app')?.classList.contains('nv-dark')).toBe(true);
    // The sign-in page's code comes on demand.
    await waitFor(() => expect(element.querySelector('form[aria-label="Sign in"]')).not.toBeNull());
  });

  it('attaches every per-user store to a restored session', async () => {
    const server = new ScriptedServer();
    const user = { id: '7', name: 'Ada Lovelace', email: 'ada@example.test' };
    // The server names the same user as the secure store below, so the restored session and the
    // server's answer agree.
    server.defaults['GET /me'] = { user };
    const secure = { auth_token: 'secret', auth_user: JSON.stringify(user) };
    const backend = new FakePreferencesBackend();
    await act(async () => {
      root = await main(
        host(),
        platform(() => Preferences.open(backend), server, secure),
      );
    });
    // `main` returns once the session is decided, not once the stores have loaded. This short real
    // wait, inside `act`, lets their requests go out and the resulting renders settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    for (const route of [
      'GET /habits',
      'GET /gamification',
      'GET /notifications',
      'GET /stories',
    ]) {
      // Checks only that each request was sent; their order is left open.
      expect(server.sent).toContain(route);
    }
    // The services' code comes once the first view is drawn.
    await vi.waitFor(() => {
      for (const service of [
        EconomyService.instance,
        DuoService.instance,
        ReviewPromptService.instance,
      ]) {
        // The services' code loads after a drawn frame, so the first tries may find no user;
        // `waitFor` repeats the whole callback until nothing in it throws.
        expect(service.userId).toBe('7');
      }
      // The widget keeps its own forms: 'Ada' from 'Ada Lovelace', and the number 7 where the
      // services hold the string '7'.
      expect([HabitWidgetSync.firstName, HabitWidgetSync.userId]).toEqual(['Ada', 7]);
    });
  });

  it('attaches the services to a restored session and makes the sound clips only after the first view is drawn, and tells the platform then', async () => {
    const server = new ScriptedServer();
    // A different id from the test before: a shared service instance still holding '7' cannot pass
    // for one attached here.
    const user = { id: '8', name: 'Grace Hopper', email: 'grace@example.test' };
    server.defaults['GET /me'] = { user };
    const secure = { auth_token: 'secret', auth_user: JSON.stringify(user) };
    const backend = new FakePreferencesBackend();
    const told = vi.fn();
    // Records that idle time was asked for but never runs the task it is given.
    const idle = vi.fn();
    const base = platform(() => Preferences.open(backend), server, secure);
    const start = {
      ...base,
      feedback: { ...base.feedback, whenIdle: idle },
      onFirstViewDrawn: told,
    };
    // A function, so that each call reads the instances afresh; the wait below depends on that.
    const attachedNow = () => [
      EconomyService.instance.userId,
      DuoService.instance.userId,
      ReviewPromptService.instance.userId,
      HabitWidgetSync.userId,
    ];
    await act(async () => {
      root = await main(host(), start);
    });
    // The session is decided and the shell chosen; no frame has been drawn since.
    expect(server.sent).toContain('GET /habits');
    // The widget's id is a number and the others are strings. Without `String`, an attached 8
    // would not equal '8' and would slip past this check.
    expect(attachedNow().map(String)).not.toContain('8');
    expect(told).not.toHaveBeenCalled();
    // Nor are the sound clips made in the idle moments before it.
    expect(idle).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(attachedNow()).toEqual(['8', '8', '8', 8]));
    // The call hangs on the same promise that lets the services load, so it has happened by the
    // time they are attached; a promise settles once, hence exactly one call.
    expect(told).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalled();
  });
});
