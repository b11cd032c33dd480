// The small wallet setting pages: biometric unlock (its switch changes only after a passed biometric
// check), the currency picker (lives only as long as the page) and the about page with the maker's
// terms and privacy pages.
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { useScreenState } from "../../../utils/screen-state";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletThemeColor, walletTextStyle } from "../../../wallet-theme";
import { SettingTileItem } from "../../_profile/setting/setting-tile-item";
import { BioAuthService } from "../bio-auth-service";
import { WalletSettingTileWidget } from "../buttons/custom-bounce-tapper";
import { WalletCustomSwitch, WalletThemeRadioButton } from "../buttons/wallet-toggles";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { AboutLinks } from "./about-links";
import { _BiometricAuthenticationState, _CurrencyScreenState, CURRENCIES } from "./wallet-setting-state";

/**
 * Draws three full-screen pages that share this style. The biometric and currency pages each bind
 * to a state object through `useScreenState`: a tap calls a method on it, and its `setState` leads
 * to the redraw with the new value. The about page holds no state and only passes the router on to
 * `AboutLinks`.
 */
const pageStyle = {
  position: "absolute",
  inset: 0,
  background: "#FFFFFF",
  display: "flex",
  flexDirection: "column",
} as const;

/**
 * Lookup keys, translated with `t` as each page is drawn. The terms and privacy wording also
 * appears in `AboutLinks`, which translates its own copy for the web view's title, so a rewording
 * has to be made in both places.
 */
export const SETTING_PAGE_TEXTS = {
  biometricTitle: "Biometric Authentication",
  useBiometric: "Use biometric authentication",
  currency: "Currency",
  about: "About",
  terms: "Terms of service",
  privacy: "Privacy policy",
} as const;

export function BiometricAuthentication() {
  const { t } = useTranslation();
  // The state receives just a function, and a new `BioAuthService` is made for each check. Only a
  // result of exactly true counts as passed; false and null both leave the stored flag as it was.
  const s = useScreenState(
    () => new _BiometricAuthenticationState({ authenticate: () => new BioAuthService().authentication() }),
  );
  // Serves two controls. The text button passes nothing, so the state flips its current value
  // after the check: with `enabled` false, the next value is true. The switch passes the value it
  // wants, which is used as it is. The switch keeps showing `s.enabled`, so it does not move until
  // the check has passed and the flag is stored.
  const toggle = (wanted?: boolean) => void s._toggleBiometricAuthentication(wanted);
  return (
    <div data-testid="biometric-settings" style={pageStyle}>
      <WalletAppBar title={t(SETTING_PAGE_TEXTS.biometricTitle)} />
      <div style={{ display: "flex", alignItems: "center", padding: "16px 20px" }}>
        <button
          type="button"
          onClick={() => toggle()}
          style={{
            ...walletTextStyle(16, 400, -0.16),
            flex: 1,
            textAlign: "start",
            color: WalletThemeColor.primaryA,
            background: "none",
            border: "none",
            padding: 0,
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          {t(SETTING_PAGE_TEXTS.useBiometric)}
        </button>
        <WalletCustomSwitch
          value={s.enabled}
          onChanged={(v) => toggle(v)}
          label={t(SETTING_PAGE_TEXTS.useBiometric)}
        />
      </div>
    </div>
  );
}

export function CurrencyScreen() {
  const { t } = useTranslation();
  // Starts at index 0, "USD $". The selection is a position in `CURRENCIES`, not a code: tapping
  // the third row calls `select(2)` and marks "JPY ¥", so reordering the list changes what an
  // index means.
  const s = useScreenState(() => new _CurrencyScreenState());
  return (
    <div style={pageStyle}>
      <WalletAppBar title={t(SETTING_PAGE_TEXTS.currency)} />
      {CURRENCIES.map((label, i) => (
        <WalletThemeRadioButton
          key={label}
          label={label}
          selected={s.selected === i}
          onTap={() => s.select(i)}
        />
      ))}
    </div>
  );
}

export function AboutScreen() {
  const { t } = useTranslation();
  const router = AppRouter.router;
  // One element serves both rows; React elements are immutable, so sharing it is fine.
  const trailing = (
    <SvgIcon name="ic_page-open_24_blue" width={24} height={24} color={WalletThemeColor.primaryA} />
  );
  return (
    <div style={pageStyle}>
      <WalletAppBar title={t(SETTING_PAGE_TEXTS.about)} />
      <WalletSettingTileWidget
        item={
          new SettingTileItem({
            title: t(SETTING_PAGE_TEXTS.terms),
            trailing,
            // `void` drops the promise of the push, as the row has no use for a result.
            onTap: () => void AboutLinks.showTermsOfService(router),
          })
        }
      />
      <WalletSettingTileWidget
        item={
          new SettingTileItem({
            title: t(SETTING_PAGE_TEXTS.privacy),
            trailing,
            onTap: () => void AboutLinks.showPrivacyPolicy(router),
          })
        }
      />
    </div>
  );
}
