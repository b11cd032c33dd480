/*
 * Runs the multi-send group routes over real HTTP against an in-memory database, and calls the
 * decimal sum and the club-member selection directly. One server and one database serve the whole
 * run, while the data is wiped and seeded again before each test, so no test sees another's
 * groups. After seeding, three members get a wallet, a picture and a session token, which the
 * write checks and the read-back depend on.
 */
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { SandboxContext, SandboxService } from "../../core/context";
import { openDb, wipe } from "../../core/db";
import { newContext } from "../../core/new-context";
import { buildServer } from "../../core/server";
import { service as club } from "../club/index";
import { clubProfileData, clubUserScope } from "./club-users";
import { coinTransferGroupRoutes, coinTransferGroupSchema, decimalSum } from "./coin-transfer-groups";

// The groups are served by the common role; here they are mounted on their own next to the club
// role, as the common role mounts them.
const groups: SandboxService = {
  name: "common",
  prefix: "/common",
  schema: coinTransferGroupSchema,
  routes: coinTransferGroupRoutes,
};

const ALICE_WALLET = "0x00000000000000000000000000000000000a11ce";
const BOB_WALLET = "0x0000000000000000000000000000000000000b0b";
const CAROL_WALLET = "0x00000000000000000000000000000000000ca201";
const HASH = `0x${"ab".repeat(32)}`;

let ctx: SandboxContext;
let app: FastifyInstance;
let origin: string;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  const db = openDb(":memory:");
  ctx = newContext(db);
  // Both schemas go into the one database, so the group routes find the club role's `clubs` table
  // and apply their club and master checks.
  for (const s of [club, groups]) s.schema?.(db);
  app = await buildServer(ctx, [club, groups]);
  // Port 0 lets the system pick a free port, so the origin can only be built after listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
  ctx.db.close();
});
beforeEach(async () => {
  // The order matters: a later wipe would remove the seeded rows, and the loop below reads the
  // email and json of users that must already exist.
  wipe(ctx.db);
  await club.seed?.(ctx, { demo: true });
  for (const [id, wallet] of [
    [1, ALICE_WALLET],
    [2, BOB_WALLET],
    [3, CAROL_WALLET],
  ] as const) {
    const row = ctx.db.prepare("SELECT email, json FROM users WHERE id = ?").get(id) as {
      email: string;
      json: string;
    };
    // The stored json is spread first so the seeded fields stay and only the wallet and picture
    // are replaced; without the wallet the write route refuses every send with 403.
    const json = {
      ...(JSON.parse(row.json) as object),
      wallet_address: wallet,
      profile_image_url: `https://p/${id}.png`,
    };
    ctx.db.prepare("UPDATE users SET json = ? WHERE id = ?").run(JSON.stringify(json), id);
    tokens[id] = ctx.sessions.issue(row.email).sessionToken;
  }
});

/**
 * With `who` null no authorization header is sent, which makes the 401 case. The answer is parsed
 * as JSON whatever its status, so an empty one would reject here.
 */
async function call(who: number | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (who !== null) headers.authorization = `Bearer ${tokens[who]}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${origin}/common${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** The body the app writes for a club multi-send. */
const group = (partial: Record<string, unknown> = {}) => ({
  club_id: "1",
  status: "PENDING",
  wallet_type: "ORVANE",
  token_address: "0x00000000000000000000000000000000000000aa",
  token_type: "QRV",
  wallet_address: ALICE_WALLET,
  transaction_hash: HASH,
  gas_price: "30",
  transaction_fee: "0.0021",
  token_icon_url: null,
  chain_id: "0x89",
  transfers: [
    { receiver: 2, amount: "1.25", wallet_type: "ORVANE", wallet_address: BOB_WALLET },
    { receiver: 3, amount: "1.25", wallet_type: "ORVANE", wallet_address: CAROL_WALLET },
  ],
  ...partial,
});

describe("coin-transfer groups", () => {
  // Both transfers are 1.25, so the total is 125 + 125 = 250 units at two places, written "2.5"
  // once the trailing zero is dropped.
  test("a written group reads back with its sender, exact total, receivers and transfers", async () => {
    const written = await call(1, "POST", "/coin-transfer-groups", group());
    expect(written.status).toBe(201);
    const { json } = await call(1, "GET", "/coin-transfer-groups?sender=1&page=1&page_size=30&club_id=1");
    expect(json.count).toBe(1);
    const [read] = json.data as Record<string, unknown>[];
    expect(read).toMatchObject({
      sender: 1,
      status: "PENDING",
      wallet_address: ALICE_WALLET,
      total_amount: "2.5",
      total_transfers: 2,
      chain_id: "0x89",
      receivers: [
        { id: 2, username: "bob", profile_image_url: "https://p/2.png" },
        { id: 3, username: "carol", profile_image_url: "https://p/3.png" },
      ],
      transfers: [
        { status: "PENDING", receiver: { id: 2, username: "bob" }, amount: "1.25" },
        { status: "PENDING", receiver: { id: 3, username: "carol" }, amount: "1.25" },
      ],
    });
    // `toMatchObject` above ignores extra fields; comparing the key list catches a field added,
    // lost or moved, as order counts too.
    expect(Object.keys(read as object)).toEqual([
      "id",
      "status",
      "sender",
      "wallet_type",
      "token_address",
      "token_type",
      "wallet_address",
      "total_amount",
      "note",
      "transaction_hash",
      "gas_price",
      "transaction_fee",
      "token_icon_url",
      "chain_id",
      "created",
      "total_transfers",
      "receivers",
      "transfers",
    ]);
    const transfers = (read as { transfers: { group: number }[] }).transfers;
    expect(transfers.map((t) => t.group)).toEqual([read?.id, read?.id]);
  });

  // Each case starts from a valid body, so the status comes from what the case changes. Member 2
  // sends their own wallet in the master case, otherwise the wallet check would answer the same
  // 403 first and the master check would go untested.
  test.each<[string, number | null, Record<string, unknown>, number]>([
    ["no session", null, {}, 401],
    ["another member's wallet as the sender's", 1, { wallet_address: BOB_WALLET }, 403],
    ["another member named as the sender", 1, { sender: 2 }, 403],
    ["a sender who is not the club's master", 2, { wallet_address: BOB_WALLET }, 403],
    ["a club that does not exist", 1, { club_id: "99" }, 404],
    ["no transfers", 1, { transfers: [] }, 400],
    [
      "an unknown receiver",
      1,
      { transfers: [{ receiver: 77, amount: "1", wallet_address: BOB_WALLET }] },
      400,
    ],
    [
      "an amount that is a number",
      1,
      { transfers: [{ receiver: 2, amount: 1, wallet_address: BOB_WALLET }] },
      400,
    ],
    ["a malformed hash", 1, { transaction_hash: "0x12" }, 400],
  ])("refused: %s", async (_, who, partial, status) => {
    expect((await call(who, "POST", "/coin-transfer-groups", group(partial))).status).toBe(status);
  });

  // Club, sender and hash together identify a send. The repeat answers 200 with the first id,
  // another hash answers 201, and the count ends at 2, not 3.
  test("the same send reported again is one group: the second report answers the first", async () => {
    const first = await call(1, "POST", "/coin-transfer-groups", group());
    const again = await call(1, "POST", "/coin-transfer-groups", group());
    expect([first.status, again.status]).toEqual([201, 200]);
    expect((again.json.data as { id: number }).id).toBe((first.json.data as { id: number }).id);
    const other = await call(
      1,
      "POST",
      "/coin-transfer-groups",
      group({ transaction_hash: `0x${"cd".repeat(32)}` }),
    );
    expect(other.status).toBe(201);
    const { json } = await call(1, "GET", "/coin-transfer-groups?sender=1&page=1&page_size=30&club_id=1");
    expect(json.count).toBe(2);
  });

  // Asking for another member's groups is a 403, while asking for one's own with none written is
  // an empty list; leaving `sender` out is a 400 rather than a default to the signed-in member.
  test("a member reads only their own groups", async () => {
    await call(1, "POST", "/coin-transfer-groups", group());
    expect((await call(2, "GET", "/coin-transfer-groups?sender=1&club_id=1")).status).toBe(403);
    expect((await call(2, "GET", "/coin-transfer-groups?sender=2&club_id=1")).json).toMatchObject({
      data: [],
      count: 0,
    });
    expect((await call(1, "GET", "/coin-transfer-groups?club_id=1")).status).toBe(400);
  });

  // The third pair needs 19 significant digits, more than a double holds, and the last checks that
  // whole numbers keep their own trailing zeros: 30 must not shrink to 3.
  test.each([
    [["1.25", "1.25"], "2.5"],
    [["0.1", "0.2"], "0.3"],
    [["3", "0.000000000000000001"], "3.000000000000000001"],
    [["10", "20"], "30"],
  ])("the total of %j is %s", (amounts, total) => {
    expect(decimalSum(amounts)).toBe(total);
  });
});

describe("club members of the common member list", () => {
  // Club 1: alice master (staff 10, grade 3), carol staff 7 (grade 2), bob grade 1.
  test.each<[string, Record<string, string>, number[]]>([
    ["every member", { club: "1" }, [1, 2, 3]],
    ["staff", { club: "1", club_member_type: "STAFF" }, [1, 3]],
    ["staff level 7", { club: "1", club_member_type: "STAFF", club_grade: "7" }, [3]],
    ["ordinary members", { club: "1", club_member_type: "MEMBER" }, [2]],
    ["members of grade 2", { club: "1", club_member_type: "MEMBER", club_grade: "2" }, []],
    ["another club", { club: "3" }, [3]],
  ])("%s", (_, query, ids) => {
    const scope = clubUserScope(query);
    if (!scope) throw new Error("no scope");
    // The grade filter is an exact match, not a minimum: for "staff level 7" member 1 drops out
    // because their level is 10.
    expect([1, 2, 3].filter((id) => clubProfileData(ctx.db, scope, id) !== null)).toEqual(ids);
  });

  test("listed members carry their staff level; bad filters are refused", () => {
    const scope = clubUserScope({ club: "1" });
    if (!scope) throw new Error("no scope");
    expect(clubProfileData(ctx.db, scope, 3)).toMatchObject({ staff: 7, grade: 2 });
    expect(clubProfileData(ctx.db, scope, 2)).toMatchObject({ staff: null, grade: 1 });
    expect(clubUserScope({})).toBeNull();
    // The last query is refused because a club filter without `club` is an error, whereas the
    // empty query above just gives null.
    for (const q of [{ club: "x" }, { club: "1", club_member_type: "ADMIN" }, { club_grade: "7" }]) {
      expect(() => clubUserScope(q)).toThrow();
    }
  });
});
