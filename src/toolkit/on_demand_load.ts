// Loading a module once, when first needed, and every such module in idle
// moments after start. Free of React, so that logic modules load their parts
// the same way views do (on_demand.tsx adds the screens).
export interface OnDemand<T> {
  /** The one loading of it; a failed one is tried afresh by the next call. */
  load(): Promise<T>;
}

// Every module loaded on demand, so that all of them can be fetched once the
// app has started: a page first opened offline must not need the network.
const everyModule: OnDemand<unknown>[] = [];

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | null = null;
  const module: OnDemand<T> = {
    load: () => {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
  everyModule.push(module);
  return module;
}

export type WhenIdle = (work: () => void) => void;

function browserWhenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: 4000 });
  else setTimeout(work, 200);
}

/**
 * Loads every module, one per idle moment, after the first view is shown, and
 * those that the loaded ones bring along too. A failed one (offline already)
 * stays to be loaded when first needed.
 */
export async function preloadOnDemand(whenIdle: WhenIdle = browserWhenIdle): Promise<void> {
  for (let next = 0; next < everyModule.length; next += 1) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await everyModule[next].load().catch(() => undefined);
  }
}

/** A module's value for code that draws without it until it is in, and again once it is. */
export interface Arriving<T> extends OnDemand<T> {
  /** The value if it is in; otherwise null, and its loading starts. */
  current(): T | null;
  /** Whether it is in, without starting its loading. */
  arrived(): boolean;
  /** Calls the listener once it arrives; returns the unsubscribe. */
  onArrival(listener: () => void): () => void;
}

/** `load` on demand, logging a failure under `what` when `current` started it. */
export function arriving<T>(load: () => Promise<T>, what: string): Arriving<T> {
  let value: { readonly is: T } | null = null;
  const listeners = new Set<() => void>();
  const module = onDemand(async () => {
    const is = await load();
    value = { is };
    for (const listener of [...listeners]) listener();
    return is;
  });
  return {
    load: () => module.load(),
    current: () => {
      if (value === null) {
        module
          .load()
          .catch((error: unknown) => console.error(`${what} could not be loaded: `, error));
      }
      return value === null ? null : value.is;
    },
    arrived: () => value !== null,
    onArrival: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
