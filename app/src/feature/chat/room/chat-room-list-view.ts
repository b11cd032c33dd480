// The chat room's message list as the room's scrolling sees it: a reversed list (its newest end at the
// bottom, where the scroll position is 0, and its oldest end at the top).
import type { ChatRoomListView } from "./chat-room-scroll";

/** How far the list is from its newest end, and the farthest it can go (its oldest end). */
export function listExtent(list: HTMLElement): { pixels: number; maxScrollExtent: number } {
  return { pixels: Math.abs(list.scrollTop), maxScrollExtent: list.scrollHeight - list.clientHeight };
}

export function domListView(list: () => HTMLElement | null): ChatRoomListView {
  return {
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    revealTarget() {
      const el = list();
      const target = el?.querySelector<HTMLElement>("[data-target]");
      if (!el || !target) return false;
      el.scrollTop += target.getBoundingClientRect().top - el.getBoundingClientRect().top;
      return true;
    },
    async scrollToOldest() {
      const el = list();
      if (!el) return;
      el.scrollTop = -(el.scrollHeight - el.clientHeight);
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    },
    atOldest() {
      const el = list();
      if (!el) return true;
      const { pixels, maxScrollExtent } = listExtent(el);
      return Math.abs(pixels - maxScrollExtent) < 1;
    },
  };
}
