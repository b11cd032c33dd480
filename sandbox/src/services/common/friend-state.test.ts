// The common role's friendship facts: the `friendships` seed part (friends both ways, requests in
// either direction, bad parts refused), the viewer's friend state on member records, approvals
// between two members who asked each other, and requests from a member the receiver blocked.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

/**
 * One sandbox serves the whole file, so members, friendships and blocks outlive the test that made
 * them. Each test therefore starts with a reset, and a new one must do the same.
 */
let sandbox: Sandbox;
/**
 * Bearer tokens by member id. They are written again after a reset, so a test must read them at
 * call time rather than keep a copy.
 */
const tokens: Record<number, string> = {};

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "sns"] });
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * The argument is unknown on purpose, so that malformed parts can be sent as well. A refused part
 * makes the reset reject before the loop below, leaving the tokens as they were.
 */
async function seed(friendships: unknown) {
  await sandbox.control.reset({
    demo: true,
    members: [{ id: 4, email: "erin@quorvia.test", username: "erin" }],
    friendships,
  });
  // The helper that signs a member in belongs to the sns service's control, which is why the
  // sandbox is started with that service too.
  const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  for (const [id, name] of [
    [1, "alice"],
    [2, "bob"],
    [3, "carol"],
    [4, "erin"],
  ] as const)
    tokens[id] = session({ email: `${name}@quorvia.test` });
}

/**
 * A null `who` sends no authorization header at all, which is how a visitor's request is made.
 */
async function get(who: number | null, path: string) {
  const headers: Record<string, string> = {};
  if (who !== null) headers.authorization = `Bearer ${tokens[who]}`;
  const res = await fetch(`${sandbox.origin}/common${path}`, { headers });
  return {
    status: res.status,
    json: (await res.json()) as { data: Record<string, unknown>; count?: number },
  };
}

describe("friendships seed part", () => {
  test("friends are listed both ways and requests arrive as received", async () => {
    await seed({
      friends: [
        [1, 2],
        [1, 3],
      ],
      requests: [
        { senderId: 4, receiverId: 1 },
        { senderId: 2, receiverId: 3, status: "REFUSED" },
      ],
    });
    // The pairs [1, 2] and [1, 3] give alice two friends and bob one, though bob is named only
    // second in his pair.
    expect((await get(1, "/user/1/friends")).json.count).toBe(2);
    expect((await get(2, "/user/2/friends")).json.count).toBe(1);
    // The filter leaves out approved requests, so erin's pending one is what remains. Carol's list
    // below has no filter and therefore still shows the refused one.
    const received = await get(1, "/user/1/friend-requests?is_received=true&status__not=APPROVED");
    expect(received.json.count).toBe(1);
    expect((await get(3, "/user/3/friend-requests")).json.count).toBe(1);
  });

  test("the lived-in demo: alice and bob are friends and carol's request waits for alice; the plain demo has none", async () => {
    // Without a `friendships` part, `demo` with `demoActivity` falls back to DEMO_FRIENDSHIPS.
    // Only alice's token is renewed, because she alone reads here.
    await sandbox.control.reset({ demo: true, demoActivity: true });
    const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
    tokens[1] = session({ email: "alice@quorvia.test" });
    expect((await get(1, "/user/1/friends")).json.count).toBe(1);
    const received = await get(1, "/user/1/friend-requests?is_received=true&status__not=APPROVED");
    expect(received.json.count).toBe(1);
    await seed(undefined);
    expect((await get(1, "/user/1/friends")).json.count).toBe(0);
  });

  // Each case stops at a different check of the seed: the member lookup, the pair's length, the
  // two equal ids, the status list and the shape of the part itself.
  test.each([
    ["a member id that does not exist", { friends: [[1, 99]] }],
    ["a pair that is not a pair", { friends: [[1]] }],
    ["a member befriending themself", { friends: [[2, 2]] }],
    ["an unknown status", { requests: [{ senderId: 2, receiverId: 1, status: "MAYBE" }] }],
    ["a part that is not an object", [1, 2]],
  ])("refuses %s", async (_name, part) => {
    await expect(seed(part)).rejects.toThrow();
  });
});

describe("a member record carries the viewer's friend state", () => {
  // The same seed is read from both ends: erin (4) sent the request, so alice sees RECEIVED and
  // erin sees SEND. Carol has neither a friendship nor a request, hence the nulls.
  test.each([
    [1, 2, { is_friend: true, friend_request_status: "APPROVED", friend_count: 1 }],
    [1, 4, { is_friend: false, friend_request_status: "RECEIVED" }],
    [4, 1, { is_friend: false, friend_request_status: "SEND", friend_count: 1 }],
    [1, 3, { is_friend: false, friend_request_status: null, friend_request_id: null }],
  ])("member %i looking at member %i", async (viewer, shown, expected) => {
    await seed({ friends: [[1, 2]], requests: [{ senderId: 4, receiverId: 1 }] });
    const { status, json } = await get(viewer, `/user/${shown}`);
    expect(status).toBe(200);
    expect(json.data).toMatchObject(expected);
  });

  test("one's own record and a visitor's view carry no friend state", async () => {
    await seed({ friends: [[1, 2]] });
    // The viewer and the record are the same member here, so the facts stop at the count. The
    // status may be absent or null; both pass.
    const mine = (await get(1, "/user/me")).json.data;
    expect(mine.friend_count).toBe(1);
    expect(mine.friend_request_status ?? null).toBeNull();
    const visitor = await get(null, "/user/2");
    expect(visitor.status).toBe(200);
    expect(visitor.json.data).toMatchObject({ username: "bob", friend_count: 1 });
    expect(visitor.json.data.email).toBeUndefined();
  });
});

describe("two members who asked each other", () => {
  async function post(who: number, path: string, body: unknown) {
    const res = await fetch(`${sandbox.origin}/common${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${tokens[who]}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return res.status;
  }
  // Without `is_received` the list holds received requests: the block test finds alice's empty
  // although she has just asked bob. The double cast is needed because `get` types `data` as a
  // record, not a list.
  const requestIds = async (who: number) =>
    (await get(who, `/user/${who}/friend-requests`)).json.data as unknown as { id: number; status: string }[];

  test("approving one request settles both: one friendship, and the other's approval changes nothing", async () => {
    await seed({
      requests: [
        { senderId: 1, receiverId: 2 },
        { senderId: 2, receiverId: 1 },
      ],
    });
    const [fromBob] = await requestIds(1);
    const [fromAlice] = await requestIds(2);
    // Alice approves bob's request, and her own request to him then reads APPROVED although bob
    // has not acted on it.
    expect(await post(1, "/friend-requests/approval", { ids: [String(fromBob!.id)] })).toBe(200);
    expect((await requestIds(2))[0]!.status).toBe("APPROVED");
    // Approving a settled request answers 200 while the friendship stands, but refusing it
    // conflicts. The counts of 1 show that no second pair of rows was added.
    expect(await post(2, "/friend-requests/approval", { ids: [String(fromAlice!.id)] })).toBe(200);
    expect(await post(2, "/friend-requests/refusal", { ids: [String(fromAlice!.id)] })).toBe(409);
    for (const id of [1, 2]) expect((await get(id, `/user/${id}/friends`)).json.count).toBe(1);

    // Once they are no longer friends, the old approval cannot be replayed into a friendship.
    expect(await post(1, "/user/2/unfriend", {})).toBe(200);
    expect(await post(2, "/friend-requests/approval", { ids: [String(fromAlice!.id)] })).toBe(409);
    expect((await get(1, "/user/1/friends")).json.count).toBe(0);
  });

  test("a member who blocked another takes no request from them until the block is lifted", async () => {
    await seed({});
    expect(await post(1, "/user/2/ban", {})).toBe(200);
    expect(await post(2, "/user/1/friend-request", {})).toBe(403);
    // The block is one way: the one who blocked may still ask.
    expect(await post(1, "/user/2/friend-request", {})).toBe(201);
    // The empty list shows that the request answered with 403 left no row behind.
    expect(await requestIds(1)).toEqual([]);
    expect(await post(1, "/user/2/unban", {})).toBe(200);
    expect(await post(2, "/user/1/friend-request", {})).toBe(201);
    expect(await requestIds(1)).toHaveLength(1);
  });
});
