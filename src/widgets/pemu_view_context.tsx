// What the mascot's follow-up actions (the locker, the review hook) need of
// the view that starts them: the habit store's live figures and whether the
// view is still shown once an awaited step returns.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Habit } from '../models/habit.ts';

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

const HabitSourceContext = createContext<PemuHabitSource | null>(null);

/** Hands the habit store to the mascot views below (the app scope's habit store). */
export function PemuHabitSourceProvider(props: { habits: PemuHabitSource; children: ReactNode }) {
  return (
    <HabitSourceContext.Provider value={props.habits}>{props.children}</HabitSourceContext.Provider>
  );
}

const missingSource: PemuHabitSource = {
  get habits(): never {
    throw new Error('No habit store above this mascot view');
  },
  get frozenDays(): never {
    throw new Error('No habit store above this mascot view');
  },
  get today(): never {
    throw new Error('No habit store above this mascot view');
  },
};

/** A context for the calling view; `mounted()` turns false when it unmounts. */
export function usePemuViewContext(): PemuViewContext {
  const habits = useContext(HabitSourceContext) ?? missingSource;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ habits, mounted: () => mounted.current }), [habits]);
}
