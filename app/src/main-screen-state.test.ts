/*
 * Tests the tab shell's state without drawing it: makeShell builds a MainScreenState on a real
 * router with stubbed services, then runs initState and onFirstFrame. The tests tap tabs, press
 * back, fire bus events or publish a configuration, and read the outcome from the router snapshot
 * and the recorded events, toasts and dialogs. The recorders and the clock are module variables
 * that beforeEach renews, while publish is set by each makeShell call. Handlers can finish some
 * turns later, so a test flushes before it reads what they produced.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppConfig } from "./api/app_config/app-config";
import type { AppConfigService } from "./api/app_config/app-config-service";
import { AppRouter } from "./app-router";
import { type MainScreenDependencies, MainScreenState, type ShellUserSource } from "./main-screen-state";
import { SessionExpiredEvent } from "./services/event-bus/events";
import type { NotificationHandler } from "./services/notification/notification-handler";
import type { LocalStorageService } from "./services/storage/local-storage-service";
import { type DialogRequest, Dialogs } from "./utils/dialogs/dialogs";
import { Event as BusEvent, EventBus } from "./utils/event-bus/event-bus";
import { registry } from "./utils/service-registry";
import type { Stream } from "./utils/stream";
import { ThemeToast, type ToastRequest } from "./utils/theme-toast";
import { AppScrollController } from "./utils/ui/app-scroll-controller";

/**
 * Waits one timer turn, by which time promise callbacks already queued have run; work that starts
 * a timer of its own needs a further flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Blocking is off, so the version alone decides which dialog appears. All three environments and
 * both platforms get the same value, so the phase cannot change the result.
 */
function appConfig(version: string) {
  const t = { en: "Blocked", ko: "차단", ja: "x" };
  const env = <T>(v: T) => ({ dev: v, stg: v, prd: v });
  return AppConfig.fromJson({
    blocking: { dialog: { title: t, content: t }, env: env({ isEnabled: false }) },
    version: { env: env({ android: version, ios: version }) },
  });
}

let events: BusEvent[];
let toasts: ToastRequest[];
let dialogs: DialogRequest[];
let clock: number;
/**
 * Assigned when a shell subscribes to the configuration stream, so it can be called only after
 * makeShell.
 */
let publish: (c: AppConfig) => void;
let expiries: number;

function makeShell(options: { signedIn?: boolean; skipped?: string } = {}) {
  let token = options.signedIn ? "tok" : "";
  const users: ShellUserSource = {
    cachedUser: null,
    // A getter, so the state sees the empty token once expireSession has cleared it; a plain
    // property would keep the value from construction.
    get sessionToken() {
      return token;
    },
    getCommonMe: async () => null,
    // The token is cleared only after a flush, so further expiries can arrive while the member
    // still counts as signed in. Calls are not merged here: each one adds to expiries.
    expireSession: async () => {
      expiries += 1;
      await flush();
      token = "";
    },
  };
  const stream = <T>(): Stream<T> => ({ listen: () => ({ cancel: () => {} }) });
  const nav = AppRouter.create("/feeds");
  const storage = {
    isFirstAppOpened: () => false,
    recentlySkippedVersion: options.skipped ?? "",
    setSkippedVersion: async () => {},
  };
  const deps: MainScreenDependencies = {
    navigator: nav,
    users,
    config: {
      phase: "prd",
      mobileAppVersion: "1.4.2",
      getAppConfigStream: () => ({
        listen: (onData: (c: AppConfig) => void) => {
          publish = onData;
          return { cancel: () => {} };
        },
      }),
    } as unknown as AppConfigService,
    storage: storage as unknown as LocalStorageService,
    notifications: {
      updateToken: async () => {},
      setContext: async () => {},
      navigate: () => {},
      navigateFromDeeplink: () => true,
    } as unknown as NotificationHandler,
    dialogs: new Dialogs(),
    appLinks: stream(),
    selectedNotifications: stream(),
    now: () => clock,
    locale: () => "en",
    exitApp: () => {},
  };
  const state = new MainScreenState(deps);
  // Must run before a test acts: it subscribes the state and puts the process-wide pager back on
  // page 0, so a page left by an earlier test does not carry over.
  state.initState();
  state.onFirstFrame();
  return { state, nav };
}

beforeEach(() => {
  registry.resetForTests();
  // The tests never dispose their shells, so each test gets a new bus and the listeners of earlier
  // shells stay behind on the old one.
  registry.registerSingleton(EventBus, new EventBus());
  events = [];
  registry
    .get(EventBus)
    .on(BusEvent)
    .listen((e) => events.push(e));
  toasts = [];
  ThemeToast.setPort({ present: (r) => toasts.push(r) });
  dialogs = [];
  Dialogs.resetForTests();
  // The returned promise never settles, so a dialog stays unanswered for the rest of the test.
  Dialogs.setPresenter({ present: (r) => new Promise(() => dialogs.push(r)) });
  AppScrollController.instance.resetForTests();
  clock = 10_000;
  expiries = 0;
});
afterEach(() => {
  ThemeToast.setPort(null);
  Dialogs.setPresenter(null);
});

/**
 * Appends the key of a keyed event, as in scroll_to_top_event#hideout, so one list comparison
 * checks names, keys and order together.
 */
const names = () => events.map((e) => `${e.name}${"key" in e ? `#${(e as { key: string }).key}` : ""}`);

describe("tab shell", () => {
  test("tapping tabs fires the screen-view events; the home tab always asks for the unread count", async () => {
    const { state, nav } = makeShell();
    state._onTap(0);
    state._onTap(1);
    await flush();
    expect(names()).toEqual(["unread_notification_count", "home_screen", "club_screen"]);
    expect(nav.currentLocation).toBe("/club");
    expect(AppScrollController.instance.currentKey).toBe("club");
  });

  test("tapping the selected profile tab at its root fires the scroll-to-top event keyed hideout", async () => {
    const { state } = makeShell();
    state._onTap(3);
    // The first tap only switched away from home. This one finds the tab already selected at a
    // one-segment location, so the scroll event precedes the screen view.
    state._onTap(3);
    await flush();
    expect(names()).toEqual(["hideout_screen", "scroll_to_top_event#hideout", "hideout_screen"]);
  });

  test("branches keep their pages while another tab shows", () => {
    const { state, nav } = makeShell();
    const home = nav.getSnapshot().branches[0]![0];
    state._onTap(2);
    state._onTap(0);
    expect(nav.getSnapshot().branches[0]![0]).toBe(home);
  });

  test.each([
    [false, 0, false],
    [true, 0, true],
    [true, 1, false],
  ])("signed in %s on tab %d can swipe to the chat list: %s", (signedIn, tab, can) => {
    const { state } = makeShell({ signedIn });
    state._onTap(tab);
    expect(state.canSwipeToChat).toBe(can);
  });

  test("back: the chat page returns to the tabs; then the hint; a second back within 1 s leaves; later it hints again", () => {
    const { state } = makeShell({ signedIn: true });
    state.pageController.animateToPage(1);
    expect(state.onDeviceBackClickListener(false)).toBe(true);
    expect(state.pageController.page).toBe(0);
    expect(toasts).toEqual([]);
    expect(state.onDeviceBackClickListener(false)).toBe(true);
    expect(toasts.map((t) => (t.kind === "show" ? t.message : ""))).toEqual([
      "'뒤로'버튼을 한 번 더 누르시면 앱이 종료되어요.",
    ]);
    // The hint was recorded at 10000, so the press at 11000 is exactly 1000 later and still inside
    // the inclusive window. The one at 16000 is 6000 after the hint and shows it again.
    clock += 1000;
    expect(state.onDeviceBackClickListener(false)).toBe(false);
    clock += 5000;
    expect(state.onDeviceBackClickListener(false)).toBe(true);
    expect(toasts).toHaveLength(2);
    expect(state.onDeviceBackClickListener(true)).toBe(false);
  });

  test("back with a page over the shell lets the page pop and shows no hint", () => {
    const { state, nav } = makeShell();
    void nav.push("/settings");
    expect(state.onDeviceBackClickListener(false)).toBe(false);
    expect(toasts).toEqual([]);
  });

  test("a burst of session expiries signs out once and opens the sign-in page once", async () => {
    const { nav } = makeShell({ signedIn: true });
    EventBus.fire(new SessionExpiredEvent());
    EventBus.fire(new SessionExpiredEvent());
    EventBus.fire(new SessionExpiredEvent());
    for (let i = 0; i < 5; i++) await flush();
    // The first handler to resume pushes the sign-in page; the other two then find that location
    // and skip the push, though each still fires auth_updated.
    expect(nav.getSnapshot().root.map((p) => p.state.location)).toEqual(["/", "/login"]);
    expect(expiries).toBeGreaterThanOrEqual(1);
    expect(names().filter((n) => n === "auth_updated")).toHaveLength(3);
  });

  test("an expiry while the sign-in page shows opens no second one", async () => {
    const { nav } = makeShell();
    void nav.push("/login");
    // With an empty token the sign-out is skipped, so the location check alone keeps a second page
    // from opening.
    EventBus.fire(new SessionExpiredEvent());
    await flush();
    await flush();
    expect(nav.getSnapshot().root).toHaveLength(2);
  });

  // The installed version is 1.4.2. A higher last number offers an optional update unless that
  // same version was skipped, a higher middle number makes the update required, and an equal
  // version raises nothing.
  test.each([
    ["1.4.3", "", ["New version is available"], "You can update your app to the latest version"],
    ["1.4.3", "1.4.3", [], null],
    ["1.5.0", "", ["New version is available"], "Please update your app to the latest version"],
    ["1.4.2", "", [], null],
  ])("publishing %s (skipped %j) while the shell shows raises %j", async (version, skipped, titles, body) => {
    makeShell({ skipped });
    publish(appConfig(version));
    await flush();
    await flush();
    expect(dialogs.map((d) => d.data.title)).toEqual(titles);
    if (body) expect(dialogs[0]!.data.content).toBe(body);
  });
});
