// Code that the first view does not show is loaded when first needed, so the
// first page's script stays small as screens are added. A screen becomes
//   const SettingsScreen = lazyScreen(() => import('./settings_screen.tsx').then((m) => m.SettingsScreen));
// and is pushed as before; a routine (a sheet's opener) goes through `onDemand`.
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { onDemand } from './on_demand_load.ts';

export { onDemand, preloadOnDemand } from './on_demand_load.ts';
export type { OnDemand, WhenIdle } from './on_demand_load.ts';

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
