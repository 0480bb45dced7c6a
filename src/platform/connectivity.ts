// Whether the device has a network connection, and when that changes.
import { Network } from '@capacitor/network';

export interface Connectivity {
  /** One check of the current state. */
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Through the Capacitor plugin; its web side follows the browser's online and offline events. */
export class CapacitorConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }

  onChange(listener: (online: boolean) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(status.connected);
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error: unknown) => console.warn('Connectivity: ', error));
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private _online: boolean;
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this._online = online;
  }

  get online(): boolean {
    return this._online;
  }

  async isOnline(): Promise<boolean> {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the state and tells every listener, as the device would. */
  set(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
