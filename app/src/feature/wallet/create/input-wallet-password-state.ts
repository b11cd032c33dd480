// The six-digit PIN pad's state. Setting mode takes the PIN twice, offers biometrics and stores
// both (awaited) before closing with the PIN; authorise mode compares with the stored PIN (or
// reads it after a passed biometric prompt) and closes with it. The PIN lives only in the entry
// text, the first-entry text and secure storage; it is never logged or shown (the pad shows dots).

import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { walletStorage } from "../wallet-storage";

export const KeyCode = { biometric: "biometric", delete: "delete" } as const;
export type KeyCode = string;

export interface InputWalletPasswordArgs {
  title: string | null;
  confirmTitle: string | null;
  suggestBiometric: boolean;
  isPasswordSetting: boolean;
  /** Pushed by the app's own opener (false for a typed or reloaded address). */
  openedByApp?: boolean;
}

export interface InputWalletPasswordDeps {
  /** Closes the screen with the PIN, or with nothing when the member leaves. */
  close(result?: string): void;
  bioAuth(): Promise<boolean | null>;
  /** The opt-in sheet: true for "Set up", null for "Later" or dismissed. */
  showBiometricSheet(): Promise<true | null>;
  haptic(): void;
  /** Translation of the default titles. */
  t(key: string): string;
}

export const PIN_TEXTS = {
  enter: "Enter your password",
  confirm: "Confirm your password",
  mismatch: "Password doesn’t match.",
  note: "Orvane Wallet does not store user's password.\nPlease remember your password.",
  useBiometric: "Use biometric authentication",
} as const;

export class _InputWalletPasswordScreenState extends ScreenState {
  readonly pinLength = 6;
  readonly keypad: readonly KeyCode[] = [
    "1",
    "2",
    "3",
    "4",
    "5",
    "6",
    "7",
    "8",
    "9",
    KeyCode.biometric,
    "0",
    KeyCode.delete,
  ];
  enteredDigits = "";
  firstPin: string | null = null;
  mismatchShown = false;
  isPasswordSetting: boolean;
  biometricResultToStore = false;
  checkboxTicked = false;
  biometricsOn = false;
  private submitTimer: ReturnType<typeof setTimeout> | null = null;
  private submitting = false;
  /** Setting mode reached by its address: keys wait until the stored PIN has been looked for. */
  private checkingStoredPin = false;

  constructor(
    readonly args: InputWalletPasswordArgs,
    private readonly deps: InputWalletPasswordDeps,
  ) {
    super();
    this.isPasswordSetting = args.isPasswordSetting;
  }

  override initState(): void {
    super.initState();
    this.biometricsOn = walletStorage().getWalletBioAuth();
    if (this.isPasswordSetting && this.args.openedByApp !== true) this.leaveWhenPinStored().catch(logFailure);
  }

  /**
   * Setting mode stores the PIN it is given. Reached by a typed or reloaded address while a PIN is
   * stored, it would let whoever holds the phone replace that PIN without knowing it (and then read
   * the key behind it): the pad leaves instead. The app's own openers ask for the old PIN first.
   */
  private async leaveWhenPinStored(): Promise<void> {
    this.checkingStoredPin = true;
    let stored: string | null = "";
    try {
      stored = await walletStorage().getWalletPassword();
    } catch (error) {
      // Unreadable storage cannot tell that no PIN is kept: the pad leaves as if one were.
      logFailure(error);
    }
    this.checkingStoredPin = false;
    if (stored !== null && this.mounted) this.deps.close(undefined);
  }

  override dispose(): void {
    if (this.submitTimer) clearTimeout(this.submitTimer);
    this.submitTimer = null;
    super.dispose();
  }

  /** After the first frame: authorise mode with biometrics on prompts at once. */
  onFirstFrame(): void {
    if (!this.isPasswordSetting && this.biometricsOn) this.unlockWithBiometrics().catch(logFailure);
  }

  get titleText(): string {
    if (this.firstPin === null) return this.args.title ?? this.deps.t(PIN_TEXTS.enter);
    return this.args.confirmTitle ?? this.args.title ?? this.deps.t(PIN_TEXTS.confirm);
  }

  get showCheckboxRow(): boolean {
    return this.args.suggestBiometric && !this.isPasswordSetting && !this.biometricsOn;
  }

  /** The biometric key is live only in authorise mode while the stored flag is on (read each build). */
  get showBiometricKey(): boolean {
    return !this.isPasswordSetting && walletStorage().getWalletBioAuth();
  }

  toggleCheckbox(): void {
    this.setState(() => {
      this.checkboxTicked = !this.checkboxTicked;
    });
  }

  pressKey(code: KeyCode): void {
    if (code === KeyCode.biometric) {
      if (this.showBiometricKey) this.unlockWithBiometrics().catch(logFailure);
      return;
    }
    this.deps.haptic();
    if (code === KeyCode.delete) {
      if (this.enteredDigits.length > 0) this.enteredDigits = this.enteredDigits.slice(0, -1);
    } else if (this.enteredDigits.length < this.pinLength && !this.submitting && !this.checkingStoredPin) {
      this.enteredDigits += code;
      if (this.enteredDigits.length === this.pinLength) {
        this.submitTimer = setTimeout(() => {
          this.submitTimer = null;
          const text = this.enteredDigits;
          this.setPassword(text)
            .catch(logFailure)
            .finally(() => {
              if (this.mounted) this.setState();
            });
        }, 200);
      }
    }
    if (this.mounted) this.setState();
  }

  async setPassword(text: string): Promise<void> {
    this.submitting = true;
    try {
      if (this.isPasswordSetting) await this.setNewPin(text);
      else await this.authorise(text);
    } finally {
      this.submitting = false;
    }
  }

  private mismatch(): void {
    this.setState(() => {
      this.mismatchShown = true;
      this.enteredDigits = "";
    });
  }

  private async setNewPin(text: string): Promise<void> {
    if (this.firstPin === null) {
      this.setState(() => {
        this.firstPin = text;
        this.enteredDigits = "";
      });
      return;
    }
    if (text !== this.firstPin) {
      this.mismatch();
      return;
    }
    for (;;) {
      const choice = await this.deps.showBiometricSheet();
      if (choice !== true) {
        this.biometricResultToStore = false;
        break;
      }
      const passed = await this.deps.bioAuth();
      if (passed === false) continue;
      this.biometricResultToStore = passed === true;
      break;
    }
    // Both writes finish before the screen reports the new PIN.
    const storage = walletStorage();
    await Promise.all([
      storage.setWalletBioAuth(this.biometricResultToStore),
      storage.setWalletPassword(text),
    ]);
    this.deps.close(text);
  }

  private async authorise(text: string): Promise<void> {
    const stored = await walletStorage().getWalletPassword();
    if (stored === null || stored !== text) {
      this.mismatch();
      return;
    }
    if (this.checkboxTicked && (await this.deps.bioAuth()) === true) {
      await walletStorage().setWalletBioAuth(true);
    }
    this.deps.close(text);
  }

  async unlockWithBiometrics(): Promise<void> {
    const passed = await this.deps.bioAuth();
    if (passed !== true || !this.mounted) return;
    const stored = (await walletStorage().getWalletPassword()) ?? "";
    await this.setPassword(stored);
  }

  /** Back button or gesture: nothing is stored. */
  leave(): void {
    this.deps.close(undefined);
  }
}

function logFailure(error: unknown): void {
  log.e("InputWalletPasswordScreen", `PIN step failed: ${error instanceof Error ? error.name : "unknown"}`);
}
