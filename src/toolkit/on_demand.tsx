// Code that the first view does not show is loaded when first needed, so the
// first page's script stays small as screens are added. A screen becomes
//   const SettingsScreen = lazyScreen(() => import('./settings_screen.tsx').then((m) => m.SettingsScreen));
// and is pushed as before; a routine (a sheet's opener) goes through `onDemand`.
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';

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
 * Loads every module known so far, one per idle moment, after the first view is
 * shown. A failed one (offline already) stays to be loaded when first needed.
 */
export async function preloadOnDemand(whenIdle: WhenIdle = browserWhenIdle): Promise<void> {
  for (const module of [...everyModule]) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await module.load().catch(() => undefined);
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading now, so that a later push shows the screen at once. */
  preload(): Promise<unknown>;
};

/** A screen from a module loaded on first use; blank for the moment the loading takes. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = onDemand(load);
  const Loaded = lazy(async () => ({ default: await screen.load() }));
  const OnDemandScreen = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(OnDemandScreen, { preload: () => screen.load() });
}
