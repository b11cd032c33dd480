// One message row of the chat room: the date chip when a day begins, then an administrator notice, the
// member's own bubble or the other member's, and the content by kind (text with links and mentions, an
// image). Message text is only ever rendered as text.
import type { BaseMessage, GroupChannel, RootMessage } from "murmex-chat";
import { AppRouter } from "../../../../app-router";
import { urlOpener } from "../../../../platform/url-opener";
import { NotificationHandler } from "../../../../services/notification/notification-handler";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { dateText, toLocalizationTimeFormat } from "../../../../utils/helpers/date-time";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { ChatMessageCustomType } from "../../chat-message-custom-type";
import { ChatService } from "../../chat-service";
import { ChatAvatar } from "../../main/chat-tile-widget";
import { useBubbleMaxWidth } from "./bubble-width";
import { type ChatBoxMenuHost, chatBoxMenus } from "./chat-box-menus";
import { ChatImageContentWidget } from "./chat-image-content-widget";
import { cachedChatTextSpans, chatLinkAction } from "./chat-link";
import { ChatTokenContentWidget } from "./chat-token-content-widget";
import { CustomContextMenuWidget } from "./custom-context-menu-widget";

export interface ChatBoxProps {
  channel: GroupChannel;
  message: RootMessage;
  above: RootMessage | null;
  below: RootMessage | null;
  isReadAll: boolean;
  onImageTap?: () => void;
  isNewMessageMark?: boolean;
  /** The room's side of the long-press menu; without it the menu offers no "삭제". */
  menuHost?: ChatBoxMenuHost | null;
}

const service = () => ChatService.get();
/**
 * A message with no text field gives "", so the link search, the notice and the reader's label can
 * rely on a string.
 */
const textOf = (m: RootMessage) => (m as BaseMessage).message ?? "";

/**
 * The administrator kind is tested before ownership, so a notice keeps its centred form even when
 * the service counts the message as the member's own. The neighbours in props only decide what is
 * left out: `above` the date chip and the avatar, `below` the time.
 */
export function ChatBoxWidget(props: ChatBoxProps) {
  const { message } = props;
  const mine = service().isMyMessage(message);
  const bubble =
    message.customType === ChatMessageCustomType.admin ? (
      <AdminChatBoxWidget message={message} />
    ) : mine ? (
      <MyChatBoxWidget {...props} />
    ) : (
      <YourChatBoxWidget {...props} />
    );
  // The new-message mark sits under the bubble and is drawn only for a message that is not the
  // member's own, even if the caller sets the flag on an own row.
  return (
    <div
      data-testid="chat-box"
      data-mine={mine || undefined}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <ChatBoxDateWidget message={message} above={props.above} />
      {bubble}
      {!mine && props.isNewMessageMark && (
        <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
          <span
            style={{
              ...ThemeTextStyle.detail2Medium,
              background: AppColors.textDisabled,
              color: AppColors.white,
              borderRadius: 12,
              padding: "2px 12px",
            }}
          >
            새로운 메시지
          </span>
        </div>
      )}
    </div>
  );
}

export function ChatBoxDateWidget({ message, above }: { message: RootMessage; above: RootMessage | null }) {
  // With no message above, the chip is shown without asking the service, so the first row of the
  // list carries its date. Otherwise a chip appears only where the day changes between two
  // neighbouring rows.
  if (above !== null && service().isSameDay(message, above)) return null;
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: "8px 0 16px" }}>
      <span
        data-testid="chat-date-chip"
        style={{
          ...ThemeTextStyle.detail2Medium,
          color: AppColors.textSecondary,
          border: `1px solid ${AppColors.line}`,
          borderRadius: 14,
          padding: "2px 12px",
        }}
      >
        {dateText(new Date(message.createdAt))}
      </span>
    </div>
  );
}

/**
 * The notice is plain text without a context menu or link detection; "pre-wrap" keeps its line
 * breaks.
 */
export function AdminChatBoxWidget({ message }: { message: RootMessage }) {
  return (
    <div
      style={{
        ...ThemeTextStyle.detail1Regular,
        color: AppColors.textSecondary,
        background: AppColors.lineLight,
        borderRadius: 8,
        padding: "10px 12px",
        textAlign: "center",
        whiteSpace: "pre-wrap",
      }}
    >
      {textOf(message)}
    </div>
  );
}

export function ChatBoxTimeWidget({ message, below }: { message: RootMessage; below: RootMessage | null }) {
  // In a run of messages the service counts as the same time, only the lowest row shows it. With
  // three messages sent at 10:05, the upper two get a 4 wide spacer instead. The last row of the
  // list has nothing below it and so shows its time.
  if (below !== null && service().isSameDateTime(message, below)) return <span style={{ width: 4 }} />;
  return (
    <span
      data-testid="chat-time"
      style={{ ...ThemeTextStyle.captionMedium, color: AppColors.textDisabled, flex: "none" }}
    >
      {toLocalizationTimeFormat(new Date(message.createdAt))}
    </span>
  );
}

export function MyChatBoxWidget(props: ChatBoxProps) {
  const { message, isReadAll } = props;
  // A failed message shows the "!" mark in place of the unread dot, so the two never appear
  // together, whatever isReadAll says.
  const failed = (message as BaseMessage).sendingStatus === "failed";
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "flex-end", gap: 4 }}>
      {failed ? (
        <span
          data-testid="chat-failed-mark"
          role="img"
          aria-label={tr("전송 실패")}
          style={{
            width: 14,
            height: 14,
            borderRadius: "50%",
            background: AppColors.errorInput,
            color: AppColors.white,
            fontSize: 10,
            lineHeight: "14px",
            textAlign: "center",
            fontWeight: 700,
            alignSelf: "center",
          }}
        >
          !
        </span>
      ) : (
        !isReadAll && (
          <span
            data-testid="chat-unread-dot"
            style={{
              width: 6,
              height: 6,
              borderRadius: "50%",
              background: AppColors.textDisabled,
              marginBottom: 6,
            }}
          />
        )
      )}
      <ChatBoxTimeWidget message={message} below={props.below} />
      <ChatBoxContentWidget {...props} mine />
    </div>
  );
}

/**
 * The avatar column stays 24 wide even when it is empty, so the bubbles of one sender line up
 * under each other.
 */
export function YourChatBoxWidget(props: ChatBoxProps) {
  const { message, above } = props;
  const sender = (message as BaseMessage).sender;
  // An empty profileUrl becomes null as well, so one null test below covers a missing sender, a
  // missing picture and an empty one.
  const url = sender?.profileUrl ? sender.profileUrl : null;
  // True at the top of a run: nothing above, another sender above, or another day above. The null
  // test must come first, since the service calls need a message. Three messages in a row from a
  // sender with a picture show it beside the top one only; a sender without a picture gets the
  // avatar on every row.
  const first =
    above === null || !service().isSameUser(message, above) || !service().isSameDay(message, above);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 6 }}>
      <div style={{ width: 24, flex: "none" }}>
        {(url === null || first) && <ChatAvatar url={url} radius={12} />}
      </div>
      <div style={{ display: "flex", alignItems: "flex-end", gap: 4, minWidth: 0 }}>
        <ChatBoxContentWidget {...props} mine={false} />
        <ChatBoxTimeWidget message={message} below={props.below} />
      </div>
    </div>
  );
}

/** Opens a tapped chat link: the app's own routes leave the room; web addresses open outside. */
export function openChatLink(text: string): void {
  // Text that does not parse as a web address gives the kind "none", which matches neither branch,
  // so the tap does nothing.
  const action = chatLinkAction(text);
  if (action.kind === "own") {
    const handler = new NotificationHandler({ isFirstFrame: false });
    // The route is first only checked, because the pop cannot be taken back: a link the app has no
    // route for must leave the member in the room. Only after a positive check is the room popped
    // and the same address followed, so the room does not stay beneath the destination.
    if (handler.navigateFromDeeplink(action.address, { onlyCheck: true })) {
      AppRouter.router.pop();
      handler.navigateFromDeeplink(action.address);
      return;
    }
    // The address is on one of the app's own hosts but no route takes it, so it opens outside like
    // any other web address.
    urlOpener
      .get()
      .open(action.address)
      .catch((error: unknown) => log.e("ChatLink.open", String(error)));
  } else if (action.kind === "open") {
    // Opening is asynchronous and not awaited by the tap; a failure is written to the log and
    // nothing is shown to the member.
    urlOpener
      .get()
      .open(action.address)
      .catch((error: unknown) => log.e("ChatLink.open", String(error)));
  }
}

export function ChatBoxContentWidget(props: ChatBoxProps & { mine: boolean }) {
  const { channel, message, mine } = props;
  // The menu is worked out again on each render from the message's kind and owner. A missing
  // menuHost becomes null, which drops "삭제" but keeps the entries of the kind itself.
  const { isEnabled, menus } = chatBoxMenus({ channel, message, mine }, props.menuHost ?? null);
  // A reader names the bubble by what it holds: the text, or that it is a photo.
  const label = message.customType === ChatMessageCustomType.image ? tr("사진") : textOf(message);
  return (
    <CustomContextMenuWidget
      child={<ChatBoxContent {...props} />}
      isEnabled={isEnabled}
      menus={menus}
      label={label}
    />
  );
}

function ChatBoxContent(props: ChatBoxProps & { mine: boolean }) {
  const { message, mine } = props;
  // The width is read before the branches although the token card does not use it: a hook must run
  // on every render in the same order, also if the message's kind changes.
  const maxWidth = useBubbleMaxWidth();
  if (message.customType === ChatMessageCustomType.image) {
    return <ChatImageContentWidget message={message} maxWidth={maxWidth} onTap={props.onImageTap} />;
  }
  // A token message whose data lacks the word "token" falls through to the text bubble. Data that
  // has the word but cannot be read as a record still goes to the card, which then renders
  // nothing.
  if (message.customType === ChatMessageCustomType.token && (message.data ?? "").includes("token")) {
    return <ChatTokenContentWidget message={message} mine={mine} />;
  }
  // Text and every kind not handled above, the empty one included, end here, so an unknown kind
  // still shows its text.
  return <ChatTextContent message={message} mine={mine} maxWidth={`${maxWidth}px`} />;
}

/**
 * The bubble grows with its text up to maxWidth: a 390 wide window gives 285px, and a window of
 * 480 or more gives 350px, equal to the fixed cap in the style. Long words without blanks break
 * anywhere instead of widening the bubble.
 */
function ChatTextContent({
  message,
  mine,
  maxWidth,
}: {
  message: RootMessage;
  mine: boolean;
  maxWidth: string;
}) {
  const mentions = message.mentionedUsers.map((u) => u.nickname);
  // The spans come from a cache keyed by text and nicknames and are shared between rows, so they
  // must not be changed here. Joined together they give back the whole text, which is why
  // rendering them in order loses nothing.
  const spans = cachedChatTextSpans(textOf(message), mentions);
  // Links take this colour too, so on either background only the underline sets them apart from
  // the rest of the text.
  const color = mine ? AppColors.white : AppColors.textPrimary;
  return (
    <div
      data-testid="chat-text"
      dir="auto"
      style={{
        ...ThemeTextStyle.body2Regular,
        lineHeight: 1.5,
        color,
        background: mine ? AppColors.violet : "#EEF1F8",
        borderRadius: 16,
        padding: "8px 12px",
        maxWidth: `min(${maxWidth}, 350px)`,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {spans.map((span, i) =>
        span.link ? (
          // biome-ignore lint/a11y/useValidAnchor: a chat link is opened by the app's own rule, never by the browser
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and never reorder
            key={i}
            href="#"
            data-testid="chat-link"
            onClick={(e) => {
              // Without this the browser would follow "#" and change the page's own address.
              e.preventDefault();
              openChatLink(span.text);
            }}
            style={{ color, textDecoration: "underline" }}
          >
            {span.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional and never reorder
          <span key={i} style={span.underline ? { textDecoration: "underline" } : undefined}>
            {span.text}
          </span>
        ),
      )}
    </div>
  );
}
