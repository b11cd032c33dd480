// Account deletion's state against the sandbox: the e-mail code steps and the resend rule, the
// Google re-check, the deletion that waits for the back end's answer, and the back end refusing a
// deletion that no re-check preceded.
import { describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../../../../test/auth-test-bed";
import { flushEvents, mountedNavigation } from "../../../../../../test/core";
import { CommonService } from "../../../../../api/common/common-service";
import { SERVER_ERROR_TEXT } from "../../../../../api/custom-dio";
import { userNavigation } from "../../../../../api/user/user-navigation";
import { GOOGLE_EMAIL_MISMATCH_TEXT, UserService } from "../../../../../api/user/user-service";
import { LocalStorageService } from "../../../../../services/storage/local-storage-service";
import type { DialogRequest } from "../../../../../utils/dialogs/dialogs";
import { registry } from "../../../../../utils/service-registry";
import type { CountdownLike } from "../../../../login/email-code-form-state";
import {
  _WithdrawScreenState,
  WITHDRAW_TEXTS,
  type WithdrawDependencies,
  type WithdrawSheetResult,
  WithdrawStep,
} from "./withdraw-screen-state";

const PASSWORD = "Quorvia!2026";
const bed = setUpAuthTestBed();
/**
 * Looks the service up at each call, so a case works with whatever instance is registered at that
 * moment.
 */
const users = () => registry.get(UserService);
/**
 * A shown toast is reduced to its text and another kind to its kind name, so an unexpected entry
 * of either sort breaks an exact comparison.
 */
const toasts = () => bed.core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind));
/**
 * Gives the bodies of the matching requests, which lets one comparison check both the content and
 * the number sent. The "/common" prefix is added here: "/user/email/send" looks for
 * "/common/user/email/send".
 */
const sent = (method: string, path: string) =>
  bed.sandbox.control.requests({ method, path: `/common${path}` }).map((r) => r.body);

/**
 * A countdown frozen at the given progress, since no time passes in these cases. `reset` puts the
 * progress back to 0 and counts the call, which is how a case sees that a resend restarted the
 * clock; `forward` has nothing to do.
 */
function countdownAt(progress: number): CountdownLike & { progress: number; restarts: number } {
  return {
    progress,
    restarts: 0,
    get value() {
      return this.progress;
    },
    reset() {
      this.restarts++;
      this.progress = 0;
    },
    forward() {},
  };
}

/**
 * Builds a started state whose sheet gives a fixed answer. "keep" is turned into undefined, the
 * result that means no deletion. The overrides are spread last, so they win over the defaults, and
 * the navigation is installed before the state starts so that a later sign-out has a place to go.
 */
function withdrawState(
  answer: "withdraw" | "keep" = "withdraw",
  overrides: Partial<WithdrawDependencies> = {},
) {
  const sheetAnswer: WithdrawSheetResult = answer === "keep" ? undefined : answer;
  const dialogs: string[] = [];
  let sheets = 0;
  const navigation = mountedNavigation(true);
  userNavigation.install(navigation);
  const state = new _WithdrawScreenState({
    users: users(),
    common: registry.get(CommonService),
    showSheet: async () => {
      sheets++;
      return sheetAnswer;
    },
    // Runs the work directly and passes its result on, with no overlay to mount.
    duringLoading: (work) => work(),
    dialogs: {
      // Records title, content and confirm label as one line and answers true, as if the member
      // had pressed the confirm button.
      async showGeneralDialog(_c, _t, data: DialogRequest["data"], options) {
        dialogs.push(`${data.title} / ${data.content} / ${options.confirmAction?.label}`);
        return true;
      },
    },
    // Adds to the list the test bed collects, so `toasts()` returns the state's own messages
    // together with those raised inside the services.
    toast: (text) => bed.core.toasts.push({ kind: "show", message: text } as never),
    t: (k) => k,
    ...overrides,
  });
  // Called by hand because no component is there to start the state.
  state.initState();
  // The sheet count is handed out as a function: a plain number would be copied at this point and
  // stay 0.
  return { state, dialogs, navigation, sheets: () => sheets };
}

/**
 * The login must succeed before `getCommonMe` is called, since that request fetches the record of
 * the signed-in member, which the state then reads.
 */
async function signIn(email: string) {
  expect((await users().login(email, PASSWORD)).success).toBe(true);
  await users().getCommonMe();
}

describe("e-mail member", () => {
  it("sends the code, accepts exactly six digits and checks them as a number", async () => {
    await signIn("bob@quorvia.test");
    const { state, sheets } = withdrawState("keep");
    expect(state.isEmailMember).toBe(true);
    expect(state.canSendCode).toBe(true);
    await state.onSendCodeTapped();
    expect(state.step).toBe(WithdrawStep.code);
    expect(sent("POST", "/user/email/send")).toEqual([{ email: "bob@quorvia.test", type: "WITHDRAW" }]);
    expect(bed.sandbox.control.lastCode("bob@quorvia.test")).toMatch(/^\d{6}$/);

    // Each row gives the typed text, the text kept and whether the next button works. Letters are
    // dropped and the rest is cut to six: "12a34" becomes "1234", and "0123456" becomes "012345",
    // the one row that may go on.
    for (const [typed, kept, next] of [
      ["12a34", "1234", false],
      ["12345", "12345", false],
      ["0123456", "012345", true],
    ] as const) {
      state.setCode(typed);
      expect([state._tecCode, state.canGoNext]).toEqual([kept, next]);
    }
    // The code goes out as a number, so "012345" is sent as 12345 without its leading zero. The
    // expected body passes through the sandbox's `maskedFields` so that it has the same form as
    // the recorded one.
    await state.onNext();
    expect(sent("POST", "/user/email/auth")).toEqual([
      bed.sandbox.control.maskedFields({ email: "bob@quorvia.test", type: "WITHDRAW", code: 12345 }),
    ]);
    // A refused code gives one toast and leaves the typed digits in the field for correction; the
    // sheet must not open.
    expect(toasts()).toEqual([WITHDRAW_TEXTS.wrongCode]);
    expect(state._tecCode).toBe("012345");
    expect(sheets()).toBe(0);

    // The code the sandbox really issued opens the sheet. Its answer is "keep", so the member is
    // still signed in afterwards.
    state.setCode(bed.sandbox.control.lastCode("bob@quorvia.test") ?? "");
    await state.onNext();
    expect(sheets()).toBe(1);
    expect(users().isLoggedIn).toBe(true);
  });

  // The limit lies somewhere above 0.1 and not above 0.2. The first send always counts as one
  // request, so a resend makes two, and a refused one leaves one request, no restart and the
  // too-soon toast.
  it.each([
    [0.1, false],
    [0.2, true],
  ])("a resend at countdown progress %s is sent: %s", async (progress, resent) => {
    await signIn("bob@quorvia.test");
    const { state } = withdrawState();
    await state.onSendCodeTapped();
    const countdown = countdownAt(progress);
    // Handed over after the first send, as on screen, where the countdown appears with the code
    // step.
    state.onCountdownController(countdown);
    await state.onResend();
    expect(sent("POST", "/user/email/send")).toHaveLength(resent ? 2 : 1);
    expect(countdown.restarts).toBe(resent ? 1 : 0);
    expect(toasts()).toEqual(resent ? [] : [WITHDRAW_TEXTS.resendTooSoon]);
  });

  it("a member without a valid address cannot start", async () => {
    await signIn("bob@quorvia.test");
    users().user = users().user?.copyWith({}) ?? null;
    const { state } = withdrawState();
    // Defines the property on this one instance, which puts an invalid address in place however
    // the class declares the field.
    Object.defineProperty(state, "_tecEmail", { value: "not-an-address" });
    expect(state.canSendCode).toBe(false);
    // The handler is called although its button would be disabled, to prove that it checks the
    // address itself: no request leaves and the step does not move.
    await state.onSendCodeTapped();
    expect(state.step).toBe(WithdrawStep.email);
    expect(sent("POST", "/user/email/send")).toEqual([]);
  });
});

describe("the deletion", () => {
  // Brings the member to the point where the right code is typed but not yet submitted. The
  // `onNext` call in each case then does the check, opens the sheet and acts on the given answer.
  async function provenState(answer: "withdraw" | "keep") {
    await signIn("bob@quorvia.test");
    await registry.get(LocalStorageService).setRecentSearchKeywords([]);
    const ctx = withdrawState(answer);
    await ctx.state.onSendCodeTapped();
    ctx.state.setCode(bed.sandbox.control.lastCode("bob@quorvia.test") ?? "");
    return ctx;
  }

  it("is sent before any sign-out step; the farewell shows over the home tab with no session left", async () => {
    const { state, dialogs, navigation } = await provenState("withdraw");
    await state.onNext();
    // Keeps the deletion, logout and push requests in the order they were made. The first of them
    // must be the deletion, since signing out earlier would give up the session before the back
    // end has agreed.
    const order = bed.sandbox.control
      .requests()
      .map((r) => `${r.method} ${r.path}`)
      .filter((r) => r.includes("withdraw-immediate") || r.includes("logout") || r.includes("/push/gcm"));
    expect(order[0]).toBe("POST /common/user/withdraw-immediate");
    expect(sent("POST", "/user/withdraw-immediate")).toEqual([{ withdraw_choice: 1, description: "mobile" }]);
    expect(users().isLoggedIn).toBe(false);
    expect(navigation.locations).toEqual(["/feeds"]);
    expect(dialogs).toEqual(["탈퇴가 완료되었어요. / 머지않아 다시 만나길 바래요! / 확인"]);
    const storage = registry.get(LocalStorageService);
    expect(storage.getUserLoginEmail()).toBe("");
    // A missing session and one without a token both pass here; what matters is that no usable
    // token is left in storage.
    expect((await storage.getAuthSession())?.sessionToken ?? "").toBe("");
    expect(await storage.getWallet()).toBeNull();
    expect(bed.authEvents).toContain("auth_updated#logOut");
  });

  it("a refused deletion keeps the member signed in here, with the server error and no farewell; the retry needs no new check", async () => {
    const { state, dialogs, navigation } = await provenState("withdraw");
    // The fault applies to the next matching request alone, which is why the second `onNext` below
    // can succeed with no further setup.
    bed.sandbox.control.failNext({ method: "POST", path: "/common/user/withdraw-immediate", status: 500 });
    await state.onNext();
    await flushEvents();
    expect(users().isLoggedIn).toBe(true);
    expect(navigation.locations).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(toasts()).toContain(SERVER_ERROR_TEXT);
    expect(bed.sandbox.control.requests({ method: "POST", path: "/orvane/api/auth/logout" })).toEqual([]);

    // Going on with the code already accepted opens the sheet at once, and the deletion goes through.
    await state.onNext();
    // One check in total across both `onNext` calls: the state remembers that the code was
    // accepted and does not send it again after the failed deletion.
    expect(bed.sandbox.control.requests({ method: "POST", path: "/common/user/email/auth" })).toHaveLength(1);
    expect(users().isLoggedIn).toBe(false);
    expect(navigation.locations).toEqual(["/feeds"]);
  });

  it("keeping the account changes nothing", async () => {
    const { state } = await provenState("keep");
    await state.onNext();
    expect(sent("POST", "/user/withdraw-immediate")).toEqual([]);
    expect(users().isLoggedIn).toBe(true);
  });

  it("the back end refuses a deletion no re-check preceded", async () => {
    await signIn("bob@quorvia.test");
    const { state, dialogs } = withdrawState("withdraw");
    // Opens the sheet directly and so skips the code check. The sheet still answers "withdraw" and
    // the request does go out, but it is answered with 403; `openSheet` then returns false and
    // neither the sign-out nor the farewell follows.
    expect(await state.openSheet()).toBe(false);
    expect(
      bed.sandbox.control.requests({ method: "POST", path: "/common/user/withdraw-immediate" })[0]?.status,
    ).toBe(403);
    expect(users().isLoggedIn).toBe(true);
    expect(dialogs).toEqual([]);
  });
});

describe("Google member", () => {
  it("another account is refused with no sheet; the own account opens it and may delete", async () => {
    // The first attempt is made before an account is chosen and leaves nobody signed in. Once an
    // address is set, the same call succeeds.
    await users().googleSignIn({});
    expect(users().isLoggedIn).toBe(false);
    bed.core.googleChoice.email = "alice@quorvia.test";
    expect(await users().googleSignIn({})).toBe(true);
    await users().getCommonMe();
    const { state, sheets, navigation } = withdrawState("withdraw");
    expect(state.isEmailMember).toBe(false);
    // From here the account picked in the Google dialog differs from the signed-in one. The
    // mismatch has to stop the flow before the sheet, so the sheet count stays 0 until the
    // member's own address is chosen again.
    bed.core.googleChoice.email = "dave@quorvia.test";
    await state.onGoogle();
    expect(toasts()).toContain(GOOGLE_EMAIL_MISMATCH_TEXT);
    expect(sheets()).toBe(0);
    bed.core.googleChoice.email = "alice@quorvia.test";
    await state.onGoogle();
    expect(sheets()).toBe(1);
    expect(users().isLoggedIn).toBe(false);
    expect(navigation.locations).toEqual(["/feeds"]);
  });

  it("an e-mail member's Google or Apple tap only explains", async () => {
    await signIn("bob@quorvia.test");
    const { state, sheets } = withdrawState();
    // Each tap adds its own message, in the order of the taps, and neither leads to the sheet.
    await state.onGoogle();
    await state.onApple();
    expect(toasts()).toEqual([WITHDRAW_TEXTS.googleOnly, WITHDRAW_TEXTS.appleOnly]);
    expect(sheets()).toBe(0);
  });
});
