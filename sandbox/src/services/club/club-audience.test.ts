// Who may know of and read a club post: a post for its author only is nobody else's (lists, the
// timeline, its detail), a secret post's comments belong to sessions that opened it with its code
// (and to its writer), and its code cannot be guessed at speed.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { POST_CODE_TRIES, POST_CODE_WINDOW_MS } from "../../core/guesses";
import { type Sandbox, startSandbox } from "../../index";
import { postBody } from "./test-support/post-body";

type Who = "alice" | "bob" | "carol" | null;

let sandbox: Sandbox;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["club", "post"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  for (const [name, userId] of Object.entries({ alice: 1, bob: 2, carol: 3 })) {
    tokens[name] = await session(userId);
  }
});

async function session(userId: number): Promise<string> {
  const issued = (await sandbox.control.ext.club?.session?.({ userId })) as { sessionToken: string };
  return issued.sessionToken;
}

async function call(who: Who | { token: string }, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = {};
  const token = who === null ? null : typeof who === "string" ? tokens[who] : who.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text === "" ? {} : JSON.parse(text)) as Record<string, unknown> };
}

/** The posts a list names (a timeline entry names its post in "post_id"). */
const ids = async (who: Who, path: string) =>
  ((await call(who, "GET", path)).json.data as { id: number; post_id?: number }[]).map(
    (p) => p.post_id ?? p.id,
  );

describe("a post for its author only", () => {
  test("is in nobody else's club lists, board list or timeline, and its detail is not found", async () => {
    const board = ((await call("bob", "GET", "/club/post/2")).json.data as { board: number }).board;
    const created = await call(
      "bob",
      "POST",
      "/club/club/1/post",
      postBody(board, { title: "메모", content: "<p>나만 보기</p>", public_type: "ONLY_ME" }),
    );
    expect(created.status).toBe(201);
    const id = (created.json.data as { id: number }).id;

    const lists = ["/club/club/1/posts", `/club/board/${board}/posts`, "/club/posts", "/post/posts"];
    for (const path of lists) {
      expect(await ids("bob", path)).toContain(id);
      for (const other of ["alice", "carol", null] as const) expect(await ids(other, path)).not.toContain(id);
    }
    for (const other of ["alice", null] as const) {
      expect((await call(other, "GET", `/club/post/${id}`)).status).toBe(404);
      expect((await call(other, "GET", `/club/post/${id}/comments`)).status).toBe(404);
    }
    expect((await call("alice", "POST", `/club/post/${id}/comment`, { content: "?" })).status).toBe(404);
    expect((await call("bob", "GET", `/club/post/${id}`)).status).toBe(200);
  });
});

describe("a secret post's comments", () => {
  const SECRET = 3; // carol's, code 0428

  test("need a session that opened the post with its code, or its writer", async () => {
    const comments = (who: Who | { token: string }) => call(who, "GET", `/club/post/${SECRET}/comments`);
    const comment = (who: Who | { token: string }) =>
      call(who, "POST", `/club/post/${SECRET}/comment`, { content: "몰래 댓글" });

    for (const who of ["bob", null] as const) {
      const refused = await comments(who);
      expect(refused.status).toBe(403);
      expect(refused.json.code).toBe("secret_post");
    }
    expect((await comment("bob")).status).toBe(403);
    // The writer reads and writes without the code.
    expect((await comments("carol")).status).toBe(200);
    expect((await comment("carol")).status).toBe(201);

    expect((await call("bob", "GET", `/club/post/${SECRET}?password=0428`)).status).toBe(200);
    expect((await comments("bob")).status).toBe(200);
    const written = await comment("bob");
    expect(written.status).toBe(201);
    const reply = await call(
      "bob",
      "POST",
      `/club/comment/${(written.json.data as { id: number }).id}/comment`,
      {
        content: "답글",
      },
    );
    expect(reply.status).toBe(201);

    // Another session of the same member has not opened it.
    const other = { token: await session(2) };
    expect((await comments(other)).status).toBe(403);
    expect(
      (
        await call(other, "POST", `/club/comment/${(written.json.data as { id: number }).id}/like`, {
          type: "LIKE",
        })
      ).status,
    ).toBe(403);
  });
});

describe("guessing a secret post's code", () => {
  test("is limited per post and caller; the limit passes with its window", async () => {
    sandbox.control.setClock(Date.UTC(2026, 0, 5));
    for (let i = 0; i < POST_CODE_TRIES; i += 1) {
      const wrong = await call("bob", "GET", `/club/post/3?password=${String(1000 + i)}`);
      expect(wrong.status).toBe(403);
      expect(wrong.json.code).toBe("wrong_password");
    }
    // Used up: even the right code waits, with a text that says so.
    const limited = await call("bob", "GET", "/club/post/3?password=0428");
    expect(limited.status).toBe(429);
    expect(limited.json.message).toMatch(/Too many wrong passwords/);
    // The text is the member's to read: it comes in the language the app asks in.
    const inJapanese = await call("bob", "GET", "/club/post/3?password=0428&language_code=ja");
    expect(inJapanese.json.message).toBe(
      "パスワードの入力ミスが多すぎます。数分後にもう一度お試しください。",
    );
    // Neither a made-up token nor a fresh session of the same member buys new tries.
    expect((await call({ token: "made-up" }, "GET", "/club/post/3?password=1")).status).toBe(403);
    expect((await call({ token: await session(2) }, "GET", "/club/post/3?password=0428")).status).toBe(429);
    // Another member is not held up.
    expect((await call("alice", "GET", "/club/post/3?password=0428")).status).toBe(200);

    sandbox.control.advanceClock(POST_CODE_WINDOW_MS);
    expect((await call("bob", "GET", "/club/post/3?password=0428")).status).toBe(200);
  });
});
