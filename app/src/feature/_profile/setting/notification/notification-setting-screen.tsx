// The notification settings ("/settings/notification"): the device-permission banner, and the push
// and marketing rows with their switches. A thin view over `_NotificationSettingScreenState`.
import { useTranslation } from "react-i18next";
import { CommonService } from "../../../../api/common/common-service";
import { UserService } from "../../../../api/user/user-service";
import { appLifecycle } from "../../../../platform/app-lifecycle";
import { systemSettings } from "../../../../platform/system-settings";
import { NotificationHandler } from "../../../../services/notification/notification-handler";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { useScreenState } from "../../../../utils/screen-state";
import { registry } from "../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { CustomSwitch } from "../../../../utils/ui/buttons";
import { _NotificationSettingScreenState, NOTIFICATION_TEXTS } from "./notification-setting-screen-state";

/**
 * Draws two switch rows and, above them, a banner that leads to the device's notification
 * settings. The state owns the values: they come down as props, a tap goes up through `onToggle`,
 * and the state flips its field and has the screen rebuilt. `SwitchRow` therefore keeps no value
 * itself, and the switch it contains always shows what the state says. The platform parts, such as
 * the permission check and the return to the foreground, are passed to the state as functions.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onToggle,
  testId,
}: {
  title: string;
  /**
   * Null leaves the second line out. The marketing row passes null when there is no date to show,
   * for example when the member agreed but the record has no agreement time.
   */
  subtitle: string | null;
  value: boolean;
  /**
   * Carries no value: the state negates its own current one, so the row cannot send a stale value
   * back.
   */
  onToggle: () => void;
  testId: string;
}) {
  // The text column has a `minWidth` of 0, which lets it shrink below the width of its content, so
  // a long subtitle wraps instead of pushing the switch out of the row.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the switch inside is the keyboard control; the row widens its tap area
    <div
      data-testid={testId}
      onClick={onToggle}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "16px 20px", cursor: "pointer" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>{title}</div>
        {subtitle && (
          <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary, marginTop: 2 }}>
            {subtitle}
          </div>
        )}
      </div>
      {/* The row takes the tap; the switch shows the value and takes the keyboard. */}
      <span style={{ pointerEvents: "none", display: "inline-flex" }}>
        <CustomSwitch value={value} onChanged={onToggle} label={title} />
      </span>
    </div>
  );
}

/**
 * Besides the two switch values, it reads `marketingDateLine` and `showsBanner`, getters worked
 * out anew on each build. The date line can therefore change in the same build as the switch above
 * it.
 */
export function NotificationSettingScreen() {
  const { t } = useTranslation();
  const s = useScreenState(
    () =>
      new _NotificationSettingScreenState({
        users: registry.get(UserService),
        // The service is looked up when the request starts, not when the screen is built.
        updateUserNotificationSetting: (v) => registry.get(CommonService).updateUserNotificationSetting(v),
        // `isPermissionDenied` is read as a property inside the function, so the start and each
        // return to the foreground ask again instead of reusing an earlier answer.
        isPermissionDenied: () => registry.get(NotificationHandler).isPermissionDenied,
        // The function returned by `onResumed` must be passed on, because the state calls it in
        // `dispose` to stop listening.
        onResumed: (listener) => appLifecycle.onResumed(listener),
        // Runs on the banner's tap. The state does not change the banner at that moment; it goes
        // once the app is back and a new check finds notifications allowed.
        openNotificationSettings: () => systemSettings.get().openNotificationSettings(),
        t: (k) => t(k),
      }),
  );
  // The banner needs a definite denial. While the first check is pending the value is null and
  // nothing is drawn, so a member who allows notifications does not see it flash up.
  return (
    <div
      data-testid="notification-setting-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <ThemeAppBar title={t(NOTIFICATION_TEXTS.title)} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {s.showsBanner && (
          <div data-testid="permission-banner" style={{ borderBottom: `8px solid ${AppColors.lineLight}` }}>
            <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "20px" }}>
              <div style={{ flex: 1 }}>
                <div style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>
                  {t(NOTIFICATION_TEXTS.deviceOff)}
                </div>
                <div
                  style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary, marginTop: 2 }}
                >
                  {t(NOTIFICATION_TEXTS.deviceOffHint)}
                </div>
              </div>
              <button
                type="button"
                onClick={() => s.openDeviceSettings()}
                style={{
                  ...ThemeTextStyle.body3Medium,
                  color: AppColors.primary,
                  background: AppColors.white,
                  border: `1px solid ${AppColors.primary}`,
                  borderRadius: 8,
                  padding: "8px 12px",
                  cursor: "pointer",
                  fontFamily: "inherit",
                  flex: "none",
                }}
              >
                {t(NOTIFICATION_TEXTS.deviceOn)}
              </button>
            </div>
          </div>
        )}
        <SwitchRow
          testId="push-row"
          title={t(NOTIFICATION_TEXTS.push)}
          subtitle={t(NOTIFICATION_TEXTS.pushHint)}
          value={s.push}
          onToggle={() => s.togglePush()}
        />
        <SwitchRow
          testId="marketing-row"
          title={t(NOTIFICATION_TEXTS.marketing)}
          subtitle={s.marketingDateLine}
          value={s.marketing}
          onToggle={() => s.toggleMarketing()}
        />
      </div>
    </div>
  );
}
