// The chat room's input rules, without a DOM: the 2,000-character limit, the 700 ms send throttle and
// the keyboard area without a known keyboard height.
import { IDBFactory } from "fake-indexeddb";
import { MurmexChat } from "murmex-chat";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { createNodePorts } from "../../../../../chat/src/ports/node/node-ports";
import { ThemeToast, type ToastRequest } from "../../../utils/theme-toast";
import { _ChatRoomScreenState, limitText, placeholderChannel } from "./chat-room-screen-state";

beforeAll(() => {
  // A chat client with Node's ports and no connected member.
  MurmexChat.setPlatform(createNodePorts({ indexedDB: new IDBFactory() }));
});
afterEach(() => {
  ThemeToast.setPort(null);
});

describe("the room's input", () => {
  test.each([
    [1999, 1999, false],
    [2000, 2000, true],
    [2500, 2000, true],
  ])("a text of %i characters keeps %i and toasts: %s", (length, kept, toast) => {
    const result = limitText("가".repeat(length));
    expect([result.text.length, result.toast]).toEqual([kept, toast]);
  });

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
    expect(shown.filter((t) => "message" in t && t.message.includes("\n")).length).toBe(toasts);
    expect(state.text).toBe("hi");
  });

  test("with no keyboard height known the keyboard area still opens, 300 high, and nothing is stored", () => {
    const stored: number[] = [];
    const state = new _ChatRoomScreenState(placeholderChannel("2"), "2", {
      now: () => 0,
      wait: async () => {},
      storage: { getKeyboardHeight: () => 0, setKeyboardHeight: async (h) => stored.push(h) },
    });
    expect(state.keyboardAreaHeight).toBe(0);
    state.toggleShowUtils({ focus: () => {}, unfocus: () => {} });
    expect([state.showUtils, state.keyboardAreaHeight]).toEqual([true, 300]);
    state.onKeyboardHeight(0);
    expect(stored).toEqual([]);
  });
});
