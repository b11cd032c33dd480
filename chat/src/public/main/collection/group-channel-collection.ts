/**
 * `GroupChannelCollection`: the live, cache-first list of the member's group channels. Pages come from
 * the local cache once a back-sync has stored all the member's channels, otherwise from the server
 * through the query (while the first back-sync fills the cache alongside). The collection manager keeps
 * the list in step with live events and change logs, asking `canAddChannel` whether a channel belongs at
 * its place and `sort` for the order.
 *
 * With the cache in use, server errors of `loadMore` are logged and swallowed (the list keeps what it
 * showed); without it they reach the caller. A disposed collection refuses to load (800600).
 */

import type { DBManager } from "../../../internal/db/db-manager";
import { ChannelInfo } from "../../../internal/db/schema/channel/meta/bookkeeping";
import {
  type CollectionManager,
  collectionManagerOf,
} from "../../../internal/main/collection/collection-manager";
import type { Chat } from "../../../internal/main/contracts";
import { errorText, mxLog } from "../../../internal/main/logger/murmex-logger";
import type { GroupChannel } from "../../core/channel/group-channel";
import { CollectionEventSource } from "../define/collection-event-source";
import { InvalidCollectionDisposedException } from "../define/exceptions";
import type { GroupChannelCollectionHandler } from "./collection-handlers";
import { GroupChannelListQuery, GroupChannelListQueryOrder } from "./group-channel-list-query";
import { passesHiddenFilter, passesPublicFilter, passesUnreadFilter } from "./query-filters";

/**
 * Keeps one sorted channel list by pairing paging with a manager shared through the chat.
 * Construction registers the collection there and may start `backSync`, whose stored completion
 * flag later lets `loadMore` read pages from the cache. `loadMore` never writes the list itself:
 * it hands each page to the manager together with its source. `canAddChannel` refuses every
 * channel until the first `loadMore`, and `dispose` unregisters the collection.
 */
function cacheOf(chat: Chat): DBManager {
  return chat.dbManager as unknown as DBManager;
}

/**
 * Null stands for a channel without a last message; the ordering and place tests treat it as
 * coming after a dated one.
 */
function lastMessageAt(channel: GroupChannel): number | null {
  return channel.lastMessage ? channel.lastMessage.createdAt : null;
}

/** The order of the query: negative when `a` comes first. */
export function compareChannels(order: GroupChannelListQueryOrder, a: GroupChannel, b: GroupChannel): number {
  switch (order) {
    case GroupChannelListQueryOrder.chronological:
      // A missing creation time counts as a tie. Otherwise newest comes first: for a = 100 and b =
      // 200 the result is 100, so b leads.
      if (a.createdAt === null || b.createdAt === null) return 0;
      return b.createdAt - a.createdAt;
    case GroupChannelListQueryOrder.latestLastMessage: {
      const la = lastMessageAt(a);
      const lb = lastMessageAt(b);
      if (la !== null && lb !== null) return lb - la;
      // A channel with a last message goes before one without; when neither has one, creation time
      // decides.
      if (la !== null) return -1;
      if (lb !== null) return 1;
      if (a.createdAt === null || b.createdAt === null) return 0;
      return b.createdAt - a.createdAt;
    }
    case GroupChannelListQueryOrder.channelNameAlphabetical:
      // Plain string comparison goes by UTF-16 code units, not by locale, so "Z" comes before "a".
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    default:
      return 0;
  }
}

/** Fills the cache with every channel of the member once, 100 a page; a flag keeps it to one at a time. */
async function backSync(chat: Chat, manager: CollectionManager): Promise<void> {
  const cache = cacheOf(chat);
  if (!cache.isEnabled()) return;
  const info = await cache.getChannelInfo();
  if (info?.isChannelBackSyncCompleted) return;
  // A query of its own keeps this paging apart from the position of the collection's query.
  const query = new GroupChannelListQuery(chat);
  query.limit = 100;
  query.order = GroupChannelListQueryOrder.chronological;
  query.includeChatNotification = false;
  do {
    const page = await query.next();
    if (page.length > 0) await cache.upsertGroupChannels(page);
  } while (query.hasNext);
  // The info is read again because paging may take long and the earlier copy could be stale. The
  // flag is stored only after the last page, so a failure midway leaves it unset and a later run
  // begins again from the first page.
  const done = (await cache.getChannelInfo()) ?? new ChannelInfo();
  done.isChannelBackSyncCompleted = true;
  await cache.upsertChannelInfo(done);
  mxLog.d("GroupChannelCollection.backSync", () => `done, manager: ${manager.isChannelBackSyncRunning}`);
}

export class GroupChannelCollection {
  channelList: GroupChannel[] = [];
  readonly chat: Chat;
  private _isStarted = false;
  private _isDisposed = false;
  hasMore = true;
  /**
   * Channels received in server pages while the cache is on; list entries from this index onward
   * have not been covered by a server page.
   */
  private _serverCount = 0;
  /**
   * Where the next cache read starts, counted in channels read rather than channels the list
   * accepted.
   */
  private _cacheOffset = 0;
  private _isChangeLogRefreshStarted = false;
  /** The running back-sync, when this collection started one (for tests and shutdown). */
  backSyncTask: Promise<void> | null = null;

  constructor(
    readonly handler: GroupChannelCollectionHandler,
    readonly query: GroupChannelListQuery,
  ) {
    this.chat = query.chat;
    mxLog.i("GroupChannelCollection", "GroupChannelCollection()");
    const manager = collectionManagerOf(this.chat);
    manager.addGroupChannelCollection(this);
    const cache = cacheOf(this.chat);
    // The flag is set before any asynchronous work starts, so a second collection built meanwhile
    // on the same manager does not start another back-sync.
    if (cache.isEnabled() && !manager.isChannelBackSyncRunning) {
      manager.isChannelBackSyncRunning = true;
      // Catching before the final step means the kept promise does not reject when the back-sync
      // fails, and the running flag is cleared on success, failure or early return.
      this.backSyncTask = backSync(this.chat, manager)
        .catch((error: unknown) => mxLog.w("GroupChannelCollection.backSync", () => `e: ${errorText(error)}`))
        .finally(() => {
          manager.isChannelBackSyncRunning = false;
        });
    }
    cache.appendLocalCacheStat(cache.options.useLocalCache, { useGroupChannelCollection: true });
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  get isStarted(): boolean {
    return this._isStarted;
  }

  async loadMore(): Promise<void> {
    if (this._isDisposed) throw new InvalidCollectionDisposedException();
    mxLog.i("GroupChannelCollection.loadMore", "loadMore()");
    // Must be set before a page is delivered, since `canAddChannel` answers false until then.
    this._isStarted = true;
    const manager = collectionManagerOf(this.chat);
    const cache = cacheOf(this.chat);
    const cachedQuery = this.query.toCachedQuery();
    if (cache.isEnabled() && (await cache.getChannelInfo())?.isChannelBackSyncCompleted) {
      // The page and one channel past it in one read: the cache reads every channel row per read.
      const read = await cache.getGroupChannels(this._cacheOffset, {
        ...cachedQuery,
        limit: Math.max(0, cachedQuery.limit) + 1,
      });
      const page = read.slice(0, Math.max(0, cachedQuery.limit));
      // The extra channel only shows that more exist. With a limit of 20, reading 21 gives a page
      // of 20 and true; reading exactly 20 gives false.
      this.hasMore = page.length >= this.query.limit && read.length > page.length;
      if (page.length > 0) {
        await manager.sendEventsToGroupChannelCollection(
          page,
          this,
          CollectionEventSource.channelCacheLoadMore,
        );
      }
      // Runs once per collection, on its first cache-backed load, and is not awaited, so the page
      // does not wait for it.
      if (!this._isChangeLogRefreshStarted) {
        this._isChangeLogRefreshStarted = true;
        manager
          .refreshGroupChannelCollections()
          .catch((error: unknown) =>
            mxLog.w("GroupChannelCollection.loadMore", () => `e: ${errorText(error)}`),
          );
      }
      // An empty cache page falls through to the server query, which then sets `hasMore` anew.
      if (page.length > 0) {
        this._cacheOffset += page.length;
        return;
      }
    }
    try {
      const page = await this.query.next();
      this.hasMore = this.query.hasNext;
      if (page.length === 0) return;
      if (cache.isEnabled()) {
        // Must be taken before the count grows and the delivery changes the list. With 20 server
        // channels counted and 27 listed, the last 7 URLs are passed as deleted.
        const deleted = this.channelList.slice(this._serverCount).map((c) => c.channelUrl);
        this._serverCount += page.length;
        this._cacheOffset = this._serverCount;
        await manager.sendEventsToGroupChannelCollection(page, this, CollectionEventSource.channelLoadMore, {
          deletedChannelUrls: deleted,
        });
      } else {
        await manager.sendEventsToGroupChannelCollection(page, this, CollectionEventSource.channelLoadMore);
      }
    } catch (error) {
      // The cache state is asked at the moment of failure, so a cache switched off during the load
      // lets the error through.
      if (!cache.isEnabled()) throw error;
      mxLog.w("GroupChannelCollection.loadMore", () => `e: ${errorText(error)}`);
    }
  }

  /** Whether the channel belongs in this list at its place (see the order and the query's filters). */
  async canAddChannel(
    source: CollectionEventSource,
    channel: GroupChannel,
    options?: { checkToUpdateChannel?: boolean },
  ): Promise<boolean> {
    const check = options?.checkToUpdateChannel ?? false;
    if (!this._isStarted) return false;
    const isLoad =
      source === CollectionEventSource.channelCacheLoadMore ||
      source === CollectionEventSource.channelLoadMore;
    // With empty channels excluded, a loaded channel without a last message is refused, while a
    // sent-message event is accepted at once, skipping the place and filter tests.
    if (!this.query.includeEmpty && !check) {
      if (isLoad && channel.lastMessage === null) return false;
      if (source === CollectionEventSource.eventMessageSent && channel.lastMessage === null) return true;
    }
    // Loaded pages extend the end of the list, so the place test below would wrongly refuse them.
    if (isLoad) return true;
    const last = this.channelList[this.channelList.length - 1];
    // While more pages remain, a channel sorting after the last one belongs to a later page. In
    // chronological order, a list ending at 100 refuses a channel created at 90; once `hasMore` is
    // false, it goes on to the filters.
    if (last !== undefined && this.hasMore) {
      switch (this.query.order) {
        case GroupChannelListQueryOrder.chronological:
          if (channel.createdAt !== null && last.createdAt !== null && channel.createdAt < last.createdAt)
            return false;
          break;
        case GroupChannelListQueryOrder.latestLastMessage: {
          const mine = lastMessageAt(channel);
          const theirs = lastMessageAt(last);
          // Falling behind the last entry refuses a new channel, but an update check still answers
          // true.
          if (theirs !== null && mine === null) return check;
          if (theirs !== null && mine !== null && mine < theirs) return check;
          if (theirs === null && mine === null) {
            if (channel.createdAt !== null && last.createdAt !== null && channel.createdAt < last.createdAt)
              return false;
          }
          break;
        }
        case GroupChannelListQueryOrder.channelNameAlphabetical:
          if (last.name < channel.name) return false;
          break;
        default:
          break;
      }
    }
    if (!check) {
      const cache = cacheOf(this.chat);
      if (cache.isEnabled()) return cache.canAddChannel(channel.channelUrl, this.query.toCachedQuery());
      return this.passesLocalFilter(channel);
    }
    // Hiding can make a channel fail the query's hidden filter, so this update is tested again;
    // other updates that get this far pass.
    if (source === CollectionEventSource.eventChannelHidden) return this.passesLocalFilter(channel);
    return true;
  }

  /** The query's filters applied to one channel, for when the cache is not in use. */
  passesLocalFilter(channel: GroupChannel): boolean {
    const q = this.query;
    // An empty list in the query sets no restriction; every filter that is set must pass.
    if (q.channelUrls.length > 0 && !q.channelUrls.includes(channel.channelUrl)) return false;
    if (!passesPublicFilter(q.publicChannelFilter, channel)) return false;
    if (!passesUnreadFilter(q.unreadChannelFilter, channel)) return false;
    if (!passesHiddenFilter(q.hiddenChannelFilter, channel)) return false;
    if (q.customTypes.length > 0 && !q.customTypes.includes(channel.customType ?? "")) return false;
    const ids = channel.members.map((m) => m.userId);
    if (q.membersIncludeIn.length > 0 && !q.membersIncludeIn.every((id) => ids.includes(id))) return false;
    // Equal length plus inclusion demands the same members: asking for a and b refuses a channel
    // of a, b and c, which `membersIncludeIn` would accept.
    if (q.membersExactlyIn.length > 0) {
      if (ids.length !== q.membersExactlyIn.length) return false;
      if (!q.membersExactlyIn.every((id) => ids.includes(id))) return false;
    }
    if (!q.includeEmpty && channel.lastMessage === null) return false;
    return !channel.isChatNotification;
  }

  sort(): void {
    const order = this.query.order;
    // Sorts in place, and channels that compare as equal keep their relative order.
    this.channelList.sort((a, b) => compareChannels(order, a, b));
  }

  dispose(): void {
    mxLog.i("GroupChannelCollection.dispose", "dispose()");
    // Assigning a new array leaves one that a caller already holds untouched. A running back-sync
    // is not cancelled here and goes on filling the cache.
    this.channelList = [];
    collectionManagerOf(this.chat).removeGroupChannelCollection(this);
    this._isDisposed = true;
  }
}
