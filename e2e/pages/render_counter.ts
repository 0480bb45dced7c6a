// Counts how often chosen components draw, in the production build, through
// the hook that React hands every commit to (the one its developer tools use).
// Imported before React, so React finds the hook when it loads.

interface Fiber {
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

interface Root {
  current: Fiber;
}

// React marks a function component that ran in the current render so.
const performedWork = 1;

const watched = new Set<unknown>();
// Either object of a fiber pair, to the object committed when last seen: a
// fiber that was skipped together with its parents keeps the old object, and
// with it the mark of an older render.
const lastSeen = new WeakMap<Fiber, Fiber>();
let draws = 0;
let commits = 0;
let lastCommitAt = 0;
let ownTimeMs = 0;

function visit(fiber: Fiber | null): void {
  for (let f = fiber; f !== null; f = f.sibling) {
    if (watched.has(f.type)) {
      if ((f.flags & performedWork) !== 0 && lastSeen.get(f) !== f) draws += 1;
      lastSeen.set(f, f);
      if (f.alternate) lastSeen.set(f.alternate, f);
      continue;
    }
    visit(f.child);
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject(): number {
    return 1;
  },
  onCommitFiberRoot(_id: number, root: Root): void {
    const start = performance.now();
    lastCommitAt = start;
    commits += 1;
    visit(root.current);
    ownTimeMs += performance.now() - start;
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  setStrictMode(): void {},
};

export const renderCounter = {
  /** Counts the drawings of components of this type (the function React calls). */
  watch(type: unknown): void {
    watched.add(type);
  },
  get draws(): number {
    return draws;
  },
  get commits(): number {
    return commits;
  },
  get lastCommitAt(): number {
    return lastCommitAt;
  },
  /** Time spent counting, to take off measured work. */
  get ownTimeMs(): number {
    return ownTimeMs;
  },
};
