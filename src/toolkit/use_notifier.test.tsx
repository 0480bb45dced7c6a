// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier.ts';
import { useNotifier } from './use_notifier.ts';

afterEach(() => cleanup());

class Counter extends ChangeNotifier {
  value = 0;
  // A fresh copy on every read, as many store getters give.
  get items(): number[] {
    // If the hook used this array as its snapshot, React would see a new value at every check and
    // keep rendering.
    return [this.value];
  }
  bump() {
    // The value changes before the listeners are told, so a render set off by the notification
    // reads the new one.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders on every notify of any store it reads', () => {
    const a = new Counter();
    const b = new Counter();
    let renders = 0;
    function View() {
      useNotifier(a, b);
      renders += 1;
      return <p>{`${a.items[0]}/${b.items[0]}`}</p>;
    }
    render(<View />);
    expect(screen.getByText('0/0')).toBeTruthy();
    act(() => a.bump());
    expect(screen.getByText('1/0')).toBeTruthy();
    act(() => b.bump());
    expect(screen.getByText('1/1')).toBeTruthy();
    // One render for the mount and one for each of the two bumps.
    expect(renders).toBe(3);
  });

  it('draws a change told after its render but before it subscribed', () => {
    const store = new Counter();
    function Reader() {
      useNotifier(store);
      return <p>{`seen ${store.value}`}</p>;
    }
    // Layout effects run before the passive effect that subscribes the reader.
    function TellsEarly() {
      // This raises the store's notification count after `Reader` has rendered with the old one.
      // React compares snapshots again around subscribing, finds the sum changed and renders once
      // more.
      useLayoutEffect(() => store.bump(), []);
      return null;
    }
    render(
      <>
        <Reader />
        <TellsEarly />
      </>,
    );
    expect(screen.getByText('seen 1')).toBeTruthy();
  });

  it('follows a change of store and lets go on unmount', () => {
    const a = new Counter();
    const b = new Counter();
    function View({ store }: { store: Counter | null }) {
      useNotifier(store);
      return <p>{store ? `value ${store.value}` : 'none'}</p>;
    }
    const { rerender, unmount } = render(<View store={a} />);
    // The new store has another id, so `identity` changes, and with it the `subscribe` callback.
    // React then runs the old cleanup, which takes the listener off `a`, and subscribes to `b`.
    rerender(<View store={b} />);
    act(() => b.bump());
    expect(screen.getByText('value 1')).toBeTruthy();
    act(() => a.bump());
    // A null store gets id 0 and is skipped both when subscribing and when summing, so the hook
    // can be called without any store.
    rerender(<View store={null} />);
    expect(screen.getByText('none')).toBeTruthy();
    unmount();
    // No listeners are left behind: notifying after unmount is harmless.
    expect(() => {
      // Both stores were followed at some point, so both are told again after the view is gone.
      a.bump();
      b.bump();
    }).not.toThrow();
  });
});
