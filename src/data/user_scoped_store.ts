// The base of every store and service that holds one signed-in user's data. Each
// attach, detach and dispose starts a new generation; work that awaits takes the
// generation before it and drops its reply when `isCurrent` says another attachment
// came meanwhile.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';

/**
 * The per-user base. Services whose attach takes more than the user (the client, the
 * preferences) keep those and call `attachUser`; stores extend `UserScopedStore`.
 */
export abstract class UserScoped<Busy extends string = never> extends ChangeNotifier {
  private _userId: string | null = null;
  private _generation = 0;
  private readonly _busy = new Set<Busy | 'loading'>();

  /** The attached user; null while detached. */
  get userId(): string | null {
    return this._userId;
  }

  /** Grows on every attach, detach and dispose. */
  get generation(): number {
    return this._generation;
  }

  /** Whether nothing was attached, detached or disposed since `generation` was taken. */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** Whether a load from the server is out. */
  get loading(): boolean {
    return this._busy.has('loading');
  }

  /**
   * Forgets the user before, then loads this one's data. Nothing when already attached
   * to the user. Resolves when the first load is done; those that only start it resolve
   * at once.
   */
  protected attachUser(userId: string): Promise<void> {
    if (userId === this._userId) return Promise.resolve();
    this._generation += 1;
    this._userId = userId;
    this._busy.clear();
    this.clearUserState();
    return this.attached(userId, this._generation);
  }

  /** Forgets the user's data in memory; replies still out are dropped. */
  detach(): void {
    this._generation += 1;
    this._userId = null;
    this._busy.clear();
    this.detached();
    this.clearUserState();
    this.notifyListeners();
  }

  override dispose(): void {
    this._generation += 1;
    // Work still out must find no user to go on with.
    this._userId = null;
    this._busy.clear();
    super.dispose();
  }

  protected isBusy(flag: Busy | 'loading'): boolean {
    return this._busy.has(flag);
  }

  protected setBusy(flag: Busy | 'loading', busy: boolean): void {
    if (busy) this._busy.add(flag);
    else this._busy.delete(flag);
  }

  /** Empties the in-memory state of the user before; on attach and on detach, without notifying. */
  protected abstract clearUserState(): void;

  /** What an attach does once the state is cleared: read the cache, notify, load. */
  protected abstract attached(userId: string, generation: number): Promise<void>;

  /** What a detach does besides clearing the state. */
  protected detached(): void {}
}

export abstract class UserScopedStore<Busy extends string = never> extends UserScoped<Busy> {
  /** See `attachUser`. */
  attach(userId: string): Promise<void> {
    return this.attachUser(userId);
  }
}
