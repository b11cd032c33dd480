// A club member's profile page and its list tabs against the sandbox: the profile load and its
// refusals, the title, and each tab's paging, count header and request filter.
import { afterEach, describe, expect, it } from "vitest";
import { ClubService } from "../../../../api/club/club-service";
import { Dialogs } from "../../../../utils/dialogs/dialogs";
import { ALICE, BOB, setUpClubScreensBed, until } from "../../test-support/club-screens-bed";
import { _ClubMemberProfileScreenState } from "./club-member-profile-screen-state";
import { _ClubMemberTabScreenState, type MemberTabScreenType } from "./club-member-tab-screen-state";

/**
 * Alice has 45 posts to page through, more than the 30 a page holds, and the comment and reaction
 * tabs count the same 45 for her. Bob is a member with no comments, which gives the empty tab.
 */
const bed = setUpClubScreensBed({
  demo: true,
  clubs: [
    {
      id: 90,
      title: "Busy",
      address: "busy",
      masterId: ALICE,
      members: [{ userId: BOB }],
      postCount: 45,
      commentedBy: [ALICE],
      reactedBy: [ALICE],
    },
  ],
});

const live: { dispose(): void }[] = [];
let closes = 0;
// `splice(0)` empties the list while handing over its states, so no state is disposed twice. A
// test that builds a state itself must push it to `live`.
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
  closes = 0;
});

async function aliceProfileId(): Promise<number> {
  const club = await ClubService.get().getClub("90");
  return club?.profile?.id as number;
}

/**
 * Returns before the profile has loaded, so callers wait with `until`. A null title exercises the
 * fall back to the username.
 */
function openProfile(uid: string, title: string | null = null) {
  const state = new _ClubMemberProfileScreenState(uid, title, {
    dialogs: new Dialogs(),
    page: { close: () => closes++ },
  });
  live.push(state);
  state.initState();
  return state;
}

/**
 * Resolves once `posts` is no longer null, so the first page has been answered and its request is
 * already recorded.
 */
async function openTab(type: MemberTabScreenType) {
  const state = new _ClubMemberTabScreenState(await aliceProfileId(), type);
  live.push(state);
  state.initState();
  await until(() => state.posts !== null);
  return state;
}

const postPages = () => bed.requests("GET", "/club/posts").map((r) => r.query);

describe("member profile", () => {
  it("loads the profile; the bar shows the route's title, else the username", async () => {
    const uid = String(await aliceProfileId());
    const titled = openProfile(uid, "Busy");
    const plain = openProfile(uid);
    await until(() => titled.profile !== null && plain.profile !== null);
    expect([titled.barTitle, plain.barTitle]).toEqual(["Busy", "alice"]);
    expect(titled.profile?.staff).toBe(10);
  });

  // The last column is the number of requests sent: 99999 is a number and goes to the server once,
  // while "abc" is turned away before anything is sent.
  it.each([
    ["an id the server refuses", "99999", 1],
    ["an id that is not a number", "abc", 0],
  ])("%s: 권한이 없습니다., and 확인 leaves", async (_label, uid, sent) => {
    const state = openProfile(uid);
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]?.request.data.title).toBe("권한이 없습니다.");
    expect(bed.requests("GET", `/club/profile/${uid}`)).toHaveLength(sent);
    bed.dialogs[0]?.answer(true);
    // Nothing is awaited after the answer, so the page must close in the same turn.
    expect([closes, state.profile]).toEqual([1, null]);
  });

  it("a failed connection reports it and leaves instead of loading for ever", async () => {
    // Armed before the profile opens, because `initState` starts the request.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/profile/1", drop: true });
    openProfile("1");
    await until(() => closes === 1);
    expect(bed.toasts).toHaveLength(1);
    expect(bed.dialogs).toHaveLength(0);
  });

  it("each tab loads when first shown and keeps its list: switching back sends nothing", async () => {
    const state = openProfile(String(await aliceProfileId()));
    // `tabs` may not be there yet, and an undefined `posts` also differs from null, so both are
    // checked to keep the wait from ending early.
    await until(() => state.tabs?.[0]?.posts !== undefined && state.tabs[0].posts !== null);
    expect(postPages()).toHaveLength(1);
    state.selectTab(2);
    await until(() => state.tabs?.[2]?.posts != null);
    // Tabs 0 and 2 have each sent one request by now; the three switches below must leave the
    // count at 2.
    const sent = postPages().length;
    state.selectTab(0);
    state.selectTab(2);
    state.selectTab(0);
    expect([postPages().length, sent, state.tabs?.[0]?.posts?.length]).toEqual([2, 2, 30]);
    // Tab 1 was never selected, and null marks a list not loaded, as opposed to an empty one.
    expect(state.tabs?.[1]?.posts).toBeNull();
  });
});

describe("member tabs", () => {
  it("45 written posts load as 30, 15 and an empty page 3, with the count header", async () => {
    const tab = await openTab("feeds");
    expect([tab.posts?.length, tab.count, tab.showsCount, tab.hasMore]).toEqual([30, 45, true, true]);
    await tab._onPagination();
    // 30 + 15 already equals the count of 45, yet `hasMore` stays true: only an empty page ends
    // the paging.
    expect([tab.posts?.length, tab.hasMore]).toEqual([45, true]);
    await tab._onPagination();
    expect([tab.posts?.length, tab.hasMore]).toEqual([45, false]);
    // With `hasMore` false this call sends nothing, so the pages asked stop at 3.
    await tab._onPagination();
    const id = String(await aliceProfileId());
    expect(postPages().map((q) => [q.page, q.page_size, q.profile, q.is_temporary])).toEqual(
      ["1", "2", "3"].map((page) => [page, "30", id, "false"]),
    );
  });

  it.each([
    ["comments", "profile_commented", true],
    ["reactions", "profile_liked", false],
  ] as const)("the %s tab asks by %s; the count header shows: %s", async (type, key, header) => {
    const tab = await openTab(type);
    // Reactions also count 45, so their header is hidden by the tab's type and not by a zero
    // total.
    expect([tab.count, tab.showsCount]).toEqual([45, header]);
    const asked = postPages()[0] ?? {};
    // The tab's own key replaces `profile`; sending both would mix in the filter for written
    // posts.
    expect([asked[key], asked.profile]).toEqual([String(await aliceProfileId()), undefined]);
  });

  it("a member without posts sees the tab's empty text", async () => {
    const club = await ClubService.get().getClubMembers("90", 1);
    // Tabs take the club profile's id, which is looked up here from Bob's user id.
    const bob = club.profiles.find((m) => m.user?.id === BOB);
    const tab = new _ClubMemberTabScreenState(bob?.id as number, "comments");
    live.push(tab);
    tab.initState();
    await until(() => tab.posts !== null);
    expect([tab.posts, tab.showsCount, tab._getEmptyString()]).toEqual([
      [],
      false,
      "아직 댓글을 작성한 게시글이 없어요 :/",
    ]);
  });
});
