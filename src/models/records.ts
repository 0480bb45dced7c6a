// Records are values: a change makes a new record and leaves the old one as it was,
// so a view holding the previous object may skip its redraw when it gets the same one.
// Tests install a freezer, so that a change made in place fails at once.

/** Turns a record's sets and maps into views whose changes throw. */
export interface RecordFreezer {
  set<T>(set: ReadonlySet<T>): ReadonlySet<T>;
  map<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V>;
}

let freezer: RecordFreezer | null = null;

/** Installs (or with null removes) the freezer that every record made from now on goes through. */
export function setRecordFreezer(next: RecordFreezer | null): void {
  freezer = next;
}

export function recordsFrozen(): boolean {
  return freezer !== null;
}

/** The record, frozen while a freezer is installed. */
export function sealRecord<T extends object>(record: T): T {
  return freezer === null ? record : Object.freeze(record);
}

export function sealSet<T>(set: ReadonlySet<T>): ReadonlySet<T> {
  return freezer === null ? set : freezer.set(set);
}

export function sealMap<K, V>(map: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  return freezer === null ? map : freezer.map(map);
}
