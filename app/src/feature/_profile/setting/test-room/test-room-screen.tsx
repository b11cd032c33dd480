// The lab ("/settings/test-room", development phase): the interface-language sheet and the video
// compression trial. Only the app bar title is translated; the lab's own texts stand as they are.

import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { i18n, resetLocale, setLocale } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { ThemeToast } from "../../../../utils/theme-toast";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import { loadWhileShown } from "../../../../utils/ui/navigation/load-while-shown";
import { BottomSheetHandle } from "../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import {
  chooseLanguage,
  isMarked,
  LANGUAGE_CHOICES,
  type LanguageChoice,
  runVideoCompressionTrial,
  type VideoTrialDependencies,
} from "./test-room-state";

/**
 * Shows two lab entries and connects each to a function of test-room-state that receives its
 * platform calls as dependencies. The language sheet closes with the tapped choice, which
 * chooseLanguage turns into a locale change and then a route change; the current language is read
 * once on opening, so the marks stay fixed while the sheet is up. The video entry passes
 * appVideoTrial to runVideoCompressionTrial, which picks, compresses, reports and opens the viewer
 * in that order. Neither tap handler returns a promise, so rejections are caught and logged here.
 */
function openLanguageSheet(): void {
  const language = i18n.language ?? "en";
  void showModalBottomSheet<LanguageChoice>((sheet) => (
    <div
      data-testid="language-sheet"
      style={{ background: AppColors.white, borderRadius: "24px 24px 0 0", paddingBottom: 20 }}
    >
      <BottomSheetHandle />
      {LANGUAGE_CHOICES.map((choice) => (
        <button
          key={choice.locale}
          type="button"
          aria-pressed={isMarked(choice, language)}
          onClick={() => sheet.close(choice)}
          style={{
            width: "100%",
            height: 56,
            display: "flex",
            alignItems: "center",
            padding: "0 20px",
            border: "none",
            background: "none",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          <span
            style={{
              ...ThemeTextStyle.body1Medium,
              color: AppColors.textPrimary,
              flex: 1,
              textAlign: "start",
            }}
          >
            {choice.label}
          </span>
          {isMarked(choice, language) && <SvgIcon name="ic_check_24_green" width={24} height={24} />}
        </button>
      ))}
    </div>
  ))
    .then((choice) => {
      // A sheet closed without a choice ends here, with no locale change and no restart.
      if (!choice) return;
      // Returning the promise matters: a rejection inside chooseLanguage then reaches the catch
      // below instead of going unhandled.
      return chooseLanguage(choice, { setLocale, resetLocale, go: (l) => AppRouter.router.go(l) });
    })
    .catch((e: unknown) => log.e("TestRoomScreen.language", String(e)));
}

/** The trial over the gallery picker, the platform compressor and the viewer, each loaded on first use. */
const appVideoTrial: VideoTrialDependencies = {
  pickVideo: async () => {
    const loaded = await loadWhileShown(AppRouter.router, () =>
      Promise.all([
        import("../../../media/my-image-picker"),
        import("../../../../utils/media/gallery"),
        import("../../../../utils/media/local-files"),
      ]),
    );
    // A null from the loader ends the trial just as a cancelled picker does:
    // runVideoCompressionTrial answers null and shows no toast.
    if (loaded === null) return null;
    const [{ MyImagePicker }, { gallery }, { localFiles }] = loaded;
    const picked = await MyImagePicker.show(null, { type: "video" });
    // Takes the first item only; the optional chain covers a null answer, and an empty list gives
    // undefined, so both end in the null below.
    const asset = picked?.[0];
    if (!asset) return null;
    const path = await gallery.get().originFile(asset);
    if (path === null) return null;
    const file = await localFiles.get().read(path);
    if (file === null) return null;
    // The asset's own type wins. `||` rather than `??` turns an empty file.type into null, which
    // the trial then logs as an empty type.
    return { path, size: file.size, mimeType: asset.mimeType ?? (file.type || null) };
  },
  // A rejection here, from the import or from the compression, is caught inside
  // runVideoCompressionTrial and ends in the failure toast.
  compress: async (path) => {
    const { Compressor } = await import("../../../../utils/media/compressor");
    return new Compressor().compressVideo(path);
  },
  // performance.now() is monotonic, so a change of the system clock during a long compression
  // cannot distort the measured time. Rounding keeps the logged difference in whole milliseconds.
  now: () => Math.round(performance.now()),
  toast: (message) => ThemeToast.show(message),
  debug: (line) => log.d("TestRoomScreen.videoTrial", line),
  showVideo: (path) => {
    // showVideo returns nothing, so the trial does not wait for the viewer. The chain needs its
    // own catch, because a failure here can no longer reach the trial's caller.
    Promise.all([import("../../../media/media-viewer-screen"), import("../../../../api/post/models/media")])
      .then(([{ MediaViewerScreen }, { TmpFileMedia }]) =>
        MediaViewerScreen.show(null, { medias: [new TmpFileMedia(path, "VIDEO")] }),
      )
      .catch((e: unknown) => log.e("TestRoomScreen.viewer", String(e)));
  },
};

/**
 * A failed compression is already handled inside the trial; this catch is for the remaining
 * rejections, such as a picker module that does not load.
 */
function runVideoTrial(): void {
  runVideoCompressionTrial(appVideoTrial).catch((e: unknown) =>
    log.e("TestRoomScreen.videoTrial", String(e)),
  );
}

function Entry({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        textAlign: "start",
        padding: "14px 20px",
        border: "none",
        background: "none",
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <div style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>{title}</div>
      <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>{subtitle}</div>
    </button>
  );
}

export function TestRoomScreen() {
  // The hook renders the screen again when the language changes. The subtitle shows only the part
  // before the hyphen, so "ko-KR" reads "ko", and "en" stands in while no language is set.
  const { t, i18n: current } = useTranslation();
  return (
    <div
      data-testid="test-room-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t("실험실")} />
      <Entry
        title="언어/지역 설정"
        subtitle={`언어/지역을 변경합니다. (현재 언어: ${(current.language ?? "en").split("-")[0]})`}
        onTap={openLanguageSheet}
      />
      <Entry title="영상 압축 테스트" subtitle="영상 압축 테스트를 진행합니다." onTap={runVideoTrial} />
    </div>
  );
}
