import { EncodedBody } from '../core/compression.ts';
import { statementsFor, type Db } from '../core/db.ts';
import { weakEtag } from '../core/etag.ts';
import { habitListJson } from './list_store.ts';

/** A user's list reply as built at one version of the user's habits. */
export interface HabitListReply {
  version: number;
  etag: string;
  body: EncodedBody;
}

const statements = statementsFor((db) => ({
  version: db.prepare('SELECT version FROM habit_list_versions WHERE user_id = ?').pluck(),
}));

/** The version of the user's habits; it moves on with every write (see the schema's triggers). */
export function habitListVersion(db: Db, userId: number): number {
  return (statements(db).version.get(userId) as number | undefined) ?? 0;
}

/**
 * The built list replies of recent users, each kept until that user's habits change. Built
 * replies run to megabytes for a heavy user, so the least recently asked go past a budget.
 */
export class HabitListCache {
  private readonly replies = new Map<number, HabitListReply>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly budgetBytes = 64 * 1024 * 1024,
  ) {}

  reply(userId: number): HabitListReply {
    // One transaction, so the version read belongs to the rows read.
    return this.db.transaction(() => {
      const version = habitListVersion(this.db, userId);
      const kept = this.replies.get(userId);
      if (kept) this.forget(userId, kept);
      const reply =
        kept?.version === version
          ? kept
          : ((): HabitListReply => {
              const json = Buffer.from(habitListJson(this.db, userId));
              return { version, etag: weakEtag(json), body: new EncodedBody(json, 'fast') };
            })();
      this.keep(userId, reply);
      return reply;
    })();
  }

  private keep(userId: number, reply: HabitListReply): void {
    this.replies.set(userId, reply);
    this.bytes += reply.body.raw.byteLength;
    for (const [oldest, old] of this.replies) {
      if (this.bytes <= this.budgetBytes || oldest === userId) break;
      this.forget(oldest, old);
    }
  }

  private forget(userId: number, reply: HabitListReply): void {
    this.replies.delete(userId);
    this.bytes -= reply.body.raw.byteLength;
  }
}
