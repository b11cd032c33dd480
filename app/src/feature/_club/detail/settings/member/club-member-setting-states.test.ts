// Member management's states against the sandbox's club role: the initial tab, paging of 31
// members, the join-request rows, approving and refusing with the tab's dot, and a decision the
// server refuses (the list is asked again; the row comes back only when that fails).
import { describe, expect, it } from "vitest";
import type { ClubJoiningRequestUser } from "../../../../../api/club/club-joining-request-user";
import { SERVER_ERROR_TEXT } from "../../../../../api/custom-dio";
import { Profile } from "../../../../../api/post/models/profile";
import { Dialogs } from "../../../../../utils/dialogs/dialogs";
import { setUpClubScreensBed, until } from "../../../../_club/test-support/club-screens-bed";
import {
  _ClubMemberSettingScreenState,
  _JoinRequestListTabScreenState,
  _MemberListTabScreenState,
  joinDateText,
  memberProfileLocation,
} from "./club-member-setting-state";

/**
 * Clubs 70 and 71 are run by user 1 and club 72 by user 2, with user 1 as a plain member. The
 * bed's requests go out as user 1, which is why 72 answers the join-request list with 403 while
 * the other two allow it. Club 70's memberCount of 30 gives 31 listed members in the paging test,
 * one more than a page holds. Changing these numbers changes the expected pages below.
 */
const bed = setUpClubScreensBed({
  clubs: [
    {
      id: 70,
      title: "Big Club",
      address: "bigclub",
      masterId: 1,
      isAutoApproval: false,
      joinQuestion: "왜 가입하시나요?",
      memberCount: 30,
      joinRequests: [
        { userId: 2, answer: "달리기가 좋아서요" },
        { userId: 3, answer: null },
      ],
    },
    { id: 71, title: "Plain Club", address: "plainclub", masterId: 1, joinRequests: [{ userId: 2 }] },
    {
      id: 72,
      title: "Bob's Club",
      address: "bobsclub",
      masterId: 2,
      members: [{ userId: 1 }],
      joinRequests: [{ userId: 3 }],
    },
  ],
});

/**
 * Tests build their states from a club fetched through the API layer, not from the fixture
 * literal, so fields such as joinQuestion have gone through the real parsing.
 */
const load = async (id: number) => (await bed.layer.club.getClub(String(id)))!;
/**
 * Reads the bed's request log in the order sent. Query values are strings there, hence "1" and
 * "30" in the expectations instead of numbers.
 */
const pagesAsked = (id: number) =>
  bed.requests("GET", `/club/club/${id}/profiles`).map((r) => [r.query.page, r.query.page_size]);

/**
 * Wires the frame and the request tab together: each change of the tab's list is noted in
 * `changes` and then handed to the frame, which derives the dot from it. Neither initState is
 * awaited, so a test has to wait with `until` before it reads the lists.
 */
function requestsTab(club: Awaited<ReturnType<typeof load>>) {
  const changes: string[][] = [];
  const frame = new _ClubMemberSettingScreenState(club, 1, bed.layer.club);
  frame.initState();
  const tab = new _JoinRequestListTabScreenState(club, bed.layer.club, new Dialogs(), (list) => {
    changes.push(list.map((r) => r.username));
    frame.onRequestsChanged(list);
  });
  // The frame and the tab each ask for the join requests on their own, so opening this pair sends
  // the GET twice.
  tab.initState();
  return { frame, tab, changes };
}

/**
 * A list that has not loaded reads the same as an empty one here, so tests first wait for `items`
 * to be non-null.
 */
const names = (list: readonly ClubJoiningRequestUser[] | null) => (list ?? []).map((r) => r.username);

describe("frame", () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
  ])("tab %j opens tab %j", async (given, shown) => {
    // There are two tabs, so index 2 is out of range and falls back to 0. The constructor settles
    // this, without initState.
    expect(new _ClubMemberSettingScreenState(await load(70), given, bed.layer.club).tabIndex).toBe(shown);
  });
});

describe("member list", () => {
  // Page 1 brings 30 rows, page 2 brings the 31st and page 3 brings none. hasMore is still true
  // after the short second page; the empty third page is what turns it off.
  it("31 members come as pages of 30, 1 and an empty one, then paging stops", async () => {
    const tab = new _MemberListTabScreenState(await load(70), bed.layer.club);
    tab.initState();
    await until(() => tab.items !== null);
    expect([tab.items!.length, tab.count, tab.hasMore]).toEqual([30, 31, true]);
    await tab.load();
    expect([tab.items!.length, tab.hasMore]).toEqual([31, true]);
    await tab.load();
    expect([tab.items!.length, tab.hasMore]).toEqual([31, false]);
    // With hasMore false this fourth call sends nothing, so the log below stops at page 3.
    await tab.load();
    expect(pagesAsked(70)).toEqual([
      ["1", "30"],
      ["2", "30"],
      ["3", "30"],
    ]);
    // A refresh starts over at page 1 and replaces the rows instead of adding to them: 31 become
    // 30, and hasMore is true again.
    await tab.refresh();
    expect([tab.items!.length, tab.hasMore, pagesAsked(70).at(-1)]).toEqual([30, true, ["1", "30"]]);
  });

  it("a reload asked for while a page loads changes nothing, so the next page is still page 2", async () => {
    const tab = new _MemberListTabScreenState(await load(70), bed.layer.club);
    tab.initState();
    // The load begun by initState is still running here. Had the refresh gone through, the log
    // would hold a second page 1 request, or the page counter would have moved.
    await tab.refresh();
    await until(() => tab.items !== null);
    await tab.load();
    expect(pagesAsked(70)).toEqual([
      ["1", "30"],
      ["2", "30"],
    ]);
  });

  it("a club that fits on one page stops after page 1", async () => {
    const tab = new _MemberListTabScreenState(await load(71), bed.layer.club);
    tab.initState();
    await until(() => tab.items !== null);
    // The single row of page 1 already ended paging, so this call must not ask for page 2.
    await tab.load();
    expect([tab.items!.length, tab.hasMore, pagesAsked(71)]).toEqual([1, false, [["1", "30"]]]);
  });

  it.each([
    ["2026-03-04T09:30:00.000Z", "2026.03.04"],
    [null, "-"],
    ["yesterday", "-"],
  ])("a join date %j reads %j", (joinedAt, text) => {
    // A missing date and one that cannot be parsed both read "-". Half past nine UTC is still 4
    // March in every zone from UTC-9 to UTC+14, so the first case holds on machines in those
    // zones.
    expect(joinDateText(new Profile({ joinedAt }))).toBe(text);
  });

  it("a row opens the member's club profile titled '멤버 관리'", () => {
    expect(memberProfileLocation(new Profile({ id: 12 }))).toBe(
      `/club/member/12?title=${encodeURIComponent("멤버 관리")}`,
    );
    // A profile without an id has no page to open, so the result is null instead of a path with a
    // hole in it.
    expect(memberProfileLocation(new Profile())).toBeNull();
  });
});

describe("join requests", () => {
  it("rows of a club with a question show it; '승인' sends the one id and removes the row; the last one takes the dot", async () => {
    const { frame, tab, changes } = requestsTab(await load(70));
    // Both lists are awaited because the dot is read from the frame, whose request is separate
    // from the tab's.
    await until(() => tab.items !== null && frame.joinRequests !== null);
    expect([tab.showsQuestion, frame.hasPendingRequests]).toEqual([true, true]);
    // Carol's null answer arrives as an empty string, so the row can show it without a null check.
    expect(tab.items!.map((r) => [r.username, r.answer])).toEqual([
      ["bob", "달리기가 좋아서요"],
      ["carol", ""],
    ]);
    // Both requests are taken before the first approval, since `tab.items` changes with each
    // decision.
    const [first, second] = tab.items!;
    await tab.approve(first!);
    expect(bed.requests("POST", "/club/admin/joins/approval").map((r) => [r.body, r.status])).toEqual([
      [{ ids: [String(first!.id)] }, 200],
    ]);
    expect(names(tab.items)).toEqual(["carol"]);
    await tab.approve(second!);
    // Approving the last row passes an empty list to the frame, and that is what clears the dot.
    expect([tab.items, frame.hasPendingRequests]).toEqual([[], false]);
    expect(changes.at(-1)).toEqual([]);
  });

  it("'거절' asks first: '취소' keeps the row, '확인' refuses it", async () => {
    const { tab } = requestsTab(await load(71));
    await until(() => tab.items !== null);
    expect(tab.showsQuestion).toBe(false);
    const request = tab.items![0]!;
    // Not awaited yet: the call stays pending until its dialog is answered, so awaiting it here
    // would hang the test.
    const cancelled = tab.refuse(request);
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]!.request.data.title).toBe("가입 요청을 거절하시겠어요?");
    bed.dialogs[0]!.answer(false);
    await cancelled;
    expect([names(tab.items), bed.requests("POST", "/club/admin/joins/refusal")]).toEqual([["bob"], []]);
    const confirmed = tab.refuse(request);
    // Answered dialogs stay in the bed's list, so the second question is found at index 1.
    await until(() => bed.dialogs.length === 2);
    bed.dialogs[1]!.answer(true);
    await confirmed;
    expect(bed.requests("POST", "/club/admin/joins/refusal").map((r) => r.status)).toEqual([200]);
    expect(tab.items).toEqual([]);
  });

  it.each([
    ["answered 500 (the client's own toast)", { status: 500 }],
    ["refused (403)", { status: 403 }],
    ["dropped", { drop: true }],
  ])("an approval %s puts the row back in its place with the dot, and tells once", async (_, fault) => {
    const { frame, tab, changes } = requestsTab(await load(70));
    await until(() => tab.items !== null && frame.joinRequests !== null);
    bed.sandbox.control.failNext({ method: "POST", path: "/club/admin/joins/approval", ...fault });
    // The row leaves the list before the server has answered, which is why the call is left
    // unawaited and the names are checked in between.
    const approving = tab.approve(tab.items![0]!);
    expect(names(tab.items)).toEqual(["carol"]);
    await approving;
    expect(names(tab.items)).toEqual(["bob", "carol"]);
    // The frame hears of both steps, the removal and the return. Without the second one the dot
    // could disagree with the rows.
    expect(changes.slice(-2)).toEqual([["carol"], ["bob", "carol"]]);
    // One toast in each of the three cases: a failure that the HTTP client already reports must
    // not be reported again by the tab.
    expect([frame.hasPendingRequests, bed.toasts]).toEqual([true, [SERVER_ERROR_TEXT]]);
  });

  it("an approval whose answer was lost is told, and the list asked again no longer holds it", async () => {
    const { frame, tab } = requestsTab(await load(70));
    await until(() => tab.items !== null && frame.joinRequests !== null);
    // Unlike a plain failure, the sandbox carries out the approval and loses just the reply. The
    // client cannot tell the difference, so it has to ask for the list instead of restoring its
    // own copy.
    bed.sandbox.control.failNext({
      method: "POST",
      path: "/club/admin/joins/approval",
      loseAnswer: true,
    });
    await tab.approve(tab.items![0]!);
    // The approval is not sent a second time after the lost reply.
    expect(bed.requests("POST", "/club/admin/joins/approval")).toHaveLength(1);
    expect(names(tab.items)).toEqual(["carol"]);
    expect(bed.toasts).toEqual([SERVER_ERROR_TEXT]);
  });

  it("a refused approval whose list cannot be asked again either puts the row back", async () => {
    const { tab } = requestsTab(await load(70));
    await until(() => tab.items !== null);
    bed.sandbox.control.failNext({ method: "POST", path: "/club/admin/joins/approval", status: 500 });
    // Armed after the tab's first load; set earlier, the fault would hit that GET instead of the
    // one that follows the failed approval. With both calls failing, the rows come from the tab's
    // own copy.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/admin/club/70/joins", drop: true });
    await tab.approve(tab.items![0]!);
    expect(names(tab.items)).toEqual(["bob", "carol"]);
  });

  it("a member who may not handle requests is told so instead of shown an empty tab", async () => {
    const { frame, tab } = requestsTab(await load(72));
    await until(() => tab.items !== null);
    // One 403 belongs to the frame's request and the other to the tab's.
    expect(bed.requests("GET", "/club/admin/club/72/joins").map((r) => r.status)).toEqual([403, 403]);
    // A refusal ends loading with an empty list, the same list a club without requests would have,
    // so `refused` is what separates the two.
    expect([tab.refused, tab.items, tab.hasMore, frame.hasPendingRequests]).toEqual([true, [], false, false]);
    const allowed = requestsTab(await load(71));
    await until(() => allowed.tab.items !== null);
    expect(allowed.tab.refused).toBe(false);
  });
});
