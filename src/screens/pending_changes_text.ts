// The words of the sync banner and the pending-changes screen: the count of
// changes and the banner's line for the store's state. What each queued change
// did, and when, is pending_change_lines.ts, which only the screen shows.
import { amber, indigo, rose } from '../theme.ts';
import type { Color } from '../theme.ts';

/** "1 change", "3 changes". */
export function changes(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'}`;
}

/** What the banner and the screen read of the habit store. */
export interface SyncState {
  readonly waitingCount: number;
  readonly failedCount: number;
  readonly online: boolean;
  readonly syncing: boolean;
  readonly loaded: boolean;
}

/** Shown while something waits or was refused, and offline once a list is loaded. */
export function syncBannerVisible(state: SyncState): boolean {
  if (state.waitingCount > 0 || state.failedCount > 0) return true;
  if (state.online) return false;
  return state.loaded;
}

export interface SyncBannerLook {
  text: string;
  color: Color;
  /** A spinner leads the line instead of an icon. */
  spinner: boolean;
  icon: 'sync_problem' | 'cloud_off';
}

export function syncBannerLook(state: SyncState): SyncBannerLook {
  const refused = state.failedCount > 0;
  const color = refused ? rose : state.online ? indigo : amber;
  let text: string;
  if (refused) {
    text = `${changes(state.failedCount)} couldn't sync. Tap to review.`;
  } else if (state.waitingCount > 0 && state.syncing) {
    text = `Syncing ${changes(state.waitingCount)}…`;
  } else if (state.waitingCount === 0) {
    text = "You're offline. Changes are saved on this device and sync automatically.";
  } else {
    text = `Offline · ${changes(state.waitingCount)} saved on this device. We'll sync when you're back online.`;
  }
  return {
    text,
    color,
    spinner: state.syncing && !refused,
    icon: refused ? 'sync_problem' : 'cloud_off',
  };
}
