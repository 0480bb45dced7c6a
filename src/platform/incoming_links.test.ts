// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { CapacitorIncomingLinks } from './incoming_links.ts';

/**
 * Waits one timer turn, so that promise callbacks already due and zero-delay timers set earlier
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorIncomingLinks in the browser', () => {
  it("gives the page's own address as the launch link, to the first listener only", async () => {
    const links = new CapacitorIncomingLinks('https://nelvor.app/u/Ada');
    const first: string[] = [];
    const second: string[] = [];
    const stop = links.onLink((address) => first.push(address));
    // The first onLink call has already claimed the launch link, before its address is known, so
    // this listener gets none even though it joins in the same turn.
    links.onLink((address) => second.push(address));
    await settle();
    expect([first, second]).toEqual([['https://nelvor.app/u/Ada'], []]);
    stop();
  });

  it('gives nothing to a listener gone before the launch link is known', async () => {
    const links = new CapacitorIncomingLinks('https://nelvor.app/u/Ada');
    const heard: string[] = [];
    // Unsubscribes at once, while the launch address is still being fetched; the late delivery
    // must then be dropped.
    links.onLink((address) => heard.push(address))();
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('CapacitorIncomingLinks with the page address', () => {
  it('gives a fragment link at start and when the page moves to one, each taken off the address', async () => {
    history.replaceState(null, '', '/#/u/Ada');
    const links = new CapacitorIncomingLinks();
    const heard: string[] = [];
    const stop = links.onLink((address) => heard.push(address));
    // Two turns are needed: the first delivers the launch address, which sets a zero-delay timer,
    // and the second lets that timer take the fragment off.
    await settle();
    await settle();
    expect(heard).toEqual([`${location.origin}/#/u/Ada`]);
    expect(location.hash).toBe('');

    // The browser reports a changed hash later, as an event, so the checks poll instead of
    // counting turns. Taking the fragment off uses replaceState, which fires no hashchange and so
    // causes no further delivery.
    location.hash = '#/u/grace';
    await vi.waitFor(
      () => expect(heard).toEqual([`${location.origin}/#/u/Ada`, `${location.origin}/#/u/grace`]),
      { timeout: 10_000 },
    );
    await vi.waitFor(() => expect(location.hash).toBe(''), { timeout: 10_000 });

    stop();
    location.hash = '#/u/bo';
    await settle();
    expect(heard).toHaveLength(2);
  });
});
