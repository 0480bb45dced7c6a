// The one place where the long-lived stores are tied together: a completed sync
// refreshes the gamification and the wallet soon; habit and outfit changes push the
// home-screen widget after a debounce; gamification hands its frozen days on; a
// sign-out first unregisters the push device; every per-user component follows the
// session; pausing the app pushes the widget at once; and profile links open once
// sign-in has settled.
import type { ApiClient } from '../api/api_client.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { IncomingLinks } from '../platform/incoming_links.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { ActivityStore } from './activity_store.ts';
import { AuthStatus } from './auth_controller.ts';
import type { AuthController } from './auth_controller.ts';
import type { GamificationStore } from './gamification_store.ts';
import type { HabitStore } from './habit_store.ts';
import { followSession } from './session_follower.ts';
import type { SessionServices, SessionWidget } from './session_follower.ts';
import type { StoryStore } from './story_store.ts';

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the wiring asks of the home-screen widget. */
export interface WiringWidget<Habits = HabitStore> extends SessionWidget<Habits> {
  syncFromStore(habits: Habits, options: { force?: boolean }): Promise<void>;
  freezeCount: number;
}

export interface StoreWiring extends SessionServices {
  readonly api: ApiClient;
  readonly openPreferences: () => Promise<Preferences>;
  readonly auth: AuthController;
  readonly habits: HabitStore;
  readonly gamification: GamificationStore;
  readonly activity: ActivityStore;
  readonly stories: StoryStore;
  readonly economy: SessionServices['economy'] & { refreshSoon(): void };
  /** The worn outfit; the widget shows it. */
  readonly wardrobe: Listenable;
  readonly widget: WiringWidget;
  readonly lifecycle: AppLifecycle;
  readonly links: IncomingLinks;
  /** Opens another user's profile page; false while there is no navigator to open it in. */
  readonly openProfile: (username: string) => boolean;
  /** Resolves after the next drawn frame. */
  readonly afterNextFrame?: () => Promise<void>;
  /** The updater's steps: a check shortly after start, and one on every resume. */
  readonly updates?: { readonly afterStart: () => void; readonly onResumed: () => void };
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * The lower-cased user name a profile link names, else null: "/u/" and the name
 * as the path, or, since the server owns "/u/" in the browser, as the fragment
 * ("#/u/name").
 */
export function profileNameFromLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Any host and scheme: only the path, or the fragment, decides.
  return (
    nameInPath(url.pathname) ?? (url.hash.startsWith('#/') ? nameInPath(url.hash.slice(1)) : null)
  );
}

function nameInPath(path: string): string | null {
  const segments = path.replace(/^\//, '').split('/');
  if (segments.length < 2 || segments[0] !== 'u' || segments[1] === '') return null;
  try {
    return decodeURIComponent(segments[1]).toLowerCase();
  } catch {
    return null;
  }
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Wires the stores from now on; returns the stop. The hooks set on the stores stay. */
export function wireStores(w: StoreWiring): () => void {
  const { auth, habits, gamification, activity, widget } = w;
  const afterNextFrame = w.afterNextFrame ?? macrotask;
  const stops: (() => void)[] = [];
  let pendingProfile: string | null = null;
  let stopped = false;
  const openProfile = (name: string) => {
    if (!w.openProfile(name)) pendingProfile = name;
  };

  // A pass that sent something changes levels, badges and coins on the server.
  habits.onSynced = () => {
    gamification.refreshSoon();
    w.economy.refreshSoon();
  };

  // The widget shows the habits and the outfit.
  const onHabitsChanged = () => widget.scheduleFromStore(habits);
  habits.addListener(onHabitsChanged);
  w.wardrobe.addListener(onHabitsChanged);
  stops.push(() => {
    habits.removeListener(onHabitsChanged);
    w.wardrobe.removeListener(onHabitsChanged);
  });

  // Frozen days keep streaks alive in the habit store and on the widget.
  const syncFrozenDays = () => {
    const freezes = gamification.data?.freezes ?? null;
    habits.frozenDays = freezes?.days ?? new Set<string>();
    widget.freezeCount = freezes?.count ?? 0;
    widget.scheduleFromStore(habits);
  };
  gamification.addListener(syncFrozenDays);
  stops.push(() => gamification.removeListener(syncFrozenDays));

  // An explicit sign-out removes this device's push token while the session still works.
  auth.onSignOut = () => activity.unregisterDevice();

  // Every per-user component, then a profile link that waited for the session.
  stops.push(
    followSession(auth, w, { api: w.api, openPreferences: w.openPreferences, log: w.log }),
  );
  const openPending = () => {
    if (auth.status === AuthStatus.loading || pendingProfile === null) return;
    const name = pendingProfile;
    pendingProfile = null;
    // The gate has just chosen its screen; the profile goes over it once it is drawn.
    void afterNextFrame().then(() => {
      if (!stopped) openProfile(name);
    });
  };
  auth.addListener(openPending);
  stops.push(() => auth.removeListener(openPending));
  openPending();

  // The widget is pushed as the app leaves, and again after it comes back.
  stops.push(
    w.lifecycle.onStateChange((active) => {
      if (active) {
        widget.scheduleFromStore(habits);
        w.updates?.onResumed();
      } else {
        void widget.syncFromStore(habits, { force: true });
      }
    }),
  );

  // Profile links; one that comes while the session is restored waits for it.
  stops.push(
    w.links.onLink((address) => {
      const name = profileNameFromLink(address);
      if (name === null) return;
      if (auth.status === AuthStatus.loading) pendingProfile = name;
      else openProfile(name);
    }),
  );

  // Once after start, the updater looks for a release (it waits for the first frame itself).
  w.updates?.afterStart();

  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
