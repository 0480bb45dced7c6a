import { serverTime } from '../core/clock.ts';
import type { Db } from '../core/db.ts';
import { cardJson, type UserCard } from '../social/cards.ts';
import { STORY_LIFETIME_MS, cardRows, listedStories, type ListedStoryRow } from './store.ts';

export interface StoryJson {
  id: string;
  kind: string;
  caption: string;
  width: number;
  height: number;
  createdAt: string;
  expiresAt: string;
  mediaPath: string;
  viewed: boolean;
  cheered: boolean;
}

export interface StoryGroupJson {
  user: UserCard;
  isSelf: boolean;
  stories: StoryJson[];
}

export const mediaPath = (id: string) => `/stories/${encodeURIComponent(id)}/media`;

function storyJson(row: ListedStoryRow, isSelf: boolean): StoryJson {
  return {
    id: row.id,
    kind: row.kind,
    caption: row.caption,
    width: row.width,
    height: row.height,
    createdAt: serverTime(new Date(row.created_ms)),
    expiresAt: serverTime(new Date(row.created_ms + STORY_LIFETIME_MS)),
    mediaPath: mediaPath(row.id),
    // One's own picture counts as seen, though no view of it is ever recorded.
    viewed: isSelf || row.viewed === 1,
    cheered: row.cheered === 1,
  };
}

interface Gathered {
  userId: number;
  rows: ListedStoryRow[];
  unviewed: boolean;
  /** The newest story, which places the group. */
  newest: ListedStoryRow;
}

/**
 * Own group first, then the groups with a story the viewer has not seen, then the rest, each
 * part by its newest story, newest first. Rows come oldest first and stay so inside a group.
 */
export function orderGroups(rows: readonly ListedStoryRow[], viewerId: number): Gathered[] {
  const byUser = new Map<number, Gathered>();
  for (const row of rows) {
    const group = byUser.get(row.user_id);
    if (group === undefined) {
      byUser.set(row.user_id, { userId: row.user_id, rows: [row], unviewed: false, newest: row });
    } else {
      group.rows.push(row);
      group.newest = row;
    }
  }
  const rank = (g: Gathered) => (g.userId === viewerId ? 0 : g.unviewed ? 1 : 2);
  const groups = [...byUser.values()];
  for (const g of groups) g.unviewed = g.rows.some((row) => row.viewed === 0);
  return groups.sort(
    (a, b) =>
      rank(a) - rank(b) || b.newest.created_ms - a.newest.created_ms || b.newest.seq - a.newest.seq,
  );
}

/** GET /stories: every group the viewer may see at `now`. */
export function readGroups(db: Db, viewerId: number, now: number, origin: string) {
  const groups = orderGroups(listedStories(db, viewerId, now), viewerId);
  const cards = new Map(
    cardRows(
      db,
      groups.map((g) => g.userId),
      viewerId,
    ).map((row) => [row.id, cardJson(row, viewerId, origin)]),
  );
  const reply: StoryGroupJson[] = [];
  for (const group of groups) {
    const user = cards.get(group.userId);
    if (user === undefined) continue;
    const isSelf = group.userId === viewerId;
    reply.push({ user, isSelf, stories: group.rows.map((row) => storyJson(row, isSelf)) });
  }
  return { groups: reply };
}
