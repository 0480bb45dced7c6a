// Stand-ins for the per-user services whose code no first view needs. The session
// follower and the wiring talk to them as they would to the services; the code is
// loaded on the first call, and what was asked meanwhile is handed on once it is in.
// A service is attached only to the user still wanted then, so a sign-out or a switch
// of user during the loading never attaches the user before.
import type { WiringWidget } from './store_wiring.ts';

type Log = (message: string, error: unknown) => void;

const warn: Log = (message, error) => console.warn(message, error);

/** What a stand-in needs of a service: attach with some arguments, and detach. */
export interface AttachableService<Args extends unknown[]> {
  attach(...args: Args): unknown;
  detach(): void;
}

export class ServiceOnDemand<Args extends unknown[], Service extends AttachableService<Args>> {
  private readonly _load: () => Promise<Service>;
  private _service: Service | null = null;
  private _loading: Promise<void> | null = null;
  /** The attachment to make once the code is in; null while detached. */
  private _wanted: Args | null = null;

  constructor(load: () => Promise<Service>) {
    this._load = load;
  }

  /** The service once its code is in; null before. */
  get loaded(): Service | null {
    return this._service;
  }

  /**
   * Attaches the service, at once when its code is in, else once it is. The promise
   * fails when the code cannot be loaded (the next attach tries again) or the attach fails.
   */
  attach(...args: Args): Promise<void> | void {
    if (this._service !== null) {
      this._service.attach(...args);
      return;
    }
    this._wanted = args;
    this._loading ??= this._load().then(
      (service) => {
        this._service = service;
        const wanted = this._wanted;
        this._wanted = null;
        if (wanted !== null) service.attach(...wanted);
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /** Detaches the service; before its code is in, nothing is attached once it comes. */
  detach(): void {
    if (this._service !== null) this._service.detach();
    else this._wanted = null;
  }
}

interface WaitingPush<Habits> {
  habits: Habits;
  force: boolean;
  readonly done: (() => void)[];
}

/**
 * The home-screen widget, loaded once `mayLoad` resolves, or at once for a push
 * that cannot wait (the app is leaving). Until then it keeps the last name, freeze
 * count and push asked for, and hands them on in that order; a push asked for
 * meanwhile completes once it has run.
 */
export class WidgetOnDemand<Habits> {
  private readonly _load: () => Promise<WiringWidget<Habits>>;
  private readonly _mayLoad: Promise<void>;
  private readonly _log: Log;
  private _widget: WiringWidget<Habits> | null = null;
  private _loading: Promise<void> | null = null;
  private _waitingForGate = false;
  private _name: [string | null, { userId: number }] | null = null;
  private _freezeCount: number | null = null;
  private _scheduled: Habits | null = null;
  private _push: WaitingPush<Habits> | null = null;

  constructor(
    load: () => Promise<WiringWidget<Habits>>,
    options: { mayLoad?: Promise<void>; log?: Log } = {},
  ) {
    this._load = load;
    this._mayLoad = options.mayLoad ?? Promise.resolve();
    this._log = options.log ?? warn;
  }

  /** The widget once its code is in; null before. */
  get loaded(): WiringWidget<Habits> | null {
    return this._widget;
  }

  get freezeCount(): number {
    return this._widget?.freezeCount ?? this._freezeCount ?? 0;
  }

  set freezeCount(count: number) {
    if (this._widget !== null) this._widget.freezeCount = count;
    else {
      this._freezeCount = count;
      this._loadLater();
    }
  }

  setUserName(name: string | null, options: { userId: number }): void {
    if (this._widget !== null) return this._widget.setUserName(name, options);
    this._name = [name, options];
    this._loadLater();
  }

  scheduleFromStore(habits: Habits): void {
    if (this._widget !== null) return this._widget.scheduleFromStore(habits);
    this._scheduled = habits;
    this._loadLater();
  }

  /** Never fails, as the widget's own push does not. */
  syncFromStore(habits: Habits, options: { force?: boolean } = {}): Promise<void> {
    if (this._widget !== null) return this._widget.syncFromStore(habits, options);
    const force = options.force ?? false;
    const push = (this._push ??= { habits, force, done: [] });
    push.habits = habits;
    push.force ||= force;
    const done = new Promise<void>((resolve) => push.done.push(resolve));
    this._loadNow();
    return done;
  }

  private _loadLater(): void {
    if (this._loading !== null || this._waitingForGate) return;
    this._waitingForGate = true;
    void this._mayLoad.then(() => {
      this._waitingForGate = false;
      this._loadNow();
    });
  }

  private _loadNow(): void {
    this._loading ??= this._load().then(
      (widget) => this._handOver(widget),
      (error: unknown) => {
        this._loading = null;
        this._log('Loading the widget failed: ', error);
        // What waits is kept for the next try; a push asked for is over.
        const push = this._push;
        this._push = null;
        for (const resolve of push?.done ?? []) resolve();
      },
    );
  }

  private _handOver(widget: WiringWidget<Habits>): void {
    this._widget = widget;
    const { _name: name, _freezeCount: freezeCount, _scheduled: scheduled, _push: push } = this;
    this._name = this._freezeCount = this._scheduled = this._push = null;
    if (name !== null) widget.setUserName(...name);
    if (freezeCount !== null) widget.freezeCount = freezeCount;
    if (scheduled !== null) widget.scheduleFromStore(scheduled);
    if (push !== null) {
      void widget.syncFromStore(push.habits, { force: push.force }).then(() => {
        for (const resolve of push.done) resolve();
      });
    }
  }
}
