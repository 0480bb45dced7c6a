// Mounting the profile views for tests: the real account store and social client
// over a scripted server, stand-ins for the habit and gamification stores, the
// theme and a navigator of their own. The fake platform seams are put in place.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiClient } from '../../api/api_client.ts';
import { ScriptedServer } from '../../data/app_testing.ts';
import { AppScope } from '../../data/app_scope.tsx';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { AuthController } from '../../data/auth_controller.ts';
import { authTokenKey, authUserKey } from '../../data/pref_keys.ts';
import type { Gamification } from '../../models/gamification.ts';
import type { Habit } from '../../models/habit.ts';
import { FakeGoogleSignIn } from '../../platform/google_sign_in.ts';
import { FakeImagePicker, setImagePicker } from '../../platform/image_picker.ts';
import { FakeSecureStore } from '../../platform/secure_store.ts';
import { FakeClipboard, FakeShareSheet, setSharePlatform } from '../../platform/share_sheet.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { createProfileSlots, ProfileSlotsContext } from './profile_slots.tsx';
import type { ProfileSlots } from './profile_slots.tsx';

/**
 * The account in the server's JSON form. Its username decides the route of the own profile, so
 * tests script "GET /profiles/ann" for it.
 */
export const meJson = {
  id: 7,
  name: 'Ann Lee',
  username: 'ann',
  bio: 'Runs at dawn',
  visibility: 'private',
  email: 'ann@example.test',
  avatarUrl: null,
  hasPassword: true,
  socials: { instagram: '', x: '', linkedin: '', youtube: '', github: 'ann', website: '' },
};

/**
 * Holds just the fields given here. Assigning one tells no listener; a test calls
 * `notifyListeners` itself to announce a change.
 */
export class FakeHabits extends ChangeNotifier {
  habits: readonly Habit[] = [];
  frozenDays: ReadonlySet<string> = new Set();
  /**
   * Months count from zero, so the 2 means March. A fixed day keeps results independent of the day
   * the tests run.
   */
  today = new Date(2025, 2, 5);
}

/**
 * Starts with null, the state in which the own badges tile draws nothing. A test that wants the
 * tile has to set `data` as well as fill the slot.
 */
export class FakeGamification extends ChangeNotifier {
  data: Gamification | null = null;
}

/**
 * These are the very objects the mounted view works with, so a test can change a store or script a
 * reply after mounting.
 */
export interface ProfileMount {
  server: ScriptedServer;
  auth: AuthController;
  habits: FakeHabits;
  gamification: FakeGamification;
  nav: NavigatorState;
  picker: FakeImagePicker;
  shares: FakeShareSheet;
  clipboard: FakeClipboard;
  /** Bodies the server received for `route`, such as "PATCH /me". */
  bodies(route: string): unknown[];
  /**
   * Also clears the image picker and share platform, which removing the view alone would leave in
   * place for the next test.
   */
  unmount(): void;
}

/** A signed-in account (the user as `me`), then the view. */
export async function mountProfileView(
  view: ReactNode,
  options: { me?: Record<string, unknown>; slots?: Partial<ProfileSlots> } = {},
): Promise<ProfileMount> {
  // The merge is shallow: a `socials` object in `options.me` replaces the whole default one. The
  // stored user and both /me replies share the result, so they agree.
  const me = { ...meJson, ...options.me };
  const server = new ScriptedServer();
  server.defaults['GET /me'] = { user: me };
  // Answers with the unchanged account whatever was sent. A test that needs an edit to come back
  // scripts its own reply.
  server.defaults['PATCH /me'] = { user: me };
  server.defaults['GET /users/username-available'] = { available: true };
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  // The token and user are already stored, so `init` finds a signed-in account without any sign-in
  // step.
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore({
      [authTokenKey]: 'token',
      [authUserKey]: JSON.stringify(me),
    }),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
  // Awaited before rendering, so the view meets a signed-in account on its first render.
  await auth.init();
  // Only what the view sends is of interest.
  server.requests.length = 0;
  const habits = new FakeHabits();
  const gamification = new FakeGamification();
  const nav = new NavigatorState();
  const picker = new FakeImagePicker();
  // The picker and the share platform are module-wide, so they are set before the view is rendered
  // and cleared again in `unmount`.
  setImagePicker(picker);
  const shares = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  setSharePlatform({ sheet: shares, clipboard });
  // The cast hides that just three stores exist. A view that reads another store from the scope
  // gets undefined here.
  const stores = { auth, habits, gamification } as unknown as AppScopeStores;
  // Slots not named in `options.slots` are empty rather than the app's own, because the provider
  // replaces the context's default registry.
  const result = render(
    <AppThemeProvider mode="light">
      <AppScope {...stores}>
        <ProfileSlotsContext.Provider value={createProfileSlots(options.slots)}>
          <NavigatorProvider navigator={nav} history={false}>
            {view}
          </NavigatorProvider>
        </ProfileSlotsContext.Provider>
      </AppScope>
    </AppThemeProvider>,
  );
  return {
    server,
    auth,
    habits,
    gamification,
    nav,
    picker,
    shares,
    clipboard,
    // Reads the request list at the moment of the call, so requests sent since mounting are
    // included, in the order they were sent. The route must match method and path exactly.
    bodies: (route) =>
      server.requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body),
    unmount: () => {
      // The view goes first, so that anything it does while unmounting still finds the fakes in
      // place.
      result.unmount();
      setImagePicker(null);
      setSharePlatform({ sheet: null, clipboard: null });
    },
  };
}
