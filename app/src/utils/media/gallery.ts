/**
 * The device gallery as far as uploads need it: the file of a picked asset, as stored (not a
 * thumbnail, not converted). In a browser the picker registers each chosen file here under its
 * asset id; a native build replaces the port with the photo library's.
 */
import type { AssetEntity } from "./asset-entity";

export interface GalleryPort {
  /** The path of the asset's file as stored, or null when the gallery has none. */
  originFile(asset: AssetEntity): Promise<string | null>;
}

export class PickedFilesGallery implements GalleryPort {
  private readonly paths = new Map<string, string>();

  /** Records where a picked asset's file lives. */
  register(assetId: string, path: string): void {
    this.paths.set(assetId, path);
  }

  async originFile(asset: AssetEntity): Promise<string | null> {
    return this.paths.get(asset.id) ?? null;
  }
}

let current: GalleryPort = new PickedFilesGallery();

export const gallery = {
  get(): GalleryPort {
    return current;
  },
  replace(next: GalleryPort | null): void {
    current = next ?? new PickedFilesGallery();
  },
};
