/**
 * Work passed on without an async frame of its own: a settled promise for a path with nothing to wait
 * for, and a call whose throw is answered as a rejection, as an async function's would be.
 */
export const DONE: Promise<void> = Promise.resolve();

export function asPromise<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}
