// Ids made on the device. Each comes from a microsecond stamp that only ever grows,
// so a coarse or frozen clock still gives distinct ids, also across a restart in
// the same process.

let lastStamp = 0;

/** The clock's milliseconds × 1000 plus a counter; strictly greater than any stamp given before. */
export function microStamp(nowMs: number = Date.now()): number {
  const fromClock = Math.floor(nowMs) * 1000;
  lastStamp = fromClock > lastStamp ? fromClock : lastStamp + 1;
  return lastStamp;
}
