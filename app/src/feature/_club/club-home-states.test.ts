/*
 * Exercises the club home state against a sandbox API with one busy club and eleven ranked ones:
 * loading, switching between feed orderings and reacting to feed events. Tests build a state
 * through makeState, often by way of started, which also waits for the first load. Held and
 * dropped answers let a test fix the order in which requests finish. The arrays live and pushed
 * are shared by the tests: states gather in live for disposal after each test, and pushed is
 * emptied whenever a new state is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClubFeed, type Feed } from "../../api/post/models/feed";
import { ServiceType } from "../../api/post/models/post-enums";
import { makeClubFeedJson } from "../../api/post/test-support/post-fixtures";
import {
  FeedBookmarkedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedUpdatedEvent,
} from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { _ClubHomeScreenState } from "./club-home-screen-state";
import { ALICE, flush, setUpClubScreensBed, until } from "./test-support/club-screens-bed";

/**
 * Twelve clubs for a ranking that shows ten: Busy leads with 900 points, the others run from 500
 * (id 20) down to 490 (id 30), so ids 29 and 30 must fall off. Busy is also the one club whose
 * master is ALICE.
 */
const bed = setUpClubScreensBed({
  demo: false,
  clubs: [
    { id: 10, title: "Busy", address: "busy", masterId: ALICE, postCount: 45, point: 900 },
    ...Array.from({ length: 11 }, (_, i) => ({
      id: 20 + i,
      title: `Ranked ${i + 1}`,
      address: `ranked-${i + 1}`,
      masterId: 50 + i,
      point: 500 - i,
    })),
  ],
});

const pushed: string[] = [];
const live: _ClubHomeScreenState[] = [];
function makeState(signedIn = true, writeSheet: boolean | undefined = undefined): _ClubHomeScreenState {
  pushed.length = 0;
  const state = new _ClubHomeScreenState({
    navigator: {
      push: async (location) => {
        pushed.push(location);
        // The wizard closes with the new club's id, so 77 here is what the state must turn into
        // the push of "/club/77".
        return location === "/create-club" ? 77 : undefined;
      },
    },
    isSignedIn: () => signedIn,
    showWriteSheet: async () => writeSheet,
  });
  live.push(state);
  return state;
}

async function started(signedIn = true): Promise<_ClubHomeScreenState> {
  // The bed's session and the state's isSignedIn are separate, so both are switched, and before
  // initState sends its first requests.
  if (!signedIn) bed.layer.signOut();
  const state = makeState(signedIn);
  state.initState();
  await until(() => !state.isLoading);
  return state;
}

const postQueries = () =>
  bed
    .requests("GET", "/club/posts")
    .map((r) => ({ page: r.query.page, size: r.query.page_size, o: r.query.ordering }));

afterEach(() => {
  // splice(0) empties the array while handing over its states, so no state is disposed a second
  // time after a later test.
  for (const state of live.splice(0)) state.dispose();
  vi.useRealTimers();
});

describe("club home loading", () => {
  it("signed out: ranking and feed, no own clubs and no write button; 45 posts page as 20, 20, 5 and an empty page", async () => {
    const state = await started(false);
    expect(bed.requests("GET", "/club/clubs").every((r) => r.query.is_joined === undefined)).toBe(true);
    expect(state.myClubs).toEqual([]);
    expect(state.rankingClubs.map((c) => c.id)).toEqual([10, ...Array.from({ length: 9 }, (_, i) => 20 + i)]);
    expect(state.showsWriteButton).toBe(false);
    expect(state.feeds).toHaveLength(20);
    // The first load brought page 1. These calls fetch pages 2 (20 posts), 3 (5 posts) and 4
    // (empty), which clears hasMore; the fourth call and the one after the loop must send nothing,
    // or the query list below would be longer than four.
    for (let i = 0; i < 4; i++) await state.onNearEnd();
    await state.onNearEnd();
    expect(state.feeds).toHaveLength(45);
    expect(state.hasMore).toBe(false);
    expect(postQueries()).toEqual([1, 2, 3, 4].map((p) => ({ page: String(p), size: "20", o: "live_rank" })));
  });

  it("signed in: own clubs and the write button once the feed has arrived", async () => {
    const state = await started();
    expect(state.myClubs.map((c) => c.id)).toEqual([10]);
    expect(state.showsWriteButton).toBe(true);
    const sheetChoice = makeState(true, true);
    sheetChoice.initState();
    await sheetChoice.onWriteTapped();
    expect(pushed).toEqual(["/create-club", "/club/77"]);
  });

  it("a failed connection clears the loading and fetching flags", async () => {
    bed.sandbox.control.failNext({ method: "GET", path: "/club/posts", drop: true });
    const state = makeState();
    state.initState();
    await until(() => !state.isLoading);
    expect(state.isFetching).toBe(false);
    // failNext drops a single request, so this direct call for page 1 gets its answer and fills
    // the list.
    await state._getClubFeeds({ pageNumber: 1 });
    expect(state.feeds).toHaveLength(20);
  });
});

describe("ordering chips", () => {
  it("an ordering seen before shows the skeleton, then its earlier list after 100 ms, then the fresh page", async () => {
    const state = await started();
    // Kept as a reference, because the checks below compare identity: first the very same array
    // comes back, then a different one replaces it.
    const earlier = state.feeds;
    await state.onOrderingSelected("weekly_rank");
    // Set only after live_rank has loaded once, so it catches the reload and not the load that
    // supplied the earlier list.
    const hold = bed.sandbox.control.hold("GET", "/club/posts", { ordering: "live_rank" });
    // The clock is faked before the tap so that the 100 ms timer is created on it; real timers
    // return before the held answer is released and awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const back = state.onOrderingSelected("live_rank");
    expect(state.shownFeeds).toBeNull();
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    expect(state.shownFeeds).toBe(earlier);
    bed.sandbox.control.release(hold);
    await back;
    expect(state.isOrderingChanging).toBe(false);
    expect(state.feeds).not.toBe(earlier);
    expect(state.feeds).toHaveLength(20);
  });

  it("a held first page of an ordering no longer selected never replaces the selected one's list", async () => {
    const hold = bed.sandbox.control.hold("GET", "/club/posts", { ordering: "live_rank" });
    const state = makeState();
    state.initState();
    // The ordering may change only once the first request is waiting at the sandbox; otherwise the
    // test would not prove that a late answer is kept out.
    await until(() => bed.sandbox.control.held(hold) === 1);
    await state.onOrderingSelected("-created");
    const newest = state.feeds;
    expect(newest?.[0]?.title).toBe("Busy #1");
    bed.sandbox.control.release(hold);
    // isLoading clears only after the held first load is through, so the checks below run with the
    // late answer already handled. That answer still lands in the cache under its own ordering.
    await until(() => !state.isLoading);
    expect(state.feeds).toBe(newest);
    expect(state.selectedOrdering).toBe("-created");
    expect(state.isOrderingChanging).toBe(false);
    expect(state.orderingCache.get("live_rank")).toHaveLength(20);
  });

  it("a later page of an ordering left meanwhile is dropped", async () => {
    const state = await started();
    const hold = bed.sandbox.control.hold("GET", "/club/posts", { ordering: "live_rank", page: "2" });
    const late = state.onNearEnd();
    await until(() => bed.sandbox.control.held(hold) === 1);
    await state.onOrderingSelected("-created");
    bed.sandbox.control.release(hold);
    await late;
    // Had the late page 2 been appended to the new ordering, this would be 40. The next onNearEnd
    // then reaches 40 properly, which shows that the dropped page left no flag blocking further
    // loads.
    expect(state.feeds).toHaveLength(20);
    expect(state.isFetching).toBe(false);
    await state.onNearEnd();
    expect(state.feeds).toHaveLength(40);
  });
});

describe("feed events", () => {
  const post = (partial: Record<string, unknown>) => ClubFeed.fromJson(makeClubFeedJson(partial));

  // A new post goes to the top only when both conditions hold, the "-created" ordering and the
  // club service; the other two rows each break one of them.
  it.each([
    { ordering: "-created", service: ServiceType.club, inserted: true },
    { ordering: "weekly_rank", service: ServiceType.club, inserted: false },
    { ordering: "-created", service: ServiceType.sns, inserted: false },
  ])(
    "a new $service post while $ordering is selected: inserted $inserted",
    async ({ ordering, service, inserted }) => {
      const state = await started();
      await state.onOrderingSelected(ordering);
      const created = post({ id: 9999, title: "Fresh" });
      EventBus.fire(new FeedCreatedEvent(created, service, "10"));
      await flush();
      expect(state.feeds?.[0]?.id === 9999).toBe(inserted);
    },
  );

  it("an update copies only the reaction state, a bookmark only the flag, a delete removes by post id", async () => {
    const state = await started();
    // The listed object itself is kept, so the later checks also prove that events change it in
    // place instead of swapping in the event's post.
    const listed = state.feeds?.[0] as Feed;
    const titleBefore = listed.title;
    const changed = post({
      id: listed.id,
      title: "other",
      is_liked: true,
      total_like_count: 7,
      fun_count: 7,
      is_bookmarked: true,
    });
    EventBus.fire(new FeedUpdatedEvent(changed));
    await flush();
    expect([listed.isLiked, listed.totalLikeCount, listed.funCount, listed.title]).toEqual([
      true,
      7,
      7,
      titleBefore,
    ]);
    expect(listed.isBookmarked).not.toBe(true);
    // The event's post carries a like count of 0, yet the count must stay at the 7 set by the
    // update before.
    EventBus.fire(new FeedBookmarkedEvent(post({ id: listed.id, total_like_count: 0 }), true));
    await flush();
    expect([listed.isBookmarked, listed.totalLikeCount]).toEqual([true, 7]);
    // The id is deliberately 1 and only post_id names the listed post, so a match on id would
    // leave it in the list.
    EventBus.fire(new FeedDeletedEvent(post({ id: 1, post_id: listed.id })));
    await flush();
    expect(state.feeds?.some((f) => f.id === listed.id)).toBe(false);
  });
});
