// Frozen records for tests: Object.freeze leaves the contents of a Set or a Map
// changeable, so their sets and maps become copies whose changes throw.
import { AscendingDays } from './day_set.ts';
import { setRecordFreezer } from './records.ts';
import type { RecordFreezer } from './records.ts';

export class FrozenRecordError extends TypeError {
  constructor(what: string) {
    super(`A record's ${what} cannot be changed in place; make a new record.`);
    this.name = 'FrozenRecordError';
  }
}

export class FrozenSet<T> extends Set<T> {
  constructor(values: Iterable<T>) {
    super();
    for (const value of values) super.add(value);
    Object.freeze(this);
  }

  override add(): never {
    throw new FrozenRecordError('set');
  }

  override delete(): never {
    throw new FrozenRecordError('set');
  }

  override clear(): never {
    throw new FrozenRecordError('set');
  }
}

export class FrozenMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    Object.freeze(this);
  }

  override set(): never {
    throw new FrozenRecordError('map');
  }

  override delete(): never {
    throw new FrozenRecordError('map');
  }

  override clear(): never {
    throw new FrozenRecordError('map');
  }
}

export const frozenRecords: RecordFreezer = {
  // A set over an ascending list has no way to change at all.
  set: (set) =>
    set instanceof FrozenSet || set instanceof AscendingDays ? set : new FrozenSet(set),
  map: (map) => (map instanceof FrozenMap ? map : new FrozenMap(map)),
};

/** Every record made from now on in this test file is frozen. */
export function freezeRecords(): void {
  setRecordFreezer(frozenRecords);
}
