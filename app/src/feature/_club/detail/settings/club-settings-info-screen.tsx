// The club information settings ("클럽 정보 관리"): five rows that open their edit sheets, and the
// closure of the club at the bottom. The rows show the newest club announced for it.

import { AppConfigService } from "../../../../api/app_config/app-config-service";
import type { Club } from "../../../../api/club/club";
import { ClubService } from "../../../../api/club/club-service";
import { AppRouter, type ScreenProps } from "../../../../app-router";
import { appSettings } from "../../../../app-settings";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { Dialogs } from "../../../../utils/dialogs/dialogs";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { useScreenState } from "../../../../utils/screen-state";
import { registry } from "../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { loadingOverlay } from "../../../../utils/ui/loading-overlay";
import { ClubRoutePage } from "./club-route-page";
import { ClubSettingRows, SettingsBusyLayer } from "./club-setting-rows";
import { _ClubSettingsInfoScreenState } from "./club-settings-info-state";
import { EditClubInfoBottomSheet } from "./edit-club-info-bottom-sheet";

/**
 * Makes a click handler out of async work. React ignores a handler's promise, so a rejection is
 * caught here and ends as an error log under `tag`; without the catch it would surface as an
 * unhandled rejection.
 */
const run = (tag: string, work: () => Promise<void>) => () =>
  void work().catch((error: unknown) => log.e(tag, String(error)));

/**
 * Joins the screen state to the app's real services; the state itself sees only the small
 * interface it declares, so it can run without React. The rows and the closure button both act
 * through this one `state`, and its `loading` flag drives the busy layer.
 */
function ClubSettingsInfoScreen({ club }: { club: Club }) {
  const state = useScreenState(
    () =>
      new _ClubSettingsInfoScreenState(club, {
        clubs: registry.get(ClubService),
        sheets: EditClubInfoBottomSheet,
        dialogs: new Dialogs(),
        // Passed as a function, so the phase is looked up when `rows` builds the web address and
        // not when the state is created.
        phase: () => registry.get(AppConfigService).phase,
        clubWebHost: () => appSettings.clubWebHost,
        // Read at the tap: `editCategory` asks for the time on each call, so a page left open is
        // judged by the present moment.
        now: () => new Date(),
        overlay: loadingOverlay,
        popUntilPath: (path) => AppRouter.popUntilPath(path),
      }),
  );
  return (
    <div
      data-testid="club-settings-info"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar title={tr("클럽 정보 관리")} />
      <div style={{ flex: 1, overflowY: "auto", paddingTop: 8 }}>
        <ClubSettingRows club={club} state={state} />
      </div>
      <div style={{ flex: "none", padding: "12px 20px calc(12px + env(safe-area-inset-bottom, 0px))" }}>
        <button
          type="button"
          onClick={run("ClubSettingsInfoScreen.closeClub", () => state.closeClub())}
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textDisabled,
            background: "none",
            border: "none",
            padding: 8,
            cursor: "pointer",
            textDecoration: "underline",
            fontFamily: "inherit",
          }}
        >
          {tr("클럽 폐쇄하기")}
        </button>
      </div>
      <SettingsBusyLayer shown={state.loading} />
    </div>
  );
}

/**
 * The screen is mounted from the `render` callback, so the state's constructor can count on having
 * a club.
 */
export function ClubSettingsInfoPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubSettingsInfoScreen club={club} />} />;
}
