// The habit store's traffic with the server: the sync pass that sends the queued
// operations in order, the server's ids for habits created here, the ladder of
// retries after transient failures, and the notices of changes saved offline.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { formatLocalIso } from '../models/day.ts';
import type { Preferences } from '../platform/preferences.ts';
import { Broadcast } from './broadcast.ts';
import { remapCachedText } from './habit_store_cache.ts';
import { failureKind, sendOp } from './habit_store_send.ts';
import { habitsCacheKey, lastSyncKey } from './pref_keys.ts';
import type { SyncQueue } from './sync_queue.ts';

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

// Looked up at call time, so test clocks installed later still apply.
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const retryDelaysMs = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;
const offlineNoticeSpacingMs = 30_000;

export interface SyncDependencies {
  readonly api: ApiClient;
  readonly prefs: Preferences;
  readonly now: () => Date;
  readonly timers: Timers;
  readonly log: (message: string, error: unknown) => void;
}

/** What the sync asks of the store it works for. */
export interface SyncHost {
  /** The attached user's queue; null while detached. */
  currentQueue(): SyncQueue | null;
  /** The store's attach generation now. */
  currentGeneration(): number;
  setSyncing(syncing: boolean): void;
  notifyListeners(): void;
  /** The attached list (and its cache) takes the server's id of a habit created here. */
  adoptServerId(oldId: string, newId: string): void;
  /** A pass of the attached user sent at least one operation. */
  synced(at: Date): void;
  refreshInBackground(): void;
}

export class HabitSync {
  private readonly _deps: SyncDependencies;
  private readonly _host: SyncHost;
  /** Queues with a pass running; a pass may outlive the attachment it started in. */
  private readonly _passes = new Set<SyncQueue>();
  private _again = false;
  private _serverReachable = true;
  private _deviceOffline = false;
  private _retryTimer: unknown = null;
  private _retryAttempt = 0;
  private _offlineAnnounced = false;
  private _lastOfflineNoticeAt: Date | null = null;
  private readonly _events = new Broadcast<SyncEvent>();

  constructor(deps: SyncDependencies, host: SyncHost) {
    this._deps = deps;
    this._host = host;
  }

  get online(): boolean {
    return this._serverReachable && !this._deviceOffline;
  }

  get events(): Pick<Broadcast<SyncEvent>, 'listen'> {
    return this._events;
  }

  /** What the last list request learnt of the server. */
  set serverReachable(reachable: boolean) {
    this._serverReachable = reachable;
  }

  /** The queues of the user with a pass still out. */
  passQueuesOf(userId: string): SyncQueue[] {
    return [...this._passes].filter((queue) => queue.userId === userId);
  }

  /** Forgets a pass asked for during one of the user attached before. */
  forgetPassAsked(): void {
    this._again = false;
  }

  connectivityChanged(online: boolean): void {
    const wasOffline = this._deviceOffline;
    this._deviceOffline = !online;
    if (wasOffline && online) {
      this._retryAttempt = 0;
      this._host.refreshInBackground();
    }
  }

  /** Announces changes saved offline, at most once every 30 s. */
  noticeOffline(): void {
    if ((this._host.currentQueue()?.waitingCount ?? 0) === 0) return;
    const now = this._deps.now();
    const last = this._lastOfflineNoticeAt;
    if (last !== null && now.getTime() - last.getTime() < offlineNoticeSpacingMs) return;
    this._lastOfflineNoticeAt = now;
    this._offlineAnnounced = true;
    this._events.add({ type: SyncEventType.savedOffline, message: null });
  }

  cancelRetry(): void {
    if (this._retryTimer !== null) {
      this._deps.timers.clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
  }

  close(): void {
    this.cancelRetry();
    this._events.close();
  }

  /** One sync pass: sends the waiting operations in order. */
  async run(): Promise<void> {
    const host = this._host;
    const queue = host.currentQueue();
    if (queue === null) return;
    if (this._passes.has(queue)) {
      this._again = true;
      return;
    }
    if (queue.next === null) return;
    if (this._deviceOffline) {
      this._serverReachable = false;
      host.notifyListeners();
      return;
    }
    const generation = host.currentGeneration();
    const clears = queue.clearCount;
    const isCurrent = () =>
      host.currentGeneration() === generation && host.currentQueue() === queue;
    this._passes.add(queue);
    host.setSyncing(true);
    host.notifyListeners();
    let outcome: { sent: number; transient: boolean };
    try {
      outcome = await this._send(queue, isCurrent);
    } catch (error) {
      if (isCurrent()) {
        host.setSyncing(false);
        host.notifyListeners();
      }
      throw error;
    } finally {
      this._passes.delete(queue);
      // What the pass removed is written once, not once per operation.
      if (queue.clearCount === clears) queue.saveProgress();
    }

    if (queue.clearCount !== clears) {
      // Emptied while a request was out: nothing of this pass is kept.
      if (isCurrent()) {
        host.setSyncing(false);
        host.notifyListeners();
      }
      return;
    }
    if (!isCurrent()) {
      // The same user signed in again while this pass was out: let the new attachment go on.
      if (host.currentQueue() === queue) host.refreshInBackground();
      return;
    }
    host.setSyncing(false);
    const { sent, transient } = outcome;
    if (transient) {
      this._serverReachable = false;
      this.noticeOffline();
      this._scheduleRetry();
    } else {
      this._serverReachable = true;
      this._retryAttempt = 0;
      this.cancelRetry();
      if (sent > 0) {
        const now = this._deps.now();
        this._write(lastSyncKey(queue.userId), formatLocalIso(now));
        host.synced(now);
      }
      if (queue.next === null && this._offlineAnnounced) {
        this._offlineAnnounced = false;
        this._events.add({ type: SyncEventType.synced, message: null });
      }
    }
    host.notifyListeners();
    if (this._again) {
      this._again = false;
      if (!transient) await this.run();
    }
  }

  /** Sends until the queue is done, a transient failure or a 401 stops it, or it is emptied. */
  private async _send(
    queue: SyncQueue,
    isCurrent: () => boolean,
  ): Promise<{ sent: number; transient: boolean }> {
    const clears = queue.clearCount;
    let sent = 0;
    for (;;) {
      if (!isCurrent() || queue.clearCount !== clears) break;
      const op = queue.next;
      if (op === null) break;
      queue.inFlightId = op.id;
      if (!op.sent) {
        // From here on it may take effect unheard; a restart must find it marked.
        await queue.markSent(op);
        if (!queue.contains(op) || !isCurrent() || queue.clearCount !== clears) {
          if (queue.inFlightId === op.id) queue.inFlightId = null;
          continue;
        }
      }
      let newId: string | null;
      try {
        newId = await sendOp(this._deps.api, op);
      } catch (error) {
        if (queue.inFlightId === op.id) queue.inFlightId = null;
        if (!(error instanceof ApiException)) throw error;
        const kind = failureKind(error);
        if (kind === 'transient') return { sent, transient: true };
        if (kind === 'stop') break;
        if (queue.clearCount !== clears) break;
        queue.markFailed(op, error.message);
        if (isCurrent()) {
          this._events.add({
            type: SyncEventType.failed,
            message: `${op.label}: ${error.message}`,
          });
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
    return { sent, transient: false };
  }

  /**
   * A create's reply: the queue that sent it takes the server's id; the list only if it is
   * that queue's user's. The cache is written first: should a later write be lost, the queue
   * still holds the create, and sending it again answers the same habit.
   */
  private _remap(queue: SyncQueue, oldId: string, newId: string): void {
    if (this._host.currentQueue() === queue) {
      this._host.adoptServerId(oldId, newId);
    } else {
      // Signed out meanwhile: mend that user's own cache, so its habit and queue agree next time.
      const key = habitsCacheKey(queue.userId);
      const text = this._deps.prefs.getString(key);
      try {
        const mended = text === null ? null : remapCachedText(text, oldId, newId);
        if (mended !== null) this._write(key, mended);
      } catch (error) {
        this._deps.log('HabitStore: ', error);
      }
    }
    queue.remapHabitId(oldId, newId);
  }

  private _scheduleRetry(): void {
    this.cancelRetry();
    const index = Math.min(Math.max(this._retryAttempt, 0), retryDelaysMs.length - 1);
    this._retryAttempt += 1;
    const generation = this._host.currentGeneration();
    this._retryTimer = this._deps.timers.setTimeout(() => {
      this._retryTimer = null;
      if (generation === this._host.currentGeneration()) this._host.refreshInBackground();
    }, retryDelaysMs[index]);
  }

  private _write(key: string, text: string): void {
    this._deps.prefs
      .setString(key, text)
      .catch((error: unknown) => this._deps.log('HabitStore: ', error));
  }
}
