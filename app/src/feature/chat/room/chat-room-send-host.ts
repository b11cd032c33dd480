// What the chat room's photo and token sends need of the room: its channel, the other member, its
// pending copies and its rebuilds. The room's state provides it; the sends hold no state of their own.
import type { BaseMessage, GroupChannel } from "murmex-chat";
import type { User } from "../../../api/common/models/user";

export interface ChatRoomSendHost {
  readonly _channel: GroupChannel;
  readonly mounted: boolean;
  /** The other member's chat user id, or null when the channel has none. */
  otherMemberId(): string | null;
  pendingCopy(customType: string, message: string, data: string, pendingId: number): BaseMessage;
  /** Appends a pending copy, rebuilds and brings the newest message into view. */
  addPendingCopy(copy: BaseMessage): void;
  /** Drops the pending copies carrying this pending id. */
  dropPendingCopy(pendingId: number): void;
  /** Brings the newest message into view after the next frame. */
  jumpToNewest(): void;
  setState(fn?: () => void): void;
}

/** The other member's application record (for the message language and the wallet address). */
export type UserRecordLookup = (userId: string) => Promise<User | null>;
