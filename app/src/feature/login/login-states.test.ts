// The sign-in, sign-up and reset states against the sandbox's authentication and common back ends,
// with the app's own route table as the page stack. Texts are compared as translation keys.
import { beforeEach, describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../test/auth-test-bed";
import { flushEvents, mountedNavigation } from "../../../test/core";
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { LoginType } from "../../api/user/session";
import { userNavigation } from "../../api/user/user-navigation";
import { UserService, WRONG_CREDENTIALS_TEXT } from "../../api/user/user-service";
import { AppRouter } from "../../app-router";
import { registry } from "../../utils/service-registry";
import { type CountdownLike, RESEND_TOO_SOON, SignUpStep } from "./email-code-form-state";
import { _FindPasswordScreenState, RESET_DONE, UNKNOWN_EMAIL } from "./find-password-screen-state";
import { loginNavigatorOf } from "./login-navigation";
import { _LoginScreenState } from "./login-screen-state";
import { _SignUpScreenState, ALREADY_REGISTERED, WRONG_CODE } from "./sign-up-screen-state";
import { _SocialLoginWidgetState } from "./social-login-state";

const PASSWORD = "Quorvia!2026";
/**
 * Twelve characters with lower case, upper case, digits and "!", no character three times in a row
 * and no keyboard run, so it meets all five checks of the password rule.
 */
const NEW_PASSWORD = "Fresh!pw2027";
const bed = setUpAuthTestBed();

const users = () => registry.get(UserService);
/**
 * An entry that is not a "show" appears as its kind, so the exact comparisons below also fail on
 * an unexpected entry of another kind.
 */
const toastTexts = () => bed.core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind));
/**
 * Matches by the end of the path, so callers can leave out the back end's prefix; the method is
 * not looked at.
 */
const authCalls = (path: string) =>
  bed.sandbox.control.requests().filter((r) => r.path.endsWith(path)).length;

/** A page stack over the app's route table, at the sign-in screen above the home tab. */
function stackAt(location: string) {
  // The home tab goes in first and the tested screen is pushed on top of it. A test can then tell
  // a replaced stack from a page that was merely pushed or popped.
  const router = AppRouter.create("/feeds");
  void router.push(location);
  return { router, navigator: loginNavigatorOf(router) };
}

/**
 * Runs initState by hand, since no component mounts the state here, and passes the state back so
 * that it can wrap a constructor call.
 */
function mounted<T extends { initState(): void }>(state: T): T {
  state.initState();
  return state;
}

/** A countdown whose progress the test sets. */
function countdownAt(progress: number): CountdownLike & { restarts: number; progress: number } {
  // Stands in for the countdown the code field hands to the form. Time never moves it: forward
  // does nothing, and progress changes when a test assigns it or when reset puts it back to 0 and
  // counts a restart.
  return {
    progress,
    restarts: 0,
    // A getter rather than a copied number, so a later assignment to progress is what the form
    // reads next.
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

describe("sign-in screen", () => {
  function loginState(email: string | null = null) {
    // The email argument plays the part of an address passed to the screen; null opens it without
    // one.
    const { router, navigator } = stackAt("/login");
    const state = mounted(
      new _LoginScreenState(email, { users: users(), navigator, dismissKeyboard: () => {} }),
    );
    return { state, router };
  }

  // Just emptiness counts: "not an address" with a one-letter password still enables the button,
  // so judging the credentials is left to the back end.
  it.each([
    ["", "", false],
    ["a", "", false],
    ["", "p", false],
    ["a", "p", true],
    ["not an address", "x", true],
  ])("the button is enabled for %j / %j: %s", (email, password, enabled) => {
    const { state } = loginState(email);
    state.setPassword(password);
    expect(state.canSubmit).toBe(enabled);
  });

  it("does nothing on 'done' with an empty field", async () => {
    const { state } = loginState("alice@quorvia.test");
    // The keyboard's "done" reaches onLogin without going through the button, so the method has to
    // check the fields itself. The password was never set here.
    await state.onLogin();
    expect(authCalls("/auth/login")).toBe(0);
    expect(state.busy).toBe(false);
  });

  it("signs in, announces it and replaces the stack with the home tab; a second tap while busy does nothing", async () => {
    const { state, router } = loginState("alice@quorvia.test");
    state.setPassword(PASSWORD);
    // Not awaited on purpose. The next line expects busy to be true already, so onLogin must set
    // it before its first await; set any later, a quick second tap would send a second request.
    const first = state.onLogin();
    expect(state.busy).toBe(true);
    await state.onLogin();
    await first;
    await flushEvents();
    expect(authCalls("/auth/login")).toBe(1);
    expect(bed.authEvents).toEqual(["auth_updated#logIn"]);
    expect(router.currentLocation).toBe("/feeds");
    // Being at /feeds is not enough, because that page already lay beneath the sign-in screen.
    // With nothing left to pop, the back action cannot return to the sign-in screen.
    expect(router.canPop()).toBe(false);
    expect(state.busy).toBe(false);
    expect(users().isLoggedIn).toBe(true);
  });

  it("shows the refusal of a wrong password and keeps the fields", async () => {
    const { state, router } = loginState("alice@quorvia.test");
    state.setPassword("wrong");
    await state.onLogin();
    expect(toastTexts()).toEqual([WRONG_CREDENTIALS_TEXT]);
    // The typed password survives the refusal, so the member can correct it instead of starting
    // again.
    expect([state.email, state.password, state.busy]).toEqual(["alice@quorvia.test", "wrong", false]);
    expect(router.currentLocation).toBe("/login");
    expect(bed.authEvents).toEqual([]);
  });

  // The consent column is what the agreement page answers: null for leaving it, a boolean for the
  // marketing choice.
  it.each([
    ["leaves the agreement", null, false],
    ["agrees", true, true],
  ])("a member unknown to the common back end %s", async (_name, consent, signedIn) => {
    const navigation = mountedNavigation(consent);
    // Must be installed before onLogin runs, because the sign-in asks this navigation for the
    // agreement while it is still under way.
    userNavigation.install(navigation);
    const { state, router } = loginState("dave@quorvia.test");
    state.setPassword(PASSWORD);
    await state.onLogin();
    expect(navigation.agreements).toEqual([false]);
    expect(users().isLoggedIn).toBe(signedIn);
    // Leaving the agreement is the member's choice and not an error: the sign-in ends signed out
    // on the same screen, without a message.
    expect(toastTexts()).toEqual([]);
    expect(router.currentLocation).toBe(signedIn ? "/feeds" : "/login");
    // Without consent no sign-up request may be sent; with it there is exactly one, and it carries
    // the marketing answer.
    const signUps = bed.sandbox.control.requests().filter((r) => r.path.endsWith("/users/signup"));
    expect(signUps.map((r) => (r.body as { is_marketing_agreed: boolean }).is_marketing_agreed)).toEqual(
      signedIn ? [true] : [],
    );
  });

  it("clears the busy flag and stays usable when the connection drops", async () => {
    // The fault is used up by one request, so the second onLogin below reaches the back end and
    // succeeds on the same state object.
    bed.sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/login", drop: true });
    const { state } = loginState("alice@quorvia.test");
    state.setPassword(PASSWORD);
    await state.onLogin();
    expect(state.busy).toBe(false);
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    await state.onLogin();
    expect(users().isLoggedIn).toBe(true);
  });
});

describe("Google button", () => {
  function googleState(kinds: LoginType[] = [LoginType.apple, LoginType.google]) {
    // Keeps the busy calls in order, so a test can see that each true is followed by its false.
    const busy: boolean[] = [];
    const state = mounted(
      new _SocialLoginWidgetState({
        kinds,
        onBusy: (b) => busy.push(b),
        googleSignIn: () => users().googleSignIn(),
      }),
    );
    return { state, busy };
  }

  it("is inert without the google kind", async () => {
    const { state, busy } = googleState([LoginType.apple]);
    expect(state.googleEnabled).toBe(false);
    // An account is ready to be chosen, so a cancelled chooser cannot be the reason why nobody is
    // signed in afterwards.
    bed.core.googleChoice.email = "alice@quorvia.test";
    await state.onGoogleTap();
    expect(busy).toEqual([]);
    expect(users().isLoggedIn).toBe(false);
  });

  it.each([
    ["a cancelled chooser", null, false],
    ["a returning member", "alice@quorvia.test", true],
  ])("wraps the sign-in in the busy callback: %s", async (_name, choice, signedIn) => {
    userNavigation.install(mountedNavigation(null));
    const { state, busy } = googleState();
    bed.core.googleChoice.email = choice;
    await state.onGoogleTap();
    // The cancelled chooser must also end with false, otherwise the screen around the button would
    // stay busy.
    expect(busy).toEqual([true, false]);
    expect(users().isLoggedIn).toBe(signedIn);
    expect(bed.core.toasts).toEqual([]);
  });

  it("clears the busy state with a toast when the connection drops", async () => {
    bed.sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/upsert", drop: true });
    const { state, busy } = googleState();
    bed.core.googleChoice.email = "alice@quorvia.test";
    await state.onGoogleTap();
    expect(busy).toEqual([true, false]);
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT]);
  });
});

describe("sign-up form", () => {
  /** Counts the overlay's shows and hides. */
  const overlay = {
    shows: 0,
    hides: 0,
    show() {
      this.shows++;
    },
    hide() {
      this.hides++;
    },
  };
  // The overlay object is shared by the tests of this group, so its counts start again from 0
  // before each one.
  beforeEach(() => {
    overlay.shows = 0;
    overlay.hides = 0;
  });

  // False and null differ here: false is a given answer that declines marketing, null means the
  // sheet was dismissed and nothing was agreed to.
  function signUpState(consent: boolean | null = false) {
    const { router, navigator } = stackAt("/sign-up");
    const sheets: number[] = [];
    const state = mounted(
      new _SignUpScreenState({
        users: users(),
        navigator,
        showAgreement: async () => {
          sheets.push(1);
          return consent;
        },
        dismissKeyboard: () => {},
        overlay,
      }),
    );
    /** Lets the once-a-second guard pass without waiting. */
    const tap = async () => {
      // The form closes this flag after a tap and opens it again by time. Setting it by hand lets
      // one test walk through several steps at once.
      state.tapAllowed = true;
      await state.onBottomButtonTap();
    };
    return { state, router, sheets, tap };
  }

  it("runs from the address to the completion page with the mailed code", async () => {
    const { state, router, sheets, tap } = signUpState(true);
    state.setField("email", "new.member@quorvia.test");
    await tap();
    expect(state.step).toBe(SignUpStep.code);
    expect(state.focusRequest?.field).toBe("code");
    const code = bed.sandbox.control.lastCode("new.member@quorvia.test");
    expect(code).toMatch(/^\d{6}$/);
    // From the code step on the address is fixed. The code was mailed to the first address, so a
    // later edit has to be ignored, or the code would be checked against another one.
    state.setField("email", "changed@quorvia.test");
    expect(state.email).toBe("new.member@quorvia.test");
    state.setField("code", code!);
    await tap();
    expect(state.step).toBe(SignUpStep.password);
    state.setField("password", NEW_PASSWORD);
    await tap();
    expect(state.step).toBe(SignUpStep.passwordConfirm);
    // One character short of the new password but valid under the rule by itself, so the
    // difference between the two fields is what keeps the step incomplete.
    state.setField("passwordConfirm", "Fresh!pw202");
    expect(state.isCompleted).toBe(false);
    state.setField("passwordConfirm", NEW_PASSWORD);
    await tap();
    expect(sheets).toEqual([1]);
    expect(router.currentLocation).toBe("/sign-up/complete");
    expect(users().isLoggedIn).toBe(true);
    expect(users().loginEmail).toBe("new.member@quorvia.test");
    const signUp = bed.sandbox.control.requests().find((r) => r.path.endsWith("/users/signup"));
    expect(signUp?.body).toMatchObject({ username: "new.member", is_marketing_agreed: true });
  });

  it("sends a registered address (with '+') to the sign-in screen with it filled in", async () => {
    await bed.sandbox.control.seed({ members: [{ email: "a+b@x.io" }] });
    const { state, router, tap } = signUpState();
    state.setField("email", "a+b@x.io");
    await tap();
    expect(toastTexts()).toEqual([ALREADY_REGISTERED]);
    expect(router.getSnapshot().root.map((p) => p.state.location)).toEqual([
      "/",
      "/login?email=a%2Bb%40x.io",
    ]);
    expect(router.topPage?.screen.args.email).toBe("a+b@x.io");
  });

  it("refuses a wrong code and keeps it; acts once for two taps within a second", async () => {
    const { state } = signUpState();
    state.setField("email", "new.member@quorvia.test");
    // Sets the flag directly instead of using the tap helper, which would reopen the guard before
    // the second tap and defeat this test.
    state.tapAllowed = true;
    await state.onBottomButtonTap();
    state.tapAllowed = true;
    // Contains a letter, so it can never equal a mailed code of six digits.
    state.setField("code", "000000x");
    await state.onBottomButtonTap();
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual([WRONG_CODE]);
    expect(authCalls("/auth/verify-code")).toBe(1);
    expect([state.step, state.code]).toEqual([SignUpStep.code, "000000x"]);
  });

  it("refuses a resend within 60 s and restarts the countdown after", async () => {
    const { state, tap } = signUpState();
    state.setField("email", "new.member@quorvia.test");
    await tap();
    // The limit lies between 0.19, which is refused, and 0.2, which is accepted; the boundary
    // itself already allows a resend.
    const countdown = countdownAt(0.19);
    state.onCountdownController(countdown);
    await state.onResend();
    expect(toastTexts()).toEqual([RESEND_TOO_SOON]);
    expect(bed.sandbox.control.mailbox("new.member@quorvia.test")).toHaveLength(1);
    countdown.progress = 0.2;
    // Opened by hand so that the resend's own tap guard cannot be what stops the call; the
    // countdown alone decides.
    state.sendAllowed = true;
    await state.onResend();
    expect(bed.sandbox.control.mailbox("new.member@quorvia.test")).toHaveLength(2);
    expect(countdown.restarts).toBe(1);
    // The accepted resend reset the countdown to 0, so this one is too early again.
    await state.onResend();
    expect(toastTexts()).toEqual([RESEND_TOO_SOON, RESEND_TOO_SOON]);
  });

  it("stays in the confirmation step when the sheet is dismissed", async () => {
    const { state, tap } = signUpState(null);
    // Jumps straight to the last step by filling the fields directly. The code "1" is never
    // checked, because the dismissed sheet ends the tap before the register request.
    state.step = SignUpStep.passwordConfirm;
    state.email = "x@quorvia.test";
    state.code = "1";
    state.password = NEW_PASSWORD;
    state.passwordConfirm = NEW_PASSWORD;
    await tap();
    expect(state.step).toBe(SignUpStep.passwordConfirm);
    expect(authCalls("/auth/register")).toBe(0);
  });

  it("hides the overlay and stays usable when the address check's connection drops", async () => {
    bed.sandbox.control.failNext({ method: "GET", path: "/orvane/api/user/user-exist", drop: true });
    const { state, tap } = signUpState();
    state.setField("email", "new.member@quorvia.test");
    await tap();
    expect([state.overlayShown, state.step]).toEqual([false, SignUpStep.email]);
    // One show and one hide: the overlay must come down on the failure path too, or it would go on
    // covering the form.
    expect([overlay.shows, overlay.hides]).toEqual([1, 1]);
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT]);
  });
});

describe("password reset", () => {
  function resetState() {
    const { router, navigator } = stackAt("/find-pw");
    const state = mounted(
      new _FindPasswordScreenState({
        users: users(),
        navigator,
        dismissKeyboard: () => {},
        // Runs the action at once, as no frame is ever drawn here.
        afterFrame: (action) => action(),
      }),
    );
    return { state, router };
  }

  // Walks a fresh form to the last step and stops one tap short of the password change, so the
  // caller can set a fault or a hold first. The address must be one the back end knows, and its
  // code can be read only after the first tap has had it mailed.
  async function toConfirmStep(state: _FindPasswordScreenState, email: string) {
    state.setField("email", email);
    await state.onBottomButtonTap();
    state.setField("code", bed.sandbox.control.lastCode(email)!);
    await state.onBottomButtonTap();
    state.setField("password", NEW_PASSWORD);
    await state.onBottomButtonTap();
    state.setField("passwordConfirm", NEW_PASSWORD);
  }

  it("opens the resend at once after a send whose connection dropped; a mailed code keeps the 60 s", async () => {
    bed.sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/forgot-password", drop: true });
    const { state } = resetState();
    state.setField("email", "bob@quorvia.test");
    await state.onBottomButtonTap();
    // The form moves on although the send failed, so the resend in the code step is the way to get
    // a code.
    expect(state.step).toBe(SignUpStep.code);
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    // At progress 0 a mailed code would still block the resend. Nothing was mailed here, so it
    // goes through, and from then on the usual wait applies.
    const countdown = countdownAt(0);
    state.onCountdownController(countdown);
    await state.onResend();
    expect(bed.sandbox.control.mailbox("bob@quorvia.test")).toHaveLength(1);
    expect(countdown.restarts).toBe(1);
    await state.onResend();
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT, RESEND_TOO_SOON]);
    expect(bed.sandbox.control.mailbox("bob@quorvia.test")).toHaveLength(1);
  });

  it("refuses an unknown address", async () => {
    const { state } = resetState();
    state.setField("email", "nobody@quorvia.test");
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual([UNKNOWN_EMAIL]);
    expect(state.step).toBe(SignUpStep.email);
  });

  it("shows the back end's error for a refused code and keeps the step", async () => {
    const { state } = resetState();
    state.setField("email", "bob@quorvia.test");
    await state.onBottomButtonTap();
    state.setField("code", "999999x");
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual(["Invalid verification code"]);
    expect(state.step).toBe(SignUpStep.code);
  });

  it("changes the password and signs the member in on the splash", async () => {
    const { state, router } = resetState();
    await toConfirmStep(state, "bob@quorvia.test");
    expect(state.focusRequest?.field).toBe("password");
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual([RESET_DONE]);
    expect(router.currentLocation).toBe("/splash");
    expect(users().isLoggedIn).toBe(true);
    // A separate sign-in shows that the back end stored the new password, which being signed in
    // does not prove by itself.
    expect((await users().login("bob@quorvia.test", NEW_PASSWORD)).success).toBe(true);
  });

  it("takes a second tap while the change is on its way as the same tap: one change, no refusal shown", async () => {
    const { state, router } = resetState();
    await toConfirmStep(state, "bob@quorvia.test");
    const hold = bed.sandbox.control.hold("POST", "/orvane/api/auth/reset-password");
    const first = state.onBottomButtonTap();
    // Waits until the first change request is held at the back end, so the second tap surely falls
    // while it is on its way.
    await expect.poll(() => bed.sandbox.control.held(hold)).toBe(1);
    const second = state.onBottomButtonTap();
    // Release comes before the await, since the held request cannot finish without it and the test
    // would hang.
    bed.sandbox.control.release(hold);
    await Promise.all([first, second]);
    expect(authCalls("/auth/reset-password")).toBe(1);
    expect(toastTexts()).toEqual([RESET_DONE]);
    expect(router.currentLocation).toBe("/splash");
  });

  it("counts a change whose answer was lost as made: the new password signs in", async () => {
    const { state, router } = resetState();
    await toConfirmStep(state, "bob@quorvia.test");
    // Here the back end makes the change and the answer alone is lost, whereas "drop" in the last
    // table but one leaves the change unmade. The form has to tell them apart: this case ends in
    // RESET_DONE, that one in an error with the step kept.
    bed.sandbox.control.failNext({
      method: "POST",
      path: "/orvane/api/auth/reset-password",
      loseAnswer: true,
    });
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual([RESET_DONE]);
    expect(router.currentLocation).toBe("/splash");
    expect(users().isLoggedIn).toBe(true);
  });

  it("shows the back end's detail when the change is refused", async () => {
    const { state } = resetState();
    await toConfirmStep(state, "bob@quorvia.test");
    bed.sandbox.control.failNext({
      method: "POST",
      path: "/orvane/api/auth/reset-password",
      status: 400,
      body: { detail: "Password reuse" },
    });
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual(["Password reuse"]);
    expect(state.step).toBe(SignUpStep.passwordConfirm);
  });

  it.each([
    ["is refused", { status: 401 }],
    ["loses its connection", { drop: true }],
  ])(
    "after a change whose sign-in %s, says so and opens the sign-in screen with the address",
    async (_case, fault) => {
      const { state, router } = resetState();
      await toConfirmStep(state, "bob@quorvia.test");
      // Set after the walk, so it hits the sign-in that follows the password change. One request
      // uses it up, which lets the login at the end of the test succeed.
      bed.sandbox.control.failNext({ method: "POST", path: "/orvane/api/auth/login", ...fault });
      await state.onBottomButtonTap();
      // The failed sign-in adds no error of its own, because the change the member asked for was
      // made.
      expect(toastTexts()).toEqual([RESET_DONE]);
      expect(router.currentLocation).toBe("/login?email=bob%40quorvia.test");
      expect(users().isLoggedIn).toBe(false);
      // The spent code is not sent again: the new password signs in.
      expect(authCalls("/auth/reset-password")).toBe(1);
      expect((await users().login("bob@quorvia.test", NEW_PASSWORD)).success).toBe(true);
    },
  );

  it.each([
    ["the address check", "GET", "/orvane/api/user/user-exist", SignUpStep.email, "the code step"],
    ["the password change", "POST", "/orvane/api/auth/reset-password", SignUpStep.passwordConfirm, "/splash"],
  ])("stays usable with a toast when %s loses its connection", async (_name, method, path, step, retried) => {
    const { state, router } = resetState();
    if (step === SignUpStep.email) state.setField("email", "bob@quorvia.test");
    else await toConfirmStep(state, "bob@quorvia.test");
    // Set after the walk, because the walk makes an address check of its own and would use up the
    // first row's fault.
    bed.sandbox.control.failNext({ method, path, drop: true });
    await state.onBottomButtonTap();
    expect(toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    expect(state.step).toBe(step);
    // The same tap goes on once the connection is back.
    await state.onBottomButtonTap();
    // Reaching the code step does not change the location, so that row is compared by a label and
    // the other by where the router stands.
    expect(state.step === SignUpStep.code ? "the code step" : router.currentLocation).toBe(retried);
  });

  // Either field alone can bring up the row: a weak password in one is enough, even when the other
  // is valid.
  it.each([
    ["a weak confirmation", NEW_PASSWORD, "abc", true],
    ["equal valid passwords", NEW_PASSWORD, NEW_PASSWORD, false],
    ["a weak new password", "abc", NEW_PASSWORD, true],
  ])("shows the unchecked condition row for %s: %s", (_name, password, confirm, shown) => {
    const { state } = resetState();
    state.password = password;
    state.passwordConfirm = confirm;
    expect(state.showConditionMismatch).toBe(shown);
  });
});
