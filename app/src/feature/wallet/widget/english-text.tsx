// Wallet texts that are shown in English whatever the app's language (group headers, card labels and
// buttons, units, the status chip, the fee levels in their sheet). In another language the element
// says its text is English, so a screen reader reads it with an English voice instead of a Korean or
// Arabic one. These are single words and short labels: in a right-to-left layout they already read
// right, so no direction is forced on them.
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";

/** The attributes of an element holding English text in an app shown in `language`. */
export function englishTextProps(language: string): { lang?: "en" } {
  const base = (language.split("-")[0] ?? "").toLowerCase();
  return base === "en" || base === "" ? {} : { lang: "en" };
}

/** `englishTextProps` for the app's current language, following a change of language. */
export function useEnglishText(): { lang?: "en" } {
  const { i18n } = useTranslation();
  return englishTextProps(i18n.language ?? "en");
}

/** A span of English text (see above). */
export function EnglishText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span {...useEnglishText()} style={style}>
      {children}
    </span>
  );
}
