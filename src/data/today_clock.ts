// Today's date for the views that show "today". It moves on at local midnight, and
// is looked at again whenever the app comes back, since a sleeping device may have
// held the timer past midnight. Views listen to it and rebuild on a new day.
import { addDays, dateOnly, dayKey } from '../models/day.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { globalTimers } from './habit_store_sync.ts';
import type { Timers } from './habit_store_sync.ts';

/** Milliseconds from `now` to the start of the next local day (23 or 25 hours away on a change). */
export function msUntilNextDay(now: Date): number {
  return addDays(dateOnly(now), 1).getTime() - now.getTime();
}

export interface TodayClockOptions {
  /** The current local time; the system clock unless given. */
  now?: () => Date;
  timers?: Timers;
}

export class TodayClock extends ChangeNotifier {
  private static _instance: TodayClock | null = null;

  /** The app's clock; start-up starts it. */
  static get instance(): TodayClock {
    TodayClock._instance ??= new TodayClock();
    return TodayClock._instance;
  }

  private readonly _now: () => Date;
  private readonly _timers: Timers;
  private _today: Date;
  private _timer: unknown = null;
  private _stopResume: (() => void) | null = null;
  private _started = false;

  constructor(options: TodayClockOptions = {}) {
    super();
    this._now = options.now ?? (() => new Date());
    this._timers = options.timers ?? globalTimers;
    this._today = dateOnly(this._now());
  }

  /** Today's date at local midnight; a new object only on a new day. */
  get today(): Date {
    return this._today;
  }

  get todayKey(): string {
    return dayKey(this._today);
  }

  /** Follows the days from now on; a resume looks at the date again. */
  start(lifecycle?: AppLifecycle): void {
    if (this._started) return;
    this._started = true;
    this._stopResume =
      lifecycle?.onStateChange((active) => {
        if (active) this.check();
      }) ?? null;
    this.check();
  }

  stop(): void {
    this._started = false;
    this._stopResume?.();
    this._stopResume = null;
    this._cancel();
  }

  /** Takes up the current date, notifying when the day changed, and waits for the next one. */
  check(): void {
    const now = this._now();
    const today = dateOnly(now);
    const changed = dayKey(today) !== dayKey(this._today);
    if (changed) this._today = today;
    if (this._started) {
      this._cancel();
      // A timer that fires a little early finds the same day and waits the rest.
      this._timer = this._timers.setTimeout(
        () => {
          this._timer = null;
          this.check();
        },
        Math.max(1, msUntilNextDay(now)),
      );
    }
    if (changed) this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _cancel(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
