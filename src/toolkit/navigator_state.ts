// The page stack: pages, dialogs and sheets are entries of one stack above a
// root page. `push` resolves with what the entry is closed with.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier.ts';

export type RouteTransition = 'page' | 'fade' | 'dialog' | 'sheet' | 'scaleFade' | 'none';

export interface RouteOptions {
  /** Drawn over the entry beneath it (dialogs, sheets) instead of covering it. */
  modal?: boolean;
  /** CSS colour of the barrier behind a modal entry; none for no barrier. */
  barrierColor?: string | null;
  /** A tap on the barrier (or Escape) closes the entry with no result. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transition?: RouteTransition;
  transitionMs?: number;
  reverseTransitionMs?: number;
  /** Accessible name of the entry. */
  label?: string;
  /** Where the content of a modal entry sits. */
  placement?: 'center' | 'bottom' | 'fill';
  /** While this answers true, the back button leaves the entry open. */
  backBlocked?: () => boolean;
}

export type RouteStatus = 'entering' | 'active' | 'leaving';

export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** Closes this entry with `result`. */
  pop(result?: T): void;
}

export type RouteContent<T = unknown> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface RouteEntry {
  readonly id: number;
  readonly content: RouteContent<never>;
  readonly options: Readonly<RouteOptions>;
  status: RouteStatus;
}

interface Pending {
  resolve: (value: unknown) => void;
}

export interface HistoryHost {
  history: History;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const defaultDurations: Record<RouteTransition, [number, number]> = {
  page: [300, 250],
  fade: [200, 200],
  dialog: [150, 150],
  sheet: [250, 200],
  scaleFade: [300, 200],
  none: [0, 0],
};

export function transitionDurations(options: RouteOptions): [number, number] {
  const [enter, leave] =
    defaultDurations[options.transition ?? (options.modal ? 'dialog' : 'page')];
  return [
    options.transitionMs ?? enter,
    options.reverseTransitionMs ?? options.transitionMs ?? leave,
  ];
}

export const rootRouteId = 0;

export class NavigatorState extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private historyHost: HistoryHost | null = null;
  private guardPushed = false;
  private pendingBacks = 0;

  /** The open entries above the root, bottom first (closing ones left out). */
  get routes(): readonly RouteEntry[] {
    return this.entries.filter((e) => e.status !== 'leaving');
  }

  /** Every entry that is drawn, closing ones included. */
  get rendered(): readonly RouteEntry[] {
    return this.entries;
  }

  get depth(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  /** Whether the entry is the top one (the root while nothing is open). */
  isCurrent(id: number): boolean {
    const open = this.routes;
    return open.length === 0 ? id === rootRouteId : open[open.length - 1].id === id;
  }

  has(id: number): boolean {
    return id === rootRouteId || this.routes.some((e) => e.id === id);
  }

  push<T = unknown>(content: RouteContent<T>, options: RouteOptions = {}): Promise<T | undefined> {
    const entry: RouteEntry = {
      id: this.nextId++,
      content: content as RouteContent<never>,
      options: { ...options },
      status: 'entering',
    };
    this.entries.push(entry);
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (value: unknown) => void });
    });
    const [enterMs] = transitionDurations(entry.options);
    this.later(entry.id, enterMs, () => {
      if (entry.status === 'entering') {
        entry.status = 'active';
        this.notifyListeners();
      }
    });
    this.changed();
    return result;
  }

  /** Closes the top entry with `result`; false when only the root is left. */
  pop(result?: unknown): boolean {
    const open = this.routes;
    if (open.length === 0) return false;
    this.close(open[open.length - 1].id, result);
    return true;
  }

  /** Closes one entry, wherever it is in the stack. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id && e.status !== 'leaving');
    if (!entry) return;
    this.settle(entry, result);
    this.changed();
  }

  /** Closes every entry above the root. */
  popUntilRoot(): void {
    const open = this.routes;
    if (open.length === 0) return;
    for (const entry of [...open].reverse()) this.settle(entry, undefined);
    this.changed();
  }

  handle<T>(id: number): RouteHandle<T> {
    return { id, pop: (result?: T) => this.close(id, result) };
  }

  /** Follows the browser's history: its back closes the top entry. */
  attachHistory(host: HistoryHost): () => void {
    this.detachHistory();
    this.historyHost = host;
    host.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => this.detachHistory();
  }

  override dispose(): void {
    this.detachHistory();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.routes) this.pending.get(entry.id)?.resolve(undefined);
    this.pending.clear();
    super.dispose();
  }

  private settle(entry: RouteEntry, result: unknown): void {
    entry.status = 'leaving';
    const pending = this.pending.get(entry.id);
    this.pending.delete(entry.id);
    pending?.resolve(result);
    const [, leaveMs] = transitionDurations(entry.options);
    this.later(entry.id, leaveMs, () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    });
  }

  private later(id: number, ms: number, run: () => void): void {
    const old = this.timers.get(id);
    if (old !== undefined) clearTimeout(old);
    if (ms <= 0) {
      this.timers.delete(id);
      queueMicrotask(run);
      return;
    }
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        run();
      }, ms),
    );
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
  }

  // One guard entry sits in the browser's history while anything is open, so
  // the back button lands on our listener instead of leaving the page.
  private syncHistory(): void {
    const host = this.historyHost;
    if (!host) return;
    const wanted = this.depth > 0;
    if (wanted && !this.guardPushed && this.pendingBacks === 0) {
      host.history.pushState({ nelvorGuard: true }, '');
      this.guardPushed = true;
    } else if (!wanted && this.guardPushed) {
      this.guardPushed = false;
      this.pendingBacks += 1;
      host.history.back();
    }
  }

  private readonly onPopState = (): void => {
    if (this.pendingBacks > 0) {
      // Our own step back after the stack emptied.
      this.pendingBacks -= 1;
      this.syncHistory();
      return;
    }
    this.guardPushed = false;
    const open = this.routes;
    const top = open[open.length - 1];
    if (top?.options.backBlocked?.() || !this.pop()) this.syncHistory();
  };

  private detachHistory(): void {
    this.historyHost?.removeEventListener('popstate', this.onPopState);
    this.historyHost = null;
  }
}
