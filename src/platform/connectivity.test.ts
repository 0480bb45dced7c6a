// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorAppLifecycle } from './app_lifecycle.ts';
import { CapacitorConnectivity } from './connectivity.ts';

/**
 * Waits one timer turn, which lets promise callbacks already queued run first; listeners are
 * registered and removed asynchronously.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the browser side of the platform plugins', () => {
  it('follows the online and offline events', async () => {
    const connectivity = new CapacitorConnectivity();
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));
    await turn();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
    // Dispatching the events by hand leaves `navigator.onLine` unchanged, so the check compares
    // with that value and not with the last event.
    expect(await connectivity.isOnline()).toBe(navigator.onLine);
    stop();
    await turn();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('follows the page visibility', async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const seen: boolean[] = [];
    const stop = lifecycle.onStateChange((active) => seen.push(active));
    await turn();
    const hidden = (value: boolean) => {
      // The property must be configurable, or the second call could not redefine it with the other
      // value.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    hidden(true);
    hidden(false);
    expect(seen).toEqual([false, true]);
    stop();
    // No turn is awaited after `stop` here, so the listener has to fall silent at once.
    hidden(true);
    expect(seen).toEqual([false, true]);
  });
});
