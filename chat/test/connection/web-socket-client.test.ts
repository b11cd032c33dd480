// The websocket client over a scripted socket port: the close wait, writes after a close and the
// same-URL connect are about what a socket does (or fails to do) at a given moment, which a real
// service cannot be made to show on demand.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ChatContext } from "../../src/internal/main/chat-context";
import { mxLog } from "../../src/internal/main/logger/murmex-logger";
import { WebSocketClient } from "../../src/internal/network/websocket/web-socket-client";
import { systemClock } from "../../src/ports/common-adapters";
import { CollectingLogSink } from "../../src/ports/node/node-ports";
import type { ChatSocket, ChatSocketListener, ChatSocketState, WebSocketPort } from "../../src/ports/ports";

class ScriptedSocket implements ChatSocket {
  state: ChatSocketState = "open";
  readonly written: string[] = [];
  closes = 0;
  /** Whether the socket reports its end when asked to close (a stuck peer never does). */
  endsOnClose = true;
  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly listener: ChatSocketListener,
  ) {}
  send(text: string): void {
    this.written.push(text);
  }
  close(): void {
    this.closes++;
    this.state = "closing";
    if (!this.endsOnClose) return;
    queueMicrotask(() => {
      this.state = "closed";
      this.listener.onClose(1000, "");
    });
  }
}

class ScriptedPort implements WebSocketPort {
  readonly supportsHeaders = true;
  readonly opened: ScriptedSocket[] = [];
  open(url: string, headers: Readonly<Record<string, string>>, listener: ChatSocketListener): ChatSocket {
    const socket = new ScriptedSocket(url, headers, listener);
    this.opened.push(socket);
    return socket;
  }
}

let port: ScriptedPort;
let client: WebSocketClient;
let closed: number;
let errors: unknown[];
let received: unknown[];
let log: CollectingLogSink;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  port = new ScriptedPort();
  closed = 0;
  errors = [];
  received = [];
  log = new CollectingLogSink("debug");
  mxLog.setSink(log);
  client = new WebSocketClient(new ChatContext({}), port, systemClock, {
    onConnected: () => {},
    onClosed: () => {
      closed++;
    },
    onData: async (data) => {
      received.push(data);
    },
    onError: async (error) => {
      errors.push(error);
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  mxLog.setSink(null);
});

describe("websocket client", () => {
  test("a replaced socket is closed first, and whatever it still reports reaches nobody", async () => {
    client.connect("wss://chat.test/?a", null, (e) => {
      errors.push(e);
    });
    client.connect("wss://chat.test/?b", "key", (e) => {
      errors.push(e);
    });
    const [old, current] = port.opened;
    expect(old?.closes).toBe(1);
    await Promise.resolve();
    old?.listener.onMessage("MESG{}\n");
    old?.listener.onError(new Error("late"));
    old?.listener.onClose(1006, "");
    await vi.advanceTimersByTimeAsync(0);
    expect([received, errors, closed]).toEqual([[], [], 0]);
    expect([client.isConnected, client.channel]).toEqual([true, current]);
    current?.listener.onMessage("PONG{}\n");
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual(["PONG{}\n"]);
  });

  test("a connect to the URL of the socket still marked connected opens nothing and logs nothing", () => {
    client.connect("ws://chat/?a=1", "k");
    expect(port.opened[0]?.headers).toEqual({ "MURMEX-WS-AUTH": "k" });
    log.lines.length = 0;
    client.connect("ws://chat/?a=1", "k");
    expect([port.opened.length, log.lines]).toEqual([1, []]);
    client.connect("ws://chat/?a=2");
    expect(port.opened.map((s) => [s.url, s.closes])).toEqual([
      ["ws://chat/?a=1", 1],
      ["ws://chat/?a=2", 0],
    ]);
  });

  test("close: true at once with no socket; true when the socket ends; false when it does not end within 500 ms", async () => {
    expect(await client.close()).toBe(true);

    client.connect("ws://chat/");
    expect(await client.close()).toBe(true);
    expect([closed, port.opened[0]?.closes]).toEqual([1, 1]);

    client.connect("ws://chat/");
    const stuck = port.opened[1] as ScriptedSocket;
    stuck.endsOnClose = false;
    let answer: boolean | null = null;
    const closing = client.close().then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect([answer, closed, errors]).toEqual([false, 1, []]);
    // The stuck socket's late end reaches nobody.
    stuck.listener.onClose(1000, "");
    expect(closed).toBe(1);
  });

  test("a write after close fails at once with 800210 and reaches no socket", async () => {
    client.connect("ws://chat/");
    client.send("PING{}\n");
    await client.close();
    expect(() => client.send("READ{}\n")).toThrow(
      expect.objectContaining({ className: "WebSocketFailedException", code: 800210 }),
    );
    expect(port.opened[0]?.written).toEqual(["PING{}\n"]);
  });
});
