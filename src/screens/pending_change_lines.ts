// The pending-changes screen's lines: what a queued change did, and how long ago.
import { fmtDate, fmtWeekdayDate, parseDayKey } from '../models/day.ts';
import type { PendingOp } from '../data/sync_queue.ts';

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
