// The home timeline's state against the sandbox's post back end: paging by the total, a failed page,
// a refresh while a page is in flight, sign-in, and the post events; the card's reaction and bookmark
// handlers and the message button's count rules.
import { describe, expect, it } from "vitest";
import { type PostFeed, SnsFeed } from "../../api/post/models/feed";
import { ReactionType } from "../../api/post/models/post-enums";
import {
  FeedBookmarkedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedUpdatedEvent,
  UnReadMessageCountEvent,
  UserLoggedInEvent,
} from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { settle, setUpFeedTestBed, until } from "../feed/test-support/feed-test-bed";
import { _HomeMessageIconButtonState } from "./home-message-icon-button";
import { _HomeScreenState, appHomeDependencies } from "./home-screen-state";

/**
 * One bed serves all the cases: its sandbox answers the post requests, takes the injected failures
 * and holds, and keeps the request log that pagesAsked reads.
 */
const bed = setUpFeedTestBed();

/** Personal posts added until the signed-out timeline holds `total` entries. */
async function timelineOf(total: number): Promise<void> {
  // The sandbox already has posts of its own, so only the difference is added: with a count of 12
  // and a total of 31, 19 posts. A total below the count adds nothing, because Array.from treats a
  // negative length as 0.
  const { count } = await appHomeDependencies().getList(1);
  const posts = Array.from({ length: total - count }, (_, i) => ({
    userId: 2,
    content: `extra ${i + 1}`,
    ageHours: 100 + i,
  }));
  bed.sandbox.control.ext.sns!.addPosts!({ posts });
  // The count request above is itself a GET for page 1. Left in the log, it would put an extra 1
  // at the front of pagesAsked.
  bed.sandbox.control.clearRequests();
}

/**
 * Page numbers in the order they were requested, failed requests included. Query values arrive as
 * strings, hence the Number.
 */
const pagesAsked = () => bed.requests("GET", "/posts").map((r) => Number(r.query.page));

/**
 * Drives the state without rendering anything, so initState is called by hand. Each caller
 * disposes of the state it gets.
 */
async function mountedHome(): Promise<_HomeScreenState> {
  const state = new _HomeScreenState(appHomeDependencies());
  state.initState();
  await until(() => state.timeline !== null && !state.loading);
  return state;
}

async function pageThrough(state: _HomeScreenState): Promise<void> {
  // The limit of 5 ends the loop even if hasMore never turns false; the largest case, 61 entries,
  // needs three pages after the first.
  for (let i = 0; i < 5 && state.hasMore; i++) {
    state.onNearEnd();
    await until(() => !state.loading);
  }
}

describe("home timeline paging", () => {
  // Columns are the total, the pages requested and the entries shown. Above 30 entries the
  // expected list runs one page past the last filled one: with 61, page 3 brings the last entry
  // and page 4 is still requested.
  it.each([
    [30, [1], 30],
    [31, [1, 2, 3], 31],
    [61, [1, 2, 3, 4], 61],
  ])("%i entries: pages %j, all entries once", async (total, pages, shown) => {
    await timelineOf(total);
    const state = await mountedHome();
    await pageThrough(state);
    // One more arrival at the end after pageThrough has stopped; any request it causes counts in
    // the page list checked below.
    state.onNearEnd();
    await settle();
    expect(pagesAsked()).toEqual(pages);
    expect(state.timeline).toHaveLength(shown);
    // Length alone would miss an entry that came twice while another was lost, so distinct ids are
    // counted too.
    expect(new Set(state.timeline!.map((f) => f.id)).size).toBe(shown);
    expect(bed.requests("GET", "/posts")[0]!.query).toMatchObject({
      page_size: "30",
      service_types: "CLUB,SNS",
    });
    state.dispose();
  });

  it("a page that fails to load keeps the list, clears loading and is asked again", async () => {
    await timelineOf(31);
    const state = await mountedHome();
    // Set only after page 1 is in, so the failure falls on page 2.
    bed.sandbox.control.failNext({ method: "GET", path: "/post/posts", drop: true });
    state.onNearEnd();
    await until(() => !state.loading);
    expect(state.timeline).toHaveLength(30);
    state.onNearEnd();
    await until(() => !state.loading && state.timeline!.length === 31);
    // The second 2 shows that a failure does not move the page number on: the same page is
    // requested again.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    state.dispose();
  });

  it("a failed first page is told (not the loader for ever) and a refresh fills the list", async () => {
    bed.sandbox.control.failNext({ method: "GET", path: "/post/posts", drop: true });
    const state = new _HomeScreenState(appHomeDependencies());
    state.initState();
    await until(() => state.timeline !== null);
    // An empty list, not null, since null would keep the screen on its loading view.
    // firstPageFailed is what tells this apart from a timeline with no posts.
    expect(state.timeline).toEqual([]);
    expect(state.firstPageFailed).toBe(true);
    await state.onRefresh();
    expect(state.timeline!.length).toBeGreaterThan(0);
    expect(state.firstPageFailed).toBe(false);
    state.dispose();
  });

  it("a refresh while page 2 is held starts at once; the stale page is dropped and page 2 comes next", async () => {
    await timelineOf(31);
    const state = await mountedHome();
    const hold = bed.sandbox.control.hold("GET", "/post/posts");
    state.onNearEnd();
    await until(() => bed.sandbox.control.held(hold) === 1);
    const refreshed = state.onRefresh();
    // Two held requests at the same moment, page 2 and the refresh's page 1, prove that the
    // refresh did not wait for the older page.
    await until(() => bed.sandbox.control.held(hold) === 2);
    bed.sandbox.control.release(hold);
    await refreshed;
    await settle();
    // Both answers were let go together. 31 entries here would mean that the old page 2 had been
    // appended to the refreshed list.
    expect(state.timeline).toHaveLength(30);
    expect(state.nextPage).toBe(2);
    state.onNearEnd();
    await until(() => !state.loading && state.timeline!.length === 31);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(new Set(state.timeline!.map((f) => f.id)).size).toBe(31);
    state.dispose();
  });

  it("a sign-in shows the loader, then the member's page 1", async () => {
    const state = await mountedHome();
    const before = state.timeline!.length;
    await bed.signIn();
    EventBus.fire(new UserLoggedInEvent());
    // The empty phase has to be seen first: the next wait would otherwise be met at once by the
    // signed-out list.
    await until(() => state.timeline === null);
    await until(() => state.timeline !== null && !state.loading);
    // Alice also sees her friends-only and her club posts.
    expect(state.timeline!.length).toBeGreaterThanOrEqual(before);
    expect(state.showsWriteButton).toBe(true);
    state.dispose();
  });
});

describe("home timeline events", () => {
  it("a created post goes on top, also before page 1; a deleted one leaves; others change nothing", async () => {
    // This getList never settles, so page 1 never arrives and the list holds only what the events
    // put there.
    const state = new _HomeScreenState({ ...appHomeDependencies(), getList: () => new Promise(() => {}) });
    state.initState();
    const created = new SnsFeed(900, { content: "new" });
    EventBus.fire(new FeedCreatedEvent(created, "SNS", ""));
    await settle();
    expect(state.timeline).toEqual([created]);
    EventBus.fire(new FeedDeletedEvent(new SnsFeed(901)));
    await settle();
    expect(state.timeline).toHaveLength(1);
    // A new object with the same id as the created post: entries are matched by id, not by
    // identity.
    EventBus.fire(new FeedDeletedEvent(new SnsFeed(900)));
    await settle();
    expect(state.timeline).toEqual([]);
    state.dispose();
  });

  it("an update copies only the reaction fields into the entry; a bookmark event only the flag", async () => {
    const state = await mountedHome();
    const entry = state.timeline![0]! as PostFeed;
    const summary = entry.contentSummary;
    // A separate object carrying the changes. The checks below read the original entry, so they
    // pass only if the events change that object in place.
    const updated = entry.copyWith({
      contentSummary: "edited",
      likeCount: 5,
      userReactionType: ReactionType.like,
    });
    EventBus.fire(new FeedUpdatedEvent(updated));
    EventBus.fire(new FeedBookmarkedEvent(entry, true));
    await settle();
    expect([entry.likeCount, entry.userReactionType, entry.contentSummary, entry.isBookmarked]).toEqual([
      5,
      ReactionType.like,
      summary,
      true,
    ]);
    state.dispose();
  });

  it("the bell counts only for a member and shows its marker above 0", async () => {
    const signedOut = await mountedHome();
    // Signed out, the count stays null rather than 0: it was never fetched.
    expect([signedOut.unreadNotifications, signedOut.showsBellMarker]).toEqual([null, false]);
    signedOut.dispose();
    await bed.signIn();
    bed.sandbox.control.ext.common!.addNotification!({ userId: 1, type: "POST/NEW_COMMENT" });
    const member = await mountedHome();
    // The unread count may arrive after the timeline, so mountedHome's wait does not cover it.
    await until(() => member.unreadNotifications !== null);
    expect(member.showsBellMarker).toBe(member.unreadNotifications! > 0);
    member.dispose();
  });
});

describe("message button", () => {
  // Builds the button state on fakes that count their calls. counts goes up before the count
  // itself runs, so a rejected count is still recorded as one call.
  function button(signedIn: boolean, count: () => Promise<number>) {
    const calls = { chat: 0, login: 0, counts: 0 };
    const state = new _HomeMessageIconButtonState({
      isLoggedIn: () => signedIn,
      unreadDirectMessages: () => {
        calls.counts++;
        return count();
      },
      openChat: () => calls.chat++,
      showLogin: () => calls.login++,
    });
    state.initState();
    return { state, calls };
  }

  // After the name come signed in, the count source, marker, number of counts and taps. The
  // signed-out source would give 3, so a missing marker and 0 counts show that it is not
  // consulted.
  it.each([
    ["signed in with 2 unread", true, async () => 2, true, 1, { chat: 1, login: 0 }],
    ["signed in with none", true, async () => 0, false, 1, { chat: 1, login: 0 }],
    [
      "signed in, count fails",
      true,
      async () => Promise.reject(new Error("no chat")),
      false,
      1,
      { chat: 1, login: 0 },
    ],
    ["signed out", false, async () => 3, false, 0, { chat: 0, login: 1 }],
  ])("%s", async (_name, signedIn, count, marker, counts, taps) => {
    const { state, calls } = button(signedIn, count);
    await settle();
    await settle();
    state.onTap();
    expect(state.showsMarker).toBe(marker);
    expect(calls.counts).toBe(counts);
    expect({ chat: calls.chat, login: calls.login }).toEqual(taps);
    state.dispose();
  });

  it("counts again on every unread-count event", async () => {
    const { state, calls } = button(true, async () => 1);
    await settle();
    EventBus.fire(new UnReadMessageCountEvent());
    await settle();
    // One count from initState and one from the event.
    expect(calls.counts).toBe(2);
    state.dispose();
  });
});
