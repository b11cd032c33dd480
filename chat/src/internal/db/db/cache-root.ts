/**
 * What the record operations need of the chat root object: the write gate of the cache manager, through
 * which every write runs as one write transaction (or is skipped while the cache is off).
 */

export type WriteWork = () => Promise<void>;

export interface CacheWriteGate {
  write(work: WriteWork, options?: { force?: boolean }): Promise<void>;
}

export interface CacheRoot {
  readonly dbManager: CacheWriteGate;
}

/** Milliseconds since the epoch, rounded down; the access stamp of a message write. */
export function wallClockMs(): number {
  return Math.floor(Date.now());
}
