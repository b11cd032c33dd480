// The club-and-board selector against the sandbox: the cached club list and its paging, the board
// step's groups as each member sees them, who may pick which board, the back of the board step, and
// loads that overlap or fail.
import { describe, expect, it } from "vitest";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { myClubsStore } from "../../../api/club/my-clubs-store";
import { registry } from "../../../utils/service-registry";
import { setUpFeedTestBed, until } from "../test-support/feed-test-bed";
import { _ClubAndBoardSelectorBottomSheetState, ClubSelectorStep } from "./club-and-board-selector-state";

/**
 * Shared by every case below, so each one signs in for itself before it opens a selector.
 */
const bed = setUpFeedTestBed();

/**
 * The numbers sit on the edges of the rules in the state file. Member 2 has grade 3, so write 3
 * passes and write 4 does not; member 3 reaches write 8 through staff 8 alone, since grade 1 would
 * fail. "Only all" loses its single board to the All filter and so must vanish as a group.
 */
const BOARDS_CLUB = {
  id: 50,
  title: "Boards",
  address: "boards",
  masterId: 1,
  members: [
    { userId: 2, grade: 3, staff: 0 },
    { userId: 3, grade: 1, staff: 8 },
  ],
  boardGroups: [
    {
      type: "DEFAULT",
      title: "기본",
      boards: [
        { type: "All", title: "전체" },
        { type: "Notices", title: "공지", write: 8 },
      ],
    },
    { title: "Only all", boards: [{ type: "All", title: "전체 글" }] },
    {
      title: "Talk",
      boards: [
        { title: "Three", write: 3 },
        { title: "Four", write: 4 },
      ],
    },
  ],
};

function manyGroups(count: number) {
  return Array.from({ length: count }, (_, i) => ({ title: `G${i}`, boards: [{ title: `B${i}` }] }));
}

/**
 * Runs initState as the mounted sheet would. The first load sets its loading flag before it first
 * waits, so callers get a state that is already loading, and waiting for `!state.loading` right
 * after this call is meaningful.
 */
function openSelector(club: Club | null) {
  const calls = { closed: [] as unknown[], denied: 0, expanded: 0 };
  const state = new _ClubAndBoardSelectorBottomSheetState(club, {
    // A close without a result still pushes undefined, which keeps "closed with nothing"
    // ([undefined]) apart from "never closed" ([]).
    close: (result) => void calls.closed.push(result),
    showNotPermissionBoardDialog: () => void calls.denied++,
    expand: () => void calls.expanded++,
  });
  state.initState();
  return { state, calls };
}

const clubOf = async (id: number) => (await registry.get(ClubService).getClub(String(id))) as Club;

describe("club step", () => {
  it("shows the cached clubs at once, page 1 replaces them, and 다음 moves to the board step", async () => {
    await bed.sandbox.control.reset({ demo: true, clubs: [BOARDS_CLUB] });
    await bed.signIn("bob@quorvia.test");
    const cached = await clubOf(50);
    // Must come before the selector opens, because the constructor copies the kept list just once.
    myClubsStore.set([cached]);
    const { state } = openSelector(null);
    // Read with no wait in between, so this one club can only come from the kept list, not from
    // page 1.
    expect(state.clubs?.map((c) => c.id)).toEqual([50]);
    await until(() => !state.loading);
    expect(state.clubs?.length).toBeGreaterThan(1);
    expect(state.canGoOn).toBe(false);
    state.onClubTap(cached);
    state.onNext();
    expect(state.step).toBe(ClubSelectorStep.board);
    // Page 1 of the board step stores the profile before it asks for the groups, so once the
    // groups are there the profile can be read too.
    await until(() => state.boardGroups !== null);
    expect(state.profile?.grade).toBe(3);
  });

  it("compares a club page with the total: 30 of 45 and 15 of 45 go on, an empty page ends", async () => {
    await bed.signIn();
    // The demo clubs count towards the total, so they are measured first and the reset below adds
    // just enough to reach 45.
    const demoClubs = (await registry.get(ClubService).getMyClubs()).count;
    await bed.sandbox.control.reset({
      demo: true,
      clubs: Array.from({ length: 45 - demoClubs }, (_, i) => ({
        title: `Club ${i}`,
        address: `club-${i}`,
        masterId: 1,
      })),
    });
    await bed.signIn();
    const { state } = openSelector(null);
    await until(() => !state.loading && state.clubs !== null);
    expect([state.clubs?.length, state.hasMore]).toEqual([30, true]);
    state.onPagination(true);
    await until(() => !state.loading && (state.clubs?.length ?? 0) > 30);
    // The second page brings 15 clubs, and it is that page's length, not the 45 gathered so far,
    // that is compared with the total: 15 is not 45, so has-more stays true.
    expect([state.clubs?.length, state.hasMore]).toEqual([45, true]);
    state.onPagination(true);
    // The third page is empty, which is what ends the paging; appending it leaves the list at 45.
    await until(() => !state.loading && !state.hasMore);
    expect(state.clubs?.length).toBe(45);
  });
});

describe("board step", () => {
  it.each([
    ["a member of grade 3", "bob@quorvia.test", [["Talk", ["Three", "Four"]]]],
    [
      "a staff member",
      "carol@quorvia.test",
      [
        ["기본", ["공지"]],
        ["Talk", ["Three", "Four"]],
      ],
    ],
  ])(
    "%s sees the groups it may see, never an All board or a group of only one",
    async (_who, email, seen) => {
      await bed.sandbox.control.reset({ demo: true, clubs: [BOARDS_CLUB] });
      await bed.signIn(email);
      const { state } = openSelector(await clubOf(50));
      await until(() => state.boardGroups !== null);
      expect(state.visibleGroups.map((g) => [g.group.title, g.boards.map((b) => b.title)])).toEqual(seen);
    },
  );

  it("lets grade 3 pick write permission 3 and explains 4; staff 8 picks a board of 8", async () => {
    await bed.sandbox.control.reset({ demo: true, clubs: [BOARDS_CLUB] });
    await bed.signIn("bob@quorvia.test");
    const bob = openSelector(await clubOf(50));
    await until(() => bob.state.boardGroups !== null);
    // Bob is not staff, so the default group is hidden and index 0 is "Talk".
    const [three, four] = bob.state.visibleGroups[0]?.boards ?? [];
    // Neither grade 3 nor staff 0 reaches 4, so the tap opens the dialog and returns before
    // anything is selected.
    bob.state.onBoardTap(four!);
    expect([bob.state.selectedBoard, bob.calls.denied]).toEqual([null, 1]);
    bob.state.onBoardTap(three!);
    bob.state.onNext();
    expect(bob.calls.closed).toHaveLength(1);
    expect(bob.calls.closed[0]).toMatchObject({ club: { id: 50 }, board: { title: "Three" } });

    await bed.signIn("carol@quorvia.test");
    const carol = openSelector(await clubOf(50));
    await until(() => carol.state.boardGroups !== null);
    // For Carol index 0 is the default group, whose All board is filtered out, leaving the board
    // of write 8 first.
    carol.state.onBoardTap(carol.state.visibleGroups[0]!.boards[0]!);
    expect([carol.state.selectedBoard?.title, carol.calls.denied]).toEqual(["공지", 0]);
  });

  it.each([
    [60, true],
    [59, false],
  ])("a page of %i board groups lets the next load: %s", async (count, more) => {
    // With 60 the club gets 65 groups, so a full first page is followed by one of 5; with 59 there
    // is nothing beyond the first page.
    await bed.sandbox.control.reset({
      demo: true,
      clubs: [{ ...BOARDS_CLUB, boardGroups: manyGroups(count + (more ? 5 : 0)) }],
    });
    await bed.signIn("bob@quorvia.test");
    const { state } = openSelector(await clubOf(50));
    await until(() => state.boardGroups !== null && !state.loading);
    expect([state.boardGroups?.length, state.hasMore]).toEqual([count, more]);
    // At 59 has-more is false and the load returns at once, so the count must not move.
    state.onPagination(true);
    await until(() => !state.loading);
    expect(state.boardGroups?.length).toBe(more ? count + 5 : count);
  });

  it("opened with a club, back closes it with nothing; opened without, back returns to the clubs", async () => {
    await bed.signIn();
    const withClub = openSelector(await clubOf(1));
    withClub.state.onBoardBack();
    expect(withClub.calls.closed).toEqual([undefined]);

    const without = openSelector(null);
    await until(() => !without.state.loading);
    without.state.onClubTap(await clubOf(1));
    without.state.onNext();
    await until(() => without.state.boardGroups !== null);
    without.state.onBoardBack();
    // Going back clears the groups but keeps the chosen club, so the member can go on again
    // without another tap.
    expect([without.state.step, without.state.boardGroups, without.state.selectedClub?.id]).toEqual([
      ClubSelectorStep.club,
      null,
      1,
    ]);
    expect(without.calls.closed).toEqual([]);
  });

  it("moving on while a club page is held still loads the profile and the first groups", async () => {
    await bed.signIn();
    const hold = bed.sandbox.control.hold("GET", "/club/clubs");
    const { state } = openSelector(null);
    await until(() => bed.sandbox.control.held(hold) === 1);
    state.onClubTap(await clubOf(1));
    state.onNext();
    // Passes only because each step has its own loading flag: with a shared one, the held club
    // page would make the board load return early and the groups would stay null.
    await until(() => state.boardGroups !== null);
    expect(state.profile).not.toBeNull();
    bed.sandbox.control.release(hold);
    // Reads the club step's flag directly, since `state.loading` now answers for the board step.
    await until(() => state.paging.club.loading === false);
  });

  it("a board page that cannot be fetched clears loading, and a later scroll tries again", async () => {
    await bed.signIn();
    // Set before opening, because the selector sends its first requests as soon as it is
    // initialised.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/club/1/board-groups", drop: true });
    const { state } = openSelector(await clubOf(1));
    await until(() => !state.loading);
    expect(state.boardGroups).toBeNull();
    await state._loadData({ page: 1 });
    expect(state.boardGroups?.length).toBeGreaterThan(0);
  });
});
