/*
 * Drives the splash state through its start-up decisions with a faked configuration, storage,
 * member source and clock, while the router, event bus and dialog front are the real ones.
 * `makeState` wires these together and initialises the state; a test then calls `onFirstFrame` and
 * checks the recorded delays, events, dialogs and the router's location. The dialog and event
 * records are shared by the module and renewed before each test, together with the global registry
 * and router. Within one test they keep growing, even when several states are made.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppConfig } from "../../api/app_config/app-config";
import type { AppConfigService } from "../../api/app_config/app-config-service";
import { User } from "../../api/common/models/user";
import { AppRouter } from "../../app-router";
import { SessionExpiredEvent } from "../../services/event-bus/events";
import type { LocalStorageService } from "../../services/storage/local-storage-service";
import { type DialogRequest, Dialogs } from "../../utils/dialogs/dialogs";
import { Event as BusEvent, EventBus } from "../../utils/event-bus/event-bus";
import { registry } from "../../utils/service-registry";
import { _SplashScreenState, type SplashDependencies } from "./splash-screen-state";

/**
 * Uses one version for both platforms and all three environments, so the outcome doesn't depend on
 * which of them the check reads.
 */
function appConfig(version: string, blocked = false) {
  const t = { en: "Blocked", ko: "차단", ja: "x" };
  const env = <T>(v: T) => ({ dev: v, stg: v, prd: v });
  return AppConfig.fromJson({
    blocking: { dialog: { title: t, content: t }, env: env({ isEnabled: blocked }) },
    version: { env: env({ android: version, ios: version }) },
  });
}

let dialogs: { request: DialogRequest; close: (r: boolean | null) => void }[];
let events: string[];

beforeEach(() => {
  // The order matters: the registry is emptied first, then given a new bus, and only then can the
  // recorder subscribe to it.
  registry.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
  events = [];
  // Listens for the base event class, so events of its subclasses are recorded too, by name.
  registry
    .get(EventBus)
    .on(BusEvent)
    .listen((e) => events.push(e.name));
  dialogs = [];
  Dialogs.resetForTests();
  // Each dialog stays open until the test calls the stored `close`, whose argument becomes the
  // user's answer.
  Dialogs.setPresenter({ present: (request) => new Promise((close) => dialogs.push({ request, close })) });
  AppRouter.resetForTests();
});
afterEach(() => Dialogs.setPresenter(null));

function makeState(
  config: AppConfig,
  options: {
    skipped?: string;
    cached?: User | null;
    fetched?: User | null;
    startupFinished?: () => Promise<void>;
  } = {},
) {
  // Virtual milliseconds. Time moves only in the faked member load (300) and in `delay`, so waits
  // are exact and take no real time.
  let clock = 0;
  const delays: number[] = [];
  const storage = { recentlySkippedVersion: options.skipped ?? "", stored: [] as string[] };
  const deps: SplashDependencies = {
    config: {
      mobileAppVersion: "1.4.2",
      phase: "prd",
      // The value arrives in a microtask, after `listen` has returned. The state's callback
      // cancels its own subscription, which wouldn't be assigned yet if the value came
      // synchronously.
      getAppConfigStream: () => ({
        listen: (onData: (c: AppConfig) => void) => {
          queueMicrotask(() => onData(config));
          return { cancel: () => {} };
        },
      }),
    } as unknown as AppConfigService,
    storage: {
      // A getter, so the state sees a version stored later by `setSkippedVersion` rather than a
      // copy from set-up.
      get recentlySkippedVersion() {
        return storage.recentlySkippedVersion;
      },
      setSkippedVersion: async (v: string) => {
        storage.recentlySkippedVersion = v;
        storage.stored.push(v);
      },
    } as unknown as LocalStorageService,
    users: {
      cachedUser: options.cached ?? null,
      getCommonMe: async () => {
        // Yields before advancing the clock, so a caller that doesn't await the load still reads
        // the old time.
        await Promise.resolve();
        clock += 300;
        return options.fetched ?? null;
      },
    },
    navigator: AppRouter.router,
    dialogs: new Dialogs(),
    now: () => clock,
    delay: async (ms) => {
      delays.push(ms);
      clock += ms;
    },
    locale: () => "ko",
    startupFinished: options.startupFinished,
  };
  const state = new _SplashScreenState(deps);
  // Subscribes to expired sessions, so it has to run before a test triggers one.
  state.initState();
  return { state, delays, storage };
}

/**
 * A zero timeout runs after the pending microtasks, so promise chains that are ready to go on have
 * done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("splash", () => {
  test("nothing to ask: goes to the tab shell after at least 1000 ms from the member load", async () => {
    const { state, delays } = makeState(appConfig("1.4.2"), {
      fetched: User.fromJson({ id: 1, created: "2025-01-01" }),
    });
    await state.onFirstFrame();
    // The load took 300 of the 1000 ms, so 1000 - 300 = 700 remain.
    expect(delays).toEqual([700]);
    expect(AppRouter.router.currentLocation).toBe("/feeds");
    await flush();
    expect(events).toContain("login_completed");
  });

  test("the member is not loaded and the shell not opened before the start-up behind the splash ends", async () => {
    let finish = () => {};
    const rest = new Promise<void>((resolve) => {
      finish = resolve;
    });
    let loads = 0;
    const { state } = makeState(appConfig("1.4.2"), {
      startupFinished: () => rest,
      fetched: User.fromJson({ id: 1 }),
    });
    // Reaches past the private modifier to wrap the load with a counter; `bind` keeps the
    // original's receiver.
    const users = (state as unknown as { deps: SplashDependencies }).deps.users;
    const load = users.getCommonMe.bind(users);
    users.getCommonMe = () => {
      loads++;
      return load();
    };
    const done = state.onFirstFrame();
    // Lets the configuration arrive, so the state is really held up by `rest` and not merely still
    // waiting for its first value.
    await flush();
    expect(loads).toBe(0);
    expect(AppRouter.router.currentLocation).toBe("/splash");
    finish();
    await done;
    expect(loads).toBe(1);
    expect(AppRouter.router.currentLocation).toBe("/feeds");
  });

  test("with a cached member the refresh is not awaited and the splash still waits the whole 1000 ms", async () => {
    const { state, delays } = makeState(appConfig("1.4.2"), { cached: User.fromJson({ id: 1 }) });
    await state.onFirstFrame();
    // The refresh isn't awaited, so its 300 ms haven't been added when the elapsed time is read:
    // 1000 - 0 = 1000.
    expect(delays).toEqual([1000]);
  });

  test("expiries during the splash join one more going-home run instead of asking again each", async () => {
    const { state } = makeState(appConfig("1.4.2"), { cached: User.fromJson({ id: 1 }) });
    const deps = (state as unknown as { deps: SplashDependencies }).deps;
    let asked = 0;
    // Every refresh answers 401 (a dead session nobody has signed out yet).
    deps.users.getCommonMe = async () => {
      asked++;
      await Promise.resolve();
      EventBus.fire(new SessionExpiredEvent());
      return null;
    };
    const waits: (() => void)[] = [];
    // Holds the minimum wait open, so the going-home runs are still in progress while expiries
    // arrive.
    deps.delay = () => new Promise<void>((resolve) => waits.push(resolve));
    const first = state.onFirstFrame();
    // Many rounds, so that a refresh loop would have time to push the count past two.
    for (let i = 0; i < 20; i++) await flush();
    // The first run asks once and its expiry starts a second run, which asks again. The expiry
    // from that second request finds the run still going and starts nothing.
    expect(asked).toBe(2);
    // `splice(0)` empties the list while handing over its resolvers, so each held wait is released
    // once.
    for (const release of waits.splice(0)) release();
    await first;
    expect(AppRouter.router.currentLocation).toBe("/feeds");
  });

  test.each([
    ["1.5.0", "app_update_required", "Please update your app to the latest version"],
    ["2.0.0", "app_update_required", "Please update your app to the latest version"],
  ])(
    "configured %s requires the update: the dialog shows and the splash stays",
    async (version, event, body) => {
      // Against the app's 1.4.2, these rows raise the minor or the major number; the later test
      // with 1.4.3 raises only the last one and gets an offer instead.
      const { state } = makeState(appConfig(version));
      await state.onFirstFrame();
      await flush();
      expect(dialogs[0]!.request.data.content).toBe(body);
      expect(events).toContain(event);
      expect(AppRouter.router.currentLocation).toBe("/splash");
    },
  );

  test("blocking shows only the blocking dialog in the current language", async () => {
    // Version 9.0.0 would demand an update by itself, so a lone blocking dialog and event show
    // that blocking takes precedence. The Korean title follows from the faked locale "ko".
    const { state } = makeState(appConfig("9.0.0", true));
    await state.onFirstFrame();
    await flush();
    expect(dialogs.map((d) => d.request.data.title)).toEqual(["차단"]);
    expect(events).toEqual(["app_blocked"]);
  });

  test("an offered update: Later stores the version and goes home; the same version is not offered again", async () => {
    const first = makeState(appConfig("1.4.3"));
    await first.state.onFirstFrame();
    await flush();
    expect(events).toContain("app_update_optional");
    expect(dialogs).toHaveLength(1);
    // Runs the Later callback by hand, then closes the dialog as the presenter would.
    dialogs[0]!.request.cancelAction!.action();
    dialogs[0]!.close(false);
    // `onFirstFrame` has already returned while the offer was open, and the callback's run home
    // isn't handed to the test, so the location is polled.
    while (AppRouter.router.currentLocation !== "/feeds") await flush();
    expect(first.storage.stored).toEqual(["1.4.3"]);

    // Puts the router back before the next state; `dialogs` isn't cleared, so the counts below are
    // cumulative.
    AppRouter.resetForTests();
    const again = makeState(appConfig("1.4.3"), { skipped: "1.4.3" });
    await again.state.onFirstFrame();
    // Still 1: the skipped version went home without a second dialog.
    expect(dialogs).toHaveLength(1);
    expect(AppRouter.router.currentLocation).toBe("/feeds");

    AppRouter.resetForTests();
    const newer = makeState(appConfig("1.4.4"), { skipped: "1.4.3" });
    await newer.state.onFirstFrame();
    await flush();
    // Now 2: skipping 1.4.3 doesn't silence the offer of 1.4.4.
    expect(dialogs).toHaveLength(2);
  });

  test("a launch location opens after the shell", async () => {
    // Set before the run, because the state takes the launch location right after going to the
    // shell.
    AppRouter.setLaunchLocation("/sns/5");
    const { state } = makeState(appConfig("1.4.2"));
    await state.onFirstFrame();
    // The shell lies at the bottom of the stack with the launch location above it, so going back
    // leads to the shell. No member was fetched here, which doesn't prevent the navigation.
    expect(AppRouter.router.getSnapshot().root.map((p) => p.state.location)).toEqual(["/", "/sns/5"]);
  });
});
