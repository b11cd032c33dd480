// The friends pages: the pager's rules as a table (page order, stops, a failed page asked again, a
// reload superseding a page in flight), and the friends state against the sandbox with requests
// sent by other demo members.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BootedCore, bootCore } from "../../../../test/core";
import { CommonService } from "../../../api/common/common-service";
import { Friend, FriendRequestProcessStatus } from "../../../api/common/models/people";
import { FriendRequestStatus } from "../../../api/common/models/user";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { UserService } from "../../../api/user/user-service";
import { FriendUpdatedEvent } from "../../../services/event-bus/events";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { type FriendActionDependencies, onFriendAccept } from "./friend-request-actions";
import { _FriendRequestsScreenState, _FriendsScreenState } from "./friends-screen-state";
import { type Page, PagedList } from "./paged-list";

/**
 * A PagedList over a pretend server with `total` rows in pages of 30. Each row is its own index,
 * so a repeated row shows up in the values. No key function is passed, so the list would not hide
 * a duplicate by itself.
 */
function pagerOver(total: number) {
  const asked: number[] = [];
  const gates = new Map<number, () => void>();
  let failNext = false;
  let holdNext = false;
  const list = new PagedList<number>("test", async (page) => {
    // Recorded before the failure and hold checks, so `asked` also counts pages that never
    // answered.
    asked.push(page);
    // Both flags work once: they are cleared before taking effect, so the following request is
    // answered normally.
    if (failNext) {
      failNext = false;
      throw new Error("connection dropped");
    }
    if (holdNext) {
      holdNext = false;
      // The resolver is stored in the same synchronous run as the push to `asked`, so once a held
      // page appears there it can be released.
      await new Promise<void>((resolve) => gates.set(page, resolve));
    }
    // With a total of 45, page 2 starts at 30 and holds min(30, 15) = 15 rows, 30 to 44. Page 3
    // starts at 60, where the count would be -15 and is raised to 0, an empty page.
    const start = (page - 1) * 30;
    const items = Array.from({ length: Math.max(0, Math.min(30, total - start)) }, (_, i) => start + i);
    return { count: total, items } satisfies Page<number>;
  });
  return {
    list,
    asked,
    failNext: () => (failNext = true),
    holdNext: () => (holdNext = true),
    // Releasing a page that was never held does nothing.
    release: (page: number) => gates.get(page)?.(),
  };
}

describe("paging", () => {
  // Paging stops on an empty page or on one that holds the whole total. For 45, pages of 30 and 15
  // both differ from the total, so an empty page 3 is needed to stop. For 30, page 1 already
  // equals the total; for 0, it is empty.
  it.each([
    [45, [1, 2, 3], 45],
    [30, [1], 30],
    [0, [1], 0],
  ])("a total of %i asks pages %j and lists %i rows", async (total, pages, rows) => {
    const p = pagerOver(total);
    await p.list.load(1);
    // More loads than any row of the table needs, so the surplus ones show that a finished list
    // asks nothing further.
    for (let i = 0; i < 4; i++) await p.list.load();
    expect(p.asked).toEqual(pages);
    expect(p.list.items).toHaveLength(rows);
  });

  it("asks a page again after it failed without an answer, keeping the rows", async () => {
    const p = pagerOver(45);
    await p.list.load(1);
    p.failNext();
    await p.list.load();
    // `load` logs the rejection and resolves, so the await above does not throw. The flag has to
    // be down again, or the next `load` would return without asking.
    expect(p.list.isLoading).toBe(false);
    expect(p.list.items).toHaveLength(30);
    await p.list.load();
    // The failure set the next page back to 2; otherwise the third request would have been for
    // page 3 and rows 30 to 44 would be lost.
    expect(p.asked).toEqual([1, 2, 2]);
    expect(p.list.items).toHaveLength(45);
  });

  it("a failed first page is marked until a load lists it; a later page's failure is not", async () => {
    const p = pagerOver(45);
    p.failNext();
    await p.list.load(1);
    // `failed` is set from whether `items` is null at the moment of failure. That holds here, but
    // not at the end of the test, where 30 rows are listed.
    expect([p.list.items, p.list.failed, p.list.isLoading]).toEqual([null, true, false]);
    await p.list.load(1);
    expect([p.list.items?.length, p.list.failed]).toEqual([30, false]);
    p.failNext();
    await p.list.load();
    expect([p.list.items?.length, p.list.failed]).toEqual([30, false]);
  });

  it("a reload while a page is held goes out at once and drops the held answer", async () => {
    const p = pagerOver(45);
    await p.list.load(1);
    p.holdNext();
    // Not awaited, since it cannot finish before page 2 is released.
    const held = p.list.load();
    await vi.waitFor(() => expect(p.asked).toEqual([1, 2]));
    // Asking for page 1 passes the loading guard and raises the generation from 2 to 3, which
    // makes the held answer stale.
    await p.list.load(1);
    expect(p.asked).toEqual([1, 2, 1]);
    p.release(2);
    // Lets the stale answer arrive and be dropped before the next page is asked. Had it been
    // added, the list would end with 60 rows, of which only 45 differ.
    await held;
    await p.list.load();
    const ids = p.list.items ?? [];
    expect(ids).toHaveLength(45);
    expect(new Set(ids).size).toBe(45);
  });
});

describe("friends screen", () => {
  let sandbox: Sandbox;
  let core: BootedCore;
  // One sandbox serves the whole group; the reset before each test restores the demo data, so
  // tests can rely on fixed member ids such as 1 for the receiving member.
  beforeAll(async () => {
    sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config"] });
  });
  afterAll(() => sandbox.stop());
  beforeEach(async () => {
    await sandbox.control.reset({ demo: true });
    core = await bootCore(sandbox);
  });
  // Looked up at each call, because the body of `describe` runs before the hooks have booted the
  // core.
  const users = () => registry.get(UserService);
  const common = () => registry.get(CommonService);
  const pushed: string[] = [];

  // A request is sent by whoever is signed in, so each sender logs in, sends one to member 1 and
  // logs out before the next. It ends with the receiver signed in.
  async function requestsToAlice(...emails: string[]) {
    for (const email of emails) {
      await users().login(email, "Quorvia!2026");
      await common().sendFriendRequest(1);
      await users().logout({ mounted: true });
    }
    await signInAlice();
  }

  async function signInAlice() {
    await users().login("alice@quorvia.test", "Quorvia!2026");
    // `friendCount` reads the signed-in member's record and falls back to 0 without one, so the
    // record is fetched before a test takes its starting count.
    await users().getCommonMe();
  }

  // No screen mounts this state, so `initState` is called by hand. It returns before the loads
  // finish, and callers wait for the fields they need. The refusal dialog is answered with yes at
  // once.
  function friendsOf(userId: number) {
    const state = new _FriendsScreenState(userId, {
      common: common(),
      users: users(),
      dialogs: { showRefuseFriendRequest: async () => true },
      push: (l) => pushed.push(l),
    });
    state.initState();
    return state;
  }

  it("lists received requests first, approves one and refuses the other", async () => {
    await requestsToAlice("bob@quorvia.test", "carol@quorvia.test");
    const state = friendsOf(1);
    // Friends and requests are waited for separately, as either may arrive first.
    await vi.waitFor(() => expect(state.friends.items).not.toBeNull());
    await vi.waitFor(() => expect(state.friendRequests).not.toBeNull());
    expect(state.requestsTotal).toBe(2);
    const asked = sandbox.control.requests().find((r) => r.path.endsWith("/user/1/friend-requests"));
    expect(asked?.query).toMatchObject({ page_size: "5", is_received: "true", status__not: "APPROVED" });
    // Which sender comes first is left to the server; the friend expected at the end is therefore
    // read from `first`, not written as a fixed name.
    const [first, second] = state.friendRequests ?? [];
    await state.onApprove(first!);
    // The approved row keeps its place with a new status, so the second request is still at index
    // 1 for the refusal below.
    expect(state.friendRequests?.[0]?.status).toBe(FriendRequestProcessStatus.approved);
    // Texts are compared as translation keys here.
    expect(core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind))).toContain(
      "x님과 친구가 되었어요.",
    );
    const approval = sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval");
    // The id goes out as text inside a list, even for a single request.
    expect(approval?.body).toEqual({ ids: [String(first!.id)] });
    await state.onRefuse(second!);
    expect(state.friendRequests?.[1]?.status).toBe(FriendRequestProcessStatus.refused);
    expect(sandbox.control.requests().some((r) => r.path === "/common/friend-requests/refusal")).toBe(true);
    // Loaded afresh, so the check reads the server's friends: the approved sender is there and the
    // refused one is not.
    await state._initData();
    expect(state.friends.items?.map((f) => f.user.username)).toEqual([first!.sender.username]);
    state.dispose();
  });

  const shownToasts = () => core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind));
  const friendCount = () => users().user?.friendCount ?? 0;
  const approvals = () =>
    sandbox.control.requests().filter((r) => r.path === "/common/friend-requests/approval");

  /** Bob withdraws the request he sent Alice, then Alice is signed in again. */
  async function bobWithdraws() {
    // Only the sender's session can withdraw the request. A state built earlier is not reloaded by
    // this, so it still holds the row as pending, which is the stale case the tests want.
    await users().logout({ mounted: true });
    await users().login("bob@quorvia.test", "Quorvia!2026");
    await common().cancelSentFriendRequest(1);
    await users().logout({ mounted: true });
    await signInAlice();
  }

  async function aliceWithBobsRequest() {
    await requestsToAlice("bob@quorvia.test");
    const state = friendsOf(1);
    await vi.waitFor(() => expect(state.friendRequests).toHaveLength(1));
    return { state, request: state.friendRequests![0]! };
  }

  // Each row gives the step before the approval, whether a friendship results, and the status the
  // request ends with, null when it is no longer listed. In the last two cases the client gets no
  // answer either way; only what the server recorded differs, so the outcome has to be read from
  // there.
  it.each([
    ["taken", () => {}, true, FriendRequestProcessStatus.approved],
    ["withdrawn by its sender", bobWithdraws, false, FriendRequestProcessStatus.canceled],
    [
      "lost after the server took it",
      () =>
        sandbox.control.failNext({
          method: "POST",
          path: "/common/friend-requests/approval",
          loseAnswer: true,
        }),
      true,
      null,
    ],
    [
      "dropped before the server saw it",
      () =>
        sandbox.control.failNext({ method: "POST", path: "/common/friend-requests/approval", drop: true }),
      false,
      FriendRequestProcessStatus.pending,
    ],
  ])("an approval %s shows the friendship only when the server holds it", async (_, before, made, row) => {
    const { state, request } = await aliceWithBobsRequest();
    // Runs once the row is loaded and before the count is taken, since a withdrawal signs the
    // member in again and fetches the record anew.
    await before();
    const count = friendCount();
    await state.onApprove(request);
    expect(friendCount()).toBe(count + (made ? 1 : 0));
    expect(shownToasts().includes("x님과 친구가 되었어요.")).toBe(made);
    // Exactly one of the two texts may appear: an approval that went through despite a lost answer
    // must not also show an error.
    expect(shownToasts().includes(SERVER_ERROR_TEXT)).toBe(!made);
    // The row reads what the server lists (an approved request is no longer listed).
    const listed = state.friendRequests?.find((r) => r.id === request.id);
    if (row === FriendRequestProcessStatus.approved) expect(listed?.status).toBe(row);
    else {
      expect(listed?.status ?? null).toBe(row);
      expect(state.friends.items?.some((f) => f.user.id === request.sender.id)).toBe(made);
    }
    state.dispose();
  });

  it("a double tap on an approval asks the server once", async () => {
    const { state, request } = await aliceWithBobsRequest();
    const count = friendCount();
    // Both calls start before either has an answer, so the second meets the first in flight. A
    // count of two more, or a second request, would mean the tap was handled twice.
    await Promise.all([state.onApprove(request), state.onApprove(request)]);
    expect(approvals()).toHaveLength(1);
    expect(friendCount()).toBe(count + 1);
    expect(shownToasts()).not.toContain(SERVER_ERROR_TEXT);
    state.dispose();
  });

  /** Alice's full received-requests screen, holding bob's new request. */
  async function requestsScreenWithBobsRequest() {
    // The request must be on the server before the state is built, because the first page is
    // loaded from `initState`.
    await requestsToAlice("bob@quorvia.test");
    const state = new _FriendRequestsScreenState(1, {
      common: common(),
      users: users(),
      dialogs: { showRefuseFriendRequest: async () => true },
      push: (l) => pushed.push(l),
    });
    state.initState();
    await vi.waitFor(() => expect(state.requests.items).toHaveLength(1));
    return { state, request: state.requests.items![0]! };
  }

  it("the requests screen reloads its list after an approval of a withdrawn request", async () => {
    const { state, request } = await requestsScreenWithBobsRequest();
    await bobWithdraws();
    const count = friendCount();
    await state.onApprove(request);
    // The row is still listed, now with the status the server holds, which shows the list was read
    // again after the refusal.
    expect(state.requests.items?.[0]?.status).toBe(FriendRequestProcessStatus.canceled);
    expect(friendCount()).toBe(count);
    expect(shownToasts()).toEqual([SERVER_ERROR_TEXT]);
    state.dispose();
  });

  it.each([
    ["lost after the server took it", true, { loseAnswer: true }],
    ["dropped before the server saw it", false, { drop: true }],
  ])(
    "on the requests screen, an approval %s counts only when the member's friends show it",
    async (_, made, fault) => {
      const { state, request } = await requestsScreenWithBobsRequest();
      // Armed only after the screen has loaded, and limited to the approval call, so the reads
      // that follow it are answered.
      sandbox.control.failNext({ method: "POST", path: "/common/friend-requests/approval", ...fault });
      const count = friendCount();
      await state.onApprove(request);
      expect(friendCount()).toBe(count + (made ? 1 : 0));
      expect(shownToasts().includes("x님과 친구가 되었어요.")).toBe(made);
      expect(shownToasts().includes(SERVER_ERROR_TEXT)).toBe(!made);
      state.dispose();
    },
  );

  describe("accepting from a friend row", () => {
    // Sets up a friend row without any screen. The row is made by hand from the request's sender,
    // marked as received and given the request's id, and the listener gathers every announced
    // update.
    async function rowForBobsRequest() {
      await requestsToAlice("bob@quorvia.test");
      const { friendRequests } = await common().getFriendRequests(1);
      const request = friendRequests[0]!;
      const announced: Friend[] = [];
      const sub = EventBus.listen(FriendUpdatedEvent, (e) => announced.push(e.friend as Friend));
      const row = new Friend(50, request.sender, FriendRequestStatus.received, request.id);
      const deps: FriendActionDependencies = {
        common: common(),
        users: users(),
        dialogs: new Dialogs(),
        push: (l) => {
          pushed.push(l);
        },
      };
      // A test has to call `stop` when done, or its listener would go on receiving events from
      // later tests.
      return { row, deps, announced, stop: () => sub.cancel() };
    }

    it.each([
      ["taken", () => {}, true],
      ["withdrawn by its sender", bobWithdraws, false],
      [
        "without an answer",
        () =>
          sandbox.control.failNext({ method: "POST", path: "/common/friend-requests/approval", drop: true }),
        false,
      ],
    ])("an acceptance %s is announced only once the server took it", async (_, before, made) => {
      const { row, deps, announced, stop } = await rowForBobsRequest();
      await before();
      const count = friendCount();
      // Both calls get the same row object. In every case, failures included, this must lead to
      // one approval request, at most one announcement and a single toast.
      await Promise.all([onFriendAccept(row, deps), onFriendAccept(row, deps)]);
      expect(approvals()).toHaveLength(1);
      expect(announced.map((f) => f.friendRequestStatus)).toEqual(made ? [FriendRequestStatus.approved] : []);
      expect(friendCount()).toBe(count + (made ? 1 : 0));
      expect(shownToasts()).toEqual([made ? "x님과 친구가 되었어요." : SERVER_ERROR_TEXT]);
      stop();
    });
  });

  it("another member's friends screen asks no requests", async () => {
    await signInAlice();
    const state = friendsOf(2);
    // The absence of a request call is checked only after the friends have arrived; right after
    // `initState` it could pass simply because nothing had been sent yet.
    await vi.waitFor(() => expect(state.friends.items).not.toBeNull());
    expect(state.isMe).toBe(false);
    expect(sandbox.control.requests().some((r) => r.path.endsWith("/friend-requests"))).toBe(false);
    state.dispose();
  });
});
