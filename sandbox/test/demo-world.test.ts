// The lived-in demo over the wire: every picture a demo record names is a real PNG of its recorded
// size served by the sandbox itself (also at the "?w=" sizes the app asks for), the wallet's token
// and collectible records point at theirs, alice and bob have a conversation and alice has
// notifications; members who sign up later, and the plain demo that tests build on, stay bare.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { pngSize } from "../src/core/picture";
import { type Sandbox, SNS_POST_ID_BASE, startSandbox } from "../src/index";
import { APP_TOKEN } from "../src/services/auth/index";
import { TestPeer, wsUrl } from "./chat-client";

let sandbox: Sandbox;
/**
 * Shared by the start and by the last test's reset, so the world put back is the one the other
 * tests began with. Leaving out demoActivity removes the conversation and the notifications but
 * keeps the pictures.
 */
const LIVED_IN = { demo: true, demoActivity: true };

type Json = Record<string, unknown>;

beforeAll(async () => {
  // The wallet test funds an address and mints a collectible, which needs the chain. The
  // two-minute limit on this hook replaces vitest's much shorter default.
  sandbox = await startSandbox({ chain: true, seed: LIVED_IN });
}, 120_000);
afterAll(async () => {
  await sandbox.stop();
});

/** Fetches a picture the way an image element would, and answers its PNG size. */
async function picture(url: unknown): Promise<{ width: number; height: number }> {
  // Taking unknown lets callers pass a record's field unchecked: a null or missing address fails
  // here, and so does one that points outside the sandbox.
  expect(typeof url === "string" && url.startsWith(sandbox.origin)).toBe(true);
  const res = await fetch(String(url));
  expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
  // The size is read from the bytes received, not from any record, so callers can hold a recorded
  // size against the real one.
  const size = pngSize(Buffer.from(await res.arrayBuffer()));
  expect(size).not.toBeNull();
  return size!;
}

function session(email: string): string {
  // The session comes from the sns service's control extension, yet the tests below present it to
  // sns, club and common alike.
  return (sandbox.control.ext.sns!.session as (arg: unknown) => string)({ email });
}

async function getJson(url: string, headers: Record<string, string> = {}): Promise<Json> {
  const res = await fetch(url, { headers: { accept: "application/json", ...headers } });
  // Any other status fails here, so callers can read the body without checking for an error
  // answer.
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** alice's direct channels over the chat service's REST (logged in over its websocket), with her key. */
async function alicesDirectChannels(): Promise<{ channels: Json[]; key: string }> {
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  const peer = await TestPeer.open(wsUrl(info.chatWsUrl, "1"));
  try {
    // The login frame carries the session key that the REST call needs as a header, so the socket
    // has to be opened first and this frame awaited.
    const key = String((await peer.next("LOGI")).payload.key);
    const list = await getJson(`${info.chatApiUrl}/v3/users/1/my_group_channels?custom_types=DM`, {
      "session-key": key,
    });
    return { channels: list.channels as Json[], key };
  } finally {
    // Runs even when the listing fails, so no socket is left open. The key outlives it: the
    // conversation test still reads messages with the key after this.
    peer.ws.terminate();
  }
}

describe("members and clubs", () => {
  test("every demo member has a profile picture and a cover of their own, also at the ?w= sizes", async () => {
    const member = sandbox.control.ext.common!.member as (arg: unknown) => Json;
    const urls = new Set<unknown>();
    for (const id of [1, 2, 3]) {
      const record = member({ id });
      expect(await picture(record.profile_image_url)).toEqual({ width: 400, height: 400 });
      expect(await picture(record.banner_image_url)).toEqual({ width: 1200, height: 600 });
      // For the resized address only the status, the content type and a readable PNG are checked,
      // not the resulting width.
      await picture(`${record.profile_image_url}?w=100`);
      urls.add(record.profile_image_url);
      urls.add(record.banner_image_url);
    }
    // Three members with two pictures each make six addresses; a picture shared between members,
    // or used as both profile and cover, would shrink the set.
    expect(urls.size).toBe(6);
  });

  test("a member who signs up later starts without a picture, with a tag of their own", async () => {
    // Joining takes two steps with different credentials: the app's token authorises the login,
    // and the session token it returns authorises the sign-up that creates the member record.
    const login = await fetch(`${sandbox.urls.auth}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${APP_TOKEN}` },
      body: JSON.stringify({
        authProvider: "credential",
        email: "dave@quorvia.test",
        password: "Quorvia!2026",
      }),
    });
    const token = ((await login.json()) as { session?: { sessionToken?: string } }).session?.sessionToken;
    // The optional chaining above turns a refused login into undefined, so it shows up here and
    // not as a confusing failure of the sign-up.
    expect(typeof token).toBe("string");
    const signup = await fetch(`${sandbox.urls.common}/users/signup`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ email: "dave@quorvia.test", username: "dave", is_terms_agreed: true }),
    });
    expect(signup.status).toBe(201);
    const record = ((await signup.json()) as { data: Json }).data;
    expect([record.profile_image_url, record.banner_image_url]).toEqual([null, null]);
    // The tag is matched as a string of exactly four digits, so one with leading zeros such as
    // "0042" is valid, while a number would fail.
    expect(record.hash).toMatch(/^\d{4}$/);
  });

  test("every demo club has its own picture and banner", async () => {
    const urls = new Set<unknown>();
    for (const id of [1, 2, 3]) {
      const club = (await getJson(`${sandbox.urls.club}/club/${id}`)).data as Json;
      expect(await picture(club.profile_image_url)).toEqual({ width: 400, height: 400 });
      expect(await picture(club.banner_image_url)).toEqual({ width: 1200, height: 600 });
      urls.add(club.profile_image_url);
      urls.add(club.banner_image_url);
    }
    expect(urls.size).toBe(6);
  });
});

describe("photos", () => {
  test("personal posts carry photos served at the sizes they record", async () => {
    const auth = { authorization: `Bearer ${session("alice@quorvia.test")}` };
    let withPhotos = 0;
    for (const n of [1, 2, 3, 4]) {
      // A post without data is treated as an empty record and counts as having no photos, so the
      // total at the end is what catches it.
      const post = ((await getJson(`${sandbox.urls.sns}/post/${SNS_POST_ID_BASE + n}`, auth)).data ??
        {}) as Json;
      const medias = (post.medias ?? []) as { url: string; width: number; height: number }[];
      if (medias.length > 0) withPhotos++;
      for (const m of medias) {
        expect(await picture(m.url)).toEqual({ width: m.width, height: m.height });
        await picture(`${m.url}?w=600`);
      }
    }
    // Without this count the test would pass on posts that had no photos at all, since the inner
    // loop would never run.
    expect(withPhotos).toBe(2);
  });

  test("half of the club posts hold a photo in their body, and two comments carry one", async () => {
    const auth = { authorization: `Bearer ${session("carol@quorvia.test")}` };
    const photoPosts: number[] = [];
    // Id 3 is left out, so the photo posts expected below are three of the five read here.
    for (const id of [1, 2, 4, 5, 6]) {
      const post = (await getJson(`${sandbox.urls.club}/post/${id}`, auth)).data as Json;
      const medias = post.medias as { url: string; type: string }[];
      for (const m of medias) await picture(m.url);
      if (medias.length > 0) photoPosts.push(id);
    }
    expect(photoPosts).toEqual([2, 5, 6]);
    const comments: Json[] = [];
    // Comments are gathered post by post, so the order of ids expected below depends on reading
    // post 2 before post 6.
    for (const id of [2, 6]) {
      comments.push(...((await getJson(`${sandbox.urls.club}/post/${id}/comments`, auth)).data as Json[]));
    }
    const pictured = comments.filter((c) => c.image_url);
    expect(pictured.map((c) => c.id)).toEqual([3, 4]);
    for (const c of pictured) expect(await picture(c.image_url)).toEqual({ width: 720, height: 720 });
  });
});

describe("the wallet's pictures", () => {
  const WALLET = "0x00000000000000000000000000000000000a11ce";
  // These calls carry a fixed development token in place of a member's session.
  const wallet = (path: string) =>
    getJson(`${sandbox.origin}/wallet/api/${path}`, { authorization: "Bearer quorvia-dev-wallet" });

  test("token records point at each token's logo, the collectible at its image", async () => {
    const chain = sandbox.control.ext.chain!;
    // Balances must exist before the listing is asked for. The control call takes the chain as the
    // number 137, while the wallet's API takes the same id in hex: 0x89 = 8 × 16 + 9 = 137.
    await chain.fund!({ address: WALLET, chainId: 137, native: "1", tokens: { DUSD: "5", QGD: "2" } });
    await chain.mintNft!({ address: WALLET, chainId: 137, tokenId: "7" });
    const tokens = (await wallet(`token/listTokens?address=${WALLET}&chain=0x89`)).result as Json[];
    // The order is part of the check: the native coin comes first, then QGD before DUSD, although
    // the funding call names DUSD first.
    expect(tokens.map((t) => t.symbol)).toEqual(["POL", "QGD", "DUSD"]);
    const logos = new Set<unknown>();
    for (const t of tokens) {
      expect(await picture(t.logo)).toEqual({ width: 128, height: 128 });
      logos.add(t.logo);
    }
    expect(logos.size).toBe(3);
    const [nft] = (await wallet(`nft/listNft?address=${WALLET}&chain=0x89`)).nfts as Json[];
    // A missing collectible or missing metadata ends as undefined here, which the picture helper
    // then rejects.
    const image = ((nft?.normalizedMetadata ?? {}) as Json).image;
    expect(await picture(image)).toEqual({ width: 600, height: 600 });
  });
});

describe("activity", () => {
  test("alice and bob have a conversation: texts both ways, a photo and a token", async () => {
    const { channels, key } = await alicesDirectChannels();
    expect(channels).toHaveLength(1);
    expect(channels[0]).toMatchObject({ unread_message_count: 1, custom_type: "DM" });
    const api = (sandbox.control.info() as { chatApiUrl: string }).chatApiUrl;
    const url = encodeURIComponent(String(channels[0]!.channel_url));
    // Asks for up to 50 messages before a moment one second ahead, so that a message stamped just
    // now still falls inside the window.
    const { messages } = (await getJson(
      `${api}/v3/group_channels/${url}/messages?prev_limit=50&message_ts=${Date.now() + 1000}`,
      { "session-key": key },
    )) as { messages: Json[] };
    const senders = new Set(messages.map((m) => (m.user as Json).user_id));
    expect(senders).toEqual(new Set(["1", "2"]));
    const image = messages.find((m) => m.custom_type === "IMAGE");
    // The data field is JSON held in a string, here a list whose first entry describes the photo.
    // If no image message was found, parsing "undefined" throws and the test fails.
    const [record] = JSON.parse(String(image?.data)) as { cloudFrontUrl: string; fileRatio: number }[];
    const size = await picture(record!.cloudFrontUrl);
    // Three digits of closeness allow a difference below 0.0005, so a ratio stored rounded still
    // passes: 1.333 for a 4:3 picture is off by about 0.00033.
    expect(record!.fileRatio).toBeCloseTo(size.width / size.height, 3);
    const token = messages.find((m) => m.custom_type === "TOKEN");
    // Unlike the photo's list, a token message holds an object, with its transfers nested under
    // "token".
    const transfer = (JSON.parse(String(token?.data)) as { token: { erc20_transfers: Json[] } }).token
      .erc20_transfers[0];
    expect(transfer).toMatchObject({ token_symbol: "DUSD", value_formatted: "5" });
    await picture(transfer?.token_logo);
    // A lower bound, so the demo conversation can gain more texts without breaking this test.
    expect(messages.filter((m) => m.custom_type === "TEXT").length).toBeGreaterThanOrEqual(4);
  });

  test("alice has a few notifications, the newest unread, their pictures served", async () => {
    const alarms = await getJson(`${sandbox.urls.common}/alarms?page=1&page_size=30`, {
      authorization: `Bearer ${session("alice@quorvia.test")}`,
    });
    const rows = alarms.data as Json[];
    // Comparing the whole list fixes the number of rows, their order and their read state
    // together. The picture checks below pick rows by index and rely on that order.
    expect(rows.map((r) => [r.type, r.is_read])).toEqual([
      ["POST/POST_LIKE", false],
      ["POST/NEW_COMMENT", false],
      ["CLUB/CLUB_LEVEL_UP", true],
    ]);
    await picture(rows[0]!.user_other_image_url);
    await picture(rows[2]!.club_image_url);
  });

  // Only the sentence around the names changes with the language; the member names and the quoted
  // comment stay as they were written.
  test.each([
    ["en", "carol reacted to your post.", "<p><b>bob</b> left a comment: Beautiful light!</p>"],
    ["ja", "carolさんが投稿に反応しました。", "<p><b>bob</b>さんがコメントしました: Beautiful light!</p>"],
    ["ar", "تفاعل carol مع منشورك.", "<p>ترك <b>bob</b> تعليقًا: Beautiful light!</p>"],
    ["ko", "carol님이 게시글에 반응했어요.", "<p><b>bob</b>님이 댓글을 남겼어요: Beautiful light!</p>"],
    // A language the demo has no text in gets the Korean one.
    ["fr", "carol님이 게시글에 반응했어요.", "<p><b>bob</b>님이 댓글을 남겼어요: Beautiful light!</p>"],
  ])("the notifications speak the language the app asks in (%s)", async (language, text, html) => {
    const alarms = await getJson(
      `${sandbox.urls.common}/alarms?page=1&page_size=30&language_code=${language}`,
      { authorization: `Bearer ${session("alice@quorvia.test")}` },
    );
    const [liked, commented] = alarms.data as Json[];
    expect([liked!.content_text, liked!.content_i18n]).toEqual([text, text]);
    expect(commented!.content_html).toBe(html);
    // The answer carries just the chosen wording; the "texts" field must not reach the client.
    expect(liked).not.toHaveProperty("texts");
  });

  test("the plain demo keeps the pictures but starts with no conversation and no notifications", async () => {
    // This replaces the world that the whole file shares, so the finally block below has to put
    // the lived-in one back even when an assertion fails.
    await sandbox.control.reset({ demo: true });
    try {
      const alarms = await getJson(`${sandbox.urls.common}/alarms?page=1&page_size=30`, {
        authorization: `Bearer ${session("alice@quorvia.test")}`,
      });
      expect(alarms.count).toBe(0);
      const record = (sandbox.control.ext.common!.member as (arg: unknown) => Json)({ id: 1 });
      await picture(record.profile_image_url);
      // Alice can still log in to the chat here, and her channel list comes back empty instead of
      // as an error.
      expect((await alicesDirectChannels()).channels).toEqual([]);
    } finally {
      await sandbox.control.reset(LIVED_IN);
    }
  });
});
