// The chat room's state: it obtains the room's channel (the one handed over, or by channel URL with
// three retries a second apart, or the direct channel with a member id), opens one message collection,
// marks the channel read, and sends texts with their pending copies, which the acknowledged (or failed)
// message replaces. A room whose channel or first load cannot be obtained shows an error state instead
// of the list; send and read failures are logged and leave the room usable.

import {
  type BaseMessage,
  ChannelType,
  CollectionEventSource,
  GroupChannel,
  GroupChannelPushTriggerOption,
  type MessageCollection,
  MessageCollection as MessageCollectionClass,
  MessageListParams,
  MurmexChat,
  type RootMessage,
  Sender,
  SendingStatus,
  UserMessage,
  UserMessageCreateParams,
} from "murmex-chat";
import { CommonService } from "../../../api/common/common-service";
import { CustomContextMenuStateEvent, UnReadMessageCountEvent } from "../../../services/event-bus/events";
import { anotherUser } from "../../../services/helpers/util-service";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { cutToLength } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import type { StreamSubscription } from "../../../utils/stream";
import { ThemeToast } from "../../../utils/theme-toast";
import { RepeatedTapGuard } from "../../../utils/ui/opening-tap";
import { memberIdOf } from "../../feed/report-state";
import {
  ChatMessageCustomType,
  chatMessageCustomTypeValues,
  pendingCopyId,
  pendingIdAt,
  pendingIdOf,
  textMessageData,
} from "../chat-message-custom-type";
import { ChatService } from "../chat-service";
import { MyMessageCollectionHandler } from "../handler/chat-handlers";
import { updateAppBadge } from "../main/chat-main-screen-state";
import { reportChatMember } from "./chat-room-menu";
import { ChatRoomPhotoSend, type PhotoSendDeps } from "./chat-room-photo-send";
import { type ChatRoomListView, ChatRoomScroll } from "./chat-room-scroll";
import type { ChatRoomSendHost } from "./chat-room-send-host";
import { ChatRoomTokenSend, type TokenSendDeps } from "./chat-room-token-send";

const TAG = "ChatRoomScreen";
export const PLACEHOLDER_DATA = "#tmpChannel";
export const MAX_TEXT_LENGTH = 2000;
export const SEND_THROTTLE_MS = 700;
export const MAX_CHANNEL_RETRIES = 3;
/** The keyboard area's height while no keyboard height is known (a desktop browser reports none). */
export const DEFAULT_KEYBOARD_AREA = 300;
export const TEXT_LIMIT_TOAST = "텍스트는 2,000자까지 입력 가능해요.";
export const THROTTLE_TOAST = "짧은 시간 내에 메시지를 연속으로 보낼 수 없어요.\n잠시 후 다시 전송해 주세요.";
export const ROOM_ERROR_TEXT = "서버에서 에러가 발생했습니다. 다시 시도해주세요.";

export class ChatRoomUnavailableError extends Error {
  readonly code = "chat_room_unavailable";
  constructor(reason: string) {
    super(reason);
  }
}

/** A channel standing in for the room's until it is known: only its URL (or a member id). */
export function placeholderChannel(channelUrlOrUserId: string): GroupChannel {
  return new GroupChannel({ channelUrl: channelUrlOrUserId, data: PLACEHOLDER_DATA });
}

export interface ChatRoomDependencies {
  now(): number;
  wait(ms: number): Promise<void>;
  storage: { getKeyboardHeight(): number; setKeyboardHeight(height: number): Promise<unknown> };
  /** The utility area's photo and token sends (absent where a test does not use them). */
  photo?: PhotoSendDeps;
  token?: TokenSendDeps;
}

/** The text limit of the input: under 2,000 passes; otherwise the first 2,000 and the toast. */
export function limitText(text: string): { text: string; toast: boolean } {
  if (text.length < MAX_TEXT_LENGTH) return { text, toast: false };
  return { text: cutToLength(text, MAX_TEXT_LENGTH), toast: true };
}

export class _ChatRoomScreenState extends ScreenState implements ChatRoomSendHost {
  _channel: GroupChannel;
  collection: MessageCollection | null = null;
  isLoading = true;
  /** The channel or its first load could not be obtained: the room shows the error state. */
  loadFailed = false;
  retryCount = 0;
  keyboardHeight = 0;
  /** The keyboard's height as it shows now: 0 while none shows. */
  bottomInset = 0;
  showUtils = false;
  pendingMessages: BaseMessage[] = [];
  lastSentAt: number | null = null;
  isBlocked = false;
  keepKeyboardArea = false;
  /** The way to the last read message and the paging of older ones. */
  readonly scroll = new ChatRoomScroll(this);
  /** The message list as the view draws it; the first load goes to the last read message through it. */
  listView: ChatRoomListView | null = null;
  /** The collection's first load is in. */
  isFirstLoadDone = false;
  hasFocus = false;
  text = "";
  /** Set by the view: brings the newest message into view after the next frame. */
  onJumpToNewest: (() => void) | null = null;
  private readonly subscriptions: StreamSubscription[] = [];
  private connecting: Promise<void> | null = null;
  private readonly photoSend: ChatRoomPhotoSend | null;
  private readonly tokenSend: ChatRoomTokenSend | null;
  // The second tap of a double tap on a utility button would start its send a second time: another
  // picker or send screen, and the picture or the token message posted twice; on the button that
  // shows the utilities, it would hide them again.
  private readonly utilsTaps = new RepeatedTapGuard();
  private readonly photoTaps = new RepeatedTapGuard();
  private readonly tokenTaps = new RepeatedTapGuard();

  constructor(
    channel: GroupChannel | null,
    channelUrl: string,
    private readonly deps: ChatRoomDependencies,
  ) {
    super();
    this._channel = channel ?? placeholderChannel(channelUrl);
    this.photoSend = deps.photo ? new ChatRoomPhotoSend(this, deps.photo) : null;
    this.tokenSend = deps.token ? new ChatRoomTokenSend(this, deps.token) : null;
  }

  /** The token send is looking up the recipient. */
  get isTokenLoading(): boolean {
    return this.tokenSend?.isTokenLoading ?? false;
  }

  otherMemberId(): string | null {
    return this.otherMember?.userId ?? null;
  }

  get isPlaceholder(): boolean {
    return this._channel.data === PLACEHOLDER_DATA;
  }

  private get service(): ChatService {
    return ChatService.get();
  }

  /** The other member of the room, or null. */
  get otherMember() {
    return anotherUser(this._channel.members, MurmexChat.currentUser?.userId ?? null);
  }

  /** The collection's messages newest first, without the chat client's own pending copies. */
  get shownMessages(): RootMessage[] {
    const list = this.collection?.messageList ?? [];
    return [...list].reverse().filter((m) => (m as BaseMessage).sendingStatus !== SendingStatus.pending);
  }

  /**
   * The keyboard area's height: the keyboard that shows now (the bottom inset), and while the input
   * holds the focus or the long-press menu keeps the area, at least the remembered keyboard height. A
   * browser without a soft keyboard has neither, so the input row stays at the bottom. The utility area
   * takes the keyboard's place, at the fallback height while no keyboard height is known.
   */
  get keyboardAreaHeight(): number {
    if (this.showUtils) {
      return Math.max(
        this.bottomInset,
        this.keyboardHeight > 0 ? this.keyboardHeight : DEFAULT_KEYBOARD_AREA,
      );
    }
    if (this.hasFocus || this.keepKeyboardArea) return Math.max(this.bottomInset, this.keyboardHeight);
    return this.bottomInset;
  }

  override initState(): void {
    super.initState();
    this.keyboardHeight = this.deps.storage.getKeyboardHeight();
    this.service.enterChatRoom(this._channel.channelUrl);
    if (!this.isPlaceholder && this._channel.isPublic && !this._channel.isDistinct) {
      this._channel.join().catch((error: unknown) => log.e(TAG, `join: ${String(error)}`));
    }
    // A view mounted again (a development double mount) keeps the first load instead of a second one.
    this.connecting ??= this.connectChatRoom().catch((error: unknown) => {
      log.e(TAG, `connectChatRoom: ${String(error)}`);
      if (this.mounted) this.setState(() => (this.loadFailed = true));
    });
    this.subscriptions.push(
      EventBus.listen(CustomContextMenuStateEvent, (event) => {
        if (event.isOpen && this.hasFocus) this.setState(() => (this.keepKeyboardArea = true));
        else if (!event.isOpen && this.keepKeyboardArea) this.setState(() => (this.keepKeyboardArea = false));
      }),
    );
  }

  /** A soft-keyboard height reported by the platform (0 when it closes). */
  onKeyboardHeight(height: number): void {
    if (height !== this.bottomInset && this.mounted) this.setState(() => (this.bottomInset = height));
    if (height === 0 || height === this.keyboardHeight) return;
    this.deps.storage
      .setKeyboardHeight(height)
      .catch((error: unknown) => log.e(TAG, `storing the keyboard height: ${String(error)}`));
    if (this.mounted) this.setState(() => (this.keyboardHeight = height));
  }

  onFocusChange(focused: boolean): void {
    if (this.mounted) this.setState(() => (this.hasFocus = focused));
  }

  async connectChatRoom(): Promise<void> {
    if (this.isPlaceholder) {
      const url = this._channel.channelUrl;
      if (!/^\d+$/.test(url)) {
        try {
          this._channel = await GroupChannel.getChannel(url);
        } catch (error) {
          if (this.retryCount < MAX_CHANNEL_RETRIES) {
            this.retryCount++;
            await this.deps.wait(1000);
            if (!this.mounted) return;
            await this.connectChatRoom();
            return;
          }
          throw new ChatRoomUnavailableError(`channel ${url}: ${String(error)}`);
        }
      } else {
        this._channel = await this.service.connectDMChannel(url);
      }
      this.service.setChatRoomId(this._channel.channelUrl);
      this._channel
        .setMyPushTriggerOption(GroupChannelPushTriggerOption.all)
        .catch((error: unknown) => log.e(TAG, `push trigger: ${String(error)}`));
    }
    if (!this.mounted) return;
    this.scroll.markUnread(this._channel);
    const params = new MessageListParams();
    params.prevLimit = 20;
    params.nextLimit = 20;
    params.customTypes = [...chatMessageCustomTypeValues];
    const handler = new MyMessageCollectionHandler({
      onMessagesAdded: (context, _channel, messages) => {
        log.d(
          TAG,
          `onMessagesAddedCall: ${messages.length}/ ${context.messageSendingStatus} ${context.collectionEventSource}`,
        );
        if (this.mounted) this.setState(() => (this.isLoading = false));
      },
      onMessagesUpdated: (context, _channel, messages) => {
        log.d(
          TAG,
          `onMessagesUpdatedCall: ${messages.length}/ ${context.messageSendingStatus} ${context.collectionEventSource}`,
        );
        this.startRead();
        this.removePendingCopies(messages);
      },
      onMessagesDeleted: (context, _channel, messages) => {
        this.startRead();
        // A refused own message leaves as deleted: its pending copy goes with it.
        if (context.collectionEventSource === CollectionEventSource.eventMessageSent) {
          this.removePendingCopies(messages);
        }
      },
      onHugeGapDetected: () => {
        this.collection?.dispose();
        this.collection = null;
        this.connectChatRoom().catch((error: unknown) => log.e(TAG, `reconnect: ${String(error)}`));
      },
      onChannelUpdated: (_context, channel) => {
        if (this.isLoading) this.setState(() => (this.isLoading = false));
        const last = channel.lastMessage;
        if (last === null) return;
        const receipt = channel.myReadReceipt?.() ?? channel.myLastRead;
        if (receipt < last.createdAt) this.startRead();
        if (channel.getUnreadMembers(last, true).length === 0 && this.mounted) this.setState();
      },
      onChannelDeleted: () => {
        if (this.mounted) this.setState();
      },
    });
    const collection = new MessageCollectionClass(this._channel, handler, params);
    this.collection = collection;
    const other = this.otherMember;
    if (other !== null) {
      const blocked =
        (await this.service.isBlockedUserByMe(other.userId)) ||
        registry.get(CommonService).bannedUserIds.includes(other.userId);
      this.isBlocked = blocked;
    }
    await collection.initialize();
    this.isFirstLoadDone = true;
    if (this.mounted) this.setState(() => (this.isLoading = false));
    this.startRead();
    const view = this.listView;
    if (this.scroll.isScrollingToTarget && view !== null && this.mounted) {
      this.scroll
        .scrollToTarget(view)
        .catch((error: unknown) => log.e(TAG, `scrollToTarget: ${String(error)}`));
    }
  }

  private startRead(): void {
    this._read().catch((error: unknown) => log.e(TAG, `read: ${String(error)}`));
  }

  async _read(): Promise<void> {
    if (this.isPlaceholder) return;
    try {
      await this._channel.markAsRead();
    } catch (error) {
      log.e(TAG, `[ERROR] read error: ${String(error)}`);
    }
    await updateAppBadge();
    EventBus.fire(new UnReadMessageCountEvent());
    if (this.mounted) this.setState();
  }

  /** Drops the pending copies that a settled message (sent or failed) stands for. */
  removePendingCopies(messages: readonly RootMessage[]): void {
    let changed = false;
    for (const message of messages) {
      if ((message as BaseMessage).sendingStatus === SendingStatus.pending) continue;
      const id = pendingIdOf({
        customType: message.customType ?? "",
        message: (message as BaseMessage).message ?? "",
        data: message.data ?? "",
      });
      if (id === null) continue;
      const images = this.pendingImageCount();
      const before = this.pendingMessages.length;
      this.pendingMessages = this.pendingMessages.filter((p) => pendingCopyId(copyLike(p)) !== id);
      changed ||= this.pendingMessages.length !== before;
      if (this.pendingImageCount() < images) ThemeToast.showCheckIcon();
    }
    if (changed && this.mounted) this.setState();
  }

  private pendingImageCount(): number {
    return this.pendingMessages.filter((p) => p.customType === ChatMessageCustomType.image).length;
  }

  /** A new text of the input, through the length limit. */
  onTextChanged(next: string): void {
    const limited = limitText(next);
    if (limited.toast) ThemeToast.show(tr(TEXT_LIMIT_TOAST));
    this.setState(() => (this.text = limited.text));
  }

  /** Builds a pending copy shown at once, with the pending id as its time. */
  pendingCopy(customType: string, message: string, data: string, pendingId: number): BaseMessage {
    const me = MurmexChat.currentUser;
    return new UserMessage({
      channelUrl: this._channel.channelUrl,
      channelType: ChannelType.group,
      createdAt: pendingId,
      customType,
      message,
      data,
      sendingStatus: SendingStatus.pending,
      sender: me ? Sender.fromUser(me, this._channel) : null,
    });
  }

  addPendingCopy(copy: BaseMessage): void {
    this.pendingMessages = [...this.pendingMessages, copy];
    if (this.mounted) this.setState();
    this.jumpToNewest();
  }

  dropPendingCopy(pendingId: number): void {
    const before = this.pendingMessages.length;
    this.pendingMessages = this.pendingMessages.filter((p) => pendingCopyId(copyLike(p)) !== pendingId);
    if (this.pendingMessages.length !== before && this.mounted) this.setState();
  }

  jumpToNewest(): void {
    this.onJumpToNewest?.();
  }

  /** The utility area's photo action. */
  sendPhoto(): void {
    if (this.photoTaps.repeats()) return;
    this.photoSend?.send().catch((error: unknown) => log.e(TAG, `photo send: ${String(error)}`));
  }

  /** The utility area's token action. */
  sendToken(): void {
    if (this.tokenTaps.repeats()) return;
    this.tokenSend?.send().catch((error: unknown) => log.e(TAG, `token send: ${String(error)}`));
  }

  /** The send button; answers whether the text went out. */
  sendText(): boolean {
    const text = this.text;
    if (text === "") return false;
    const now = this.deps.now();
    if (this.lastSentAt !== null && Math.floor(now - this.lastSentAt) <= SEND_THROTTLE_MS - 1) {
      ThemeToast.show(tr(THROTTLE_TOAST), { textAlign: "center" });
      return false;
    }
    this.lastSentAt = now;
    const pendingId = pendingIdAt(now);
    if (MurmexChat.currentUser === null) return false;
    const data = textMessageData(pendingId);
    this.pendingMessages = [
      ...this.pendingMessages,
      this.pendingCopy(ChatMessageCustomType.text, text, data, pendingId),
    ];
    this._channel.sendUserMessage(
      new UserMessageCreateParams(text, { customType: ChatMessageCustomType.text, data }),
    );
    if (this.mounted) this.setState(() => (this.text = ""));
    return true;
  }

  /**
   * "삭제" of one of the member's own messages: a failed one leaves the room and the device only (the
   * service never stored it); a sent one is deleted at the service, which then removes it everywhere.
   */
  deleteMessage(message: RootMessage): void {
    const sent = message as BaseMessage;
    if (sent.sendingStatus === SendingStatus.failed) {
      this.collection
        ?.deleteFailedMessages([sent])
        .then(() => {
          if (this.mounted) this.setState();
        })
        .catch((error: unknown) => log.e(TAG, `deleting a failed message: ${String(error)}`));
      return;
    }
    if (sent.sendingStatus !== SendingStatus.succeeded) return;
    this._channel
      .deleteMessage(sent.messageId)
      .catch((error: unknown) => log.e(TAG, `deleting message ${sent.messageId}: ${String(error)}`));
  }

  /** The room menu closed: after an unblock (false) the input row comes back. */
  onRoomMenuAnswer(answer: boolean | undefined): void {
    if (answer === false && this.mounted) this.setState(() => (this.isBlocked = false));
  }

  /** The block bar's unblock: the input row comes back at once; the back end is not waited for. */
  unblockFromBar(): void {
    const other = this.otherMember;
    if (other !== null && memberIdOf(other.userId) !== null) {
      registry
        .get(CommonService)
        .unBanUser(other.userId)
        .catch((error: unknown) => log.e(TAG, `unblock: ${String(error)}`));
    }
    if (this.mounted) this.setState(() => (this.isBlocked = false));
  }

  /** The block bar's report; the room stays open. */
  reportFromBar(): void {
    reportChatMember(this._channel).catch((error: unknown) => log.e(TAG, `report: ${String(error)}`));
  }

  /** The utility toggle: the utility area takes the keyboard's place, or the keyboard comes back. */
  toggleShowUtils(input: { focus(): void; unfocus(): void }): void {
    if (this.utilsTaps.repeats()) return;
    this.setState(() => (this.showUtils = !this.showUtils));
    if (this.showUtils) input.unfocus();
    else input.focus();
  }

  hideUtils(): void {
    if (this.showUtils) this.setState(() => (this.showUtils = false));
  }

  override dispose(): void {
    this.service.dispose();
    this.collection?.dispose();
    this.collection = null;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    super.dispose();
  }
}

function copyLike(message: BaseMessage) {
  return { customType: message.customType ?? "", message: message.message, data: message.data ?? "" };
}
