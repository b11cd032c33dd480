// Boots the application core in Node against a sandbox: the settings point at the sandbox, the
// device stores are in memory (preferences) and fake IndexedDB (secure store), the package name picks
// the phase, the Google stand-in's chooser is scripted, toasts and log lines are recorded.
import type { Sandbox } from "quorvia-sandbox";
import { murmexChat } from "../src/api/chat/murmex-chat-seam";
import { setAuthTokenReader } from "../src/api/custom-dio";
import { type UserNavigation, userNavigation } from "../src/api/user/user-navigation";
import { UserService } from "../src/api/user/user-service";
import { init } from "../src/init";
import { setGoogleAccountChooser } from "../src/platform/google-sign-in";
import { packageInfoPort } from "../src/platform/package-info";
import { MemoryPreferencesBackend } from "../src/platform/preferences";
import { SandboxPushClient, setPushClientForTests } from "../src/platform/push-notifications";
import { WebCryptoSecureStore } from "../src/platform/secure-storage";
import { setSessionPort } from "../src/services/notification/session-port";
import { EventController } from "../src/utils/event-bus/event-bus";
import { log } from "../src/utils/log";
import { registry } from "../src/utils/service-registry";
import { ThemeToast, type ToastRequest } from "../src/utils/theme-toast";

let deviceCount = 0;

/** One device's stores; pass the same device to `bootCore` again to model a restart. */
export class TestDevice {
  readonly preferences = new MemoryPreferencesBackend();
  readonly secure = new WebCryptoSecureStore(`test-device-${process.pid}-${++deviceCount}`);
}

/** The seeded members' password, their Google accounts' too. */
const DEMO_PASSWORD = "Quorvia!2026";

export interface BootedCore {
  device: TestDevice;
  toasts: ToastRequest[];
  logs: string[];
  /** What the scripted Google chooser picks next (null cancels), with the account's password
   *  (the demo password unless set). */
  googleChoice: { email: string | null; password?: string };
}

export function pointAtSandbox(sandbox: Sandbox): void {
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
}

export async function bootCore(
  sandbox: Sandbox,
  {
    device = new TestDevice(),
    packageName = "com.quorvia.app.dev",
  }: { device?: TestDevice; packageName?: string } = {},
): Promise<BootedCore> {
  pointAtSandbox(sandbox);
  registry.resetForTests();
  EventController.instance.resetForTests();
  userNavigation.install(null);
  murmexChat.install(null);
  setAuthTokenReader(() => "");
  packageInfoPort.replace({
    packageInfo: async () => ({ packageName, version: "1.4.2" }),
    deviceInfo: async () => ({
      model: "Pixel Test",
      system: "Android",
      osVersion: "14",
      platform: "android",
      androidSDKVersion: 34,
    }),
  });
  const toasts: ToastRequest[] = [];
  ThemeToast.setPort({ present: (request) => toasts.push(request) });
  const logs: string[] = [];
  log.setSink((_level, _tag, message) => logs.push(message));
  const googleChoice: BootedCore["googleChoice"] = { email: null };
  setGoogleAccountChooser(async () =>
    googleChoice.email === null
      ? null
      : { email: googleChoice.email, password: googleChoice.password ?? DEMO_PASSWORD },
  );
  await init({ storage: { preferences: device.preferences, secure: device.secure } });
  return { device, toasts, logs, googleChoice };
}

/** A mounted router that answers the agreement page with `consent` (null: the member left it). */
export function mountedNavigation(
  consent: boolean | null,
): UserNavigation & { locations: string[]; agreements: boolean[] } {
  const locations: string[] = [];
  const agreements: boolean[] = [];
  return {
    locations,
    agreements,
    isMounted: () => true,
    pushAgreement: async ({ withOrvane }) => {
      agreements.push(withOrvane);
      return consent;
    },
    go: (location) => locations.push(location),
  };
}

export const flushEvents = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `bootCore` with a push device: the sandbox's push service as the push client and the booted
 * sign-in service as the notifications' session. `releasePushDevice` undoes it after the file.
 */
export async function bootCoreWithPush(
  sandbox: Sandbox,
  options: Parameters<typeof bootCore>[1] = {},
): Promise<BootedCore> {
  setPushClientForTests(new SandboxPushClient(new MemoryPreferencesBackend()));
  const core = await bootCore(sandbox, options);
  const users = registry.get(UserService);
  setSessionPort({
    sessionToken: () => users.authToken,
    member: () => users.user,
    getCommonMe: () => users.getCommonMe(),
  });
  return core;
}

export function releasePushDevice(): void {
  setPushClientForTests(null);
  setSessionPort(null);
  murmexChat.install(null);
}
