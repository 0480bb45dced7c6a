// The words of the pending-changes screen and the sync banner: what a queued
// change did, how long ago, and the banner's line for the store's state.
import { fmtDate, fmtWeekdayDate, parseDayKey } from '../models/day.ts';
import type { PendingOp } from '../data/sync_queue.ts';
import { amber, indigo, rose } from '../theme.ts';
import type { Color } from '../theme.ts';

/** "1 change", "3 changes". */
export function changes(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'}`;
}

/** "Wed, Jan 5" for a day key; the key itself when it names no date. */
function shortDay(key: string | null): string {
  if (key === null) return '';
  const date = parseDayKey(key);
  return date === null ? key : fmtWeekdayDate(date);
}

/** One line saying what the queued change does. */
export function describeOp(op: PendingOp): string {
  const label = `"${op.label}"`;
  switch (op.type) {
    case 'create':
      return `Created ${label}`;
    case 'update':
      return `Edited ${label}`;
    case 'delete':
      return `Deleted ${label}`;
    case 'checkin':
      return `${op.done ? 'Checked' : 'Unchecked'} ${label} · ${shortDay(op.day)}`;
    case 'checklist':
      return `Updated the checklist of ${label} · ${shortDay(op.day)}`;
  }
}

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** A short relative time; a time in the future is "just now". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 45 * second) return 'just now';
  if (elapsed < hour) return `${Math.floor(elapsed / minute)} min ago`;
  if (elapsed < day) return `${Math.floor(elapsed / hour)} h ago`;
  if (elapsed < 7 * day) return `${Math.floor(elapsed / day)} d ago`;
  return fmtDate(time);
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
