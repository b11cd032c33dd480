// The lab's language choice: the four entries of the sheet (three locales and the reset to the
// device's), which one is marked for the current language, and the restart at the splash after a
// choice so the whole app comes up in the new language.
export const LANGUAGE_CHOICES = [
  { label: "한국어", locale: "ko" },
  { label: "English", locale: "en" },
  { label: "العربية", locale: "ar" },
  { label: "시스템 설정으로 초기화", locale: "-" },
] as const;

export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

/** The choice marked under `language` (none for a language the lab does not list). */
export function isMarked(choice: LanguageChoice, language: string): boolean {
  return choice.locale !== "-" && choice.locale === language.split("-")[0];
}

export interface LanguageDependencies {
  setLocale: (locale: "ko" | "en" | "ar") => Promise<void>;
  resetLocale: () => Promise<void>;
  go: (location: string) => void;
}

export async function chooseLanguage(choice: LanguageChoice, deps: LanguageDependencies): Promise<void> {
  if (choice.locale === "-") await deps.resetLocale();
  else await deps.setLocale(choice.locale);
  deps.go("/splash");
}
