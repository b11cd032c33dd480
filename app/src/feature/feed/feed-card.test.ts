// The post card's rules without a DOM: the summary text, the shared links, the reaction and bookmark
// handlers against the sandbox, the card's current post following the post events, and the detail
// push with a secret post's code kept out of the address.
import { afterEach, describe, expect, it } from "vitest";
import { User } from "../../api/common/models/user";
import { ClubFeed, PostFeed, SnsFeed } from "../../api/post/models/feed";
import { ReactionType } from "../../api/post/models/post-enums";
import { makeUserJson } from "../../api/post/test-support/post-fixtures";
import { AppRouter } from "../../app-router";
import { FeedBookmarkedEvent, FeedUpdatedEvent } from "../../services/event-bus/events";
import { EventBus, EventController } from "../../utils/event-bus/event-bus";
import {
  BOOKMARK_SAVED_TOAST,
  goToDetailScreen,
  isShareable,
  onBookmarkButtonClicked,
  onLikeButtonClicked,
  setFeedActionPorts,
  summaryText,
  webLinkOf,
} from "./feed-card-actions";
import { _FeedWidgetState } from "./feed-widget-state";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";

const bed = setUpFeedTestBed();
// The ports set by the signed-out test outlive it, so they are put back after each test; otherwise
// its fake sign-in answer would still be in force for the tests that sign in through the bed.
afterEach(() => setFeedActionPorts(null));

/**
 * The given fields are spread last, so a test can replace any default. The entry's own id
 * (1000002) differs from the post_id the tests pass, which shows whether links and requests are
 * built from the post behind the entry or from the entry itself.
 */
const timelineEntry = (json: Record<string, unknown>) =>
  PostFeed.fromJson({ id: 1_000_002, public_type: "PUBLIC", is_liked: false, ...json });

describe("card summary", () => {
  // A lower-case break tag turns into one space, with or without a slash, while an upper-case one
  // stays as text. A break at the start leaves no leading space, and U+FFFC is dropped without a
  // space, so the letters around it join. Empty text and null both come out as null, which gives
  // callers a single "no summary" case.
  it.each([
    ["a<br>b<br/>c<BR>d", "a b c<BR>d"],
    ['<br class="x">lead', "lead"],
    ["x\uFFFCy", "xy"],
    ["", null],
    [null, null],
  ])("%j reads %j", (summary, text) => {
    expect(summaryText(summary)).toBe(text);
  });
});

describe("shared link", () => {
  it.each([
    ["club post", new ClubFeed(5, { club: 7 }), "/club/7/post/5"],
    [
      "club timeline entry",
      timelineEntry({ service_type: "CLUB", post_id: 2, club_id: 3 }),
      "/club/3/post/2",
    ],
    ["personal post", new SnsFeed(9, { user: User.fromJson(makeUserJson({ id: 4 })) }), "/sns/4?snsPostId=9"],
    ["forum entry", timelineEntry({ service_type: "FORUM", post_id: 2 }), null],
  ])("%s", (_name, feed, path) => {
    const link = webLinkOf(feed);
    // The host is left open and only the path is pinned down. The question mark is escaped because
    // a bare one would make the character before it optional; the closing $ rejects anything after
    // the path.
    if (path === null) expect(link).toBeNull();
    else expect(link).toMatch(new RegExp(`^https?://[^/]+${path.replace("?", "\\?")}$`));
  });

  // Only an explicit false hides sharing; null, an answer that says nothing about it, counts as
  // shareable.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])("a club post with isShare %j is shareable: %j", (isShare, shown) => {
    expect(isShareable(new ClubFeed(1, { isShare }))).toBe(shown);
  });
});

describe("reaction and bookmark handlers", () => {
  // A new post for each call, so no test sees counts changed by another. The total agrees with the
  // parts: 2 + 2 + 1 + 1 = 6.
  const clubPost = () =>
    new ClubFeed(2, { club: 1, likeCount: 2, funCount: 2, legendCount: 1, devilCount: 1, totalLikeCount: 6 });

  it("a legend, a change to devil and a removal: shown at once, sent on the club role", async () => {
    await bed.signIn();
    onLikeButtonClicked(clubPost(), false, ReactionType.legend);
    await settle();
    const first = bed.events.find((e) => e instanceof FeedUpdatedEvent) as FeedUpdatedEvent<ClubFeed>;
    // The first reaction adds one to both its own count and the total: legend 1 to 2, total 6 to
    // 7.
    expect([first.data.totalLikeCount, first.data.legendCount]).toEqual([7, 2]);
    // The post from the event is passed on, not a new one, because the change has to start from
    // the reaction just given. Legend falls from 2 to 1, devil rises from 1 to 2, and the total
    // stays at 7 since the same person still has one reaction.
    onLikeButtonClicked(first.data, false, ReactionType.devil);
    await until(() => bed.requests("POST", "/club/post/2/like").length === 2);
    // The controller hands back the latest event held for the post's key, so the second update can
    // be read without searching the list, where the first would be found before it.
    const second = EventController.instance.get(FeedUpdatedEvent, "2")!.data as ClubFeed;
    expect([second.legendCount, second.devilCount, second.totalLikeCount]).toEqual([1, 2, 7]);
    onLikeButtonClicked(second, true, ReactionType.none);
    await until(() => bed.requests("POST", "/club/post/2/unlike").length === 1);
    expect(bed.requests("POST", "/club/post/2/like").map((r) => r.body)).toEqual([
      { type: "LEGEND" },
      { type: "DEVIL" },
    ]);
  });

  it("signed out both open the sign-in screen and send nothing; a forum entry changes locally only", async () => {
    let logins = 0;
    setFeedActionPorts({ isLoggedIn: () => false, showLogin: () => logins++ });
    onLikeButtonClicked(clubPost(), false, ReactionType.legend);
    onBookmarkButtonClicked(clubPost());
    // The same counter is kept when the ports switch to signed in, so a sign-in screen opened for
    // the forum entry would push the count from 2 to 3.
    setFeedActionPorts({ isLoggedIn: () => true, showLogin: () => logins++ });
    onLikeButtonClicked(timelineEntry({ service_type: "FORUM", post_id: 2 }), false, ReactionType.legend);
    await settle();
    expect(logins).toBe(2);
    // The single update belongs to the forum entry, so the signed-out reaction did not change the
    // card before asking for a sign-in.
    expect(bed.events.filter((e) => e instanceof FeedUpdatedEvent)).toHaveLength(1);
    expect(
      bed.sandbox.control.requests().filter((r) => r.method === "POST" && r.path.includes("/post/")),
    ).toEqual([]);
  });

  it("bookmarking toasts with the way to the list; removing is silent; both are sent", async () => {
    await bed.signIn();
    const entry = timelineEntry({ service_type: "CLUB", post_id: 5, club_id: 2 });
    onBookmarkButtonClicked(entry);
    await settle();
    const event = bed.events.find((e) => e instanceof FeedBookmarkedEvent) as FeedBookmarkedEvent;
    expect(event.isBookmarked).toBe(true);
    expect(bed.core.toasts).toEqual([
      expect.objectContaining({ message: BOOKMARK_SAVED_TOAST, actionTitle: "북마크 보기" }),
    ]);
    // The handler is given a copy marked as bookmarked, which makes this click a removal; the
    // first click went out with an entry not yet marked.
    onBookmarkButtonClicked(entry.copyWith({ isBookmarked: true }));
    await until(() => bed.requests("POST", "/club/post/5/unbookmark").length === 1);
    expect(bed.requests("POST", "/club/post/5/bookmark")).toHaveLength(1);
    expect(bed.core.toasts).toHaveLength(1);
  });
});

describe("card state", () => {
  it("starts from the last update of its post and keeps its post on a bookmark event", async () => {
    const listCopy = new SnsFeed(40, { contentSummary: "old" });
    // Fired before the state exists, so the state cannot have heard it as a listener: the newer
    // summary has to come from the event kept for the post.
    EventBus.fire(new FeedUpdatedEvent(new SnsFeed(40, { contentSummary: "newer" })));
    const state = new _FeedWidgetState(listCopy);
    state.initState();
    expect(state.current.contentSummary).toBe("newer");
    // The post inside a bookmark event may be another form of it, so only the flag is taken over
    // and the summary stays "newer". The update that follows has id 41 and must leave post 40
    // alone.
    EventBus.fire(new FeedBookmarkedEvent(new SnsFeed(40, { contentSummary: "bookmark form" }), true));
    EventBus.fire(new FeedUpdatedEvent(new SnsFeed(41, { contentSummary: "other post" })));
    await settle();
    expect([state.current.contentSummary, state.current.isBookmarked]).toEqual(["newer", true]);
    state.dispose();
  });

  it("opens the detail with the title area in the address and a secret post's code only in memory", async () => {
    const feed = new ClubFeed(3, { club: 1, isSecret: true });
    void goToDetailScreen(feed, "club", { password: "0428" });
    await settle();
    const top = AppRouter.router.topPage!;
    // The whole address is compared, so a code added as a further query parameter would fail here,
    // while the next line finds it in the page's arguments.
    expect(AppRouter.router.currentLocation).toBe("/feeds/3?FeedClubTitleAreaState=club");
    expect(top.screen.args).toMatchObject({ feed, password: "0428", titleArea: "club" });
  });
});
