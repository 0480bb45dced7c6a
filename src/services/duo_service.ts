// The signed-in user's duo streak with one friend: the server's record of it and
// the five actions. The server owns every rule; the app shows its latest reply.
// Each attach starts a generation, taken before every await, so a reply that
// comes after a sign-out or a switch of user never shows the other user's duo.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient, Json } from '../api/api_client.ts';
import { UserScoped } from '../data/user_scoped_store.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { DuoFormatError, DuoStatus, isJsonObject } from './duo_records.ts';

export { DuoFormatError, DuoPlayer, DuoStatus, _loadoutOf } from './duo_records.ts';

export const signedOutMessage = 'You are signed out';

export interface DuoDependencies {
  /** Resumes refresh the status; none, no refresh on resume. */
  lifecycle?: AppLifecycle;
}

export class DuoService extends UserScoped<'refreshing'> {
  private static _instance: DuoService | null = null;

  static get instance(): DuoService {
    DuoService._instance ??= new DuoService();
    return DuoService._instance;
  }

  private _deps: DuoDependencies;
  private _client: ApiClient | null = null;
  private _status: DuoStatus | null = null;
  private _stopResume: (() => void) | null = null;

  constructor(deps: DuoDependencies = {}) {
    super();
    this._deps = deps;
  }

  /** Supplies the app lifecycle; takes effect at the next first attach. */
  configure(deps: DuoDependencies): void {
    this._deps = { ...this._deps, ...deps };
  }

  /** Set by attach and kept after detach. */
  get client(): ApiClient | null {
    return this._client;
  }

  /** The current duo; null when there is none, nor an invite either way. */
  get status(): DuoStatus | null {
    return this._status;
  }

  /** A status refresh is out. */
  get refreshing(): boolean {
    return this.isBusy('refreshing');
  }

  /** Nothing when already attached to the user; the first refresh is not awaited. */
  attach(client: ApiClient, userId: string): void {
    if (userId === this.userId) return;
    this._client = client;
    void this.attachUser(userId);
  }

  /**
   * Reads the duo from the server. Only one is out at a time: a call meanwhile is
   * dropped. Server and transport failures keep the last status; a reply that cannot
   * be read reaches the caller.
   */
  async refresh(): Promise<void> {
    const client = this._client;
    if (client === null || this.userId === null || this.refreshing) return;
    const generation = this.generation;
    this.setBusy('refreshing', true);
    try {
      const reply = await client.get('/duo/status');
      if (!this.isCurrent(generation)) return;
      if (!isJsonObject(reply)) throw new DuoFormatError('The duo status must be an object.');
      this._apply(reply['duo']);
    } catch (error) {
      if (!this.isCurrent(generation) || error instanceof ApiException) return;
      throw error;
    } finally {
      if (this.isCurrent(generation)) this.setBusy('refreshing', false);
    }
  }

  invite(username: string): Promise<void> {
    return this._act((client) => client.post('/duo/invite', { username }));
  }

  accept(): Promise<void> {
    return this._act((client) => client.post('/duo/accept'));
  }

  nudge(): Promise<void> {
    return this._act((client) => client.post('/duo/nudge'));
  }

  rescue(): Promise<void> {
    return this._act((client) => client.post('/duo/rescue'));
  }

  /** Declines, cancels or ends the duo; the status is none afterwards. */
  async end(): Promise<void> {
    const client = this._client;
    if (client === null) return;
    const generation = this.generation;
    await client.delete('/duo');
    if (!this.isCurrent(generation)) return;
    this._apply(null);
  }

  protected override clearUserState(): void {
    this._status = null;
  }

  protected override attached(): Promise<void> {
    if (this._stopResume === null && this._deps.lifecycle) {
      this._stopResume = this._deps.lifecycle.onStateChange((active) => {
        if (active) this._refreshQuietly();
      });
    }
    this.notifyListeners();
    this._refreshQuietly();
    return Promise.resolve();
  }

  override dispose(): void {
    this._stopResume?.();
    this._stopResume = null;
    super.dispose();
  }

  /**
   * The common path of the actions: an object reply's "duo" becomes the status (none
   * when it holds no object); an empty reply leaves the status as it was.
   */
  private async _act(send: (client: ApiClient) => Promise<Json | undefined>): Promise<void> {
    const client = this._client;
    if (client === null) throw new ApiException(0, 'SIGNED_OUT', signedOutMessage);
    const generation = this.generation;
    const reply = await send(client);
    if (!this.isCurrent(generation)) return;
    if (isJsonObject(reply)) this._apply(reply['duo']);
  }

  private _apply(value: unknown): void {
    this._status = isJsonObject(value) ? DuoStatus.fromJson(value) : null;
    this.notifyListeners();
  }

  private _refreshQuietly(): void {
    if (this.userId === null) return;
    this.refresh().catch((error: unknown) => console.warn('Duo refresh failed: ', error));
  }
}
