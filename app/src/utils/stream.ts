// A small typed event source: `listen` returns a subscription that stops delivery on `cancel()`.
export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: { onError?: (error: unknown) => void }): StreamSubscription;
}

/** A stream that never delivers anything. */
export function emptyStream<T>(): Stream<T> {
  return { listen: () => ({ cancel: () => {} }) };
}
