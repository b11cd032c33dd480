// Incoming "MESG" frames, through the whole client path (websocket frame, decode, dispatch, cache write,
// the open message collection and its handler), against two baselines: parsing the same frames and
// writing one row each with one bulk put, and the floor of the cache's own work: parsing them and writing
// the very rows the cache wrote (read back from its database) with plain Dexie into tables of the
// cache's own keys and indexes, so that ratio is the client's own cost. Frames are handed to the socket listener the
// way the websocket delivers them, after a real login against the sandbox's chat service; a burst hands
// them all over at once, and the run ends when the handler has heard every message and the cache has
// settled. The sandbox runs in a process of its own, so its work is not timed as the client's. The
// receiving client logs as the app installs it (warnings and errors only), not at the test harness's
// debug level. Sizes can be lowered for a quick look (CHAT_INGEST_SCALE=0.1).
import Dexie from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import type { RootMessage } from "murmex-chat";
import { cacheCollections } from "../../chat/src/internal/db/db/collections";
import type { LogSink } from "../../chat/src/internal/main/logger/murmex-logger";
import { Command } from "../../chat/src/internal/network/command/command";
import { nodeWebSocket } from "../../chat/src/ports/node/node-ports";
import type { ChatSocketListener, WebSocketPort } from "../../chat/src/ports/ports";
import { GroupChannel } from "../../chat/src/public/core/channel/group-channel";
import {
  MessageCollectionHandler,
  type MessageContext,
} from "../../chat/src/public/main/collection/collection-handlers";
import { MessageCollection } from "../../chat/src/public/main/collection/message-collection";
import { UserMessageCreateParams } from "../../chat/src/public/main/params/message-create-params";
import { MessageListParams } from "../../chat/src/public/main/params/message-fetch-params";
import { closeRoots, makeRoot, type TestRoot } from "../../chat/test/collection/harness";
import { forRoots, type RemoteSandbox, startRemoteSandbox } from "./remote-sandbox";
import { median } from "./timing";

const URL_ = "dm-ab";

/** The app's chat log level: nothing below a warning is built. */
const appLevelLog: LogSink = {
  level: "warning",
  write: (_level, line) => console.error(line),
};

/** Polls until `check` holds; a slow run is measured, not cut off. */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 3_600_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

class Counter extends MessageCollectionHandler {
  added = 0;
  override onMessagesAdded(_c: MessageContext, _ch: unknown, messages: RootMessage[]) {
    this.added += messages.length;
  }
}

/** A socket port that keeps the listener of the last socket it opened. */
function capturingPort(): { port: WebSocketPort; listener: () => ChatSocketListener } {
  let last: ChatSocketListener | null = null;
  return {
    port: {
      supportsHeaders: true,
      open(url, headers, listener) {
        last = listener;
        return nodeWebSocket.open(url, headers, listener);
      },
    },
    listener: () => {
      if (last === null) throw new Error("no socket opened");
      return last;
    },
  };
}

interface Receiver {
  root: TestRoot;
  handler: Counter;
  deliver: (frame: string) => void;
}

async function receiver(sandbox: RemoteSandbox, useLocalCache: boolean): Promise<Receiver> {
  const socket = capturingPort();
  const root = await makeRoot(forRoots(sandbox), {
    useLocalCache,
    ports: { webSocket: socket.port, logger: appLevelLog },
  });
  await root.chat.connect("1");
  const channel = await GroupChannel.getChannel(URL_, root.chat);
  const params = new MessageListParams();
  params.prevLimit = 20;
  params.nextLimit = 20;
  const handler = new Counter();
  const collection = new MessageCollection(channel, handler, params, { chat: root.chat });
  await collection.initialize();
  handler.added = 0;
  const listener = socket.listener();
  return { root, handler, deliver: (frame) => listener.onMessage(frame) };
}

/** One real frame of the service, as the receiving socket got it, to clone. */
async function templateFrame(sandbox: RemoteSandbox): Promise<Record<string, unknown>> {
  const frames: string[] = [];
  const port: WebSocketPort = {
    supportsHeaders: true,
    open(url, headers, listener) {
      return nodeWebSocket.open(url, headers, {
        onOpen: () => listener.onOpen(),
        onClose: (code, reason) => listener.onClose(code, reason),
        onError: (error) => listener.onError(error),
        onMessage: (data) => {
          if (typeof data === "string" && data.startsWith("MESG")) frames.push(data);
          listener.onMessage(data);
        },
      });
    },
  };
  const root = await makeRoot(forRoots(sandbox), { useLocalCache: false, ports: { webSocket: port } });
  await root.chat.connect("1");
  const sender = await makeRoot(forRoots(sandbox), { useLocalCache: false });
  await sender.chat.connect("2");
  const text = "x".repeat(130);
  await sender.chat.commandManager.sendCommand(
    Command.buildUserMessage(URL_, new UserMessageCreateParams(text, { customType: "TEXT" }), "req-template"),
  );
  await waitFor(() => frames.length > 0, "the template frame");
  await closeRoots();
  return JSON.parse((frames[0] as string).slice(4)) as Record<string, unknown>;
}

function framesOf(template: Record<string, unknown>, count: number, firstId: number): string[] {
  const created = Number(template.created_at);
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const payload = { ...template, msg_id: id, ts: created + id, created_at: created + id };
    frames.push(`MESG${JSON.stringify(payload)}\n`);
  }
  return frames;
}

/** The floor of the same work: parse every frame, then write the parsed rows with one bulk put. */
async function baseline(frames: readonly string[]): Promise<number> {
  const db = new Dexie(`ingest-baseline-${Math.random()}`, { indexedDB: new IDBFactory(), IDBKeyRange });
  db.version(1).stores({ rows: "key, channelUrl" });
  await db.open();
  const start = performance.now();
  const rows = frames.map((f) => {
    const json = JSON.parse(f.slice(4)) as { msg_id: number; channel_url: string };
    return { key: String(json.msg_id), channelUrl: json.channel_url, rec: json };
  });
  await db.table("rows").bulkPut(rows);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

let nextId = 1_000_000;

/** Frames arriving together: all handed over at once; done when heard and the cache settled. */
async function burst(
  sandbox: RemoteSandbox,
  template: Record<string, unknown>,
  count: number,
  cache: boolean,
  keepRows?: (rows: CacheRows) => void,
) {
  const r = await receiver(sandbox, cache);
  const frames = framesOf(template, count, nextId);
  nextId += count;
  const start = performance.now();
  for (const frame of frames) r.deliver(frame);
  await waitFor(() => r.handler.added >= count, `${count} messages heard`);
  await r.root.cache.write(async () => {}, { force: true });
  const ms = performance.now() - start;
  if (keepRows) keepRows(await rowsOf(r.root.ports.indexedDB));
  await closeRoots();
  return ms;
}

/** Every table's rows of a cache database, by table name. */
type CacheRows = Map<string, Record<string, unknown>[]>;

/** The rows the cache wrote, read back with plain Dexie from its database (the only one in that factory). */
async function rowsOf(factory: IDBFactory): Promise<CacheRows> {
  const [info] = await factory.databases();
  if (!info?.name) throw new Error("the receiving cache has no database");
  const db = new Dexie(info.name, { indexedDB: factory, IDBKeyRange });
  await db.open();
  const rows: CacheRows = new Map();
  for (const table of db.tables) rows.set(table.name, await table.toArray());
  db.close();
  return rows;
}

/**
 * The floor the client's own cost is measured against: parse the frames, then write the very rows the
 * cache wrote for them, with plain Dexie, into tables with the cache's own primary keys and indexes.
 */
async function floor(frames: readonly string[], rows: CacheRows): Promise<number> {
  const stores: Record<string, string> = {};
  for (const def of cacheCollections) stores[def.name] = def.indexes ? `key, ${def.indexes}` : "key";
  const db = new Dexie(`ingest-floor-${Math.random()}`, { indexedDB: new IDBFactory(), IDBKeyRange });
  db.version(1).stores(stores);
  await db.open();
  const written = [...rows].filter(([name, list]) => list.length > 0 && name in stores);
  const start = performance.now();
  for (const f of frames) JSON.parse(f.slice(4));
  await db.transaction(
    "rw",
    written.map(([name]) => name),
    async () => {
      for (const [name, list] of written) await db.table(name).bulkPut(list);
    },
  );
  const ms = performance.now() - start;
  db.close();
  return ms;
}

const scale = Number(process.env.CHAT_INGEST_SCALE ?? "1");
const size = (n: number) => Math.max(10, Math.round(n * scale));

export async function run(): Promise<string[]> {
  const sandbox = await startRemoteSandbox(["chat"]);
  try {
    await sandbox.reset({
      demo: true,
      chat: { channels: [{ url: URL_, customType: "DM", userIds: [1, 2] }] },
    });
    const template = await templateFrame(sandbox);
    const big = size(10_000);
    const lines: string[] = [];
    const frameLength = framesOf(template, 1, 1)[0]!.length;

    const base = await median(3, () => baseline(framesOf(template, big, 1)));
    // A first burst runs the client's code cold and keeps the rows its cache wrote, which every floor
    // run writes. Then three pairs, each a burst and the floor side by side, so a slower or busier
    // stretch of the machine lands on both halves of a pair: the ratio is the pairs' median.
    let written: CacheRows = new Map();
    const firstId = nextId;
    await burst(sandbox, template, big, true, (rows) => (written = rows));
    const pairs: { cached: number; floor: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const cachedMs = await burst(sandbox, template, big, true);
      pairs.push({ cached: cachedMs, floor: await floor(framesOf(template, big, firstId), written) });
    }
    const middle = <T>(list: T[], by: (item: T) => number) =>
      [...list].sort((a, b) => by(a) - by(b))[Math.floor(list.length / 2)] as T;
    const cached = middle(pairs, (p) => p.cached).cached;
    lines.push(
      `${big} frames (${frameLength} characters) into an open collection with the cache: ` +
        `${(base / cached).toFixed(2)}x the baseline's throughput (${cached.toFixed(0)} ms, baseline ${base.toFixed(0)} ms)`,
    );
    const pair = middle(pairs, (p) => p.floor / p.cached);
    const rowCount = [...written.values()].reduce((n, list) => n + list.length, 0);
    lines.push(
      `${big} frames with the cache: ${(pair.floor / pair.cached).toFixed(2)}x the throughput of writing its ${rowCount} ` +
        `rows with plain Dexie in the cache's layout, the median of three pairs side by side ` +
        `(${pair.cached.toFixed(0)} ms, floor ${pair.floor.toFixed(0)} ms; target >= 0.60x)`,
    );

    const few = size(100);
    const many = size(1_000);
    const fewMs = Math.min(
      await burst(sandbox, template, few, true),
      await burst(sandbox, template, few, true),
    );
    const manyMs = await burst(sandbox, template, many, true);
    lines.push(
      `time per frame of ${many} arriving together ${(manyMs / many / (fewMs / few)).toFixed(2)}x that of ${few} ` +
        `(${manyMs.toFixed(0)} ms, ${fewMs.toFixed(0)} ms; target: linear growth, about 1x)`,
    );

    const off = size(10_000);
    const offMany = size(100_000);
    // Medians of three: one burst without the cache is short enough for a collection's pause to move it.
    const offMs = await median(3, () => burst(sandbox, template, off, false));
    const offManyMs = await median(3, () => burst(sandbox, template, offMany, false));
    lines.push(
      `cache off: ${offMany} frames ${(offManyMs / offMs).toFixed(2)}x the time of ${off} ` +
        `(${offManyMs.toFixed(0)} ms, ${offMs.toFixed(0)} ms; target: linear growth, about 10x)`,
    );
    return lines;
  } finally {
    await closeRoots();
    await sandbox.stop();
  }
}
