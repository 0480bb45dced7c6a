// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import {
  NavigatorProvider,
  NavigatorState,
  rootRouteId,
  useIsCurrent,
  useRoute,
} from './navigator.tsx';
import { showDialog } from './dialogs.tsx';

// Unmounting runs the provider's effect cleanups, which take its Escape listener off window and
// clear the module-wide root navigator; both would otherwise outlive the test.
afterEach(() => cleanup());

/**
 * The counter is state that lasts only while this page stays mounted, so a later "count 1" shows
 * that being covered did not remount it.
 */
function Home() {
  const [count, setCount] = useState(0);
  const current = useIsCurrent();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <span>{current ? 'home on top' : 'home covered'}</span>
    </div>
  );
}

function Page({ name }: { name: string }) {
  const route = useRoute<string>();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => route.pop(`${name} done`)}>close {name}</button>
      <span>{route.isCurrent ? `${name} on top` : `${name} covered`}</span>
    </div>
  );
}

/**
 * History is opt-in here, because window.history is shared by the tests of this file and would
 * carry guard entries from one to the next.
 */
function mount(history = false) {
  const nav = new NavigatorState();
  render(
    <NavigatorProvider navigator={nav} history={history} toasts={false}>
      <Home />
    </NavigatorProvider>,
  );
  return nav;
}

/**
 * Visibility and inert are set on the layer, not on the element that holds the text, so checks
 * climb to it.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.nv-layer') as HTMLElement;

describe('navigator', () => {
  it('resolves push with the result the page pops with', async () => {
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push<string>(<Page name="A" />);
    });
    expect(screen.getByText('A on top')).toBeTruthy();
    expect(screen.getByText('home covered')).toBeTruthy();
    expect(nav.isCurrent(rootRouteId)).toBe(false);
    fireEvent.click(screen.getByText('close A'));
    await expect(result).resolves.toBe('A done');
    expect(nav.depth).toBe(0);
    expect(nav.isCurrent(rootRouteId)).toBe(true);
    expect(screen.getByText('home on top')).toBeTruthy();
    // The closing page stays drawn for its exit and then goes.
    await waitFor(() => expect(screen.queryByText('A on top')).toBeNull());
  });

  it('keeps covered pages mounted, hidden and inert', async () => {
    const nav = mount();
    fireEvent.click(screen.getByText('count 0'));
    // void keeps the promise from act, which would take a returned one as async work to wait for;
    // this one resolves when the page closes.
    act(() => void nav.push(<Page name="A" />));
    // Inert applies as soon as the stack is not empty, but the root is hidden only when A's status
    // turns 'active', hence the wait.
    await waitFor(() => expect(layerOf('count 1').style.visibility).toBe('hidden'));
    expect(layerOf('count 1').hasAttribute('inert')).toBe(true);
    act(() => void nav.pop());
    // A is leaving now, not active, so nothing counts as covering and the root shows again at
    // once.
    expect(layerOf('count 1').style.visibility).toBe('');
    expect(layerOf('count 1').hasAttribute('inert')).toBe(false);
  });

  it('popUntilRoot closes every entry with no result', async () => {
    const nav = mount();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = nav.push(<Page name="A" />);
      b = nav.push(<Page name="B" />);
    });
    expect(nav.isCurrent(nav.routes[1].id)).toBe(true);
    expect(screen.getByText('A covered')).toBeTruthy();
    act(() => nav.popUntilRoot());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    // The root page is not an entry, so an empty stack has nothing to pop and the call reports
    // false.
    expect(nav.pop()).toBe(false);
  });

  it('closes a dismissible dialog on a barrier tap and keeps a non-dismissible one', async () => {
    const nav = mount();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(<p>sure?</p>, { navigator: nav });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The page under a dialog stays visible but cannot be used.
    expect(layerOf('count 0').style.visibility).toBe('');
    // Hiding looks for an active entry that is not modal and finds none, while inert depends only
    // on the stack's depth, now 1.
    expect(layerOf('count 0').hasAttribute('inert')).toBe(true);
    fireEvent.click(document.querySelector('.nv-barrier')!);
    await expect(closed).resolves.toBeUndefined();

    act(() => void showDialog(<p>stuck</p>, { navigator: nav, barrierDismissible: false }));
    // The first dialog may still be drawn while it leaves, with a barrier of its own; the last one
    // in document order belongs to the new dialog.
    const barriers = document.querySelectorAll('.nv-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(nav.depth).toBe(1);
  });

  it('closes the top entry on Escape when it is a dismissible dialog', async () => {
    const nav = mount();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(<p>sure?</p>, { navigator: nav });
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('navigator and browser history', () => {
  // history.back() only queues the move and popstate comes later, so this listener must be in
  // place before the step that triggers it.
  const popped = () =>
    new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );

  it('pops the top entry on the browser back button', async () => {
    const nav = mount(true);
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav.push(<Page name="A" />);
    });
    expect(history.state).toEqual({ nelvorGuard: true });
    act(() => {
      dialog = showDialog(<p>over A</p>, { navigator: nav });
    });

    await act(async () => {
      const done = popped();
      history.back();
      await done;
    });
    await expect(dialog).resolves.toBeUndefined();
    // One press closes one entry: the depth falls from 2 to 1 and A stays open.
    expect(nav.depth).toBe(1);
    // The guard is back in place for the next press.
    expect(history.state).toEqual({ nelvorGuard: true });

    await act(async () => {
      const done = popped();
      history.back();
      await done;
    });
    await expect(page).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('steps history back itself when the stack empties, without popping more', async () => {
    const nav = mount(true);
    act(() => {
      void nav.push(<Page name="A" />);
      void nav.push(<Page name="B" />);
    });
    const done = popped();
    act(() => nav.popUntilRoot());
    await act(async () => {
      await done;
    });
    expect(history.state).not.toEqual({ nelvorGuard: true });
    act(() => void nav.push(<Page name="C" />));
    expect(nav.depth).toBe(1);
    expect(history.state).toEqual({ nelvorGuard: true });

    // A push that lands before our own step back has arrived survives it.
    const stepped = popped();
    // Both calls run in one synchronous turn, so D is on the stack before the popstate of the
    // first call arrives; that event must leave D open.
    act(() => {
      nav.popUntilRoot();
      void nav.push(<Page name="D" />);
    });
    await act(async () => {
      await stepped;
    });
    expect(nav.depth).toBe(1);
    expect(history.state).toEqual({ nelvorGuard: true });
    // Emptying the stack steps history back once more; waiting for it keeps a late popstate from
    // outliving the test.
    const last = popped();
    act(() => nav.popUntilRoot());
    await act(async () => {
      await last;
    });
  });
});
