// The chat room's message list, windowed: only the bubbles near the viewport are mounted, each measured
// as it renders. The rows run oldest first in the scrolling box, so the newest message sits at the
// bottom; the list is anchored to its newest end: an older page arriving above the viewport, a pending
// copy or a new message arriving below it leaves what the member is reading where it is, and while the
// member rests at the newest end the list follows what arrives. Rows are memoised: a new page or a
// rebuild of the room renders only the rows whose message, neighbours or flags changed.
import { useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import type { BaseMessage, GroupChannel, RootMessage } from "murmex-chat";
import {
  type Key,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useKeyLookup } from "../../../utils/ui/windowed-list";
import type { ChatBoxMenuHost } from "./chat_box/chat-box-menus";
import { ChatBoxWidget } from "./chat_box/chat-box-widget";
import type { ChatRoomMessageListHandle } from "./chat-room-list-view";

/** One entry of the room's list, built for the rows that are drawn. */
interface ChatRoomItem {
  message: RootMessage;
  above: RootMessage | null;
  below: RootMessage | null;
  pending: boolean;
}

/**
 * The entry at `display` of the room's list, newest first: the pending copies (newest first), then
 * the shown messages (newest first). A message's neighbours are the ones next to it in that order.
 */
function itemAt(
  pending: readonly RootMessage[],
  shown: readonly RootMessage[],
  display: number,
): ChatRoomItem {
  const p = pending.length;
  const next = (d: number) => (d < p ? pending[d] : shown[d - p]) ?? null;
  return {
    message: next(display) as RootMessage,
    above: next(display + 1),
    below: display > 0 ? next(display - 1) : null,
    pending: display < p,
  };
}

const senderIdOf = (m: RootMessage | null) =>
  (m as { sender?: { userId: string } | null } | null)?.sender?.userId ?? null;

/**
 * A sent message is known by its id (a number: a long room holds no key text per message); a pending
 * copy, or a failed one that never got an id, by its creation time.
 */
function rowKey(message: RootMessage, pending: boolean): Key {
  if (pending) return `p${message.createdAt}`;
  const id = (message as { messageId?: number }).messageId ?? 0;
  return id > 0 ? id : `m${id}-${message.createdAt}`;
}

/**
 * A row that starts above the viewport's top and changes height moves the list by the change, so the
 * rows below it stay where the member reads them. That includes a row cut by the top edge: its change
 * is most often at its top (the oldest loaded row loses its date divider when an older page of the
 * same day lands above it).
 */
function keepRowsBelowInPlace(item: VirtualItem, _delta: number, list: Virtualizer<HTMLDivElement, Element>) {
  return item.start < (list.scrollOffset ?? 0);
}

/** A bubble's height before it is measured: one line of text with its gap. */
const ESTIMATED_ROW = 52;

export function ChatRoomMessageList({
  pending,
  shown,
  channel,
  scrollRef,
  handle,
  menuHost,
  isTarget,
  onImageTap,
  onFreeSpaceTap,
  onScrolled,
}: {
  /** The pending copies, newest first; they sit below the shown messages. */
  pending: readonly RootMessage[];
  /** The shown messages, newest first. */
  shown: readonly RootMessage[];
  channel: GroupChannel;
  scrollRef: RefObject<HTMLDivElement | null>;
  handle: RefObject<ChatRoomMessageListHandle | null>;
  menuHost: ChatBoxMenuHost;
  isTarget: (message: RootMessage) => boolean;
  onImageTap: (message: RootMessage) => void;
  onFreeSpaceTap: () => void;
  onScrolled: (element: HTMLElement) => void;
}) {
  const count = pending.length + shown.length;
  // Virtual index 0 is the oldest loaded row; the display order is the reverse.
  const at = (index: number) => itemAt(pending, shown, count - 1 - index);
  // The list renders on every scroll frame: its keys are worked out only when the room's lists
  // change, and the key function keeps its identity while the keys stay the same (a new one makes
  // the virtualizer lay out every row again).
  const keys = useMemo(() => {
    const n = pending.length + shown.length;
    const out = new Array<Key>(n);
    const p = pending.length;
    for (let i = 0; i < n; i++) {
      const display = n - 1 - i;
      out[i] =
        display < p
          ? rowKey(pending[display] as RootMessage, true)
          : rowKey(shown[display - p] as RootMessage, false);
    }
    return out;
  }, [pending, shown]);
  const getItemKey = useKeyLookup(keys);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey,
    anchorTo: "end",
    followOnAppend: true,
    scrollEndThreshold: 24,
    overscan: 8,
    paddingEnd: 16,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepRowsBelowInPlace;
  const latest = useRef({ shown, isTarget, virtualizer });
  latest.current = { shown, isTarget, virtualizer };

  useImperativeHandle(
    handle,
    () => ({
      element: () => scrollRef.current,
      scrollToNewest: () => latest.current.virtualizer.scrollToEnd(),
      revealTarget() {
        const { shown: messages, isTarget: target, virtualizer: v } = latest.current;
        // The pending copies sit below every shown message: a shown one's index does not count them.
        const j = messages.findIndex((m) => target(m));
        if (j < 0) return false;
        v.scrollToIndex(messages.length - 1 - j, { align: "start" });
        return true;
      },
    }),
    [scrollRef],
  );

  // The room opens on its newest message; rows that arrive later are followed by the list itself.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || count === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  }, [count, virtualizer]);

  // The scroll element's ref is attached after this list's first layout pass when both mount in the
  // same commit: without another render the list would stay empty until something else rebuilt it.
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (scrollRef.current !== null && virtualizer.scrollElement !== scrollRef.current) rebuild((n) => n + 1);
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on free space closes the keyboard and the utility area (no key equivalent)
    <div
      ref={scrollRef}
      data-testid="chat-message-list"
      onClick={(e) => {
        if (e.target === e.currentTarget || e.target === e.currentTarget.firstElementChild) onFreeSpaceTap();
      }}
      onScroll={(e) => onScrolled(e.currentTarget)}
      style={{
        flex: 1,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        padding: "0 12px",
        position: "relative",
      }}
    >
      <div
        style={{
          // A short room sits at the bottom, above the input row.
          marginTop: "auto",
          height: virtualizer.getTotalSize(),
          position: "relative",
          width: "100%",
          flex: "none",
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = at(row.index);
          const older = row.index > 0 ? at(row.index - 1) : undefined;
          const gap =
            older === undefined ? 0 : senderIdOf(item.message) === senderIdOf(older.message) ? 8 : 16;
          const target = !item.pending && isTarget(item.message);
          return (
            <div
              key={row.key}
              data-index={row.index}
              data-row={row.key}
              data-pending={item.pending || undefined}
              data-target={target || undefined}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                paddingTop: gap,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ChatRoomRow
                channel={channel}
                message={item.message}
                above={item.above}
                below={item.below}
                pending={item.pending}
                status={(item.message as BaseMessage).sendingStatus ?? null}
                updatedAt={item.message.updatedAt}
                isReadAll={!item.pending && channel.getUnreadMembers(item.message).length === 0}
                isTarget={target}
                menuHost={menuHost}
                onImageTap={onImageTap}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One bubble. Its props are the message, its neighbours and flags; `status` and `updatedAt` are given
 * so that a message settled or edited in place renders again although it is the same object.
 */
const ChatRoomRow = memo(function ChatRoomRow({
  channel,
  message,
  above,
  below,
  pending,
  isReadAll,
  isTarget,
  menuHost,
  onImageTap,
}: {
  channel: GroupChannel;
  message: RootMessage;
  above: RootMessage | null;
  below: RootMessage | null;
  pending: boolean;
  status: string | null;
  updatedAt: number;
  isReadAll: boolean;
  isTarget: boolean;
  menuHost: ChatBoxMenuHost;
  onImageTap: (message: RootMessage) => void;
}) {
  const tap = useCallback(() => onImageTap(message), [onImageTap, message]);
  return (
    <ChatBoxWidget
      channel={channel}
      message={message}
      above={above}
      below={below}
      isReadAll={isReadAll}
      onImageTap={pending ? undefined : tap}
      menuHost={pending ? null : menuHost}
      isNewMessageMark={isTarget}
    />
  );
});
