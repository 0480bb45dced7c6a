// What the mascot's follow-up actions (the locker, the review hook) need of
// the view that starts them: the habit store's live figures and whether the
// view is still shown once an awaited step returns.
import { useEffect, useMemo, useRef } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import type { Habit } from '../../models/habit.ts';

/** The habit store's getters that the wardrobe and the review hook read. */
export interface PemuHabitSource {
  readonly habits: readonly Habit[];
  readonly frozenDays: ReadonlySet<string>;
  readonly today: Date;
}

export interface PemuViewContext {
  readonly habits: PemuHabitSource;
  /** False once the view that made this context has left the screen. */
  mounted(): boolean;
}

/** The calling view's context: the app scope's habit store, and `mounted()` till it unmounts. */
export function usePemuViewContext(): PemuViewContext {
  const { habits } = useAppScope();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ habits, mounted: () => mounted.current }), [habits]);
}
