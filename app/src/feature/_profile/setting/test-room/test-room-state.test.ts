// The lab's language sheet: exactly one mark under the listed languages, none under another, and a
// choice (or the reset, which forgets the saved language) followed by the restart at the splash.
import { describe, expect, it } from "vitest";
import { MemoryPreferencesBackend } from "../../../../platform/preferences";
import { i18n, initLocalization, resetLocale, setLocale } from "../../../../utils/localization";
import { chooseLanguage, isMarked, LANGUAGE_CHOICES } from "./test-room-state";

const loadTranslations = async () => ({});

describe("language sheet", () => {
  it.each([
    ["ko", ["한국어"]],
    ["en", ["English"]],
    ["ar", ["العربية"]],
    ["ja", []],
  ])("under %s the marked choices are %j", (language, marked) => {
    expect(LANGUAGE_CHOICES.filter((c) => isMarked(c, language)).map((c) => c.label)).toEqual(marked);
  });

  it("a choice saves the language, the reset forgets it; both restart at the splash", async () => {
    const store = new MemoryPreferencesBackend();
    await initLocalization({ deviceLocale: "ko-KR", store, loadTranslations });
    const went: string[] = [];
    const deps = { setLocale, resetLocale, go: (l: string) => went.push(l) };
    await chooseLanguage(LANGUAGE_CHOICES[1], deps);
    expect([i18n.language, await store.get("locale")]).toEqual(["en", "en"]);
    await chooseLanguage(LANGUAGE_CHOICES[3], deps);
    expect([i18n.language, await store.get("locale")]).toEqual(["ko", null]);
    expect(went).toEqual(["/splash", "/splash"]);
  });
});
