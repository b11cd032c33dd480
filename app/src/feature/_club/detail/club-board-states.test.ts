/*
 * Tests the states behind the club drawer, the board page and the club page by calling their
 * methods directly, with no component rendered. Each state talks to a sandbox set up once for the
 * file, which records requests and can be told to drop the next one. Opening a state starts a load
 * that nobody awaits, so the tests poll with `until` before they check the state's fields and the
 * recorded requests. Navigation mostly goes to fakes that write down their calls, and one test
 * runs on a real router.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Board, type BoardGroup } from "../../../api/club/board";
import { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { AppRouter } from "../../../app-router";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { ALICE, BOB, CAROL, setUpClubScreensBed, until } from "../test-support/club-screens-bed";
import { _ClubBoardDetailScreenState, mayWriteIn } from "./club-board-detail-screen-state";
import { _ClubDetailDrawerState, listedBoards } from "./club-detail-drawer-state";
import { _ClubDetailScreenState } from "./club-detail-screen-state";

/**
 * Group 1 holds three boards and the others one each: `groups(2)` gives "전체글", "Free" and "Open",
 * then "Board 2". "Free" needs write level 3 and "Open" level 1, one on each side of ALICE's grade
 * 2.
 */
const groups = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `Group ${i + 1}`,
    boards:
      i === 0
        ? [
            { type: "All", title: "전체글" },
            { title: "Free", write: 3 },
            { title: "Open", write: 1 },
          ]
        : [{ title: `Board ${i + 1}` }],
  }));

/**
 * The sizes sit on the page limits. 60 groups fill one page exactly, so the drawer can't tell it
 * was the last until it asks again, while 59 end the list at once. 31 posts are one more than a
 * page of 30.
 */
const bed = setUpClubScreensBed({
  demo: true,
  clubs: [
    {
      id: 80,
      title: "Sixty",
      address: "sixty",
      masterId: BOB,
      members: [
        { userId: ALICE, grade: 2 },
        { userId: CAROL, grade: 1, staff: 7 },
      ],
      boardGroups: groups(60),
      postCount: 31,
    },
    { id: 81, title: "Fifty-nine", address: "fifty-nine", masterId: BOB, boardGroups: groups(59) },
  ],
});

const live: { dispose(): void }[] = [];
// `splice(0)` empties the list as it hands the states over, so the next test doesn't dispose them
// a second time.
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
});

async function clubOf(id: string): Promise<Club> {
  return (await ClubService.get().getClub(id)) as Club;
}

/**
 * Looks boards up by title because the setup above gives them no ids. It asks the service for the
 * board groups, so a test that checks the exact result of `groupPages` should not use it. The cast
 * hides a title that isn't found; it would surface later as an undefined board.
 */
async function boardNamed(clubId: number, title: string): Promise<Board> {
  const all = await ClubService.get().getClubBoardGroups(clubId);
  return all.flatMap((g) => g.boards ?? []).find((b) => b.title === title) as Board;
}

/**
 * The close callback and the board tap write to the same `taps` list, which makes their order
 * checkable. `initState` starts the first load without waiting for it, so the caller gets the
 * state while that load is still running.
 */
function openDrawer(club: Club, known: BoardGroup[] | null = null) {
  const loaded: BoardGroup[][] = [];
  const taps: string[] = [];
  const state = new _ClubDetailDrawerState(
    {
      club,
      boardGroups: known,
      onLoaded: (g) => loaded.push(g),
      onBoardTap: (b) => taps.push(`tap ${b.title}`),
    },
    () => taps.push("closed"),
  );
  live.push(state);
  state.initState();
  return { state, loaded, taps };
}

/**
 * Query values are compared as text, hence "1" and "60" in the expectations rather than numbers.
 */
const groupPages = (clubId: number) =>
  bed.requests("GET", `/club/club/${clubId}/board-groups`).map((r) => [r.query.page, r.query.page_size]);

describe("club drawer", () => {
  it.each([
    [
      80,
      [
        ["1", "60"],
        ["2", "60"],
      ],
      60,
    ],
    [81, [["1", "60"]], 59],
  ])("club %i asks pages %j of board groups", async (clubId, pages, count) => {
    const { state, loaded } = openDrawer(await clubOf(String(clubId)));
    // `onLoaded` runs before the `finally` that clears `isLoading`, so both are awaited: the list
    // has been handed over and the load is fully finished.
    await until(() => !state.isLoading && loaded.length === 1);
    // The drawer and its page share one array for page 1. A further page builds a new array
    // instead of adding to this one, so the page's list stays at page 1.
    expect(loaded[0]).toBe(state.boardGroups);
    expect(state.hasMore).toBe(count === 60);
    // For club 80 the first call asks for page 2, gets nothing and clears `hasMore`; the second
    // sends no request. For club 81 both return at once, as 59 groups are fewer than 60.
    await state._onPagination();
    await state._onPagination();
    expect(state.boardGroups).toHaveLength(count);
    expect(state.hasMore).toBe(false);
    expect(groupPages(clubId)).toEqual(pages);
  });

  it("a dropped first page leaves no loading flag; the next lazy load asks page 1 again", async () => {
    // Set before the drawer opens, because `initState` sends the request straight away.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/club/81/board-groups", drop: true });
    const { state, loaded } = openDrawer(await clubOf("81"));
    // No list arrives that could be waited for, so the signs of the end are one recorded request
    // and a cleared flag.
    await until(() => bed.requests("GET", "/club/club/81/board-groups").length === 1 && !state.isLoading);
    expect([state.boardGroups, loaded]).toEqual([null, []]);
    // `nextPage` was moved to 2 before the request and put back to 1 when it failed. Without that
    // step back, this call would ask for page 2 and the first 59 groups would never be listed.
    await state._onPagination();
    expect(state.boardGroups).toHaveLength(59);
    expect(groupPages(81)).toEqual([
      ["1", "60"],
      ["1", "60"],
    ]);
  });

  it("shows the groups it was given at once; hides the All boards; a tap closes it before the callback", async () => {
    const club = await clubOf("80");
    const known = await ClubService.get().getClubBoardGroups(80);
    const { state, taps } = openDrawer(club, known);
    // Checked before anything is awaited: the reload of page 1 is still running and will put a new
    // array in place of `known`.
    expect(state.boardGroups).toBe(known);
    expect(listedBoards(known[0] as BoardGroup).map((b) => b.title)).toEqual(["Free", "Open"]);
    state.onBoardTap(state.homeBoard);
    expect(taps).toEqual(["closed", "tap 홈"]);
    expect(state.homeBoard.id).toBe(Board.homeId);
    expect(state.profileLocation).toBe(`/club/member/${club.profile?.id}?title=Sixty`);
  });
});

describe("board page", () => {
  const pushes: { location: string; extra: unknown }[] = [];
  const navigatorLog: string[] = [];
  let editorAnswer: unknown;
  // These records are shared by the tests of this block, and several compare whole lists, so
  // leftovers from one test would fail the next.
  afterEach(() => {
    pushes.length = 0;
    navigatorLog.length = 0;
    editorAnswer = undefined;
  });

  // `push` resolves to whatever `editorAnswer` holds at the moment of the call, so a test sets it
  // before tapping the write button. A replacement is written to both records: `navigatorLog`
  // shows its order against a pop, `pushes` the extras it carried.
  function openBoard(club: Club, board: Board, boardGroups: BoardGroup[] | null = null) {
    const state = new _ClubBoardDetailScreenState(club, board, boardGroups, {
      navigator: {
        push: async (location, extra) => {
          pushes.push({ location, extra });
          return editorAnswer;
        },
        pushReplacement: async (location, extra) => {
          navigatorLog.push(`replace ${location}`);
          pushes.push({ location, extra });
          return undefined;
        },
        popUntilNamed: (name) => navigatorLog.push(`pop until ${name}`),
      },
      dialogs: new Dialogs(),
    });
    live.push(state);
    state.initState();
    return state;
  }

  it("31 posts load as 30, 1 and an empty page 3", async () => {
    const club = await clubOf("80");
    const board = await boardNamed(80, "Free");
    const state = openBoard(club, board);
    await until(() => state.posts !== null);
    // Page 2 brings one post, but a short page doesn't end the list: its length is compared with
    // the answer's `count`, not with 30. The empty page 3 does end it, so the third call sends
    // nothing.
    for (let i = 0; i < 3; i++) await state._onPagination();
    expect(state.posts).toHaveLength(31);
    expect(state.hasMore).toBe(false);
    const asked = bed.requests("GET", `/club/board/${board.id}/posts`);
    expect(asked.map((r) => [r.query.page, r.query.page_size])).toEqual([
      ["1", "30"],
      ["2", "30"],
      ["3", "30"],
    ]);
  });

  it("a dropped page leaves no loading flag and is asked again", async () => {
    const club = await clubOf("80");
    const board = await boardNamed(80, "Free");
    bed.sandbox.control.failNext({ method: "GET", path: `/club/board/${board.id}/posts`, drop: true });
    const state = openBoard(club, board);
    await until(() => bed.requests("GET", `/club/board/${board.id}/posts`).length === 1 && !state.loading);
    expect(state.posts).toBeNull();
    await state._onPagination();
    // 30 posts prove that page 1 was asked for again; page 2 of these 31 posts would have given
    // just one.
    expect(state.posts).toHaveLength(30);
  });

  it("a first page without an answer offers its retry; the retry shows the posts", async () => {
    const club = await clubOf("80");
    const board = await boardNamed(80, "Free");
    bed.sandbox.control.failNext({ method: "GET", path: `/club/board/${board.id}/posts`, drop: true });
    const state = openBoard(club, board);
    // `firstPageFailed` is set after `_getClubFeeds` has cleared `loading`, so both can be checked
    // right after this wait.
    await until(() => state.firstPageFailed);
    expect([state.posts, state.loading]).toEqual([null, false]);
    state.retry();
    // True without any wait, because `_initData` runs up to the service call before `retry`
    // returns. The view relies on this to show its busy state at once.
    expect(state.loading).toBe(true);
    await until(() => state.posts !== null);
    expect([state.posts?.length, state.firstPageFailed]).toEqual([30, false]);
  });

  // Either level is enough, and a missing one counts as 0. For a level 3 board, grade 2 without
  // staff fails (3 > 2 and 3 > 0), staff 7 passes despite grade 1, and grade 3 passes because the
  // limit itself is included. Without a profile even level 1 is out of reach.
  it.each([
    { who: "grade 2, no staff level", grade: 2, staff: null, write: 3, allowed: false },
    { who: "staff level 7", grade: 1, staff: 7, write: 3, allowed: true },
    { who: "grade 3", grade: 3, staff: 0, write: 3, allowed: true },
    { who: "no club profile", grade: null, staff: null, write: 1, allowed: false },
  ])(
    "writing on a level-$write board as $who: allowed $allowed",
    async ({ grade, staff, write, allowed }) => {
      const club = await clubOf("80");
      // A null grade removes the whole profile, not just the grade, to cover the case where
      // `club.profile` is missing.
      const profile = grade === null ? null : { ...club.profile?.toJson(), grade, staff };
      const viewer = Club.fromJson({ ...club.toJson(), profile });
      const board = new Board({ id: 1, title: "B", readPermission: 0, writePermission: write });
      expect(mayWriteIn(board, viewer)).toBe(allowed);
    },
  );

  it("the write button: the dialog below the board's level, else the editor, and a written post reloads page 1", async () => {
    const club = await clubOf("80");
    expect(club.joinStatus).toBe("APPROVED");
    const free = await boardNamed(80, "Free");
    const refused = openBoard(club, free);
    expect(refused.showsWriteButton).toBe(true);
    await until(() => refused.posts !== null);
    // Not awaited yet: the call ends only after the dialog is answered, so awaiting it here would
    // block the test before it could answer.
    const tapped = refused.onWriteTapped();
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]?.request.data.title).toBe("게시글 작성 권한이 없어요.");
    bed.dialogs[0]?.answer(true);
    await tapped;
    expect(pushes).toEqual([]);

    const open = await boardNamed(80, "Open");
    const state = openBoard(club, open);
    await until(() => state.posts !== null);
    // The editor's result must be exactly `true` for the page to reload; with the default
    // undefined the list would stay as it was.
    editorAnswer = true;
    await state.onWriteTapped();
    expect(pushes).toEqual([
      { location: "/write-club-feed", extra: { club, board: open, autoShowBottomSheet: false } },
    ]);
    // One request from opening the page and one from the reload. The earlier refused page was on
    // another board, so its request isn't counted here.
    expect(bed.requests("GET", `/club/board/${open.id}/posts`)).toHaveLength(2);
  });

  it("a pending member sees no write button", async () => {
    const club = (await clubOf("80")).copyWith({ join_status: "PENDING" });
    expect(openBoard(club, await boardNamed(80, "Open")).showsWriteButton).toBe(false);
  });

  it("the drawer replaces the page with another board (groups handed on), its home tile pops to the club page", async () => {
    const club = await clubOf("80");
    const known = await ClubService.get().getClubBoardGroups(80);
    const state = openBoard(club, await boardNamed(80, "Free"));
    // The page was opened without groups, so the list found in the extras below can only have come
    // through this call, as it does when the drawer loads.
    state.onBoardGroupsLoaded(known);
    const other = await boardNamed(80, "Board 2");
    state.onDrawerBoardTap(other);
    state.onDrawerBoardTap(Board.home("홈"));
    expect(navigatorLog).toEqual([`replace /club/80/board/${other.id}`, "pop until clubDetail#80"]);
    expect(pushes[0]?.extra).toEqual({ club, board: other, boardGroups: known });
  });

  // The home tile looks for a page named after the club's numeric id, `clubDetail#80`. Opened
  // through the address "sixty", the club page isn't found under that name, and the pop goes on to
  // the first page, "/feeds".
  it.each([
    ["80", "/club/80"],
    ["sixty", "/feeds"],
  ])("the home tile over the club page opened as /club/%s returns to %s", async (param, landing) => {
    const club = await clubOf("80");
    const nav = AppRouter.create("/feeds");
    nav.push(`/club/${param}`);
    const free = await boardNamed(80, "Free");
    nav.push(`/club/80/board/${free.id}`, { club, board: free });
    // `initState` is not called, so no posts are loaded; the drawer taps need just the club and
    // the navigator.
    const state = new _ClubBoardDetailScreenState(club, free, null, {
      navigator: nav,
      dialogs: new Dialogs(),
    });
    state.onDrawerBoardTap(await boardNamed(80, "Open"));
    // Feeds, club page and board page: a replacement keeps the stack at three, where a push would
    // have made it four.
    expect(nav.getSnapshot().root).toHaveLength(3);
    state.onDrawerBoardTap(Board.home("홈"));
    expect(nav.currentLocation).toBe(landing);
  });
});

describe("club page and its drawer", () => {
  it("the home tile scrolls the page to its top; a board opens with the groups the drawer loaded", async () => {
    const pushes: { location: string; extra: unknown }[] = [];
    const state = new _ClubDetailScreenState("80", {
      navigator: {
        push: async (location, extra) => {
          pushes.push({ location, extra });
          return undefined;
        },
        pop: () => true,
      },
      dialogs: new Dialogs(),
      isSignedIn: () => true,
      myUserId: () => ALICE,
    });
    live.push(state);
    state.initState();
    await until(() => state.club !== null);
    let scrolled = 0;
    // On the club page itself there is nowhere to go back to, so the home tile runs the callback
    // it was given and pushes nothing.
    state.onDrawerBoardTap(Board.home("홈"), () => scrolled++);
    expect([scrolled, pushes.length]).toEqual([1, 0]);
    const known = await ClubService.get().getClubBoardGroups(80);
    state.onBoardGroupsLoaded(known);
    const free = await boardNamed(80, "Free");
    state.onDrawerBoardTap(free, () => scrolled++);
    expect(pushes).toEqual([
      { location: `/club/80/board/${free.id}`, extra: { club: state.club, board: free, boardGroups: known } },
    ]);
  });
});
