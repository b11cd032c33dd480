/**
 * A chat root for the cache's model conversions: Node ports (fresh fake IndexedDB), the memory channel
 * cache, the cache options and an opened cache manager. Only what the cache and the models reach is real.
 */

import { IDBKeyRange } from "fake-indexeddb";
import { DBManager } from "../../src/internal/db/db-manager";
import type { CacheChat } from "../../src/internal/db/model/cache-chat";
import { ChannelCache } from "../../src/internal/main/chat-cache/channel-cache";
import { createNodePorts } from "../../src/ports/node/node-ports";

export type TestChat = CacheChat & {
  options: { useLocalCache: boolean };
  isTest: boolean;
  dbManager: DBManager;
  channelCache: ChannelCache;
};

export async function openChat(options?: { isTest?: boolean; useLocalCache?: boolean }): Promise<TestChat> {
  const ports = createNodePorts();
  const cacheOptions = { useLocalCache: options?.useLocalCache ?? true };
  const root = {
    ports: { ...ports, IDBKeyRange },
    isTest: options?.isTest ?? true,
    options: cacheOptions,
    chatContext: { options: cacheOptions, currentUser: null },
    channelCache: new ChannelCache(ports.clock),
    currentUser: null,
  } as unknown as TestChat;
  (root as { dbManager: DBManager }).dbManager = new DBManager(root as never);
  if (!(await root.dbManager.init())) throw new Error("the cache did not open");
  return root;
}
