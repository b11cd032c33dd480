/**
 * The device gallery's port: permission, folders, pages of assets, thumbnails, change notices, the
 * files of assets, the camera and saving. A native build implements it over the photo library; a
 * browser over chosen files (browser-gallery.ts).
 */
import type { StreamSubscription } from "../stream";
import type { AssetEntity } from "./asset-entity";

/** Which assets a picker lists. */
export const RequestType = { common: "common", image: "image", video: "video" } as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export const PermissionState = { authorized: "authorized", limited: "limited", denied: "denied" } as const;
export type PermissionState = (typeof PermissionState)[keyof typeof PermissionState];

/** Limits on listed videos (seconds); only used for videos-only pickers. */
export interface DurationFilter {
  minSeconds: number;
  maxSeconds: number;
}

export interface GalleryFolder {
  id: string;
  name: string;
}

/** A change notice: the assets deleted from the gallery (each with its id). */
export interface GalleryChange {
  delete: { id: string }[];
}

export interface GalleryPort {
  /** The extended permission request (may show the system's own dialog). */
  requestPermission(type: RequestType): Promise<PermissionState>;
  /** Opens the system settings of the application. */
  openSettings(): Promise<void>;
  folders(type: RequestType, filter?: DurationFilter): Promise<GalleryFolder[]>;
  /** The number of assets of a folder. */
  assetCount(folder: GalleryFolder): Promise<number>;
  /** Page `page` (from 0) of `size` assets of a folder, in gallery order. */
  assets(folder: GalleryFolder, page: number, size: number): Promise<AssetEntity[]>;
  /** An address of the asset's thumbnail at about that size, or null. */
  thumbnail(asset: AssetEntity, width: number, height: number): Promise<string | null>;
  /** The path of the asset's file as stored, or null when the gallery has none. */
  originFile(asset: AssetEntity): Promise<string | null>;
  /** Change notices; `startChangeNotify` before, `stopChangeNotify` after. */
  onChange(listener: (change: GalleryChange) => void): StreamSubscription;
  startChangeNotify(): Promise<void>;
  stopChangeNotify(): Promise<void>;
  /** Takes one photo with the camera: the written file's path, or null when cancelled. */
  takePicture(): Promise<string | null>;
  /** Writes the picture upright by its EXIF orientation; answers the path of the upright file. */
  rotateUpright(path: string): Promise<string>;
  /** Saves a file (by path) to the gallery; answers whether it was saved. */
  saveToGallery(path: string, name: string): Promise<boolean>;
}
