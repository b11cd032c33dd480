/*
 * Drives the static toast operations against a fake port that collects requests in an array, so
 * nothing is drawn. The clipboard cases also register a configuration whose SDK level decides
 * whether a request reaches the port.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfigService } from "../api/app_config/app-config-service";
import { registry } from "./service-registry";
import { ThemeToast, type ToastRequest } from "./theme-toast";

// Port and registry are module-wide, so without this reset one test's fakes would leak into the
// next.
afterEach(() => {
  ThemeToast.setPort(null);
  registry.resetForTests();
});

describe("ThemeToast", () => {
  // 32 and 33 sit on either side of the limit; null means no Android device information.
  it.each([
    [null, 1],
    [32, 1],
    [33, 0],
  ])("clipboardToast with SDK level %s shows %i toast", (sdk, shown) => {
    const toasts: ToastRequest[] = [];
    ThemeToast.setPort({ present: (t) => toasts.push(t) });
    const config = new AppConfigService();
    config.androidDeviceInfo =
      sdk === null
        ? null
        : { model: "m", system: "Android", osVersion: "13", platform: "android", androidSDKVersion: sdk };
    registry.registerSingleton(AppConfigService, config);
    ThemeToast.clipboardToast();
    expect(toasts).toEqual(shown ? [{ kind: "icon", message: "Copied to clipboard." }] : []);
  });

  it("hands every kind to the installed port", () => {
    const toasts: ToastRequest[] = [];
    ThemeToast.setPort({ present: (t) => toasts.push(t) });
    ThemeToast.show("a", { actionTitle: "b" });
    ThemeToast.showLargeToast("t", { closeIcon: false });
    ThemeToast.showCheckIcon();
    expect(toasts.map((t) => t.kind)).toEqual(["show", "large", "checkIcon"]);
    // An explicit false must survive the default of true.
    expect(toasts[1]).toMatchObject({ closeIcon: false });
  });
});
