// Relative times as members read them: the shipped translations, so the count is checked with the
// unit (a key alone would pass with any number).
import { readFile } from "node:fs/promises";
import { beforeAll, describe, expect, it } from "vitest";
import { MemoryPreferencesBackend } from "../../platform/preferences";
import { initLocalization, setLocale } from "../localization";
import { getTimeAgo } from "./date-time";

const translations = async (code: string) =>
  JSON.parse(
    await readFile(new URL(`../../../public/assets/translations/${code}.json`, import.meta.url), "utf8"),
  ) as Record<string, string>;

beforeAll(async () => {
  // Preferences stay in memory, while the texts come from the shipped JSON files on disk, so a
  // changed translation changes what these cases see.
  await initLocalization({
    deviceLocale: "en",
    store: new MemoryPreferencesBackend(),
    loadTranslations: translations,
  });
});

describe("getTimeAgo", () => {
  // Month 11 is December. The date is built in local time and read back with local getters, so the
  // expected dates hold in any time zone.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // Units are truncated, and hours run through 24: 90 s is 1m, 24 h stays "24h" and 25 h becomes
  // 1d. A time ahead of now counts as under a minute.
  it.each([
    [30_000, "Just now"],
    [-60_000, "Just now"],
    [90_000, "1m ago"],
    [59 * 60_000, "59m ago"],
    [60 * 60_000, "1h ago"],
    [24 * 3600_000, "24h ago"],
    [25 * 3600_000, "1d ago"],
    [7 * 24 * 3600_000, "7d ago"],
    [8 * 24 * 3600_000, "12/13/2026"],
  ])("%i ms ago reads %s", (ms, expected) => {
    expect(getTimeAgo(ago(ms), now)).toBe(expected);
  });

  it("puts the count into the Korean text too", async () => {
    await setLocale("ko");
    expect(getTimeAgo(ago(3 * 3600_000), now)).toBe("3시간 전");
    // The locale outlives a test, so English is put back for whatever runs next.
    await setLocale("en");
  });

  it.each([
    ["ko", "2026.12.13"],
    ["ja", "2026/12/13"],
    ["ar", "13/12/2026"],
  ])("a date more than a week ago is written as %s writes dates: %s", async (locale, expected) => {
    await setLocale(locale as "ko" | "ja" | "ar");
    expect(getTimeAgo(ago(8 * 24 * 3600_000), now)).toBe(expected);
    await setLocale("en");
  });
});
