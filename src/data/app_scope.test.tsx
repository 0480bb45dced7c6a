// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { createShellActions } from '../screens/main_shell_actions.ts';
import { AppScope, scopeShouldNotify, useAppScope } from './app_scope.tsx';
import type { AppScopeValue } from './app_scope.tsx';

// Unmounts whatever a test rendered, so no tree is left in the shared jsdom document for the next
// one.
afterEach(cleanup);

function fakeStores(): AppScopeValue {
  // Bare notifiers are enough because the scope compares its entries only by identity. Every call
  // makes a new object, so two results of `fakeStores` share no store.
  const make = () => new ChangeNotifier() as never;
  return {
    auth: make(),
    habits: make(),
    settings: make(),
    gamification: make(),
    activity: make(),
    stories: make(),
    shellActions: createShellActions(),
  };
}

describe('AppScope', () => {
  it('hands the stores down without re-rendering views that only look it up', () => {
    const stores = fakeStores();
    let lookups = 0;
    let listens = 0;
    let seen: AppScopeValue | null = null;
    // With `memo` and no props, a re-render from above stops here, so a second run could come only
    // from the context or a hook.
    const LooksUp = memo(function LooksUp() {
      lookups++;
      seen = useAppScope();
      return null;
    });
    const Listens = memo(function Listens() {
      listens++;
      useNotifier(useAppScope().habits as unknown as ChangeNotifier);
      return null;
    });
    const tree = (s: AppScopeValue) => (
      <AppScope {...s}>
        <LooksUp />
        <Listens />
      </AppScope>
    );
    const view = render(tree(stores));
    expect(seen!.habits).toBe(stores.habits);
    expect(seen!.shellActions).toBe(stores.shellActions);
    expect(Object.isFrozen(seen)).toBe(true);

    // Only the view subscribed to `habits` runs again: `listens` goes from 1 to 2 while `lookups`
    // stays at 1.
    act(() => (stores.habits as unknown as ChangeNotifier).notifyListeners());
    expect(lookups).toBe(1);
    expect(listens).toBe(2);

    // Even new store objects reach no view through the lookup itself.
    const replaced = { ...stores, auth: fakeStores().auth };
    // The changed `auth` makes `AppScope` put a new value in its box, but the provider still
    // passes the same box, so React sees no context change.
    view.rerender(tree(replaced));
    expect(lookups).toBe(1);
  });

  it('hands down frozen shell actions that do nothing where none were given', () => {
    // Leaving the entry out makes the prop undefined, which is when `AppScope` falls back to
    // `noShellActions`.
    const { shellActions: _none, ...six } = fakeStores();
    let seen: AppScopeValue | null = null;
    function LooksUp() {
      seen = useAppScope();
      return null;
    }
    render(
      <AppScope {...six}>
        <LooksUp />
      </AppScope>,
    );
    const actions = seen!.shellActions;
    expect(Object.isFrozen(actions)).toBe(true);
    expect(actions.showBadgeCelebration).toBeNull();
    expect(() => actions.createHabit(null as never)).not.toThrow();
    // An entry given as undefined is one not given.
    expect(createShellActions({ createHabit: undefined }).createHabit).toBeTypeOf('function');
  });

  it('fails at once where no scope is above', () => {
    function Orphan() {
      useAppScope();
      return null;
    }
    // React also reports a render error on the console; the `finally` puts the real function back
    // even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/outside an AppScope/);
    } finally {
      console.error = quiet;
    }
  });

  it('counts a scope as changed when any store differs by identity', () => {
    const stores = fakeStores();
    // The copy is a different object with the same entries, so the wrapper's own identity doesn't
    // count.
    expect(scopeShouldNotify(stores, { ...stores })).toBe(false);
    // The keys include `shellActions`, so seven rounds each swap one entry; a name missing from
    // the compared list would fail its round.
    for (const name of Object.keys(stores) as (keyof AppScopeValue)[]) {
      expect(scopeShouldNotify(stores, { ...stores, [name]: new ChangeNotifier() })).toBe(true);
    }
  });
});
