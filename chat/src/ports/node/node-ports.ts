/**
 * Node adapters of the chat ports, for tests and tools: `ws` websockets with upgrade headers, `fetch`,
 * in-memory key-value and secure storage, fake-indexeddb, the file system, and hand-driven connectivity and
 * lifecycle sources that tests can emit on.
 */

import { mkdtempSync, statSync } from "node:fs";
import type { Socket } from "node:net";
import { homedir, release, tmpdir, type } from "node:os";
import { basename, join } from "node:path";
import { IDBFactory as FakeIDBFactory } from "fake-indexeddb";
import WebSocket from "ws";
import type { LogSink } from "../../internal/main/logger/murmex-logger";
import {
  chatSocketOf,
  fetchHttp,
  ManualConnectivity,
  ManualLifecycle,
  MemoryKeyValue,
  systemClock,
  uuidIds,
  webCrypto,
} from "../common-adapters";
import { mimeTypeByExtension } from "../mime-types";
import type { ChatPorts, ChatSocket, ChatSocketListener, FilePort, LocalFile, WebSocketPort } from "../ports";

export const nodeWebSocket: WebSocketPort = {
  supportsHeaders: true,
  open(url, headers, listener: ChatSocketListener): ChatSocket {
    const socket = new WebSocket(url, { headers: { ...headers } });
    // Frames sent in one turn leave in one write: the connection is corked at the turn's first send and
    // uncorked when the turn ends (each frame on its own costs a system call).
    let connection: Socket | null = null;
    let corked = false;
    socket.on("upgrade", (response) => {
      connection = response.socket;
    });
    const send = (text: string) => {
      if (connection !== null && !corked) {
        const held = connection;
        corked = true;
        held.cork();
        process.nextTick(() => {
          corked = false;
          held.uncork();
        });
      }
      socket.send(text);
    };
    socket.on("open", () => listener.onOpen());
    socket.on("message", (data, isBinary) => {
      if (!isBinary) {
        listener.onMessage(Array.isArray(data) ? Buffer.concat(data).toString("utf8") : data.toString());
        return;
      }
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      listener.onMessage(new Uint8Array(bytes));
    });
    socket.on("close", (code, reason) => listener.onClose(code, reason.toString()));
    socket.on("error", (error) => listener.onError(error));
    return chatSocketOf({
      get readyState() {
        return socket.readyState;
      },
      send,
      close: (code, reason) => socket.close(code, reason),
    });
  },
};

export const nodeFiles: FilePort = {
  length(file: LocalFile): number {
    if (typeof file === "string") return statSync(file).size;
    return file.size;
  },
  path: (file) => (typeof file === "string" ? file : null),
  name(file) {
    if (typeof file === "string") return basename(file);
    return "name" in file && typeof file.name === "string" ? file.name : "";
  },
  mimeTypeOf: mimeTypeByExtension,
  documentsDirectory: async () => join(homedir(), ".murmex-chat"),
  temporaryDirectory: async () => mkdtempSync(join(tmpdir(), "murmex-chat-")),
};

/** A sink that collects lines (tests read `lines`). */
export class CollectingLogSink implements LogSink {
  readonly lines: { level: string; line: string }[] = [];
  constructor(readonly level: LogSink["level"] = "debug") {}
  write(level: string, line: string): void {
    this.lines.push({ level, line });
  }
  texts(): string[] {
    return this.lines.map((l) => l.line);
  }
}

export type NodePorts = ChatPorts & {
  readonly connectivity: ManualConnectivity;
  readonly lifecycle: ManualLifecycle;
  readonly keyValue: MemoryKeyValue;
  readonly secureStorage: MemoryKeyValue;
};

/** Node ports with in-memory storage and a fresh fake IndexedDB; any port can be replaced. */
export function createNodePorts(overrides: Partial<ChatPorts> = {}): NodePorts {
  const ports: ChatPorts = {
    webSocket: nodeWebSocket,
    http: fetchHttp,
    keyValue: new MemoryKeyValue(),
    secureStorage: new MemoryKeyValue(),
    crypto: webCrypto,
    uuid: uuidIds,
    connectivity: new ManualConnectivity(),
    lifecycle: new ManualLifecycle(),
    platform: { osName: type().toLowerCase(), osVersion: release(), runtimeVersion: process.versions.node },
    clock: systemClock,
    logger: null,
    isTest: true,
    indexedDB: new FakeIDBFactory() as unknown as IDBFactory,
    files: nodeFiles,
    ...overrides,
  };
  return ports as NodePorts;
}
