// The join settings ("가입 방식 관리"): four rows that open their sheets and the read-only country
// block. The rows show the newest club announced for it.
import type { Club } from "../../../../../api/club/club";
import { ClubService } from "../../../../../api/club/club-service";
import type { ScreenProps } from "../../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { tr } from "../../../../../utils/localization";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../../utils/ui/app-bar";
import { ClubRoutePage } from "../club-route-page";
import { ClubSettingRows, SettingsBusyLayer } from "../club-setting-rows";
import { EditClubInfoBottomSheet } from "../edit-club-info-bottom-sheet";
import { _ClubJoinSettingsScreenState } from "./club-join-settings-state";

/**
 * The screen lays out what `_ClubJoinSettingsScreenState` holds: its rows open the edit sheets,
 * and its `loading` flag drives the busy layer. The state gets the real club service and the real
 * sheet launchers here, which is the seam where tests put in their own. A tap on a row runs the
 * state's edit, which opens a sheet and saves the answer. The country block is fixed text and
 * doesn't read the club. `SettingsBusyLayer` comes last, after the scrolling content, and stays in
 * the tree with `shown` switching it.
 */
function ClubJoinSettingsScreen({ club }: { club: Club }) {
  const state = useScreenState(
    () =>
      new _ClubJoinSettingsScreenState(club, {
        clubs: registry.get(ClubService),
        sheets: EditClubInfoBottomSheet,
      }),
  );
  return (
    <div
      data-testid="club-join-settings"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar title={tr("가입 방식 관리")} />
      <div style={{ flex: 1, overflowY: "auto", paddingTop: 8 }}>
        <ClubSettingRows club={club} state={state} />
        <div style={{ padding: "12px 20px" }}>
          <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>{tr("국가")}</div>
          <div
            style={{
              ...ThemeTextStyle.body1Medium,
              padding: "8px 0 0",
              overflow: "hidden",
              maxHeight: "4.5em",
            }}
          >
            {tr("제한 없음")}
          </div>
          <div style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textDisabled }}>
            {tr("국가 설정은 PC에서 가능해요.")}
          </div>
        </div>
      </div>
      <SettingsBusyLayer shown={state.loading} />
    </div>
  );
}

/**
 * `ClubRoutePage` turns the route's arguments into a club and calls `render` with it, so the
 * screen can build its state from a `Club` at once and needs no case for a missing one.
 */
export function ClubJoinSettingsPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubJoinSettingsScreen club={club} />} />;
}
