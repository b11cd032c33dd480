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

// The lab's video-compression trial: a video from the gallery goes through the platform's video
// compressor with its default settings; the sizes and the time taken go to the debug log and a
// toast, and the compressed file opens in the viewer. Without a compressor (a browser) the trial
// reports "압축 실패". Cancelling the picker or picking an item without a file does nothing.

export const COMPRESSION_FAILED_TOAST = "압축 실패";

/** Megabytes (bytes / 1024 / 1024) with two decimals. */
export const megabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

export interface VideoTrialSource {
  path: string;
  /** Bytes. */
  size: number;
  mimeType: string | null;
}

export interface VideoTrialDependencies {
  /** The gallery picker for videos: the source file of the first picked one, or null (cancelled, no file). */
  pickVideo: () => Promise<VideoTrialSource | null>;
  /** The platform compressor's report, or null when it gave none (no compressor, or it failed). */
  compress: (path: string) => Promise<{ path: string | null; filesize: number | null } | null>;
  now: () => number;
  toast: (message: string) => void;
  debug: (line: string) => void;
  showVideo: (path: string) => void;
}

/** Runs the trial; answers what the toast said, or null when nothing was tried. */
export async function runVideoCompressionTrial(deps: VideoTrialDependencies): Promise<string | null> {
  const source = await deps.pickVideo();
  if (source === null) return null;
  const started = deps.now();
  let result: { path: string | null; filesize: number | null } | null = null;
  try {
    result = await deps.compress(source.path);
  } catch (error) {
    deps.debug(`compression failed: ${String(error)}`);
  }
  if (result === null || result.path === null) {
    deps.toast(COMPRESSION_FAILED_TOAST);
    return COMPRESSION_FAILED_TOAST;
  }
  const compressed = result.filesize ?? 0;
  const share = source.size === 0 ? 0 : (compressed / source.size) * 100;
  deps.debug(`origin file type: ${source.mimeType ?? ""}`);
  deps.debug(`origin file size: ${megabytes(source.size)}mb `);
  deps.debug(`compress file size: ${megabytes(compressed)}mb`);
  deps.debug(`원본 대비 감소된 파일의 크기: ${share.toFixed(2)}%`);
  deps.debug(`소요시간: ${deps.now() - started}ms`);
  const message = `${megabytes(source.size)}mb -> ${megabytes(compressed)}mb  `;
  deps.toast(message);
  deps.showVideo(result.path);
  return message;
}
