// The friends pages: the pager's rules as a table (page order, stops, a failed page asked again, a
// reload superseding a page in flight), and the friends state against the sandbox with requests
// sent by other demo members.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type BootedCore, bootCore } from "../../../../test/core";
import { CommonService } from "../../../api/common/common-service";
import { FriendRequestProcessStatus } from "../../../api/common/models/people";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { _FriendsScreenState } from "./friends-screen-state";
import { type Page, PagedList } from "./paged-list";

function pagerOver(total: number) {
  const asked: number[] = [];
  const gates = new Map<number, () => void>();
  let failNext = false;
  let holdNext = false;
  const list = new PagedList<number>("test", async (page) => {
    asked.push(page);
    if (failNext) {
      failNext = false;
      throw new Error("connection dropped");
    }
    if (holdNext) {
      holdNext = false;
      await new Promise<void>((resolve) => gates.set(page, resolve));
    }
    const start = (page - 1) * 30;
    const items = Array.from({ length: Math.max(0, Math.min(30, total - start)) }, (_, i) => start + i);
    return { count: total, items } satisfies Page<number>;
  });
  return {
    list,
    asked,
    failNext: () => (failNext = true),
    holdNext: () => (holdNext = true),
    release: (page: number) => gates.get(page)?.(),
  };
}

describe("paging", () => {
  it.each([
    [45, [1, 2, 3], 45],
    [30, [1], 30],
    [0, [1], 0],
  ])("a total of %i asks pages %j and lists %i rows", async (total, pages, rows) => {
    const p = pagerOver(total);
    await p.list.load(1);
    for (let i = 0; i < 4; i++) await p.list.load();
    expect(p.asked).toEqual(pages);
    expect(p.list.items).toHaveLength(rows);
  });

  it("asks a page again after it failed without an answer, keeping the rows", async () => {
    const p = pagerOver(45);
    await p.list.load(1);
    p.failNext();
    await p.list.load();
    expect(p.list.isLoading).toBe(false);
    expect(p.list.items).toHaveLength(30);
    await p.list.load();
    expect(p.asked).toEqual([1, 2, 2]);
    expect(p.list.items).toHaveLength(45);
  });

  it("a reload while a page is held goes out at once and drops the held answer", async () => {
    const p = pagerOver(45);
    await p.list.load(1);
    p.holdNext();
    const held = p.list.load();
    await vi.waitFor(() => expect(p.asked).toEqual([1, 2]));
    await p.list.load(1);
    expect(p.asked).toEqual([1, 2, 1]);
    p.release(2);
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
  beforeAll(async () => {
    sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config"] });
  });
  afterAll(() => sandbox.stop());
  beforeEach(async () => {
    await sandbox.control.reset({ demo: true });
    core = await bootCore(sandbox);
  });
  const users = () => registry.get(UserService);
  const common = () => registry.get(CommonService);
  const pushed: string[] = [];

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
    await users().getCommonMe();
  }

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
    await vi.waitFor(() => expect(state.friends.items).not.toBeNull());
    await vi.waitFor(() => expect(state.friendRequests).not.toBeNull());
    expect(state.requestsTotal).toBe(2);
    const asked = sandbox.control.requests().find((r) => r.path.endsWith("/user/1/friend-requests"));
    expect(asked?.query).toMatchObject({ page_size: "5", is_received: "true", status__not: "APPROVED" });
    const [first, second] = state.friendRequests ?? [];
    await state.onApprove(first!);
    expect(state.friendRequests?.[0]?.status).toBe(FriendRequestProcessStatus.approved);
    // Texts are compared as translation keys here.
    expect(core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind))).toContain(
      "x님과 친구가 되었어요.",
    );
    const approval = sandbox.control.requests().find((r) => r.path === "/common/friend-requests/approval");
    expect(approval?.body).toEqual({ ids: [String(first!.id)] });
    await state.onRefuse(second!);
    expect(state.friendRequests?.[1]?.status).toBe(FriendRequestProcessStatus.refused);
    expect(sandbox.control.requests().some((r) => r.path === "/common/friend-requests/refusal")).toBe(true);
    await state._initData();
    expect(state.friends.items?.map((f) => f.user.username)).toEqual([first!.sender.username]);
    state.dispose();
  });

  it("another member's friends screen asks no requests", async () => {
    await signInAlice();
    const state = friendsOf(2);
    await vi.waitFor(() => expect(state.friends.items).not.toBeNull());
    expect(state.isMe).toBe(false);
    expect(sandbox.control.requests().some((r) => r.path.endsWith("/friend-requests"))).toBe(false);
    state.dispose();
  });
});
