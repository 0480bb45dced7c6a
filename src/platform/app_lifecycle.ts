// Whether the app is in the foreground, and when it goes to the background or comes back.
import { App } from '@capacitor/app';

export interface AppLifecycle {
  /** Calls the listener with true when the app is resumed and false when it is paused; returns the unsubscribe. */
  onStateChange(listener: (active: boolean) => void): () => void;
}

/** Through the Capacitor plugin; its web side follows the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (active: boolean) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('appStateChange', (state) => {
      if (!removed) listener(state.isActive);
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error: unknown) => console.warn('AppLifecycle: ', error));
    return () => {
      removed = true;
      if (remove) void remove();
    };
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(active: boolean) => void>();

  onStateChange(listener: (active: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  pause(): void {
    this._emit(false);
  }

  resume(): void {
    this._emit(true);
  }

  private _emit(active: boolean): void {
    for (const listener of [...this._listeners]) listener(active);
  }
}
