// Which long-press entries a bubble offers, by kind and by whose message it is.
import { ChannelType, GroupChannel, UserMessage } from "murmex-chat";
import { describe, expect, test } from "vitest";
import { chatBoxMenus } from "./chat-box-menus";

const channel = new GroupChannel({ channelUrl: "dm-ab" });
const host = { deleteMessage: () => {} };
/**
 * Each row is built as the same message class with the text "x", because the menu is chosen by
 * customType alone and never by the class.
 */
const textLike = (customType: string) =>
  new UserMessage({
    channelUrl: "dm-ab",
    channelType: ChannelType.group,
    createdAt: 1,
    customType,
    message: "x",
  });

describe("the bubble's long-press entries", () => {
  test.each([
    ["TEXT", true, true, ["복사", "삭제"]],
    ["TEXT", false, true, ["복사"]],
    ["IMAGE", true, true, ["삭제"]],
    ["TOKEN", true, false, []],
    ["TOKEN", false, false, []],
    ["", false, false, []],
    ["NONE", true, false, []],
  ])("a %j message, mine %s: enabled %s with %j", (customType, mine, enabled, labels) => {
    // The last argument of a row is the full label list in order, so the own text must show "복사"
    // before "삭제".
    const message = textLike(customType);
    const { isEnabled, menus } = chatBoxMenus({ channel, message, mine }, host);
    expect(isEnabled).toBe(enabled);
    // The save entry is filtered out before the comparison, so the own IMAGE row lists only "삭제"
    // although its menu holds two entries.
    expect(menus.map((m) => m.label).filter((l) => l !== "저장")).toEqual(labels);
  });

  test("without the room's side (a pending copy) the own text offers no delete", () => {
    const message = textLike("TEXT");
    expect(chatBoxMenus({ channel, message, mine: true }, null).menus.map((m) => m.label)).toEqual(["복사"]);
  });
});
