// The compact post rows' rules without a DOM: the headline and thumbnail they show, the address and
// extra a tap opens (the board row alone names the board and hides the club line; a secret post's
// code stays in memory, a dismissed sheet goes nowhere), and the bookmark toggle against the sandbox.
import { afterEach, describe, expect, it } from "vitest";
import { ClubFeed, type Feed, PostFeed, SnsFeed } from "../../api/post/models/feed";
import {
  makeClubFeedJson,
  makeMediaJson,
  makePostFeedJson,
  makeSnsFeedJson,
} from "../../api/post/test-support/post-fixtures";
import { AppRouter } from "../../app-router";
import { FeedBookmarkedEvent } from "../../services/event-bus/events";
import {
  type CompactRowKind,
  openCompactRow,
  rowBoardTitle,
  rowHeadline,
  rowThumbnailUrl,
  setCompactRowPorts,
} from "./compact-post-row-actions";
import { BOOKMARK_SAVED_TOAST, onBookmarkButtonClicked, setFeedActionPorts } from "./feed-card-actions";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";

const bed = setUpFeedTestBed();
// Both setters change module-level variables, which outlive a test. Passing null puts the app's
// ports back, so a scripted password sheet or a signed-out check from one test cannot leak into
// the next.
afterEach(() => {
  setCompactRowPorts(null);
  setFeedActionPorts(null);
});

/**
 * Overrides are merged by the fixture; called without any, it yields the post with id 42 and board
 * title "Free talk" that the address tests below expect.
 */
const clubPost = (json: Record<string, unknown> = {}) => ClubFeed.fromJson(makeClubFeedJson(json));

describe("row texts", () => {
  // A tag becomes one blank before any trimming. So "<br>  lead" turns into three blanks and
  // "lead", which trimStart cuts to "lead", and a lone "<br>" trims to an empty string and reads
  // "-". Without trimStart that lone tag would stay a single blank.
  it.each([
    ["a<br>b<br/>c", {}, "a b c"],
    ['one<br class="x">two', {}, "one two"],
    [null, {}, "-"],
    ["", {}, "-"],
    ["<br>  lead", { trimStart: true }, "lead"],
    ["<br>", { trimStart: true }, "-"],
  ])("%j reads %j with %j", (text, options, shown) => {
    expect(rowHeadline(text, options)).toBe(shown);
  });

  // The "?w=100" ending comes from ROW_THUMBNAIL_WIDTH. An empty still gives null because
  // rowThumbnailUrl tests the address for truthiness, not just for null. The secret case carries a
  // medium on purpose, so its null can come from the secret flag alone.
  it.each([
    ["a picture", [makeMediaJson({ url: "https://m.test/a.jpg" })], false, "https://m.test/a.jpg?w=100"],
    [
      "a video's still",
      [
        makeMediaJson({
          type: "VIDEO",
          url: "https://m.test/v.mp4",
          thumbnail_media_url: "https://m.test/v.jpg",
        }),
      ],
      false,
      "https://m.test/v.jpg?w=100",
    ],
    ["a video with an empty still", [makeMediaJson({ type: "VIDEO", thumbnail_media_url: "" })], false, null],
    ["no medium", [], false, null],
    ["a secret post", [makeMediaJson()], true, null],
  ])("thumbnail of %s", (_name, medias, isSecret, url) => {
    expect(rowThumbnailUrl(clubPost({ medias, is_secret: isSecret }))).toBe(url);
  });

  it("the member row's board title is left out for a secret post", () => {
    expect(rowBoardTitle(clubPost({ board_title: "Free talk" }))).toBe("Free talk");
    expect(rowBoardTitle(clubPost({ board_title: "Free talk", is_secret: true }))).toBe("");
    expect(rowBoardTitle(clubPost({ board_title: null }))).toBe("");
  });
});

describe("opening the post", () => {
  // A function rather than a value, so that the top page is read after the tap has navigated.
  const top = () => AppRouter.router.topPage!;

  // URLSearchParams writes the blank of "Free talk" as a plus sign, and the detail reads it back
  // as a blank. The other three kinds send no query, so the detail falls back to no title and the
  // "club" title area.
  it.each<[CompactRowKind, string, Record<string, unknown>]>([
    [
      "board",
      "/feeds/42?title=Free+talk&FeedClubTitleAreaState=hide",
      { title: "Free talk", titleArea: "hide" },
    ],
    ["member", "/feeds/42", { title: null, titleArea: "club" }],
    ["reaction", "/feeds/42", { title: null, titleArea: "club" }],
    ["bookmark", "/feeds/42", { title: null, titleArea: "club" }],
  ])("the %s row opens %s", async (kind, location, args) => {
    const feed = clubPost();
    void openCompactRow(feed, kind);
    // The open is left running, and the router's location tells when the push has happened.
    await until(() => AppRouter.router.currentLocation === location);
    expect(top().screen.args).toMatchObject({ ...args, feed, password: null });
  });

  it("a secret post asks for its code: dismissed goes nowhere, a code rides in memory", async () => {
    const feed = clubPost({ is_secret: true });
    const asked: Feed[] = [];
    // The scripted sheet reads this variable at the moment it is asked, so changing it later
    // switches the same port from a dismissal to a code.
    let answer: string | null = null;
    setCompactRowPorts({
      askPassword: async (f) => {
        asked.push(f);
        return answer;
      },
    });
    // This call can be awaited: with a null answer openCompactRow returns before it reaches the
    // push.
    await openCompactRow(feed, "member");
    expect(AppRouter.router.currentLocation).toBe("/feeds");
    answer = "0428";
    void openCompactRow(feed, "board");
    // The board row appends its title query to the path, hence a match on the beginning.
    await until(() => AppRouter.router.currentLocation.startsWith("/feeds/42"));
    // Two entries show that the earlier dismissal was not remembered: each tap asks again.
    expect(asked).toEqual([feed, feed]);
    expect(AppRouter.router.currentLocation).not.toContain("0428");
    expect(top().screen.args).toMatchObject({ feed, password: "0428", titleArea: "hide" });
  });
});

describe("bookmark toggle", () => {
  it("signed out opens the sign-in screen and sends nothing", async () => {
    let logins = 0;
    setFeedActionPorts({ isLoggedIn: () => false, showLogin: () => logins++ });
    onBookmarkButtonClicked(clubPost());
    await settle();
    expect(logins).toBe(1);
    // The sign-in check comes first in the handler, so neither the request nor the bookmark event
    // may appear.
    expect(bed.sandbox.control.requests().filter((r) => r.path.includes("bookmark"))).toEqual([]);
    expect(bed.events).toEqual([]);
  });

  it("a club timeline entry bookmarks on the club role under its post id, with the toast", async () => {
    await bed.signIn();
    // The two ids differ so that a mix-up shows: the entry's own id is 7, while the request path
    // and the event key must both use the post id 42.
    onBookmarkButtonClicked(PostFeed.fromJson(makePostFeedJson({ id: 7, post_id: 42 })));
    // The handler fires the event and shows the toast before it starts the server call, so waiting
    // for the request is enough for the checks that follow.
    await until(() => bed.requests("POST", "/club/post/42/bookmark").length === 1);
    const event = bed.events.find((e) => e instanceof FeedBookmarkedEvent) as FeedBookmarkedEvent<Feed>;
    expect([event.key, event.isBookmarked, event.data.isBookmarked]).toEqual(["42", true, true]);
    expect(bed.toastTexts()).toEqual([BOOKMARK_SAVED_TOAST]);
  });

  it("removing a personal post's bookmark is sent to its server silently and announced", async () => {
    await bed.signIn();
    // Starting as bookmarked makes the handler take the removing branch: it calls unBookmarkFeed
    // and skips the toast.
    onBookmarkButtonClicked(SnsFeed.fromJson(makeSnsFeedJson({ id: 55, is_bookmarked: true })));
    await until(() => bed.requests("POST", "/post/55/unbookmark").length === 1);
    const event = bed.events.find((e) => e instanceof FeedBookmarkedEvent) as FeedBookmarkedEvent<Feed>;
    expect([event.key, event.isBookmarked]).toEqual(["55", false]);
    expect(bed.toastTexts()).toEqual([]);
  });
});
