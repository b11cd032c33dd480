/*
 * Drives the club page's state class without rendering it, against a test bed that answers its
 * requests and records requests, dialogs and club events. A test opens a state through `open` or
 * `loaded`, acts on it or fires events on the shared bus, then compares the state's fields with
 * what the bed and the fake navigator recorded. Cases that end without a club must use `open`,
 * because `loaded` waits for posts that would never come. The recorded pushes, the pop count and
 * the list of live states are shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ClubFeed } from "../../../api/post/models/feed";
import { ServiceType } from "../../../api/post/models/post-enums";
import { makeClubFeedJson } from "../../../api/post/test-support/post-fixtures";
import { ClubUpdatedEvent, FeedCreatedEvent, FeedReloadedEvent } from "../../../services/event-bus/events";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { ALICE, BOB, CAROL, flush, setUpClubScreensBed, until } from "../test-support/club-screens-bed";
import { _ClubDetailScreenState } from "./club-detail-screen-state";

/**
 * Three applicants, used by both staffed clubs, so the banner's expected count is 3.
 */
const applicants = [4, 5, 6].map((userId) => ({ userId, answer: "hi" }));
/**
 * The clubs sit on the edges of the rules. In club 70 ALICE's staff level 8 just meets the join
 * permission 8, and in club 71 level 7 just misses it. The 45 posts of club 70 make two full pages
 * of 20 and a short one of 5. Club 72 does have a board, but only in a DEFAULT group, which does
 * not count as writable.
 */
const bed = setUpClubScreensBed({
  demo: true,
  clubs: [
    {
      id: 70,
      title: "Staffed",
      address: "staffed",
      masterId: BOB,
      joinPermission: 8,
      postCount: 45,
      isAutoApproval: false,
      members: [{ userId: ALICE, staff: 8, grade: 2 }],
      joinRequests: applicants,
    },
    {
      id: 71,
      title: "Low staff",
      address: "low-staff",
      masterId: BOB,
      joinPermission: 8,
      members: [{ userId: ALICE, staff: 7, grade: 2 }],
      joinRequests: applicants,
    },
    {
      id: 72,
      title: "Only default",
      address: "only-default",
      masterId: BOB,
      members: [{ userId: ALICE }],
      boardGroups: [{ type: "DEFAULT", title: "기본", boards: [{ title: "공지사항", type: "Notices" }] }],
    },
  ],
});

const live: _ClubDetailScreenState[] = [];
const pushes: { location: string; extra: unknown }[] = [];
let pops = 0;
afterEach(() => {
  // `splice(0)` empties the shared list and returns its former contents, so no state is disposed
  // twice. Each one subscribed to the global event bus in `initState` and must not react to the
  // next test's events.
  for (const s of live.splice(0)) s.dispose();
  pushes.length = 0;
  pops = 0;
});

/**
 * `signedIn` sets only what the state is told about the session; the bed's own session is
 * separate, so a signed-out case has to change both. `joinAnswer` is what the join page returns
 * when it closes. No country list or image viewer is passed, so the state skips both.
 */
function open(idOrAddress: string, { signedIn = true, joinAnswer = undefined as unknown } = {}) {
  const state = new _ClubDetailScreenState(idOrAddress, {
    navigator: {
      push: async (location, extra) => {
        pushes.push({ location, extra });
        return location.endsWith("/join") ? joinAnswer : undefined;
      },
      pop: () => {
        pops++;
        return true;
      },
    },
    dialogs: new Dialogs(),
    isSignedIn: () => signedIn,
    myUserId: () => (signedIn ? ALICE : null),
  });
  // Registered before `initState`, so the clean-up finds the state even if starting it throws.
  live.push(state);
  state.initState();
  return state;
}

async function loaded(idOrAddress: string, options?: Parameters<typeof open>[1]) {
  const state = open(idOrAddress, options);
  // Both conditions are needed: `_initData` starts the posts request without awaiting it, so
  // `isLoadingClub` turns false while `feeds` may still be null.
  await until(() => !state.isLoadingClub && state.feeds !== null);
  return state;
}

describe("club page loading", () => {
  it.each([
    ["staffed", "/club/club", { address: "staffed" }],
    ["70", "/club/club/70", {}],
  ])("%s is asked as %s", async (param, path, query) => {
    const state = await loaded(param);
    expect(state.club?.id).toBe(70);
    const asked = bed.requests("GET", path);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.query).toMatchObject(query);
    // The one event is the page's own. Reacting to it would load the club again, which the single
    // request above also rules out.
    expect(bed.clubEvents.map((e) => e.from)).toEqual(["detail"]);
  });

  it("a club that does not exist: the not-found dialog, then the page closes, and no event", async () => {
    const state = open("nosuch");
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]?.request.data.title).toBe("존재하지 않는 클럽이에요.");
    // The page closes only after the dialog is answered, so the pop is awaited after this and not
    // before.
    bed.dialogs[0]?.answer(true);
    await until(() => pops === 1);
    expect(state.club).toBeNull();
    expect(bed.clubEvents).toEqual([]);
  });

  it.each([
    ["without an answer", { drop: true }],
    ["answered with a server failure", { status: 500 }],
  ])("a club asked %s offers to try again, no not-found dialog; the retry shows it", async (_n, fault) => {
    // Only the next matching request fails, so the retry further down gets a normal answer.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/club/70", ...fault });
    const state = open("70");
    await until(() => state.clubLoadFailed);
    // The failure flag is set in the `catch` and the loading flag cleared in the `finally`, with
    // no await between them, so both have settled once `until` sees the first.
    expect([state.isLoadingClub, state.club, bed.dialogs.length, pops]).toEqual([false, null, 0, 0]);
    state.retry();
    expect(state.isLoadingClub).toBe(true);
    await until(() => !state.isLoadingClub && state.feeds !== null);
    expect([state.club?.id, state.clubLoadFailed]).toEqual([70, false]);
  });

  it("45 posts of the club load as 20, 20, 5 and one empty page", async () => {
    const state = await loaded("70");
    // After page 1 the four calls ask for page 2 (20 posts), page 3 (5) and page 4 (empty), and
    // the last sends nothing. The empty page ends the paging, not the short one.
    for (let i = 0; i < 4; i++) await state.onNearEnd();
    expect(state.feeds).toHaveLength(45);
    const pages = bed.requests("GET", "/club/club/70/posts").map((r) => [r.query.page, r.query.page_size]);
    expect(pages).toEqual([1, 2, 3, 4].map((p) => [String(p), "20"]));
  });

  it("a next page that got no answer is asked again by the next scroll, so none of its posts go missing", async () => {
    const state = await loaded("70");
    bed.sandbox.control.failNext({ method: "GET", path: "/club/club/70/posts", drop: true });
    await expect(state.onNearEnd()).rejects.toThrow();
    expect(state.feeds).toHaveLength(20);
    for (let i = 0; i < 3; i++) await state.onNearEnd();
    expect(state.feeds).toHaveLength(45);
    expect(new Set(state.feeds?.map((f) => f.id)).size).toBe(45);
    const pages = bed.requests("GET", "/club/club/70/posts").map((r) => r.query.page);
    // Page 2 appears twice because the failed request did not advance the page number. Had it done
    // so, 20 posts would be missing from the 45.
    expect(pages).toEqual(["1", "2", "2", "3", "4"]);
  });
});

describe("membership area and buttons", () => {
  it("staff at the join level sees the pending count and opens the members' requests tab", async () => {
    const state = await loaded("70");
    // The count comes from a side request that the club load does not wait for, so `loaded` alone
    // does not guarantee it.
    await until(() => state.joinRequestCount !== null);
    expect(state.membershipArea).toEqual({ kind: "requests", count: 3 });
    state.openJoinRequests();
    expect(pushes.at(-1)?.location).toBe("/club/70/settings/members?tab=1");
    expect(state.isMaster).toBe(false);
  });

  it.each([
    ["a staff member below the join level", "71", true, { kind: "none" }],
    ["a signed-out visitor", "71", false, { kind: "join" }],
    ["a member with a pending request", "2", true, { kind: "pending" }],
  ])("%s", async (_label, id, signedIn, area) => {
    // Signs the bed out as well, so that its answers match the `signedIn: false` given to the
    // state.
    if (!signedIn) bed.layer.signOut();
    const state = await loaded(id, { signedIn });
    await flush();
    expect(state.membershipArea).toEqual(area);
  });

  it("a joined answer shows the waiting notice at once", async () => {
    bed.layer.signOut();
    await bed.layer.signIn(CAROL);
    const state = await loaded("70", { joinAnswer: true });
    expect(state.membershipArea.kind).toBe("join");
    // Left un-awaited to look at the state while joining is still under way. The fake navigator
    // only records the push and sends no join request, so the pending status comes from the
    // state's local copy of the club.
    const joining = state.onJoinTapped();
    await flush();
    expect(state.membershipArea).toEqual({ kind: "pending" });
    await joining;
  });

  it("only the master is master; a club with only built-in boards refuses the write button", async () => {
    expect((await loaded("1")).isMaster).toBe(true);
    const state = await loaded("72");
    expect(state.boardWritable).toBe(false);
    // Awaiting this straight away would hang: the call finishes only when its dialog is answered.
    const writing = state.onWriteTapped();
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]?.request.data.title).toBe("작성 가능한 게시판이 없어요.");
    bed.dialogs[0]?.answer(true);
    await writing;
  });
});

describe("club page events", () => {
  it("reloads on another page's club update only; refreshes on its own club's reload only; inserts only its own new posts", async () => {
    const state = await loaded("70");
    // Created posts are inserted only under the newest ordering, so the insertion checks below
    // depend on this choice.
    await state.onOrderingSelected("-created");
    const gets = () => bed.requests("GET", "/club/club/70").length;
    const club = state.club!;
    EventBus.fire(new ClubUpdatedEvent(club, "detail"));
    EventBus.fire(new FeedReloadedEvent(ServiceType.club, ""));
    await flush();
    expect(gets()).toBe(1);
    // Without the page's own origin the event causes a reload. That reload fires another update
    // marked "detail", which is ignored, so the count stops at 2 instead of looping.
    EventBus.fire(new ClubUpdatedEvent(club));
    await until(() => gets() === 2);
    EventBus.fire(new FeedReloadedEvent(ServiceType.club, "70"));
    await until(() => gets() === 3);
    // Lets the posts request started by the reload finish, so the insertions are checked on a
    // settled list.
    await until(() => !state.isFetching);
    const other = ClubFeed.fromJson(makeClubFeedJson({ id: 9001, club: 1 }));
    EventBus.fire(new FeedCreatedEvent(other, ServiceType.club, "1"));
    const mine = ClubFeed.fromJson(makeClubFeedJson({ id: 9002, club: 70 }));
    EventBus.fire(new FeedCreatedEvent(mine, ServiceType.club, "70"));
    await flush();
    expect(state.feeds?.[0]?.id).toBe(9002);
    expect(state.feeds?.some((f) => f.id === 9001)).toBe(false);
  });
});
