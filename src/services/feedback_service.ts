// Sound and haptic cues for the app's moments. One process-wide instance; the
// clips are synthesized once, in idle moments after start-up (or at their first
// use, whichever comes first), and played from memory.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { webAudioOnDemand } from '../platform/audio.ts';
import type { AudioBackend, AudioPlayer } from '../platform/audio.ts';
import { CapacitorHapticsPort } from '../platform/haptics.ts';
import type { Haptics } from '../platform/haptics.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';
import type { SampleFn, WavRender } from './feedback_sounds.ts';

import type * as SoundsModule from './feedback_sounds.ts';

type Sounds = typeof SoundsModule;

// The clips' synthesis comes when the page is first idle after start, or with the first sound.
const soundsModule = onDemand(() => import('./feedback_sounds.ts'));

export const FeedbackTier = {
  habitCheck: 'habitCheck',
  habitUncheck: 'habitUncheck',
  perfectDay: 'perfectDay',
  cheerOrMilestone: 'cheerOrMilestone',
  pemuTap: 'pemuTap',
} as const;
export type FeedbackTier = (typeof FeedbackTier)[keyof typeof FeedbackTier];

export { hapticsEnabledKey, soundEnabledKey } from '../data/pref_keys.ts';
import { hapticsEnabledKey, soundEnabledKey } from '../data/pref_keys.ts';

/** The part of the preference store this service needs. */
export interface FeedbackPreferences {
  getBool(key: string): boolean | null | undefined;
  setBool(key: string, value: boolean): unknown;
}

/** How much of an idle moment is left, in milliseconds. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs work when the main thread is idle. */
export type WhenIdle = (work: (deadline: IdleDeadline) => void) => void;

export interface FeedbackDependencies {
  openPreferences?: () => Promise<FeedbackPreferences>;
  audio?: AudioBackend;
  haptics?: Haptics;
  /** Where the clips are made after start-up; the browser's idle callbacks unless given. */
  whenIdle?: WhenIdle;
}

const clipRecipes: Record<FeedbackTier, [(sounds: Sounds) => SampleFn, number]> = {
  habitCheck: [(m) => m.popCheckSample, 0.11],
  habitUncheck: [(m) => m.softUncheckSample, 0.085],
  perfectDay: [(m) => m.perfectDayChimeSample, 0.54],
  cheerOrMilestone: [(m) => m.cheerFanfareSample, 0.36],
  pemuTap: [(m) => m.pemuChirpSample, 0.095],
};

// Samples rendered between two looks at the idle deadline: well under a millisecond.
const samplesPerStep = 512;

function browserWhenIdle(work: (deadline: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else {
    setTimeout(() => {
      const end = performance.now() + 8;
      work({ timeRemaining: () => end - performance.now() });
    }, 50);
  }
}

/** `whenIdle` once `ready` has resolved: the idle moments before it belong to other work. */
export function idleAfter(ready: Promise<unknown>, whenIdle: WhenIdle = browserWhenIdle): WhenIdle {
  return (work) => void ready.then(() => whenIdle(work));
}

type HapticStep = 'light' | 'medium' | 'heavy' | 'selection' | number;

// Numbers are waits in milliseconds between impacts.
const hapticPatterns: Record<FeedbackTier, HapticStep[]> = {
  habitCheck: ['medium'],
  habitUncheck: ['light'],
  perfectDay: ['medium', 90, 'heavy', 110, 'heavy'],
  cheerOrMilestone: ['heavy', 80, 'medium'],
  pemuTap: ['selection'],
};

const playerCount = 3;
const volume = 0.75;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class FeedbackService extends ChangeNotifier {
  private static _instance: FeedbackService | null = null;

  static get instance(): FeedbackService {
    FeedbackService._instance ??= new FeedbackService();
    return FeedbackService._instance;
  }

  /** Drops the shared service, so that a test's start-up makes and configures a new one. */
  static reset(): void {
    FeedbackService._instance = null;
  }

  soundEnabled = true;
  hapticsEnabled = true;

  private _initStarted = false;
  private _initFuture: Promise<void> | null = null;
  private _prefsFuture: Promise<FeedbackPreferences | null> | null = null;
  private readonly _players: AudioPlayer[] = [];
  private _next = 0;
  private readonly _clips = new Map<FeedbackTier, Uint8Array>();
  private readonly _renders = new Map<FeedbackTier, WavRender>();
  private _sounds: Sounds | null = null;
  private _deps: FeedbackDependencies;

  constructor(deps: FeedbackDependencies = {}) {
    super();
    this._deps = deps;
  }

  /** Supplies the platform pieces; takes effect only before `init` starts. */
  configure(deps: FeedbackDependencies): void {
    if (this._initStarted) return;
    this._deps = { ...this._deps, ...deps };
  }

  get initStarted(): boolean {
    return this._initStarted;
  }

  /** Whether the tier's clip is made already. */
  hasClip(tier: FeedbackTier): boolean {
    return this._clips.has(tier);
  }

  /** The tier's clip, made now when it is not yet. */
  async clipFor(tier: FeedbackTier): Promise<Uint8Array> {
    const sounds = this._sounds ?? (await this._loadSounds());
    let clip = this._clips.get(tier);
    if (clip === undefined) {
      const render = this._renderOf(tier, sounds);
      render.renderSome(Infinity);
      clip = this._finish(tier, render);
    }
    return clip;
  }

  init(): Promise<void> {
    this._initFuture ??= this._init();
    return this._initFuture;
  }

  async trigger(tier: FeedbackTier): Promise<void> {
    try {
      await this.init();
    } catch {
      // Start-up failures leave the service quiet, never the caller failing.
    }
    if (this.hapticsEnabled) void this._playHaptic(tier);
    if (this.soundEnabled) void this._playSound(tier);
  }

  async setSoundEnabled(value: boolean): Promise<void> {
    if (value === this.soundEnabled) return;
    this.soundEnabled = value;
    this.notifyListeners();
    await this._store(soundEnabledKey, value);
    if (value) await this.trigger(FeedbackTier.habitCheck);
  }

  async setHapticsEnabled(value: boolean): Promise<void> {
    if (value === this.hapticsEnabled) return;
    this.hapticsEnabled = value;
    this.notifyListeners();
    await this._store(hapticsEnabledKey, value);
    if (value) void this._playHaptic(FeedbackTier.habitCheck);
  }

  private async _init(): Promise<void> {
    this._initStarted = true;
    try {
      const prefs = await this._preferences();
      if (prefs) {
        this.soundEnabled = prefs.getBool(soundEnabledKey) ?? true;
        this.hapticsEnabled = prefs.getBool(hapticsEnabledKey) ?? true;
      }
    } catch {
      // Keep the switches as they are.
    }
    // Nothing sounds before the first tap: the clips are made when the page is idle.
    this._makeClipsWhenIdle();
    try {
      const audio = (this._deps.audio ??= webAudioOnDemand(() =>
        import('../platform/audio_web.ts').then((m) => new m.WebAudioBackend()),
      ));
      await audio.configureMixing();
      for (let i = 0; i < playerCount; i++) this._players.push(await audio.createPlayer());
    } catch (error) {
      console.debug('FeedbackService audio init skipped: ' + String(error));
    }
  }

  private _makeClipsWhenIdle(): void {
    const whenIdle = this._deps.whenIdle ?? browserWhenIdle;
    const step = (deadline: IdleDeadline) => {
      const sounds = this._sounds;
      if (sounds === null) {
        this._loadSounds().then(
          () => whenIdle(step),
          () => undefined,
        );
        return;
      }
      try {
        for (const tier of Object.values(FeedbackTier)) {
          if (this._clips.has(tier)) continue;
          const render = this._renderOf(tier, sounds);
          while (!render.done) {
            if (deadline.timeRemaining() <= 1) return void whenIdle(step);
            render.renderSome(samplesPerStep);
          }
          this._finish(tier, render);
        }
      } catch {
        // A clip that cannot be made is tried again when it is needed.
      }
    };
    try {
      whenIdle(step);
    } catch {
      // Made when first needed instead.
    }
  }

  private _loadSounds(): Promise<Sounds> {
    return soundsModule.load().then((sounds) => (this._sounds = sounds));
  }

  private _renderOf(tier: FeedbackTier, sounds: Sounds): WavRender {
    let render = this._renders.get(tier);
    if (render === undefined) {
      const [sample, seconds] = clipRecipes[tier];
      render = new sounds.WavRender(sample(sounds), seconds);
      this._renders.set(tier, render);
    }
    return render;
  }

  private _finish(tier: FeedbackTier, render: WavRender): Uint8Array {
    this._renders.delete(tier);
    this._clips.set(tier, render.bytes);
    return render.bytes;
  }

  private _preferences(): Promise<FeedbackPreferences | null> {
    const open = this._deps.openPreferences;
    this._prefsFuture ??= open ? open() : Promise.resolve(null);
    return this._prefsFuture;
  }

  private async _store(key: string, value: boolean): Promise<void> {
    try {
      const prefs = await this._preferences();
      if (prefs) await prefs.setBool(key, value);
    } catch {
      // A lost write only means the old setting returns on the next start.
    }
  }

  private async _playSound(tier: FeedbackTier): Promise<void> {
    try {
      if (this._players.length === 0) return;
      const clip = await this.clipFor(tier);
      const player = this._players[this._next];
      this._next = (this._next + 1) % this._players.length;
      await player.stop();
      await player.play(clip, volume);
    } catch {
      // Feedback never fails a caller.
    }
  }

  private async _playHaptic(tier: FeedbackTier): Promise<void> {
    try {
      const haptics = (this._deps.haptics ??= new CapacitorHapticsPort());
      for (const step of hapticPatterns[tier]) {
        if (typeof step === 'number') await wait(step);
        else if (step === 'selection') await haptics.selectionClick();
        else await haptics.impact(step);
      }
    } catch {
      // Feedback never fails a caller.
    }
  }
}
