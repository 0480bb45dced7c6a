// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, onDemand, preloadOnDemand } from './on_demand.tsx';
import { deferred } from './deferred_testing.ts';

afterEach(cleanup);

describe('onDemand', () => {
  it('loads once for every caller, and afresh after a failed loading', async () => {
    // The first loading stays pending until the test rejects it; a second one resolves at once
    // with 'module'.
    const first = deferred<string>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce('module');
    const module = onDemand<string>(load);
    const a = module.load();
    // The very same promise comes back, since a loading under way is stored and handed to later
    // callers.
    expect(module.load()).toBe(a);
    first.reject(new Error('offline'));
    // The stored loading is cleared before this rejection reaches the caller, so the load right
    // after it starts the second one.
    await expect(a).rejects.toThrow('offline');
    await expect(module.load()).resolves.toBe('module');
    await expect(module.load()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreen', () => {
  it('shows nothing until its module is there, then the screen with its props', async () => {
    const loading = deferred<(props: { name: string }) => React.ReactNode>();
    const load = vi.fn(() => loading.promise);
    const Screen = lazyScreen(load);
    render(<Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    // Resolving inside act lets React retry the suspended screen before the next check.
    await act(async () => loading.resolve(({ name }) => <h1>Hello {name}</h1>));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    // A second push and a preload use the same loading.
    await Screen.preload();
    render(<Screen name="Grace" />);
    expect(await screen.findByText('Hello Grace')).toBeTruthy();
    // Two mounted screens and one preload share a single loading.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preloadOnDemand', () => {
  it('loads every module one idle moment after another, and a failed one loads again when needed', async () => {
    const first = vi.fn(() => Promise.resolve('first'));
    let failing = true;
    const second = vi.fn(() =>
      failing ? Promise.reject(new Error('offline')) : Promise.resolve('second'),
    );
    const a = onDemand(first);
    const b = onDemand(second);
    const idle: (() => void)[] = [];
    // The modules created by the tests above sit in the same shared list and are walked first, so
    // this takes more idle moments than the two modules here.
    const running = preloadOnDemand((work) => idle.push(work));
    await Promise.resolve();
    // Asking for an idle moment is all that has happened yet; loading waits until that moment is
    // granted.
    expect(first).not.toHaveBeenCalled();
    while (idle.length > 0 || first.mock.calls.length === 0 || second.mock.calls.length === 0) {
      idle.shift()?.();
      // A timer turn lets the pending promise steps run, so the preloader can queue its next idle
      // request before the loop looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Resolves although the second module failed, because the preloader swallows each failure.
    await running;
    expect(first).toHaveBeenCalledTimes(1);
    expect(await a.load()).toBe('first');
    expect(first).toHaveBeenCalledTimes(1);
    failing = false;
    expect(await b.load()).toBe('second');
  });

  it('also loads the modules that a preloaded one brings along', async () => {
    const brought = vi.fn(() => Promise.resolve('brought'));
    // As a screen's module does when it is evaluated: its own on-demand parts appear then.
    const screen = onDemand(() => Promise.resolve(onDemand(brought)));
    // The list's length is read afresh on each round, so a module registered during the walk is
    // still reached.
    await preloadOnDemand((work) => setTimeout(work, 0));
    expect(brought).toHaveBeenCalledTimes(1);
    expect(await (await screen.load()).load()).toBe('brought');
  });
});
