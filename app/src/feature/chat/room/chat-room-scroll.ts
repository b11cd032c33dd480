// The chat room's way through its message list: on opening with unread messages it goes to the last
// message the member had read (paging older messages in until that one is loaded, or until none remain),
// and as the member scrolls near the oldest loaded message it pages older ones in, one page at a time.
// The last read message is the newest loaded one created at or before the member's last read time. A
// failed page is logged and changes nothing.
import type { BaseMessage, GroupChannel, MessageCollection, RootMessage } from "murmex-chat";
import { canLazyLoad } from "../../../services/helpers/util-service";
import { log } from "../../../utils/log";

const TAG = "ChatRoomScreen.scroll";

export interface ChatRoomScrollHost {
  readonly collection: MessageCollection | null;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/** What the list view does for the room's scrolling. */
export interface ChatRoomListView {
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Brings the target's bubble to the top of the list when it is built; answers whether it was. */
  revealTarget(): boolean;
  /** Moves the list to its oldest loaded end. */
  scrollToOldest(): Promise<void>;
  /** Whether the list rests at its oldest loaded end. */
  atOldest(): boolean;
}

const idOf = (m: RootMessage) => (m as BaseMessage).messageId;

export class ChatRoomScroll {
  /** The member's last read time while unread messages wait, else null. */
  targetCreatedAt: number | null = null;
  /** The id of the last read message once it is loaded. */
  targetMessageId: number | null = null;
  isScrollingToTarget = false;
  noMorePrevious = false;
  isPaginating = false;

  constructor(private readonly host: ChatRoomScrollHost) {}

  /** At opening: unread messages wait when the channel's last message is newer than the last read. */
  markUnread(channel: GroupChannel): void {
    const lastAt = channel.lastMessage?.createdAt ?? 0;
    if (channel.myLastRead >= lastAt) {
      this.targetCreatedAt = null;
      return;
    }
    this.targetCreatedAt = channel.myLastRead;
    this.isScrollingToTarget = true;
  }

  /** Whether a shown message is the last read one (its bubble gets the new-message divider). */
  isTarget(message: RootMessage): boolean {
    return (
      this.targetCreatedAt !== null && this.targetMessageId !== null && idOf(message) === this.targetMessageId
    );
  }

  private findTarget(): number | null {
    const at = this.targetCreatedAt;
    if (at === null) return null;
    const list = this.host.collection?.messageList ?? [];
    let found: RootMessage | null = null;
    for (const m of list) if (m.createdAt <= at && idOf(m) > 0) found = m;
    return found === null ? null : idOf(found);
  }

  /** One step toward the last read message; runs again until it is shown or nothing older remains. */
  async scrollToTarget(view: ChatRoomListView): Promise<void> {
    if (this.targetCreatedAt === null || !this.host.mounted) return;
    if (this.targetMessageId === null) {
      const id = this.findTarget();
      if (id !== null) this.host.setState(() => (this.targetMessageId = id));
    }
    this.isScrollingToTarget = true;
    await view.nextFrame();
    if (!this.host.mounted) return;
    if (this.targetMessageId !== null && view.revealTarget()) {
      this.host.setState(() => (this.isScrollingToTarget = false));
      return;
    }
    await view.scrollToOldest();
    await this.onPagination();
    if (!this.host.mounted) return;
    if (this.noMorePrevious && view.atOldest()) {
      this.host.setState(() => (this.isScrollingToTarget = false));
      return;
    }
    await this.scrollToTarget(view);
  }

  /** Loads the page of older messages, unless one is loading or none remain. */
  async onPagination(): Promise<void> {
    const collection = this.host.collection;
    if (collection === null || !collection.hasPrevious) {
      this.noMorePrevious = true;
      return;
    }
    if (this.isPaginating) return;
    this.isPaginating = true;
    try {
      await collection.loadPrevious();
    } catch (error) {
      log.w(TAG, `older page: ${String(error)}`);
    } finally {
      this.isPaginating = false;
    }
    if (this.host.mounted) this.host.setState();
  }

  /** The list moved to `pixels` of `maxScrollExtent` from its newest end. */
  onScrolled(pixels: number, maxScrollExtent: number): void {
    if (this.isScrollingToTarget || !canLazyLoad(pixels, maxScrollExtent)) return;
    this.onPagination().catch((error: unknown) => log.e(TAG, String(error)));
  }
}
