// The single owner of the signed-in user's habits. Offline first: every change is
// applied in memory at once, cached on the device, recorded in the user's sync queue
// and pushed to the server by a sync loop that retries when it can (habit_store_sync.ts).
// Habits are values: a change replaces the habit it changes and keeps every other one.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { dateOnly, dayKey, minuteOfDay, weekStart } from '../models/day.ts';
import { Habit } from '../models/habit.ts';
import type { HabitDraft } from '../models/habit.ts';
import { microStamp } from '../models/ids.ts';
import { CapacitorAppLifecycle } from '../platform/app_lifecycle.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { CapacitorConnectivity } from '../platform/connectivity.ts';
import type { Connectivity } from '../platform/connectivity.ts';
import type { Preferences } from '../platform/preferences.ts';
import type { Broadcast } from './broadcast.ts';
import { computeDashboardStats } from './dashboard_stats.ts';
import type { DashboardStats } from './dashboard_stats.ts';
import {
  CachedListReader,
  HabitCacheEncoder,
  decodeServedList,
  sameHabits,
} from './habit_store_cache.ts';
import type { WorkPacer } from './habit_store_cache.ts';
import { HabitSync, globalTimers } from './habit_store_sync.ts';
import type { SyncEvent, Timers } from './habit_store_sync.ts';
import {
  habitsCacheKey,
  habitsTagKey,
  lastSyncKey,
  readHabitsCache,
  readHabitsTag,
  readLastSync,
  syncQueueKey,
} from './pref_keys.ts';
import { SyncQueue } from './sync_queue.ts';
import type { PendingOp } from './sync_queue.ts';
import { UserScopedStore } from './user_scoped_store.ts';

export { SyncEventType, retryDelaysMs } from './habit_store_sync.ts';
export type { SyncEvent, Timers } from './habit_store_sync.ts';

export interface HabitStoreOptions {
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  /** The current local time; the system clock unless given. */
  now?: () => Date;
  /** One-shot timers of retries; the global ones unless given. */
  timers?: Timers;
  log?: (message: string, error: unknown) => void;
  /**
   * When the device's copy of the list is written after a change: at once unless given. The
   * app writes it after the next drawn frame, so that a tick's paint does not wait for the
   * writing of years of history; the queue of the change is written at once either way.
   */
  deferCacheWrite?: (write: () => void) => void;
  /**
   * Paces the reading of the server's list, so that years of history do not hold the
   * page for long; read in one go unless given.
   */
  pacer?: WorkPacer;
  /**
   * Paces the reading of the device's copy when a user is attached; read in one go unless
   * given. Until it is read the list is not loaded, and anything that uses it reads the
   * rest at once.
   */
  readPacer?: WorkPacer;
}

const noHabits: readonly Habit[] = Object.freeze([]);

export class HabitStore extends UserScopedStore<'syncing'> {
  private readonly _api: ApiClient;
  private readonly _prefs: Preferences;
  private readonly _options: HabitStoreOptions;
  private readonly _now: () => Date;
  private readonly _log: (message: string, error: unknown) => void;
  private readonly _encoder = new HabitCacheEncoder();
  private readonly _sync: HabitSync;

  /** Replaced on every change, never changed in place. */
  private _habits: readonly Habit[] = noHabits;
  private _queue: SyncQueue | null = null;
  private _loaded = false;
  private _error: string | null = null;
  private _lastSyncedAt: Date | null = null;
  private _idRemap = new Map<string, string>();
  /** Called after a pass that sent at least one operation. */
  onSynced: (() => void) | null = null;
  private _frozenDays: ReadonlySet<string> = new Set();
  private _unsubscribes: (() => void)[] = [];
  private _autoSyncStarted = false;
  /**
   * The server's tag of the list held, while the list is exactly what the server sent with
   * it: a reload then asks only whether it changed. Any change made here drops it.
   */
  private _listTag: string | null = null;
  /** The device's copy while it is being read in slices. */
  private _reading: CachedListReader | null = null;
  /** The newest list of a user whose cache write is deferred and not yet done, with its tag. */
  private _unwrittenCache: {
    userId: string;
    habits: readonly Habit[];
    tag: string | null;
  } | null = null;

  constructor(api: ApiClient, prefs: Preferences, options: HabitStoreOptions = {}) {
    super();
    this._api = api;
    this._prefs = prefs;
    this._options = options;
    this._now = options.now ?? (() => new Date());
    this._log = options.log ?? ((message, error) => console.warn(message, error));
    const deps = {
      api,
      prefs,
      now: this._now,
      timers: options.timers ?? globalTimers,
      log: this._log,
    };
    this._sync = new HabitSync(deps, {
      currentQueue: () => this._queue,
      currentGeneration: () => this.generation,
      setSyncing: (syncing) => this.setBusy('syncing', syncing),
      notifyListeners: () => this.notifyListeners(),
      adoptServerId: (oldId, newId) => this._adoptServerId(oldId, newId),
      synced: (at) => {
        this._lastSyncedAt = at;
        this.onSynced?.();
      },
      refreshInBackground: () => this._refreshInBackground(),
    });
  }

  // ---- readers ----

  get habits(): readonly Habit[] {
    this._settleRead();
    return this._habits;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get error(): string | null {
    return this._error;
  }

  get syncing(): boolean {
    return this.isBusy('syncing');
  }

  get lastSyncedAt(): Date | null {
    return this._lastSyncedAt;
  }

  get today(): Date {
    return dateOnly(this._now());
  }

  /** Whether the device's copy of the attached user's list is still being read. */
  get readingCache(): boolean {
    return this._reading !== null;
  }

  get stats(): DashboardStats {
    this._settleRead();
    return computeDashboardStats(this._habits, this._now(), this._frozenDays);
  }

  get online(): boolean {
    return this._sync.online;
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
    return this._sync.events;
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
    this._settleRead();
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
        // The app may not come back: what waits for the next frame is written now.
        else this.flushCache();
      }),
    );
  }

  protected override async attached(userId: string, generation: number): Promise<void> {
    // A pass still out for this user keeps its queue object, so both see the same list.
    this._queue =
      this._sync.passQueuesOf(userId)[0] ??
      new SyncQueue(this._prefs, userId, { log: this._log, now: this._now });
    this._lastSyncedAt = readLastSync(this._prefs, userId);
    const cached = readHabitsCache(this._prefs, userId);
    if (cached !== null) {
      const reading = this._startReading(userId, cached);
      const pacer = this._options.readPacer;
      if (reading !== null && pacer !== undefined) {
        pacer.begin();
        // Whatever uses the list meanwhile reads the rest at once (see `_settleRead`).
        while (this._reading === reading && !this._readOn(userId, reading, () => pacer.due())) {
          await pacer.next();
        }
        if (!this.isCurrent(generation)) return;
      }
      this._settleRead();
    }
    this.notifyListeners();
    await this.refresh();
  }

  /** A reader of the device's copy, or null when the copy is not a list. */
  private _startReading(userId: string, cached: string): CachedListReader | null {
    try {
      this._reading = new CachedListReader(cached, this._encoder);
      return this._reading;
    } catch (error) {
      this._ignoreCorruptCache(error);
      return null;
    }
  }

  /**
   * Reads on until `due`; true once the copy is read (the list is then held) or found
   * corrupt (the list stays empty until the server answers).
   */
  private _readOn(userId: string, reading: CachedListReader, due: () => boolean): boolean {
    try {
      const read = reading.read(due);
      if (read === null) return false;
      // Each habit keeps the text it was read from: nothing is encoded again.
      this._habits = Object.freeze(read);
      this._loaded = true;
      this._listTag = readHabitsTag(this._prefs, userId);
    } catch (error) {
      this._ignoreCorruptCache(error);
    }
    this._reading = null;
    return true;
  }

  /** Reads the rest of the device's copy at once, if it is still being read. */
  private _settleRead(): void {
    const reading = this._reading;
    const userId = this.userId;
    if (reading !== null && userId !== null) this._readOn(userId, reading, () => false);
  }

  private _ignoreCorruptCache(error: unknown): void {
    this._reading = null;
    this._habits = noHabits;
    console.debug('Ignoring corrupt habit cache: ' + String(error));
  }

  protected override detached(): void {
    this._sync.cancelRetry();
    this._queue = null;
  }

  /** Forgets the habits and every flag of the user attached before. */
  protected override clearUserState(): void {
    this._reading = null;
    this._habits = noHabits;
    this._listTag = null;
    this._loaded = false;
    this._error = null;
    this._lastSyncedAt = null;
    this._sync.forgetPassAsked();
    this._idRemap = new Map();
  }

  /**
   * Removes the user's queue, habit cache and last-sync time from the device. For the
   * attached user (or one whose pass is still out) the live queue is emptied too, so a
   * request in flight cannot write it back.
   */
  clearLocalData(userId: string): Promise<void> {
    if (this._unwrittenCache?.userId === userId) this._unwrittenCache = null;
    const live = new Set<SyncQueue>(this._sync.passQueuesOf(userId));
    if (this._queue?.userId === userId) live.add(this._queue);
    const removals: Promise<void>[] = [...live].map((queue) => queue.clear());
    if (live.size === 0) removals.push(this._remove(syncQueueKey(userId)));
    removals.push(
      this._remove(habitsTagKey(userId)),
      this._remove(habitsCacheKey(userId)),
      this._remove(lastSyncKey(userId)),
    );
    return Promise.all(removals).then(() => {});
  }

  override dispose(): void {
    this.flushCache();
    this._sync.close();
    // A pass still out must find no queue to go on with.
    this._queue = null;
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    this._unsubscribes = [];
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
    const changed = this._replace(current, current.withDone(key, done));
    const now = this._now();
    this._queue?.addCheckin(changed.id, changed.name, key, done, minuteOfDay(now), dayKey(now));
    this._changed();
    return done ? this._weeklyGoal(changed, date) : null;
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
    this._settleRead();
    const now = this._now();
    const key = dayKey(now);
    const minute = minuteOfDay(now);
    const queue = this._queue;
    const record = (changes: () => void) => (queue === null ? changes() : queue.batch(changes));
    record(() => {
      this._habits = Object.freeze(
        this._habits.map((habit) => {
          if (habit.completed.has(key)) return habit;
          if (!habit.hasChecklist) {
            this._queue?.addCheckin(habit.id, habit.name, key, true, minute, key);
            return habit.withDone(key, true);
          }
          const ids = habit.checklistItems.map((item) => item.id);
          this._queue?.addChecklist(habit.id, habit.name, key, ids, true, minute, key);
          return habit.withTicks(key, ids);
        }),
      );
    });
    this._changed();
  }

  add(draft: HabitDraft): Habit {
    this._settleRead();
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
    this._habits = Object.freeze([habit, ...this._habits]);
    this._queue?.addCreate(habit.id, habit.name, draft.toJson());
    this._changed();
    return habit;
  }

  /** False when the store no longer has the habit. */
  update(habit: Habit, draft: HabitDraft): boolean {
    const current = this.byId(habit.id);
    if (!current) return false;
    this._replace(current, current.copyWith({ draft }));
    this._queue?.addUpdate(current.id, draft.name, draft.toJson());
    this._changed();
    return true;
  }

  /** False when the store no longer has the habit (nothing was removed). */
  remove(habit: Habit): boolean {
    const current = this.byId(habit.id);
    if (!current) return false;
    this._habits = Object.freeze(this._habits.filter((h) => h.id !== current.id));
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
    if (this.userId === null || queue === null) return;
    this._settleRead();
    const generation = this.generation;
    await this.sync();
    // Never load the server's list over changes it has not received.
    if (!this.isCurrent(generation) || queue.waitingCount > 0) return;
    const recorded = queue.recordedCount;
    this.setBusy('loading', true);
    this.notifyListeners();
    try {
      const reply = await this._api.getTagged('/habits', this._listTag);
      if (!this.isCurrent(generation)) return;
      // Any change recorded while the request was out is newer than this list.
      if (queue.recordedCount !== recorded || queue.waitingCount > 0) return;
      const fresh = () =>
        this.isCurrent(generation) && queue.recordedCount === recorded && queue.waitingCount === 0;
      let read: Habit[] | null = this._habits as Habit[];
      if (!reply.unchanged) {
        const { data } = reply;
        const list =
          data && typeof data === 'object' && !Array.isArray(data) ? data['habits'] : undefined;
        read = await decodeServedList(list, this._habits, this._options.pacer ?? null, fresh);
        if (read === null) return;
      }
      this._loaded = true;
      this._error = null;
      this._sync.serverReachable = true;
      // Unchanged habits stay the same objects; an unchanged list is neither replaced nor
      // written again.
      const unchanged = sameHabits(read, this._habits);
      const tag = reply.unchanged ? this._listTag : reply.tag;
      const tagChanged = tag !== this._listTag;
      if (!unchanged) this._habits = Object.freeze(read);
      this._listTag = tag;
      if (!unchanged || tagChanged || readHabitsCache(this._prefs, queue.userId) === null) {
        this._saveCache();
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      if (!(error instanceof ApiException)) throw error;
      this._error = error.message;
      if (error.isNetwork) this._sync.serverReachable = false;
    } finally {
      if (this.isCurrent(generation)) {
        this.setBusy('loading', false);
        this.notifyListeners();
      }
    }
  }

  /** One sync pass: sends the waiting operations in order. */
  sync(): Promise<void> {
    return this._sync.run();
  }

  // ---- inner workings ----

  private _setChecklist(habit: Habit, date: Date, ticks: ReadonlySet<string>): string | null {
    const key = dayKey(date);
    const ids = habit.checklistItems.filter((item) => ticks.has(item.id)).map((item) => item.id);
    const all = ids.length === habit.checklistItems.length;
    const wasDone = habit.completed.has(key);
    const changed = this._replace(habit, habit.withTicks(key, ids));
    const now = this._now();
    this._queue?.addChecklist(habit.id, habit.name, key, ids, all, minuteOfDay(now), dayKey(now));
    this._changed();
    return all && !wasDone ? this._weeklyGoal(changed, date) : null;
  }

  /** Puts `next` in the place of `current`; every other habit stays the same object. */
  private _replace(current: Habit, next: Habit): Habit {
    if (next !== current) {
      this._habits = Object.freeze(this._habits.map((habit) => (habit === current ? next : habit)));
    }
    return next;
  }

  private _weeklyGoal(habit: Habit, date: Date): string | null {
    return habit.countInRange(weekStart(date), 7) === habit.targetDays
      ? `Weekly goal reached for "${habit.name}"!`
      : null;
  }

  private _changed(): void {
    this._listTag = null;
    this.notifyListeners();
    this._saveCache();
    if (!this.online) this._sync.noticeOffline();
    this._syncInBackground();
  }

  /** A create's reply for the attached user: the list takes the server's id, cached at once. */
  private _adoptServerId(oldId: string, newId: string): void {
    this._settleRead();
    this._idRemap.set(oldId, newId);
    const current = this._habits.find((habit) => habit.id === oldId);
    if (current) this._replace(current, current.copyWith({ id: newId }));
    this._listTag = null;
    this._saveCache();
  }

  private _saveCache(): void {
    this._settleRead();
    const userId = this.userId;
    if (userId === null) return;
    // A list still unwritten for the user before lands first, under that user's key.
    if (this._unwrittenCache !== null && this._unwrittenCache.userId !== userId) this.flushCache();
    const scheduled = this._unwrittenCache !== null;
    // One write takes the newest list, however many changes came before it.
    this._unwrittenCache = { userId, habits: this._habits, tag: this._listTag };
    const defer = this._options.deferCacheWrite;
    if (defer === undefined) this.flushCache();
    else if (!scheduled) defer(() => this.flushCache());
  }

  /** Writes at once the device's copy of the list if its deferred write has not run yet. */
  flushCache(): void {
    const unwritten = this._unwrittenCache;
    if (unwritten === null) return;
    this._unwrittenCache = null;
    const { userId, tag } = unwritten;
    const log = (error: unknown) => this._log('HabitStore: ', error);
    // Writes land in order: a tag is never stored beside a list other than its own, even
    // when the app stops between the two.
    if (tag === null && this._prefs.containsKey(habitsTagKey(userId))) {
      void this._remove(habitsTagKey(userId));
    }
    this._prefs
      .setString(habitsCacheKey(userId), this._encoder.encode(unwritten.habits))
      .catch(log);
    if (tag !== null) this._prefs.setString(habitsTagKey(userId), tag).catch(log);
  }

  private _remove(key: string): Promise<void> {
    return this._prefs.remove(key).catch((error: unknown) => this._log('HabitStore: ', error));
  }

  private _onConnectivity(online: boolean): void {
    this._sync.connectivityChanged(online);
    this.notifyListeners();
  }

  private _syncInBackground(): void {
    this.sync().catch((error: unknown) => this._log('HabitStore: ', error));
  }

  private _refreshInBackground(): void {
    this.refresh().catch((error: unknown) => this._log('HabitStore: ', error));
  }
}
