// Links that open the app: the one it was launched with, then each one that
// arrives while it runs.
import { App } from '@capacitor/app';

export interface IncomingLinks {
  /**
   * Calls the listener with the address of each link, the launch link first (to the
   * first listener only); returns the unsubscribe.
   */
  onLink(listener: (address: string) => void): () => void;
}

/**
 * Through the Capacitor plugin. Its web side knows no launch link, so there the
 * page's own address at start counts as one.
 */
export class CapacitorIncomingLinks implements IncomingLinks {
  private readonly _pageAddress: string;
  private _launchGiven = false;

  constructor(pageAddress: string = location.href) {
    this._pageAddress = pageAddress;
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
        .then((launch) => deliver(launch?.url || this._pageAddress))
        .catch(() => deliver(this._pageAddress));
    }
    App.addListener('appUrlOpen', (event) => deliver(event.url))
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error: unknown) => console.warn('IncomingLinks: ', error));
    return () => {
      removed = true;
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
