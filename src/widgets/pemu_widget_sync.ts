// The app's side of the home-screen widget: bursts of changes are debounced, a
// signature of what the widget shows skips pushes that would change nothing, and a
// push writes the mascot's picture, the mood pill, two lines of copy and three
// counts, then asks the provider to redraw. One push runs at a time: a request that
// comes meanwhile waits (the newest replaces an older one waiting) and runs once the
// push has finished, so the widget never shows a mix of two pushes.
import type { Habit } from '../models/habit.ts';
import { PemuDayContext, PemuLines } from '../pemu/pemu_lines.ts';
import { widgetSubtitle } from '../pemu/pemu_side_lines.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { resolvePemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import type { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { renderRigPngBytes } from '../pemu/rig/pemu_rig_picture.ts';
import { deviceWidgetBridge } from '../platform/widget_bridge.ts';
import type { WidgetBridge } from '../platform/widget_bridge.ts';
import { habitWidgetProvider } from './habit_widget_provider.ts';

export { habitWidgetProvider } from './habit_widget_provider.ts';

/** What a push reads of the habit store. */
export interface WidgetHabitSource {
  readonly habits: readonly Habit[];
  readonly frozenDays: ReadonlySet<string>;
}

export const widgetPushDebounceMs = 450;

/** The keys the native widget reads. */
export const widgetKeys = Object.freeze({
  image: 'pemu_image',
  pillText: 'pill_text',
  pillColor: 'pill_color',
  headline: 'headline_text',
  subtext: 'subtext',
  completed: 'completed_today',
  total: 'total_today',
  topStreak: 'top_streak',
});

/** The copy of one push. */
export interface WidgetCopy {
  readonly pillText: string;
  readonly pillColor: string;
  readonly headline: string;
  readonly subtext: string;
}

export const widgetPills: Readonly<Record<PemuLiveMood, { text: string; color: string }>> = {
  curiousDefault: { text: 'NELVOR', color: '#A78BFA' },
  morningCoffee: { text: 'MORNING BOOST', color: '#FFAB40' },
  almostThere: { text: 'ALMOST THERE', color: '#00E676' },
  panicLateNight: { text: 'TIME RUNNING OUT', color: '#FF5252' },
  streakFrozen: { text: 'STREAK SAVED', color: '#00E5FF' },
  perfectDay: { text: 'PERFECT DAY', color: '#FFD54F' },
};

export interface WidgetSyncDependencies {
  bridge: () => WidgetBridge;
  /** The mascot's picture in the mood, wearing the worn loadout; null when there is none. */
  render: (mood: PemuLiveMood) => Promise<Uint8Array | null>;
  now: () => Date;
  wornIds: () => ReadonlySet<string>;
  /** The debug console. */
  log: (line: string) => void;
}

const defaultDependencies: WidgetSyncDependencies = {
  bridge: deviceWidgetBridge,
  // Painted in a task of its own, apart from the day's figures: together they held
  // the page for longer than a frame on a slow phone.
  render: (mood) =>
    new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => renderRigPngBytes(mood)),
  now: () => new Date(),
  wornIds: () => PemuWardrobe.instance.equippedIds,
  log: (line) => console.error(line),
};

interface PushFigures {
  readonly completed: number;
  readonly total: number;
  readonly topStreak: number;
  readonly frozen: boolean;
  readonly headline: string;
  readonly subtext: string;
}

interface WaitingPush {
  figures: PushFigures;
  force: boolean;
  readonly done: Promise<void>;
  readonly resolve: () => void;
}

export class HabitWidgetSync {
  private constructor() {}

  private static _deps: WidgetSyncDependencies = defaultDependencies;
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _inFlight: Promise<void> | null = null;
  private static _waiting: WaitingPush | null = null;
  private static _lastSignature: string | null = null;

  /** The streak freezes the signed-in user has; 0 without gamification data. */
  static freezeCount = 0;
  /** The first word of the signed-in user's name; null when there is none. */
  static firstName: string | null = null;
  /** The signed-in user's id as a number; 0 when none is set. */
  static userId = 0;

  /** Replaces some of the platform pieces (tests, benchmarks). */
  static configure(deps: Partial<WidgetSyncDependencies>): void {
    HabitWidgetSync._deps = { ...HabitWidgetSync._deps, ...deps };
  }

  /** Back to a fresh process: the real platform, no user, no push done or waiting. */
  static reset(): void {
    HabitWidgetSync.cancelScheduled();
    HabitWidgetSync._deps = defaultDependencies;
    HabitWidgetSync._inFlight = null;
    HabitWidgetSync._waiting?.resolve();
    HabitWidgetSync._waiting = null;
    HabitWidgetSync._lastSignature = null;
    HabitWidgetSync.freezeCount = 0;
    HabitWidgetSync.firstName = null;
    HabitWidgetSync.userId = 0;
  }

  /** The signature of the last push that completed; null before the first. */
  static get lastSignature(): string | null {
    return HabitWidgetSync._lastSignature;
  }

  static get pushing(): boolean {
    return HabitWidgetSync._inFlight !== null;
  }

  /** Pushes 450 ms after the last of a burst of calls. */
  static scheduleFromStore(habits: WidgetHabitSource): void {
    HabitWidgetSync.cancelScheduled();
    HabitWidgetSync._timer = setTimeout(() => {
      HabitWidgetSync._timer = null;
      void HabitWidgetSync.syncFromStore(habits);
    }, widgetPushDebounceMs);
  }

  /** Drops a push that is waiting for its debounce. */
  static cancelScheduled(): void {
    if (HabitWidgetSync._timer !== null) clearTimeout(HabitWidgetSync._timer);
    HabitWidgetSync._timer = null;
  }

  /** Pushes today's figures of the store; `force` pushes even when nothing changed. Never fails. */
  static async syncFromStore(
    habits: WidgetHabitSource,
    options: { force?: boolean } = {},
  ): Promise<void> {
    try {
      const context = PemuDayContext.fromHabits(
        HabitWidgetSync.firstName,
        HabitWidgetSync.freezeCount,
        habits.frozenDays,
        habits.habits,
        HabitWidgetSync._deps.now(),
        HabitWidgetSync.userId,
      );
      await HabitWidgetSync.updateWidgetData(
        context.doneToday,
        context.total,
        context.topStreak,
        context.streakFrozen,
        PemuLines.todayBanner(context).title,
        widgetSubtitle(context),
        options,
      );
    } catch (error) {
      HabitWidgetSync._fail(error);
    }
  }

  /** Completes when the push has finished or was skipped; never fails. */
  static updateWidgetData(
    completed: number,
    total: number,
    topStreak: number,
    frozen: boolean,
    headline: string,
    subtext: string,
    options: { force?: boolean } = {},
  ): Promise<void> {
    const figures: PushFigures = { completed, total, topStreak, frozen, headline, subtext };
    const force = options.force ?? false;
    if (HabitWidgetSync._inFlight === null) return HabitWidgetSync._start(figures, force);
    const waiting = HabitWidgetSync._waiting;
    if (waiting !== null) {
      // The newest figures win; a force asked for by any of them carries over.
      waiting.figures = figures;
      waiting.force ||= force;
      return waiting.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    HabitWidgetSync._waiting = { figures, force, done, resolve };
    return done;
  }

  static setUserName(name: string | null | undefined, options: { userId?: number } = {}): void {
    const first = (name ?? '').trim().split(/\s+/)[0];
    HabitWidgetSync.firstName = first === undefined || first === '' ? null : first;
    HabitWidgetSync.userId = options.userId ?? 0;
  }

  /** The ten parts of what the widget would show, joined with "/". */
  static signatureFor(figures: PushFigures): string {
    const now = HabitWidgetSync._deps.now();
    const hour = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours()].join('-');
    // Code-unit order, whatever the locale.
    const worn = [...HabitWidgetSync._deps.wornIds()].sort().join('+');
    return [
      String(figures.completed),
      String(figures.total),
      String(figures.topStreak),
      String(figures.frozen),
      hour,
      HabitWidgetSync.firstName ?? 'null',
      String(HabitWidgetSync.userId),
      figures.headline,
      figures.subtext,
      worn,
    ].join('/');
  }

  static copyFor(headline: string, mood: PemuLiveMood, subtext: string): WidgetCopy {
    const pill = widgetPills[mood];
    return { pillText: pill.text, pillColor: pill.color, headline, subtext };
  }

  private static _start(figures: PushFigures, force: boolean): Promise<void> {
    let signature: string;
    try {
      signature = HabitWidgetSync.signatureFor(figures);
    } catch (error) {
      HabitWidgetSync._fail(error);
      return Promise.resolve();
    }
    if (!force && signature === HabitWidgetSync._lastSignature) return Promise.resolve();
    const push = HabitWidgetSync._update(figures, signature).finally(() => {
      if (HabitWidgetSync._inFlight === push) HabitWidgetSync._inFlight = null;
      HabitWidgetSync._next();
    });
    HabitWidgetSync._inFlight = push;
    return push;
  }

  /** Runs the request that waited for the push that just finished. */
  private static _next(): void {
    const waiting = HabitWidgetSync._waiting;
    if (waiting === null || HabitWidgetSync._inFlight !== null) return;
    HabitWidgetSync._waiting = null;
    void HabitWidgetSync._start(waiting.figures, waiting.force).then(waiting.resolve);
  }

  private static async _update(figures: PushFigures, signature: string): Promise<void> {
    const deps = HabitWidgetSync._deps;
    try {
      const mood = resolvePemuLiveMood(figures.completed, figures.frozen, figures.total, {
        now: deps.now(),
      });
      const copy = HabitWidgetSync.copyFor(figures.headline, mood, figures.subtext);
      const bridge = deps.bridge();
      const png = await deps.render(mood);
      // Without a picture the widget keeps the one it has.
      if (png !== null && png.length > 0) await bridge.savePicture(widgetKeys.image, png, 'png');
      await bridge.saveText(widgetKeys.pillText, copy.pillText);
      await bridge.saveText(widgetKeys.pillColor, copy.pillColor);
      await bridge.saveText(widgetKeys.headline, copy.headline);
      await bridge.saveText(widgetKeys.subtext, copy.subtext);
      await bridge.saveInteger(widgetKeys.completed, figures.completed);
      await bridge.saveInteger(widgetKeys.total, figures.total);
      await bridge.saveInteger(widgetKeys.topStreak, figures.topStreak);
      await bridge.updateWidget(habitWidgetProvider);
      HabitWidgetSync._lastSignature = signature;
    } catch (error) {
      HabitWidgetSync._fail(error);
    }
  }

  private static _fail(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    try {
      HabitWidgetSync._deps.log(`HabitWidgetSync failed: ${String(error)}\n${stack}`);
    } catch {
      // The console itself is the last resort.
    }
  }
}
