/**
 * Small stand-ins for the collection rule tests: a root with no connection layer and a cache that is
 * off, and a text message with the fields the rules read.
 */
import { CollectionManager } from "../../src/internal/main/collection/collection-manager";
import type { Chat } from "../../src/internal/main/contracts";
import { EventManager } from "../../src/internal/main/event-manager";
import { createNodePorts } from "../../src/ports/node/node-ports";
import { UserMessage } from "../../src/public/core/message/user-message";
import { Sender } from "../../src/public/core/user/user";

/** A root with a real collection manager and event manager over a switched-off cache; `extra` adds fields. */
export function stubCollectionChat(extra: Record<string, unknown> = {}): Chat {
  const chat = {
    ports: createNodePorts(),
    eventManager: new EventManager(),
    dbManager: {
      isEnabled: () => false,
      isOpened: false,
      options: { useLocalCache: true },
      appendLocalCacheStat() {},
    },
    ...extra,
  } as unknown as Chat;
  (chat as unknown as { collectionManager: CollectionManager }).collectionManager = new CollectionManager(
    chat,
  );
  return chat;
}

/** A sent text message "m<id>" in group channel "c" from `senderId`; `partial` overrides fields after. */
export function makeTextMessage(
  id: number,
  createdAt: number,
  senderId: string,
  partial: Partial<UserMessage> = {},
): UserMessage {
  const m = new UserMessage({
    channelUrl: "c",
    channelType: "group",
    message: `m${id}`,
    messageId: id,
    createdAt,
    updatedAt: createdAt,
    customType: "TEXT",
    sender: new Sender({ userId: senderId, nickname: "u" }),
  });
  Object.assign(m, partial);
  return m;
}
