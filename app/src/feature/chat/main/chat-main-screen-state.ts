// The chat list's state: it has the app core connect the chat client, registers the global chat
// handler, holds the member's direct-message channels in one channel collection (newest conversation
// first, 20 a page), sets the app-icon badge, and rebuilds on sign-in and sign-out. Failures of loading
// and of leaving are logged and leave the list as it was. A signed-in member whose chat could not be
// connected (no connection at all) is not shown an empty list: the screen offers to try again, and
// tries by itself when the device is back online. The global handler is one registration shared by
// every open list (the shell's page and a "/chat" page over it): it is removed when the last goes.
import {
  type GroupChannel,
  GroupChannelCollection,
  GroupChannelListQuery,
  GroupChannelListQueryOrder,
  HiddenChannelFilter,
  MurmexChat,
} from "murmex-chat";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { appBadge } from "../../../platform/app-badge";
import { appLifecycle } from "../../../platform/app-lifecycle";
import { networkStatus } from "../../../platform/network-status";
import { AuthUpdatedEvent, UnReadMessageCountEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { DM_CUSTOM_TYPE } from "../chat-service";
import { MyGroupChannelCollectionHandler, MyGroupChannelMessageHandler } from "../handler/chat-handlers";

const TAG = "ChatMainScreen";
export const CHANNEL_PAGE_SIZE = 20;

export interface ChatMainDependencies {
  /** Connects the chat client as the signed-in member and registers the push token. */
  connectChat(): Promise<void>;
  isSignedIn(): boolean;
}

/** Leaves a channel: a distinct one is hidden (a new message brings it back), others are left. */
export async function leaveChannel(channel: GroupChannel): Promise<void> {
  if (channel.isDistinct) {
    MurmexChat.clearCachedMessages(channel.channelUrl).catch((error: unknown) =>
      log.e(TAG, `clearing cached messages: ${String(error)}`),
    );
    await channel.hide();
  } else if (channel.memberCount === 1) {
    await channel.deleteChannel();
  } else {
    await channel.leave();
  }
}

/** Sets the app-icon badge to the member's unread direct messages. */
export async function updateAppBadge(): Promise<void> {
  if (MurmexChat.currentUser === null || !(await appBadge.isSupported())) return;
  await appBadge.setCount(await murmexChat.client.getTotalUnreadMessageCount([DM_CUSTOM_TYPE]));
}

/** The open lists that registered the global chat handler. */
const handlerHolders = new Set<object>();

export class _ChatMainScreenState extends ScreenState {
  collection: GroupChannelCollection | null = null;
  private readonly subscriptions: StreamSubscription[] = [];
  private stopLifecycle: (() => void) | null = null;
  private stopOnline: (() => void) | null = null;
  /** The chat could not be connected for the signed-in member: nothing listed proves nothing. */
  connectFailed = false;
  /** A start is on its way (the retry's spinner). */
  connecting = false;
  /** The collection whose page is loading: a new collection never waits on its predecessor's page. */
  private loadingCollection: GroupChannelCollection | null = null;
  /** Counts the starts; a start overtaken by a later one (a sign-in during its connect) builds nothing. */
  private starts = 0;

  constructor(private readonly deps: ChatMainDependencies) {
    super();
  }

  get channels(): readonly GroupChannel[] {
    return this.collection?.channelList ?? [];
  }

  /** The loading mark at the end: more channels wait and more than one page is shown. */
  get showsMoreIndicator(): boolean {
    return (this.collection?.hasMore ?? false) && this.channels.length > CHANNEL_PAGE_SIZE;
  }

  override initState(): void {
    super.initState();
    this.run(this._initData());
    this.subscriptions.push(
      EventBus.listen(AuthUpdatedEvent, () => {
        this.collection?.dispose();
        this.collection = null;
        if (this.deps.isSignedIn()) this.run(this._initData());
        else this.setState();
      }),
    );
    // The shell's own connection may come up after this list looked (its token registration announces
    // it): the channels load then.
    this.subscriptions.push(
      EventBus.listen(UnReadMessageCountEvent, () => {
        if (this.collection !== null || MurmexChat.currentUser === null || !this.deps.isSignedIn()) return;
        this.run(this._startChannels());
      }),
    );
    this.stopLifecycle = appLifecycle.onResumed(() => this.run(this._appBadgeUpdate()));
    this.stopOnline = networkStatus.onOnline(() => {
      if (this.connectFailed && !this.connecting) this.retry();
    });
  }

  /** The load-failed view's retry (and the device coming back online): the chat is connected again. */
  retry(): void {
    this.run(this._initData());
  }

  private run(work: Promise<void>): void {
    work.catch((error: unknown) => log.e(TAG, String(error)));
  }

  async _initData(): Promise<void> {
    const start = ++this.starts;
    this.setState(() => (this.connecting = true));
    try {
      await this.deps.connectChat();
    } catch (error) {
      if (this.mounted && start === this.starts) {
        this.setState(() => {
          this.connecting = false;
          this.connectFailed = this.deps.isSignedIn();
        });
      }
      throw error;
    }
    if (!this.mounted || start !== this.starts) return;
    // A collection fills the cache from the service at once: without a chat user it would only be refused.
    if (MurmexChat.currentUser === null) {
      this.setState(() => {
        this.connecting = false;
        this.connectFailed = this.deps.isSignedIn();
      });
      return;
    }
    this.setState(() => {
      this.connecting = false;
      this.connectFailed = false;
    });
    await this._startChannels();
  }

  private async _startChannels(): Promise<void> {
    MurmexChat.addChannelHandler(new MyGroupChannelMessageHandler());
    if (this.mounted) handlerHolders.add(this);
    this._connectChannels();
    this.run(this._getChannels());
    if (this.deps.isSignedIn() && MurmexChat.currentUser !== null) await this._appBadgeUpdate();
  }

  _connectChannels(): void {
    const query = new GroupChannelListQuery();
    query.limit = CHANNEL_PAGE_SIZE;
    query.customTypes = [DM_CUSTOM_TYPE];
    query.includeEmpty = false;
    query.hiddenChannelFilter = HiddenChannelFilter.unhidden;
    query.order = GroupChannelListQueryOrder.latestLastMessage;
    const rebuild = () => {
      if (this.mounted) this.setState();
    };
    const handler = new MyGroupChannelCollectionHandler({
      onChannelsAdded: rebuild,
      onChannelsUpdated: rebuild,
      onChannelsDeleted: rebuild,
    });
    this.collection?.dispose();
    this.collection = new GroupChannelCollection(handler, query);
  }

  async _getChannels(): Promise<void> {
    const collection = this.collection;
    if (MurmexChat.currentUser === null || collection === null || !collection.hasMore) return;
    if (this.loadingCollection === collection) return;
    this.loadingCollection = collection;
    try {
      await collection.loadMore();
    } finally {
      if (this.loadingCollection === collection) this.loadingCollection = null;
    }
    if (this.mounted) this.setState();
  }

  /** The list scrolled near its end. */
  onPagination(): void {
    this.run(this._getChannels());
  }

  async _appBadgeUpdate(): Promise<void> {
    await updateAppBadge();
  }

  /** The leave action of a tile, after the member confirmed it. */
  async leave(channel: GroupChannel): Promise<void> {
    await leaveChannel(channel);
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    this.stopLifecycle?.();
    this.stopOnline?.();
    handlerHolders.delete(this);
    if (handlerHolders.size === 0) MurmexChat.removeChannelHandler();
    this.collection?.dispose();
    this.collection = null;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
