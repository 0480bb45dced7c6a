// The one base of every store and service that views listen to.
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _notifications = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** How many times the listeners were told of a change, counted with or without listeners. */
  get notifications(): number {
    return this._notifications;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._notifications += 1;
    // A copy, so listeners may add or remove listeners while being called.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
