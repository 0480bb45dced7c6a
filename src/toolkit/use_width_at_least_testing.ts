// A stand-in for the browser's ResizeObserver in the DOM test environment,
// which has none: every observed box reports the width the test sets.
interface Observed {
  callback: ResizeObserverCallback;
  observer: ResizeObserver;
  targets: Set<Element>;
}

export interface FakeResizeObservers {
  /** Every observed box now measures `width`; observers are told at once. */
  setWidth(width: number): void;
  uninstall(): void;
}

export function installFakeResizeObserver(initialWidth = 0): FakeResizeObservers {
  const live = new Set<Observed>();
  let width = initialWidth;
  const entryFor = (target: Element) =>
    ({
      target,
      contentRect: { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0 },
    }) as unknown as ResizeObserverEntry;
  const report = (observed: Observed, targets: Iterable<Element>) => {
    const entries = [...targets].map(entryFor);
    if (entries.length > 0) observed.callback(entries, observed.observer);
  };

  class FakeResizeObserver {
    private readonly observed: Observed;

    constructor(callback: ResizeObserverCallback) {
      this.observed = {
        callback,
        observer: this as unknown as ResizeObserver,
        targets: new Set(),
      };
      live.add(this.observed);
    }

    observe(target: Element): void {
      this.observed.targets.add(target);
      // The browser also reports a box's size once it starts observing it.
      if (width > 0) report(this.observed, [target]);
    }

    unobserve(target: Element): void {
      this.observed.targets.delete(target);
    }

    disconnect(): void {
      this.observed.targets.clear();
      live.delete(this.observed);
    }
  }

  const previous = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return {
    setWidth(next) {
      width = next;
      for (const observed of [...live]) report(observed, observed.targets);
    },
    uninstall() {
      live.clear();
      if (previous === undefined)
        delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
      else globalThis.ResizeObserver = previous;
    },
  };
}
