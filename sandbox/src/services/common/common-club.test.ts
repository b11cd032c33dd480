// The common role next to the club role: coin-transfer groups as the club history reads them, the
// club filters of the member lists, and club-post bookmarks in the member's bookmark list.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

/**
 * Bob's address has capital letters on purpose of comparison: the lists are checked against these
 * exact strings, so an address must come back in the case it was sent in.
 */
const WALLETS: Record<number, string> = {
  1: "0x00000000000000000000000000000000000a11ce",
  2: "0x0000000000000000000000000000000000000B0B",
  3: "0x00000000000000000000000000000000000ca201",
};
/**
 * A transaction hash in its full form: 0x and 64 hex digits, from 32 times "cd".
 */
const HASH = `0x${"cd".repeat(32)}`;

let sandbox: Sandbox;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club"] });
});
afterAll(async () => {
  await sandbox.stop();
});
// Each test starts from fresh demo data. The session has to come before the wallet call, because
// `call` reads the token from `tokens`. The wallets are needed by the transfer groups and by every
// list with is_wallet=true.
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  for (const id of [1, 2, 3]) {
    const issued = (await sandbox.control.ext.club?.session?.({ userId: id })) as { sessionToken: string };
    tokens[id] = issued.sessionToken;
    const wallet = await call(id, "PATCH", "/common/user/me/wallet", {
      wallet_address_orvane: WALLETS[id],
      wallet_type: "ORVANE",
    });
    expect(wallet.status).toBe(200);
  }
});

/**
 * With `who` null no authorization header is sent, which gives the case without a session. An
 * undefined body sends none at all, while an object such as `{ answer: null }` is sent as JSON. An
 * empty answer is read as an empty object so that parsing does not throw.
 */
async function call(who: number | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (who !== null) headers.authorization = `Bearer ${tokens[who]}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: (text === "" ? {} : JSON.parse(text)) as Record<string, unknown> };
}

/**
 * A valid request of alice for club 1, paying bob and carol 0.5 each. `partial` replaces whole
 * top-level fields, so passing `transfers` swaps the full list instead of merging it.
 */
const group = (partial: Record<string, unknown> = {}) => ({
  club_id: "1",
  status: "PENDING",
  wallet_type: "ORVANE",
  token_address: "0x00000000000000000000000000000000000000aa",
  token_type: "QRV",
  wallet_address: WALLETS[1],
  transaction_hash: HASH,
  gas_price: "30",
  transaction_fee: "0.00210000",
  token_icon_url: "https://tokens.quorvia.test/qrv.png",
  chain_id: "0x89",
  transfers: [2, 3].map((receiver) => ({
    receiver,
    amount: "0.5",
    wallet_type: "ORVANE",
    wallet_address: WALLETS[receiver],
  })),
  ...partial,
});

describe("coin-transfer groups of the common role", () => {
  test("the club master's group reads back in the history's form, newest first", async () => {
    expect((await call(1, "POST", "/common/coin-transfer-groups", group())).status).toBe(201);
    // slice(1) drops bob's transfer and leaves carol's, so this group totals 0.5 with one transfer
    // against 1 with two for the first. That difference shows which group is listed first.
    expect(
      (
        await call(
          1,
          "POST",
          "/common/coin-transfer-groups",
          group({ transfers: group().transfers.slice(1), transaction_hash: `0x${"ef".repeat(32)}` }),
        )
      ).status,
    ).toBe(201);
    const page = await call(1, "GET", "/common/coin-transfer-groups?sender=1&page=1&page_size=30&club_id=1");
    expect(page.status).toBe(200);
    expect(page.json.count).toBe(2);
    const [newest, oldest] = page.json.data as Record<string, unknown>[];
    expect(newest).toMatchObject({ total_amount: "0.5", total_transfers: 1 });
    // The total is the sum 0.5 + 0.5, written as "1" without decimals. Each transfer also names
    // the id of the group it belongs to.
    expect(oldest).toMatchObject({
      sender: 1,
      total_amount: "1",
      total_transfers: 2,
      token_icon_url: "https://tokens.quorvia.test/qrv.png",
      receivers: [
        { id: 2, username: "bob" },
        { id: 3, username: "carol" },
      ],
      transfers: [
        { group: oldest?.id, receiver: { id: 2 }, amount: "0.5" },
        { group: oldest?.id, receiver: { id: 3 }, amount: "0.5" },
      ],
    });
    // Another club's history of the same sender is empty.
    expect((await call(1, "GET", "/common/coin-transfer-groups?sender=1&club_id=2")).json.count).toBe(0);
  });

  // Each row changes only what its refusal needs. Bob sends his own wallet, so his 403 comes from
  // not being the master, while alice is the master and gets hers for using carol's wallet.
  test.each<[string, number | null, Record<string, unknown>, number]>([
    ["without a session", null, {}, 401],
    ["from a member who is not the club's master", 2, { wallet_address: WALLETS[2] }, 403],
    ["from another member's wallet", 1, { wallet_address: WALLETS[3] }, 403],
    ["for a club that does not exist", 1, { club_id: "404" }, 404],
  ])("a group %s is refused", async (_, who, partial, status) => {
    expect((await call(who, "POST", "/common/coin-transfer-groups", group(partial))).status).toBe(status);
    // A refusal must also leave nothing behind, so the history is read as alice, who has a session
    // even where the refused request had none.
    expect((await call(1, "GET", "/common/coin-transfer-groups?sender=1&club_id=1")).json.count).toBe(0);
  });
});

describe("club filters of the member lists", () => {
  // Club 1: alice master (staff 10), carol staff 7 (grade 2), bob an ordinary member (grade 1).
  test.each<[string, string, number[]]>([
    ["every other member with a wallet", "club=1", [2, 3]],
    ["staff", "club=1&club_member_type=STAFF", [3]],
    ["staff level 7", "club=1&club_member_type=STAFF&club_grade=7", [3]],
    ["staff level 9", "club=1&club_member_type=STAFF&club_grade=9", []],
    ["ordinary members", "club=1&club_member_type=MEMBER", [2]],
    ["ordinary members of grade 1", "club=1&club_member_type=MEMBER&club_grade=1", [2]],
  ])("%s", async (_, filter, ids) => {
    // is_not_me leaves out alice, who makes the calls. That is why the staff rows expect carol
    // alone although the master has staff 10.
    const base = "is_wallet=true&is_not_me=true";
    const listed = await call(1, "GET", `/common/users?page=1&page_size=30&${base}&${filter}`);
    expect(listed.status).toBe(200);
    expect((listed.json.data as { id: number }[]).map((u) => u.id)).toEqual(ids);
    // The count covers the filtered members, not everyone in the club.
    expect(listed.json.count).toBe(ids.length);
    // The wallet list takes the same filters and must give the same members in the same order,
    // each with the address set in beforeEach.
    const wallets = await call(1, "GET", `/common/users/wallet-addresses?page=1&${base}&${filter}`);
    expect(
      (wallets.json.data as { id: number; wallet_address: string }[]).map((u) => [u.id, u.wallet_address]),
    ).toEqual(ids.map((id) => [id, WALLETS[id]]));
  });

  test("listed club members carry their staff level; lists without a club are unfiltered", async () => {
    const listed = await call(1, "GET", "/common/users?page=1&page_size=30&club=1");
    const byId = new Map((listed.json.data as { id: number; profile_data: unknown }[]).map((u) => [u.id, u]));
    expect(byId.get(1)?.profile_data).toMatchObject({ staff: 10 });
    expect(byId.get(3)?.profile_data).toMatchObject({ staff: 7, grade: 2 });
    // Bob is stored with staff 0, which comes out as null here.
    expect(byId.get(2)?.profile_data).toMatchObject({ staff: null, grade: 1 });
    // Without `club` and is_not_me all three demo members are listed, alice included.
    const everyone = await call(1, "GET", "/common/users?page=1&page_size=30");
    expect((everyone.json.data as { id: number }[]).map((u) => u.id)).toEqual([1, 2, 3]);
  });

  // The three cases are a club that is not a number, an unknown member type, and a grade given
  // without the club it belongs to. Both lists must refuse each of them.
  test.each(["club=one", "club=1&club_member_type=OWNER", "club_grade=7"])(
    "a malformed filter (%s) is refused",
    async (filter) => {
      expect((await call(1, "GET", `/common/users?page=1&${filter}`)).status).toBe(400);
      expect((await call(1, "GET", `/common/users/wallet-addresses?page=1&${filter}`)).status).toBe(400);
    },
  );
});

describe("a seeded club whose members keep wallets", () => {
  // Gives each n its own address by adding it to a fixed number and padding to 40 hex digits, so n
  // = 1 ends in c10b01. An address therefore tells which member it came from.
  const walletOf = (n: number) => `0x${(0xc10b00 + n).toString(16).padStart(40, "0")}`;
  // Resets again with a club of `count` wallet members besides the demo data. Alice's token from
  // beforeEach was issued before this reset, so she gets a new one; the tokens of bob and carol
  // are not renewed.
  const seedWallets = async (count: number) => {
    await sandbox.control.reset({
      demo: true,
      clubs: [
        {
          id: 60,
          title: "Wallets",
          address: "wallets",
          masterId: 1,
          members: Array.from({ length: count }, (_, n) => ({
            userId: 2000 + n,
            profile: { wallet_address: walletOf(n), wallet_type: "ORVANE" },
          })),
        },
      ],
    });
    const issued = (await sandbox.control.ext.club?.session?.({ userId: 1 })) as { sessionToken: string };
    tokens[1] = issued.sessionToken;
  };

  // Each list ends with a page past the last member: 31 members fill pages of 30 and 1, then an
  // empty one, and exactly 30 fill one page with nothing after it.
  test.each([
    [31, [30, 1, 0]],
    [30, [30, 0]],
  ])("%i wallet members come 30 a page without a page size", async (count, sizes) => {
    await seedWallets(count);
    const base = "/common/users/wallet-addresses?club=60&is_wallet=true&is_not_me=true";
    const pages = [];
    for (let page = 1; page <= sizes.length; page++) {
      const answer = await call(1, "GET", `${base}&page=${page}`);
      // The full count is expected on every page, the empty one included.
      expect(answer.json).toMatchObject({ count });
      pages.push(answer.json.data as { id: number; wallet_address: string }[]);
    }
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Joining the pages and comparing the whole sequence shows that no member is lost, repeated or
    // out of order where one page ends and the next begins.
    expect(pages.flat().map((u) => u.wallet_address)).toEqual(
      Array.from({ length: count }, (_, n) => walletOf(n)),
    );
    // The member list of the club shows the same wallets.
    const listed = await call(1, "GET", "/common/users?club=60&is_wallet=true&page=1&page_size=5");
    // This request has no is_not_me, yet the first entry is a seeded member: alice's wallet was
    // set before the second reset and not again after it.
    expect((listed.json.data as { wallet_address: string }[])[0]?.wallet_address).toBe(walletOf(0));
  });
});

describe("club-post bookmarks in the bookmark list", () => {
  // Checks the status and hands back the list together with its count, so each test can look at
  // both.
  const bookmarks = async (who: number) => {
    const page = await call(who, "GET", "/common/bookmarks?is_post=true&page=1&page_size=30");
    expect(page.status).toBe(200);
    return page.json as { data: Record<string, unknown>[]; count: number };
  };

  test("a club bookmark lists with its club, post, summary and author next to personal bookmarks", async () => {
    // This bookmark is made through the control interface, which returns its id; the list must
    // show the same id below.
    const personal = sandbox.control.ext.common?.addBookmark?.({
      userId: 2,
      type: "POST",
      profile_id: 12,
      post_id: 42,
      content: "personal",
    });
    const { data, count } = await bookmarks(2);
    expect(count).toBe(2);
    // The personal bookmark was made now, the club one (post 1) a day ago.
    expect(data.map((b) => [b.club_id ?? null, b.post_id])).toEqual([
      [null, 42],
      [1, 1],
    ]);
    expect(data[0]?.id).toBe(personal);
    // `user` is the member who made the bookmark and `user_other` the author of the post.
    // image_url is null because the seed puts no photo into post 1.
    expect(data[1]).toMatchObject({
      type: "POST",
      club_id: 1,
      profile_id: null,
      forum_id: null,
      community_id: null,
      post_id: 1,
      image_url: null,
      user: { id: 2 },
      user_other: { id: 1, username: "alice" },
    });
    expect(String(data[1]?.content)).toContain("쿼르비아 라운지에 오신 것을 환영해요");
    // Personal and club bookmarks share one list, so their ids must not clash.
    expect(new Set(data.map((b) => b.id)).size).toBe(2);
    // Reading again keeps the same ids.
    expect((await bookmarks(2)).data.map((b) => b.id)).toEqual(data.map((b) => b.id));
  });

  test("bookmarking and un-bookmarking on the club role shows in the list; a secret post stays hidden", async () => {
    // Post 3 is the secret one, so its code goes along in the query.
    expect((await call(1, "POST", "/club/post/3/bookmark?password=0428")).status).toBeLessThan(300);
    expect((await call(1, "POST", "/club/post/2/bookmark")).status).toBe(200);
    let { data } = await bookmarks(1);
    // sort() without a comparer orders numbers as text, which is right for single digits such as 2
    // and 3.
    expect(data.map((b) => b.post_id).sort()).toEqual([2, 3]);
    const secret = data.find((b) => b.post_id === 3);
    // The secret post keeps its place in the list with its club and author, but its content is
    // null even for alice, who gave the code when bookmarking.
    expect(secret).toMatchObject({ club_id: 1, content: null, image_url: null, user_other: { id: 3 } });
    // The word comes from the seeded body of post 3, so searching the whole entry proves that no
    // field carries that text.
    expect(JSON.stringify(secret)).not.toContain("비밀번호");

    expect((await call(1, "POST", "/club/post/2/unbookmark")).status).toBe(200);
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ data } = await bookmarks(1));
    expect(data.map((b) => b.post_id)).toEqual([3]);
    // Bob's own club bookmark is not alice's.
    expect((await bookmarks(2)).data.map((b) => b.post_id)).toEqual([1]);
  });
});

describe("demo members across the roles", () => {
  // The common role seeds the member records before the club role seeds its clubs; the club for
  // women and others (club 3, born 1985 to 2005) must still see alice as a woman born in 1994.
  test("the records carry the facts the demo clubs' join rules read", async () => {
    // Club 3 accepts FEMALE or UNSPECIFIED and birth years 1985 to 2005, so these values are what
    // let alice in below.
    expect((await call(1, "GET", "/common/user/me")).json.data).toMatchObject({
      gender: "FEMALE",
      birth: "1994-05-17",
      nation: "Korea",
    });
    // Bob is refused and alice joins at once, as club 3 has automatic approval.
    expect((await call(2, "POST", "/club/club/3/join", { answer: null })).status).toBe(403);
    expect((await call(1, "POST", "/club/club/3/join", { answer: null })).status).toBe(200);
  });
});
