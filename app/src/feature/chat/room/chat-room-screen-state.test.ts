// The chat room's input rules, without a DOM: the 2,000-character limit, the 700 ms send throttle and
// the keyboard area by the keyboard that shows.
import { IDBFactory } from "fake-indexeddb";
import { MurmexChat } from "murmex-chat";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { createNodePorts } from "../../../../../chat/src/ports/node/node-ports";
import { ScreenState } from "../../../utils/screen-state";
import { ThemeToast, type ToastRequest } from "../../../utils/theme-toast";
import { _ChatRoomScreenState, limitText, placeholderChannel } from "./chat-room-screen-state";

beforeAll(() => {
  // A chat client with Node's ports and no connected member.
  MurmexChat.setPlatform(createNodePorts({ indexedDB: new IDBFactory() }));
});
afterEach(() => {
  // The toast port is shared static state, so a port left over from one case would go on
  // collecting the toasts of the next.
  ThemeToast.setPort(null);
});

describe("the room's input", () => {
  // Exactly 2,000 already toasts although nothing is cut, because limitText passes only lengths
  // below the limit.
  test.each([
    [1999, 1999, false],
    [2000, 2000, true],
    [2500, 2000, true],
  ])("a text of %i characters keeps %i and toasts: %s", (length, kept, toast) => {
    const result = limitText("가".repeat(length));
    expect([result.text.length, result.toast]).toEqual([kept, toast]);
  });

  test("a pasted text over the limit is cut before an emoji that would straddle it, not inside it", () => {
    // The emoji with its skin tone takes four UTF-16 units, at indexes 1999 to 2002, so a plain
    // cut at 2,000 would keep half a surrogate pair; the result stops at 1,999.
    const result = limitText(`${"a".repeat(1999)}👍🏽 and more`);
    expect(result).toEqual({ text: "a".repeat(1999), toast: true });
  });

  // The throttle blocks while the floored gap is at most 699, so 700 is the first gap that passes.
  test.each([
    [699, 1],
    [700, 0],
  ])("a second send %i ms after the first: %i throttle toasts", (gap, toasts) => {
    const shown: ToastRequest[] = [];
    ThemeToast.setPort({ present: (t) => shown.push(t) });
    let now = 1_700_000_000_000;
    const state = new _ChatRoomScreenState(placeholderChannel("2"), "2", {
      now: () => now,
      wait: async () => {},
      storage: { getKeyboardHeight: () => 0, setKeyboardHeight: async () => {} },
    });
    state.text = "hi";
    state.sendText();
    now += gap;
    state.sendText();
    // Of the room's two input toasts only the throttle one has a line break, which tells it from
    // the length toast.
    expect(shown.filter((t) => "message" in t && t.message.includes("\n")).length).toBe(toasts);
    // With no current member sendText records the time, then returns before clearing the field.
    // The text that stays is what lets the second call get past the empty check and reach the
    // throttle.
    expect(state.text).toBe("hi");
  });

  const room = (remembered: number, stored: number[] = []) => {
    const state = new _ChatRoomScreenState(placeholderChannel("2"), "2", {
      now: () => 0,
      wait: async () => {},
      storage: { getKeyboardHeight: () => remembered, setKeyboardHeight: async (h) => stored.push(h) },
    });
    // Set by hand because the room's own initState, which reads the stored height, is bypassed
    // below.
    state.keyboardHeight = remembered;
    // Shown without the room's own start (no chat service here): only the base marks it mounted.
    ScreenState.prototype.initState.call(state);
    return state;
  };

  test("with no keyboard showing the focused input keeps the row at the bottom; the utility area opens 300 high", () => {
    const stored: number[] = [];
    const state = room(0, stored);
    expect(state.keyboardAreaHeight).toBe(0);
    state.onFocusChange(true);
    expect(state.keyboardAreaHeight).toBe(0);
    state.onFocusChange(false);
    state.toggleShowUtils({ focus: () => {}, unfocus: () => {} });
    expect([state.showUtils, state.keyboardAreaHeight]).toEqual([true, 300]);
    // A height of 0 means the keyboard closed, and it returns before the storage write.
    state.onKeyboardHeight(0);
    expect(stored).toEqual([]);
  });

  test("the area follows the keyboard that shows, at least the remembered height while the input has the focus", () => {
    const stored: number[] = [];
    const state = room(280, stored);
    state.onFocusChange(true);
    expect(state.keyboardAreaHeight).toBe(280);
    state.onKeyboardHeight(320);
    // The async stub pushes before its promise settles, so the stored height can be checked
    // without awaiting.
    expect([state.keyboardAreaHeight, state.keyboardHeight, stored]).toEqual([320, 320, [320]]);
    // Closing resets the inset to 0 but keeps the remembered 320, which the focused input still
    // holds: max(0, 320).
    state.onKeyboardHeight(0);
    expect([state.keyboardAreaHeight, state.keyboardHeight]).toEqual([320, 320]);
    state.onFocusChange(false);
    expect(state.keyboardAreaHeight).toBe(0);
    // The utility area now opens at the remembered 320 instead of the 300 fallback.
    state.toggleShowUtils({ focus: () => {}, unfocus: () => {} });
    expect(state.keyboardAreaHeight).toBe(320);
  });
});
