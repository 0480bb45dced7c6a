// The home-screen widget's data push. For now it keeps what a push reads besides
// the habits (the first name, the user id, the freeze count) and the debounce that
// bursts of changes go through; the day's figures, the mascot's picture and the
// bridge to the launcher come with the widget itself.
import type { Habit } from '../models/habit.ts';

/** What a push reads of the habit store. */
export interface WidgetHabitSource {
  readonly habits: readonly Habit[];
  readonly frozenDays: ReadonlySet<string>;
}

export const widgetPushDebounceMs = 450;

export class HabitWidgetSync {
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _firstName: string | null = null;
  private static _userId = 0;

  /** The streak freezes the signed-in user has; 0 without gamification data. */
  static freezeCount = 0;

  /** The first word of the signed-in user's name; null when there is none. */
  static get firstName(): string | null {
    return HabitWidgetSync._firstName;
  }

  /** The signed-in user's id as a number; 0 when none is set. */
  static get userId(): number {
    return HabitWidgetSync._userId;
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

  /**
   * Pushes today's state to the widget; `force` pushes even when nothing changed.
   * Never fails. There is no widget to push to yet.
   */
  static async syncFromStore(
    _habits: WidgetHabitSource,
    _options: { force?: boolean } = {},
  ): Promise<void> {}

  static setUserName(name: string | null | undefined, options: { userId?: number } = {}): void {
    const first = (name ?? '').trim().split(/\s+/)[0];
    HabitWidgetSync._firstName = first === undefined || first === '' ? null : first;
    HabitWidgetSync._userId = options.userId ?? 0;
  }
}
