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
    expect(tr("없는 문장: a.b")).toBe("없는 문장: a.b");
    await setLocale("ja");
    expect(tr("확인")).toBe("はい");
    expect(await store.get("locale")).toBe("ja");
  });
});
