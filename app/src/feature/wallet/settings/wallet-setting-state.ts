// The wallet settings list and its flows: the PIN gate in front of the secret displays, the PIN
// change, and the lock (removal) of the wallet. Each flow stops silently when the member leaves a
// step or the settings page has gone. A removal unlinks the wallet from the member's record when one
// is held (not awaited), forgets it on the device, empties the wallet's in-memory holder and closes
// the settings, so "/wallet" shows the intro again.

import { OneAtATime } from "../../../utils/one-at-a-time";
import { ScreenState } from "../../../utils/screen-state";
import type { RouterLike } from "../create/input-wallet-password-screen";
import { WalletData } from "../data/wallet-data";
import { unlinkWalletFromMember } from "../wallet-member-link";
import type { WalletService } from "../wallet-service";
import { walletStorage } from "../wallet-storage";
import { type SecretDisplay, secretDisplayGrant } from "./secret-display-grant";

export const SETTING_TEXTS = {
  title: "Settings",
  security: "Security",
  setting: "Setting",
  seedPhrase: "Seed phrase",
  privateKey: "Private key",
  changePassword: "Change password",
  biometric: "Biometric authentication",
  helpCenter: "Help center",
  about: "About",
  version: "Version",
  lock: "Lock wallet",
  newPassword: "Create new password",
  confirmNewPassword: "Confirm new password",
  passwordChanged: "Password changed.",
} as const;

export interface PinOptions {
  title?: string;
  confirmTitle?: string;
  isPasswordSetting?: boolean;
  suggestBiometric?: boolean;
}

export interface WalletSettingDeps {
  router: RouterLike;
  wallet: WalletService;
  showPin(options: PinOptions): Promise<string | null>;
  showLockSheet(): Promise<unknown>;
  mailToHelpCenter(): Promise<void>;
  showIconToast(text: string): void;
  appVersion(): string;
  close(): void;
  t(key: string): string;
}

export interface SettingRow {
  title: string;
  icon: string;
  /** "version" shows the app version instead of the chevron. */
  trailing: "chevron" | "version";
  onTap: (() => Promise<void>) | null;
}

export class _WalletSettingScreenState extends ScreenState {
  constructor(private readonly deps: WalletSettingDeps) {
    super();
  }

  get securityRows(): SettingRow[] {
    const rows: SettingRow[] = [];
    if ((this.deps.wallet.currentWallet?.mnemonic ?? "") !== "")
      rows.push(
        this.row(SETTING_TEXTS.seedPhrase, "ic_secret-phrase_24_black", () => this.openSecret("seed-phrase")),
      );
    rows.push(
      this.row(SETTING_TEXTS.privateKey, "ic_private-key_24_black", () => this.openSecret("private-key")),
    );
    rows.push(
      this.row(SETTING_TEXTS.changePassword, "ic_password-change_24_black", () => this.changePassword()),
    );
    return rows;
  }

  get settingRows(): SettingRow[] {
    return [
      this.row(SETTING_TEXTS.biometric, "ic_face-id_24_black", async () => {
        await this.deps.router.push("/wallet/settings/biometric-authentication");
      }),
      this.row(SETTING_TEXTS.helpCenter, "ic_help-circle-outlined_24_black", () =>
        this.deps.mailToHelpCenter(),
      ),
      this.row(SETTING_TEXTS.about, "ic_orvane_24_black", async () => {
        await this.deps.router.push("/wallet/settings/about");
      }),
      { title: SETTING_TEXTS.version, icon: "ic_info_24_black", trailing: "version", onTap: null },
      this.row(SETTING_TEXTS.lock, "ic_lock2_24_black", () => this.lockWallet()),
    ];
  }

  get appVersion(): string {
    return this.deps.appVersion();
  }

  // The row whose action runs (a PIN pad up, a page open): other taps wait for it to end, so a
  // double tap opens one pad or page, not two stacked.
  private readonly rowTaps = new OneAtATime();

  private row(title: string, icon: string, onTap: () => Promise<void>): SettingRow {
    return { title, icon, trailing: "chevron", onTap: () => this.rowTaps.run(onTap) };
  }

  /** True when the member typed the stored PIN (or passed the biometric prompt) and the page stays. */
  private async verifyPin(options: PinOptions): Promise<boolean> {
    const pin = await this.deps.showPin({ ...options, isPasswordSetting: false });
    if (pin === null || !this.mounted) return false;
    return pin === (await walletStorage().getWalletPassword());
  }

  async openSecret(kind: SecretDisplay): Promise<void> {
    if (!(await this.verifyPin({}))) return;
    secretDisplayGrant.grant(kind);
    await this.deps.router.push(`/wallet/settings/${kind}`);
    // A pass that was not used (the page could not open) must not open it later.
    secretDisplayGrant.take(kind);
    if (kind === "seed-phrase") this.setState();
  }

  async changePassword(): Promise<void> {
    if (!(await this.verifyPin({ suggestBiometric: false }))) return;
    if (!this.mounted) return;
    const next = await this.deps.showPin({
      title: this.deps.t(SETTING_TEXTS.newPassword),
      confirmTitle: this.deps.t(SETTING_TEXTS.confirmNewPassword),
    });
    if (next === null) return;
    this.deps.showIconToast(SETTING_TEXTS.passwordChanged);
    await walletStorage().setWalletPassword(next);
  }

  async lockWallet(): Promise<void> {
    if ((await this.deps.showLockSheet()) !== true || !this.mounted) return;
    if ((await this.deps.showPin({ isPasswordSetting: false })) === null) return;
    unlinkWalletFromMember();
    await this.deps.wallet.removeWallet();
    this.deps.wallet.walletController.updateWallet(WalletData.empty);
    if (this.mounted) this.deps.close();
  }
}

export interface BiometricDeps {
  authenticate(): Promise<boolean | null>;
}

export class _BiometricAuthenticationState extends ScreenState {
  enabled = false;

  constructor(private readonly deps: BiometricDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.enabled = walletStorage().getWalletBioAuth();
  }

  /** Changes the flag only after a passed biometric check, turning it off as well as on. */
  async _toggleBiometricAuthentication(wanted?: boolean): Promise<void> {
    if ((await this.deps.authenticate()) !== true) return;
    const next = wanted ?? !this.enabled;
    await walletStorage().setWalletBioAuth(next);
    if (this.mounted) this.setState(() => (this.enabled = next));
  }
}

export const CURRENCIES = ["USD $", "KRW ₩", "JPY ¥"] as const;

export class _CurrencyScreenState extends ScreenState {
  selected = 0;

  select(index: number): void {
    this.setState(() => (this.selected = index));
  }
}
