// Promises a test settles by hand: requests it holds open, loadings it lets through or fails.

/** A promise with its settle functions. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loading that waits until the test lets it through or fails it; each failure arms a new one. */
export function gated<T>(value: T) {
  let loads = 0;
  let gate = deferred<T>();
  return {
    load: () => {
      loads++;
      return gate.promise;
    },
    get loads() {
      return loads;
    },
    pass: () => gate.resolve(value),
    fail: (error: Error) => {
      gate.reject(error);
      gate = deferred<T>();
    },
  };
}
