// The ordered list of one user's habit changes that the server has not accepted yet.
// New operations are coalesced with waiting ones so the server gets the net effect;
// the list is written to the preferences after every change. An operation that went
// out once may have taken effect without its reply arriving, so from then on it is
// never changed or cancelled: later changes follow it as operations of their own.
//
// Draining a long queue writes the list a few times, not twice per operation: before
// a request goes out, the stored list must count it as sent, so one write counts the
// next quarter of the waiting operations as sent ahead of time (in memory only those
// that went out are); the accepted ones leave the stored list with the next write.
// After a crash, an accepted operation still stored is sent again, which the server
// answers as a repeat, and one counted ahead of time is only no longer coalesced.
import type { Json, JsonMap } from '../api/api_client.ts';
import { formatLocalIso, parseIsoTime } from '../models/day.ts';
import { microStamp } from '../models/ids.ts';
import type { Preferences } from '../platform/preferences.ts';
import { syncQueueKey } from './pref_keys.ts';

export const opTypes = ['create', 'update', 'delete', 'checkin', 'checklist'] as const;
export type OpType = (typeof opTypes)[number];

export const notCreatedMessage = 'The habit could not be created';

export const isLocalId = (id: string): boolean => id.startsWith('local-');

function itemIdsOf(items: Json | undefined): string[] | null {
  if (items === undefined) return null;
  if (!Array.isArray(items)) return [];
  return items
    .map((item) => (item && typeof item === 'object' && !Array.isArray(item) ? item['id'] : null))
    .map((id) => String(id))
    .sort();
}

/** Whether two drafts leave the checklist with the same items (an absent list changes nothing). */
function sameItemIds(a: Json | undefined, b: Json | undefined): boolean {
  const left = itemIdsOf(a);
  const right = itemIdsOf(b);
  if (right === null) return true;
  return left !== null && left.length === right.length && left.every((id, i) => id === right[i]);
}

export class PendingOp {
  readonly id: string;
  readonly type: OpType;
  habitId: string;
  label: string;
  payload: JsonMap;
  readonly createdAt: Date;
  error: string | null;
  /** Went out at least once: the server may have applied it already. */
  sent: boolean;
  // The whole list is written on every change; its times never change.
  private _createdText: string | null = null;

  constructor(fields: {
    id: string;
    type: OpType;
    habitId: string;
    label: string;
    payload: JsonMap;
    createdAt?: Date;
    error?: string | null;
    sent?: boolean;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.habitId = fields.habitId;
    this.label = fields.label;
    this.payload = fields.payload;
    this.createdAt = fields.createdAt ?? new Date();
    this.error = fields.error ?? null;
    this.sent = fields.sent ?? false;
  }

  get day(): string | null {
    const day = this.payload['day'];
    return typeof day === 'string' ? day : null;
  }

  get done(): boolean {
    return this.payload['done'] === true;
  }

  get refused(): boolean {
    return this.error !== null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      habitId: this.habitId,
      label: this.label,
      payload: this.payload,
      createdAt: (this._createdText ??= formatLocalIso(this.createdAt)),
      error: this.error,
      sent: this.sent,
    };
  }

  /** The operation, or null when the element breaks a rule of the stored form. */
  static fromJson(json: unknown): PendingOp | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as JsonMap;
    const { id, type, habitId, label, payload, createdAt, error } = map;
    if (typeof id !== 'string' || typeof habitId !== 'string' || typeof label !== 'string') {
      return null;
    }
    if (typeof type !== 'string' || !(opTypes as readonly string[]).includes(type)) return null;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    if (typeof createdAt !== 'string') return null;
    const created = parseIsoTime(createdAt);
    if (created === null) return null;
    if (error !== undefined && error !== null && typeof error !== 'string') return null;
    return new PendingOp({
      id,
      type: type as OpType,
      habitId,
      label,
      payload: { ...payload },
      createdAt: created,
      error: error ?? null,
      sent: map['sent'] === true,
    });
  }
}

export interface SyncQueueOptions {
  /** Where failed preference writes are reported. */
  log?: (message: string, error: unknown) => void;
  /** The current local time; the system clock unless given. */
  now?: () => Date;
}

const defaultLog = (message: string, error: unknown) => console.warn(message, error);

export class SyncQueue {
  readonly userId: string;
  private readonly _prefs: Preferences;
  private readonly _key: string;
  private readonly _log: (message: string, error: unknown) => void;
  private readonly _now: () => Date;
  private _ops: PendingOp[] = [];
  private _seq = 0;
  /** The operation whose request is out; set and cleared by the sync loop. */
  inFlightId: string | null = null;
  /** How many operations were ever recorded here; a list reply older than a change is stale. */
  recordedCount = 0;
  /** Grows on every clear, so a request that was out then knows its queue was emptied. */
  clearCount = 0;
  /** Ids of operations that the stored list counts as sent before they went out. */
  private _sentAhead = new Set<string>();
  /** Accepted operations are gone from the list but not yet from the stored one. */
  private _unsaved = false;
  private _batching = false;

  constructor(prefs: Preferences, userId: string, options: SyncQueueOptions = {}) {
    this._prefs = prefs;
    this.userId = userId;
    this._key = syncQueueKey(userId);
    this._log = options.log ?? defaultLog;
    this._now = options.now ?? (() => new Date());
    this._load();
  }

  get ops(): readonly PendingOp[] {
    return Object.freeze([...this._ops]);
  }

  get next(): PendingOp | null {
    return this._ops.find((op) => op.error === null) ?? null;
  }

  get waitingCount(): number {
    let n = 0;
    for (const op of this._ops) if (op.error === null) n += 1;
    return n;
  }

  get failedCount(): number {
    return this._ops.length - this.waitingCount;
  }

  get isEmpty(): boolean {
    return this._ops.length === 0;
  }

  contains(op: PendingOp): boolean {
    return this._ops.includes(op);
  }

  addCreate(habitId: string, label: string, payload: JsonMap): void {
    this._record();
    this._append('create', habitId, label, payload);
    this._save();
  }

  addUpdate(habitId: string, label: string, payload: JsonMap): void {
    this._record();
    // Only the latest create or update of the habit may take the edit: merged into an
    // earlier one, the edit would reach the server before the later one and lose to it.
    const latest = this._ops.findLast(
      (op) => op.habitId === habitId && (op.type === 'create' || op.type === 'update'),
    );
    if (latest && this._mutable(latest) && this._canMerge(latest, payload)) {
      latest.payload = { ...latest.payload, ...payload };
      latest.label = label;
    } else {
      this._append('update', habitId, label, payload);
    }
    this._save();
  }

  /**
   * A day's ticks were counted against the checklist of their time; an edit that changes
   * the checklist must not move ahead of them, or the server counts them against the new one.
   */
  private _canMerge(open: PendingOp, payload: JsonMap): boolean {
    if (sameItemIds(open.payload['checklistItems'], payload['checklistItems'])) return true;
    const after = this._ops.slice(this._ops.indexOf(open) + 1);
    return !after.some((op) => op.habitId === open.habitId && op.type === 'checklist');
  }

  addDelete(habitId: string, label: string): void {
    this._record();
    const openCreate = this._ops.find(
      (op) => op.habitId === habitId && op.type === 'create' && this._mutable(op),
    );
    // A create in flight, or one sent before whose reply never came, may exist on the server.
    const maybeOnServer = this._ops.find(
      (op) => op.habitId === habitId && op.type === 'create' && this._mayExist(op),
    );
    // Whatever else of the habit went out, the delete undoes it on the server.
    this._ops = this._ops.filter(
      (op) => op.habitId !== habitId || op.id === this.inFlightId || op === maybeOnServer,
    );
    if (!openCreate && (!isLocalId(habitId) || maybeOnServer)) {
      this._append('delete', habitId, label, {});
    }
    this._save();
  }

  addCheckin(
    habitId: string,
    label: string,
    day: string,
    done: boolean,
    localMinute: number,
    loggedDay: string,
  ): void {
    this._record();
    const open = this._takeOpenDay('checkin', habitId, day);
    if (open && open.done !== done) {
      // A tick and an untick of the same day cancel, when neither has gone out.
      this._save();
      return;
    }
    this._append('checkin', habitId, label, { day, done, loggedDay, localMinute });
    this._save();
  }

  addChecklist(
    habitId: string,
    label: string,
    day: string,
    itemIds: readonly string[],
    done: boolean,
    localMinute: number,
    loggedDay: string,
  ): void {
    this._record();
    this._takeOpenDay('checklist', habitId, day);
    this._append('checklist', habitId, label, {
      day,
      done,
      itemIds: [...itemIds],
      loggedDay,
      localMinute,
    });
    this._save();
  }

  /**
   * Records that the operation's request is going out; settles once the stored list has
   * the mark, so an app killed while the request is out still treats it as sent.
   */
  markSent(op: PendingOp): Promise<void> {
    if (op.sent || !this.contains(op)) return Promise.resolve();
    op.sent = true;
    if (this._sentAhead.delete(op.id)) return Promise.resolve();
    // The operations that follow in order are counted as sent with this one write.
    const ahead = Math.ceil(this.waitingCount / 4) - 1;
    const from = this._ops.indexOf(op);
    for (let i = from + 1; i < this._ops.length && this._sentAhead.size < ahead; i++) {
      const other = this._ops[i];
      if (other.error === null && !other.sent) this._sentAhead.add(other.id);
    }
    return this._save();
  }

  /**
   * The sync pass has ended: what it removed is written, and the stored list counts as
   * sent only what went out.
   */
  saveProgress(): void {
    const ahead = this._sentAhead.size > 0;
    this._sentAhead.clear();
    if (this._unsaved || ahead) void this._save();
  }

  /** Records every change made by `changes` and writes the list once. */
  batch(changes: () => void): void {
    if (this._batching) return changes();
    this._batching = true;
    try {
      changes();
    } finally {
      this._batching = false;
      void this._save();
    }
  }

  markFailed(op: PendingOp, message: string): void {
    if (!this.contains(op)) return;
    op.error = message;
    if (op.type === 'create') this._markNotCreated(op.habitId, op);
    this._save();
  }

  remapHabitId(from: string, to: string): void {
    let changed = false;
    for (const op of this._ops) {
      if (op.habitId === from) {
        op.habitId = to;
        changed = true;
      }
    }
    if (changed) this._save();
  }

  /** Removes the operation after the server accepted it; false when it is gone already. */
  remove(op: PendingOp): boolean {
    const index = this._ops.indexOf(op);
    if (index < 0) return false;
    this._ops.splice(index, 1);
    this._sentAhead.delete(op.id);
    // Written with the next change or at the end of the pass; an empty list at once.
    if (this._ops.length === 0) void this._save();
    else this._unsaved = true;
    return true;
  }

  retryFailed(): void {
    let changed = false;
    for (const op of this._ops) {
      if (op.error !== null) {
        op.error = null;
        changed = true;
      }
    }
    if (changed) this._save();
  }

  discardFailed(): number {
    const before = this._ops.length;
    this._ops = this._ops.filter((op) => op.error === null);
    const removed = before - this._ops.length;
    if (removed > 0) this._save();
    return removed;
  }

  discard(op: PendingOp): void {
    const before = this._ops.length;
    this._ops =
      op.type === 'create'
        ? this._ops.filter((o) => o !== op && o.habitId !== op.habitId)
        : this._ops.filter((o) => o !== op);
    if (this._ops.length !== before) this._save();
  }

  clear(): Promise<void> {
    this._ops = [];
    this._sentAhead.clear();
    this._unsaved = false;
    this.inFlightId = null;
    this.clearCount += 1;
    return this._prefs
      .remove(this._key)
      .catch((error: unknown) => this._log('HabitStore: ', error));
  }

  /** Open to coalescing: never sent, not in flight and not refused. */
  private _mutable(op: PendingOp): boolean {
    return !op.sent && op.id !== this.inFlightId && op.error === null;
  }

  private _mayExist(op: PendingOp): boolean {
    return op.id === this.inFlightId || (op.sent && op.error === null);
  }

  /**
   * Removes the habit's latest operation on that day when it is open and of that kind,
   * handing it back. One that went out stays, and so does one of the other kind (the
   * habit gained or lost its checklist in between): the new state follows it.
   */
  private _takeOpenDay(
    type: 'checkin' | 'checklist',
    habitId: string,
    day: string,
  ): PendingOp | undefined {
    const latest = this._ops.findLast(
      (op) =>
        op.habitId === habitId &&
        (op.type === 'checkin' || op.type === 'checklist') &&
        op.day === day,
    );
    if (!latest || latest.type !== type || !this._mutable(latest)) return undefined;
    this._ops.splice(this._ops.indexOf(latest), 1);
    return latest;
  }

  private _record(): void {
    this.recordedCount += 1;
  }

  private _newId(): string {
    const id = `${microStamp()}-${this._seq}`;
    this._seq += 1;
    return id;
  }

  private _append(type: OpType, habitId: string, label: string, payload: JsonMap): void {
    this._ops.push(
      new PendingOp({ id: this._newId(), type, habitId, label, payload, createdAt: this._now() }),
    );
  }

  private _markNotCreated(habitId: string, except: PendingOp | null): void {
    for (const other of this._ops) {
      if (other !== except && other.habitId === habitId && other.error === null) {
        other.error = notCreatedMessage;
      }
    }
  }

  private _load(): void {
    const text = this._prefs.getString(this._key);
    if (text === null) return;
    let list: Json;
    try {
      list = JSON.parse(text) as Json;
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    const lostCreates = new Set<string>();
    for (const element of list) {
      const op = PendingOp.fromJson(element);
      if (op !== null) {
        this._ops.push(op);
        continue;
      }
      // An unreadable element is skipped; when it was a create, its habit cannot be made.
      const raw = element as { type?: unknown; habitId?: unknown } | null;
      if (raw && raw.type === 'create' && typeof raw.habitId === 'string') {
        lostCreates.add(raw.habitId);
      }
    }
    for (const habitId of lostCreates) this._markNotCreated(habitId, null);
  }

  /** Settles when the device has the list (or the write failed and was logged). */
  private _save(): Promise<void> {
    if (this._batching) return Promise.resolve();
    this._unsaved = false;
    const ahead = this._sentAhead;
    const text = JSON.stringify(
      this._ops.map((op) => {
        const json = op.toJson();
        if (ahead.has(op.id)) json['sent'] = true;
        return json;
      }),
    );
    return this._prefs
      .setString(this._key, text)
      .catch((error: unknown) => this._log('HabitStore: ', error));
  }
}
