// The one requestAnimationFrame loop that every live view ticks on. It runs
// only while someone is subscribed and the document is visible.

export type FrameCallback = (timeMs: number) => void;

export interface FrameSchedulerOptions {
  requestFrame?: (callback: (timeMs: number) => void) => number;
  cancelFrame?: (handle: number) => void;
  isHidden?: () => boolean;
  /** Calls `listener` when visibility may have changed; returns an unsubscribe. */
  watchVisibility?: (listener: () => void) => () => void;
}

function defaultRequest(callback: (timeMs: number) => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  return setTimeout(() => callback(performance.now()), 16) as unknown as number;
}

function defaultCancel(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

function defaultHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function defaultWatch(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export interface SubscribeOptions {
  /**
   * The callback may miss a frame that goes to layout work just committed (see
   * `makeRoomForLayout`); it never misses two in a row. For pictures that keep
   * moving, not for waits on the next frame.
   */
  mayMissFrame?: boolean;
}

export class FrameScheduler {
  private readonly callbacks = new Set<FrameCallback>();
  private readonly missable = new WeakSet<FrameCallback>();
  private roomWanted = false;
  private missedLast = false;
  private pending: number | null = null;
  private unwatch: (() => void) | null = null;
  private readonly request: (callback: (timeMs: number) => void) => number;
  private readonly cancel: (handle: number) => void;
  private readonly isHidden: () => boolean;
  private readonly watch: (listener: () => void) => () => void;

  constructor(options: FrameSchedulerOptions = {}) {
    this.request = options.requestFrame ?? defaultRequest;
    this.cancel = options.cancelFrame ?? defaultCancel;
    this.isHidden = options.isHidden ?? defaultHidden;
    this.watch = options.watchVisibility ?? defaultWatch;
  }

  /** Calls `callback` on every frame until the returned function is called. */
  subscribe(callback: FrameCallback, options: SubscribeOptions = {}): () => void {
    // Wrap so the same function may subscribe twice independently.
    const entry: FrameCallback = (t) => callback(t);
    this.callbacks.add(entry);
    if (options.mayMissFrame === true) this.missable.add(entry);
    if (this.unwatch === null) this.unwatch = this.watch(() => this.update());
    this.update();
    return () => {
      this.callbacks.delete(entry);
      this.update();
    };
  }

  /** Resolves with the time of the next drawn frame. */
  nextFrame(): Promise<number> {
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((t) => {
        unsubscribe();
        resolve(t);
      });
    });
  }

  /**
   * The next frame lays out and paints what was just committed (a batch of a long
   * list): the pictures that may miss a frame keep their last one for it, so that
   * the frame's task stays short.
   */
  makeRoomForLayout(): void {
    this.roomWanted = true;
  }

  get running(): boolean {
    return this.pending !== null;
  }

  get subscriberCount(): number {
    return this.callbacks.size;
  }

  private update(): void {
    const wanted = this.callbacks.size > 0 && !this.isHidden();
    if (wanted && this.pending === null) {
      this.pending = this.request((t) => this.tick(t));
    } else if (!wanted && this.pending !== null) {
      this.cancel(this.pending);
      this.pending = null;
    }
    if (this.callbacks.size === 0 && this.unwatch !== null) {
      this.unwatch();
      this.unwatch = null;
    }
  }

  private tick(timeMs: number): void {
    this.pending = null;
    const miss = this.roomWanted && !this.missedLast;
    this.roomWanted = false;
    this.missedLast = miss;
    for (const callback of [...this.callbacks]) {
      if (!this.callbacks.has(callback)) continue;
      if (miss && this.missable.has(callback)) continue;
      try {
        callback(timeMs);
      } catch (error) {
        console.error(error);
      }
    }
    this.update();
  }
}

export const frameScheduler = new FrameScheduler();

/** After the next drawn frame: that frame, then a macrotask. */
export async function afterNextFrame(scheduler: FrameScheduler = frameScheduler): Promise<void> {
  await scheduler.nextFrame();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** After the next drawn frame; a hidden page draws none, so then after a macrotask. */
export function afterNextDrawing(): Promise<void> {
  if (defaultHidden()) return new Promise<void>((resolve) => setTimeout(resolve, 0));
  return afterNextFrame();
}
