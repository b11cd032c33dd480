// The settings home ("/settings"): the member's avatar, name and hash, the rows, and in the
// development phase the device block. A thin view over `_SettingScreenState`.
import { useTranslation } from "react-i18next";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { CommonService } from "../../../api/common/common-service";
import { Media } from "../../../api/post/models/media";
import { MediaType } from "../../../api/post/models/post-enums";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { UserUpdatedEvent } from "../../../services/event-bus/events";
import { UtilService } from "../../../services/helpers/util-service";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { localFiles } from "../../../utils/media/local-files";
import { NetworkImage } from "../../../utils/media/network-image";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { SeparatedColumnWidget } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { MediaViewerEditorScreen } from "../../media/media-viewer-editor-screen";
import { _SettingScreenState, SETTING_HOME_TEXTS } from "./setting-screen-state";
import { SettingTileItem, SettingTileWidget } from "./setting-tile-item";

/**
 * Wires the state to the app's services; `SettingScreen` hands it to `useScreenState` as the
 * factory. The state class imports none of these services itself and reaches them only through
 * this object, so a new need of the state is added to `SettingScreenDependencies` and bound here.
 */
function newState(t: (key: string) => string): _SettingScreenState {
  const users = registry.get(UserService);
  // Bound below as `uploads`: `uploadPicture` starts both picture uploads, profile and card, on
  // this one service.
  const common = registry.get(CommonService);
  return new _SettingScreenState({
    users,
    config: registry.get(AppConfigService),
    // Looked up at the call, not when the state is built: `loadDeviceInfo` asks after the device
    // info has arrived, so the block shows the login address stored at that moment. An empty one
    // is printed as "Not logged-in".
    loginEmail: () => registry.get(LocalStorageService).getUserLoginEmail(),
    push: (location) => {
      // The state's `push` returns nothing, so the router's result is dropped here and the rows
      // cannot wait for the opened page.
      void AppRouter.router.push(location);
    },
    // The promise is handed back rather than dropped, because the contact row catches and logs its
    // failure.
    mailToHelpCenter: () => UtilService.mailToHelpCenter(),
    dialogs: new Dialogs(),
    // Resolves once `show` does, which is what `onChangeProfileImage` waits for. The upload runs
    // inside `onEdit`, which the state binds to `uploadPicture`, so it gets the cropped file's
    // path and not the bytes.
    editPicture: async (current, onEdit) => {
      // `current` is null for a member without a picture. The square ratio and the circular crop
      // match the round `Avatar` the result is shown in.
      await MediaViewerEditorScreen.show(null, {
        picture: new Media({ url: current, type: MediaType.image }),
        mayChange: true,
        aspectRatio: { x: 1, y: 1 },
        title: t(SETTING_HOME_TEXTS.profileImage),
        cropStyle: "circle",
        onEdit,
      });
    },
    // The path is made absolute only for the read; `uploadPicture` keeps the path as the editor
    // gave it in the `UploadFile`. A null result ends the change with a logged warning and no
    // upload.
    readFile: (path) => localFiles.get().read(localFiles.get().absolute(path)),
    uploads: common,
    // Unwraps the event so that the state deals in members only. The returned subscription has to
    // reach the state, which cancels it in `dispose`; the check that the event is about the
    // signed-in member is also made there.
    listenUserUpdated: (onUser) => EventBus.listen(UserUpdatedEvent, (e) => onUser(e.user)),
    t,
    // The text arrives translated (`uploadPicture` runs it through `t` first), so it must not be
    // translated again here.
    toast: (text) => ThemeToast.show(text),
  });
}

/**
 * Draws a picture in a circle of `size` pixels, with a grey person icon standing in whenever there
 * is no picture to show. The icon is half the circle: the header's 72 gives 36.
 */
export function Avatar({ url, size }: { url: string | null; size: number }) {
  // One element serves three cases: no address, a picture still loading and a picture that failed.
  // It fills its parent, so the circle keeps its size in each of them.
  const blank = (
    <div style={{ width: "100%", height: "100%", display: "grid", placeItems: "center" }}>
      <SvgIcon name="ic_account_24_black" width={size / 2} height={size / 2} color={AppColors.textDisabled} />
    </div>
  );
  // `overflow: "hidden"` is what cuts the square picture to the round border, and `flex: "none"`
  // keeps a flex parent from squeezing the circle into an oval.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        background: AppColors.lineLight,
        flex: "none",
      }}
    >
      {url ? <NetworkImage src={url} placeholder={blank} errorView={blank} alt="" /> : blank}
    </div>
  );
}

/**
 * Drawn only while `showsHeader` holds, so the member is present and the `??` fallbacks mainly
 * satisfy the nullable type. The avatar button starts the whole picture change; its promise is
 * caught in the handler because React does not look at what a click handler returns.
 */
function Header({ state }: { state: _SettingScreenState }) {
  // Read again at each render, so a member replaced by `onUserUpdated` brings the new name, hash
  // and avatar together.
  const user = state.user;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "24px 20px" }}>
      <button
        type="button"
        aria-label={state.user?.username ?? ""}
        data-testid="setting-avatar"
        onClick={() =>
          state.onChangeProfileImage().catch((e: unknown) => log.e("SettingScreen.avatar", String(e)))
        }
        style={{ border: "none", background: "none", padding: 0, cursor: "pointer", position: "relative" }}
      >
        <Avatar url={state.avatarUrl} size={72} />
        <span
          style={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 24,
            height: 24,
            borderRadius: "50%",
            background: AppColors.white,
            boxShadow: "0 1px 4px rgba(0,0,0,0.16)",
            display: "grid",
            placeItems: "center",
          }}
        >
          <SvgIcon name="ic_edit_24_black" width={14} height={14} />
        </span>
      </button>
      <div style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, marginTop: 12 }}>
        {user?.username ?? ""}
      </div>
      <div style={{ ...ThemeTextStyle.body3Medium, color: AppColors.textDisabled }}>
        {user?.hash ? `#${user.hash}` : ""}
      </div>
    </div>
  );
}

/**
 * Holds no data of its own: header, rows and device block are read from the state's getters at
 * each render, so a changed session or member shows with the next one.
 */
export function SettingScreen() {
  const { t } = useTranslation();
  // The inner arrow narrows the translation function to the plain key-to-text form that the
  // dependencies ask for.
  const state = useScreenState(() => newState((k) => t(k)));
  // `rows` arrives filtered: signed out gives three rows (terms, version, contact), signed in six,
  // and the development phase adds one to either. The translated title is the React key, so two
  // rows must not share a text. The version row has a null `onTap`, which becomes undefined here
  // and makes its tap do nothing. The device text separates its lines with "\n", which shows as
  // line breaks only through `pre-line`; until the text is loaded the block stands with its
  // heading alone.
  return (
    <div
      data-testid="setting-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t(SETTING_HOME_TEXTS.title)} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {state.showsHeader && (
          <>
            <Header state={state} />
            <div style={{ height: 8, background: AppColors.lineLight }} />
          </>
        )}
        <SeparatedColumnWidget spacing={0}>
          {state.rows.map((row) => (
            <SettingTileWidget
              key={row.title}
              item={
                new SettingTileItem({
                  title: row.title,
                  requiresLogin: row.requiresLogin,
                  icon: <SvgIcon name={row.icon} width={24} height={24} />,
                  trailing:
                    row.trailing === "version" ? (
                      <span style={{ ...ThemeTextStyle.body2Medium, color: AppColors.textSecondary }}>
                        {state.appVersion}
                      </span>
                    ) : undefined,
                  onTap: row.onTap ?? undefined,
                })
              }
            />
          ))}
        </SeparatedColumnWidget>
        {state.isDevPhase && (
          <div style={{ padding: "16px 20px 32px", borderTop: `8px solid ${AppColors.lineLight}` }}>
            <div style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>
              {t(SETTING_HOME_TEXTS.appInfo)}
            </div>
            <div
              data-testid="app-info"
              style={{
                ...ThemeTextStyle.body3Regular,
                color: AppColors.textSecondary,
                whiteSpace: "pre-line",
              }}
            >
              {state.deviceInfoText ?? ""}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
