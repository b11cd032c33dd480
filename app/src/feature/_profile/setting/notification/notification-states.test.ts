// The notification settings' state against the sandbox: the switches' requests and at-once flips,
// the marketing date line, and the permission banner following the scripted permission and the
// app's return to the foreground.
import { describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../../../test/auth-test-bed";
import { flushEvents } from "../../../../../test/core";
import { CommonService } from "../../../../api/common/common-service";
import { User } from "../../../../api/common/models/user";
import { UserService } from "../../../../api/user/user-service";
import { formatTo } from "../../../../utils/helpers/date-time";
import { registry } from "../../../../utils/service-registry";
import { _NotificationSettingScreenState } from "./notification-setting-screen-state";

const bed = setUpAuthTestBed();
const users = () => registry.get(UserService);

/**
 * The permission is passed as an object and read at each check, so a case can change `denied`
 * later and the next check sees it.
 */
function notificationState(permission: { denied: boolean }) {
  const resumed = new Set<() => void>();
  let opened = 0;
  const state = new _NotificationSettingScreenState({
    users: users(),
    updateUserNotificationSetting: (v) => registry.get(CommonService).updateUserNotificationSetting(v),
    isPermissionDenied: async () => permission.denied,
    // Works like the real subscription: it stores the listener and returns a function that removes
    // it, which lets `observers()` show whether `dispose` cleaned up.
    onResumed: (l) => {
      resumed.add(l);
      return () => resumed.delete(l);
    },
    openNotificationSettings: async () => {
      opened++;
    },
    t: (k) => k,
  });
  state.initState();
  return {
    state,
    resume: () => {
      // Walks over a copy, so a listener that removes itself during the call does not disturb the
      // loop.
      for (const l of [...resumed]) l();
    },
    observers: () => resumed.size,
    opened: () => opened,
  };
}

/**
 * Fetches the member after the login, because the cases below copy and alter `users().user`.
 */
async function signIn() {
  expect((await users().login("alice@quorvia.test", "Quorvia!2026")).success).toBe(true);
  await users().getCommonMe();
}

/**
 * Bodies of the recorded PATCH requests for one path, with the "/common" prefix added.
 */
const patches = (path: string) =>
  bed.sandbox.control.requests({ method: "PATCH", path: `/common${path}` }).map((r) => r.body);

describe("switches", () => {
  it("push sends its new value and flips at once; a record without the key shows it off", async () => {
    await signIn();
    const json = { ...(users().user as User).toJson() } as Record<string, unknown>;
    // With the key gone the switch falls back to off, so the first toggle must send true.
    delete json.is_push_notifications;
    users().user = User.fromJson(json);
    const { state } = notificationState({ denied: false });
    expect(state.push).toBe(false);
    state.togglePush();
    expect(state.push).toBe(true);
    // The toggle does not wait for its request, so the request is polled for, while the flip was
    // checked just before with no wait.
    await expect.poll(() => patches("/user/me/notification")).toEqual([{ is_push_notifications: true }]);
  });

  it("marketing on shows today's agreement at once, off today's withdrawal", async () => {
    await signIn();
    // Starts from a member who has not agreed, so the first tap means agreeing and the second one
    // withdrawing.
    users().user = User.fromJson({ ...(users().user as User).toJson(), is_marketing_agreed: false });
    const { state } = notificationState({ denied: false });
    const today = formatTo(new Date(), "yyyy.MM.dd");
    state.toggleMarketing();
    expect(state.marketing).toBe(true);
    // Nothing is awaited between the tap and this line. The date comes from the cached member, so
    // that record must already carry the new agreement when `toggleMarketing` returns, before the
    // server answers.
    expect(state.marketingDateLine).toBe(`마케팅 정보 수신 동의 ${today}`);
    const id = users().user?.id;
    // Keeps the bodies that hold the marketing key, so another change sent to the same member path
    // does not disturb the comparison.
    await expect
      .poll(() => patches(`/user/${id}`).filter((b) => "is_marketing_agreed" in (b as object)))
      .toEqual([{ is_marketing_agreed: true }]);
    state.toggleMarketing();
    expect(state.marketingDateLine).toBe(`마케팅 정보 수신 해제 ${today}`);
  });

  // The line needs both a known choice and a date: agreed without a time gives null, and so does
  // an unknown choice. The third time has no zone and is read as local, so it gives 2025.03.04
  // wherever the test runs.
  it.each([
    [{ is_marketing_agreed: true, marketing_agreed_at: null }, null],
    [{ is_marketing_agreed: null }, null],
    [
      { is_marketing_agreed: true, marketing_agreed_at: "2025-03-04T10:00:00" },
      "마케팅 정보 수신 동의 2025.03.04",
    ],
  ])("a record %j reads %j", async (fields, line) => {
    await signIn();
    users().user = User.fromJson({ ...(users().user as User).toJson(), ...fields });
    expect(notificationState({ denied: false }).state.marketingDateLine).toBe(line);
  });

  // No sign-in here, so there is no member to edit. The flip still happens because it does not
  // depend on the request.
  it("without a member the marketing switch still flips and nothing is sent", async () => {
    const { state } = notificationState({ denied: false });
    state.toggleMarketing();
    expect(state.marketing).toBe(true);
    await flushEvents();
    expect(bed.sandbox.control.requests({ method: "PATCH" })).toEqual([]);
  });
});

describe("device permission", () => {
  it("the banner shows while denied and is gone once allowed and the app is back", async () => {
    const permission = { denied: true };
    const { state, resume, observers, opened } = notificationState(permission);
    // The first check has not answered yet, so the permission is still null and no banner shows;
    // it appears after the pending events have run.
    expect(state.showsBanner).toBe(false);
    await flushEvents();
    expect(state.showsBanner).toBe(true);
    state.openDeviceSettings();
    expect(opened()).toBe(1);
    // Changing the permission does nothing by itself. The resume call makes the state check again,
    // and that answer removes the banner.
    permission.denied = false;
    resume();
    await flushEvents();
    expect(state.showsBanner).toBe(false);
    state.dispose();
    expect(observers()).toBe(0);
  });
});
