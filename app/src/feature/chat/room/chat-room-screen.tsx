// The chat room ("/chat/:id"): the channel's messages newest at the bottom with the pending copies under
// them, the input row (utility toggle, text field, send button) and the keyboard area below it; an
// error state when the room's channel cannot be obtained.
import type { GroupChannel, RootMessage } from "murmex-chat";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../../app-router";
import { keyboardHeight } from "../../../platform/keyboard-height";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { fitTextArea, lineHeightOf } from "../../../utils/ui/fit-text-area";
import { CircularLoadingWidget } from "../../../utils/ui/loading-views";
import { type PageContextValue, usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { MediaViewerScreen } from "../../media/media-viewer-screen";
import { ChatRoomBlockBar } from "./chat-room-block-bar";
import { ChatRoomBottomSheet } from "./chat-room-bottom-sheet";
import { imageViewerSettings } from "./chat-room-image-viewer";
import { type ChatRoomMessageListHandle, domListView, listExtent } from "./chat-room-list-view";
import { ChatRoomMessageList } from "./chat-room-message-list";
import { _ChatRoomScreenState, ROOM_ERROR_TEXT } from "./chat-room-screen-state";
import { photoSendDeps, tokenSendDeps } from "./chat-room-send-deps";
import { ChatRoomUtilButton } from "./chat-room-util-button";
import { ChatUtilArea } from "./chat-util-area";

function createState(args: ScreenProps["args"], page: PageContextValue): _ChatRoomScreenState {
  const channel = (args.channel as GroupChannel | null) ?? null;
  return new _ChatRoomScreenState(channel, String(args.channelUrl ?? ""), {
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    storage: registry.get(LocalStorageService),
    photo: photoSendDeps(),
    token: tokenSendDeps(page),
  });
}

/** The list while the room loads. */
const NONE: readonly RootMessage[] = [];

/** The text field shows one to four lines of its wrapped text and scrolls beyond four. */
const INPUT_LINES = { line: 22, padding: 4, maxLines: 4 };

/** The viewer on the room's pictures, at the tapped one. */
function openImages(state: _ChatRoomScreenState, message: RootMessage): void {
  const settings = imageViewerSettings(
    state.collection?.messageList ?? [],
    message,
    state._channel.channelUrl,
  );
  if (settings === null) return;
  MediaViewerScreen.show(null, settings).catch((error: unknown) =>
    log.e("ChatRoomScreen.openImages", String(error)),
  );
}

export function ChatRoomScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  const state = useScreenState(() => createState(args, page));
  const input = useRef<HTMLTextAreaElement>(null);
  const sendButton = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const listHandle = useRef<ChatRoomMessageListHandle | null>(null);
  state.listView ??= domListView(() => listHandle.current);
  state.onJumpToNewest = () => requestAnimationFrame(() => listHandle.current?.scrollToNewest());
  // Stable for the memoised rows: they reach the room only through these.
  const isTarget = useCallback((m: RootMessage) => state.scroll.isTarget(m), [state]);
  const onImageTap = useCallback((m: RootMessage) => openImages(state, m), [state]);
  const onFreeSpaceTap = useCallback(() => {
    state.hideUtils();
    input.current?.blur();
  }, [state]);
  const onScrolled = useCallback(
    (el: HTMLElement) => {
      const { pixels, maxScrollExtent } = listExtent(el);
      state.scroll.onScrolled(pixels, maxScrollExtent);
    },
    [state],
  );

  // The field grows with its wrapped lines, from one to four, and scrolls past four.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useLayoutEffect(() => {
    const el = input.current;
    if (el) fitTextArea(el, INPUT_LINES);
  }, [state.text]);

  useEffect(() => {
    const sub = keyboardHeight.listen((h) => state.onKeyboardHeight(h));
    return () => sub.cancel();
  }, [state]);

  const other = state.otherMember;
  const channel = state._channel;
  const title =
    state.isLoading && !state.loadFailed
      ? ""
      : other === null
        ? t("(알 수 없음)")
        : channel.isDistinct
          ? other.nickname
          : channel.name;
  const inputControl = {
    focus: () => input.current?.focus(),
    unfocus: () => input.current?.blur(),
  };

  const pending = [...state.pendingMessages].reverse() as RootMessage[];
  const shown = state.shownMessages;

  const send = () => {
    // A keyboard send empties the field and so hides the button that holds the focus: the focus
    // goes back to the field instead of falling to the page.
    const heldFocus = document.activeElement === sendButton.current;
    if (state.sendText()) listHandle.current?.scrollToNewest();
    if (heldFocus && state.text === "") input.current?.focus();
  };
  // Hidden while the field is empty: no Tab stop and nothing for a screen reader, not just invisible.
  const sendHidden = state.text === "";

  return (
    <div
      data-testid="chat-room-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      <ThemeAppBar
        title={title}
        actions={
          state.loadFailed ? undefined : (
            <button
              type="button"
              aria-label={tr("메뉴")}
              data-testid="chat-room-menu"
              onClick={() => {
                ChatRoomBottomSheet.show(null, state._channel, state.isBlocked)
                  .then((answer) => state.onRoomMenuAnswer(answer))
                  .catch((error: unknown) => log.e("ChatRoomScreen.menu", String(error)));
              }}
              style={{ background: "none", border: "none", padding: 4, display: "flex", cursor: "pointer" }}
            >
              <SvgIcon name="ic_more_vert_32_black" width={32} height={32} />
            </button>
          )
        }
      />
      {state.loadFailed ? (
        <div
          data-testid="chat-room-error"
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 24,
            textAlign: "center",
            ...ThemeTextStyle.body2Regular,
            color: AppColors.textSecondary,
          }}
        >
          {t(ROOM_ERROR_TEXT)}
        </div>
      ) : (
        <>
          <ChatRoomMessageList
            pending={state.isLoading ? NONE : pending}
            shown={state.isLoading ? NONE : shown}
            channel={channel}
            scrollRef={list}
            handle={listHandle}
            menuHost={state}
            isTarget={isTarget}
            onImageTap={onImageTap}
            onFreeSpaceTap={onFreeSpaceTap}
            onScrolled={onScrolled}
          />
          {(state.isLoading || state.scroll.isScrollingToTarget) && (
            <div
              style={{
                position: "absolute",
                inset: 0,
                top: 56,
                background: AppColors.white,
                display: "flex",
                alignItems: "flex-end",
                justifyContent: "center",
                paddingBottom: 56,
              }}
            >
              <CircularLoadingWidget padding={0} />
            </div>
          )}
          {state.isBlocked && (
            <ChatRoomBlockBar
              onUnblock={() => state.unblockFromBar()}
              onReport={() => state.reportFromBar()}
            />
          )}
          <div
            style={{
              minHeight: 56,
              display: state.isBlocked ? "none" : "flex",
              alignItems: "center",
              gap: 8,
              borderTop: `1px solid ${AppColors.lineLight}`,
              paddingInlineEnd: 12,
              paddingInlineStart: 8,
              // A grown field keeps a margin above and below; a one-line row stays 56 high.
              paddingBlock: 7,
              boxSizing: "border-box",
              flex: "none",
            }}
          >
            <ChatRoomUtilButton
              showUtils={state.showUtils}
              onTap={() => state.toggleShowUtils(inputControl)}
            />
            {/* The box's label reaches past it above and below, so a finger beside the line of text
                focuses the field too; it draws nothing of its own. */}
            <label style={{ flex: 1, minWidth: 0, display: "flex", paddingBlock: 4, marginBlock: -4 }}>
              <div
                style={{
                  flex: 1,
                  display: "flex",
                  alignItems: "flex-end",
                  // Keeps text off the send button whichever way it runs.
                  gap: 4,
                  background: AppColors.lineLight,
                  borderRadius: 20,
                  // The wider inset on the side where the text starts, mirrored in right-to-left pages.
                  paddingBlock: 6,
                  paddingInlineStart: 14,
                  paddingInlineEnd: 6,
                  minWidth: 0,
                }}
              >
                <textarea
                  ref={input}
                  data-testid="chat-input"
                  // What is typed sets the direction, as in the sent bubble. An empty field keeps the
                  // page's, so the hint and the caret stand at its start: the browser would take an
                  // empty "auto" field for left to right.
                  dir={state.text === "" ? undefined : "auto"}
                  rows={1}
                  value={state.text}
                  disabled={channel.isFrozen}
                  // Named by its hint, not by the label round it (which holds the send button).
                  aria-label={t(channel.isFrozen ? "채팅이 잠겼습니다." : "메시지를 입력하세요.")}
                  placeholder={t(channel.isFrozen ? "채팅이 잠겼습니다." : "메시지를 입력하세요.")}
                  onChange={(e) => state.onTextChanged(e.target.value)}
                  onFocus={() => state.onFocusChange(true)}
                  onBlur={() => state.onFocusChange(false)}
                  onClick={() => state.hideUtils()}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    border: "none",
                    outline: "none",
                    resize: "none",
                    background: "transparent",
                    ...ThemeTextStyle.body2Regular,
                    fontFamily: "inherit",
                    lineHeight: lineHeightOf(INPUT_LINES, ThemeTextStyle.body2Regular),
                    boxSizing: "border-box",
                    padding: `${INPUT_LINES.padding}px 0`,
                  }}
                />
                <button
                  ref={sendButton}
                  type="button"
                  aria-label={tr("보내기")}
                  data-testid="chat-send"
                  className="qv-wide-target"
                  inert={sendHidden}
                  aria-hidden={sendHidden || undefined}
                  onClick={send}
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: "50%",
                    border: "none",
                    background: AppColors.violet,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    opacity: sendHidden ? 0 : 1,
                    transition: "opacity 200ms",
                    flex: "none",
                    pointerEvents: sendHidden ? "none" : "auto",
                  }}
                >
                  <SvgIcon name="ic_send_18_white" width={18} height={18} />
                </button>
              </div>
            </label>
          </div>
          <div
            data-testid="chat-keyboard-area"
            style={{
              height: state.keyboardAreaHeight,
              transition: "height 300ms ease-out",
              flex: "none",
              overflow: "hidden",
              background: AppColors.white,
            }}
          >
            {state.showUtils && (
              <ChatUtilArea
                onPhoto={() => state.sendPhoto()}
                onToken={() => state.sendToken()}
                isTokenLoading={state.isTokenLoading}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}
