/**
 * The device gallery: permission, folders, pages of assets, thumbnails, change notices, the files of
 * assets and the camera. A native build puts the photo library's port in place; in a browser the
 * files the member chooses through a file input form one folder (browser-gallery.ts), each kept under
 * a path of the local file store. Everything above this port (the picker, the viewers, uploads)
 * works with asset ids and paths only.
 */
import type { StreamSubscription } from "../stream";
import type { AssetEntity } from "./asset-entity";
import { BrowserGallery } from "./browser-gallery";
import { type GalleryFolder, type GalleryPort, PermissionState } from "./gallery-port";

/** A gallery with no assets: what runs where no gallery can exist (Node tests without a script). */
export class PickedFilesGallery implements GalleryPort {
  private readonly paths = new Map<string, string>();

  /** Records where a picked asset's file lives. */
  register(assetId: string, path: string): void {
    this.paths.set(assetId, path);
  }

  async requestPermission(): Promise<PermissionState> {
    return PermissionState.authorized;
  }
  async openSettings(): Promise<void> {}
  async folders(): Promise<GalleryFolder[]> {
    return [];
  }
  async assetCount(): Promise<number> {
    return 0;
  }
  async assets(): Promise<AssetEntity[]> {
    return [];
  }
  async thumbnail(): Promise<string | null> {
    return null;
  }
  async originFile(asset: AssetEntity): Promise<string | null> {
    return this.paths.get(asset.id) ?? null;
  }
  onChange(): StreamSubscription {
    return { cancel: () => {} };
  }
  async startChangeNotify(): Promise<void> {}
  async stopChangeNotify(): Promise<void> {}
  async takePicture(): Promise<string | null> {
    return null;
  }
  async rotateUpright(path: string): Promise<string> {
    return path;
  }
  async saveToGallery(_path: string, _name: string): Promise<boolean> {
    return false;
  }
}

let current: GalleryPort | null = null;

export const gallery = {
  get(): GalleryPort {
    current ??= typeof document !== "undefined" ? new BrowserGallery() : new PickedFilesGallery();
    return current;
  },
  replace(next: GalleryPort | null): void {
    current = next ?? new PickedFilesGallery();
  },
};
