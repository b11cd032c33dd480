// Which failures leave a write without an answer, and which stored times count as "since the send
// began" when the server keeps whole seconds only.
import { describe, expect, it } from "vitest";
import { ConnectTimeoutError } from "../../api/custom-dio";
import { createdSince, isUnanswered } from "./landed-write";

describe("isUnanswered", () => {
  it.each([
    ["a time-out", new ConnectTimeoutError("http://x/post"), true],
    ["a connection reset", { isAxiosError: true, code: "ECONNRESET" }, true],
    ["an error carrying an answer", { isAxiosError: true, response: { status: 502 } }, false],
    ["a medium that could not be prepared", new Error("unreadable file"), false],
    ["nothing", null, false],
  ])("%s: %s", (_name, error, unanswered) => {
    expect(isUnanswered(error)).toBe(unanswered);
  });
});

describe("createdSince", () => {
  const since = Date.parse("2026-12-28T06:00:05.700Z");
  it.each([
    ["later in the same second, in ms", "2026-12-28T06:00:05.900Z", true],
    ["the same second, kept in whole seconds", "2026-12-28T06:00:05Z", true],
    ["the second before", "2026-12-28T06:00:04.999Z", false],
    ["no time", null, false],
    ["a time that cannot be read", "yesterday-ish", false],
  ])("%s", (_name, created, counts) => {
    expect(createdSince(created, since)).toBe(counts);
  });
});
