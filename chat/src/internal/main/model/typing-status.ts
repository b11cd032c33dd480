/**
 * A member's typing indicator in a group channel. It expires 10 seconds after it was stored unless a
 * typing end removes it first; the cache that holds it owns the timer.
 */

import type { TimerHandle } from "../../../ports/ports";
import type { User } from "../../../public/core/user/user";
import { ChannelType } from "../../../public/main/define/enums";
import type { Cacheable } from "./cacheable";

export const TYPING_EXPIRY_MS = 10_000;

export class TypingStatus implements Cacheable {
  readonly channelType: ChannelType = ChannelType.group;
  /** The running expiry timer, owned by the cache unit. */
  timer: TimerHandle | null = null;

  constructor(
    public channelUrl: string,
    public user: User,
    public timestamp: number,
  ) {}

  get primaryKey(): string {
    return this.channelUrl;
  }

  get key(): string {
    return this.user.userId;
  }

  copyWith(other: Cacheable): void {
    if (!(other instanceof TypingStatus)) return;
    this.user = other.user;
    this.timestamp = other.timestamp;
  }
}
