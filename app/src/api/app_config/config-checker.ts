// The configuration decision: blocked first, then by version: a newer major or minor number requires
// the update, a newer patch only offers it, and an installed version ahead of the configured one
// never asks for anything. A version that is not three dot-separated integers is a `VersionFormatError`.

import { log } from "../../utils/log";
import { type AppConfig, configKeyOf, type I18nDialogData } from "./app-config";
import type { Phase } from "./phase";

export const AppUpdateStrength = { none: "none", weak: "weak", strong: "strong" } as const;
export type AppUpdateStrength = (typeof AppUpdateStrength)[keyof typeof AppUpdateStrength];

export class VersionFormatError extends Error {
  readonly code = "version_format";
  constructor(readonly version: string) {
    super(`"${version}" is not a version of three dot-separated integers`);
  }
}

function parts(version: string): [number, number, number] {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new VersionFormatError(version);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

export interface ConfigActions {
  onBlocked: (dialog: I18nDialogData) => void;
  onUpdateOffered: (latestVersion: string) => void;
  onUpdateRequired: (latestVersion: string) => void;
  onNothing: () => void;
}

export class ConfigChecker {
  static getUpdateStrength(latestVersion: string, currentVersion: string): AppUpdateStrength {
    log.d("ConfigChecker", `@@# newVersion = ${latestVersion}`);
    log.d("ConfigChecker", `@@# currentVersion = ${currentVersion}`);
    if (latestVersion === currentVersion) return AppUpdateStrength.none;
    const latest = parts(latestVersion);
    const current = parts(currentVersion);
    for (const i of [0, 1]) {
      if (current[i]! > latest[i]!) return AppUpdateStrength.none;
      if (latest[i]! > current[i]!) return AppUpdateStrength.strong;
    }
    return latest[2] > current[2] ? AppUpdateStrength.weak : AppUpdateStrength.none;
  }

  /** Calls exactly one of the actions. */
  static doWork(phase: Phase, config: AppConfig, currentVersion: string, actions: ConfigActions): void {
    const key = configKeyOf(phase);
    if (config.blocking.env[key].isEnabled) {
      actions.onBlocked(config.blocking.dialog);
      return;
    }
    const latest = config.version.env[key].android;
    const strength = ConfigChecker.getUpdateStrength(latest, currentVersion);
    if (strength === AppUpdateStrength.strong) actions.onUpdateRequired(latest);
    else if (strength === AppUpdateStrength.weak) actions.onUpdateOffered(latest);
    else actions.onNothing();
  }
}
