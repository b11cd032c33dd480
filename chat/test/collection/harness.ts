// A whole chat root for the collection tests: the real connection layer, collection manager and cache
// manager (fresh fake IndexedDB per root) over Node ports pointed at a sandbox; statistics are a
// recording stand-in unless a test gives the real manager.
import { IDBKeyRange } from "fake-indexeddb";
import type { Sandbox } from "quorvia-sandbox";
import { afterEach, beforeEach, vi } from "vitest";
import type { DBManager } from "../../src/internal/db/db-manager";
import { Chat, type ChatComponents } from "../../src/internal/main/chat";
import type { ChatContext } from "../../src/internal/main/chat-context";
import { setProcessChat } from "../../src/internal/main/chat-instance";
import { connectionComponents } from "../../src/internal/main/chat-manager/connection-components";
import { collectionComponents } from "../../src/internal/main/collection/collection-components";
import type { CollectionManager } from "../../src/internal/main/collection/collection-manager";
import { CollectingLogSink, createNodePorts, type NodePorts } from "../../src/ports/node/node-ports";
import type { ChatPorts } from "../../src/ports/ports";
import { MurmexChatOptions } from "../../src/public/main/chat/murmex-chat-options";
import "../../src/index";
import { noStats } from "../support/no-stats";

export type TestRoot = {
  chat: Chat;
  ports: NodePorts;
  logs: CollectingLogSink;
  manager: CollectionManager;
  cache: DBManager;
};

export const roots: Chat[] = [];

export async function makeRoot(
  sandbox: Pick<Sandbox, "control"> | { control: Pick<Sandbox["control"], "info"> },
  options: {
    ports?: Partial<ChatPorts>;
    statManager?: ChatComponents["statManager"];
    useLocalCache?: boolean;
  } = {},
): Promise<TestRoot> {
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  const logs = new CollectingLogSink("debug");
  const ports = createNodePorts({ logger: logs, ...options.ports });
  const withRange = { ...ports, IDBKeyRange } as unknown as NodePorts;
  const chat = new Chat(new MurmexChatOptions(), withRange, {
    ...connectionComponents({ apiOrigin: () => info.chatApiUrl, wsEndpoint: () => info.chatWsUrl }),
    ...collectionComponents(),
    statManager: options.statManager ?? (() => noStats),
  });
  const chatOptions = new MurmexChatOptions();
  chatOptions.useLocalCache = options.useLocalCache ?? true;
  (chat.chatContext as ChatContext).init("TEST-APP", chat, chatOptions);
  const cache = chat.dbManager as unknown as DBManager;
  await cache.init();
  roots.push(chat);
  setProcessChat(chat);
  return {
    chat,
    ports: withRange,
    logs,
    manager: chat.collectionManager as unknown as CollectionManager,
    cache,
  };
}

export async function closeRoots(): Promise<void> {
  for (const r of roots.splice(0)) {
    try {
      await r.connectionManager.disconnect(true);
    } catch {
      // already gone
    }
  }
  setProcessChat(null);
}

/**
 * Each test of the file starts on the demo members with alice and bob's direct channel "dm-ab", and ends
 * with real timers back and every root disconnected.
 */
export function eachTestWithDmChannel(sandbox: Sandbox): void {
  beforeEach(async () => {
    await sandbox.control.reset({
      demo: true,
      chat: { channels: [{ url: "dm-ab", customType: "DM", userIds: [1, 2] }] },
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await closeRoots();
  });
}

// Captured before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

export async function settle(ms = 20): Promise<void> {
  await new Promise<void>((resolve) => realSetTimeout(resolve, ms));
}

/** Polls `check` every 20 ms; gives up after 10 s of wall-clock time (a loaded machine is slow, not wrong). */
export async function until(check: () => boolean | Promise<boolean>, what = "condition"): Promise<void> {
  const deadline = realNow() + 10_000;
  while (realNow() < deadline) {
    if (await check()) return;
    await settle();
  }
  if (await check()) return;
  throw new Error(`timed out waiting for ${what}`);
}
