// The club tab's two sheets: the explainer of the live ranking score, and the write sheet (create a
// club, or write a club post).
import { AppRouter } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BulletPointTextWidget, PrimaryButton } from "../../../utils/ui/buttons";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { BottomSheetOutlineButton, WRITE_CHOOSER_TITLE } from "../../_home/home-write-bottom-sheet";

/** What each counted item is worth in the live ranking: label keys joined by "/" and the points. */
export const rankingScoreRows: readonly { labels: readonly string[]; points: number }[] = [
  { labels: ["북마크"], points: 10 },
  { labels: ["멤버", "게시글"], points: 5 },
  { labels: ["댓글"], points: 2 },
  { labels: ["반응", "조회"], points: 1 },
];

/**
 * The bottom padding is the larger of 16 px and the device's safe area: an inset of 34 gives 34,
 * none gives 16.
 */
const sheetFrame = {
  background: AppColors.white,
  borderRadius: "24px 24px 0 0",
  paddingBottom: "max(16px, env(safe-area-inset-bottom))",
} as const;

/**
 * Called as a plain function inside `map`, so the key sits on the element it returns. The label is
 * that key and must differ from row to row.
 */
function contentWidget(label: string, value: string) {
  return (
    <div key={label} style={{ display: "flex", alignItems: "center", height: 32 }}>
      <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary, flex: 1 }}>{label}</span>
      <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.textPrimary }}>{value}</span>
    </div>
  );
}

function bulletPointWidget(text: string) {
  return (
    <BulletPointTextWidget
      key={text}
      text={text}
      textStyle={{ ...ThemeTextStyle.body3Regular, color: AppColors.textPrimary }}
    />
  );
}

/**
 * The score table comes from `rankingScoreRows`. Each label is translated by itself and then
 * joined, so the second row reads as the words for member and post with "/" between them, next to
 * 5 points. A new row needs its labels in the translations, not the joined text.
 */
function TrendingClubInfoBody({ onClose }: { onClose: () => void }) {
  return (
    <div data-testid="trending-club-info" style={sheetFrame}>
      <BottomSheetHandle />
      <div style={{ padding: "8px 20px 0", display: "flex", flexDirection: "column", gap: 16 }}>
        <span data-sheet-title style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary }}>
          {tr("실시간 클럽 랭킹")}
        </span>
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          {bulletPointWidget(
            tr("실시간 클럽 랭킹은 최근 24시간 동안 1시간 단위로 활성화 지수를 체크해서 결정돼요."),
          )}
          {bulletPointWidget(
            tr("활성화 지수는 평가 항목마다 정해진 점수를 기준으로 항목별 개수를 집계하여 계산돼요."),
          )}
        </div>
        <div style={{ background: AppColors.lineLight, borderRadius: 10, padding: "8px 16px" }}>
          {rankingScoreRows.map((r) =>
            contentWidget(r.labels.map((l) => tr(l)).join("/"), tr("x점", { count: r.points })),
          )}
        </div>
        <PrimaryButton label={tr("확인")} onTap={onClose} />
      </div>
    </div>
  );
}

export const TrendingClubInfoBottomSheet = {
  // Resolves when the sheet is gone. The value passed on closing is dropped, because there is
  // nothing to choose here and callers just wait.
  async show(): Promise<void> {
    await showModalBottomSheet<boolean>((sheet) => (
      <TrendingClubInfoBody onClose={() => sheet.close(true)} />
    ));
  },
};

export const ClubHomeWriteBottomSheet = {
  /** True for the create-club choice; the post choice closes the sheet and opens the editor itself. */
  show(): Promise<boolean | undefined> {
    // The create choice closes the sheet with true and does nothing more, so opening the create
    // screen is up to whoever called `show`. The post choice handles its own navigation.
    return showModalBottomSheet<boolean>((sheet) => (
      <div data-testid="club-home-write-sheet" style={sheetFrame}>
        <BottomSheetHandle />
        <div style={{ padding: "8px 20px 0", display: "flex", flexDirection: "column", gap: 12 }}>
          <span
            data-sheet-title
            style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, marginBottom: 4 }}
          >
            {tr(WRITE_CHOOSER_TITLE)}
          </span>
          <BottomSheetOutlineButton
            icon="ic_smile_outlined_32_black"
            title={tr("클럽 만들기")}
            description={tr("취향이 담긴 나만의 클럽을 만들어보세요")}
            onTap={() => sheet.close(true)}
          />
          <BottomSheetOutlineButton
            icon="ic_write_32_black"
            title={tr("클럽에 글쓰기")}
            description={tr("클럽 멤버들과 공유할 글을 작성해요")}
            onTap={() => {
              // Closes before navigating, so the editor does not open with the sheet still on top.
              // Passing no value keeps this apart from the create choice; true here would make the
              // caller start creating a club as well. The push is not awaited, so its failure is
              // logged on the spot.
              sheet.close();
              AppRouter.router
                .push("/write-club-feed")
                .catch((e: unknown) => log.e("ClubHomeWrite", String(e)));
            }}
          />
        </div>
      </div>
    ));
  },
};
