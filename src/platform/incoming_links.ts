// Links that open the app: the one it was launched with, then each one that
// arrives while it runs. In the browser a profile link is the page's fragment
// ("#/u/name", since the server owns "/u/"); it is taken off the address once
// given, so the back button and a reload do not open it again.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface IncomingLinks {
  /**
   * Calls the listener with the address of each link, the launch link first (to the
   * first listener only); returns the unsubscribe.
   */
  onLink(listener: (address: string) => void): () => void;
}

const fragmentLink = /^#\/u\//;

/**
 * The page's address. A link fragment is taken off it once every listener has
 * heard of it (the history entry keeps its state).
 */
function takePageAddress(): string {
  const address = location.href;
  if (fragmentLink.test(location.hash)) {
    setTimeout(() => {
      if (location.href !== address) return;
      history.replaceState(history.state, '', location.pathname + location.search);
    }, 0);
  }
  return address;
}

/**
 * Through the Capacitor plugin. Its web side knows no launch link, so there the
 * page's own address at start counts as one, and a fragment link that the page
 * moves to while it runs counts as an opened link.
 */
export class CapacitorIncomingLinks implements IncomingLinks {
  private readonly _pageAddress: () => string;
  private _launchGiven = false;

  constructor(pageAddress?: string) {
    this._pageAddress = pageAddress === undefined ? takePageAddress : () => pageAddress;
  }

  onLink(listener: (address: string) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    const deliver = (address: string) => {
      if (!removed) listener(address);
    };
    if (!this._launchGiven) {
      this._launchGiven = true;
      App.getLaunchUrl()
        .then((launch) => deliver(launch?.url || this._pageAddress()))
        .catch(() => deliver(this._pageAddress()));
    }
    const onHash = () => {
      if (fragmentLink.test(location.hash)) deliver(takePageAddress());
    };
    const web = !Capacitor.isNativePlatform() && typeof window !== 'undefined';
    if (web) window.addEventListener('hashchange', onHash);
    App.addListener('appUrlOpen', (event) => deliver(event.url))
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error: unknown) => console.warn('IncomingLinks: ', error));
    return () => {
      removed = true;
      if (web) window.removeEventListener('hashchange', onHash);
      if (remove) void remove();
    };
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  private readonly _listeners = new Set<(address: string) => void>();
  private _launch: string | null;

  constructor(launch: string | null = null) {
    this._launch = launch;
  }

  onLink(listener: (address: string) => void): () => void {
    this._listeners.add(listener);
    const launch = this._launch;
    this._launch = null;
    if (launch !== null) listener(launch);
    return () => this._listeners.delete(listener);
  }

  /** A link opened while the app runs. */
  open(address: string): void {
    for (const listener of [...this._listeners]) listener(address);
  }
}
