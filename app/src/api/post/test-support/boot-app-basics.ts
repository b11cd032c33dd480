// The start-up steps every service layer built against a sandbox needs first: an empty registry,
// the settings pointing at the sandbox, fixed package and device facts, the event bus and the
// remote app configuration. For tests in Node only.
import type { Sandbox } from "quorvia-sandbox";
import { packageInfoPort } from "../../../platform/package-info";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { AppConfigRepository } from "../../app_config/app-config-repository";
import { AppConfigService } from "../../app_config/app-config-service";

export async function bootAppBasics(sandbox: Sandbox): Promise<void> {
  registry.resetForTests();
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
  packageInfoPort.replace({
    packageInfo: async () => ({ packageName: "com.quorvia.app.dev", version: "1.0.0" }),
    deviceInfo: async () => ({
      model: "test",
      system: "Linux",
      osVersion: "",
      platform: "web",
      androidSDKVersion: null,
    }),
  });
  registry.registerSingleton(EventBus, new EventBus());
  registry.registerSingleton(AppConfigRepository, new AppConfigRepository());
  await registry.registerSingleton(AppConfigService, new AppConfigService()).init();
}
