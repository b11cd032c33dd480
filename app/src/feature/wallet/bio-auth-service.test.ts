/*
 * Checks what `authentication()` answers, how many prompts it opens and which toasts it shows,
 * over a table of device conditions. Each row passes a partial description to a fake port whose
 * defaults describe a capable device with a passing prompt. The hooks clear the toasts and the
 * prompt count before a test, and detach the toast port and log sink after it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { log } from "../../utils/log";
import { BioAuthService } from "./bio-auth-service";
import { BiometricPlatformError, type BiometricPort } from "./biometric-port";
import { walletToast } from "./wallet-toast";

let toasts: string[];
let prompts: number;
const logs: string[] = [];

function port(
  p: Partial<{ can: boolean; supported: boolean; enrolled: string[]; answer: boolean | Error }>,
): BiometricPort {
  return {
    canCheckBiometrics: async () => p.can ?? true,
    isDeviceSupported: async () => p.supported ?? true,
    getAvailableBiometrics: async () => p.enrolled ?? ["face"],
    authenticate: async () => {
      prompts++;
      // An Error given as the answer is thrown, so one field covers a pass, a cancel and a
      // platform failure.
      if (p.answer instanceof Error) throw p.answer;
      return p.answer ?? true;
    },
  };
}

beforeEach(() => {
  toasts = [];
  prompts = 0;
  walletToast.setPort({ show: (t) => toasts.push(t), showLargeToast: () => {} });
  log.setSink((_l, _t, m) => logs.push(m));
});
afterEach(() => {
  walletToast.setPort(null);
  log.setSink(null);
});

describe("biometric prompt", () => {
  test.each([
    ["capable but nothing enrolled", { enrolled: [] }, null, 0],
    ["no capability and no local authentication", { can: false, supported: false }, null, 0],
    [
      "no capability query but local authentication and an enrolment",
      { can: false, supported: true },
      true,
      1,
    ],
    ["a cancelled prompt", { answer: false }, false, 1],
    [
      "a lock-out error of the platform",
      { answer: new BiometricPlatformError("LockedOut", "locked") },
      false,
      1,
    ],
  ])("%s answers %s", async (_name, p, expected, promptCount) => {
    expect(await new BioAuthService(port(p)).authentication()).toBe(expected);
    expect(prompts).toBe(promptCount);
    // In this table only the null rows expect the toast.
    expect(toasts).toEqual(expected === null ? ["생체 정보가 지원되지 않습니다."] : []);
  });
});
