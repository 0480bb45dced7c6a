// Code a view draws with but need not wait for: fetched once the view has been
// drawn (its effects run after the frame), and the view is drawn again when it arrives.
import { useEffect, useSyncExternalStore } from 'react';
import type { Arriving } from './on_demand_load.ts';

export function useArriving<T>(module: Arriving<T>): T | null {
  const arrived = useSyncExternalStore(module.onArrival, module.arrived);
  useEffect(() => {
    if (module.arrived()) return;
    const timer = setTimeout(() => module.current(), 0);
    return () => clearTimeout(timer);
  }, [module]);
  return arrived ? module.current() : null;
}
