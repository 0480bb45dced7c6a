// Test support for the habit card: a stand-in for the habit store's frozen
// days, the scope that hands it down, habits, and ticks that make new habit
// records the way the store does (records are values).
import type { AppScopeStores } from '../data/app_scope.tsx';
import { dayKey } from '../models/day.ts';
import { ChecklistItem, Habit } from '../models/habit.ts';
import type { HabitFields } from '../models/habit.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';

/** What the card reads of the habit store: its frozen days, replaced as a whole. */
export class FrozenDaysSource extends ChangeNotifier {
  private _days: ReadonlySet<string>;

  constructor(days: Iterable<string> = []) {
    super();
    this._days = new Set(days);
  }

  get frozenDays(): ReadonlySet<string> {
    return this._days;
  }

  set frozenDays(days: ReadonlySet<string>) {
    this._days = new Set(days);
    this.notifyListeners();
  }
}

/** A scope whose habit store is `source`; the card reads nothing else of it. */
export function cardScope(source: FrozenDaysSource): AppScopeStores {
  return { habits: source } as unknown as AppScopeStores;
}

export function makeHabit(fields: Partial<HabitFields> & { completed?: Set<string> } = {}): Habit {
  return new Habit({
    id: '1',
    name: 'Morning run',
    category: 'Fitness',
    icon: 'run',
    targetDays: 3,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    ...fields,
  });
}

export function checklist(...titles: string[]): ChecklistItem[] {
  return titles.map((title, i) => new ChecklistItem({ id: `i${i + 1}`, title, sortOrder: i }));
}

/** A new habit with the day flipped (a checklist day ticks all items or none). */
export function toggledDay(habit: Habit, date: Date): Habit {
  const key = dayKey(date);
  const done = habit.completed.has(key);
  return habit.checklistItems.length > 0
    ? habit.withTicks(key, done ? [] : habit.checklistItems.map((item) => item.id))
    : habit.withDone(key, !done);
}

/** A new habit with one checklist item of the day flipped. */
export function toggledItem(habit: Habit, date: Date, itemId: string): Habit {
  const ticked = new Set(habit.checkedItemsOn(date));
  if (!ticked.delete(itemId)) ticked.add(itemId);
  return habit.withTicks(dayKey(date), [...ticked]);
}
