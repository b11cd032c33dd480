// The profile states against the sandbox: one's own lists (paging, the member filter, no request
// without a personal profile or a session, a reload superseding a held page, the post events), the
// header (friend-request count and banner, picture uploads and the reload, no editing elsewhere) and
// another member's profile (own id, the token button's three roads, friend requests answered
// elsewhere, the unread mark, no post request without a personal profile).
import { SNS_POST_ID_BASE, sampleMedia } from "quorvia-sandbox";
import { describe, expect, it, vi } from "vitest";
import { CommonService } from "../../../api/common/common-service";
import { FriendRequest, FriendRequestProcessStatus } from "../../../api/common/models/people";
import { User } from "../../../api/common/models/user";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import type { Feed } from "../../../api/post/models/feed";
import { LocalAssetMedia } from "../../../api/post/models/media";
import { ServiceType } from "../../../api/post/models/post-enums";
import { SnsService } from "../../../api/sns/sns-service";
import { UserService } from "../../../api/user/user-service";
import {
  FeedBookmarkedEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FriendRequestUpdatedEvent,
  ProfileScreenShakeAnimatedEvent,
  ScrollToTopEvent,
  UnReadMessageCountEvent,
} from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { settle, setUpFeedTestBed, until } from "../../feed/test-support/feed-test-bed";
import {
  _AnotherProfileScreenState,
  type AnotherProfileDependencies,
  type SentTransfer,
} from "./another-profile-screen-state";
import { _ProfileScreenState } from "./profile-screen-state";
import { profileTabDependencies } from "./profile-tab-list";
import { _ProfileTabScreenState, ProfileTabScreenType } from "./profile-tab-state";
import { _ProfileUserInfoWidgetState, type PictureEditRequest } from "./profile-user-info-state";

/**
 * The bed is shared by all the tests below. Several compare whole request lists, such as pages 1,
 * 2, 3 and nothing else, so they depend on the request log holding no entries from an earlier
 * test.
 */
const bed = setUpFeedTestBed();
/**
 * The id of the personal profile, not of the member: Alice is user 1, so her lists are asked under
 * profile 11 while the author filter carries 1.
 */
const ALICE_PROFILE = 11;

/**
 * Post 1 is one hour old, Post 2 two hours and so on, which gives the seeded posts distinct ages
 * and a fixed order.
 */
const postsOf = (userId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ userId, content: `Post ${i + 1}`, ageHours: i + 1 }));

const users = () => registry.get(UserService);
/**
 * The page numbers in the order they were asked, repeats kept, so a reload shows up as 1, 2, 1.
 * Without a query `every` runs over no entries and is true, and all requests to the profile count.
 */
const postPages = (query: Record<string, unknown> = {}) =>
  bed
    .requests("GET", `/sns/profile/${ALICE_PROFILE}/posts`)
    .filter((r) => Object.entries(query).every(([k, v]) => r.query[k] === v))
    .map((r) => Number(r.query.page));

/**
 * `initState` already starts page 1 and subscribes to the events, so a caller has to wait for the
 * first answer and dispose of the state at the end.
 */
function tab(type: ProfileTabScreenType) {
  const state = new _ProfileTabScreenState(type, profileTabDependencies());
  state.initState();
  return state;
}

/**
 * Four further loads are more than the lists below need. The exact page lists expected afterwards
 * thereby also prove that a finished list asks for nothing more.
 */
async function pageThrough(state: _ProfileTabScreenState) {
  await until(() => state.feeds !== null);
  for (let i = 0; i < 4; i++) await state._getFeedList();
}

describe("one's own lists", () => {
  // The last column includes the demo posts: 42 + 3 = 45 and 27 + 3 = 30 for the whole profile,
  // but 45 + 2 = 47 for the member's own, as one of the three was written by someone else.
  it.each([
    // Alice's profile holds three demo posts besides the seeded ones.
    [ProfileTabScreenType.feeds, 42, [1, 2, 3], 45],
    [ProfileTabScreenType.feeds, 27, [1], 30],
    [ProfileTabScreenType.myFeeds, 45, [1, 2, 3], 47],
  ])("%s over %i more posts asks pages %j and lists %i", async (type, extra, pages, listed) => {
    // Seeding comes first because building the tab sends the page-1 request straight away.
    await bed.sandbox.control.seed({ snsPosts: postsOf(1, extra) });
    await bed.signIn();
    const state = tab(type);
    await pageThrough(state);
    expect(postPages()).toEqual(pages);
    expect(state.feeds).toHaveLength(listed);
    const filters = bed.requests("GET", `/sns/profile/${ALICE_PROFILE}/posts`).map((r) => r.query.user);
    // The set folds the pages' filters into their distinct values, so a single page with a
    // different filter would fail. The whole profile's list must send no `user` at all, hence
    // undefined.
    expect(new Set(filters)).toEqual(new Set([type === ProfileTabScreenType.myFeeds ? "1" : undefined]));
    state.dispose();
  });

  it("asks nothing without a session, nor without a personal profile, and a refresh tries again", async () => {
    const signedOut = tab(ProfileTabScreenType.feeds);
    // The load started by `initState` hands out no promise, so a second one is started to have
    // something to await.
    await signedOut._initData();
    expect(signedOut.feeds).toBeNull();
    // A page left unasked is the placeholder, not the load-failed view.
    expect(signedOut.firstPageFailed).toBe(false);
    signedOut.dispose();

    await bed.signIn();
    // Without a cached record the fetch has to ask for it. Two failures are armed because two
    // loads follow, one from `initState` and one awaited here; the refresh below makes the third
    // request, which goes through.
    users().snsUser = null;
    bed.sandbox.control.failNext({ method: "GET", path: "/sns/user/me", status: 503, times: 2 });
    const state = tab(ProfileTabScreenType.feeds);
    await state._initData();
    expect(state.feeds).toBeNull();
    // The null list alone could also mean a failed post request; the empty log shows that none was
    // sent.
    expect(postPages()).toEqual([]);
    await state.onRefresh();
    expect(postPages()).toEqual([1]);
    expect(state.feeds?.length).toBeGreaterThan(0);
    state.dispose();
  });

  it("a pull while page 2 is held asks page 1 at once and lists every post once", async () => {
    await bed.sandbox.control.seed({ snsPosts: postsOf(1, 42) });
    await bed.signIn();
    const state = tab(ProfileTabScreenType.feeds);
    await until(() => state.feeds !== null);
    // Page 2's request stays unanswered until the release, which keeps it in flight for as long as
    // the test needs.
    const hold = bed.sandbox.control.hold("GET", `/sns/profile/${ALICE_PROFILE}/posts`, { page: "2" });
    // Kept and not awaited, since it cannot finish before the release.
    const held = state._getFeedList();
    // Page 2 must have reached the sandbox before the reload starts, or the order 1, 2, 1 would
    // not be certain.
    await until(() => bed.sandbox.control.held(hold) > 0);
    // This completes while page 2 is still held, which shows that the reload does not wait for it.
    await state._initData();
    expect(postPages()).toEqual([1, 2, 1]);
    bed.sandbox.control.release(hold);
    // The late answer arrives here and must be dropped; the next load then asks for page 2 again.
    await held;
    await state._getFeedList();
    const ids = (state.feeds ?? []).map((f) => f.id);
    expect(ids).toHaveLength(45);
    // Length and distinct ids are checked together: 45 entries with 45 ids leave room for neither
    // a gap nor a repeated post.
    expect(new Set(ids).size).toBe(45);
    state.dispose();
  });

  it("follows the post events: new posts, deletions, bookmarks in and out", async () => {
    await bed.signIn();
    const feeds = tab(ProfileTabScreenType.feeds);
    const bookmarks = tab(ProfileTabScreenType.bookmarks);
    // Both lists must have loaded before the events are fired, or a page-1 answer arriving later
    // could replace what an event had put in.
    await until(() => feeds.feeds !== null && bookmarks.feeds !== null);
    expect(bookmarks.feeds).toEqual([]);
    const post = (feeds.feeds ?? [])[0] as Feed;
    // Serves as the event's payload. The wait below compares by identity, which works because the
    // list puts the event's own object on top.
    const created = await registry.get(SnsService).getFeed(SNS_POST_ID_BASE + 4);

    EventBus.fire(new FeedCreatedEvent(created, ServiceType.sns, "2"));
    await until(() => feeds.feeds?.[0] === created);
    expect(bookmarks.feeds).toEqual([]);

    // One event, two effects: the bookmarks list takes the post in, while the profile list keeps
    // its row and flips the flag on its copy.
    EventBus.fire(new FeedBookmarkedEvent(post, true));
    await until(() => bookmarks.feeds?.length === 1);
    expect(feeds.feeds?.find((f) => f.isSameFeed(post))?.isBookmarked).toBe(true);
    EventBus.fire(new FeedBookmarkedEvent(post, false));
    await until(() => bookmarks.feeds?.length === 0);

    EventBus.fire(new FeedDeletedEvent(created));
    await until(() => !feeds.feeds?.includes(created));
    feeds.dispose();
    bookmarks.dispose();
  });

  // The event carries a post fetched separately from the listed one, so the row has to be found by
  // `isSameFeed` and not by object identity.
  it("unbookmarking a listed bookmark takes its row out at once", async () => {
    await bed.signIn();
    // Bookmarked on the server before the tab is built, so the row comes from page 1 and not from
    // an event.
    await registry.get(SnsService).bookmarkFeed(SNS_POST_ID_BASE + 4);
    const bookmarks = tab(ProfileTabScreenType.bookmarks);
    await until(() => bookmarks.feeds?.length === 1);
    const post = await registry.get(SnsService).getFeed(SNS_POST_ID_BASE + 4);
    EventBus.fire(new FeedBookmarkedEvent(post, false));
    await until(() => bookmarks.feeds?.length === 0);
    bookmarks.dispose();
  });
});

describe("the profile header", () => {
  // The arrays collect what the header reports; a test passes its own for those it wants to
  // inspect, and the defaults swallow the rest.
  function header(
    user: User | null,
    counts: number[] = [],
    edits: PictureEditRequest[] = [],
    toasts: string[] = [],
  ) {
    const common = registry.get(CommonService);
    const state = new _ProfileUserInfoWidgetState(
      user,
      null,
      {
        users: users(),
        common,
        // Plays the viewer: it records the request and, where editing is allowed, confirms a crop
        // at once. Because `onEdit` is awaited, awaiting a tap also covers the uploads and the
        // member reload.
        showPicture: async (request) => {
          edits.push(request);
          if (request.editable) await request.onEdit("/tmp/cropped.png");
        },
        // Gives a picture for whatever path is asked, so the branch for an unreadable file is not
        // reached in these tests.
        readFile: async () => new Blob([sampleMedia.png()], { type: "image/png" }),
        push: () => {},
        showShareSheet: () => {},
        // Returns the key itself, so toasts can be compared with the untranslated constant.
        t: (key) => key,
        toast: (text) => toasts.push(text),
      },
      (count) => counts.push(count),
    );
    state.initState();
    return state;
  }

  it("shows the banner only for a count of 1 or more and counts again after a request changes", async () => {
    await bed.signIn();
    const counts: number[] = [];
    const state = header(users().user, counts);
    // The count is reported after it has been stored, so once the callback has run the state's
    // fields can be read.
    await until(() => counts.length === 1);
    expect([state.friendRequestCount, state.showsRequestBanner]).toEqual([0, false]);
    // Seeding changes the server alone. The header counts again because of the event that follows,
    // whose payload it does not read; null is enough.
    await bed.sandbox.control.seed({ friendships: { requests: [{ senderId: 2, receiverId: 1 }] } });
    EventBus.fire(new FriendRequestUpdatedEvent(null));
    await until(() => counts.length === 2);
    expect([state.friendRequestCount, state.showsRequestBanner]).toEqual([1, true]);
    state.dispose();
  });

  it("replaces one's own avatar (profile and card picture, then the member again); elsewhere only shows", async () => {
    await bed.signIn();
    const edits: PictureEditRequest[] = [];
    const mine = header(users().user, [], edits);
    await mine.onAvatarTap();
    expect(edits[0]).toMatchObject({ editable: true, cropStyle: "circle", aspectRatio: { x: 1, y: 1 } });
    const patched = bed.sandbox.control
      .requests()
      .filter((r) => r.method === "PATCH")
      .map((r) => r.path);
    // Sorted because the two uploads start together and their order of arrival is not fixed.
    expect(patched.sort()).toEqual(["/common/user/1/card-profile-image", "/common/user/1/profile-image"]);
    expect(bed.requests("GET", "/common/user/me").length).toBeGreaterThan(0);
    expect(users().user?.profileImageUrl).toBeTruthy();

    const seeded = await users().getCommonUser("2");
    // Bob's demo record has a cover picture; his record without one shows the default cover.
    const bob = seeded
      ? User.fromJson({ ...(seeded.toJson() as Record<string, unknown>), banner_image_url: null })
      : seeded;
    const theirs = header(bob, [], edits);
    // The fake viewer skips `onEdit` for a request that is not editable, so this tap must leave
    // the log at the two PATCH requests of the avatar.
    await theirs.onCoverTap();
    // Both headers write to the same `edits` array: index 0 is the avatar tap above, index 1 this
    // cover tap.
    expect(edits[1]).toMatchObject({ editable: false, aspectRatio: { x: 375, y: 80 } });
    // Without a cover picture the viewer opens on the default cover.
    expect(edits[1]?.picture).toBeInstanceOf(LocalAssetMedia);
    expect(theirs.isMe).toBe(false);
    expect(bed.sandbox.control.requests().filter((r) => r.method === "PATCH")).toHaveLength(2);
    mine.dispose();
    theirs.dispose();
  });

  // The last column lists the toasts the header itself must show: one for a refusal below 500 or a
  // lost answer, none for a 500.
  it.each([
    ["refused with 413", { status: 413 }, [SERVER_ERROR_TEXT]],
    ["answered 500 (the HTTP client's own toast)", { status: 500 }, []],
    ["never answered", { drop: true }, [SERVER_ERROR_TEXT]],
  ])("an avatar %s is told once", async (_label, fault, told) => {
    await bed.signIn();
    const toasts: string[] = [];
    // The fault is set on the profile picture's path and not on the card picture's, so one of the
    // two uploads of a single change fails and the result must still be one toast.
    bed.sandbox.control.failNext({ method: "PATCH", path: "/common/user/1/profile-image", ...fault });
    // The array receives what goes through the header's own `toast`; a message shown by the HTTP
    // client does not land in it.
    const mine = header(users().user, [], [], toasts);
    await mine.onAvatarTap();
    expect(toasts).toEqual(told);
    mine.dispose();
  });
});

describe("another member's profile", () => {
  // Written with capitals while the fake transfer below returns it in lower case, so a match
  // requires a comparison that ignores case.
  const ADDRESS = "0x00000000000000000000000000000000000B0B01";

  // The defaults describe the road where everything works: the viewer has a wallet and the
  // transfer goes to `ADDRESS`. Overrides are spread last and so replace single steps, while
  // `sent` and `calls` record what the defaults were asked to do.
  function another(userId: number, overrides: Partial<AnotherProfileDependencies> = {}) {
    const sent: SentTransfer[] = [];
    const calls = { connectWallet: 0, pushed: [] as string[], channels: 0 };
    const deps: AnotherProfileDependencies = {
      users: users(),
      getUserSnsFeedList: (page, profileId) => registry.get(SnsService).getUserSnsFeedList(page, profileId),
      connectDMChannel: async () => {
        calls.channels++;
        return { unreadMessageCount: 0 };
      },
      asTransfer: (result) => (result as SentTransfer | null) ?? null,
      sendTokenDM: async (transfer) => {
        sent.push(transfer);
      },
      hasWallet: async () => true,
      showConnectWallet: async () => {
        calls.connectWallet++;
      },
      push: async (location) => {
        calls.pushed.push(location);
        // Stands for the result of the transfer page, which `asTransfer` passes on as it is.
        return { toAddress: ADDRESS.toLowerCase() };
      },
      toast: () => {},
      selectionClick: () => {},
      t: (key) => key,
      ...overrides,
    };
    const state = new _AnotherProfileScreenState(userId, deps);
    state.initState();
    return { state, sent, calls };
  }

  it("one's own id is one's own profile and asks no chat channel", async () => {
    await bed.signIn();
    const { state, calls } = another(1);
    await until(() => state.user !== null);
    expect([state.isMe, state.showsChatButton, calls.channels]).toEqual([true, false, 0]);
    state.dispose();
  });

  // Each row expects exactly one of the three outcomes. Comparing all the counts at once proves
  // that the other two roads were not taken as well.
  it.each([
    ["no wallet address: only the toast", null, true, { toasts: 1, prompts: 0, sends: 0 }],
    ["a viewer without a wallet: the prompt", ADDRESS, false, { toasts: 0, prompts: 1, sends: 0 }],
    ["an address in checksum case: one token message", ADDRESS, true, { toasts: 0, prompts: 0, sends: 1 }],
  ])("token button, %s", async (_name, address, viewerHasWallet, expected) => {
    if (address)
      await bed.sandbox.control.seed({
        members: [{ id: 5, email: "finn@quorvia.test", profile: { wallet_address: address } }],
      });
    else await bed.sandbox.control.seed({ members: [{ id: 5, email: "finn@quorvia.test" }] });
    await bed.signIn();
    const toasts: string[] = [];
    const { state, sent, calls } = another(5, {
      hasWallet: async () => viewerHasWallet,
      toast: (text) => toasts.push(text),
    });
    // The buttons depend on the loaded member, so tapping earlier would test a profile without
    // one.
    await until(() => state.showsFloatingButtons);
    expect(state.memberHasWallet).toBe(address !== null);
    await state.onTokenTap();
    expect({ toasts: toasts.length, prompts: calls.connectWallet, sends: sent.length }).toEqual(expected);
    state.dispose();
  });

  it("a transfer to another address sends no token message", async () => {
    await bed.sandbox.control.seed({
      members: [{ id: 5, email: "finn@quorvia.test", profile: { wallet_address: ADDRESS } }],
    });
    await bed.signIn();
    const { state, sent } = another(5, {
      // The transfer itself succeeds, but its receiver is not the member shown, so the chat must
      // not be told about it.
      push: async () => ({ toAddress: "0x0000000000000000000000000000000000000001" }),
    });
    await until(() => state.user !== null);
    await state.onTokenTap();
    expect(sent).toEqual([]);
    state.dispose();
  });

  it("follows a request of the member approved elsewhere and new chat messages", async () => {
    await bed.signIn();
    let unread = 0;
    // The closure reads `unread` at each call, so changing the variable and firing the event is
    // enough for the next channel answer to carry the new number.
    const { state } = another(2, { connectDMChannel: async () => ({ unreadMessageCount: unread }) });
    // Waits for the member and for the first channel answer, so that the later change to 2 cannot
    // be mistaken for the initial load.
    await until(() => state.user !== null && state.unreadMessageCount === 0);
    const bob = state.user!;
    // The request names Bob as its member. The state takes the friendship from this event, without
    // the test changing anything on the server.
    EventBus.fire(
      new FriendRequestUpdatedEvent(new FriendRequest(9, bob, FriendRequestProcessStatus.approved)),
    );
    await until(() => state.user?.isFriend === true);
    expect(state.user?.friendRequestStatus).toBe("APPROVED");
    expect(state.hasUnreadMessages).toBe(false);
    unread = 2;
    EventBus.fire(new UnReadMessageCountEvent());
    await until(() => state.hasUnreadMessages);
    state.dispose();
  });

  it("a member without a personal profile gets no post request, and a refresh tries again", async () => {
    await bed.signIn();
    bed.sandbox.control.failNext({ method: "GET", path: "/sns/user/2", status: 404 });
    const { state } = another(2);
    // Here the list becomes empty rather than staying null, unlike one's own lists, which keep
    // their placeholder when the profile is missing.
    await until(() => state.list.items !== null);
    expect(state.list.items).toEqual([]);
    expect(bed.requests("GET", "/posts").filter((r) => r.path.startsWith("/sns/profile/"))).toEqual([]);
    await state._initData();
    // Profile 12 is Bob's. One request in total shows that the first load sent none and the second
    // exactly one.
    await vi.waitFor(() => expect(bed.requests("GET", "/sns/profile/12/posts")).toHaveLength(1));
    expect(state.list.items?.length).toBeGreaterThan(0);
    state.dispose();
  });
});

describe("one's own profile screen", () => {
  it("shakes only with the focus, scrolls up only for the profile tab's key, and empties on sign-out", async () => {
    await bed.signIn();
    const clicks: number[] = [];
    const scrolled: number[] = [];
    const state = new _ProfileScreenState({
      users: users(),
      hasWallet: async () => false,
      showConnectWallet: async () => {},
      push: () => {},
      selectionClick: () => clicks.push(1),
    });
    state.scroller = {
      label: "test",
      // A position away from the top, so that a scroll to 0 is a real move.
      offset: () => 400,
      jumpTo: () => {},
      animateTo: async (offset) => {
        scrolled.push(offset);
      },
    };
    state.initState();
    expect(state.showsFloatingButtons).toBe(true);
    EventBus.fire(new ProfileScreenShakeAnimatedEvent());
    await until(() => state.shakeCount === 1);
    // The second shake event comes after the focus is gone and must change nothing, which the
    // shake count of 1 confirms below.
    state.setFocused(false);
    EventBus.fire(new ProfileScreenShakeAnimatedEvent());
    EventBus.fire(new ScrollToTopEvent("home"));
    EventBus.fire(new ScrollToTopEvent("hideout"));
    // Both keys are fired but one scroll is expected: `hideout` is the profile tab's key, `home`
    // belongs elsewhere.
    await until(() => scrolled.length === 1);
    // Leaves time for an unwanted second shake or scroll to show itself before the counts are
    // compared.
    await settle();
    expect([state.shakeCount, clicks.length, scrolled]).toEqual([1, 1, [0]]);

    await users().logout({ mounted: true });
    // Sign-out is followed without a new state being built: the member empties, and the floating
    // buttons that were shown at the start go with it.
    await until(() => state.user === null);
    expect([state.isSignedIn, state.showsFloatingButtons]).toEqual([false, false]);
    state.dispose();
  });
});
