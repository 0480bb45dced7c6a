// Wires stores made by a test as start-up does, with fresh services instead of the
// process-wide ones, a widget that records what it is told, and fake links.
import type { ApiClient } from '../api/api_client.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeIncomingLinks } from '../platform/incoming_links.ts';
import type { Preferences } from '../platform/preferences.ts';
import { DuoService } from '../services/duo_service.ts';
import { EconomyService } from '../services/economy_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import type { ActivityStore } from './activity_store.ts';
import type { AuthController } from './auth_controller.ts';
import type { GamificationStore } from './gamification_store.ts';
import type { HabitStore } from './habit_store.ts';
import { wireStores } from './store_wiring.ts';
import type { StoreWiring, WiringWidget } from './store_wiring.ts';
import type { StoryStore } from './story_store.ts';

/** A widget that keeps what it was told, in order. */
export class RecordingWidget implements WiringWidget {
  /**
   * One list for all methods, so a test can check the order across them.
   */
  readonly calls: string[] = [];
  private _freezeCount = 0;

  get freezeCount(): number {
    return this._freezeCount;
  }

  /**
   * Recorded on each assignment, even when the count is unchanged.
   */
  set freezeCount(count: number) {
    this._freezeCount = count;
    this.calls.push(`freezeCount ${count}`);
  }

  /**
   * A null name is written out as a word: the sign-out call reads "setUserName null 0".
   */
  setUserName(name: string | null, options: { userId: number }): void {
    this.calls.push(`setUserName ${name} ${options.userId}`);
  }

  scheduleFromStore(): void {
    this.calls.push('scheduleFromStore');
  }

  /**
   * Recorded before the promise is returned, so a test sees the call without awaiting it.
   */
  async syncFromStore(_habits: HabitStore, options: { force?: boolean }): Promise<void> {
    this.calls.push(options.force ? 'syncFromStore force' : 'syncFromStore');
  }
}

/**
 * The caller makes these and brings them into the state it wants; the wiring follows the session
 * from whatever state it is in.
 */
export interface WiredStores {
  api: ApiClient;
  prefs: Preferences;
  auth: AuthController;
  habits: HabitStore;
  gamification: GamificationStore;
  activity: ActivityStore;
  stories: StoryStore;
}

export interface TestWiring {
  economy: EconomyService;
  duo: DuoService;
  reviewPrompt: ReviewPromptService;
  wardrobe: ChangeNotifier;
  /**
   * Typed by the interface, as an override may replace the recording widget.
   */
  widget: WiringWidget;
  lifecycle: FakeAppLifecycle;
  links: FakeIncomingLinks;
  /** The profiles opened, in order. */
  opened: string[];
  stop: () => void;
}

/**
 * Wires at once and returns the very parts that were wired, so a test can drive or inspect them.
 * Overrides are spread last and win over the defaults.
 */
export function wireForTest(
  stores: WiredStores,
  overrides: Partial<
    Pick<StoreWiring, 'widget' | 'openProfile' | 'afterNextFrame' | 'log' | 'updates'>
  > & {
    lifecycle?: FakeAppLifecycle;
    links?: FakeIncomingLinks;
  } = {},
): TestWiring {
  // Filled by the default `openProfile` only; with an override it stays empty.
  const opened: string[] = [];
  const parts = {
    economy: new EconomyService(),
    duo: new DuoService(),
    reviewPrompt: new ReviewPromptService(),
    wardrobe: new ChangeNotifier(),
    widget: new RecordingWidget(),
    lifecycle: new FakeAppLifecycle(),
    links: new FakeIncomingLinks(),
    openProfile: (name: string) => {
      // Records the name before reporting success.
      opened.push(name);
      // True tells the wiring the profile was opened, so it is not kept for another try.
      return true;
    },
    // One given as undefined keeps the default.
    ...(Object.fromEntries(
      Object.entries(overrides).filter(([, value]) => value !== undefined),
    ) as typeof overrides),
  };
  const stop = wireStores({
    ...stores,
    ...parts,
    // The services share the caller's preference store but get it through a promise, so they
    // attach slightly later than the stores, after pending promise callbacks have run.
    openPreferences: () => Promise.resolve(stores.prefs),
  });
  // The caller should run `stop` when done, as it removes the listeners from the stores passed in.
  return { ...parts, opened, stop };
}
