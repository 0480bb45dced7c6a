// The stories the signed-in user may see, grouped by user as the server sends
// them: posting with the picture, view marks, cheers, deletes and the viewers
// of an own story. Pictures leave the picture cache once their story is gone;
// where they load from is story_media.ts.
import { ApiException, noConnection } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import type { Story, StoryGroup, StoryViewer } from '../models/story.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';
import { UserScopedStore } from './user_scoped_store.ts';

/** The code that reads the stories' replies, loaded on demand. */
export const storyReplies = onDemand(() => import('./story_replies.ts'));
export type StoryReplies = Awaited<ReturnType<typeof storyReplies.load>>;

/** What the store asks of the picture cache. */
export interface StoryPictures {
  /** Drops one cached picture. */
  evict(key: string): Promise<void>;
  /** Drops every cached picture (the user signed out). */
  clear(): Promise<void>;
}

/** The cache key of a story's picture. */
export function storyPictureKey(story: Pick<Story, 'id'>): string {
  return `story-${story.id}`;
}

function storyPath(id: string, rest = ''): string {
  return `/stories/${encodeURIComponent(id)}${rest}`;
}

export interface StoryStoreOptions {
  pictures?: StoryPictures;
  now?: () => Date;
  log?: (message: string, error: unknown) => void;
  /** Loads the replies' reader; at once unless given (the start lets its first view come first). */
  loadReplies?: () => Promise<StoryReplies>;
}

export class StoryStore extends UserScopedStore<'posting'> {
  readonly client: ApiClient;
  private readonly pictures: StoryPictures | null;
  private readonly now: () => Date;
  private readonly log: (message: string, error: unknown) => void;
  private readonly loadReplies: () => Promise<StoryReplies>;
  private _groups: readonly StoryGroup[] = [];
  private refreshAgain = false;

  constructor(client: ApiClient, options: StoryStoreOptions = {}) {
    super();
    this.client = client;
    this.pictures = options.pictures ?? null;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((message, error) => console.warn(message, error));
    this.loadReplies = options.loadReplies ?? (() => storyReplies.load());
  }

  /**
   * The replies' reader, fetched beside the request whose reply needs it; a loading that
   * fails (offline) fails as the request would. A failed request is the failure reported,
   * the reader's then heard no more.
   */
  private readingReplies(): Promise<StoryReplies> {
    const reading = this.loadReplies().catch(() => {
      throw noConnection;
    });
    reading.catch(() => {});
    return reading;
  }

  /** The groups in the server's order; replaced, never changed in place. */
  get groups(): readonly StoryGroup[] {
    return this._groups;
  }

  get posting(): boolean {
    return this.isBusy('posting');
  }

  /** The signed-in user's own group, if the server sent one. */
  get mine(): StoryGroup | null {
    return this._groups.find((g) => g.isSelf) ?? null;
  }

  get friends(): readonly StoryGroup[] {
    return this._groups.filter((g) => !g.isSelf);
  }

  protected override clearUserState(): void {
    this._groups = [];
    this.refreshAgain = false;
  }

  protected override attached(): Promise<void> {
    this.notifyListeners();
    void this.refresh().catch((error: unknown) => this.log('Story refresh failed: ', error));
    return Promise.resolve();
  }

  protected override detached(): void {
    // The pictures belong to the session that saw them.
    void this.pictures?.clear().catch((error: unknown) => this.log('Picture cache: ', error));
  }

  /**
   * Fetches the groups. One asked while another runs is run once more after it,
   * so a change made meanwhile (a post) is always seen.
   */
  async refresh(): Promise<void> {
    if (this.userId === null) return;
    if (this.loading) {
      this.refreshAgain = true;
      return;
    }
    const generation = this.generation;
    this.setBusy('loading', true);
    try {
      do {
        this.refreshAgain = false;
        await this.refreshOnce(generation);
      } while (this.refreshAgain && this.isCurrent(generation));
    } finally {
      if (this.isCurrent(generation)) {
        this.setBusy('loading', false);
        this.refreshAgain = false;
      }
    }
  }

  private async refreshOnce(generation: number): Promise<void> {
    const reading = this.readingReplies();
    let reply: unknown;
    let reader: Awaited<typeof reading>;
    try {
      reply = await this.client.get('/stories');
      reader = await reading;
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!this.isCurrent(generation)) return;
    const groups = reader.readGroups(reply, this.now);
    const gone = this.storyIds(this._groups);
    for (const id of this.storyIds(groups)) gone.delete(id);
    this._groups = Object.freeze(groups);
    this.notifyListeners();
    // Expired and deleted stories leave the cache with the list.
    for (const id of gone) this.evict(id);
  }

  private storyIds(groups: readonly StoryGroup[]): Set<string> {
    return new Set(groups.flatMap((g) => g.stories.map((s) => s.id)));
  }

  private evict(id: string): void {
    void this.pictures
      ?.evict(storyPictureKey({ id }))
      .catch((error: unknown) => this.log('Picture cache: ', error));
  }

  /** Creates the story, uploads its PNG and refreshes; failures reach the caller. */
  async post(png: Uint8Array, caption: string, kind: 'photo' | 'win'): Promise<void> {
    this.setBusy('posting', true);
    this.notifyListeners();
    try {
      const body: Record<string, string> = { kind };
      const trimmed = caption.trim();
      if (trimmed !== '') body['caption'] = trimmed;
      const reading = this.readingReplies();
      const reply = await this.client.post('/stories', body);
      const id = (await reading).readNewStoryId(reply);
      await this.client.putBytes(storyPath(id, '/media'), png, 'image/png');
      this.setBusy('posting', false);
      await this.refresh();
    } finally {
      this.setBusy('posting', false);
      this.notifyListeners();
    }
  }

  private update(id: string, change: (story: Story) => Story): void {
    this._groups = Object.freeze(
      this._groups.map((g) => g.withStories(g.stories.map((s) => (s.id === id ? change(s) : s)))),
    );
    this.notifyListeners();
  }

  /** Marks another user's unseen story viewed at once, then tells the server. */
  async markViewed(group: StoryGroup, story: Story): Promise<void> {
    if (group.isSelf || story.viewed) return;
    this.update(story.id, (s) => s.copyWith({ viewed: true }));
    try {
      await this.client.post(storyPath(story.id, '/view'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async cheer(story: Story): Promise<void> {
    await this.client.post(storyPath(story.id, '/cheer'));
    this.update(story.id, (s) => s.copyWith({ viewed: true, cheered: true }));
  }

  async delete(story: Story): Promise<void> {
    await this.client.delete(storyPath(story.id));
    const groups: StoryGroup[] = [];
    for (const g of this._groups) {
      if (g.isSelf && g.stories.length === 1 && g.stories[0].id === story.id) continue;
      groups.push(g.withStories(g.stories.filter((s) => s.id !== story.id)));
    }
    this._groups = Object.freeze(groups);
    this.notifyListeners();
    this.evict(story.id);
  }

  async viewers(story: Story): Promise<StoryViewer[]> {
    const reading = this.readingReplies();
    const reply = await this.client.get(storyPath(story.id, '/viewers'));
    return (await reading).readViewers(reply, this.now);
  }
}
