// One channel of the chat list: avatar, title, preview, date and unread pill; a tap opens the room and
// a drag toward the leading side (to the left, or to the right in a right-to-left page) reveals the "나가기" action (one tile's pane open at a time).
import type { GroupChannel } from "murmex-chat";
import { type PointerEvent, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { UserService } from "../../../api/user/user-service";
import { NotificationHandler } from "../../../services/notification/notification-handler";
import { chatRoute } from "../../../services/notification/push-routing";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { firstLine, otherMembers, previewMessage, tileDate, tileTitle, unreadPill } from "./chat-tile-format";

export const ACTION_PANE_WIDTH = 80;

/** Opens the chat room of a channel, handing the channel over so no request is needed. */
export function openChatRoom(id: string, channel: GroupChannel | null): void {
  new NotificationHandler({ isFirstFrame: false }).navigate(chatRoute(id), { extra: channel ?? undefined });
}

export function ChatAvatar({ url, radius }: { url: string | null; radius: number }) {
  const size = radius * 2;
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: AppColors.line,
        overflow: "hidden",
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {url ? (
        <img src={url} alt="" width={size} height={size} style={{ objectFit: "cover" }} />
      ) : (
        <SvgIcon name="img_profile_32" width={Math.round(size * 0.6)} />
      )}
    </div>
  );
}

export function ChatTileWidget({
  channel,
  open,
  onOpenChange,
  onLeave,
  now,
}: {
  channel: GroupChannel;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onLeave: () => void;
  now: number;
}) {
  const { t, i18n } = useTranslation();
  // The pane sits on the trailing side, so in a right-to-left page it opens with a drag to the
  // right: offsets are kept as in a left-to-right page and mirrored when drawn.
  const sign = i18n.dir() === "rtl" ? -1 : 1;
  const myId = String(registry.get(UserService).user?.id ?? "");
  const [others] = useState(() => otherMembers(channel.members, myId));
  const drag = useRef<{ x: number; moved: number } | null>(null);
  const tapped = useRef(false);
  const [dragOffset, setDragOffset] = useState(0);
  if (channel.hiddenState === "allow_auto_unhide") return null;

  const title = tileTitle(channel, others);
  const last = channel.lastMessage;
  const preview = last ? previewMessage(last) : null;
  const pill = unreadPill(channel.unreadMessageCount);
  const avatarUrl =
    others.length === 1
      ? (others[0]!.profileUrl ?? "") || null
      : others.length > 1
        ? channel.coverUrl || null
        : null;
  const offset = drag.current ? dragOffset : open ? -ACTION_PANE_WIDTH : 0;

  const onPointerDown = (e: PointerEvent) => {
    tapped.current = false;
    drag.current = { x: e.clientX, moved: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = (e.clientX - d.x) * sign;
    d.moved = Math.max(d.moved, Math.abs(dx));
    const base = open ? -ACTION_PANE_WIDTH : 0;
    // A drag that would not open the pane belongs to the shell's pager.
    if (!open && dx > 0) return;
    e.stopPropagation();
    setDragOffset(Math.min(0, Math.max(-ACTION_PANE_WIDTH, base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    tapped.current = d.moved < 6;
    if (!tapped.current) onOpenChange(dragOffset < -ACTION_PANE_WIDTH / 2);
  };
  // The tap acts on the click that ends it, not on the lift: opening the room on the lift changes the
  // pages under the finger, and the browser's click then lands on whatever the new page has there.
  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    if (open) onOpenChange(false);
    else openChatRoom(channel.channelUrl, channel);
  };

  const leave = () => {
    onOpenChange(false);
    new Dialogs()
      .showLeaveChatRoom(null, onLeave)
      .catch((error: unknown) => log.e("ChatTileWidget.leave", String(error)));
  };

  return (
    <div
      data-testid="chat-tile"
      data-channel-url={channel.channelUrl}
      style={{ position: "relative", overflow: "hidden" }}
    >
      <button
        type="button"
        onClick={leave}
        style={{
          position: "absolute",
          insetInlineEnd: 0,
          top: 0,
          bottom: 0,
          width: ACTION_PANE_WIDTH,
          background: AppColors.black,
          color: AppColors.white,
          border: "none",
          ...ThemeTextStyle.body3Medium,
          fontFamily: "inherit",
        }}
      >
        {t("나가기")}
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row is tapped or dragged by pointer, like every row of the list it has no key action */}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onClick={onClick}
        onPointerCancel={() => {
          tapped.current = false;
          drag.current = null;
          setDragOffset(0);
        }}
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "12px 20px",
          background: AppColors.white,
          transform: `translateX(${offset * sign}px)`,
          transition: drag.current ? "none" : "transform 200ms ease-out",
          touchAction: "pan-y",
          cursor: "pointer",
          userSelect: "none",
        }}
      >
        <ChatAvatar url={avatarUrl} radius={24} />
        {/* The lines shrink to their text, so text written in the other direction still starts
            beside the avatar instead of at the far side of the row. */}
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <div
            dir="auto"
            style={{
              maxWidth: "100%",
              ...ThemeTextStyle.body2SemiBold,
              color: AppColors.textPrimary,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title.translate ? t(title.text) : title.text}
          </div>
          {preview && (
            <div
              data-testid="chat-tile-preview"
              dir="auto"
              style={{
                maxWidth: "100%",
                ...ThemeTextStyle.body3Regular,
                color: AppColors.textSecondary,
                whiteSpace: "pre",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {firstLine(preview.translate ? t(preview.text) : preview.text)}
            </div>
          )}
        </div>
        {last && (
          <div
            style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}
          >
            <span
              data-testid="chat-tile-date"
              style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textDisabled }}
            >
              {tileDate(last.createdAt, now)}
            </span>
            {pill ? (
              <span
                data-testid="chat-tile-unread"
                style={{
                  minWidth: 20,
                  height: 20,
                  padding: "0 6px",
                  boxSizing: "border-box",
                  borderRadius: 10,
                  background: AppColors.violet,
                  color: AppColors.white,
                  ...ThemeTextStyle.captionMedium,
                  lineHeight: "20px",
                  textAlign: "center",
                }}
              >
                {pill}
              </span>
            ) : (
              <span style={{ height: 20 }} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
