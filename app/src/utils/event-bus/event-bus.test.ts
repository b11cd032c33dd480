/*
 * Covers the event bus, the memory of keyed events beside it, and the builder state that uses
 * both. Firing updates the memory at once but reaches listeners later, so tests read the memory
 * directly and await `flush` before looking at what listeners received. The bus is looked up
 * through the registry and the memory is a shared instance; both are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Club } from "../../api/club/club";
import * as catalogue from "../../services/event-bus/events";
import {
  AuthUpdatedEvent,
  ClubUpdatedEvent,
  FeedBookmarkedEvent,
  FeedUpdatedEvent,
  SessionExpiredEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "../../services/event-bus/events";
import { registry } from "../service-registry";
import { _EventBuilderState } from "./event-builder";
import { EventBus, EventController } from "./event-bus";

/**
 * A zero timeout runs as a later task, after the deliveries still pending when it was called.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The registry is emptied before a fresh bus goes in, so listeners of an earlier test hear
// nothing. The memory is a separate singleton and needs its own reset, or events from earlier
// tests would still be found.
beforeEach(() => {
  registry.resetForTests();
  EventController.instance.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
});
afterEach(() => registry.resetForTests());

describe("EventBus", () => {
  it("records keyed events before delivery and delivers only to earlier subscribers", async () => {
    const early: string[] = [];
    const late: string[] = [];
    EventBus.listen(ClubUpdatedEvent, (e) => early.push(e.key));
    // The club's id 7 becomes the event's key as the string "7", which the memory lookup has to
    // use.
    EventBus.fire(new ClubUpdatedEvent(new Club(7)));
    // Memory is up to date when fire returns, but no listener ran yet.
    expect(EventController.instance.get(ClubUpdatedEvent, "7")?.club.id).toBe(7);
    expect(early).toEqual([]);
    // Subscribed after the fire but before the delivery: what counts is who was listening when the
    // event was fired.
    EventBus.listen(ClubUpdatedEvent, (e) => late.push(e.key));
    await flush();
    expect(early).toEqual(["7"]);
    expect(late).toEqual([]);
  });

  it("delivers subtypes to base-type subscribers, in firing order, and stops after cancel", async () => {
    const seen: string[] = [];
    const sub = EventBus.listen(AuthUpdatedEvent, (e) => seen.push(e.name));
    const onlyFeed: string[] = [];
    EventBus.listen(FeedUpdatedEvent, (e) => onlyFeed.push(e.typeTag));
    // Three events of different types are fired before one flush. The auth listener must get the
    // two user events in order and skip the bookmark between them, which goes to the feed listener
    // as a subtype.
    EventBus.fire(new UserLoggedInEvent());
    EventBus.fire(new FeedBookmarkedEvent({ id: 3 }, true));
    EventBus.fire(new UserLoggedOutEvent());
    await flush();
    expect(seen).toEqual(["auth_updated#logIn", "auth_updated#logOut"]);
    expect(onlyFeed).toEqual(["FeedBookmarkedEvent"]);
    sub.cancel();
    EventBus.fire(new AuthUpdatedEvent());
    await flush();
    // Still the two events from before `cancel`; the third auth event was not delivered.
    expect(seen).toHaveLength(2);
  });

  it("keeps the memory per exact type and key", () => {
    EventBus.fire(new SessionExpiredEvent());
    EventBus.fire(new ClubUpdatedEvent(new Club(1), "first"));
    // Same type and key as the event before, so it replaces that one and the lookup gives
    // "second".
    EventBus.fire(new ClubUpdatedEvent(new Club(1), "second"));
    EventBus.fire(new FeedBookmarkedEvent({ id: 9, postId: 42 }, true));
    const memory = EventController.instance;
    expect(memory.get(ClubUpdatedEvent, "1")?.from).toBe("second");
    expect(memory.get(ClubUpdatedEvent, "2")).toBeNull();
    // A bookmark event is stored under its own type, keyed by the timeline entry's post id.
    expect(memory.get(FeedUpdatedEvent, "42")).toBeNull();
    expect(memory.get(FeedBookmarkedEvent, "42")?.isBookmarked).toBe(true);
  });

  it("gives every catalogue event its own distinct tag", () => {
    const values: unknown[] = Object.values(catalogue);
    // `Object.hasOwn` leaves out classes that merely inherit a tag from their base, which would
    // otherwise count as duplicates.
    const tags = values
      .filter((v) => typeof v === "function" && Object.hasOwn(v, "tag"))
      .map((v) => (v as { tag: string }).tag);
    expect(new Set(tags).size).toBe(tags.length);
    const concrete = Object.entries(catalogue).filter(
      ([name, v]) =>
        typeof v === "function" &&
        name.endsWith("Event") &&
        !["ScreenViewedEvent", "ButtonTappedEvent"].includes(name),
    );
    // Each event's own tag must equal its export name. A subclass that forgets to declare one
    // gives null here and fails, even though it inherits a tag.
    for (const [name, type] of concrete)
      expect(Object.hasOwn(type, "tag") ? (type as { tag: string }).tag : null).toBe(name);
  });
});

describe("EventBuilder state", () => {
  it("starts from the memory, follows its key or filter, and stops after dispose", async () => {
    // Fired before either state exists, so they can learn of it only from the memory in
    // `initState`, not through their subscriptions.
    EventBus.fire(new FeedUpdatedEvent({ id: 5 }));
    const byKey = new _EventBuilderState({ type: FeedUpdatedEvent, eventKey: "5" });
    const byFilter = new _EventBuilderState<FeedUpdatedEvent>({
      type: FeedUpdatedEvent,
      eventKey: "5",
      // With a filter, `eventKey` still selects the starting value from the memory; only later
      // events are judged by the filter.
      filter: (e) => e.data.id === 5,
    });
    byKey.initState();
    byFilter.initState();
    expect(byKey.current?.key).toBe("5");

    // Same post under another key (a timeline entry): only the filtered builder follows it.
    const timelineEntry = new FeedUpdatedEvent({ id: 5, postId: 77 });
    // The key-following state compares this entry's key with "5" and skips it, while the filter
    // looks at `data.id`, which is 5, and accepts it.
    EventBus.fire(timelineEntry);
    await flush();
    expect(byKey.current?.key).toBe("5");
    expect(byFilter.current).toBe(timelineEntry);

    byKey.dispose();
    EventBus.fire(new FeedUpdatedEvent({ id: 5 }));
    await flush();
    expect(byKey.current?.data.postId).toBeUndefined();
    // `initState` pushes a single subscription, and `dispose` leaves it in the list.
    expect(byKey.subscriptions).toHaveLength(1);
    expect(byKey.getSnapshot()).toBe(0);
  });
});
