// The settings menu, the information settings and their sheets' states against the sandbox's club
// role: the menu's entries, the rows (the web address by phase), the 90-day rule, each save with
// the join question it carries, a refused save, and closing the club.
import { describe, expect, it, vi } from "vitest";
import { Phase } from "../../../../api/app_config/app-config-service";
import type { Category } from "../../../../api/club/category";
import type { Club } from "../../../../api/club/club";
import { SERVER_ERROR_TEXT } from "../../../../api/custom-dio";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { Dialogs } from "../../../../utils/dialogs/dialogs";
import { EventBus } from "../../../../utils/event-bus/event-bus";
import { CHECK_DELAY_MS } from "../../../_club/club-availability-check";
import { CAROL, setUpClubScreensBed, until } from "../../../_club/test-support/club-screens-bed";
import { nextChangeDate, parseChangeDate } from "./club-change-rule";
import {
  _ClubSettingsInfoScreenState,
  CLOSE_FAILED_TEXT,
  CLOSED_TEXT,
  type ClubSettingsInfoDependencies,
  clubWebAddress,
} from "./club-settings-info-state";
import { _ClubSettingsScreenState } from "./club-settings-screen-state";
import { _EditClubTextSheetState, _EditCluTitleeBottomSheetState } from "./edit/club-edit-sheet-states";

/**
 * Club 50 carries what club 1 is not used for: a join question that each save must send along, a
 * guide, and no introduction, so that row reads '없음'. The tests compare whole lists of requests,
 * toasts, dialogs and events, so they rely on starting with empty ones.
 */
const bed = setUpClubScreensBed({
  clubs: [
    {
      id: 50,
      title: "Question Club",
      address: "questionclub",
      masterId: 1,
      categories: [2, 21],
      joinQuestion: "어디서 오셨나요?",
      guide: "서로 존중해요.",
    },
  ],
});

const DAY = 24 * 3600 * 1000;
/**
 * Reads the club from the server on each call, so after a save it also shows what was really
 * stored.
 */
const load = async (id: number): Promise<Club> => (await bed.layer.club.getClub(String(id)))!;
const patches = (id: number) => bed.requests("PATCH", `/club/admin/club/${id}`);

type Sheets = ClubSettingsInfoDependencies["sheets"];

/**
 * Builds the state on the bed's real club service and real dialogs. Each sheet answers null, as if
 * dismissed, unless `sheets` overrides it; the overlay just runs the work. The permission info is
 * still loading when this returns, so a test that depends on the change dates must first wait for
 * `permissionInfo`.
 */
function infoState(club: Club, sheets: Partial<Sheets> = {}, phase: Phase = Phase.dev) {
  const popped: string[] = [];
  const none = async () => null;
  const state = new _ClubSettingsInfoScreenState(club, {
    clubs: bed.layer.club,
    sheets: {
      showEditTitleBottomSheet: none,
      showEditAddressBottomSheet: none,
      showEditCatergoryBottomSheet: none,
      showEditDescriptionBottomSheet: none,
      showEditGuideBottomSheet: none,
      ...sheets,
    },
    dialogs: new Dialogs(),
    phase: () => phase,
    clubWebHost: () => "club.quorvia.io",
    // The sandbox's clock, the same one the tests use to set change dates, so "10 days ago" means
    // the same on both sides.
    now: () => new Date(bed.sandbox.control.now()),
    overlay: { during: (work) => work() },
    // Records the path; the false it returns has no effect, since `closeClub` ignores the result.
    popUntilPath: (path) => {
      popped.push(path);
      return false;
    },
  });
  // No component mounts the state here, so the start that loads the permission info is called by
  // hand.
  state.initState();
  return { state, popped };
}

describe("settings menu", () => {
  it("opens info with the club and its permission info, members and join with the newest club", async () => {
    const club = await load(1);
    const pushed: [string, unknown][] = [];
    const menu = new _ClubSettingsScreenState(club, null, {
      push: async (location, extra) => pushed.push([location, extra]),
    });
    const renamed = club.copyWith({ title: "새 이름" });
    // Fired before `entries` is read: the getter looks up the newest club at that moment, so the
    // actions carry the renamed copy although the menu was built with the old one.
    EventBus.fire(new ClubUpdatedEvent(renamed));
    for (const entry of menu.entries) entry.action();
    expect(menu.entries.map((e) => e.title)).toEqual(["클럽 정보 관리", "멤버 관리", "가입 방식 관리"]);
    // The information page receives an object with the club and its permission info, while the
    // other two receive the club itself.
    expect(pushed).toEqual([
      ["/club/1/settings/info", { club: renamed, club_info: null }],
      ["/club/1/settings/members", renamed],
      ["/club/1/settings/join", renamed],
    ]);
  });
});

describe("information rows", () => {
  it.each([
    [Phase.dev, "questionclub", "https://dev.club.quorvia.io/club/questionclub"],
    [Phase.stg, "questionclub", "https://stg.club.quorvia.io/club/questionclub"],
    [Phase.prd, "questionclub", "https://club.quorvia.io/club/questionclub"],
    [Phase.prd, null, ""],
  ])("in phase %s the address %j reads %j", async (phase, address, text) => {
    const club = (await load(50)).copyWith({});
    // `Club` is imported as a type only and has no value at run time, so the club without an
    // address is made through the loaded club's constructor.
    const shown = address === null ? new (club.constructor as typeof Club)(club.id, { address: null }) : club;
    expect(clubWebAddress(shown, phase, "club.quorvia.io")).toBe(text);
  });

  it("shows the name, address, categories joined by ' > ', the introduction and the guide, '없음' when empty", async () => {
    const { state } = infoState(await load(50));
    expect(state.rows(state.shownClub).map((r) => [r.label, r.value])).toEqual([
      ["클럽명", "Question Club"],
      ["클럽 주소", "https://dev.club.quorvia.io/club/questionclub"],
      ["클럽 카테고리", "Sports > Running"],
      ["클럽 소개", "없음"],
      ["클럽 가이드", "서로 존중해요."],
    ]);
  });
});

describe("90-day rule", () => {
  // Months count from 0, so this is 27 December 2026 at noon. The expected dates fit a count of
  // whole elapsed days: 89 days and 23 hours count as 89, leaving 1 day and giving 28 December; 10
  // days leave 80, giving 17 March 2027; at exactly 90 nothing is left and the answer is null.
  const now = new Date(2026, 11, 27, 12, 0);
  it.each([
    ["89 days and 23 hours ago", "2026.12.28", now.getTime() - 90 * DAY + 3600 * 1000],
    ["exactly 90 days ago", null, now.getTime() - 90 * DAY],
    ["10 days ago", "2027.03.17", now.getTime() - 10 * DAY],
  ])("a change %s: next allowed %j", (_, next, last) => {
    expect(nextChangeDate(new Date(last), now)).toBe(next);
  });

  // A missing or unreadable date must leave the change open, because the page also allows it when
  // the permission info could not be loaded.
  it.each([null, "", "not a date"])("a change date %j never blocks", (text) => {
    expect(nextChangeDate(parseChangeDate(text), now)).toBeNull();
  });

  it("the category row asks nothing inside the window but the rule's dialog", async () => {
    // Answers null like a dismissed sheet, so nothing is saved and the call count alone tells
    // whether the sheet was opened.
    const sheets = vi.fn(async () => null);
    // The demo lounge's categories changed 120 days ago: allowed. Then 10 days ago: refused.
    const { state } = infoState(await load(1), { showEditCatergoryBottomSheet: sheets });
    // Without this wait the dates would be missing, and the edit would be allowed for that reason
    // instead of for the 120 days.
    await until(() => state.permissionInfo !== null);
    const tenDaysAgo = bed.sandbox.control.now() - 10 * DAY;
    await bed.sandbox.control.ext.club!.setLastChange!({ clubId: 1, category: tenDaysAgo });
    // A second state, because the first loaded its dates before the change and keeps them for its
    // whole visit.
    const fresh = infoState(await load(1), { showEditCatergoryBottomSheet: sheets });
    await until(() => fresh.state.permissionInfo !== null);
    // Still allowed although the server's date is now 10 days old: this state judges by the dates
    // it loaded at its start.
    await state.editCategory();
    expect(sheets).toHaveBeenCalledTimes(1);
    await fresh.state.editCategory();
    // The count stays at 1: `mayChange` refused, and `editCategory` returned before asking for the
    // sheet.
    expect(sheets).toHaveBeenCalledTimes(1);
    expect(bed.dialogs.map((d) => d.request.data.title)).toEqual(["지금은 수정이 불가해요."]);
    expect(bed.dialogs[0]!.request.data.content).toContain(
      "클럽 카테고리는 마지막 수정 3개월 후에 수정할 수 있어요.",
    );
  });

  it("the title sheet keeps '저장' until the name is free, and refuses inside the window", async () => {
    const club = await load(1);
    const closed: string[] = [];
    const sheet = new _EditCluTitleeBottomSheetState(club, new Date(bed.sandbox.control.now() - 10 * DAY), {
      isAvailable: (t) => bed.layer.club.isAvailableClubTitle(t),
      dialogs: new Dialogs(),
      now: () => new Date(bed.sandbox.control.now()),
      close: (t) => closed.push(t),
    });
    sheet.initState();
    expect(sheet._tec).toBe("쿼르비아 라운지");
    // Only the timeouts are faked, so the delay before the availability check can be skipped
    // without freezing the rest. The real ones return before the test waits for the server's
    // answer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sheet.onChanged("나이트 러너스");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    vi.useRealTimers();
    await until(() => !sheet.check.checking);
    expect([sheet.check.status, sheet.canSave]).toEqual(["taken", false]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    sheet.onChanged("라운지 2");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    vi.useRealTimers();
    await until(() => !sheet.check.checking);
    // A free name is enough for `canSave`, even inside the 90 days; the date is checked only in
    // `save`, which then shows the dialog and does not close the sheet.
    expect(sheet.canSave).toBe(true);
    sheet.save();
    expect(closed).toEqual([]);
    expect(bed.dialogs.map((d) => d.request.data.title)).toEqual(["지금은 수정이 불가해요."]);
  });

  it("the introduction and guide sheets cannot be saved empty", async () => {
    const club = await load(50);
    const closed: string[] = [];
    // Both sheets push into the same `closed` list, so the single entry at the end also proves
    // that saving the emptied guide never closed its sheet.
    const guide = _EditClubTextSheetState.guide(club, (t) => closed.push(t));
    expect(guide._tec).toBe("서로 존중해요.");
    guide.onChanged("");
    guide.save();
    expect([guide.canSave, closed]).toEqual([false, []]);
    const intro = _EditClubTextSheetState.description(club, (t) => closed.push(t));
    expect(intro._tec).toBe("");
    intro.onChanged("소개");
    intro.save();
    expect(closed).toEqual(["소개"]);
  });
});

describe("saving", () => {
  it("a rename keeps the join question, announces the copy and clears the busy flag", async () => {
    const { state } = infoState(await load(50), { showEditTitleBottomSheet: async () => "Renamed Club" });
    await state.editTitle();
    // The body has the new title plus the question pair, which `saveClubSetting` read from the
    // server just before. Comparing the whole list also proves that one request was sent.
    expect(patches(50).map((r) => [r.body, r.status])).toEqual([
      [{ title: "Renamed Club", is_join_question: true, join_question: "어디서 오셨나요?" }, 200],
    ]);
    // Waits because the event may arrive after `editTitle` has resolved.
    await until(() => bed.clubEvents.length === 1);
    expect(bed.clubEvents[0]!.club.title).toBe("Renamed Club");
    expect(state.shownClub.title).toBe("Renamed Club");
    expect((await load(50)).joinQuestion).toBe("어디서 오셨나요?");
    expect(state.loading).toBe(false);
  });

  // Each row gives the sheet's answer, the fields expected in the request, how to read the value
  // from the club, and what it should read.
  it.each<[string, Partial<Sheets>, Record<string, unknown>, (c: Club) => unknown, unknown]>([
    [
      "the address",
      { showEditAddressBottomSheet: async () => "newplace" },
      { address: "newplace" },
      (c) => c.address,
      "newplace",
    ],
    [
      "the categories",
      {
        // The request takes only the ids, [3, 32], while the announced copy keeps the whole
        // categories; that is how the row can show their titles without loading the club again.
        showEditCatergoryBottomSheet: async () => [
          { id: 3, title: "음악" } as Category,
          { id: 32, title: "인디" } as Category,
        ],
      },
      { categories: [3, 32] },
      (c) => c.categories?.map((x) => x.title).join(" > "),
      "음악 > 인디",
    ],
    [
      "the introduction",
      { showEditDescriptionBottomSheet: async () => "새 소개" },
      { description: "새 소개" },
      (c) => c.description,
      "새 소개",
    ],
    [
      "the guide",
      { showEditGuideBottomSheet: async () => "새 가이드" },
      { club_term: { content: "새 가이드" } },
      (c) => c.clubTerm?.content,
      "새 가이드",
    ],
  ])("%s is sent with the question pair and shown from the copy", async (_, sheets, sent, read, shown) => {
    const { state } = infoState(await load(50), sheets);
    // Each row overrides exactly one sheet, so its name selects the edit to run.
    const edit = Object.keys(sheets)[0]!;
    const action = {
      showEditAddressBottomSheet: () => state.editAddress(),
      showEditCatergoryBottomSheet: () => state.editCategory(),
      showEditDescriptionBottomSheet: () => state.editDescription(),
      showEditGuideBottomSheet: () => state.editGuide(),
    }[edit]!;
    // Lets the category case be judged by the loaded dates; the other three edits do not need the
    // wait to be allowed.
    await until(() => state.permissionInfo !== null);
    await action();
    expect(patches(50).map((r) => r.body)).toEqual([
      { ...sent, is_join_question: true, join_question: "어디서 오셨나요?" },
    ]);
    await until(() => bed.clubEvents.length === 1);
    expect(read(state.shownClub)).toEqual(shown);
  });

  it.each([
    ["refused (403)", { status: 403 }, [SERVER_ERROR_TEXT]],
    ["dropped", { drop: true }, [SERVER_ERROR_TEXT]],
    ["answered 502 (the client's own toast only)", { status: 502 }, [SERVER_ERROR_TEXT]],
  ])("a save %s keeps the shown value, fires nothing and tells once", async (_, fault, toasts) => {
    const { state } = infoState(await load(50), { showEditDescriptionBottomSheet: async () => "못 바꿈" });
    // The fault matches PATCH only, so the read of the current join question before it still
    // succeeds and the save itself is what fails.
    bed.sandbox.control.failNext({ method: "PATCH", path: "/club/admin/club/50", ...fault });
    await state.editDescription();
    await until(() => bed.toasts.length > 0);
    // The whole list is compared, so a second toast for the same failure would break the test.
    expect(bed.toasts).toEqual(toasts);
    expect(bed.clubEvents).toEqual([]);
    expect(state.shownClub.description).toBeNull();
    expect(state.loading).toBe(false);
  });

  it("a dismissed sheet sends nothing and shows no loading", async () => {
    const { state } = infoState(await load(50));
    const busy: boolean[] = [];
    // Records the flag at each notification. An empty list therefore means that a null answer
    // never switched loading on, not merely that it was off again at the end.
    state.subscribe(() => busy.push(state.loading));
    await state.editTitle();
    await state.editGuide();
    expect([patches(50), busy]).toEqual([[], []]);
  });
});

describe("closing the club", () => {
  it("'확인' closes it, returns to '/' and says so; '취소' sends nothing", async () => {
    const { state, popped } = infoState(await load(1));
    // Not awaited yet: `closeClub` stays pending until its dialog is answered, so awaiting it here
    // would hang the test.
    const first = state.closeClub();
    await until(() => bed.dialogs.length === 1);
    expect(bed.dialogs[0]!.request.data.title).toBe("클럽을 정말 폐쇄하시겠어요?");
    bed.dialogs[0]!.answer(false);
    await first;
    expect(bed.requests("POST", "/club/admin/club/1/agenda/closure")).toEqual([]);
    const second = state.closeClub();
    // Answered dialogs stay in the list, so the second question is the one at index 1.
    await until(() => bed.dialogs.length === 2);
    bed.dialogs[1]!.answer(true);
    await second;
    expect(bed.requests("POST", "/club/admin/club/1/agenda/closure").map((r) => r.status)).toEqual([200]);
    expect(popped).toEqual(["/"]);
    expect(bed.toasts).toEqual([CLOSED_TEXT]);
  });

  it("a closure whose answer was lost counts as done once the club is gone from the server", async () => {
    const { state, popped } = infoState(await load(1));
    // The server carries out the closure but its answer does not come back. `closureClub` then
    // gives something other than true, `isClubClosed` finds the club gone, and the result becomes
    // true, with the same toast and return as a plain success.
    bed.sandbox.control.failNext({
      method: "POST",
      path: "/club/admin/club/1/agenda/closure",
      loseAnswer: true,
    });
    const closing = state.closeClub();
    await until(() => bed.dialogs.length === 1);
    bed.dialogs[0]!.answer(true);
    await closing;
    expect([popped, bed.toasts]).toEqual([["/"], [CLOSED_TEXT]]);
  });

  it.each([
    ["refused (403)", null, [403], CLOSE_FAILED_TEXT],
    ["dropped", { drop: true }, [], SERVER_ERROR_TEXT],
  ])("a closure %s keeps the page with its toast", async (_, fault, statuses, toast) => {
    // This account may not close club 1, so the refused row needs no injected fault: the server
    // itself answers 403.
    await bed.layer.signIn(CAROL);
    if (fault)
      bed.sandbox.control.failNext({ method: "POST", path: "/club/admin/club/1/agenda/closure", ...fault });
    const { state, popped } = infoState(await load(1));
    const closing = state.closeClub();
    await until(() => bed.dialogs.length === 1);
    bed.dialogs[0]!.answer(true);
    await closing;
    // A dropped request is recorded without a status, and the filter removes that null, which is
    // why its row expects an empty list. In both rows the club still exists, so the first answer
    // stands: false leads to the closure's own toast, no answer to the general server error.
    expect(
      bed
        .requests("POST", "/club/admin/club/1/agenda/closure")
        .map((r) => r.status)
        .filter((s) => s !== null),
    ).toEqual(statuses);
    expect(popped).toEqual([]);
    expect(bed.toasts).toEqual([toast]);
  });
});
