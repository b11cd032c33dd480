// The profile share sheet's rows and its block row against the sandbox's common back end: own and
// other profiles, with and without a wallet address, signed in and out, and the unblock of a member
// blocked during this run.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bootCore } from "../../../../test/core";
import { CommonService } from "../../../api/common/common-service";
import { User } from "../../../api/common/models/user";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { _ProfileShareState } from "./profile-share-state";

let sandbox: Sandbox;
const users = () => registry.get(UserService);

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config", "wallet"] });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  await bootCore(sandbox);
});

async function signIn(): Promise<User> {
  expect((await users().login("alice@quorvia.test", "Quorvia!2026")).success).toBe(true);
  return (await users().getCommonMe()) as User;
}

function share(user: User, chatBlocked = false, banAnswer: true | null = null) {
  const seen = { closed: 0, bans: 0, updated: [] as User[], shared: [] as string[] };
  const state = new _ProfileShareState(user, {
    myId: () => users().user?.id ?? null,
    hasSession: () => users().authToken !== "",
    isBlockedUserByMe: async () => chatBlocked,
    blockedThisRun: () => registry.get(CommonService).bannedUserIds,
    unBanUser: (id) => registry.get(CommonService).unBanUser(id),
    showBanSheet: async () => {
      seen.bans++;
      return banAnswer;
    },
    userUpdated: (u) => seen.updated.push(u),
    showWalletSheet: async () => undefined,
    pushQrPage: async () => undefined,
    shareText: async (t) => {
      seen.shared.push(t);
    },
    profileLink: (id) => `https://dev.quorvia.io/sns/${id}`,
    close: () => seen.closed++,
  });
  state.initState();
  return { state, seen };
}

describe("profile share sheet", () => {
  it("lists the own QR page and no block row on one's own profile; the wallet row needs an address", async () => {
    const me = await signIn();
    expect(share(me.withoutWalletAddress()).state.rows).toEqual(["myQr", "share"]);
    expect(
      share(me.copyWith({ walletAddress: "0x70997970C51812dc3A010C7d01b50e0d17dc79C8" })).state.rows,
    ).toEqual(["wallet", "myQr", "share"]);
  });

  it("shows the block row for another member only to a signed-in viewer", async () => {
    const bob = User.fromJson({ id: 424242, username: "bob" });
    expect(share(bob).state.rows).toEqual(["share"]);
    await signIn();
    expect(share(bob).state.rows).toEqual(["share", "block"]);
  });

  it("shares the profile link and closes", async () => {
    await signIn();
    const { state, seen } = share(User.fromJson({ id: 7 }));
    await state.onTap("share");
    expect([seen.closed, seen.shared]).toEqual([1, ["https://dev.quorvia.io/sns/7"]]);
  });

  it("unblocks a member blocked during this run: the back end is told, the sheet closes, views redraw", async () => {
    await signIn();
    const other = (await users().getCommonUser("2")) as User;
    registry.get(CommonService).bannedUserIds.push(String(other.id));
    const { state, seen } = share(other);
    expect(state.blocked).toBe(true);
    await state.onTap("block");
    expect([seen.closed, seen.updated, seen.bans]).toEqual([1, [other], 0]);
    await expect
      .poll(() =>
        sandbox.control.requests({ method: "POST" }).some((r) => r.path === `/common/user/${other.id}/unban`),
      )
      .toBe(true);
    await expect.poll(() => registry.get(CommonService).bannedUserIds.includes(String(other.id))).toBe(false);
  });

  it("asks to block a member who is not blocked; the chat service's answer counts as blocked", async () => {
    await signIn();
    const bob = User.fromJson({ id: 2 });
    const open = share(bob);
    await open.state.onTap("block");
    expect([open.seen.bans, open.state.blocked]).toEqual([1, false]);
    // A confirmed block shows at once, before the back end's answer reaches the list of this run.
    const confirmed = share(bob, false, true);
    await confirmed.state.onTap("block");
    expect(confirmed.state.blocked).toBe(true);
    const chat = share(bob, true);
    await expect.poll(() => chat.state.blocked).toBe(true);
  });
});
