// Views read change-notifying stores through this one hook. The snapshot is the
// stores' own count of notifications, so getters that build fresh copies never
// cause render loops, and a change told before the view subscribed (between its
// render and its effects) is still drawn.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

type Source = ChangeNotifier | null | undefined;

const ids = new WeakMap<ChangeNotifier, number>();
let nextId = 1;

function idOf(store: Source): number {
  if (!store) return 0;
  let id = ids.get(store);
  if (id === undefined) {
    id = nextId++;
    ids.set(store, id);
  }
  return id;
}

/**
 * Re-renders the calling view whenever any of the given stores notifies, and
 * returns the stores' notifications so far (usable as an effect dependency).
 */
export function useNotifier(...stores: Source[]): number {
  const storesRef = useRef(stores);
  storesRef.current = stores;
  const identity = stores.map(idOf).join(',');

  const subscribe = useCallback(
    (onChange: () => void) => {
      void identity; // a new set of stores means a new subscription
      const current = storesRef.current.filter((s): s is ChangeNotifier => !!s);
      for (const store of current) store.addListener(onChange);
      return () => {
        for (const store of current) store.removeListener(onChange);
      };
    },
    [identity],
  );

  // Every count only grows, so their sum changes with each notification.
  const getSnapshot = () => {
    let total = 0;
    for (const store of storesRef.current) if (store) total += store.notifications;
    return total;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
