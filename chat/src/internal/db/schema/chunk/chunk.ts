/**
 * Spans of continuously cached messages. A `Chunk` is [oldestTs, latestTs] in milliseconds, both bounds
 * inclusive, within which every message of a channel that the service holds is also cached. A channel's
 * `MessageChunk` keeps its chunks in insertion order; the list may hold overlapping chunks (a chunk lying
 * strictly inside a newer one is kept), and a look-up for a time takes the first chunk in list order.
 *
 * Everything here is synchronous, in-memory list logic; the stored form is in `c-message-chunk.ts`.
 */

export class Chunk {
  constructor(
    public oldestTs: number,
    public latestTs: number,
  ) {}

  /** The same object, or another `Chunk` with both times equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Chunk && other.oldestTs === this.oldestTs && other.latestTs === this.latestTs;
  }

  /** Combined from `oldestTs` then `latestTs`, so equal chunks hash alike. */
  get hashCode(): number {
    let hash = 17;
    for (const value of [this.oldestTs, this.latestTs]) {
      const low = (value % 0x100000000) | 0;
      const high = Math.floor(value / 0x100000000) | 0;
      hash = (Math.imul(hash, 31) + low) | 0;
      hash = (Math.imul(hash, 31) + high) | 0;
    }
    return hash;
  }

  contains(ts: number): boolean {
    return this.oldestTs <= ts && ts <= this.latestTs;
  }
}

export class BaseChunk {
  chunks: Chunk[];

  constructor(chunks?: Chunk[]) {
    this.chunks = chunks ?? [];
  }

  /** Appends without merging. */
  add(chunk: Chunk): void {
    this.chunks.push(chunk);
  }

  /**
   * Merges `chunk` into the list: walking the entries present at the start from last to first, every entry
   * that contains the new chunk's current oldest or latest time is merged into it (the new chunk widens,
   * so a later entry may merge because of an earlier merge) and removed; an entry strictly inside the new
   * chunk contains neither end and stays. The widened chunk, the same object, ends up last.
   */
  addNewChunk(chunk: Chunk): void {
    const snapshot = [...this.chunks];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i]!;
      if (!entry.contains(chunk.oldestTs) && !entry.contains(chunk.latestTs)) continue;
      chunk.oldestTs = Math.min(chunk.oldestTs, entry.oldestTs);
      chunk.latestTs = Math.max(chunk.latestTs, entry.latestTs);
      const at = this.chunks.findIndex((c) => c === entry || c.equals(entry));
      if (at >= 0) this.chunks.splice(at, 1);
    }
    this.chunks.push(chunk);
  }

  /** Removes every chunk with both times equal to the given chunk's. */
  removeChunk(chunk: Chunk): void {
    this.chunks = this.chunks.filter(
      (c) => !(c.oldestTs === chunk.oldestTs && c.latestTs === chunk.latestTs),
    );
  }

  /** The first chunk in list order that contains `ts`. */
  getChunk(ts: number): Chunk | null {
    return this.chunks.find((c) => c.contains(ts)) ?? null;
  }

  /**
   * Whether the span [oldest, latest] is continuously cached: without a starting point, when any chunk holds
   * both times; with one, only the first chunk holding the starting point is asked.
   */
  isInCurrentChunk(startingPoint: number | null | undefined, latest: number, oldest: number): boolean {
    if (startingPoint === null || startingPoint === undefined) {
      return this.chunks.some((c) => c.contains(oldest) && c.contains(latest));
    }
    const current = this.getChunk(startingPoint);
    return current?.contains(oldest) === true && current.contains(latest);
  }
}

export class MessageChunk extends BaseChunk {
  constructor(
    public channelUrl: string,
    options?: { chunks?: Chunk[] },
  ) {
    super(options?.chunks);
  }
}

/** The kinds of channel chunk lists; the one kind is part of the layout and used by no operation. */
export const ChannelChunkType = { chronologicalGroupChannelChunk: "chronologicalGroupChannelChunk" } as const;
export type ChannelChunkType = (typeof ChannelChunkType)[keyof typeof ChannelChunkType];

/** The text form, "ChannelChunkType." and the member's name. */
export function channelChunkTypeText(type: ChannelChunkType): string {
  return `ChannelChunkType.${type}`;
}
