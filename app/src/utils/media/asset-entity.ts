/**
 * A gallery asset (a photo-library item) and its media-asset JSON.
 *
 * The JSON is what an "entity" embed of a post body carries and what the chat room keeps for a
 * pending picture. Keys are written in one fixed order; reading tolerates missing optional keys and
 * fails with `MediaAssetJsonError` on a missing id or type or on a value of the wrong kind.
 * A temporary asset (a camera shot made inside the app) has the id "path:" + its file path.
 */

export const AssetType = {
  other: 0,
  image: 1,
  video: 2,
  audio: 3,
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

const TMP_PREFIX = "path:";

export class MediaAssetJsonError extends Error {
  readonly code = "media_asset_json";
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "MediaAssetJsonError";
  }
}

export interface AssetEntityInit {
  id: string;
  typeInt: number;
  width?: number;
  height?: number;
  /** Seconds; a non-zero duration marks a video. */
  duration?: number;
  orientation?: number;
  mimeType?: string | null;
  modifiedDateSecond?: number | null;
}

export class AssetEntity {
  readonly id: string;
  readonly typeInt: number;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly orientation: number;
  readonly mimeType: string | null;
  readonly modifiedDateSecond: number | null;
  readonly isFavorite = false;

  constructor(init: AssetEntityInit) {
    this.id = init.id;
    this.typeInt = init.typeInt;
    this.width = init.width ?? 0;
    this.height = init.height ?? 0;
    this.duration = init.duration ?? 0;
    this.orientation = init.orientation ?? 0;
    this.mimeType = init.mimeType ?? null;
    this.modifiedDateSecond = init.modifiedDateSecond ?? null;
  }

  get type(): AssetType {
    return (Object.values(AssetType) as number[]).includes(this.typeInt)
      ? (this.typeInt as AssetType)
      : AssetType.other;
  }

  /** A temporary asset for a local picture file (what the camera tile makes). */
  static tmpImage(path: string, width: number, height: number): AssetEntity {
    return new AssetEntity({ id: `${TMP_PREFIX}${path}`, typeInt: AssetType.image, width, height });
  }
}

function readInt(json: Record<string, unknown>, key: string, required: boolean): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new MediaAssetJsonError(`"${key}" is required`);
    return undefined;
  }
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new MediaAssetJsonError(`"${key}" must be an integer`);
  }
  return value;
}

export const AssetEntityExtension = {
  isTmpImage(asset: AssetEntity): boolean {
    return asset.id.startsWith(TMP_PREFIX);
  },

  /** The file path of a temporary asset (every "path:" removed), else null. */
  tmpImageUrl(asset: AssetEntity): string | null {
    return asset.id.startsWith(TMP_PREFIX) ? asset.id.split(TMP_PREFIX).join("") : null;
  },

  /** The media-asset JSON object, keys in their fixed order. */
  toJson(asset: AssetEntity, options: { modifiedDateSecond?: number | null } = {}): Record<string, unknown> {
    return {
      id: asset.id,
      typeInt: asset.typeInt,
      width: asset.width,
      height: asset.height,
      duration: asset.duration,
      orientation: asset.orientation,
      mimeType: asset.mimeType,
      modifiedDateSecond:
        options.modifiedDateSecond !== undefined ? options.modifiedDateSecond : asset.modifiedDateSecond,
    };
  },

  /** Reads the JSON object or its text form. */
  fromJson(json: unknown): AssetEntity {
    let value = json;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch (cause) {
        throw new MediaAssetJsonError("media asset JSON is not valid JSON", { cause });
      }
    }
    if (!value || typeof value !== "object" || Array.isArray(value)) {
      throw new MediaAssetJsonError("media asset JSON must be an object");
    }
    const o = value as Record<string, unknown>;
    if (typeof o.id !== "string") throw new MediaAssetJsonError('"id" must be a text');
    const mimeType = o.mimeType;
    if (mimeType !== undefined && mimeType !== null && typeof mimeType !== "string") {
      throw new MediaAssetJsonError('"mimeType" must be a text or null');
    }
    return new AssetEntity({
      id: o.id,
      typeInt: readInt(o, "typeInt", true) as number,
      width: readInt(o, "width", false),
      height: readInt(o, "height", false),
      duration: readInt(o, "duration", false),
      orientation: readInt(o, "orientation", false),
      mimeType: mimeType ?? null,
      modifiedDateSecond: readInt(o, "modifiedDateSecond", false) ?? null,
    });
  },
};
