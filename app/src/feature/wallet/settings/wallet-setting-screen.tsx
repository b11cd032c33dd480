// The wallet settings ("/wallet/settings"): the security rows (recovery phrase, private key, PIN
// change) and the setting rows (biometrics, help, about, version, lock). A thin view over
// `_WalletSettingScreenState`.
import { useTranslation } from "react-i18next";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { AppRouter } from "../../../app-router";
import { UtilService } from "../../../services/helpers/util-service";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import {
  blackAt,
  WalletGrey,
  WalletThemeColor,
  WalletThemeTextStyle,
  walletTextStyle,
} from "../../../wallet-theme";
import { SettingTileItem } from "../../_profile/setting/setting-tile-item";
import { WalletSettingTileWidget } from "../buttons/custom-bounce-tapper";
import { InputWalletPasswordScreen } from "../create/input-wallet-password-screen";
import { WalletService } from "../wallet-service";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { LockWalletBottomSheet } from "./lock-wallet-bottom-sheet";
import { _WalletSettingScreenState, SETTING_TEXTS, type SettingRow } from "./wallet-setting-state";

/**
 * Draws the settings as two lists of row descriptions and supplies the outside actions their flows
 * need. `_WalletSettingScreenState` builds the rows from title keys, icons and actions, and `Rows`
 * translates and renders them. A tap runs the row's action, which passes through the state's
 * one-at-a-time guard into a flow, and the flow comes back out through the functions given in
 * `WalletSettingScreen`. Titles double as React keys, so they must be unique within a list. A row
 * with a null action, such as the version row, gets no tap handler.
 */
function Rows({ rows, version }: { rows: SettingRow[]; version: string }) {
  const { t } = useTranslation();
  return (
    <>
      {rows.map((row) => (
        <WalletSettingTileWidget
          key={row.title}
          item={
            new SettingTileItem({
              title: t(row.title),
              icon: <SvgIcon name={row.icon} width={24} height={24} />,
              trailing:
                row.trailing === "version" ? (
                  <span style={{ ...walletTextStyle(14, 400, -0.21), color: WalletGrey[600] }}>
                    {version}
                  </span>
                ) : (
                  <SvgIcon name="ic_chevron-right_16_gray" width={16} height={16} />
                ),
              onTap: row.onTap
                ? () => {
                    // The handler returns nothing to wait on, so a rejected flow has to be caught
                    // here or it would surface as an unhandled rejection. Only the error's name
                    // goes to the log, not its message, which could carry details of the wallet or
                    // storage.
                    row
                      .onTap?.()
                      .catch((e: unknown) =>
                        log.e("WalletSettingScreen.onTap", e instanceof Error ? e.name : "failed"),
                      );
                  }
                : undefined,
            })
          }
        />
      ))}
    </>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{ ...WalletThemeTextStyle.section, color: WalletThemeColor.primaryA, margin: "12px 20px 8px" }}
    >
      {text}
    </h2>
  );
}

export function WalletSettingScreen() {
  const { t } = useTranslation();
  const page = usePage();
  const s = useScreenState(
    () =>
      new _WalletSettingScreenState({
        router: AppRouter.router,
        wallet: registry.get(WalletService),
        // Resolves to the entered PIN, or null when the member leaves. The state picks the mode
        // through the options: `isPasswordSetting: false` asks for the present PIN, while the
        // new-PIN step leaves that key out and gives two titles.
        showPin: (options) => InputWalletPasswordScreen.show(AppRouter.router, options),
        showLockSheet: () => LockWalletBottomSheet.show(),
        mailToHelpCenter: () => UtilService.mailToHelpCenter(),
        // Translates here, so the state must pass the raw key, as it does with `passwordChanged`.
        // The PIN titles go the other way: the state translates them itself through `t` before
        // calling `showPin`.
        showIconToast: (text) => ThemeToast.showIconToast(t(text)),
        // Checks the registration first, so without the config service the version row shows an
        // empty text and the lookup is not attempted.
        appVersion: () =>
          registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).mobileAppVersion : "",
        // Called at the end of a removal, after the wallet holder has been emptied, and only if
        // this page is still mounted.
        close: () => page.close(),
        t: (k) => t(k),
      }),
  );
  return (
    <div
      data-testid="wallet-settings"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <WalletAppBar title={t(SETTING_TEXTS.title)} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <SectionTitle text={t(SETTING_TEXTS.security)} />
        <Rows rows={s.securityRows} version={s.appVersion} />
        <div style={{ height: 8, background: blackAt(6), margin: "16px 0 20px" }} />
        <SectionTitle text={t(SETTING_TEXTS.setting)} />
        <Rows rows={s.settingRows} version={s.appVersion} />
      </div>
    </div>
  );
}
