import { statementsFor, type Db } from '../core/db.ts';
import { CARD_COLUMNS, type CardRow } from '../social/cards.ts';
import type { NewStory } from './validation.ts';

// The stories domain's SQL. Times are milliseconds since the epoch on the server clock.

/** A story is listed for a day from its creation. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A story whose picture has not arrived this long after its creation is given up. */
export const UPLOAD_WINDOW_MS = 10 * 60 * 1000;

export interface StoryRow {
  seq: number;
  id: string;
  user_id: number;
  kind: string;
  caption: string;
  width: number | null;
  height: number | null;
  created_ms: number;
  uploaded_ms: number | null;
  /** The owner's, for the access rule. */
  visibility: string;
  tz_offset: number;
}

/** A listed story with the viewer's own view of it. */
export interface ListedStoryRow {
  seq: number;
  id: string;
  user_id: number;
  kind: string;
  caption: string;
  width: number;
  height: number;
  created_ms: number;
  viewed: 0 | 1;
  cheered: 0 | 1;
}

export interface ViewerRow extends CardRow {
  viewed_ms: number;
  cheered: 0 | 1;
}

// The viewer's own follow row of each card's user u.
const VIEWER_JOIN = 'LEFT JOIN follows v ON v.follower_id = @viewer AND v.followee_id = u.id';

// What is still there at @now: not expired, and not a story whose picture never came.
const LIVE = `s.created_ms > @now - ${STORY_LIFETIME_MS}
  AND (s.uploaded_ms IS NOT NULL OR s.created_ms > @now - ${UPLOAD_WINDOW_MS})`;

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    purge: p(
      `DELETE FROM stories WHERE created_ms <= @now - ${STORY_LIFETIME_MS}
         OR (uploaded_ms IS NULL AND created_ms <= @now - ${UPLOAD_WINDOW_MS})`,
    ),
    insert: p(
      `INSERT INTO stories (id, user_id, kind, caption, created_ms)
       VALUES (@id, @userId, @kind, @caption, @now)`,
    ),
    find: p(
      `SELECT s.seq, s.id, s.user_id, s.kind, s.caption, s.width, s.height, s.created_ms,
              s.uploaded_ms, u.visibility, u.tz_offset
       FROM stories s JOIN users u ON u.id = s.user_id WHERE s.id = @id AND ${LIVE}`,
    ),
    upload: p(
      `UPDATE stories SET width = @width, height = @height, uploaded_ms = @now
       WHERE seq = @seq AND uploaded_ms IS NULL`,
    ),
    insertMedia: p('INSERT INTO story_media (story_seq, bytes) VALUES (?, ?)'),
    media: p('SELECT bytes FROM story_media WHERE story_seq = ?').pluck(),
    remove: p('DELETE FROM stories WHERE seq = ?'),
    // The viewer's own stories and those of users they follow with the follow in force.
    listed: p(
      `SELECT s.seq, s.id, s.user_id, s.kind, s.caption, s.width, s.height, s.created_ms,
              w.viewer_id IS NOT NULL AS viewed, coalesce(w.cheered, 0) AS cheered
       FROM stories s
       LEFT JOIN story_views w ON w.story_seq = s.seq AND w.viewer_id = @viewer
       WHERE s.uploaded_ms IS NOT NULL AND s.created_ms > @now - ${STORY_LIFETIME_MS}
         AND (s.user_id = @viewer OR s.user_id IN (
           SELECT followee_id FROM follows WHERE follower_id = @viewer AND status = 'accepted'))
       ORDER BY s.created_ms, s.seq`,
    ),
    cards: p(
      `SELECT ${CARD_COLUMNS} FROM users u ${VIEWER_JOIN}
       WHERE u.id IN (SELECT value FROM json_each(@ids))`,
    ),
    view: p(
      `INSERT INTO story_views (story_seq, viewer_id, viewed_ms) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
    ),
    // Changes a row only for the first cheer: a repeat leaves it as it is.
    cheer: p(
      `INSERT INTO story_views (story_seq, viewer_id, viewed_ms, cheered) VALUES (?, ?, ?, 1)
       ON CONFLICT (story_seq, viewer_id) DO UPDATE SET cheered = 1 WHERE cheered = 0`,
    ),
    viewers: p(
      `SELECT ${CARD_COLUMNS}, w.viewed_ms, w.cheered
       FROM story_views w JOIN users u ON u.id = w.viewer_id ${VIEWER_JOIN}
       WHERE w.story_seq = @seq ORDER BY w.viewed_ms DESC, u.id DESC`,
    ),
  };
});

/** Removes expired stories and those whose picture never came, with their pictures and views. */
export function purgeStories(db: Db, now: number): number {
  return statements(db).purge.run({ now }).changes;
}

export function insertStory(db: Db, id: string, userId: number, story: NewStory, now: number) {
  statements(db).insert.run({ id, userId, kind: story.kind, caption: story.caption, now });
}

/** The story with that id while it is still there at `now`, whoever may see it. */
export function findLiveStory(db: Db, id: string, now: number): StoryRow | undefined {
  return statements(db).find.get({ id, now }) as StoryRow | undefined;
}

/** Keeps the picture; false when the story already had one. */
export function saveMedia(
  db: Db,
  seq: number,
  bytes: Uint8Array,
  size: { width: number; height: number },
  now: number,
): boolean {
  const s = statements(db);
  if (s.upload.run({ seq, ...size, now }).changes === 0) return false;
  s.insertMedia.run(seq, bytes);
  return true;
}

export function mediaBytes(db: Db, seq: number): Buffer | undefined {
  return statements(db).media.get(seq) as Buffer | undefined;
}

export function deleteStory(db: Db, seq: number): void {
  statements(db).remove.run(seq);
}

/** Every story the viewer may list at `now`, oldest first. */
export function listedStories(db: Db, viewerId: number, now: number): ListedStoryRow[] {
  return statements(db).listed.all({ viewer: viewerId, now }) as ListedStoryRow[];
}

export function cardRows(db: Db, userIds: readonly number[], viewerId: number): CardRow[] {
  return statements(db).cards.all({ ids: JSON.stringify(userIds), viewer: viewerId }) as CardRow[];
}

/** Records a view once; a repeat keeps the first. */
export function recordView(db: Db, seq: number, viewerId: number, now: number): void {
  statements(db).view.run(seq, viewerId, now);
}

/** Records a cheer, and the view it is; true only for the viewer's first cheer. */
export function recordCheer(db: Db, seq: number, viewerId: number, now: number): boolean {
  return statements(db).cheer.run(seq, viewerId, now).changes > 0;
}

/** Who viewed the story, newest first, with the owner's follow of each. */
export function listViewers(db: Db, seq: number, ownerId: number): ViewerRow[] {
  return statements(db).viewers.all({ seq, viewer: ownerId }) as ViewerRow[];
}
