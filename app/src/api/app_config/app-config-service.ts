// The build phase and the installation's facts: phase (from the package name's last part), the app
// version sent with every REST request, the device information, and the per-phase web host and chat
// application id. The per-phase getters answer null until `init` has finished.

import { appSettings } from "../../app-settings";
import { type PlatformDeviceInfo, packageInfoPort } from "../../platform/package-info";
import { registry } from "../../utils/service-registry";
import { toastDeviceFacts } from "../../utils/theme-toast";
import { AppConfigRepository } from "./app-config-repository";
import { Phase, phaseFromPackageName, phaseIndex } from "./phase";

export { Phase, phaseFromPackageName, phaseIndex, phaseOrder } from "./phase";

/** Model, system text and app version, in this order. */
export class DeviceInfo {
  constructor(
    readonly model: string,
    readonly system: string,
    readonly appVersion: string,
  ) {}
}

export class AppConfigService {
  private _appConfigRepository: AppConfigRepository | null = null;
  private _phase: Phase = Phase.prd;
  private initialized = false;
  /** The platform's device information, kept whole (the clipboard toast reads its SDK level). */
  androidDeviceInfo: PlatformDeviceInfo | null = null;
  mobileAppVersion = "";

  static get(): AppConfigService {
    return registry.get(AppConfigService);
  }

  static async getPhase(): Promise<Phase> {
    const info = await packageInfoPort.packageInfo();
    return phaseFromPackageName(info.packageName);
  }

  get phase(): Phase {
    return this._phase;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    this._appConfigRepository = registry.get(AppConfigRepository);
    this._phase = await AppConfigService.getPhase();
    await this.getDeviceInfo();
    this.initialized = true;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await packageInfoPort.packageInfo();
    this.mobileAppVersion = info.version;
    const device = await packageInfoPort.deviceInfo();
    this.androidDeviceInfo = device;
    // The system the app runs on, as its platform layer reports it: "Android 14" on an Android phone.
    const system = device.osVersion === "" ? device.system : `${device.system} ${device.osVersion}`;
    return new DeviceInfo(device.model, system, info.version);
  }

  get uriByPhase(): string | null {
    if (!this.initialized) return null;
    const index = phaseIndex(this._phase);
    if (index <= 1) return appSettings.webHosts.dev;
    return index === 2 ? appSettings.webHosts.stg : appSettings.webHosts.prd;
  }

  /** The game platform's web address of the current phase, like `uriByPhase`. */
  get gamePlatformUriByPhase(): string | null {
    if (!this.initialized) return null;
    const index = phaseIndex(this._phase);
    const hosts = appSettings.gamePlatformWebHosts;
    if (index <= 1) return hosts.dev;
    return index === 2 ? hosts.stg : hosts.prd;
  }

  get murmexAppId(): string | null {
    if (!this.initialized) return null;
    return this._phase === Phase.dev ? appSettings.chatAppIds.dev : appSettings.chatAppIds.prd;
  }

  getAppConfigStream(): ReturnType<AppConfigRepository["getAppConfigStream"]> {
    const repository = this._appConfigRepository ?? registry.get(AppConfigRepository);
    return repository.getAppConfigStream();
  }
}

// The clipboard toast sits below api/: it reads the device's SDK level through this slot.
toastDeviceFacts.bind(AppConfigService);
