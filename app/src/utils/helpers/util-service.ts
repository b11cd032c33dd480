// Static helpers: the feedback mail, the chat channel's other member, and the lazy-load test of
// paged lists.
import { AppConfigService } from "../../app-config/app-config-service";
import { appSettings } from "../../app-settings";
import { registry } from "../service-registry";
import { LocalStorageService } from "../storage/local-storage-service";

/** The "mailto" address of the feedback mail, with the device and account information. */
export async function helpCenterMailUri(): Promise<string> {
  const storage = registry.get(LocalStorageService);
  const device = await registry.get(AppConfigService).getDeviceInfo();
  const email = storage.getUserLoginEmail();
  const body =
    "----------------------------\n" +
    `OS info: ${device.system}\nModel: ${device.model}\nApp version: v${device.appVersion}\n` +
    `Account info: ${email === "" ? "Not logged-in" : email}\n` +
    "----------------------------\n(Please don't remove the information above)\n\n\n";
  const query = [
    ["subject", `App feedback(${storage.languageCode})`],
    ["body", body],
  ]
    .map(([k, v]) => `${encodeURIComponent(k!)}=${encodeURIComponent(v!)}`)
    .join("&");
  return `mailto:${appSettings.supportEmail}?${query}`;
}

export const UtilService = {
  async mailToHelpCenter(): Promise<void> {
    const uri = await helpCenterMailUri();
    if (typeof window !== "undefined") window.open(uri, "_self");
  },
};

/** The one member of a channel whose id differs from the current chat user; null otherwise. */
export function anotherUser<M extends { userId: string }>(
  members: readonly M[],
  currentUserId: string | null,
): M | null {
  const others = members.filter((m) => m.userId !== currentUserId);
  return others.length === 1 ? others[0]! : null;
}

/** Whether a list scrolled to `pixels` of `maxScrollExtent` is within 300 of its end. */
export function canLazyLoad(pixels: number, maxScrollExtent: number): boolean {
  return pixels >= maxScrollExtent - 300;
}
