// Code a view draws with but need not wait for: fetched once the view has been
// drawn (its effects run after the frame), and the view is drawn again when it arrives.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Arriving } from './on_demand_load.ts';

export function useArriving<T>(module: Arriving<T>): T | null {
  const [, setArrivals] = useState(0);
  const arrived = module.arrived();
  // Whether the drawing on screen has it: set on commit, not by a drawing React may drop.
  const drawnWith = useRef(arrived);
  useLayoutEffect(() => {
    drawnWith.current = arrived;
  });
  useEffect(() => {
    if (drawnWith.current) return;
    // A transition: React draws it in slices beside other work. A store-like
    // subscription would draw it at once, together with every update then pending
    // (a long list's next batch), in one long task.
    const redraw = () => startTransition(() => setArrivals((n) => n + 1));
    const stop = module.onArrival(redraw);
    if (module.arrived()) {
      // It came between the drawing and this subscription.
      redraw();
      return stop;
    }
    const timer = setTimeout(() => module.current(), 0);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [module]);
  return arrived ? module.current() : null;
}
