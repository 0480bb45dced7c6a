// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { AppScope, scopeShouldNotify, useAppScope } from './app_scope.tsx';
import type { AppScopeStores } from './app_scope.tsx';

afterEach(cleanup);

function fakeStores(): AppScopeStores {
  const make = () => new ChangeNotifier() as never;
  return {
    auth: make(),
    habits: make(),
    settings: make(),
    gamification: make(),
    activity: make(),
    stories: make(),
  };
}

describe('AppScope', () => {
  it('hands the stores down without re-rendering views that only look it up', () => {
    const stores = fakeStores();
    let lookups = 0;
    let listens = 0;
    let seen: AppScopeStores | null = null;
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
    const tree = (s: AppScopeStores) => (
      <AppScope {...s}>
        <LooksUp />
        <Listens />
      </AppScope>
    );
    const view = render(tree(stores));
    expect(seen!.habits).toBe(stores.habits);
    expect(Object.isFrozen(seen)).toBe(true);

    act(() => (stores.habits as unknown as ChangeNotifier).notifyListeners());
    expect(lookups).toBe(1);
    expect(listens).toBe(2);

    // Even new store objects reach no view through the lookup itself.
    const replaced = { ...stores, auth: fakeStores().auth };
    view.rerender(tree(replaced));
    expect(lookups).toBe(1);
  });

  it('fails at once where no scope is above', () => {
    function Orphan() {
      useAppScope();
      return null;
    }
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
    expect(scopeShouldNotify(stores, { ...stores })).toBe(false);
    for (const name of Object.keys(stores) as (keyof AppScopeStores)[]) {
      expect(scopeShouldNotify(stores, { ...stores, [name]: new ChangeNotifier() })).toBe(true);
    }
  });
});
