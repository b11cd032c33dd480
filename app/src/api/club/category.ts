/** A club category: main categories have depth 1, their sub-categories depth 2. */

import { asObject, type JsonObject, read } from "../../utils/json-read";

/**
 * Only the id is required; the other members become null when absent.
 */
export class Category {
  constructor(
    readonly id: number,
    readonly title: string | null = null,
    readonly depth: number | null = null,
    readonly logoImageUrl: string | null = null,
  ) {}

  static fromJson(value: unknown): Category {
    const json = asObject(value, "category");
    return new Category(
      read.int(json, "id"),
      read.textOrNull(json, "title"),
      read.intOrNull(json, "depth"),
      read.textOrNull(json, "logo_image_url"),
    );
  }

  /**
   * Uses the wire names that `fromJson` reads, so the output can be parsed back. Absent values are
   * written as null, not left out.
   */
  toJson(): JsonObject {
    return { id: this.id, title: this.title, depth: this.depth, logo_image_url: this.logoImageUrl };
  }
}
