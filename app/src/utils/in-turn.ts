// Server calls that change the same thing, sent one after another: a call starts once the one before
// it under the same key has been answered or has failed, so the server hears them in the order the
// member made them. Without this, a toggle undone while its request is still on the way races its
// own undo on another connection, and the server can end up keeping what the screen shows undone.
// Nothing is dropped or merged: every call runs, in turn; a failed one does not stop the next.

const tails = new Map<string, Promise<void>>();

function start<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs `call` after the calls queued under `key` before it have settled; answers its own result. */
export function inTurn<T>(key: string, call: () => Promise<T>): Promise<T> {
  const before = tails.get(key);
  const mine = before ? before.then(() => start(call)) : start(call);
  const settled = mine.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, settled);
  void settled.then(() => {
    if (tails.get(key) === settled) tails.delete(key);
  });
  return mine;
}
