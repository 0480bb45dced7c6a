// The review-prompt bookkeeping of the signed-in user: the prompt's state,
// merged with the server's copy so every device agrees, the wardrobe-win flag
// the locker raises after a purchase, and the mystery boxes opened on this
// device. Nothing here ever shows a prompt. A reply that comes after a sign-out
// or a switch of user is dropped.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import {
  readReviewBoxOpens,
  readReviewState,
  reviewBoxOpensKey,
  reviewStateKey,
} from '../data/pref_keys.ts';
import { UserScoped } from '../data/user_scoped_store.ts';
import type { Habit } from '../models/habit.ts';
import { ReviewState } from '../models/review_state.ts';
import type { Preferences } from '../platform/preferences.ts';

export { ReviewState, ReviewStatus } from '../models/review_state.ts';

export { ReviewMoment } from './review_moment.ts';

/** The review figures of the habits: the days anything was done and the best current streak. */
export class ReviewStats {
  private constructor(
    readonly checkinDays: ReadonlySet<string>,
    readonly bestStreak: number,
  ) {
    Object.freeze(this);
  }

  static fromHabits(
    habits: readonly Habit[],
    frozenDays: ReadonlySet<string>,
    today: Date,
  ): ReviewStats {
    const days = new Set<string>();
    let best = 0;
    for (const habit of habits) {
      for (const day of habit.completed) days.add(day);
      best = Math.max(best, habit.currentStreak(today, frozenDays));
    }
    return new ReviewStats(days, best);
  }
}

export interface ReviewPromptOptions {
  log?: (message: string, error: unknown) => void;
}

export class ReviewPromptService extends UserScoped {
  private static _instance: ReviewPromptService | null = null;

  static get instance(): ReviewPromptService {
    ReviewPromptService._instance ??= new ReviewPromptService();
    return ReviewPromptService._instance;
  }

  private readonly _log: (message: string, error: unknown) => void;
  private _api: ApiClient | null = null;
  private _prefs: Preferences | null = null;
  private _state = ReviewState.initial;
  private _wardrobeWin = false;

  constructor(options: ReviewPromptOptions = {}) {
    super();
    this._log = options.log ?? ((message, error) => console.warn(message, error));
  }

  /** Set by attach and kept after detach. */
  get api(): ApiClient | null {
    return this._api;
  }

  /** Set by attach and kept after detach. */
  get preferences(): Preferences | null {
    return this._prefs;
  }

  /** The user's merged state; the initial one while detached. */
  get state(): ReviewState {
    return this._state;
  }

  /** Nothing when already attached to the user; the sync is not awaited. */
  attach(api: ApiClient, preferences: Preferences, userId: string): void {
    if (userId === this.userId) return;
    this._api = api;
    this._prefs = preferences;
    void this.attachUser(userId);
  }

  /**
   * Merges with the server's copy: stores the merged state when it changed, and
   * sends it only when it says more than the server's. Failures of the server or
   * the network leave everything as it was.
   */
  async syncWithServer(): Promise<void> {
    const api = this._api;
    const prefs = this._prefs;
    const userId = this.userId;
    if (api === null || userId === null) return;
    const generation = this.generation;
    let reply: unknown;
    try {
      reply = await api.get('/me/review-prompt');
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!this.isCurrent(generation)) return;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('The review-prompt reply must be an object.');
    }
    const server = ReviewState.fromJson((reply as Record<string, unknown>)['state']);
    const merged = server === null ? this._state : this._state.merge(server);
    if (!merged.equals(this._state)) {
      this._state = merged;
      this.notifyListeners();
      if (prefs !== null) {
        await prefs.setString(reviewStateKey(userId), JSON.stringify(merged.toJson()));
        if (!this.isCurrent(generation)) return;
      }
    }
    if (merged.isUntouched || merged.equals(server)) return;
    try {
      await api.put('/me/review-prompt', merged.toJson());
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** The locker calls this after an item was bought and put on. */
  noteWardrobeWin(): void {
    this._wardrobeWin = true;
  }

  /** Whether a wardrobe win was noted since the last call; the flag is cleared. */
  takeWardrobeWin(): boolean {
    const win = this._wardrobeWin;
    this._wardrobeWin = false;
    return win;
  }

  /** Counts one more mystery box opened on this device; 0 while signed out. */
  noteMysteryBoxOpened(): number {
    const prefs = this._prefs;
    const userId = this.userId;
    if (prefs === null || userId === null) return 0;
    const opened = readReviewBoxOpens(prefs, userId) + 1;
    prefs
      .setInt(reviewBoxOpensKey(userId), opened)
      .catch((error: unknown) => this._log('Mystery box count not kept: ', error));
    return opened;
  }

  protected override clearUserState(): void {
    this._state = ReviewState.initial;
    this._wardrobeWin = false;
  }

  protected override attached(userId: string): Promise<void> {
    this._state = this._readStored(userId) ?? ReviewState.initial;
    this.notifyListeners();
    this.syncWithServer().catch((error: unknown) =>
      this._log('Review prompt sync failed: ', error),
    );
    return Promise.resolve();
  }

  private _readStored(userId: string): ReviewState | null {
    const text = this._prefs === null ? null : readReviewState(this._prefs, userId);
    if (text === null) return null;
    try {
      return ReviewState.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }
}
