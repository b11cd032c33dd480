// The club info page ("/club/:id/info"): the club's picture, title and description, its figures,
// the share button, its category, master and founding date, and for a member the way out.

import { AppConfigService } from "../../../api/app_config/app-config-service";
import type { Club } from "../../../api/club/club";
import { ClubProfileImageSquare } from "../../../api/club/club-images";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { NullableIntUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { LoadingScreenTranslucent } from "../../../utils/ui/loading-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { clubPageFrame } from "../club-page-frame";
import { _ClubInfoScreenState } from "./club-info-screen-state";
import { ClubRoutePage } from "./settings/club-route-page";

/**
 * One element serves both gaps in the figures row. With flex "none" it keeps its 1px width while
 * the three figures share the rest of the row.
 */
const divider = <span style={{ width: 1, height: 24, background: AppColors.line, flex: "none" }} />;

/**
 * A null figure is drawn as 0, so the row keeps its three columns whatever the server left out.
 * The label is a translation key that goes through tr here, so callers pass the Korean text
 * untranslated. With flex 1 and no other widths set, the figures divide the row between them.
 */
function numbericInfoWidget(value: number | null, label: string) {
  return (
    <span style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      <span style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>
        {NullableIntUtils.withComma(value ?? 0)}
      </span>
      <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>{tr(label)}</span>
    </span>
  );
}

/** One detail row: the label and the value, as two cells of the details grid (the labels' column is
 *  as wide as the widest label, so a longer translation does not wrap). */
function textInfoWidget(value: string, label: string) {
  // A fragment is needed because both spans must be direct children of the details grid. A
  // wrapping element would take up a single cell and break the label and value columns. Three
  // calls give six cells, hence three rows of two. An empty value still yields its span, so the
  // rows after it stay aligned.
  return (
    <>
      <span
        data-testid="club-info-label"
        style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary, whiteSpace: "nowrap" }}
      >
        {tr(label)}
      </span>
      <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.textPrimary, minWidth: 0 }}>
        {value}
      </span>
    </>
  );
}

/**
 * Draws from the state alone and keeps nothing itself. The middle part scrolls by its own: flex 1
 * gives it the height left under the app bar, and minHeight 0 lets it shrink below its content.
 * The translucent loading layer sits outside that part, so it does not scroll away with the
 * content while a leave is running.
 */
function ClubInfoScreen({ state }: { state: _ClubInfoScreenState }) {
  const club = state.club;
  return (
    <div data-page="ClubInfoScreen" style={clubPageFrame}>
      <ThemeAppBar />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 32 }}>
          <ClubProfileImageSquare club={club} size={72} />
          <div
            dir="auto"
            style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, marginTop: 8 }}
          >
            {club.title ?? ""}
          </div>
          <div
            data-testid="club-info-description"
            dir="auto"
            style={{
              ...ThemeTextStyle.body3Regular,
              color: AppColors.textSecondary,
              textAlign: "center",
              margin: "4px 32px 0",
              whiteSpace: "pre-line",
            }}
          >
            {club.description ?? ""}
          </div>
        </div>
        <div
          data-testid="club-info-figures"
          style={{
            margin: "22px 24px 0",
            padding: "14px 0",
            borderRadius: 8,
            background: "#F5F6FA",
            display: "flex",
            alignItems: "center",
          }}
        >
          {numbericInfoWidget(club.joinCount, "멤버")}
          {divider}
          {numbericInfoWidget(club.postCount, "게시글")}
          {divider}
          {numbericInfoWidget(club.level, "클럽 레벨")}
        </div>
        <div style={{ padding: "12px 24px 0" }}>
          <button
            type="button"
            onClick={() => {
              // The click handler cannot await, so a rejection is caught here and only logged, for
              // example when the share module fails to load. An unknown web address does not come
              // this way: onShareTapped logs a warning and returns normally.
              state.onShareTapped().catch((e: unknown) => log.e("ClubInfoScreen.share", String(e)));
            }}
            style={{
              ...ThemeTextStyle.body2SemiBold,
              width: "100%",
              height: 48,
              borderRadius: 8,
              border: `1px solid ${AppColors.line}`,
              background: AppColors.white,
              color: AppColors.textPrimary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 4,
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            <SvgIcon name="ic_share-ios_24_black" width={24} height={24} />
            {tr("공유하기")}
          </button>
        </div>
        <div style={{ height: 8, background: AppColors.lineLight, margin: "24px 0" }} />
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "minmax(72px, max-content) minmax(0, 1fr)",
            gap: "8px",
            padding: "0 24px",
            alignItems: "baseline",
          }}
        >
          {textInfoWidget(state.categoryText, "카테고리")}
          {textInfoWidget(state.masterName, "클럽 마스터")}
          {textInfoWidget(state.createdText, "클럽 개설일")}
        </div>
        <div style={{ height: 160 }} />
        {state.showsLeaveLink && (
          <button
            type="button"
            data-testid="club-leave"
            onClick={() => {
              // A refused or dropped leave does not arrive here, since onLeaveTapped reports it
              // and lowers the layer itself. This catch is for what it lets through, such as a
              // rejection from the dialog.
              state.onLeaveTapped().catch((e: unknown) => log.e("ClubInfoScreen.leave", String(e)));
            }}
            style={{
              ...ThemeTextStyle.detail1Regular,
              color: AppColors.textSecondary,
              background: "none",
              border: "none",
              padding: 24,
              cursor: "pointer",
              fontFamily: "inherit",
              textDecoration: "underline",
            }}
          >
            {tr("클럽 탈퇴하기")}
          </button>
        )}
        <div style={{ height: 120 }} />
      </div>
      {state.isLeaving && <LoadingScreenTranslucent />}
    </div>
  );
}

/**
 * A component of its own, so that the useScreenState hook runs only where a club is already at
 * hand and the state can take it as a non-null constructor argument.
 */
function InfoPage({ club }: { club: Club }) {
  const state = useScreenState(
    () =>
      new _ClubInfoScreenState(club, {
        navigator: AppRouter.router,
        dialogs: new Dialogs(),
        // The share module is imported on the first tap instead of with the page. A failed import
        // rejects through onShareTapped and ends in the share button's catch.
        shareText: async (text) => {
          const { systemShare } = await import("../../../platform/share");
          await systemShare.shareText(text);
        },
        // Passed as a function because the configuration may arrive after the page opens: each tap
        // asks again. The registration check comes before the lookup and turns a service that is
        // not there yet into null, which makes shareLink null too.
        webHost: () =>
          registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).uriByPhase : null,
      }),
  );
  return <ClubInfoScreen state={state} />;
}

/**
 * The state is built inside the render callback's component, so no leave or share can start before
 * ClubRoutePage has supplied a club.
 */
export function ClubInfoPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <InfoPage club={club} />} />;
}
