// The lab ("/settings/test-room", development phase): the interface-language sheet. Only the app bar
// title is translated; the lab's own texts stand as they are.
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { i18n, resetLocale, setLocale } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import { BottomSheetHandle } from "../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import { chooseLanguage, isMarked, LANGUAGE_CHOICES, type LanguageChoice } from "./test-room-state";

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
      if (!choice) return;
      return chooseLanguage(choice, { setLocale, resetLocale, go: (l) => AppRouter.router.go(l) });
    })
    .catch((e: unknown) => log.e("TestRoomScreen.language", String(e)));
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
    </div>
  );
}
