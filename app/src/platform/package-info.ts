// Package and device information. On a phone the native shell answers (package id, version, model,
// OS); in a browser the package name comes from the build's settings and the version from the app's
// package.json. Either may be replaced in tests to model another installation.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import appPackage from "../../package.json";
import { appSettings } from "../app-settings";

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface PlatformDeviceInfo {
  model: string;
  /** The operating system's name as shown to people ("Android", "iOS", "Linux", ...). */
  system: string;
  /** The OS release, e.g. "14"; empty when it cannot be told. */
  osVersion: string;
  platform: string;
  /** The Android SDK level when known. */
  androidSDKVersion: number | null;
}

export interface PackageInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<PlatformDeviceInfo>;
}

const nativePort: PackageInfoPort = {
  async packageInfo() {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  },
  async deviceInfo() {
    const info = await Device.getInfo();
    return {
      model: info.model,
      system: NATIVE_SYSTEMS[info.operatingSystem] ?? info.operatingSystem,
      osVersion: info.osVersion,
      platform: info.platform,
      androidSDKVersion: info.androidSDKVersion ?? null,
    };
  },
};

const NATIVE_SYSTEMS: Record<string, string> = {
  android: "Android",
  ios: "iOS",
  windows: "Windows",
  mac: "macOS",
};

/** Operating systems as a browser's user-agent text names them, most specific first. */
const AGENT_SYSTEMS: readonly { system: string; pattern: RegExp }[] = [
  { system: "Android", pattern: /Android(?: ([\d.]+))?/ },
  { system: "iOS", pattern: /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/ },
  { system: "ChromeOS", pattern: /CrOS \S+ ([\d.]+)/ },
  { system: "Windows", pattern: /Windows NT ([\d.]+)/ },
  { system: "macOS", pattern: /Mac OS X ([\d_.]+)/ },
  { system: "Linux", pattern: /Linux/ },
];

/** The operating system a browser runs on, read from its user-agent text ("Web" when unknown). */
export function systemOfUserAgent(agent: string): { system: string; osVersion: string } {
  for (const { system, pattern } of AGENT_SYSTEMS) {
    const match = pattern.exec(agent);
    if (match) return { system, osVersion: (match[1] ?? "").replace(/_/g, ".") };
  }
  return { system: "Web", osVersion: "" };
}

const webPort: PackageInfoPort = {
  async packageInfo() {
    return { packageName: appSettings.packageName, version: appPackage.version };
  },
  async deviceInfo() {
    const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "node";
    return {
      model: agent.slice(0, 64),
      ...systemOfUserAgent(agent),
      platform: "web",
      androidSDKVersion: null,
    };
  },
};

let port: PackageInfoPort = Capacitor.isNativePlatform() ? nativePort : webPort;

export const packageInfoPort = {
  packageInfo: () => port.packageInfo(),
  deviceInfo: () => port.deviceInfo(),
  /** Replaces the platform answer (tests); null restores the platform's. */
  replace(next: PackageInfoPort | null): void {
    port = next ?? (Capacitor.isNativePlatform() ? nativePort : webPort);
  },
};
