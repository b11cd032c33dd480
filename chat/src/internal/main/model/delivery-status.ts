/** How far each member of a channel has received messages (user id to time in ms). */

import { asMap, optIntMap, reqString } from "../utils/json";
import type { Cacheable } from "./cacheable";

export class DeliveryStatus implements Cacheable {
  constructor(
    public channelUrl: string,
    public updatedDeliveryStatus: Record<string, number> = {},
  ) {}

  /** From a "DLVR" payload. */
  static fromJson(json: unknown): DeliveryStatus {
    const map = asMap(json, "DLVR");
    return new DeliveryStatus(reqString(map, "channel_url"), optIntMap(map, "updated") ?? {});
  }

  get primaryKey(): string {
    return this.channelUrl;
  }

  get key(): string {
    return this.channelUrl;
  }

  /** Adds the other's entries to this map; the other's values win. */
  copyWith(other: Cacheable): void {
    if (other instanceof DeliveryStatus)
      Object.assign(this.updatedDeliveryStatus, other.updatedDeliveryStatus);
  }
}
