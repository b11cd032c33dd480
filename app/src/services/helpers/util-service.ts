// Static helpers: the feedback mail, saving a network picture to the device, the chat channel's
// other member, and the lazy-load test of paged lists.
import { AppConfigService } from "../../api/app_config/app-config-service";
import { appSettings } from "../../app-settings";
import { log } from "../../utils/log";
import { gallery } from "../../utils/media/gallery";
import { localFiles } from "../../utils/media/local-files";
import { registry } from "../../utils/service-registry";
import { LocalStorageService } from "../storage/local-storage-service";

export interface SaveImageOptions {
  onReceiveProgress?: (received: number, total: number) => void;
}

const EXTENSIONS: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/webp": ".webp",
  "image/gif": ".gif",
  "video/mp4": ".mp4",
};

/** The body of a 2xx answer, read with progress (total -1 when the server gives no length). */
async function download(url: string, onProgress?: (received: number, total: number) => void): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const length = Number(response.headers.get("content-length") ?? "");
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const type = response.headers.get("content-type")?.split(";")[0]?.trim() ?? "";
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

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
  /**
   * Saves the picture at `url` to the device (a browser: a download), named after the current time
   * in milliseconds. Only a 2xx answer is saved; answers whether the gallery took the file.
   */
  async saveNetworkImage(url: string, { onReceiveProgress }: SaveImageOptions = {}): Promise<boolean> {
    try {
      const isGif = url.toLowerCase().endsWith(".gif");
      const blob = await download(url, onReceiveProgress);
      const name = `${Date.now()}${isGif ? ".gif" : (EXTENSIONS[blob.type] ?? ".jpg")}`;
      const fs = localFiles.get();
      const dir = `${await fs.temporaryDirectory()}/downloads`;
      await fs.createDirectory(dir);
      const path = `${dir}/${name}`;
      await fs.write(path, blob);
      return await gallery.get().saveToGallery(path, name);
    } catch (error) {
      log.e("UtilService.saveNetworkImage", String(error));
      return false;
    }
  },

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
