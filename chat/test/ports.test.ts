import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, test } from "vitest";
import { WebSocketServer } from "ws";
import { WebCryptoSecureStorage } from "../src/ports/browser/browser-ports";
import { fetchHttp, webCrypto } from "../src/ports/common-adapters";
import { mimeTypeByExtension } from "../src/ports/mime-types";
import { nodeFiles, nodeWebSocket } from "../src/ports/node/node-ports";
import { HttpTransportError } from "../src/ports/ports";

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

describe("Node websocket adapter", () => {
  test("sends upgrade headers, exchanges text frames and reports the close", async () => {
    const server = new WebSocketServer({ port: 0 });
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    await once(server, "listening");
    const headers: Record<string, string | string[] | undefined>[] = [];
    server.on("connection", (socket, request) => {
      headers.push(request.headers);
      socket.on("message", (data) => {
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
          onOpen: () => socket.send("PING{}\n"),
          onMessage: (data) => events.push(String(data)),
          onClose: (code, reason) => {
            events.push(`close ${code} ${reason}`);
            resolve();
          },
          onError: (error) => events.push(`error ${String(error)}`),
        },
      );
    });
    await closed;
    expect(headers[0]?.["x-chat-token"]).toBe("t");
    expect(events).toEqual(['LOGI{"echo":"PING{}\\n"}\n', "close 1000 bye"]);
    expect(nodeWebSocket.supportsHeaders).toBe(true);
  });
});

describe("HTTP adapter", () => {
  test("every status is an answer; a time-out rejects with a transport error", async () => {
    const server = createServer((request, response) => {
      if (request.url === "/slow") return;
      response.writeHead(404, { "X-Trace": "abc", "Content-Type": "application/json" });
      response.end('{"code":400201}');
    });
    server.listen(0);
    await once(server, "listening");
    closers.push(
      () =>
        new Promise((resolve) => {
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
    await expect(slow).rejects.toMatchObject({ code: "timeout" });
  });
});

describe("storage, crypto and files", () => {
  test("secure storage keeps only ciphertext and reads its values back", async () => {
    const backing = new Map<string, string>();
    const storage = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
    };
    const secure = new WebCryptoSecureStorage(new IDBFactory() as unknown as globalThis.IDBFactory, storage);
    await secure.set("com.murmex.chat.user_id", "session-secret-42");
    expect([...backing.values()].join("")).not.toContain("session-secret-42");
    expect(await secure.get("com.murmex.chat.user_id")).toBe("session-secret-42");
    await secure.remove("com.murmex.chat.user_id");
    expect(await secure.get("com.murmex.chat.user_id")).toBeNull();
  });

  test("AES-CTR round-trips with a random key and counter", () => {
    const key = webCrypto.randomBytes(16);
    const iv = webCrypto.randomBytes(16);
    const plain = new TextEncoder().encode("the session key");
    const cipher = webCrypto.aesCtr(key, iv, plain);
    expect(cipher).not.toEqual(plain);
    expect(new TextDecoder().decode(webCrypto.aesCtr(key, iv, cipher))).toBe("the session key");
  });

  test.each([
    ["a/b/photo.JPG", "image/jpeg"],
    ["clip.mp4", "video/mp4"],
    ["IMG.HEIC", null],
    ["noextension", null],
  ])("MIME type of %s is %s", (path, type) => {
    expect(mimeTypeByExtension(path)).toBe(type);
  });

  test("a browser-style file has a name and no path", () => {
    const file = new File(["abc"], "note.txt");
    expect([nodeFiles.length(file), nodeFiles.path(file), nodeFiles.name(file)]).toEqual([
      3,
      null,
      "note.txt",
    ]);
  });
});
