/**
 * The gallery of a browser: the files the member chooses through a file input form one folder,
 * newest first, each kept under a path of the local file store. Granting access is choosing files
 * (cancelling the first chooser counts as a refusal); "the system settings" open the chooser again
 * to add files, and its closing is reported as the app coming back. Saving to the gallery is a
 * download. The camera is a file input asking for a capture.
 */
import { appLifecycle } from "../../platform/app-lifecycle";
import { log } from "../log";
import type { StreamSubscription } from "../stream";
import { AssetEntity, AssetType } from "./asset-entity";
import type {
  DurationFilter,
  GalleryChange,
  GalleryFolder,
  GalleryPort,
  PermissionState,
  RequestType,
} from "./gallery-port";
import { localFileUrl } from "./local-file-url";
import { localFiles } from "./local-files";

interface Entry {
  asset: AssetEntity;
  path: string;
}

export const BROWSER_FOLDER: GalleryFolder = { id: "browser-files", name: "Files" };

function acceptFor(type: RequestType): string {
  return type === "image" ? "image/*" : type === "video" ? "video/*" : "image/*,video/*";
}

/** Opens a file input and resolves with the chosen files (empty when cancelled). */
function chooseFiles(accept: string, multiple: boolean, capture = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.testid = "gallery-file-input";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function videoFacts(url: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const video = document.createElement("video");
    video.preload = "metadata";
    video.onloadedmetadata = () =>
      resolve({
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Math.max(1, Math.round(video.duration)),
      });
    video.onerror = () => resolve({ width: 0, height: 0, duration: 1 });
    video.src = url;
  });
}

async function imageFacts(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const facts = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return facts;
  } catch {
    return { width: 0, height: 0 };
  }
}

let sequence = 0;

export class BrowserGallery implements GalleryPort {
  private entries: Entry[] = [];
  private readonly listeners = new Set<(change: GalleryChange) => void>();
  private pendingType: RequestType = "common";

  /** Adds chosen files (newest first), as the gallery would list new pictures. */
  async addFiles(files: readonly File[]): Promise<AssetEntity[]> {
    const added: Entry[] = [];
    for (const file of files) {
      const path = await localFiles.register(file, file.name);
      const isVideo = file.type.startsWith("video/");
      const url = await localFileUrl(path);
      const facts = isVideo && url ? await videoFacts(url) : { ...(await imageFacts(file)), duration: 0 };
      const asset = new AssetEntity({
        id: `browser-${Date.now()}-${++sequence}`,
        typeInt: isVideo
          ? AssetType.video
          : file.type.startsWith("image/")
            ? AssetType.image
            : AssetType.other,
        width: facts.width,
        height: facts.height,
        duration: facts.duration,
        mimeType: file.type || null,
        modifiedDateSecond: Math.floor(file.lastModified / 1000),
      });
      added.push({ asset, path });
    }
    this.entries = [...added.reverse(), ...this.entries];
    return added.map((e) => e.asset);
  }

  private matches(entry: Entry, type: RequestType, filter?: DurationFilter): boolean {
    const t = entry.asset.type;
    if (type === "image") return t === AssetType.image;
    if (type === "video") {
      if (t !== AssetType.video) return false;
      return (
        !filter || (entry.asset.duration >= filter.minSeconds && entry.asset.duration <= filter.maxSeconds)
      );
    }
    return t === AssetType.image || t === AssetType.video;
  }

  private filterOf = new Map<string, { type: RequestType; filter?: DurationFilter }>();

  private asking: Promise<PermissionState> | null = null;

  async requestPermission(type: RequestType): Promise<PermissionState> {
    this.pendingType = type;
    if (this.entries.length > 0) return "authorized";
    // One chooser at a time: a second request while one is open (a picker mounted twice) shares it,
    // since the browser grants only one chooser per tap.
    this.asking ??= this.askForFiles(type).finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async askForFiles(type: RequestType): Promise<PermissionState> {
    const files = await chooseFiles(acceptFor(type), true);
    if (files.length === 0) return "denied";
    await this.addFiles(files);
    return "authorized";
  }

  async openSettings(): Promise<void> {
    const files = await chooseFiles(acceptFor(this.pendingType), true);
    if (files.length > 0) await this.addFiles(files);
    appLifecycle.notifyResumed();
  }

  async folders(type: RequestType, filter?: DurationFilter): Promise<GalleryFolder[]> {
    this.filterOf.set(BROWSER_FOLDER.id, { type, filter });
    return this.entries.some((e) => this.matches(e, type, filter)) ? [BROWSER_FOLDER] : [];
  }

  private listed(folder: GalleryFolder): Entry[] {
    const f = this.filterOf.get(folder.id) ?? { type: "common" as RequestType };
    return folder.id === BROWSER_FOLDER.id
      ? this.entries.filter((e) => this.matches(e, f.type, f.filter))
      : [];
  }

  async assetCount(folder: GalleryFolder): Promise<number> {
    return this.listed(folder).length;
  }

  async assets(folder: GalleryFolder, page: number, size: number): Promise<AssetEntity[]> {
    return this.listed(folder)
      .slice(page * size, page * size + size)
      .map((e) => e.asset);
  }

  private pathOf(asset: AssetEntity): string | null {
    return this.entries.find((e) => e.asset.id === asset.id)?.path ?? null;
  }

  async thumbnail(asset: AssetEntity): Promise<string | null> {
    const path = this.pathOf(asset);
    if (!path) return null;
    const url = await localFileUrl(path);
    if (!url || asset.type !== AssetType.video) return url;
    return videoStill(url);
  }

  async originFile(asset: AssetEntity): Promise<string | null> {
    return this.pathOf(asset);
  }

  onChange(listener: (change: GalleryChange) => void): StreamSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async startChangeNotify(): Promise<void> {}
  async stopChangeNotify(): Promise<void> {}

  /** Removes assets, as a member deleting them from the gallery (and notifies the listeners). */
  deleteAssets(ids: readonly string[]): void {
    this.entries = this.entries.filter((e) => !ids.includes(e.asset.id));
    const change: GalleryChange = { delete: ids.map((id) => ({ id })) };
    for (const l of [...this.listeners]) l(change);
  }

  async takePicture(): Promise<string | null> {
    const [file] = await chooseFiles("image/*", false, true);
    if (!file) return null;
    return localFiles.register(file, file.name || `${Date.now()}.jpg`);
  }

  /** Upright camera shots about to be saved (they join the folder instead of downloading). */
  private readonly cameraShots = new Set<string>();

  async rotateUpright(path: string): Promise<string> {
    const source = await localFiles.get().read(path);
    if (!source) throw new Error("no file at the given path");
    const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
      const upright = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
      const out = await localFiles.register(upright, `${Date.now()}.jpg`);
      this.cameraShots.add(out);
      return out;
    } finally {
      bitmap.close();
    }
  }

  /** Camera shots join the chosen files; any other file is handed to the member as a download. */
  async saveToGallery(path: string, name: string): Promise<boolean> {
    const blob = await localFiles.get().read(path);
    if (!blob) return false;
    if (this.cameraShots.has(path)) {
      this.cameraShots.delete(path);
      await this.addFiles([new File([blob], name, { type: blob.type || "image/jpeg" })]);
      return true;
    }
    const url = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

const stills = new Map<string, Promise<string | null>>();

/** The first frame of a video as a picture address. */
function videoStill(url: string): Promise<string | null> {
  let still = stills.get(url);
  if (!still) {
    still = new Promise((resolve) => {
      const video = document.createElement("video");
      video.muted = true;
      video.preload = "auto";
      video.onloadeddata = () => {
        try {
          const canvas = document.createElement("canvas");
          canvas.width = video.videoWidth || 1;
          canvas.height = video.videoHeight || 1;
          canvas.getContext("2d")?.drawImage(video, 0, 0);
          canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : null), "image/jpeg", 0.8);
        } catch (error) {
          log.w("BrowserGallery.videoStill", String(error));
          resolve(null);
        }
      };
      video.onerror = () => resolve(null);
      video.src = url;
    });
    stills.set(url, still);
  }
  return still;
}
