/**
 * One picture, video or embed of a post, and the three local kinds that editors and viewers put in
 * media lists before anything is uploaded (they carry no JSON of their own).
 */

import { asObject, type JsonObject, read } from "../../../utils/json-read";
import type { AssetEntity } from "../../../utils/media/asset-entity";
import { MediaType, MediaTypeExtension } from "./post-enums";

export interface MediaFields {
  id: number | null;
  url: string | null;
  type: MediaType | null;
  fullType: string | null;
  width: number | null;
  height: number | null;
  thumbnailMediaUrl: string | null;
  durationMillisecond: number | null;
  title: string | null;
  description: string | null;
}

export class Media implements MediaFields {
  id: number | null = null;
  url: string | null = null;
  type: MediaType | null = null;
  fullType: string | null = null;
  width: number | null = null;
  height: number | null = null;
  thumbnailMediaUrl: string | null = null;
  durationMillisecond: number | null = null;
  title: string | null = null;
  description: string | null = null;

  constructor(fields: Partial<MediaFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Media {
    const json = asObject(value, "media");
    return new Media({
      id: read.intOrNull(json, "id"),
      url: read.textOrNull(json, "url"),
      type: MediaTypeExtension.fromCode(json.type),
      fullType: read.textOrNull(json, "full_type"),
      width: read.intOrNull(json, "width"),
      height: read.intOrNull(json, "height"),
      thumbnailMediaUrl: read.textOrNull(json, "thumbnail_media_url"),
      durationMillisecond: read.intOrNull(json, "duration_millisecond"),
      title: read.textOrNull(json, "title"),
      description: read.textOrNull(json, "description"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      type: this.type === null ? null : MediaTypeExtension.code(this.type),
      full_type: this.fullType,
      width: this.width,
      height: this.height,
      thumbnail_media_url: this.thumbnailMediaUrl,
      duration_millisecond: this.durationMillisecond,
      title: this.title,
      description: this.description,
    };
  }

  /** The picture to show for this item: its own address for a picture, else its still. */
  get thumbnailUrl(): string | null {
    return this.type === MediaType.image ? this.url : this.thumbnailMediaUrl;
  }
}

/** A temporary local file (a picture made on the device, or a video). */
export class TmpFileMedia extends Media {
  constructor(path: string, type: typeof MediaType.image | typeof MediaType.video) {
    super({ url: path, type });
  }
}

export const defaultClubBannerAsset = "assets/images/club_default_banner.png";
export const defaultClubProfileAsset = "assets/images/club_default_profile.png";

/** An image shipped with the app (the default club banner or profile picture). */
export class LocalAssetMedia extends Media {
  constructor(path: string) {
    super({ url: path, type: MediaType.image });
  }
}

/** A gallery asset picked for a post; a video when the asset has a duration. */
export class AssetEntityMedia extends Media {
  constructor(readonly asset: AssetEntity) {
    super({ type: asset.duration !== 0 ? MediaType.video : MediaType.image });
  }
}
