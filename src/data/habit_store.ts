// The single owner of the signed-in user's habits. Offline first: every change is
// applied in memory at once, cached on the device, recorded in the user's sync queue
// and pushed to the server by a sync loop that retries when it can.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { dateOnly, dayKey, formatLocalIso, minuteOfDay, parseIsoTime, weekStart } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import type { HabitDraft } from '../models/habit.ts';
import { microStamp } from '../models/ids.ts';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { CapacitorConnectivity } from '../platform/connectivity.ts';
import type { Connectivity } from '../platform/connectivity.ts';
import type { Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { Broadcast } from './broadcast.ts';
import { computeDashboardStats } from './dashboard_stats.ts';
import type { DashboardStats } from './dashboard_stats.ts';
import {
  HabitCacheEncoder,
  cacheKeyFor,
  decodeHabitList,
  lastSyncKeyFor,
  remapCachedText,
} from './habit_store_cache.ts';
import { failureKind, sendOp } from './habit_store_send.ts';
import { SyncQueue } from './sync_queue.ts';
import type { PendingOp } from './sync_queue.ts';

export const SyncEventType = { savedOffline: 0, synced: 1, failed: 2 } as const;
export type SyncEventType = (typeof SyncEventType)[keyof typeof SyncEventType];

export interface SyncEvent {
  readonly type: SyncEventType;
  readonly message: string | null;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HabitStoreOptions {
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  /** The current local time; the system clock unless given. */
  now?: () => Date;
  /** One-shot timers of retries; the global ones unless given. */
  timers?: Timers;
  log?: (message: string, error: unknown) => void;
}

// Looked up at call time, so test clocks installed later still apply.
const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const retryDelaysMs = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;
const offlineNoticeSpacingMs = 30_000;

export class HabitStore extends ChangeNotifier {
  private readonly _api: ApiClient;
  private readonly _prefs: Preferences;
  private readonly _options: HabitStoreOptions;
  private readonly _now: () => Date;
  private readonly _timers: Timers;
  private readonly _log: (message: string, error: unknown) => void;
  private readonly _encoder = new HabitCacheEncoder();

  private _habits: Habit[] = [];
  private _userId: string | null = null;
  private _queue: SyncQueue | null = null;
  /** Grows on every attach, detach and dispose; an await that outlives it drops its reply. */
  private _generation = 0;
  loading = false;
  loaded = false;
  error: string | null = null;
  syncing = false;
  private _syncAgain = false;
  private _serverReachable = true;
  private _deviceOffline = false;
  lastSyncedAt: Date | null = null;
  private _retryTimer: unknown = null;
  private _retryAttempt = 0;
  private _offlineAnnounced = false;
  private _lastOfflineNoticeAt: Date | null = null;
  private _idRemap = new Map<string, string>();
  private readonly _events = new Broadcast<SyncEvent>();
  onSynced: (() => void) | null = null;
  private _frozenDays: ReadonlySet<string> = new Set();
  /** Queues with a pass running; a pass may outlive the attachment it started in. */
  private readonly _passes = new Set<SyncQueue>();
  private _unsubscribes: (() => void)[] = [];
  private _autoSyncStarted = false;

  constructor(api: ApiClient, prefs: Preferences, options: HabitStoreOptions = {}) {
    super();
    this._api = api;
    this._prefs = prefs;
    this._options = options;
    this._now = options.now ?? (() => new Date());
    this._timers = options.timers ?? globalTimers;
    this._log = options.log ?? ((message, error) => console.warn(message, error));
  }

  // ---- readers ----

  get habits(): readonly Habit[] {
    return Object.freeze([...this._habits]);
  }

  get userId(): string | null {
    return this._userId;
  }

  get today(): Date {
    return dateOnly(this._now());
  }

  get stats(): DashboardStats {
    return computeDashboardStats(this._habits, this._now(), this._frozenDays);
  }

  get online(): boolean {
    return this._serverReachable && !this._deviceOffline;
  }

  get waitingCount(): number {
    return this._queue?.waitingCount ?? 0;
  }

  get failedCount(): number {
    return this._queue?.failedCount ?? 0;
  }

  get pendingOps(): readonly PendingOp[] {
    return this._queue?.ops ?? [];
  }

  get events(): Pick<Broadcast<SyncEvent>, 'listen'> {
    return this._events;
  }

  get frozenDays(): ReadonlySet<string> {
    return this._frozenDays;
  }

  set frozenDays(days: ReadonlySet<string>) {
    const same =
      days.size === this._frozenDays.size && [...days].every((d) => this._frozenDays.has(d));
    if (same) return;
    this._frozenDays = new Set(days);
    this.notifyListeners();
  }

  /** The habit with that id, also by a "local-" id that the server's id has replaced. */
  byId(id: string): Habit | null {
    const current = this._idRemap.get(id) ?? id;
    return this._habits.find((habit) => habit.id === current) ?? null;
  }

  // ---- wiring ----

  startAutoSync(): void {
    if (this._autoSyncStarted) return;
    this._autoSyncStarted = true;
    const connectivity = this._options.connectivity ?? new CapacitorConnectivity();
    const lifecycle = this._options.lifecycle ?? new CapacitorAppLifecycle();
    let changed = false;
    this._unsubscribes.push(
      connectivity.onChange((online) => {
        changed = true;
        this._onConnectivity(online);
      }),
    );
    connectivity
      .isOnline()
      .then((online) => {
        // A change reported meanwhile is newer than this answer.
        if (!changed) this._onConnectivity(online);
      })
      .catch((error: unknown) => this._log('HabitStore: ', error));
    this._unsubscribes.push(
      lifecycle.onStateChange((active) => {
        if (active) this._refreshInBackground();
      }),
    );
  }

  async attach(userId: string): Promise<void> {
    if (userId === this._userId) return;
    this._generation += 1;
    this._userId = userId;
    // A pass still out for this user keeps its queue object, so both see the same list.
    this._queue =
      [...this._passes].find((queue) => queue.userId === userId) ??
      new SyncQueue(this._prefs, userId, { log: this._log, now: this._now });
    this._clearUserState();
    const lastSync = this._prefs.getString(lastSyncKeyFor(userId));
    this.lastSyncedAt = lastSync === null ? null : parseIsoTime(lastSync);
    const cached = this._prefs.getString(cacheKeyFor(userId));
    if (cached !== null) {
      try {
        this._habits = decodeHabitList(JSON.parse(cached));
        this.loaded = true;
        // Encode once now, so the first tick re-encodes only the habit it changes.
        this._encoder.encode(this._habits);
      } catch (error) {
        this._habits = [];
        console.debug('Ignoring corrupt habit cache: ' + String(error));
      }
    }
    this.notifyListeners();
    await this.refresh();
  }

  detach(): void {
    this._cancelRetry();
    this._generation += 1;
    this._userId = null;
    this._queue = null;
    this._clearUserState();
    this.notifyListeners();
  }

  /** Forgets the habits and every flag of the user attached before. */
  private _clearUserState(): void {
    this._habits = [];
    this.loaded = false;
    this.error = null;
    this.loading = false;
    this.syncing = false;
    this._syncAgain = false;
    this._idRemap = new Map();
  }

  /**
   * Removes the user's queue, habit cache and last-sync time from the device. For the
   * attached user (or one whose pass is still out) the live queue is emptied too, so a
   * request in flight cannot write it back.
   */
  clearLocalData(userId: string): Promise<void> {
    const live = new Set<SyncQueue>();
    if (this._queue?.userId === userId) live.add(this._queue);
    for (const queue of this._passes) if (queue.userId === userId) live.add(queue);
    const removals: Promise<void>[] = [...live].map((queue) => queue.clear());
    if (live.size === 0) removals.push(this._remove(SyncQueue.keyFor(userId)));
    removals.push(this._remove(cacheKeyFor(userId)), this._remove(lastSyncKeyFor(userId)));
    return Promise.all(removals).then(() => {});
  }

  override dispose(): void {
    this._cancelRetry();
    this._generation += 1;
    // A pass still out must find no queue to go on with.
    this._userId = null;
    this._queue = null;
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    this._unsubscribes = [];
    this._events.close();
    super.dispose();
  }

  // ---- mutations ----

  /** Ticks or unticks the day; the weekly-goal text when the tick reached the target. */
  toggle(habit: Habit, date: Date): string | null {
    const current = this.byId(habit.id);
    if (!current) return null;
    if (current.hasChecklist) {
      const ticks = current.isDoneOn(date)
        ? new Set<string>()
        : new Set(current.checklistItems.map((item) => item.id));
      return this._setChecklist(current, date, ticks);
    }
    const key = dayKey(date);
    const done = !current.completed.has(key);
    if (done) current.completed.add(key);
    else current.completed.delete(key);
    this._encoder.invalidate(current);
    const now = this._now();
    this._queue?.addCheckin(current.id, current.name, key, done, minuteOfDay(now), dayKey(now));
    this._changed();
    return done ? this._weeklyGoal(current, date) : null;
  }

  toggleChecklistItem(habit: Habit, date: Date, itemId: string): string | null {
    const current = this.byId(habit.id);
    // An item that is not on the checklist (any more) changes nothing.
    if (!current || !current.checklistItems.some((item) => item.id === itemId)) return null;
    const ticks = current.checkedItemsOn(date);
    if (ticks.has(itemId)) ticks.delete(itemId);
    else ticks.add(itemId);
    return this._setChecklist(current, date, ticks);
  }

  completeAllToday(): void {
    const now = this._now();
    const key = dayKey(now);
    const minute = minuteOfDay(now);
    for (const habit of this._habits) {
      if (habit.completed.has(key)) continue;
      habit.completed.add(key);
      this._encoder.invalidate(habit);
      if (habit.hasChecklist) {
        habit.checklistCompletions.delete(key);
        const ids = habit.checklistItems.map((item) => item.id);
        this._queue?.addChecklist(habit.id, habit.name, key, ids, true, minute, key);
      } else {
        this._queue?.addCheckin(habit.id, habit.name, key, true, minute, key);
      }
    }
    this._changed();
  }

  add(draft: HabitDraft): Habit {
    const habit = new Habit({
      id: 'local-' + microStamp(),
      name: draft.name,
      category: draft.category,
      icon: draft.icon,
      targetDays: draft.targetDays,
      isPublic: draft.isPublic,
      checklistItems: draft.checklistItems,
      createdAt: this._now(),
    });
    this._habits.unshift(habit);
    this._queue?.addCreate(habit.id, habit.name, draft.toJson());
    this._changed();
    return habit;
  }

  /** False when the store no longer has the habit. */
  update(habit: Habit, draft: HabitDraft): boolean {
    const current = this.byId(habit.id);
    if (!current) return false;
    this._habits[this._habits.indexOf(current)] = current.copyWith({ draft });
    this._queue?.addUpdate(current.id, draft.name, draft.toJson());
    this._changed();
    return true;
  }

  /** False when the store no longer has the habit (nothing was removed). */
  remove(habit: Habit): boolean {
    const current = this.byId(habit.id);
    if (!current) return false;
    this._habits = this._habits.filter((h) => h.id !== current.id);
    this._queue?.addDelete(current.id, current.name);
    this._changed();
    return true;
  }

  // ---- server work ----

  async retryFailed(): Promise<void> {
    this._queue?.retryFailed();
    this.notifyListeners();
    await this.refresh();
  }

  async discardFailed(): Promise<void> {
    this._queue?.discardFailed();
    this.notifyListeners();
    await this.refresh();
  }

  async discard(op: PendingOp): Promise<void> {
    this._queue?.discard(op);
    this.notifyListeners();
    await this.refresh();
  }

  /** Pushes waiting changes, then reloads the list when nothing waits. */
  async refresh(): Promise<void> {
    const queue = this._queue;
    if (this._userId === null || queue === null) return;
    const generation = this._generation;
    await this.sync();
    // Never load the server's list over changes it has not received.
    if (generation !== this._generation || queue.waitingCount > 0) return;
    const recorded = queue.recordedCount;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await this._api.get('/habits');
      if (generation !== this._generation) return;
      // Any change recorded while the request was out is newer than this list.
      if (queue.recordedCount !== recorded || queue.waitingCount > 0) return;
      const list =
        reply && typeof reply === 'object' && !Array.isArray(reply) ? reply['habits'] : undefined;
      this._habits = decodeHabitList(list);
      this.loaded = true;
      this.error = null;
      this._serverReachable = true;
      this._saveCache();
    } catch (error) {
      if (generation !== this._generation) return;
      if (!(error instanceof ApiException)) throw error;
      this.error = error.message;
      if (error.isNetwork) this._serverReachable = false;
    } finally {
      if (generation === this._generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** One sync pass: sends the waiting operations in order. */
  async sync(): Promise<void> {
    const queue = this._queue;
    if (queue === null) return;
    if (this._passes.has(queue)) {
      this._syncAgain = true;
      return;
    }
    if (queue.next === null) return;
    if (this._deviceOffline) {
      this._serverReachable = false;
      this.notifyListeners();
      return;
    }
    const generation = this._generation;
    const clears = queue.clearCount;
    const isCurrent = () => this._generation === generation && this._queue === queue;
    this._passes.add(queue);
    this.syncing = true;
    this.notifyListeners();
    let sent = 0;
    let transient = false;
    try {
      for (;;) {
        if (!isCurrent() || queue.clearCount !== clears) break;
        const op = queue.next;
        if (op === null) break;
        queue.inFlightId = op.id;
        if (op.type === 'create') queue.markSent(op);
        let newId: string | null;
        try {
          newId = await sendOp(this._api, op);
        } catch (error) {
          if (queue.inFlightId === op.id) queue.inFlightId = null;
          if (!(error instanceof ApiException)) throw error;
          const kind = failureKind(error);
          if (kind === 'transient') {
            transient = true;
            break;
          }
          if (kind === 'stop') break;
          if (queue.clearCount !== clears) break;
          queue.markFailed(op, error.message);
          if (isCurrent()) {
            this._events.add({ type: SyncEventType.failed, message: `${op.label}: ${error.message}` });
          }
          continue;
        }
        if (queue.inFlightId === op.id) queue.inFlightId = null;
        // Emptied meanwhile (sign-out, account deleted): nothing of this pass may be saved.
        if (queue.clearCount !== clears) break;
        if (newId !== null) this._remap(queue, op.habitId, newId);
        queue.remove(op);
        sent += 1;
      }
    } catch (error) {
      if (isCurrent()) {
        this.syncing = false;
        this.notifyListeners();
      }
      throw error;
    } finally {
      this._passes.delete(queue);
    }

    if (queue.clearCount !== clears) {
      // Emptied while a request was out: nothing of this pass is kept.
      if (isCurrent()) {
        this.syncing = false;
        this.notifyListeners();
      }
      return;
    }
    if (!isCurrent()) {
      // The same user signed in again while this pass was out: let the new attachment go on.
      if (this._queue === queue) this._refreshInBackground();
      return;
    }
    this.syncing = false;
    if (transient) {
      this._serverReachable = false;
      this._notifyOffline();
      this._scheduleRetry();
    } else {
      this._serverReachable = true;
      this._retryAttempt = 0;
      this._cancelRetry();
      if (sent > 0) {
        const now = this._now();
        this.lastSyncedAt = now;
        this._write(lastSyncKeyFor(queue.userId), formatLocalIso(now));
        this.onSynced?.();
      }
      if (queue.next === null && this._offlineAnnounced) {
        this._offlineAnnounced = false;
        this._events.add({ type: SyncEventType.synced, message: null });
      }
    }
    this.notifyListeners();
    if (this._syncAgain) {
      this._syncAgain = false;
      if (!transient) await this.sync();
    }
  }

  // ---- inner workings ----

  private _setChecklist(habit: Habit, date: Date, ticks: ReadonlySet<string>): string | null {
    const key = dayKey(date);
    const ids = habit.checklistItems.filter((item) => ticks.has(item.id)).map((item) => item.id);
    const all = ids.length === habit.checklistItems.length;
    const wasDone = habit.completed.has(key);
    if (all) habit.completed.add(key);
    else habit.completed.delete(key);
    if (!all && ids.length > 0) habit.checklistCompletions.set(key, new Set(ids));
    else habit.checklistCompletions.delete(key);
    this._encoder.invalidate(habit);
    const now = this._now();
    this._queue?.addChecklist(habit.id, habit.name, key, ids, all, minuteOfDay(now), dayKey(now));
    this._changed();
    return all && !wasDone ? this._weeklyGoal(habit, date) : null;
  }

  private _weeklyGoal(habit: Habit, date: Date): string | null {
    return habit.countInRange(weekStart(date), 7) === habit.targetDays
      ? `Weekly goal reached for "${habit.name}"!`
      : null;
  }

  private _changed(): void {
    this.notifyListeners();
    this._saveCache();
    if (!this.online) this._notifyOffline();
    this._syncInBackground();
  }

  private _notifyOffline(): void {
    if ((this._queue?.waitingCount ?? 0) === 0) return;
    const now = this._now();
    const last = this._lastOfflineNoticeAt;
    if (last !== null && now.getTime() - last.getTime() < offlineNoticeSpacingMs) return;
    this._lastOfflineNoticeAt = now;
    this._offlineAnnounced = true;
    this._events.add({ type: SyncEventType.savedOffline, message: null });
  }

  /**
   * A create's reply: the queue that sent it takes the server's id; the list only if it is
   * that queue's user's. The cache is written first: should a later write be lost, the queue
   * still holds the create, and sending it again answers the same habit.
   */
  private _remap(queue: SyncQueue, oldId: string, newId: string): void {
    if (this._queue === queue) {
      this._idRemap.set(oldId, newId);
      const index = this._habits.findIndex((habit) => habit.id === oldId);
      if (index >= 0) this._habits[index] = this._habits[index].copyWith({ id: newId });
      this._saveCache();
    } else {
      // Signed out meanwhile: mend that user's own cache, so its habit and queue agree next time.
      const key = cacheKeyFor(queue.userId);
      const text = this._prefs.getString(key);
      try {
        const mended = text === null ? null : remapCachedText(text, oldId, newId);
        if (mended !== null) this._write(key, mended);
      } catch (error) {
        this._log('HabitStore: ', error);
      }
    }
    queue.remapHabitId(oldId, newId);
  }

  private _saveCache(): void {
    if (this._userId === null) return;
    this._write(cacheKeyFor(this._userId), this._encoder.encode(this._habits));
  }

  private _write(key: string, text: string): void {
    this._prefs.setString(key, text).catch((error: unknown) => this._log('HabitStore: ', error));
  }

  private _remove(key: string): Promise<void> {
    return this._prefs.remove(key).catch((error: unknown) => this._log('HabitStore: ', error));
  }

  private _onConnectivity(online: boolean): void {
    const wasOffline = this._deviceOffline;
    this._deviceOffline = !online;
    if (wasOffline && online) {
      this._retryAttempt = 0;
      this._refreshInBackground();
    }
    this.notifyListeners();
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    const index = Math.min(Math.max(this._retryAttempt, 0), retryDelaysMs.length - 1);
    this._retryAttempt += 1;
    const generation = this._generation;
    this._retryTimer = this._timers.setTimeout(() => {
      this._retryTimer = null;
      if (generation === this._generation) this._refreshInBackground();
    }, retryDelaysMs[index]);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) {
      this._timers.clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
  }

  private _syncInBackground(): void {
    this.sync().catch((error: unknown) => this._log('HabitStore: ', error));
  }

  private _refreshInBackground(): void {
    this.refresh().catch((error: unknown) => this._log('HabitStore: ', error));
  }
}
