import { createHash } from 'node:crypto';
import { EncodedBody } from '../core/compression.ts';
import { statementsFor, type Db } from '../core/db.ts';
import { habitPart, habitParts, type HabitPart } from './list_store.ts';

/** A user's list reply as built at one version of the user's habits. */
export interface HabitListReply {
  version: number;
  etag: string;
  body: EncodedBody;
}

/** One habit's part of a built reply, kept for the next build while its version stands. */
interface KeptPart {
  listVersion: number;
  json: Buffer;
  digest: Buffer;
}

interface KeptList {
  reply: HabitListReply;
  parts: Map<number, KeptPart>;
  bytes: number;
}

const statements = statementsFor((db) => ({
  version: db.prepare('SELECT version FROM habit_list_versions WHERE user_id = ?').pluck(),
  versions: db
    .prepare(
      `SELECT id, list_version FROM habits WHERE user_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .raw(true),
}));

/** Past this share of changed habits, one read of them all is cheaper than one read each. */
const BULK_SHARE = 0.1;

const HEAD = Buffer.from('{"habits":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}');

/** The version of the user's habits; it moves on with every write (see the schema's triggers). */
export function habitListVersion(db: Db, userId: number): number {
  return (statements(db).version.get(userId) as number | undefined) ?? 0;
}

/**
 * The built list replies of recent users, each kept until that user's habits change. A change
 * rebuilds from the kept parts of the habits that did not change, so a check-in reads one habit
 * again, not two hundred. Replies run to megabytes for a heavy user, so the least recently asked
 * go past a budget of bytes held.
 */
export class HabitListCache {
  private readonly lists = new Map<number, KeptList>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly budgetBytes = 64 * 1024 * 1024,
  ) {}

  reply(userId: number): HabitListReply {
    // One transaction, so that the versions read belong to the rows read.
    return this.db.transaction(() => {
      const version = habitListVersion(this.db, userId);
      const kept = this.lists.get(userId);
      if (kept) this.forget(userId, kept);
      const list = kept?.reply.version === version ? kept : this.build(userId, version, kept);
      this.keep(userId, list);
      return list.reply;
    })();
  }

  private build(userId: number, version: number, before: KeptList | undefined): KeptList {
    const rows = statements(this.db).versions.all(userId) as [number, number][];
    const old = before?.parts ?? new Map<number, KeptPart>();
    const stale = rows.filter(([id, listVersion]) => old.get(id)?.listVersion !== listVersion);
    const fresh = new Map<number, HabitPart>();
    if (stale.length > BULK_SHARE * rows.length) {
      for (const part of habitParts(this.db, userId)) fresh.set(part.id, part);
    } else {
      for (const [id] of stale) {
        const part = habitPart(this.db, userId, id);
        if (part) fresh.set(id, part);
      }
    }
    const parts = new Map<number, KeptPart>();
    const chunks: Buffer[] = [HEAD];
    const digests = createHash('sha256');
    for (const [id] of rows) {
      const read = fresh.get(id);
      const part = read ? partOf(read) : old.get(id);
      if (!part) continue;
      parts.set(id, part);
      if (chunks.length > 1) chunks.push(COMMA);
      chunks.push(part.json);
      digests.update(part.digest);
    }
    chunks.push(TAIL);
    const json = Buffer.concat(chunks);
    // The text is a function of its parts in order, so the digest of their digests names it.
    const etag = `W/"${digests.digest('base64url').slice(0, 27)}"`;
    const reply = { version, etag, body: new EncodedBody(json, 'fast') };
    let bytes = json.byteLength;
    for (const part of parts.values()) bytes += part.json.byteLength;
    return { reply, parts, bytes };
  }

  private keep(userId: number, list: KeptList): void {
    this.lists.set(userId, list);
    this.bytes += list.bytes;
    for (const [oldest, old] of this.lists) {
      if (this.bytes <= this.budgetBytes || oldest === userId) break;
      this.forget(oldest, old);
    }
  }

  private forget(userId: number, list: KeptList): void {
    this.lists.delete(userId);
    this.bytes -= list.bytes;
  }
}

function partOf(part: HabitPart): KeptPart {
  const json = Buffer.from(part.json);
  return {
    listVersion: part.listVersion,
    json,
    digest: createHash('sha256').update(json).digest(),
  };
}
