// What a chat-list tile shows: the unread pill, the date by age, the preview and the title.
import { describe, expect, test } from "vitest";
import { firstLine, otherMembers, previewMessage, tileDate, tileTitle, unreadPill } from "./chat-tile-format";

// Calls the tile formatters directly with literal inputs and compares what they return. Dates are
// built from local-time parts and `now` is passed in, so neither the clock nor the time zone
// changes a result.
describe("chat tile", () => {
  test.each([
    [0, null],
    [1, "1"],
    [999, "999"],
    [1000, "+999"],
  ])("an unread count of %i shows %j", (count, pill) => {
    expect(unreadPill(count)).toBe(pill);
  });

  // New Year's morning makes the year check decide: 23:50 the evening before is under ten hours
  // old, yet 2025 < 2026 gives "2025.12".
  const now = new Date(2026, 0, 1, 9, 30).getTime();
  test.each([
    ["the last day of the previous year", new Date(2025, 11, 31, 23, 50), "2025.12"],
    ["today", new Date(2026, 0, 1, 9, 5), "09:05"],
    ["the first minute of today", new Date(2026, 0, 1, 0, 0), "00:00"],
  ])("a last message of %s", (_name, date, text) => {
    expect(tileDate(date.getTime(), now)).toBe(text);
  });

  test("yesterday within the year shows month and day", () => {
    // Months count from 0, so 2 is March. Only 13 hours separate the two times, but the calendar
    // day differs, so the date is shown.
    const later = new Date(2026, 2, 8, 12, 0).getTime();
    expect(tileDate(new Date(2026, 2, 7, 23, 0).getTime(), later)).toBe("03.07");
  });

  test.each([
    ["IMAGE", "stored text", { text: "사진을 보냈어요.", translate: true }],
    ["TOKEN", "stored text", { text: "토큰을 보냈어요.", translate: true }],
    ["", "notice", { text: "ADMIN", translate: true }],
    ["TEXT", "  hi ", { text: "  hi ", translate: false }],
    ["CUSTOM", "other", { text: "other", translate: false }],
  ])("the preview of a %j message", (customType, message, preview) => {
    expect(previewMessage({ customType, message })).toEqual(preview);
  });

  // The cut falls at the first break character: "\r" at index 5 takes the "\n" with it, and a
  // break at index 0 leaves only the ellipsis.
  test.each([
    ["  two  spaces ", "  two  spaces "],
    ["first line\nsecond line", "first line…"],
    ["first\r\nsecond", "first…"],
    ["\nafter a blank line", "…"],
  ])("the tile's one line of %j is %j", (text, line) => {
    expect(firstLine(text)).toBe(line);
  });

  test("a channel whose only other member left is unknown; a distinct channel is titled by the member", () => {
    const members = [
      { userId: "1", nickname: "alice" },
      { userId: "2", nickname: "bob" },
    ];
    expect(tileTitle({ isDistinct: true, name: "dm-app" }, otherMembers(members, "1"))).toEqual({
      text: "bob",
      translate: false,
    });
    // The slice leaves only the viewer, who is filtered out; the empty list is handled before
    // `isDistinct` is read.
    expect(tileTitle({ isDistinct: true, name: "dm-app" }, otherMembers(members.slice(0, 1), "1"))).toEqual({
      text: "(알 수 없음)",
      translate: true,
    });
  });
});
