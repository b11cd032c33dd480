// The sign-in service end to end against the sandbox: e-mail and Google sign-in, the agreement path,
// registration, sign-out, account deletion, blocking and the session surviving a restart. Texts are
// compared as translation keys (no translations are loaded in Node).
import { describe, expect, it } from "vitest";
import { murmexChat } from "../src/api/chat/murmex-chat-seam";
import { BAN_TOAST, CommonService } from "../src/api/common/common-service";
import { SERVER_ERROR_TEXT } from "../src/api/custom-dio";
import { LoginType } from "../src/api/user/session";
import { userNavigation } from "../src/api/user/user-navigation";
import {
  GOOGLE_EMAIL_MISMATCH_TEXT,
  NO_MEMBER_TEXT,
  UserService,
  WRONG_CREDENTIALS_TEXT,
} from "../src/api/user/user-service";
import { FeedReloadedEvent } from "../src/services/event-bus/events";
import { LocalStorageService } from "../src/services/storage/local-storage-service";
import { EventBus } from "../src/utils/event-bus/event-bus";
import { registry } from "../src/utils/service-registry";
import { setUpAuthTestBed } from "./auth-test-bed";
import { bootCore, flushEvents, mountedNavigation } from "./core";
import { confirmWithdrawByCode } from "./withdraw-proof";

const PASSWORD = "Quorvia!2026";
/**
 * The bed supplies the sandbox, the booted core and the list of sign-in events. Tests read
 * `bed.core` at the moment of use, because the restart tests put a newly booted core in its place.
 */
const bed = setUpAuthTestBed();

/**
 * Looked up on each call, not kept in a constant: a restart fills the registry again, and a kept
 * reference would still point at the service from before it.
 */
const service = () => registry.get(UserService);
const storage = () => registry.get(LocalStorageService);
/** What went to the authentication and common back ends (analytics and push uploads left out). */
const sent = () =>
  bed.sandbox.control
    .requests()
    .filter((r) => r.path.startsWith("/orvane") || r.path.startsWith("/common"))
    .map((r) => `${r.method} ${r.path}`);
/**
 * Sorted, so that the comparisons do not depend on the order in which the keys were written.
 */
const storedKeys = async () => (await bed.core.device.preferences.keys()).sort();

describe("e-mail sign-in", () => {
  it("refuses a wrong password and stores nothing", async () => {
    const result = await service().login("alice@quorvia.test", "wrong password");
    expect(result).toEqual({ success: false, message: WRONG_CREDENTIALS_TEXT });
    expect(service().isLoggedIn).toBe(false);
    expect(storage().getAuthSession().sessionToken).toBe("");
    // The check covers the whole device store, so a login type or an e-mail written before the
    // password was accepted would fail it too.
    expect(await storedKeys()).toEqual([]);
  });

  // The second column is what the agreement page answers: `true` for consent, `null` for leaving
  // without an answer. The third is the expected success of the sign-in; the fourth is a label the
  // test body does not use.
  it.each([
    ["consents", true, true, "new member signed up"],
    ["leaves the page", null, false, "signed out"],
  ] as const)("a member unknown to the common back end who %s", async (_case, consent, success, _outcome) => {
    const navigation = mountedNavigation(consent);
    userNavigation.install(navigation);
    const result = await service().login("dave@quorvia.test", PASSWORD);
    // The message is `null` in both rows: leaving the page makes the sign-in fail, but gives the
    // caller no error text to show.
    expect(result).toEqual({ success, message: null });
    // One entry means the page opened once. It is opened with `false` here and with `true` in the
    // Google test below.
    expect(navigation.agreements).toEqual([false]);
    expect(sent()).toContain("GET /common/user/me");
    if (success) {
      expect(sent().filter((r) => r === "POST /common/users/signup")).toHaveLength(1);
      expect(service().isLoggedIn).toBe(true);
      // The token in storage must be the one in memory, since a restart has nothing but the stored
      // one to go on.
      expect(storage().getAuthSession().sessionToken).toBe(service().authToken);
      expect(storage().getLoginType()).toBe("email");
      expect(bed.sandbox.control.ext.common!.member!({ email: "dave@quorvia.test" })).toMatchObject({
        username: "dave",
      });
    } else {
      // Without consent no member is made, and the session that the password had already opened is
      // dropped from memory and storage.
      expect(sent()).not.toContain("POST /common/users/signup");
      expect(service().isLoggedIn).toBe(false);
      expect(storage().getAuthSession().sessionToken).toBe("");
    }
  });

  it("asks for nothing about the member while signed out", async () => {
    expect(await service().getSnsMe()).toBeNull();
    expect(await service().getCommonMe()).toBeNull();
    expect(await service().editUserLanguageCode("ko")).toBeNull();
    expect(await registry.get(CommonService).getUnReadNotificationCount()).toBeNull();
    // `null` alone would not tell a skipped request from a failed one, so the request log must be
    // empty as well. `sent` leaves out the `/sns` paths, which is why they are checked separately.
    expect(sent()).toEqual([]);
    expect(bed.sandbox.control.requests({ path: "/sns/*" })).toEqual([]);
  });

  it("the member load sends the interface's language only while the router is mounted", async () => {
    // The record says `ko` while the interface runs in `en`, so there is a difference for the
    // member load to send.
    await bed.sandbox.control.seed({
      members: [{ email: "kim@quorvia.test", profile: { language_code: "ko" } }],
    });
    await service().login("kim@quorvia.test", PASSWORD);
    const edits = () => bed.sandbox.control.requests({ method: "PATCH" }).map((r) => r.body);
    await service().getCommonMe();
    await flushEvents();
    // No router has been installed yet, so this load sends no edit although the languages differ.
    // Events are flushed first, so that a late edit would be seen.
    expect(edits()).toEqual([]);
    userNavigation.install(mountedNavigation(null));
    // The load answers the record as the back end holds it, still `ko`. The edit follows on its
    // own, which is why the next line polls, and after it the member in memory says `en`.
    expect((await service().getCommonMe())?.languageCode).toBe("ko");
    await expect.poll(edits).toEqual([{ language_code: "en" }]);
    expect(service().user?.languageCode).toBe("en");
  });

  // The password is right, but the common back end does not know dave and there is no router to
  // open the agreement page on. The sign-in then ends as a failure and its session is cleared.
  it("without a mounted router answers the untranslated no-member text", async () => {
    expect(await service().login("dave@quorvia.test", PASSWORD)).toEqual({
      success: false,
      message: NO_MEMBER_TEXT,
    });
    expect(storage().getAuthSession().sessionToken).toBe("");
  });

  it("treats a refused signup after the agreement page as a failure and clears the session", async () => {
    userNavigation.install(mountedNavigation(false));
    // The fault hits the signup alone, so the password sign-in before it succeeds and there is a
    // session to undo.
    bed.sandbox.control.failNext({ method: "POST", path: "/common/users/signup", status: 400 });
    expect((await service().login("dave@quorvia.test", PASSWORD)).success).toBe(false);
    expect(service().isLoggedIn).toBe(false);
    expect(storage().getAuthSession().sessionToken).toBe("");
  });
});

describe("a registration whose answer is lost", () => {
  // Each row holds a label, the steps that sign the member up and the address to look for
  // afterwards. The steps are functions so that they run after the fault has been set.
  it.each([
    [
      "after the agreement page",
      async () => {
        userNavigation.install(mountedNavigation(true));
        return (await service().login("dave@quorvia.test", PASSWORD)).success;
      },
      "dave@quorvia.test",
    ],
    [
      "of a new address",
      async () => {
        // The address has to be verified before `register`, which is refused for an unverified
        // one. These calls do not use up the fault, as it is tied to the signup path.
        await service().sendVerificationEmail("ivy@quorvia.test");
        await service().checkVerificationEmail(
          bed.sandbox.control.lastCode("ivy@quorvia.test")!,
          "ivy@quorvia.test",
        );
        return service().register("ivy@quorvia.test", false, "Ivy!Pass9999");
      },
      "ivy@quorvia.test",
    ],
  ])("%s counts as made once the member's record is there", async (_case, signUp, email) => {
    // With `loseAnswer` the back end makes the member but the app gets no answer. The app
    // therefore cannot take the failed request as proof that nothing happened; the member's record
    // decides. With `drop`, used further down, the request does not arrive at all.
    bed.sandbox.control.failNext({ method: "POST", path: "/common/users/signup", loseAnswer: true });
    expect(await signUp()).toBe(true);
    expect(service().isLoggedIn).toBe(true);
    expect(bed.sandbox.control.ext.common!.member!({ email })).not.toBeNull();
  });
});

describe("registration", () => {
  it("verifies the address, then registers, signs in and announces the member", async () => {
    const email = "erin@quorvia.test";
    expect((await service().sendVerificationEmail(email)).status).toBe(200);
    expect((await service().checkVerificationEmail(bed.sandbox.control.lastCode(email)!, email)).status).toBe(
      200,
    );
    // Drops the verification requests, so that the list below starts with the registration itself.
    bed.sandbox.control.clearRequests();
    expect(await service().register(email, true, "Erin!Pass99")).toBe(true);
    // The order is fixed: the account must exist before the sign-in, and the sign-in supplies the
    // session under which the member is announced to the common back end.
    expect(sent()).toEqual([
      "POST /orvane/api/auth/register",
      "POST /orvane/api/auth/login",
      "POST /common/users/signup",
    ]);
    const member = bed.sandbox.control.ext.common!.member!({ email }) as Record<string, unknown>;
    // The `true` passed to `register` arrives as `is_marketing_agreed`.
    expect(member).toMatchObject({ username: "erin", is_marketing_agreed: true });
    expect((await service().getCommonMe())?.email).toBe(email);
  });

  it("fails and signs out again when the common back end refuses the new member", async () => {
    const email = "frank@quorvia.test";
    await service().sendVerificationEmail(email);
    await service().checkVerificationEmail(bed.sandbox.control.lastCode(email)!, email);
    // A 409 on this path means failure here. In the Google test below the same status is the
    // normal answer for a returning member, so the two flows must not share one reading of it.
    bed.sandbox.control.failNext({ method: "POST", path: "/common/users/signup", status: 409 });
    expect(await service().register(email, false, "Frank!Pass99")).toBe(false);
    expect(service().isLoggedIn).toBe(false);
  });

  it("clears the session when the signup connection drops; a later sign-in completes the registration", async () => {
    const email = "hana@quorvia.test";
    await service().sendVerificationEmail(email);
    await service().checkVerificationEmail(bed.sandbox.control.lastCode(email)!, email);
    bed.sandbox.control.failNext({ method: "POST", path: "/common/users/signup", drop: true });
    // A dropped connection makes `register` throw, whereas a refusal answers `false`. A caller has
    // to handle both, and the session is cleared either way.
    await expect(service().register(email, true, "Hana!Pass99")).rejects.toThrow();
    expect(service().isLoggedIn).toBe(false);
    expect(storage().getAuthSession().sessionToken).toBe("");
    expect(bed.sandbox.control.ext.common!.member!({ email })).toBeNull();

    // The account made before the drop still exists at the authentication back end, so the
    // password works. The common back end has no member for it, so the sign-in goes through the
    // agreement page and sends the signup again.
    const navigation = mountedNavigation(true);
    userNavigation.install(navigation);
    expect(await service().login(email, "Hana!Pass99")).toEqual({ success: true, message: null });
    expect(navigation.agreements).toEqual([false]);
    expect(bed.sandbox.control.ext.common!.member!({ email })).toMatchObject({ username: "hana" });
  });

  it("refuses an address that was never verified", async () => {
    expect(await service().register("ghost@quorvia.test", false, "Ghost!Pass99")).toBe(false);
    // The refusal comes with the first request, and neither a sign-in nor a signup follows it.
    expect(sent()).toEqual(["POST /orvane/api/auth/register"]);
  });
});

describe("Google sign-in", () => {
  it("signs a returning member in with one signup call and lands on the feeds", async () => {
    const navigation = mountedNavigation(null);
    userNavigation.install(navigation);
    // Sets the account the chooser will return; `null` stands for a cancelled chooser.
    bed.core.googleChoice.email = "alice@quorvia.test";
    expect(await service().googleSignIn()).toBe(true);
    await flushEvents();
    expect(bed.authEvents).toEqual(["auth_updated#logIn"]);
    expect(navigation.locations).toEqual(["/feeds"]);
    const signups = bed.sandbox.control.requests({ method: "POST", path: "/common/users/signup" });
    // The 409 says that the member already exists, and the flow counts it as success: no agreement
    // page, one signup request.
    expect(signups.map((r) => r.status)).toEqual([409]);
    expect(service().loginType).toBe(LoginType.google);
    expect(service().isLoggedIn).toBe(true);
  });

  it("takes a first-time member through the agreement page and keeps the login type", async () => {
    // This identity is known to the authentication side but has no member record yet, which is
    // what leads to the agreement page.
    await bed.sandbox.control.ext.auth!.addGoogleIdentity!({ email: "gina@quorvia.test" });
    const navigation = mountedNavigation(true);
    userNavigation.install(navigation);
    bed.core.googleChoice.email = "gina@quorvia.test";
    expect(await service().googleSignIn()).toBe(true);
    await flushEvents();
    expect(navigation.agreements).toEqual([true]);
    expect(navigation.locations).toEqual(["/sign-up/complete"]);
    // A first-time member lands on the completion page, and this path fires no sign-in event,
    // unlike the returning member's.
    expect(bed.authEvents).toEqual([]);
    expect(storage().getLoginType()).toBe("google");
    // A single 201 shows that the signup was not tried once before the page and again after it.
    expect(
      bed.sandbox.control.requests({ method: "POST", path: "/common/users/signup" }).map((r) => r.status),
    ).toEqual([201]);
  });

  it("only signs out an account the Google client still holds; the next call signs in", async () => {
    userNavigation.install(mountedNavigation(null));
    const real = service().googleClient;
    // Plays an account left over in the Google client from earlier. It counts as signed in until
    // `signOut` clears it, and from then on the real client's state decides.
    let held = true;
    let signOuts = 0;
    service().googleClient = {
      isSignedIn: async () => held || (await real.isSignedIn()),
      // A getter, so that each read gives the real client's present user and not the one from when
      // this object was built.
      get currentUser() {
        return real.currentUser;
      },
      signIn: () => real.signIn(),
      signOut: async () => {
        signOuts += 1;
        held = false;
        await real.signOut();
      },
    };
    bed.core.googleChoice.email = "alice@quorvia.test";
    // The first call finds the held account, signs it out and stops with `false`, before any
    // request for a session. The user has to start the sign-in again, and that second call goes
    // through.
    expect(await service().googleSignIn()).toBe(false);
    expect(signOuts).toBe(1);
    expect(sent()).not.toContain("POST /orvane/api/auth/upsert");
    expect(service().isLoggedIn).toBe(false);
    expect(await service().googleSignIn()).toBe(true);
    expect(service().isLoggedIn).toBe(true);
  });

  it("answers false for a cancelled chooser and for another account on re-authentication", async () => {
    bed.core.googleChoice.email = null;
    expect(await service().googleSignIn()).toBe(false);
    // The type is already `google` although the chooser was cancelled, so `loginType` alone does
    // not show that somebody is signed in.
    expect(service().loginType).toBe(LoginType.google);
    bed.core.googleChoice.email = "alice@quorvia.test";
    // With `onlySignIn` the chosen account is compared with the given address: alice chosen for
    // bob shows the mismatch toast and answers `false`, alice for alice answers `true`.
    expect(await service().googleSignIn({ onlySignIn: true, email: "bob@quorvia.test" })).toBe(false);
    expect(bed.core.toasts).toEqual([{ kind: "show", message: GOOGLE_EMAIL_MISMATCH_TEXT }]);
    expect(await service().googleSignIn({ onlySignIn: true, email: "alice@quorvia.test" })).toBe(true);
    // Even the successful re-authentication asks for no session; it only confirms which account
    // was chosen.
    expect(sent()).not.toContain("POST /orvane/api/auth/upsert");
  });
});

describe("sign-out and restart", () => {
  // Fills storage with both kinds of data. The first-open mark, the skipped version and the
  // keyboard height belong to the device and outlive a sign-out; the session, the hidden items and
  // the wallet belong to the member and do not.
  async function signedInWithEverything(): Promise<string> {
    await service().login("alice@quorvia.test", PASSWORD);
    await service().getCommonMe();
    await storage().setFirstAppOpened();
    await storage().setSkippedVersion("9.9.9");
    await storage().setKeyboardHeight(301.5);
    await storage().setHideNfts(["n1"]);
    await storage().setHideTokens(["0x1"], "0xabc");
    await storage().setWallet({ mnemonic: "m", privateKey: "p", address: "0xabc" });
    // One turn of the event loop lets work that the calls above started without waiting get done
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return service().authToken;
  }

  it("comes back after a restart with the session, e-mail, login type and member", async () => {
    const token = await signedInWithEverything();
    // A new core on the same device keeps nothing but what was stored, so the values below must
    // come from there.
    bed.core = await bootCore(bed.sandbox, { device: bed.core.device });
    const restored = service();
    expect(restored.authToken).toBe(token);
    expect(restored.loginEmail).toBe("alice@quorvia.test");
    expect(restored.loginType).toBe(LoginType.email);
    expect(restored.user?.username).toBe("alice");
    // Asking the back end shows that the restored session is still accepted, not merely present;
    // alice has id 1.
    expect((await restored.getCommonMe())?.id).toBe(1);
  });

  it("restores an unknown stored login type as email; removing the member's data keeps the type in memory only", async () => {
    // Preferences hold JSON, so the string must be encoded with its quotes to be read as a stored
    // login type.
    await bed.core.device.preferences.set("loginType", JSON.stringify("kakao"));
    bed.core = await bootCore(bed.sandbox, { device: bed.core.device });
    expect(service().loginType).toBe(LoginType.email);
    service().setLoginType(LoginType.google);
    // `setLoginType` changes the field at once and is not awaited here, so the stored copy is
    // checked after a flush.
    await flushEvents();
    expect(await bed.core.device.preferences.get("loginType")).toBe(JSON.stringify("google"));
    await service().removeUserData();
    // Removing the data deletes the stored key but leaves the field, so after a restart this
    // `google` would be gone.
    expect(service().loginType).toBe(LoginType.google);
    expect(await bed.core.device.preferences.get("loginType")).toBeNull();
  });

  it.each([
    ["a mounted screen", true],
    ["a screen that already left", false],
  ])("from %s removes exactly the member's keys and revokes the session", async (_case, mounted) => {
    // The token is taken before the sign-out, which clears it from the service; the checks on the
    // back end still need it.
    const token = await signedInWithEverything();
    const navigation = mountedNavigation(null);
    userNavigation.install(navigation);
    bed.sandbox.control.clearRequests();
    await service().logout({ mounted });
    await flushEvents();

    // The back end's logout is started, not awaited: wait until it has been answered.
    const logouts = () => bed.sandbox.control.requests({ path: "/orvane/api/auth/logout" });
    await expect.poll(() => logouts()[0]?.status).toBe(200);
    expect(sent()).toEqual(["POST /orvane/api/auth/logout"]);
    // The sandbox logs tokens in masked form, so the expected token has to be masked in the same
    // way.
    expect(logouts()[0]?.body).toEqual({ sessionToken: bed.sandbox.control.masked(token) });
    expect(await storedKeys()).toEqual(["firstAppOpen", "keyboardHeight", "recentlySkippedVersion"]);
    expect(await storage().getWallet()).toBeNull();
    expect(storage().getAuthSession().sessionToken).toBe("");
    expect(service().user).toBeNull();
    // The screen decides about the event and the move to the feeds and nothing else. The removal
    // of the data and the revoked session are the same in both rows.
    expect(bed.authEvents).toEqual(mounted ? ["auth_updated#logOut"] : []);
    expect(navigation.locations).toEqual(mounted ? ["/feeds"] : []);
    // A plain `fetch` with the old token goes around the app's own state: the 401 shows that the
    // back end ended the session, not just that the device forgot it.
    const stale = await fetch(`${bed.sandbox.urls.common}/user/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(stale.status).toBe(401);
  });
});

describe("sign-out order", () => {
  it("unregisters and disconnects the chat client, clears its cache, then starts the back end's logout", async () => {
    await service().login("alice@quorvia.test", PASSWORD);
    const calls: string[] = [];
    const logoutsSoFar = () => bed.sandbox.control.requests({ path: "/orvane/api/auth/logout" }).length;
    // Each fake call notes how many logout requests had gone out when it ran, so one list proves
    // both the order of the chat steps and that they come before the logout.
    murmexChat.install({
      init: async () => true,
      connect: async (userId) => ({ userId }),
      registerPushToken: async () => null,
      unregisterPushTokenAll: async () => {
        calls.push(`unregisterPushTokenAll (logouts sent: ${logoutsSoFar()})`);
      },
      disconnect: () => calls.push("disconnect"),
      clearCachedData: async () => {
        calls.push(`clearCachedData (logouts sent: ${logoutsSoFar()})`);
      },
      getTotalUnreadMessageCount: async () => 0,
      currentUser: { userId: "1" },
    });
    // Put in by hand so that the sign-out has a blocked id to clear; the next member on this
    // device must not inherit the list.
    registry.get(CommonService).bannedUserIds.push("3");
    await service().logout({ mounted: true });
    expect(calls).toEqual([
      "unregisterPushTokenAll (logouts sent: 0)",
      "disconnect",
      "clearCachedData (logouts sent: 0)",
    ]);
    expect(registry.get(CommonService).bannedUserIds).toEqual([]);
    // Started, not awaited.
    await expect.poll(logoutsSoFar).toBe(1);
  });
});

describe("account deletion and blocking", () => {
  it("changes nothing when the back end refuses the deletion, and signs out after it accepts", async () => {
    await service().login("bob@quorvia.test", PASSWORD);
    // The proof is given once and serves both attempts, as the refused one does not use it up.
    await confirmWithdrawByCode(bed.sandbox, "bob@quorvia.test");
    bed.sandbox.control.failNext({ method: "POST", path: "/common/user/withdraw-immediate", status: 503 });
    // A 503 leaves everything in place: `false`, one error toast, the session kept and no logout
    // sent, so the member can try again.
    expect(await service().withdraw()).toBe(false);
    expect(bed.core.toasts).toEqual([{ kind: "show", message: SERVER_ERROR_TEXT }]);
    expect(service().isLoggedIn).toBe(true);
    expect(sent()).not.toContain("POST /orvane/api/auth/logout");

    expect(await service().withdraw()).toBe(true);
    expect(service().isLoggedIn).toBe(false);
    // The back end's logout is started, not awaited.
    const order = () => sent().filter((r) => r.includes("withdraw") || r.includes("logout"));
    await expect
      .poll(order)
      .toEqual([
        "POST /common/user/withdraw-immediate",
        "POST /common/user/withdraw-immediate",
        "POST /orvane/api/auth/logout",
      ]);
    expect(bed.sandbox.control.ext.common!.member!({ email: "bob@quorvia.test" })).toBeNull();
  });

  it("blocks only on a 2xx answer, without listing an id twice", async () => {
    await service().login("alice@quorvia.test", PASSWORD);
    const reloads: string[] = [];
    EventBus.listen(FeedReloadedEvent, (e) => reloads.push(`${e.serviceType}:${e.key}`));
    const common = registry.get(CommonService);
    expect((await common.banUser("2"))?.status).toBe(200);
    // The back end answers 200 for a repeated block too, so the service itself has to keep the id
    // from entering the list a second time.
    expect((await common.banUser("2"))?.status).toBe(200);
    expect(common.bannedUserIds).toEqual(["2"]);
    await flushEvents();
    // Each accepted block reloads the club feed and then the sns feed, and the repeated one does
    // so as well: two blocks give four events.
    expect(reloads).toEqual(["club:", "sns:", "club:", "sns:"]);

    // Emptied in place, so that the next check sees the toasts of the failing call alone.
    bed.core.toasts.length = 0;
    // An id the back end rejects answers `null`, leaves the list as it was and shows the general
    // error text.
    expect(await common.banUser("999")).toBeNull();
    expect(common.bannedUserIds).toEqual(["2"]);
    expect(bed.core.toasts).toEqual([{ kind: "show", message: SERVER_ERROR_TEXT }]);

    bed.core.toasts.length = 0;
    expect((await common.unBanUser("2"))?.status).toBe(200);
    expect(common.bannedUserIds).toEqual([]);
    // A toast of another kind may carry no `message`, so its kind stands in for the text.
    expect(bed.core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind))).not.toContain(BAN_TOAST);
    await service().logout(null);
    expect(common.bannedUserIds).toEqual([]);
  });
});
