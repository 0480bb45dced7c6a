// Ties every per-user component to the session. On sign-in: the habit store, the
// gamification store, then (once the preference store is at hand) the coin, duo and
// review-prompt services, the activity and story stores, and the widget's name and a
// widget push. On sign-out the widget forgets the user, then everything is detached
// in a fixed order. No attach waits for another; a reply that comes after a later
// attach or detach is dropped by the component itself (UserScoped).
import type { ApiClient } from '../api/api_client.ts';
import { parseWholeNumber } from '../models/numbers.ts';
import type { AppUser } from '../models/user.ts';
import type { Preferences } from '../platform/preferences.ts';
import { AuthStatus } from './auth_controller.ts';

/** What the follower reads of the session. */
export interface SessionSource {
  readonly status: AuthStatus;
  readonly user: AppUser | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A store that follows the session by the user's id alone. */
export interface SessionComponent {
  /** Nothing when already attached to the user. */
  attach(userId: string): Promise<void> | void;
  detach(): void;
}

/** The process-wide services, whose attach also takes the client and the preferences. */
export interface SessionServices {
  readonly economy: {
    attach(api: ApiClient, preferences: Preferences, userId: string): void;
    detach(): void;
  };
  readonly duo: { attach(api: ApiClient, userId: string): void; detach(): void };
  readonly reviewPrompt: {
    attach(api: ApiClient, preferences: Preferences, userId: string): void;
    detach(): void;
  };
}

/** What the follower tells the home-screen widget. */
export interface SessionWidget<Habits> {
  setUserName(name: string | null, options: { userId: number }): void;
  scheduleFromStore(habits: Habits): void;
}

export interface SessionComponents<
  Habits extends SessionComponent = SessionComponent,
> extends SessionServices {
  readonly habits: Habits;
  readonly gamification: SessionComponent;
  readonly activity: SessionComponent;
  readonly stories: SessionComponent;
  readonly widget: SessionWidget<Habits>;
}

export interface FollowOptions {
  /** The one REST client, handed to the services. */
  api: ApiClient;
  /** The shared opening of the preference store. */
  openPreferences: () => Promise<Preferences>;
  /** Where a failed attach or detach is reported; `console.warn` unless given. */
  log?: (message: string, error: unknown) => void;
}

/** The widget's user id: the id read as a whole number, 0 when it is not one. */
export function widgetUserId(id: string): number {
  return parseWholeNumber(id) ?? 0;
}

/** Follows the session from now on, starting with its present state; returns the stop. */
export function followSession<Habits extends SessionComponent>(
  auth: SessionSource,
  components: SessionComponents<Habits>,
  options: FollowOptions,
): () => void {
  const log = options.log ?? ((message: string, error: unknown) => console.warn(message, error));
  const { habits, gamification, activity, stories, economy, duo, reviewPrompt, widget } =
    components;
  let stopped = false;

  const step = (name: string, run: () => unknown, verb = 'Attaching') => {
    const failed = (error: unknown) => log(`${verb} ${name} failed: `, error);
    try {
      const result = run();
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  const attachServices = (id: string) => {
    options.openPreferences().then(
      (preferences) => {
        // Preferences that arrive late must not attach a user who has gone meanwhile.
        const current = auth.status === AuthStatus.signedIn && auth.user?.id === id;
        if (stopped || !current) return;
        step('economy', () => economy.attach(options.api, preferences, id));
        step('duo', () => duo.attach(options.api, id));
        step('reviewPrompt', () => reviewPrompt.attach(options.api, preferences, id));
      },
      // Without preferences the three services stay detached.
      (error: unknown) => log('Attaching the services failed: ', error),
    );
  };

  const follow = () => {
    const user = auth.user;
    if (auth.status === AuthStatus.signedIn && user !== null) {
      const id = user.id;
      step('habits', () => habits.attach(id));
      step('gamification', () => gamification.attach(id));
      attachServices(id);
      step('activity', () => activity.attach(id));
      step('stories', () => stories.attach(id));
      step('widget', () => {
        widget.setUserName(user.firstName, { userId: widgetUserId(id) });
        widget.scheduleFromStore(habits);
      });
    } else if (auth.status === AuthStatus.signedOut) {
      // One that fails must not leave the ones after it attached to the user before.
      step('widget', () => widget.setUserName(null, { userId: 0 }), 'Detaching');
      const order: [string, { detach(): void }][] = [
        ['habits', habits],
        ['gamification', gamification],
        ['economy', economy],
        ['duo', duo],
        ['reviewPrompt', reviewPrompt],
        ['activity', activity],
        ['stories', stories],
      ];
      for (const [name, component] of order) step(name, () => component.detach(), 'Detaching');
    }
  };

  auth.addListener(follow);
  follow();
  return () => {
    stopped = true;
    auth.removeListener(follow);
  };
}
