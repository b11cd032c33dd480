// Localisation: i18next with the four supported locales (en, ko, ja, ar), translation files under
// "assets/translations/<code>.json" mapping source texts (the keys) to translations, fallback en and
// no fallback translations (a text without a translation shows its key). The chosen locale is saved
// and restored at the next start; the start locale is the saved one, else the device locale matched
// by language code, else en. The library's own logging is off.
import i18next, { type i18n as I18n } from "i18next";
import { capacitorPreferencesBackend, type PreferencesBackend } from "../platform/preferences";
import { log } from "./log";
import { languageCodeOf } from "./storage/language-code";

export const supportedLocales = ["en", "ko", "ja", "ar"] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

const SAVED_LOCALE_KEY = "locale";

export const i18n: I18n = i18next.createInstance();

export interface LocalizationOptions {
  /** Loads one translation file; the default fetches it from the app's assets (browser only). */
  loadTranslations?: (code: SupportedLocale) => Promise<Record<string, string>>;
  deviceLocale?: string;
  store?: PreferencesBackend;
}

async function fetchTranslations(code: SupportedLocale): Promise<Record<string, string>> {
  if (typeof fetch !== "function" || typeof location === "undefined") return {};
  const response = await fetch(`${import.meta.env.BASE_URL ?? "/"}assets/translations/${code}.json`);
  if (!response.ok) throw new Error(`translations ${code}: HTTP ${response.status}`);
  return (await response.json()) as Record<string, string>;
}

/** The supported locale matching a locale tag by language code, or null. */
export function matchSupportedLocale(tag: string | null | undefined): SupportedLocale | null {
  if (!tag) return null;
  const code = languageCodeOf(tag);
  return (supportedLocales as readonly string[]).includes(code) ? (code as SupportedLocale) : null;
}

let store: PreferencesBackend = capacitorPreferencesBackend;
let deviceLocale: SupportedLocale = "en";
let loader: (code: SupportedLocale) => Promise<Record<string, string>> = fetchTranslations;

export async function initLocalization(options: LocalizationOptions = {}): Promise<void> {
  store = options.store ?? capacitorPreferencesBackend;
  const load = options.loadTranslations ?? fetchTranslations;
  loader = load;
  // The fallback's file is always needed: its load runs while the saved locale is read.
  const loadOrEmpty = (code: SupportedLocale) =>
    Promise.resolve()
      .then(() => load(code))
      .catch((error: unknown) => {
        log.w("Localization.init", `translations for ${code} not loaded: ${String(error)}`);
        return {};
      });
  const fallback = loadOrEmpty("en");
  const saved = matchSupportedLocale(await store.get(SAVED_LOCALE_KEY).catch(() => null));
  const device =
    options.deviceLocale ?? (globalThis as { navigator?: { language?: string } }).navigator?.language ?? "en";
  deviceLocale = matchSupportedLocale(device) ?? "en";
  const start = saved ?? deviceLocale;
  const resources: Record<string, { translation: Record<string, string> }> = {};
  const [first, en] = await Promise.all([start === "en" ? fallback : loadOrEmpty(start), fallback]);
  resources[start] = { translation: first };
  resources.en = { translation: en };
  await i18n.init({
    lng: start,
    fallbackLng: "en",
    supportedLngs: [...supportedLocales],
    resources,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
    debug: false,
    initAsync: false,
  });
}

/** Switches the interface locale (its translations loaded first) and saves it for the next start. */
export async function setLocale(locale: SupportedLocale): Promise<void> {
  await setLocaleUnsaved(locale);
  await store.set(SAVED_LOCALE_KEY, locale);
}

/** Back to the device's locale: the saved choice is removed, so the next start follows the device too. */
export async function resetLocale(): Promise<void> {
  await store.remove(SAVED_LOCALE_KEY);
  await setLocaleUnsaved(deviceLocale);
}

async function setLocaleUnsaved(locale: SupportedLocale): Promise<void> {
  if (!i18n.hasResourceBundle(locale, "translation")) {
    const translations = await loader(locale).catch((error: unknown) => {
      log.w("Localization.load", `translations for ${locale}: ${String(error)}`);
      return {};
    });
    i18n.addResourceBundle(locale, "translation", translations);
  }
  await i18n.changeLanguage(locale);
}

/**
 * Readies the engine's number formatting for a language. The first number formatter a page makes
 * loads the formatting data, over ten milliseconds even on a desktop: left to the first count a
 * list draws, that lands in a frame while the member scrolls. Later formatters take a fraction of a
 * millisecond. Meant for idle time after the first screen.
 */
export function warmNumberFormatting(language: string): void {
  try {
    new Intl.NumberFormat(language).format(0);
    new Intl.PluralRules(language).select(0);
  } catch (error: unknown) {
    log.w("Localization.warm", String(error));
  }
}

// Lists draw the same few texts for every row (labels, "3 hours ago"): a lookup through i18next
// costs far more than a map read, so texts without options, or with only a count, are kept per
// language. Anything that changes what a key resolves to (another language, a bundle added or
// removed, a new store) empties the cache; it is bounded, so counts cannot grow it for ever.
const TEXT_CACHE_LIMIT = 2_000;
const texts = new Map<string, string>();
let textsLanguage: string | undefined;
let textsStore: I18n["store"] | undefined;
const clearTexts = () => texts.clear();

function cacheKeyOf(key: string, options: Record<string, unknown> | undefined): string | null {
  if (options === undefined) return key;
  const names = Object.keys(options);
  if (names.length === 1 && names[0] === "count" && typeof options.count === "number") {
    return `${key}\u0000${options.count}`;
  }
  return null;
}

/** The translation of a source text; the text itself when it has none. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!i18n.isInitialized) return key;
  const cacheKey = cacheKeyOf(key, options);
  if (cacheKey === null) return i18n.t(key, { defaultValue: key, ...options }) as string;
  if (i18n.store !== textsStore) {
    textsStore = i18n.store;
    textsStore?.on("added", clearTexts);
    textsStore?.on("removed", clearTexts);
    texts.clear();
  }
  if (i18n.language !== textsLanguage) {
    textsLanguage = i18n.language;
    texts.clear();
  }
  const cached = texts.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = i18n.t(key, { defaultValue: key, ...options }) as string;
  if (texts.size >= TEXT_CACHE_LIMIT) texts.clear();
  texts.set(cacheKey, text);
  return text;
}
