// @vitest-environment jsdom
// The Friends tab inside the real shell: when switching tabs loads the feed again.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client.ts';
import type { FetchLike } from '../../api/api_client.ts';
import { SocialApi } from '../../api/social_api.ts';
import { activityStoreForTests } from '../../data/activity_store_testing.ts';
import { AppScope } from '../../data/app_scope.tsx';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { AuthStatus } from '../../data/auth_controller.ts';
import { Broadcast } from '../../data/broadcast.ts';
import { GamificationStore } from '../../data/gamification_store.ts';
import { FakePreferencesBackend, Preferences } from '../../platform/preferences.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { FakeHabits, FakeStories } from '../../widgets/social/social_view_testing.tsx';
import { MainShell } from '../main_shell.tsx';
import { createShellActions } from '../main_shell_actions.ts';

// The Today tab has its own tests; here it only has to be there.
vi.mock('../home_screen.tsx', () => ({ HomeScreen: () => <p>Home screen</p> }));

// The shell loads the tab's code on its first visit; have it ready, so the test waits for the feed only.
beforeAll(async () => {
  // Loading the module here puts it in the module cache, so the shell's own import later resolves
  // from there.
  await import('./friends_screen.tsx');
});

afterEach(cleanup);

/**
 * A signed-in session with a fixed user. It carries a real SocialApi, so what the tab asks of it
 * becomes a request that the stub fetch can count.
 */
class SignedIn extends ChangeNotifier {
  readonly status = AuthStatus.signedIn;
  readonly user = { id: '1', name: 'Me Myself', username: 'me', avatarUrl: null };
  constructor(readonly social: SocialApi) {
    super();
  }
}

/**
 * Adds the event channel to the shared fake; nothing is broadcast on it in these tests.
 */
class ShellHabits extends FakeHabits {
  readonly events = new Broadcast();
}

/**
 * Lets 40 ms of real time pass inside act, so replies and the renders they cause are done before
 * the next check. It serves the checks that nothing more was sent, which waitFor cannot make
 * because it stops at the first pass.
 */
async function frames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
}

/**
 * Renders the shell over real API classes with only fetch replaced, and hands back a live count of
 * the feed requests.
 */
async function mountShell() {
  // jsdom starts with a 1024 px wide window; the width has to be set before the first render.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  const sent: string[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    sent.push(`${init.method ?? 'GET'} ${url.pathname.replace(/^\/api/, '')}`);
    const body = url.pathname.endsWith('/feed') ? { entries: [], pendingRequests: 0 } : {};
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  const api = new ApiClient('http://stub.test/api', { fetch });
  api.token = 'token';
  // The fakes cover only part of the store types, hence the cast. The compiler will not report a
  // member the shell starts to need.
  const stores = {
    auth: new SignedIn(new SocialApi(api)),
    habits: new ShellHabits(),
    settings: new ChangeNotifier(),
    gamification: new GamificationStore(api, await Preferences.open(new FakePreferencesBackend())),
    activity: activityStoreForTests().store,
    stories: new FakeStories(),
  } as unknown as AppScopeStores;
  render(
    <AppThemeProvider mode="light">
      <AppScope {...stores} shellActions={createShellActions()}>
        <NavigatorProvider navigator={new NavigatorState()} history={false}>
          <MainShell />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  await frames();
  // Filters the log anew on each call, so the count follows requests sent after mounting.
  const feedLoads = () => sent.filter((line) => line === 'GET /feed').length;
  return { feedLoads };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the Friends tab in the shell', () => {
  it('loads the feed on its first visit and on each switch from another tab, never on a tap of itself', async () => {
    const { feedLoads } = await mountShell();
    expect(feedLoads()).toBe(0);
    tab('Friends');
    // The tab's code and its first frame may take a while on a busy machine.
    await screen.findByRole('heading', { name: 'Better together' }, { timeout: 10_000 });
    // Checked without waiting: the request must already be out when the heading is found.
    expect(feedLoads()).toBe(1);
    tab('Friends');
    await frames();
    expect(feedLoads()).toBe(1);
    tab('Today');
    await frames();
    expect(feedLoads()).toBe(1);
    tab('Friends');
    // Returning to the tab may send its request a little after the click, so this one is awaited.
    await waitFor(() => expect(feedLoads()).toBe(2));
    tab('Friends');
    tab('Friends');
    await frames();
    expect(feedLoads()).toBe(2);
    // Leaves and returns with no pause between; that still counts as one switch and adds one load.
    tab('Profile');
    tab('Friends');
    await waitFor(() => expect(feedLoads()).toBe(3));
    // waitFor ended at the third load; the extra time would reveal a fourth.
    await frames();
    expect(feedLoads()).toBe(3);
  });
});
