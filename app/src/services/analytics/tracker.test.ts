/*
 * Runs the tracker against a sandboxed collector: events fired on the bus pass through the tracker
 * and the emitter, and the assertions read what the collector received. One sandbox, emitter and
 * set of registered services serve the whole suite, so the collected list grows until a test
 * clears it. The product side is flushed by hand before its entries are awaited. The last test
 * needs none of this and calls userProperties directly.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { AppConfigRepository } from "../../api/app_config/app-config-repository";
import { AppConfigService } from "../../api/app_config/app-config-service";
import { User } from "../../api/common/models/user";
import { EventBus } from "../../utils/event-bus/event-bus";
import { registry } from "../../utils/service-registry";
import {
  AppBlockedEvent,
  AppUpdateOptionalEvent,
  FeedBookmarkedEvent,
  LoginCompletedEvent,
  MainScreensViewedEvent,
} from "../event-bus/events";
import { AnalyticsEmitter } from "./analytics-emitter";
import { Tracker, userProperties } from "./tracker";

let sandbox: Sandbox;
let emitter: AnalyticsEmitter;

interface Collected {
  service: string;
  kind: string;
  name: string;
  properties: Record<string, unknown>;
}

const collected = () => sandbox.control.ext.collector!.events!(null) as Collected[];

/**
 * Polls every 10 ms and has no limit of its own, so a condition that stays false ends in the test
 * runner's timeout.
 */
async function until(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["collector"] });
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
  registry.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
  registry.registerSingleton(AppConfigRepository, new AppConfigRepository("appConfig"));
  const config = registry.registerSingleton(AppConfigService, new AppConfigService());
  await config.init();
  emitter = new AnalyticsEmitter();
  // Awaited because the tracker subscribes only after the emitter has initialised; an event fired
  // earlier would find no handler.
  await new Tracker(emitter).init(registry.get(EventBus), emitter);
});
afterAll(async () => {
  await sandbox.stop();
  registry.resetForTests();
});

describe("analytics tracker", () => {
  test("start-up logs the phase's screen view; tab views, events and the phase rule reach both services", async () => {
    await until(() => collected().length >= 1);
    expect(collected()[0]).toMatchObject({
      service: "hosted",
      kind: "screen_view",
      properties: { screen_name: "dev" },
    });
    EventBus.fire(new MainScreensViewedEvent("club"));
    EventBus.fire(new AppBlockedEvent());
    EventBus.fire(new AppUpdateOptionalEvent("1.0.1", "1.0.0"));
    // The tracker has no subscription for bookmarks. This event is logged through its parent
    // class, FeedUpdatedEvent, whose name it inherits, hence "feed_updated" below.
    EventBus.fire(new FeedBookmarkedEvent({ id: 4 }, true));
    // Five hosted entries are the start-up screen view plus the four events fired above.
    await until(() => collected().filter((c) => c.service === "hosted").length >= 5);
    emitter.product.flush();
    await until(() => collected().filter((c) => c.service === "product").length >= 4);
    const view = (c: Collected) => `${c.service} ${c.name} ${JSON.stringify(c.properties)}`;
    // Order is left open because two services report independently. The expected strings also pin
    // the phase rule: the update event, which has properties, gains "phase", while app_blocked
    // stays at {}.
    expect(collected().slice(1).map(view)).toEqual(
      expect.arrayContaining([
        'hosted screen_view {"screen_name":"club_screen"}',
        "product screen_view_club_screen {}",
        "hosted app_blocked {}",
        "product app_blocked {}",
        'hosted app_update_optional {"new_version":"1.0.1","current_version":"1.0.0","phase":"dev"}',
        'product app_update_optional {"new_version":"1.0.1","current_version":"1.0.0","phase":"dev"}',
        "hosted feed_updated {}",
        "product feed_updated {}",
      ]),
    );
  });

  test("a loaded member sets the user properties in one identify call", async () => {
    // Drops the first test's entries, so that index 0 below can only be something logged from here
    // on.
    await sandbox.control.ext.collector!.clear!(null);
    const user = User.fromJson({
      id: 7,
      username: "alice",
      email: "alice@quorvia.test",
      created: "2025-03-09T10:00:00Z",
    });
    EventBus.fire(new LoginCompletedEvent(user));
    await new Promise((r) => setTimeout(r, 20));
    emitter.product.flush();
    await until(() => collected().length >= 1);
    expect(collected()[0]).toMatchObject({
      service: "product",
      kind: "identify",
      properties: {
        quorvia_user_id: 7,
        user_name: "alice",
        signup_year: "2025",
        signup_month: "3",
        friend_count: 0,
      },
    });
  });

  test("a member without a readable creation time gets no user properties", () => {
    const base = {
      id: 1,
      username: null,
      status: null,
      email: null,
      gender: null,
      friendCount: null,
      isPushNotifications: true,
      isMarketingAgreed: null,
    };
    expect(userProperties({ ...base, created: null }, "ko", "email")).toBeNull();
    expect(userProperties({ ...base, created: "someday" }, "ko", "email")).toBeNull();
    // A date-time without an offset is read as local time, so the month is 12 in every time zone;
    // with a "Z" it would be November west of UTC.
    expect(userProperties({ ...base, created: "2024-12-01T00:00:00" }, "ko", "google")).toMatchObject({
      signup_month: "12",
      is_marketing_agreed: false,
      login_type: "google",
    });
  });
});
