// The chat room's message list as the room's scrolling sees it: a list read from its newest end (at the
// bottom of the screen, position 0) toward its oldest loaded end (at the top, the maximum extent). The
// scrolling box itself runs top to bottom, so positions are measured from its bottom.
import type { ChatRoomListView } from "./chat-room-scroll";

/** What the windowed message list lets the room do with it. */
export interface ChatRoomMessageListHandle {
  element(): HTMLElement | null;
  /** Brings the last read message's row to the list's top; false while it is not in the list. */
  revealTarget(): boolean;
  scrollToNewest(): void;
}

/** How far the list is from its newest end, and the farthest it can go (its oldest end). */
export function listExtent(list: HTMLElement): { pixels: number; maxScrollExtent: number } {
  const maxScrollExtent = Math.max(0, list.scrollHeight - list.clientHeight);
  return { pixels: Math.max(0, maxScrollExtent - list.scrollTop), maxScrollExtent };
}

export function domListView(handle: () => ChatRoomMessageListHandle | null): ChatRoomListView {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return {
    nextFrame: frame,
    revealTarget: () => handle()?.revealTarget() ?? false,
    async scrollToOldest() {
      const el = handle()?.element();
      if (!el) return;
      el.scrollTop = 0;
      await frame();
    },
    atOldest() {
      const el = handle()?.element();
      if (!el) return true;
      return el.scrollTop < 1;
    },
  };
}
