// A remote text in English and Korean: English only when the locale written as text is exactly "en".
import { asObject, read } from "../json-read";

export class I18nString {
  constructor(
    readonly en: string,
    readonly ko: string,
  ) {}

  /** Requires "en", "ko" and "ja" texts; "ja" is read and dropped. */
  static fromJson(value: unknown): I18nString {
    const json = asObject(value, "i18n string");
    const en = read.text(json, "en");
    const ko = read.text(json, "ko");
    read.text(json, "ja");
    return new I18nString(en, ko);
  }

  getLocaledString(locale: string): string {
    return locale === "en" ? this.en : this.ko;
  }
}
