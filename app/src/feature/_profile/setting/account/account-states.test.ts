// The account settings' state against the sandbox's common back end: the name flow with its two
// dialogs, the optimistic edits with the requests they send and what is read again, and the rules
// of the edit sheets.
import { beforeEach, describe, expect, it } from "vitest";
import { setUpAuthTestBed } from "../../../../../test/auth-test-bed";
import { flushEvents } from "../../../../../test/core";
import { CommonService } from "../../../../api/common/common-service";
import { User } from "../../../../api/common/models/user";
import { UserService } from "../../../../api/user/user-service";
import type { DialogRequest } from "../../../../utils/dialogs/dialogs";
import { registry } from "../../../../utils/service-registry";
import {
  _AccountSettingScreenState,
  _EditBirthSheetState,
  _EditGenderSheetState,
  _EditTextSheetState,
  type AccountSettingDependencies,
  parseBirth,
} from "./account-setting-screen-state";

/**
 * One bed serves all the tests below; its sandbox keeps the request log that `calls` and `loaded`
 * work on.
 */
const bed = setUpAuthTestBed();
/**
 * Looked up on each call, so a test gets the service the registry holds at that moment.
 */
const users = () => registry.get(UserService);

// The login has to succeed first, since the tests cast `users().user` to a member without a null
// check; the expectation stops a test here rather than at a confusing later line.
beforeEach(async () => {
  expect((await users().login("alice@quorvia.test", "Quorvia!2026")).success).toBe(true);
  await users().getCommonMe();
});

/**
 * Answers a dialog at once in both ways a caller may listen: it runs the action matching the
 * choice, then resolves true for confirm and false for cancel. An action that was not given is
 * skipped.
 */
function dialogsAnswering(choice: "confirm" | "cancel") {
  const shown: string[] = [];
  return {
    shown,
    async showGeneralDialog(
      _c: null,
      _t: string,
      data: DialogRequest["data"],
      options: { cancelAction?: { action: () => void }; confirmAction?: { action: () => void } },
    ) {
      // Recorded before the action runs, so titles stay in opening order even if an action opens
      // another dialog.
      shown.push(data.title);
      (choice === "confirm" ? options.confirmAction : options.cancelAction)?.action();
      return choice === "confirm";
    },
  };
}

/**
 * Real services with canned sheets and a confirming dialog. Overrides are spread last and replace
 * a whole entry, so a test passing `sheets` has to supply all four.
 */
function accountState(overrides: Partial<AccountSettingDependencies> = {}) {
  const fired: User[] = [];
  const sheetsOpened: string[] = [];
  // Logs the kind when the sheet is opened, not when it answers, so an empty `sheetsOpened` proves
  // that no sheet was asked for.
  const answer = (kind: string, value: string | undefined) => async () => {
    sheetsOpened.push(kind);
    return value;
  };
  const deps: AccountSettingDependencies = {
    users: users(),
    getUserInformation: (id) => registry.get(CommonService).getUserInformation(id),
    sheets: {
      name: answer("name", "alice2"),
      description: answer("description", "hello there"),
      gender: answer("gender", "FEMALE"),
      birth: answer("birth", "1990-04-05"),
    },
    dialogs: dialogsAnswering("confirm"),
    fireUserUpdated: (u) => fired.push(u),
    push: () => {},
    t: (k) => k,
    ...overrides,
  };
  const state = new _AccountSettingScreenState(deps);
  // No component mounts the state here, so its start-up is called by hand.
  state.initState();
  return { state, fired, sheetsOpened };
}

/**
 * Keeps writes under /common/ and requests of any method ending in /information. PATCH
 * /common/user/7 reads "PATCH /user/7", the re-read GET of the information stays in, and GET
 * /common/user/me drops out.
 */
const calls = () =>
  bed.sandbox.control
    .requests()
    .filter((r) => (r.path.startsWith("/common/") && r.method !== "GET") || r.path.endsWith("/information"))
    .map((r) => ({ call: `${r.method} ${r.path.replace("/common", "")}`, body: r.body }));

/**
 * Waits for the first information read, then empties the log; otherwise that GET would head the
 * lists the tests compare.
 */
async function loaded(state: _AccountSettingScreenState) {
  await expect.poll(() => state.information !== null).toBe(true);
  bed.sandbox.control.clearRequests();
}

/**
 * `t` returns its key in these tests, so captions are matched by the Korean keys themselves.
 */
const row = (s: _AccountSettingScreenState, caption: string) => s.rows.find((r) => r.caption === caption);

describe("name", () => {
  it("a member whose change flag is absent gets the refusal and no sheet", async () => {
    const me = users().user as User;
    const json = { ...me.toJson() } as Record<string, unknown>;
    // The key is removed from a copy of the JSON, so the model is parsed with the flag missing
    // rather than false.
    delete json.is_username_change_possible;
    // Has to happen before `accountState`, so that the state starts out with this member.
    users().user = User.fromJson(json);
    const dialogs = dialogsAnswering("confirm");
    const { state, sheetsOpened } = accountState({ dialogs });
    await state.onName(state.user as User);
    expect(dialogs.shown).toEqual(["이름 변경이 불가해요."]);
    expect(sheetsOpened).toEqual([]);
  });

  it.each([
    ["confirm", true],
    ["cancel", false],
  ] as const)("the confirmation answered %s sends the name: %s", async (choice, sends) => {
    const dialogs = dialogsAnswering(choice);
    const { state, fired } = accountState({ dialogs });
    await loaded(state);
    const id = users().user?.id;
    await state.onName(state.user as User);
    expect(dialogs.shown).toEqual(["이름을 정말 변경하시겠어요?"]);
    // Gives pending work a turn; without it the empty list in the cancel case could pass just
    // because a request had not gone out yet.
    await flushEvents();
    if (sends) {
      await expect.poll(calls).toEqual([{ call: `PATCH /user/${id}`, body: { username: "alice2" } }]);
      // The change flag drops together with the rename, without a new read of the member being
      // awaited.
      expect(state.user).toMatchObject({ username: "alice2", isUsernameChangePossible: false });
      expect(fired.map((u) => u.username)).toEqual(["alice2"]);
    } else {
      expect(calls()).toEqual([]);
      expect(state.user?.username).toBe("alice");
    }
  });
});

describe("optimistic edits", () => {
  it("the self-introduction changes at once, then the member is reloaded", async () => {
    const { state, fired } = accountState();
    await loaded(state);
    await state.onDescription(state.user as User);
    // Checked without polling: the event and the row have to be right as soon as `onDescription`
    // resolves.
    expect(fired.map((u) => u.description)).toEqual(["hello there"]);
    expect(row(state, "소개글")).toMatchObject({ value: "hello there", muted: false });
    // `loaded` emptied the log, so the one read counted here belongs to the edit and not to the
    // set-up.
    await expect
      .poll(() => bed.sandbox.control.requests({ method: "GET", path: "/common/user/me" }).length)
      .toBe(1);
  });

  it("gender without an information record creates it, then an edit changes it by id", async () => {
    const { state } = accountState();
    await loaded(state);
    const id = users().user?.id;
    await state.onGender(state.user as User);
    expect(row(state, "성별")?.value).toBe("여성");
    expect(calls()).toEqual([
      { call: `POST /user/${id}/information`, body: { gender_type: "FEMALE", type: "GENDER" } },
      { call: `GET /user/${id}/information`, body: null },
    ]);
    // The id comes from the information read again after the POST; the second edit needs it for
    // its PATCH path, and that body no longer carries `type`.
    const infoId = state.information?.gender.id;
    expect(infoId).toEqual(expect.any(Number));
    bed.sandbox.control.clearRequests();
    // The canned sheet answers FEMALE again and the state still sends it: refusing an unchanged
    // choice is the sheet's rule, not the screen state's.
    await state.onGender(state.user as User);
    expect(calls()).toEqual([
      { call: `PATCH /user-information/${infoId}`, body: { gender_type: "FEMALE" } },
      { call: `GET /user/${id}/information`, body: null },
    ]);
  });

  it("the birth date is created with its type and shown in the long pattern", async () => {
    const { state } = accountState();
    await loaded(state);
    const id = users().user?.id;
    await state.onBirth(state.user as User);
    expect(calls()[0]).toEqual({
      call: `POST /user/${id}/information`,
      body: { title: "1990-04-05", type: "BIRTH" },
    });
    expect(row(state, "생일")).toMatchObject({ value: "1990년 04월 05일", muted: false });
  });

  it("a dismissed sheet sends nothing", async () => {
    const none = async () => undefined;
    const { state, fired } = accountState({
      sheets: { name: none, description: none, gender: none, birth: none },
    });
    await loaded(state);
    const u = state.user as User;
    // All four start together on the same member. As `calls` also keeps information reads, the
    // empty list shows that a dismissal triggers no re-read either.
    await Promise.all([state.onName(u), state.onDescription(u), state.onGender(u), state.onBirth(u)]);
    expect(calls()).toEqual([]);
    expect(fired).toEqual([]);
  });

  it("an unknown gender reads unset in the normal colour", async () => {
    // A value outside the known genders shows the unset text but is not muted; only the null case
    // below is.
    users().user = User.fromJson({ ...(users().user as User).toJson(), gender: "OTHER" });
    const { state } = accountState();
    expect(row(state, "성별")).toMatchObject({ value: "미설정", muted: false });
    users().user = User.fromJson({ ...(users().user as User).toJson(), gender: null });
    // Index 3 is the gender row. A second state is built because the member was replaced after the
    // first one.
    expect(accountState().state.rows[3]).toMatchObject({ value: "미설정", muted: true });
  });
});

describe("edit sheets", () => {
  // Emptied and unchanged texts are refused. A single space over an empty text counts as a change,
  // so nothing is trimmed.
  it.each([
    ["alice", "", false],
    ["alice", "alice", false],
    ["alice", "alicia", true],
    ["", " ", true],
  ])("a text prefilled %j and typed %j can be saved: %s", (initial, typed, ok) => {
    const results: string[] = [];
    const s = new _EditTextSheetState(initial, (r) => results.push(r));
    s.onChanged(typed);
    expect(s.canSave).toBe(ok);
    // Called even when saving is not allowed: `save` has to check for itself and not rely on a
    // disabled button.
    s.save();
    expect(results).toEqual(ok ? [typed] : []);
  });

  // OTHER matches no choice and starts at null like a missing gender, so picking FEMALE is a
  // change for every start but FEMALE.
  it.each([
    ["MALE", "MALE"],
    ["FEMALE", "FEMALE"],
    ["OTHER", null],
    [null, null],
  ] as const)("gender %s starts at %s; saving needs another choice", (current, initial) => {
    const s = new _EditGenderSheetState(current, () => {});
    expect(s.initial).toBe(initial);
    expect(s.canSave).toBe(false);
    s.select("FEMALE");
    expect(s.canSave).toBe(initial !== "FEMALE");
  });

  it("the birth wheel saves only once turned, and keeps the day inside the month", () => {
    const results: string[] = [];
    // Months count from 0, so this is 27 December 2026; passing it in keeps the test independent
    // of the clock.
    const today = new Date(2026, 11, 27);
    const s = new _EditBirthSheetState("1992-01-31", (r) => results.push(r), today);
    s.save();
    expect(results).toEqual([]);
    // Month 1 is February. The 31st does not exist there, so the day falls to 29, 1992 being a
    // leap year, and the result is "1992-02-29".
    s.turn("month", 1);
    expect(s.canSave).toBe(true);
    s.save();
    expect(results).toEqual(["1992-02-29"]);
    // Text that is no date falls back to the given day, whose year is also the last one offered.
    const fallback = new _EditBirthSheetState("not a date", () => {}, today);
    expect([fallback.date.getFullYear(), fallback.date.getMonth(), fallback.date.getDate()]).toEqual([
      2026, 11, 27,
    ]);
    expect(fallback.lastYear).toBe(2026);
  });

  // 30 February is refused, although JavaScript's `Date` would roll it over to 2 March.
  it.each([
    ["1990-04-05", true],
    ["1990-02-30", false],
    ["", false],
    [null, false],
  ])("%j parses as a date: %s", (text, ok) => {
    expect(parseBirth(text) !== null).toBe(ok);
  });
});
