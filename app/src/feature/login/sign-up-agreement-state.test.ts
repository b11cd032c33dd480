/*
 * Checks the state behind the terms sheet without rendering a component. A helper builds a state
 * and ticks rows through `toggle`, the same path a tap takes, and the tests then read the rows,
 * the flags and the values derived from them. Each test builds its own state, so no checks carry
 * over.
 */
import { describe, expect, it } from "vitest";
import { _SignUpAgreementBottomSheetState, type AgreementRowKey } from "./sign-up-agreement-state";

/**
 * `toggle` flips a flag, so a key listed twice in `checked` would end up unchecked.
 */
function sheet(withOrvane: boolean, checked: AgreementRowKey[] = []) {
  const s = new _SignUpAgreementBottomSheetState(withOrvane);
  for (const key of checked) s.toggle(key);
  return s;
}

describe("terms sheet", () => {
  it("shows three rows without the maker's terms and four with them", () => {
    expect(sheet(false).rows.map((r) => r.key)).toEqual(["privacy", "service", "marketing"]);
    expect(sheet(true).rows.map((r) => r.key)).toEqual(["orvane", "privacy", "service", "marketing"]);
  });

  it.each<[boolean, AgreementRowKey[], boolean, boolean | null]>([
    [false, [], false, null],
    [false, ["marketing"], false, null],
    [false, ["privacy"], false, null],
    [false, ["privacy", "service"], true, false],
    [false, ["privacy", "service", "marketing"], true, true],
    [true, ["privacy", "service"], false, null],
    [true, ["orvane", "privacy", "service"], true, false],
    [true, ["orvane", "privacy", "service", "marketing"], true, true],
  ])("withOrvane %s, checked %j: completed %s, answers %s", (withOrvane, checked, completed, answer) => {
    const s = sheet(withOrvane, checked);
    expect(s.isCompleted).toBe(completed);
    expect(s.answer).toBe(answer);
  });

  it("전체동의 checks everything when anything is unchecked, and clears everything when all are", () => {
    const s = sheet(false, ["privacy"]);
    s.onAllAgree();
    // `orvane` turns true although `sheet(false)` does not show its row.
    expect(s.flags).toEqual({ orvane: true, privacy: true, service: true, marketing: true });
    expect(s.isAllAgree).toBe(true);
    s.onAllAgree();
    expect(s.flags).toEqual({ orvane: false, privacy: false, service: false, marketing: false });
  });

  it("shows 전체동의 checked only when every shown row is checked", () => {
    const s = sheet(false, ["privacy", "service", "marketing"]);
    // The hidden maker's row plays no part.
    expect(s.isAllAgree).toBe(true);
    s.toggle("marketing");
    expect(s.isAllAgree).toBe(false);
    // The same three checks fall short once the fourth row is shown, since `orvane` is still
    // false.
    expect(sheet(true, ["privacy", "service", "marketing"]).isAllAgree).toBe(false);
  });
});
