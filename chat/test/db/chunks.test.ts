/*
 * Checks the list of time spans a message chunk holds, first in memory and then as the cache
 * stores it. Tables write spans as [oldest, latest] pairs, and small helpers turn them into a
 * MessageChunk and back, so comparisons cover list order as well as times. The deletion cases
 * write index rows straight into their collection, store the span [100, 500] under c1, and read it
 * back after deleteMessagesInChunk.
 */
import { describe, expect, test } from "vitest";
import { CChannelMessageCollection } from "../../src/internal/db/db/collections";
import { Chunk, channelChunkTypeText, MessageChunk } from "../../src/internal/db/schema/chunk/chunk";
import type { CChannelMessage } from "../../src/internal/db/schema/message/message-records";
import { openRoot, type TestRoot } from "./cache-fixture";
import { makeChannelMessageRecord } from "./record-fixtures";

type Span = [number, number];
const toSpans = (chunk: MessageChunk): Span[] => chunk.chunks.map((c) => [c.oldestTs, c.latestTs]);
/**
 * The channel is "c1" whatever the spans, which is the url the stored tests read back.
 */
const fromSpans = (spans: Span[]): MessageChunk =>
  new MessageChunk("c1", { chunks: spans.map(([o, l]) => new Chunk(o, l)) });

describe("addNewChunk", () => {
  // Columns are the spans before, the span added and the spans after. A merge needs an end of the
  // new span to lie within an existing one, bounds included: 4 and 10 touch [1, 4] and [10, 20],
  // so [4, 10] joins both into [1, 20], while [5, 9] touches neither.
  test.each<[string, Span[], Span, Span[]]>([
    [
      "adjacent spans do not merge",
      [
        [1, 4],
        [10, 20],
      ],
      [5, 9],
      [
        [1, 4],
        [10, 20],
        [5, 9],
      ],
    ],
    [
      "both ends inside spans merge all three",
      [
        [1, 4],
        [10, 20],
      ],
      [4, 10],
      [[1, 20]],
    ],
    [
      "a span strictly inside the new one stays beside it",
      [[10, 20]],
      [1, 30],
      [
        [10, 20],
        [1, 30],
      ],
    ],
    [
      "a new span inside an existing one becomes it, last",
      [
        [10, 20],
        [30, 40],
      ],
      [12, 15],
      [
        [30, 40],
        [10, 20],
      ],
    ],
    ["into an empty list", [], [3, 3], [[3, 3]]],
    ["one end inside widens", [[10, 20]], [15, 25], [[10, 25]]],
    [
      "an untouched earlier span stays",
      [
        [1, 5],
        [10, 20],
      ],
      [15, 25],
      [
        [1, 5],
        [10, 25],
      ],
    ],
    [
      "walk from last: later merge caused by an earlier one",
      [
        [20, 30],
        [1, 12],
      ],
      [10, 21],
      [[1, 30]],
    ],
  ])("%s", (_name, before, added, after) => {
    const chunk = fromSpans(before);
    const n = new Chunk(added[0], added[1]);
    chunk.addNewChunk(n);
    expect(toSpans(chunk)).toEqual(after);
    // The added object itself ends up last and carries the merged times: adding [15, 25] to [10,
    // 20] leaves n as [10, 25].
    expect(chunk.chunks[chunk.chunks.length - 1]).toBe(n);
  });
});

describe("isInCurrentChunk and getChunk", () => {
  // 15 falls in both spans and 25 only in the second, so the cases can tell the first match from
  // any match.
  const chunk = fromSpans([
    [10, 20],
    [1, 30],
  ]);
  // The latest time comes before the oldest in these columns. Starting point 15 settles on [10,
  // 20], so 25 fails even though [1, 30] would hold all three.
  test.each<[string, number | null, number, number, boolean]>([
    ["no starting point: any span holding both", null, 25, 5, true],
    ["no starting point: none holds both", null, 40, 5, false],
    ["starting point decides on its first span", 15, 25, 12, false],
    ["starting point inside its first span", 15, 18, 12, true],
    ["bounds are inclusive", 10, 20, 10, true],
    ["starting point outside every span", 35, 25, 5, false],
  ])("%s", (_name, start, latest, oldest, expected) => {
    expect(chunk.isInCurrentChunk(start, latest, oldest)).toBe(expected);
  });

  test("getChunk takes the first span in list order", () => {
    expect(chunk.getChunk(15)).toBe(chunk.chunks[0]);
    expect(chunk.getChunk(25)).toBe(chunk.chunks[1]);
    expect(chunk.getChunk(31)).toBeNull();
  });

  test("equality and hash by the two times", () => {
    const a = new Chunk(1, 2);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new Chunk(1, 2))).toBe(true);
    expect(a.hashCode).toBe(new Chunk(1, 2).hashCode);
    expect(a.equals(new Chunk(1, 3))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // Equal times are not enough: a plain object that is not a Chunk stays unequal.
    expect(a.equals({ oldestTs: 1, latestTs: 2 })).toBe(false);
    const removing = fromSpans([
      [1, 2],
      [3, 4],
      [1, 2],
    ]);
    // The argument is a new object and both [1, 2] entries go, so removal works by equality and
    // does not stop at the first match.
    removing.removeChunk(new Chunk(1, 2));
    expect(toSpans(removing)).toEqual([[3, 4]]);
    expect(channelChunkTypeText("chronologicalGroupChannelChunk")).toBe(
      "ChannelChunkType.chronologicalGroupChannelChunk",
    );
  });
});

describe("stored chunks", () => {
  // The deletion cases rest on these index rows alone; no full message records are written.
  async function indexRows(root: TestRoot, rows: CChannelMessage[]): Promise<void> {
    const index = root.dbManager.store.collection<CChannelMessage>(CChannelMessageCollection.name);
    await root.dbManager.write(async () => {
      for (const row of rows) await index.put(row);
    });
  }
  const row = (channelUrl: string, rootId: string, createdAt: number) =>
    makeChannelMessageRecord({ channelUrl, rootId, createdAt });

  test("a chunk list reads back in written order; writing again replaces it; a missing row is null", async () => {
    const root = await openRoot();
    const db = root.dbManager.db;
    await db.upsertMessageChunk(
      fromSpans([
        [30, 40],
        [1, 5],
      ]),
    );
    expect(toSpans((await db.getMessageChunk("c1"))!)).toEqual([
      [30, 40],
      [1, 5],
    ]);
    // An empty list is still a stored row, so it reads back as [] and not as the null of a missing
    // row.
    await db.upsertMessageChunk(fromSpans([]));
    expect(toSpans((await db.getMessageChunk("c1"))!)).toEqual([]);
    expect(await db.getMessageChunk("C1")).toBeNull();
    await db.deleteMessageChunk("c1");
    expect(await db.getMessageChunk("c1")).toBeNull();
  });

  // Each row is channel, root id and creation time. Once "c" goes, the c1 rows left at 100 and 300
  // give the new bounds.
  test.each<[string, Array<[string, string, number]>, string[], Span[] | "unchanged"]>([
    [
      "deleting the newest message narrows [100, 500] to [100, 300]",
      [
        ["c1", "a", 100],
        ["c1", "b", 300],
        ["c1", "c", 500],
      ],
      ["c"],
      [[100, 300]],
    ],
    [
      "deleting every message drops the chunk",
      [
        ["c1", "a", 100],
        ["c1", "b", 300],
        ["c1", "c", 500],
      ],
      ["a", "b", "c"],
      [],
    ],
    ["root ids that are not cached write nothing", [["c1", "a", 100]], ["zzz"], "unchanged"],
    [
      "another channel's rows in the span do not keep the chunk alive",
      [
        ["c1", "a", 100],
        ["c1", "c", 500],
        ["c2", "x", 300],
      ],
      ["a", "c"],
      [],
    ],
    [
      "another channel's rows do not widen the narrowed chunk",
      [
        ["c1", "a", 100],
        ["c1", "b", 200],
        ["c2", "x", 450],
        ["c1", "c", 500],
      ],
      ["c"],
      [[100, 200]],
    ],
  ])("%s", async (_name, rows, deleted, expected) => {
    const root = await openRoot();
    const db = root.dbManager.db;
    await indexRows(
      root,
      rows.map(([url, id, ts]) => row(url, id, ts)),
    );
    await db.upsertMessageChunk(fromSpans([[100, 500]]));
    await db.deleteMessagesInChunk("c1", deleted);
    // The non-null assertion holds even when every span is dropped, because the emptied chunk
    // keeps its row.
    const stored = toSpans((await db.getMessageChunk("c1"))!);
    expect(stored).toEqual(expected === "unchanged" ? [[100, 500]] : expected);
  });
});
