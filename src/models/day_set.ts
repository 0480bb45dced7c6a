// A habit's done days as a list reply or the device's copy gives them: in ascending
// order. Kept as that list and searched, instead of hashing hundreds of day keys per
// habit into a Set while the list loads.

/** An unchangeable set over a strictly ascending list of texts. */
export class AscendingDays implements ReadonlySet<string> {
  private readonly _days: readonly string[];

  private constructor(days: readonly string[]) {
    this._days = days;
    Object.freeze(this);
  }

  /** The days as a set: the list itself when strictly ascending, else a Set of them. */
  static of(days: readonly string[]): ReadonlySet<string> {
    for (let i = 1; i < days.length; i++) {
      if (!(days[i - 1] < days[i])) return new Set(days);
    }
    // Its own copy: the caller's list may change later.
    return new AscendingDays(days.slice());
  }

  get size(): number {
    return this._days.length;
  }

  has(day: string): boolean {
    const days = this._days;
    let low = 0;
    let high = days.length - 1;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const at = days[mid];
      if (at === day) return true;
      if (at < day) low = mid + 1;
      else high = mid - 1;
    }
    return false;
  }

  /** Whether the list holds exactly these days, in this order. */
  sameAs(days: readonly unknown[]): boolean {
    const own = this._days;
    if (days.length !== own.length) return false;
    for (let i = 0; i < own.length; i++) if (days[i] !== own[i]) return false;
    return true;
  }

  forEach(
    callback: (value: string, key: string, set: ReadonlySet<string>) => void,
    thisArg?: unknown,
  ): void {
    for (const day of this._days) callback.call(thisArg, day, day, this);
  }

  // The list's own iterators are what a Set's would be: the days in order.
  values(): SetIterator<string> {
    return this._days.values() as SetIterator<string>;
  }

  keys(): SetIterator<string> {
    return this.values();
  }

  entries(): SetIterator<[string, string]> {
    return this._days.map((day): [string, string] => [day, day]).values() as SetIterator<
      [string, string]
    >;
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.values();
  }
}
