/** A keyed list of texts attached to a message. */

import { asMap, type JsonMap, listEquals, optStringList, reqString } from "../../../internal/main/utils/json";

/**
 * Carries one key with its texts between JSON and memory, reading a missing "value" as an empty
 * list.
 */
export class MessageMetaArray {
  constructor(
    public key: string,
    public value: string[] = [],
  ) {}

  static fromJson(json: unknown): MessageMetaArray {
    const map = asMap(json, "metaarray");
    return new MessageMetaArray(reqString(map, "key"), optStringList(map, "value") ?? []);
  }

  toJson(): JsonMap {
    // Copies the list, so later edits to the JSON map leave this object unchanged.
    return { key: this.key, value: [...this.value] };
  }

  equals(other: unknown): boolean {
    return other instanceof MessageMetaArray && other.key === this.key && listEquals(other.value, this.value);
  }
}
