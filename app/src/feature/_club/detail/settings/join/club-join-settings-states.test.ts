// The join settings and their sheets' states against the sandbox's club role: the row texts, the
// gender and age sheets from the club's rules, each save with what it sends, and a refused save.
import { describe, expect, it } from "vitest";
import { Club } from "../../../../../api/club/club";
import { SERVER_ERROR_TEXT } from "../../../../../api/custom-dio";
import { setUpClubScreensBed, until } from "../../../../_club/test-support/club-screens-bed";
import type { ClubEditSheets } from "../edit-club-info-bottom-sheet";
import { _ClubJoinSettingsScreenState, _getGenderString, birthYearText } from "./club-join-settings-state";
import {
  _EditClubJoinAgeBottomSheetState,
  _EditClubJoinGenderBottomSheetState,
  _EditClubJoinQuestionBottomSheetState,
  YEAR_ORDER_TEXT,
} from "./join-sheet-states";

/**
 * The cases run the real states and club service against a sandbox server, with the sheets
 * replaced by functions that answer at once. One group builds sheet states directly and collects
 * what they close with; the other builds the settings state, runs an edit, then compares the PATCH
 * bodies and the row text. Club 60 has every kind of rule set, so each edit has something to
 * change. The save cases expect exactly one request and one event, so they count on the bed
 * starting fresh for each case.
 */
const bed = setUpClubScreensBed({
  clubs: [
    {
      id: 60,
      title: "Gender Club",
      address: "genderclub",
      masterId: 1,
      isAutoApproval: false,
      joinQuestion: "좋아하는 운동은?",
      genderRestrictionType: "EXCEPT",
      genderRestrictions: ["MALE"],
      birthRestrictionStarted: "1990",
      birthRestrictionFinished: "2005",
    },
  ],
});

const load = async (id: number): Promise<Club> => (await bed.layer.club.getClub(String(id)))!;
/**
 * Lists the bodies of every PATCH to the club, so comparing the whole list also proves that no
 * second request went out.
 */
const patches = (id: number) => bed.requests("PATCH", `/club/admin/club/${id}`).map((r) => r.body);
type JoinSheets = Pick<
  ClubEditSheets,
  | "showEditJoinMethodBottomSheet"
  | "showEditJoinQuestionBottomSheet"
  | "showEditJoinAgeBottomSheet"
  | "showEditJoinGenderBottomSheet"
>;

/**
 * Sheets a case doesn't name answer null, as if dismissed; the spread comes last so that the named
 * ones win. No screen mounts this state, so `initState` has to be called by hand.
 */
function joinState(club: Club, sheets: Partial<JoinSheets>) {
  const none = async () => null;
  const state = new _ClubJoinSettingsScreenState(club, {
    clubs: bed.layer.club,
    sheets: {
      showEditJoinMethodBottomSheet: none,
      showEditJoinQuestionBottomSheet: none,
      showEditJoinAgeBottomSheet: none,
      showEditJoinGenderBottomSheet: none,
      ...sheets,
    },
  });
  state.initState();
  return state;
}

/**
 * Builds the rows anew from `shownClub` on each call, so the same label can be read before and
 * after a save.
 */
const rowValue = (state: _ClubJoinSettingsScreenState, label: string) =>
  state.rows(state.shownClub).find((r) => r.label === label)!.value;

describe("row texts", () => {
  // OR lists who may join and EXCEPT who may not. The result follows the order of `GENDER_CODES`:
  // EXCEPT UNSPECIFIED leaves "남성, 여성".
  it.each([
    ["OR", ["MALE", "FEMALE", "UNSPECIFIED"], "제한없음"],
    [null, null, "제한없음"],
    ["", [], "제한없음"],
    ["OR", ["FEMALE"], "여성"],
    ["EXCEPT", ["UNSPECIFIED"], "남성, 여성"],
    ["EXCEPT", ["MALE"], "여성, 그 외"],
  ])("genders %j %j read %j", (type, codes, text) => {
    expect(_getGenderString(new Club(1, { genderRestrictionType: type, genderRestrictions: codes }))).toBe(
      text,
    );
  });

  // The one-ended rows expect the sentence with its x still in place, so they check which sentence
  // is picked, not the year put into it.
  it.each([
    [null, null, "-"],
    ["", "", "-"],
    // Isolated left to right, so the range reads from its first year in right-to-left text too.
    ["1990", "2000", "\u20661990 - 2000\u2069"],
    ["1990", null, "x년 이후 출생자"],
    [null, "2000", "x년 이전 출생자"],
  ])("birth years %j to %j read %j", (start, end, text) => {
    expect(
      birthYearText(new Club(1, { birthRestrictionStarted: start, birthRestrictionFinished: end })),
    ).toBe(text);
  });
});

describe("gender sheet", () => {
  it("EXCEPT MALE ticks female and other; '누구나' ticks all three, and again clears them", async () => {
    const closed: string[][] = [];
    const sheet = new _EditClubJoinGenderBottomSheetState(await load(60), (c) => closed.push(c));
    // The order here is female, male, other. Two boxes are ticked, yet saving is off because
    // nothing has been touched.
    expect([sheet.female, sheet.male, sheet.other, sheet.canSave]).toEqual([true, false, true, false]);
    sheet.onEveryoneTap();
    expect([sheet.all, sheet.canSave]).toEqual([true, true]);
    sheet.save();
    // The codes come out in `GENDER_CODES` order, MALE first, whatever the order of the rows in
    // the sheet.
    expect(closed).toEqual([["MALE", "FEMALE", "UNSPECIFIED"]]);
    sheet.onEveryoneTap();
    // With nothing ticked saving is off, though this differs from the club's rule.
    expect([sheet.female, sheet.male, sheet.other, sheet.canSave]).toEqual([false, false, false, false]);
  });

  it("no rule type opens with all three ticked and '저장' enabled", () => {
    const sheet = new _EditClubJoinGenderBottomSheetState(new Club(1), () => {});
    // Unlike club 60, a club without a rule type can be saved before any tap.
    expect([sheet.all, sheet.canSave]).toEqual([true, true]);
  });

  it("saving all three sends an empty rule and the row reads '제한없음'", async () => {
    const state = joinState(await load(60), {
      showEditJoinGenderBottomSheet: async () => ["MALE", "FEMALE", "UNSPECIFIED"],
    });
    expect(rowValue(state, "성별")).toBe("여성, 그 외");
    await state.editGender();
    // `editGender` passes "OR" and three codes, but the body must hold "" and []. The club's
    // question travels along although this edit doesn't touch it.
    expect(patches(60)).toEqual([
      {
        is_join_question: true,
        join_question: "좋아하는 운동은?",
        gender_restriction_type: "",
        gender_restrictions: [],
      },
    ]);
    // The row is read only after the club event has arrived, since the await on the edit alone
    // isn't relied on for it.
    await until(() => bed.clubEvents.length === 1);
    expect(rowValue(state, "성별")).toBe("제한없음");
  });
});

describe("age sheet", () => {
  // Months count from zero, so this is December. A fixed date keeps the wheel's last index the
  // same whenever the tests run.
  const at2026 = new Date(2026, 11, 27);

  it("a club with 1990 and 2005 opens at index 31 and keeps 46 as the end", async () => {
    const sheet = new _EditClubJoinAgeBottomSheetState(await load(60), at2026, () => {});
    // An index is the year minus 1959: 1990 gives 31, 2005 gives 46 and 2026 gives 67. Index 0 is
    // left for "제한없음".
    expect([sheet.startIndex, sheet.endIndex, sheet.wheelIndex, sheet.lastIndex]).toEqual([31, 46, 31, 67]);
    // Switching to the end moves the wheel to that end's index and leaves both chosen years alone.
    sheet.editStart(false);
    expect(sheet.wheelIndex).toBe(46);
    expect(_EditClubJoinAgeBottomSheetState.label(0)).toBe("제한없음");
    expect(_EditClubJoinAgeBottomSheetState.label(46)).toBe("2005");
    const open = new _EditClubJoinAgeBottomSheetState(new Club(1), at2026, () => {});
    expect([open.startIndex, open.endIndex, open.changed]).toEqual([0, 0, false]);
  });

  it("an end before the start is refused with the toast and sends nothing; one bound, or equal bounds, pass", async () => {
    const closed: string[][] = [];
    const sheet = new _EditClubJoinAgeBottomSheetState(await load(60), at2026, (y) => closed.push(y));
    // Sets the start to index 41 (2000), then the end to 31 (1990), which puts the two in the
    // wrong order.
    sheet.onSelected(2000 - 1959);
    sheet.editStart(false);
    sheet.onSelected(1990 - 1959);
    sheet.save();
    // The refusal shows the toast and leaves the sheet open, so the same state can be corrected
    // and saved below.
    expect([closed, bed.toasts]).toEqual([[], [YEAR_ORDER_TEXT]]);
    sheet.onSelected(2000 - 1959);
    sheet.save();
    // Index 0 opens the end again, which closes with "" beside the start year.
    sheet.onSelected(0);
    sheet.save();
    expect(closed).toEqual([
      ["2000", "2000"],
      ["2000", ""],
    ]);
  });

  it("'제한없음' at both ends saves two empty texts and the row reads '-'", async () => {
    const state = joinState(await load(60), { showEditJoinAgeBottomSheet: async () => ["", ""] });
    expect(rowValue(state, "연령")).toBe("\u20661990 - 2005\u2069");
    await state.editAge();
    // Both bounds must be in the body as empty texts; leaving them out wouldn't tell the server to
    // clear them.
    expect(patches(60)).toEqual([
      {
        is_join_question: true,
        join_question: "좋아하는 운동은?",
        birth_restriction_started: "",
        birth_restriction_finished: "",
      },
    ]);
    await until(() => bed.clubEvents.length === 1);
    expect(rowValue(state, "연령")).toBe("-");
    // What was saved as "" reads back as null, which is why the row text has to treat the two
    // alike.
    expect((await load(60)).birthRestrictionStarted).toBeNull();
  });
});

describe("join method and question", () => {
  it("switching the question off saves '' whatever was typed; the row reads '없음'", async () => {
    const club = await load(60);
    const closed: string[] = [];
    const sheet = new _EditClubJoinQuestionBottomSheetState(club, (t) => closed.push(t));
    expect([sheet.isOn, sheet.text, sheet.canSave]).toEqual([true, "좋아하는 운동은?", false]);
    sheet.onChanged("");
    // An empty box can't be saved while the switch is on; removing the question goes through the
    // switch.
    expect(sheet.canSave).toBe(false);
    sheet.onChanged("typed");
    // The typed text is still in the state at this point, and the save must ignore it because the
    // switch is off.
    sheet.onToggle(false);
    sheet.save();
    expect(closed).toEqual([""]);

    const state = joinState(club, { showEditJoinQuestionBottomSheet: async () => "" });
    await state.editQuestion();
    expect(patches(60)).toEqual([{ is_join_question: false, join_question: "" }]);
    await until(() => bed.clubEvents.length === 1);
    expect(rowValue(state, "가입 질문")).toBe("없음");
    expect(state.shownClub.isJoinQuestion).toBe(false);
  });

  it("the join-method save carries the club's question; the row follows", async () => {
    const state = joinState(await load(60), { showEditJoinMethodBottomSheet: async () => true });
    expect(rowValue(state, "클럽 가입 방식")).toBe("승인 가입");
    await state.editJoinMethod();
    // The body carries the question as well, so changing the join method doesn't lose it.
    expect(patches(60)).toEqual([
      { is_auto_approval: true, is_join_question: true, join_question: "좋아하는 운동은?" },
    ]);
    await until(() => bed.clubEvents.length === 1);
    expect(rowValue(state, "클럽 가입 방식")).toBe("자동 가입");
  });

  it("a refused save leaves '승인 가입' everywhere, fires nothing and tells once", async () => {
    const state = joinState(await load(60), { showEditJoinMethodBottomSheet: async () => true });
    // Only the next PATCH to this path fails, so the reload at the end of the case still works.
    bed.sandbox.control.failNext({ method: "PATCH", path: "/club/admin/club/60", status: 403 });
    await state.editJoinMethod();
    // The edit resolves instead of throwing: the error ends as one toast, no event is fired and
    // the busy flag is down again.
    expect([bed.toasts, bed.clubEvents, state.loading]).toEqual([[SERVER_ERROR_TEXT], [], false]);
    expect(rowValue(state, "클럽 가입 방식")).toBe("승인 가입");
    // Reads the club from the sandbox once more, to show that the refusal left the stored value
    // alone too.
    expect((await load(60)).isAutoApproval).toBe(false);
  });
});
