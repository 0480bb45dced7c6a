// Ties every per-user component to the session: on sign-in each is attached to the
// user, in the order given; on sign-out each is detached, in the same order. No attach
// waits for another; a reply that comes after a later attach or detach is dropped by
// the component itself (UserScopedStore).
import type { AppUser } from '../models/user.ts';
import { AuthStatus } from './auth_controller.ts';

/** What the follower reads of the session. */
export interface SessionSource {
  readonly status: AuthStatus;
  readonly user: AppUser | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface SessionComponent {
  /** Nothing when already attached to the user. */
  attach(userId: string): Promise<void> | void;
  detach(): void;
}

export interface FollowOptions {
  /** Where a failed attach is reported; `console.warn` unless given. */
  log?: (message: string, error: unknown) => void;
}

/**
 * Follows the session from now on, starting with its present state. The components are
 * attached and detached in the order they are listed in; their names label failures.
 * Returns the stop. A component with another attach (services that also take the client
 * and the preferences) joins through a small object that supplies the rest.
 */
export function followSession(
  auth: SessionSource,
  components: Readonly<Record<string, SessionComponent>>,
  options: FollowOptions = {},
): () => void {
  const log = options.log ?? ((message: string, error: unknown) => console.warn(message, error));
  const entries = Object.entries(components);
  const follow = () => {
    if (auth.status === AuthStatus.signedIn && auth.user !== null) {
      const id = auth.user.id;
      for (const [name, component] of entries) {
        const failed = (error: unknown) => log(`Attaching ${name} failed: `, error);
        try {
          component.attach(id)?.catch(failed);
        } catch (error) {
          failed(error);
        }
      }
    } else if (auth.status === AuthStatus.signedOut) {
      // One that fails must not leave the ones after it attached to the user before.
      for (const [name, component] of entries) {
        try {
          component.detach();
        } catch (error) {
          log(`Detaching ${name} failed: `, error);
        }
      }
    }
  };
  auth.addListener(follow);
  follow();
  return () => auth.removeListener(follow);
}
