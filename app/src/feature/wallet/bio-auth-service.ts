// The biometric prompt of the wallet: true when the member passed, false when the prompt failed,
// was cancelled or the platform reported an error (logged), null when the device cannot use
// biometrics (after the toast). Stateless: callers build a fresh instance for each use.
import { log } from "../../utils/log";
import { BiometricPlatformError, type BiometricPort, biometricPort } from "./biometric-port";
import { WalletTexts, walletToast } from "./wallet-toast";

export class BioAuthService {
  constructor(private readonly port: BiometricPort = biometricPort()) {}

  async authentication(): Promise<boolean | null> {
    const canCheck = await this.port.canCheckBiometrics();
    const capable = canCheck || (await this.port.isDeviceSupported());
    const enrolled = await this.port.getAvailableBiometrics();
    if (enrolled.length === 0 || !capable) {
      walletToast.show(WalletTexts.bioUnsupported);
      return null;
    }
    try {
      return await this.port.authenticate({
        reason: " ",
        androidTitle: "Use biometric authentication",
        androidBiometricHint: "",
        useErrorDialogs: false,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: true,
      });
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      log.d("BioAuthService.authentication", `bio auth error: ${error.code}`);
      return false;
    }
  }
}
