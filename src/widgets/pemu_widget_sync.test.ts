import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HabitWidgetSync } from './pemu_widget_sync.ts';
import type { WidgetHabitSource } from './pemu_widget_sync.ts';

const store = (name: string): WidgetHabitSource & { name: string } => ({
  name,
  habits: [],
  frozenDays: new Set(),
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  HabitWidgetSync.cancelScheduled();
  HabitWidgetSync.setUserName(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('HabitWidgetSync', () => {
  it('pushes once, 450 ms after the last of a burst, with the store of the last call', () => {
    const push = vi.spyOn(HabitWidgetSync, 'syncFromStore');
    const first = store('first');
    const last = store('last');
    HabitWidgetSync.scheduleFromStore(first);
    vi.advanceTimersByTime(300);
    HabitWidgetSync.scheduleFromStore(last);
    vi.advanceTimersByTime(449);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push.mock.calls).toEqual([[last]]);
    vi.advanceTimersByTime(5000);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('pushes nothing once the waiting push is cancelled', () => {
    const push = vi.spyOn(HabitWidgetSync, 'syncFromStore');
    HabitWidgetSync.scheduleFromStore(store('one'));
    HabitWidgetSync.cancelScheduled();
    vi.advanceTimersByTime(1000);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['Ada Lovelace', 7, 'Ada', 7],
    ['  Grace\tBrewster Hopper ', 12, 'Grace', 12],
    ['Linus', undefined, 'Linus', 0],
    ['   ', 3, null, 3],
    ['', 3, null, 3],
    [null, undefined, null, 0],
  ])('remembers %j with user id %j as %j and %i', (name, userId, first, id) => {
    HabitWidgetSync.setUserName(name, userId === undefined ? {} : { userId });
    expect([HabitWidgetSync.firstName, HabitWidgetSync.userId]).toEqual([first, id]);
  });
});
