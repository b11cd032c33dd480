/**
 * The process-wide chat root that decoding binds to when no root is given. The public entry point sets it
 * once when it builds the root; decoding before that fails with `ChatNotInitializedError`.
 */

import type { Chat } from "./contracts";

export class ChatNotInitializedError extends Error {
  readonly code = "chat-not-initialized";
  constructor() {
    super("the chat client is not initialised");
    this.name = "ChatNotInitializedError";
  }
}

let processChatRoot: Chat | null = null;

export function setProcessChat(chat: Chat | null): void {
  processChatRoot = chat;
}

/** The process-wide root; fails when none is set. */
export function processChat(): Chat {
  if (processChatRoot === null) throw new ChatNotInitializedError();
  return processChatRoot;
}

/** The given root, else the process-wide one. */
export function chatOrProcess(chat: Chat | null | undefined): Chat {
  return chat ?? processChat();
}
