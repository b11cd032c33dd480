/*
 * Exercises the platform adapters against working counterparts: local websocket and HTTP servers,
 * an in-memory IndexedDB and the uuid library's version 1 ids. Both servers listen on a port
 * chosen by the system and put their shutdown in a shared list that is drained after each test.
 * The remaining tests check ids, encryption, MIME types and file details without a network.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { IDBFactory } from "fake-indexeddb";
import { v1 as uuidV1 } from "uuid";
import { afterEach, describe, expect, test } from "vitest";
import { WebSocketServer } from "ws";
import { WebCryptoSecureStorage } from "../src/ports/browser/browser-ports";
import {
  fetchHttp,
  timeBasedIdHead,
  timeBasedIdTail,
  uuidIds,
  webCrypto,
} from "../src/ports/common-adapters";
import { mimeTypeByExtension } from "../src/ports/mime-types";
import { nodeFiles, nodeWebSocket } from "../src/ports/node/node-ports";
import { HttpTransportError } from "../src/ports/ports";

const closers: (() => Promise<void>)[] = [];
/** Milliseconds from the Gregorian calendar's start to the Unix epoch. */
const GREGORIAN_MS = 12219292800000;
afterEach(async () => {
  // splice(0) empties the list before the first await, so a shutdown that fails is not run again
  // after the next test.
  for (const close of closers.splice(0)) await close();
});

describe("Node websocket adapter", () => {
  test("sends upgrade headers, exchanges text frames and reports the close", async () => {
    const server = new WebSocketServer({ port: 0 });
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    // The port can be read only once the server listens; address() gives null before that.
    await once(server, "listening");
    const headers: Record<string, string | string[] | undefined>[] = [];
    server.on("connection", (socket, request) => {
      headers.push(request.headers);
      socket.on("message", (data) => {
        // The received text is embedded as a JSON string, so its line break comes back as a
        // backslash and an n, while the frame's own closing line break stays real.
        socket.send(`LOGI{"echo":${JSON.stringify(data.toString())}}\n`);
        socket.close(1000, "bye");
      });
    });
    const { port } = server.address() as AddressInfo;
    const events: string[] = [];
    const closed = new Promise<void>((resolve) => {
      const socket = nodeWebSocket.open(
        `ws://127.0.0.1:${port}/`,
        { "X-Chat-Token": "t" },
        {
          // The handler uses the constant that this same expression initialises. That works only
          // because the open event arrives after open() has returned.
          onOpen: () => socket.send("PING{}\n"),
          onMessage: (data) => events.push(String(data)),
          // The close alone settles the promise, so whatever arrived earlier is already in the
          // list when it is checked. An error would show up there as an extra entry.
          onClose: (code, reason) => {
            events.push(`close ${code} ${reason}`);
            resolve();
          },
          onError: (error) => events.push(`error ${String(error)}`),
        },
      );
    });
    await closed;
    // Node lowercases incoming header names, so X-Chat-Token is found under x-chat-token.
    expect(headers[0]?.["x-chat-token"]).toBe("t");
    expect(events).toEqual(['LOGI{"echo":"PING{}\\n"}\n', "close 1000 bye"]);
    expect(nodeWebSocket.supportsHeaders).toBe(true);
  });
});

describe("HTTP adapter", () => {
  test("every status is an answer; a time-out rejects with a transport error", async () => {
    const server = createServer((request, response) => {
      // This request is left unanswered, so the client's own 50 ms limit has to end it.
      if (request.url === "/slow") return;
      response.writeHead(404, { "X-Trace": "abc", "Content-Type": "application/json" });
      response.end('{"code":400201}');
    });
    server.listen(0);
    await once(server, "listening");
    closers.push(
      () =>
        new Promise((resolve) => {
          // close() calls back only when the remaining connections have ended, so they are dropped
          // first; otherwise the cleanup could hang.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );
    const { port } = server.address() as AddressInfo;
    const answer = await fetchHttp.request({ method: "GET", url: `http://127.0.0.1:${port}/x` });
    expect(answer).toMatchObject({ status: 404, body: '{"code":400201}' });
    expect(answer.headers["x-trace"]).toBe("abc");
    const slow = fetchHttp.request({ method: "GET", url: `http://127.0.0.1:${port}/slow`, timeoutMs: 50 });
    await expect(slow).rejects.toBeInstanceOf(HttpTransportError);
    // The same rejected promise is examined a second time, with no second request.
    await expect(slow).rejects.toMatchObject({ code: "timeout" });
  });
});

describe("storage, crypto and files", () => {
  test("secure storage keeps only ciphertext and reads its values back", async () => {
    const backing = new Map<string, string>();
    // Mirrors the browser's Storage contract: a missing key reads as null, and the void operator
    // discards what the Map methods return.
    const storage = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
    };
    // A new factory starts with no databases, so nothing carries over from elsewhere.
    const secure = new WebCryptoSecureStorage(new IDBFactory() as unknown as globalThis.IDBFactory, storage);
    await secure.set("com.murmex.chat.user_id", "session-secret-42");
    expect([...backing.values()].join("")).not.toContain("session-secret-42");
    expect(await secure.get("com.murmex.chat.user_id")).toBe("session-secret-42");
    await secure.remove("com.murmex.chat.user_id");
    expect(await secure.get("com.murmex.chat.user_id")).toBeNull();
  });

  // The second number counts 100 ns ticks inside the millisecond, so 9,999 is its top value, as
  // 0x3fff is for a 14-bit clock sequence. In the carry row the ticks since the Gregorian start
  // are 390,625 * 2^32 + 1. The low field is therefore 00000001, and 390,625 (0x5f5e1) fills the
  // upper ones, giving 00000001-f5e1-1005.
  test.each([
    ["the Unix epoch", 0, 0, 0, [0, 0, 0, 0, 0, 0]],
    [
      "a current time, the last tick of its millisecond",
      1_798_439_768_679,
      9_999,
      0x3fff,
      [0xfe, 1, 2, 3, 4, 0xff],
    ],
    [
      "a time that carries into the high bits",
      0x10000000 * 625 - GREGORIAN_MS,
      1,
      0x1234,
      [0x10, 0, 0, 0, 0, 1],
    ],
    ["a far time", 4_102_444_800_000, 5_000, 0x2a5b, [0xab, 0xcd, 0xef, 0x01, 0x23, 0x45]],
  ])("a time-based id is the library's for %s", (_name, msecs, nsecs, clockseq, nodeBytes) => {
    const node = Uint8Array.from(nodeBytes);
    // With time, tick, clock sequence and node all given, the library has nothing left to choose,
    // so the whole strings can be compared.
    const expected = uuidV1({ msecs, nsecs, clockseq, node, random: new Uint8Array(16) });
    expect(timeBasedIdHead(msecs, nsecs) + timeBasedIdTail(clockseq, node)).toBe(expected);
  });

  test("time-based ids in a row differ and keep one clock sequence and node", () => {
    const ids = Array.from({ length: 50 }, () => uuidIds.v1());
    // Many of these ids can fall in one millisecond, so the clock reading alone would not keep
    // them apart.
    expect(new Set(ids).size).toBe(50);
    // Version 1, the standard variant, a node with its multicast bit set.
    for (const id of ids)
      expect(id).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f][13579bdf][0-9a-f]{10}$/,
      );
    // Index 18 is the dash after the three time groups (8 + 1 + 4 + 1 + 4), so the slice holds
    // just the clock sequence and node.
    expect(new Set(ids.map((id) => id.slice(18))).size).toBe(1);
  });

  test("AES-CTR round-trips with a random key and counter", () => {
    const key = webCrypto.randomBytes(16);
    const iv = webCrypto.randomBytes(16);
    const plain = new TextEncoder().encode("the session key");
    const cipher = webCrypto.aesCtr(key, iv, plain);
    expect(cipher).not.toEqual(plain);
    // Counter mode XORs the data with a key stream, so the same call with the same key and counter
    // undoes itself.
    expect(new TextDecoder().decode(webCrypto.aesCtr(key, iv, cipher))).toBe("the session key");
  });

  // The upper-case JPG row shows that case does not matter; null covers an unrecognised extension
  // as well as none.
  test.each([
    ["a/b/photo.JPG", "image/jpeg"],
    ["clip.mp4", "video/mp4"],
    ["IMG.HEIC", null],
    ["noextension", null],
  ])("MIME type of %s is %s", (path, type) => {
    expect(mimeTypeByExtension(path)).toBe(type);
  });

  test("a browser-style file has a name and no path", () => {
    // The three ASCII letters make three bytes. A File built in memory has no place on disk, hence
    // the null path.
    const file = new File(["abc"], "note.txt");
    expect([nodeFiles.length(file), nodeFiles.path(file), nodeFiles.name(file)]).toEqual([
      3,
      null,
      "note.txt",
    ]);
  });
});
