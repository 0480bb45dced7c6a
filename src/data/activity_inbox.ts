// Reading the inbox reply into its entries: loaded with the inbox's first request,
// since nothing before that reply needs it.
import type { JsonMap } from '../api/api_client.ts';
import { ActivityItem } from '../models/activity.ts';

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entries and unread count of a reply; an entry that cannot be read is logged and left out. */
export function readInbox(
  reply: unknown,
  log: (message: string) => void,
): { items: readonly ActivityItem[]; unread: number } {
  if (!isObject(reply)) throw new TypeError('The inbox reply must be an object.');
  const rawItems = reply['items'];
  if (!Array.isArray(rawItems)) throw new TypeError('"items" must be a list.');
  const items: ActivityItem[] = [];
  for (const raw of rawItems) {
    try {
      items.push(ActivityItem.fromJson(raw));
    } catch (error) {
      // One entry the app cannot read must not hide the others.
      log('Activity entry skipped: ' + describe(error));
    }
  }
  const unread = reply['unread'];
  if (typeof unread !== 'number' || !Number.isInteger(unread)) {
    throw new TypeError('"unread" must be an integer.');
  }
  return { items: Object.freeze(items), unread };
}
