/** A message's link preview ("og_tag") and its image. */

import { asMap, type JsonMap, optInt, optMap, optString } from "../../../internal/main/utils/json";

/**
 * Models a link preview and its image as two value classes, with OGMetaData decoding, encoding and
 * comparing its OGImage through that class's own methods. Missing texts stay null, and both
 * classes compare by content, not by identity.
 */
export class OGImage {
  constructor(
    public url: string | null = null,
    public secureUrl: string | null = null,
    public type: string | null = null,
    public alt: string | null = null,
    public width = 0,
    public height = 0,
  ) {}

  static fromJson(json: unknown): OGImage {
    const map = asMap(json, "og:image");
    // A missing width or height becomes 0, so 0 can also mean that the size was not given.
    return new OGImage(
      optString(map, "url"),
      optString(map, "secure_url"),
      optString(map, "type"),
      optString(map, "alt"),
      optInt(map, "width") ?? 0,
      optInt(map, "height") ?? 0,
    );
  }

  toJson(): JsonMap {
    // Unset texts are written as null, not left out, so the map has the same keys for every image.
    return {
      url: this.url,
      secure_url: this.secureUrl,
      type: this.type,
      alt: this.alt,
      width: this.width,
      height: this.height,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OGImage &&
      other.url === this.url &&
      other.secureUrl === this.secureUrl &&
      other.type === this.type &&
      other.alt === this.alt &&
      other.width === this.width &&
      other.height === this.height
    );
  }
}

export class OGMetaData {
  constructor(
    public title: string | null = null,
    public url: string | null = null,
    public description: string | null = null,
    public ogImage: OGImage | null = null,
  ) {}

  static fromJson(json: unknown): OGMetaData {
    const map = asMap(json, "og_tag");
    const image = optMap(map, "og:image");
    return new OGMetaData(
      optString(map, "og:title"),
      optString(map, "og:url"),
      optString(map, "og:description"),
      image === null ? null : OGImage.fromJson(image),
    );
  }

  toJson(): JsonMap {
    // The keys here carry the "og:" prefix, while those inside the image object are bare.
    return {
      "og:title": this.title,
      "og:url": this.url,
      "og:description": this.description,
      "og:image": this.ogImage?.toJson() ?? null,
    };
  }

  /**
   * The null test comes first because a null image has no equals to call. In the reverse case,
   * OGImage.equals receives null and its instanceof test gives false. A null image therefore
   * differs from an OGImage whose fields are all unset.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OGMetaData &&
      other.title === this.title &&
      other.url === this.url &&
      other.description === this.description &&
      (other.ogImage === null ? this.ogImage === null : other.ogImage.equals(this.ogImage))
    );
  }
}
