// Every key the sources hand to the translation lookup exists in each of the four translation files:
// a key missing from one shows its source text (Korean, or the wallet's English) to that language's
// readers. The keys are found by reading the sources (test/translation-keys.ts), not listed here. The
// Korean file also answers the English source texts in Korean, so no English shows among Korean texts.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import ar from "../../public/assets/translations/ar.json";
import en from "../../public/assets/translations/en.json";
import ja from "../../public/assets/translations/ja.json";
import ko from "../../public/assets/translations/ko.json";
import { findTranslationKeys, type KeySearch } from "../../test/translation-keys";

const files: Record<string, Record<string, string>> = { en, ko, ja, ar };

// Korean texts that are shown as they stand in every language, never through the lookup.
const SHOWN_AS_THEY_STAND: Record<string, string> = {
  프로필: "search results heading",
  클럽: "search results heading",
  "쉿! 비밀글에요.": "a bookmarked secret post's fixed headline",
  "클럽 토큰 전송하기": "club token send: title",
  "명 선택": "club token send: selected count",
  등급별: "club token send: type label",
  멤버별: "club token send: type label",
  일반: "club token send: the ordinary-members grade title",
  "클럽 토큰 전송 내역": "club token history: title",
  "아직 토큰을 전송한 내역이 없어요.": "club token history: empty text",
  명: "club token history: member count unit",
  한국어: "lab entry",
  "시스템 설정으로 초기화": "lab entry",
  "언어/지역 설정": "lab entry",
  "영상 압축 테스트": "lab entry",
  "영상 압축 테스트를 진행합니다.": "lab entry",
  "압축 실패": "lab entry",
  "회원 정보가 없습니다.": "sign-in answer returned untranslated",
  "모든 알림": "the system notification channel's name",
};

// English source texts whose Korean stays as it is: names, a grade code, date patterns and the list separator.
const SAME_IN_KOREAN = new Set(["NFTs", "ADMIN", "OpenSea", "yyyy.MM.dd", "yyyy.MM", "MM.dd", ", "]);

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

function pluralForms(locale: string): string[] {
  return new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
}

let search: KeySearch;

beforeAll(() => {
  search = findTranslationKeys(
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../tsconfig.json"),
  );
}, 120_000);

describe("translation files", () => {
  it("the finder reaches literal calls, key tables, built keys and counted keys", () => {
    expect(search.keys.has("홈_tab")).toBe(true);
    expect(search.keys.has("Inventory")).toBe(true);
    expect(search.keys.has("작성을 취소하시겠어요?")).toBe(true);
    expect(search.keys.get("내 클럽 x")?.counted).toBe(true);
  });

  it.each(Object.keys(files))("%s holds every key the sources hand to the lookup", (locale) => {
    const translations = files[locale] ?? {};
    const present = (key: string) => Object.hasOwn(translations, key) && translations[key] !== "";
    const missing: string[] = [];
    for (const found of search.keys.values()) {
      if (Object.hasOwn(SHOWN_AS_THEY_STAND, found.key)) continue;
      const wanted = found.counted ? pluralForms(locale).map((form) => `${found.key}_${form}`) : [found.key];
      for (const key of wanted) if (!present(key)) missing.push(`${key}  (${found.where})`);
    }
    expect(missing).toEqual([]);
  });

  it("the Korean file answers the English source texts in Korean", () => {
    const hangul = /[\uAC00-\uD7A3]/;
    const english = Object.entries(ko).filter(([key, text]) => !hangul.test(key) && !hangul.test(text));
    expect(english.map(([key]) => key).filter((key) => !SAME_IN_KOREAN.has(key))).toEqual([]);
  });

  it.each(Object.keys(files))("%s holds the same texts as every other file", (locale) => {
    const bases = (f: Record<string, string>) =>
      new Set(Object.keys(f).map((k) => k.replace(PLURAL_SUFFIX, "")));
    const own = bases(files[locale] ?? {});
    const all = new Set(Object.values(files).flatMap((f) => [...bases(f)]));
    expect([...all].filter((k) => !own.has(k))).toEqual([]);
  });
});
