// What the shell hands on to screens that live elsewhere: creating a habit,
// the pending-changes page, the weekly recap, the activity inbox, badge
// celebrations, other users' profiles, the duo and achievements pages and the
// popup after a cheer. Start-up builds the registry from the
// screens' entries and the app scope hands it down; an entry not given does
// nothing (and celebrations do not start at all, so no badge is marked seen
// without being shown).
import type { SyncEvent } from '../data/habit_store.ts';
import { SyncEventType } from '../data/habit_store.ts';
import type { BadgeState } from '../models/gamification.ts';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { amber, emerald, rose } from '../theme.ts';
import type { Color } from '../theme.ts';
import type { IconName } from '../widgets/icons.tsx';

export interface ShellActions {
  /** The "New habit" buttons of the rail and the sidebar. */
  readonly createHabit: (navigator: NavigatorState) => void;
  /** The "VIEW" and "REVIEW" actions of the sync toasts. */
  readonly openPendingChanges: (navigator: NavigatorState) => void;
  /** A tapped weekly-recap notification, on the Today tab. */
  readonly openWeeklyRecap: (navigator: NavigatorState) => Promise<void>;
  /** Any other tapped notification. */
  readonly openActivityInbox: (navigator: NavigatorState) => void;
  /** Shows the badges in turn; completes when the celebration closes. */
  readonly showBadgeCelebration:
    ((navigator: NavigatorState, badges: BadgeState[]) => Promise<void>) | null;
  /** A profile link: pushes the page of that (lower-cased) user name. */
  readonly openProfile: (navigator: NavigatorState, username: string) => void;
  /** The duo page, from the duo rows of the activity inbox. */
  readonly openDuo: (navigator: NavigatorState) => void;
  /** The achievements page, from a saved-streak row of the activity inbox. */
  readonly openAchievements: (navigator: NavigatorState) => void;
  /** The mascot's popup after a cheer, naming the friend; completes when it closes. */
  readonly showPemuCheerPopup: (navigator: NavigatorState, name: string) => Promise<void>;
}

/** The shell's actions: the entries given, the others doing nothing. Frozen, never changed. */
export function createShellActions(entries: Partial<ShellActions> = {}): ShellActions {
  // An entry given as undefined counts as not given.
  const given = Object.fromEntries(
    Object.entries(entries).filter(([, entry]) => entry !== undefined),
  );
  return Object.freeze({
    createHabit: () => {},
    openPendingChanges: () => {},
    openWeeklyRecap: () => Promise.resolve(),
    openActivityInbox: () => {},
    showBadgeCelebration: null,
    openProfile: () => {},
    openDuo: () => {},
    openAchievements: () => {},
    showPemuCheerPopup: () => Promise.resolve(),
    ...(given as Partial<ShellActions>),
  });
}

/** The registry of a scope that was given none. */
export const noShellActions: ShellActions = createShellActions();

export interface SyncToast {
  message: string;
  icon: IconName;
  color: Color;
  /** The label of the action that opens the pending changes, if any. */
  action: 'VIEW' | 'REVIEW' | null;
}

/** The toast a sync event of the habit store shows. */
export function syncToastFor(event: SyncEvent): SyncToast {
  switch (event.type) {
    case SyncEventType.savedOffline:
      return {
        message:
          "Saved on this device. You're offline, so friends won't see it yet. We'll sync automatically.",
        icon: 'cloud_off',
        color: amber,
        action: 'VIEW',
      };
    case SyncEventType.synced:
      return {
        message: "You're back online. All changes are synced.",
        icon: 'cloud_done',
        color: emerald,
        action: null,
      };
    case SyncEventType.failed:
      return {
        message: "Couldn't sync: " + (event.message ?? ''),
        icon: 'sync_problem',
        color: rose,
        action: 'REVIEW',
      };
  }
}
