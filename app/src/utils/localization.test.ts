/*
 * Exercises the start locale, lookup, switching and the text cache with in-memory stores and
 * translation tables, so no network or device storage is needed. The tests share the module's one
 * i18n instance and its cache, so each calls initLocalization before its first lookup to set
 * language, store and translations anew.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferencesBackend } from "../platform/preferences";
import { i18n, initLocalization, setLocale, tr } from "./localization";

const files: Record<string, Record<string, string>> = {
  en: { 확인: "OK" },
  ko: { 확인: "확인" },
  ja: { 확인: "はい" },
  ar: {},
};
const loadTranslations = async (code: string) => files[code] ?? {};

describe("localisation", () => {
  // A saved locale wins over the device's; de, fr and xx are not supported, so those rows end at
  // en.
  it.each([
    ["de-DE", null, "en"],
    ["ko-KR", null, "ko"],
    ["ko-KR", "ja", "ja"],
    ["fr", "xx", "en"],
  ])("device %s with saved %s starts in %s", async (deviceLocale, saved, expected) => {
    const store = new MemoryPreferencesBackend();
    if (saved) await store.set("locale", saved);
    await initLocalization({ deviceLocale, store, loadTranslations });
    expect(i18n.language).toBe(expected);
  });

  it("shows a source text without a translation as its key and saves a chosen locale", async () => {
    const store = new MemoryPreferencesBackend();
    await initLocalization({ deviceLocale: "en-US", store, loadTranslations });
    expect(tr("확인")).toBe("OK");
    // The colon and the dot would split a key under i18next's default separators; with both turned
    // off the text comes back whole.
    expect(tr("없는 문장: a.b")).toBe("없는 문장: a.b");
    await setLocale("ja");
    expect(tr("확인")).toBe("はい");
    expect(await store.get("locale")).toBe("ja");
  });

  it("keeps a looked-up text only while the language and its translations stay the same", async () => {
    const store = new MemoryPreferencesBackend();
    const counted = { "x분 전_one": "{{count}} minute ago", "x분 전_other": "{{count}} minutes ago" };
    await initLocalization({ deviceLocale: "en-US", store, loadTranslations });
    i18n.addResourceBundle("en", "translation", counted, true, true);
    // The count picks the suffix, 1 taking _one and 5 taking _other, and is part of the cache key,
    // so the two texts stay apart.
    expect([tr("x분 전", { count: 1 }), tr("x분 전", { count: 5 })]).toEqual([
      "1 minute ago",
      "5 minutes ago",
    ]);
    // Puts OK in the cache, so the next lookup would still answer it if adding a bundle did not
    // clear the cache.
    expect(tr("확인")).toBe("OK");
    // A bundle added later for the same language replaces what was looked up.
    i18n.addResourceBundle("en", "translation", { 확인: "Okay" }, true, true);
    expect(tr("확인")).toBe("Okay");
    await setLocale("ko");
    expect(tr("확인")).toBe("확인");
    // Texts with other options are not kept: each lookup sees its own value.
    i18n.addResourceBundle("ko", "translation", { x님: "{{value}}님" }, true, true);
    expect([tr("x님", { value: "a" }), tr("x님", { value: "b" })]).toEqual(["a님", "b님"]);
    // A new start (a new store) forgets what the old one resolved.
    await initLocalization({
      deviceLocale: "ja-JP",
      store: new MemoryPreferencesBackend(),
      loadTranslations,
    });
    expect(tr("확인")).toBe("はい");
  });
});
