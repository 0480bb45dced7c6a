// The stories the signed-in user may see, grouped by user as the server sends them.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient, JsonMap } from '../api/api_client.ts';
import { UserScopedStore } from './user_scoped_store.ts';

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StoryStore extends UserScopedStore {
  readonly client: ApiClient;
  private _groups: readonly JsonMap[] = [];

  constructor(client: ApiClient) {
    super();
    this.client = client;
  }

  /** The groups in the server's order; replaced, never changed in place. */
  get groups(): readonly JsonMap[] {
    return this._groups;
  }

  protected override clearUserState(): void {
    this._groups = [];
  }

  protected override attached(): Promise<void> {
    this.notifyListeners();
    void this.refresh().catch((error: unknown) => console.warn('Story refresh failed: ', error));
    return Promise.resolve();
  }

  async refresh(): Promise<void> {
    if (this.userId === null || this.loading) return;
    const generation = this.generation;
    this.setBusy('loading', true);
    try {
      let reply: unknown;
      try {
        reply = await this.client.get('/stories');
      } catch (error) {
        if (error instanceof ApiException) return;
        throw error;
      }
      if (!this.isCurrent(generation)) return;
      const groups = isObject(reply) ? reply['groups'] : undefined;
      if (!Array.isArray(groups)) throw new TypeError('The stories reply needs a "groups" list.');
      this._groups = Object.freeze(
        groups.map((group) => {
          if (!isObject(group)) throw new TypeError('A story group must be an object.');
          return Object.freeze({ ...group });
        }),
      );
      this.notifyListeners();
    } finally {
      if (this.isCurrent(generation)) this.setBusy('loading', false);
    }
  }
}
