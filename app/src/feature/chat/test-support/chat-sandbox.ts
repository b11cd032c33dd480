// The chat tests' shared bed: one sandbox with the chat service for the file, reset to the demo
// members before each test with a fresh device database and the app core booted over it; after each
// test the chat client disconnects and the test waits until the service has seen its socket close.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { createNodePorts } from "../../../../../chat/src/ports/node/node-ports";
import { bootCore } from "../../../../test/core";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { murmexChatPorts } from "../murmex-chat-client";

export interface ChatSandboxHooks {
  /** After the reset, before the core boots (a fixed clock, test ports). */
  afterReset?: (sandbox: Sandbox) => void;
  /** After the core has booted (a sign-in, a session port). */
  afterBoot?: (sandbox: Sandbox) => Promise<void> | void;
  /** After each test, before the chat client disconnects (states and peers to close). */
  cleanUp?: (sandbox: Sandbox) => void;
  /** After the file, before the sandbox stops (ports to put back). */
  afterAll?: () => void;
}

export interface ChatSandbox {
  readonly sandbox: Sandbox;
  /** The chat service's control operations (scripted frames, sockets, held acknowledgements). */
  chatControl(): Record<string, (arg?: unknown) => unknown>;
}

export function startChatSandboxBed(hooks: ChatSandboxHooks = {}): ChatSandbox {
  let sandbox: Sandbox | null = null;
  const bed: ChatSandbox = {
    get sandbox() {
      if (!sandbox) throw new Error("the chat sandbox has not started");
      return sandbox;
    },
    chatControl: () => bed.sandbox.control.ext.chat as Record<string, (arg?: unknown) => unknown>,
  };
  beforeAll(async () => {
    sandbox = await startSandbox({
      services: ["auth", "common", "media", "collector", "config", "push", "chat"],
    });
  });
  afterAll(async () => {
    murmexChatPorts.replace(null);
    hooks.afterAll?.();
    murmexChat.install(null);
    await sandbox?.stop();
  });
  beforeEach(async () => {
    await bed.sandbox.control.reset({ demo: true });
    hooks.afterReset?.(bed.sandbox);
    const deviceDb = new IDBFactory();
    murmexChatPorts.replace(async () => ({ ...createNodePorts({ indexedDB: deviceDb }), IDBKeyRange }));
    await bootCore(bed.sandbox);
    await hooks.afterBoot?.(bed.sandbox);
  });
  afterEach(async () => {
    hooks.cleanUp?.(bed.sandbox);
    if (murmexChat.client.currentUser !== null) {
      murmexChat.client.disconnect();
      await expect
        .poll(() => (bed.chatControl().sockets!() as { open: boolean }[]).filter((s) => s.open).length)
        .toBe(0);
    }
  });
  return bed;
}
