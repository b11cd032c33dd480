/**
 * The place where failed messages would be sent again automatically. Automatic resending is off in this
 * client: the hook only logs, failed messages stay failed and nothing is sent.
 */

import { mxLog } from "../logger/murmex-logger";

export class AutoResendManager {
  private static _instance: AutoResendManager | null = null;
  /** Whether automatic resending is on; nothing switches it on. */
  private readonly useAutoResend = false;

  static get instance(): AutoResendManager {
    AutoResendManager._instance ??= new AutoResendManager();
    return AutoResendManager._instance;
  }

  async startAutoResend(_chat: unknown): Promise<void> {
    if (!this.useAutoResend) {
      mxLog.i("AutoResendManager.startAutoResend", "Returned because of useAutoResend == false");
    }
  }
}
