// The club settings menu ("클럽 설정"): the club's picture and name, then the three entries to its
// information, member management and join settings.
import type { Club } from "../../../../api/club/club";
import { ClubProfileImageSquare } from "../../../../api/club/club-images";
import type { ScreenProps } from "../../../../app-router";
import { AppRouter } from "../../../../app-router";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { EventBuilder } from "../../../../utils/event-bus/event-builder";
import { tr } from "../../../../utils/localization";
import { useScreenState } from "../../../../utils/screen-state";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { SeparatedColumnWidget } from "../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import { permissionInfoFromArgs } from "./club-route-args";
import { ClubRoutePage } from "./club-route-page";
import { _ClubSettingsScreenState } from "./club-settings-screen-state";

/**
 * `title` is the untranslated text: it serves as `data-key` as it stands and goes through `tr`
 * only for display, so the key stays the same in every language.
 */
function _SettingTileWidget({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="qv-ripple"
      data-key={title}
      onClick={onTap}
      style={{
        width: "100%",
        minHeight: 64,
        padding: "16px 12px 16px 16px",
        display: "flex",
        alignItems: "center",
        background: "none",
        border: "none",
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary, flex: 1 }}>
        {tr(title)}
      </span>
      <SvgIcon name="ic_chevron-right_16_black" width={24} height={24} />
    </button>
  );
}

/**
 * The name sits in an `EventBuilder` keyed by the club's id as a string, the same key `newestClub`
 * looks up, so a rename saved on the information page reaches this heading. While there is no
 * event, `e?.club` falls back to the club the menu was opened with, and a null title shows as
 * empty text.
 */
function ClubSettingsScreen({ state }: { state: _ClubSettingsScreenState }) {
  const club = state._club;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <ThemeAppBar title={tr("클럽 설정")} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "24px 20px" }}>
          <ClubProfileImageSquare club={club} size={72} />
          <EventBuilder
            type={ClubUpdatedEvent}
            eventKey={String(club.id)}
            builder={(e) => (
              <div style={{ ...ThemeTextStyle.title4Bold, marginTop: 12, textAlign: "center" }}>
                {(e?.club ?? club).title ?? ""}
              </div>
            )}
          />
        </div>
        <div style={{ height: 8, background: AppColors.lineLight }} />
        <SeparatedColumnWidget spacing={0}>
          {state.entries.map((entry) => (
            <_SettingTileWidget key={entry.title} title={entry.title} onTap={entry.action} />
          ))}
        </SeparatedColumnWidget>
      </div>
    </div>
  );
}

/**
 * A component of its own because `useScreenState` is a hook and needs the club, which exists only
 * inside the `render` callback of `ClubRoutePage`. Called directly in that callback, the hook
 * would not belong to a component of its own.
 */
function ClubSettingsView({ club, args }: { club: Club; args: ScreenProps["args"] }) {
  // The permission info may be null here; the state only hands it on to the information page. The
  // router fits as navigator because the state asks nothing of it but `push`.
  const state = useScreenState(
    () => new _ClubSettingsScreenState(club, permissionInfoFromArgs(args), AppRouter.router),
  );
  return <ClubSettingsScreen state={state} />;
}

/**
 * `args` is used twice: `ClubRoutePage` gets the club from it, and the view takes the permission
 * info from the same arguments.
 */
export function ClubSettingsPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubSettingsView club={club} args={args} />} />;
}
