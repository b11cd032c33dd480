// The settings home's state against the sandbox: the rows per phase and sign-in, the header's
// following of member updates, the sign-out dialog's outcomes and the avatar's two uploads.

import { describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../../test/auth-test-bed";
import { flushEvents, mountedNavigation } from "../../../../test/core";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { CommonService } from "../../../api/common/common-service";
import { User } from "../../../api/common/models/user";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { userNavigation } from "../../../api/user/user-navigation";
import { UserService } from "../../../api/user/user-service";
import { UserUpdatedEvent } from "../../../services/event-bus/events";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import type { DialogRequest } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { _SettingScreenState, type SettingScreenDependencies } from "./setting-screen-state";

const PASSWORD = "Quorvia!2026";
const bed = setUpAuthTestBed();
const users = () => registry.get(UserService);

/** A dialog stand-in that answers with the given button (null: a tap outside). */
function answering(choice: "confirm" | "cancel" | null) {
  const shown: string[] = [];
  return {
    shown,
    // Does what the chosen button would do: it runs that button's action and then returns true or
    // false. For a tap outside no action runs and the result is null.
    async showGeneralDialog(
      _c: null,
      _type: string,
      data: DialogRequest["data"],
      options: { cancelAction?: { action: () => void }; confirmAction?: { action: () => void } },
    ) {
      shown.push(data.title);
      if (choice === "confirm") options.confirmAction?.action();
      if (choice === "cancel") options.cancelAction?.action();
      return choice === null ? null : choice === "confirm";
    },
  };
}

/**
 * The defaults make nothing happen: the editor closes without a picture, the file reader finds no
 * file and the dialog is dismissed. The overrides come last and replace them. Pushed locations are
 * collected instead of navigated to.
 */
function settingState(overrides: Partial<SettingScreenDependencies> = {}) {
  const pushed: string[] = [];
  const state = new _SettingScreenState({
    users: users(),
    config: registry.get(AppConfigService),
    loginEmail: () => registry.get(LocalStorageService).getUserLoginEmail(),
    push: (location) => pushed.push(location),
    mailToHelpCenter: async () => {},
    dialogs: answering(null),
    editPicture: async () => {},
    readFile: async () => null,
    uploads: registry.get(CommonService),
    // Uses the real event bus, so a case can fire an update as a service would and see whether the
    // state reacts, also after `dispose`.
    listenUserUpdated: (onUser) => EventBus.listen(UserUpdatedEvent, (e) => onUser(e.user)),
    t: (k) => k,
    toast: () => {},
    ...overrides,
  });
  // Started by hand, since no screen mounts the state here.
  state.initState();
  return { state, pushed };
}

async function signIn(email = "alice@quorvia.test") {
  expect((await users().login(email, PASSWORD)).success).toBe(true);
  await users().getCommonMe();
}

const titles = (s: _SettingScreenState) => s.rows.map((r) => r.title);

describe("settings rows", () => {
  // Signing in adds the account, notification and sign-out rows, and the dev phase adds the last
  // one, with or without a member. The titles are compared in order, so a row that moves fails as
  // well.
  it.each([
    ["dev", false, ["약관", "앱 버전", "문의", "실험실"]],
    ["dev", true, ["계정 정보", "푸시 알림", "약관", "앱 버전", "문의", "로그아웃", "실험실"]],
    ["stg", false, ["약관", "앱 버전", "문의"]],
    ["stg", true, ["계정 정보", "푸시 알림", "약관", "앱 버전", "문의", "로그아웃"]],
    ["prd", true, ["계정 정보", "푸시 알림", "약관", "앱 버전", "문의", "로그아웃"]],
  ] as const)("%s phase, signed in %s", async (phase, signedIn, expected) => {
    if (signedIn) await signIn();
    // The phase is read from the installed package; only the dev phase reaches the sandbox.
    const real = registry.get(AppConfigService);
    // Replaces the phase and the version, but passes the device query on to the registered
    // service, called on that object so that it keeps its own `this`.
    const config = { phase, mobileAppVersion: "1.4.2", getDeviceInfo: () => real.getDeviceInfo() };
    const { state } = settingState({ config });
    expect(titles(state)).toEqual(expected);
    expect(state.showsHeader).toBe(signedIn);
    // Lets the work begun at start finish, so the null check below does not pass merely because
    // the device text was still loading.
    await flushEvents();
    expect(state.isDevPhase).toBe(phase === "dev");
    if (phase !== "dev") expect(state.deviceInfoText).toBeNull();
  });

  it("the development block names the phase, the login e-mail, the device and the version", async () => {
    // No member is signed in at first, so the account line says so. The block is built anew at
    // each load, and the second one after signing in names the address.
    const { state } = settingState();
    await state.loadDeviceInfo();
    expect(state.deviceInfoText).toBe(
      "Phase: dev\nAccount info: Not logged-in\nModel: Pixel Test\nOS info: Android 14\nApp version: v 1.4.2",
    );
    await signIn();
    await state.loadDeviceInfo();
    expect(state.deviceInfoText).toContain("Account info: alice@quorvia.test");
    expect(state.appVersion).toBe("1.4.2");
  });

  it("with a session but no member yet the account row shows and does nothing", async () => {
    expect((await users().login("alice@quorvia.test", PASSWORD)).success).toBe(true);
    // Leaves the session in place but takes the member away, the situation between a login and the
    // arrival of the record. The rows follow the session, while the header needs the member.
    users().user = null;
    const { state, pushed } = settingState();
    expect(state.showsHeader).toBe(false);
    const account = state.rows.find((r) => r.title === "계정 정보");
    // The account row is present but has no member to open, so the tap must push nothing. The
    // notification and test-room rows do not need one and push as usual.
    account?.onTap?.();
    expect(pushed).toEqual([]);
    state.rows.find((r) => r.title === "푸시 알림")?.onTap?.();
    state.rows.find((r) => r.title === "실험실")?.onTap?.();
    expect(pushed).toEqual(["/settings/notification", "/settings/test-room"]);
    expect(state.rows.find((r) => r.title === "앱 버전")).toMatchObject({ onTap: null, trailing: "version" });
  });

  it("the header follows updates of the signed-in member only", async () => {
    await signIn();
    const { state } = settingState();
    const me = users().user as User;
    // The picture address gets a `w=100` query added; a member without a picture gives null and
    // not a bare query.
    expect(state.avatarUrl).toBe(me.profileImageUrl ? `${me.profileImageUrl}?w=100` : null);
    // Another member's update, made by shifting the id by 100. The name shown must stay the same,
    // or a change to someone else would overwrite the header.
    EventBus.fire(
      new UserUpdatedEvent(User.fromJson({ ...me.toJson(), id: me.id + 100, username: "someone" })),
    );
    await flushEvents();
    expect(state.user?.username).toBe(me.username);
    // The same id this time, so the state takes over the new name and hash.
    EventBus.fire(new UserUpdatedEvent(User.fromJson({ ...me.toJson(), username: "renamed", hash: "9999" })));
    await flushEvents();
    expect(state.user).toMatchObject({ username: "renamed", hash: "9999" });
    state.dispose();
    // Fired after `dispose`: the name stays "renamed", which shows that the state has stopped
    // listening.
    EventBus.fire(new UserUpdatedEvent(me.copyWith({ username: "after" })));
    await flushEvents();
    expect(state.user?.username).toBe("renamed");
  });
});

describe("sign-out", () => {
  // Cancelling and tapping outside must end alike, with the member signed in, no move and no
  // sign-out event. Confirming alone ends the session and leads to "/feeds".
  it.each([
    ["cancel", true],
    [null, true],
    ["confirm", false],
  ] as const)("the dialog answered %s keeps the member: %s", async (choice, stays) => {
    await signIn();
    const navigation = mountedNavigation(true);
    userNavigation.install(navigation);
    const dialogs = answering(choice);
    const { state } = settingState({ dialogs });
    await state.onLogout();
    expect(dialogs.shown).toEqual(["로그아웃 하시겠어요?"]);
    expect(users().isLoggedIn).toBe(stays);
    expect(navigation.locations).toEqual(stays ? [] : ["/feeds"]);
    expect(bed.authEvents.includes("auth_updated#logOut")).toBe(!stays);
  });
});

describe("profile picture", () => {
  it("sends both uploads, then reloads the member", async () => {
    await signIn();
    const id = users().user?.id;
    // Drops the requests made by the sign-in, so the positions checked below count from the first
    // upload.
    bed.sandbox.control.clearRequests();
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" });
    const { state } = settingState({
      readFile: async () => picture,
      editPicture: async (_current, onEdit) => onEdit("/tmp/cropped/avatar.jpg"),
    });
    await state.onChangeProfileImage();
    const paths = bed.sandbox.control
      .requests()
      .filter((r) => r.path.startsWith("/common/"))
      .map((r) => `${r.method} ${r.path.replace("/common", "")}`);
    // The two uploads are sorted before comparing because either may be recorded first. The third
    // request must be the member reload, which has to come after both.
    expect(paths.slice(0, 2).sort()).toEqual([
      `PATCH /user/${id}/card-profile-image`,
      `PATCH /user/${id}/profile-image`,
    ]);
    expect(paths[2]).toBe("GET /user/me");
  });

  // Each row holds the fault and the toasts expected from this state. For a 500 the list is empty,
  // as the HTTP client shows its own message and a second one would repeat it; for a 413 or a
  // dropped connection the state has to speak.
  it.each([
    ["refused with 413", { status: 413 }, [SERVER_ERROR_TEXT]],
    ["answered 500 (the HTTP client's own toast)", { status: 500 }, []],
    ["never answered", { drop: true }, [SERVER_ERROR_TEXT]],
  ])("an upload %s is told once", async (_label, fault, told) => {
    await signIn();
    const id = users().user?.id;
    const toasts: string[] = [];
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: "image/jpeg" });
    // Just one of the two uploads is made to fail, so the single message must appear even though
    // the other one goes through.
    bed.sandbox.control.failNext({ method: "PATCH", path: `/common/user/${id}/profile-image`, ...fault });
    const { state } = settingState({
      readFile: async () => picture,
      editPicture: async (_current, onEdit) => onEdit("/tmp/cropped/avatar.jpg"),
      toast: (text) => toasts.push(text),
    });
    await state.onChangeProfileImage();
    expect(toasts).toEqual(told);
  });

  it("an editor closed without a picture uploads nothing", async () => {
    await signIn();
    bed.sandbox.control.clearRequests();
    // With the default editor the edit callback is never called, so there is no picture to read
    // and no upload may start.
    const { state } = settingState();
    await state.onChangeProfileImage();
    expect(bed.sandbox.control.requests().filter((r) => r.method === "PATCH")).toEqual([]);
  });
});
