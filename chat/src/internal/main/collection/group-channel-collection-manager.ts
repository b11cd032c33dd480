/**
 * The group-channel half of the collection manager: channel change logs (one fetch shared by concurrent
 * refreshes; a failed fetch settles the shared promise with its error and clears the slot), and the
 * deliveries of added, updated and deleted channels to every channel collection, the cache and the
 * message collections of those channels. Handlers are told in the order deleted, added, updated.
 * A delivery writes its channels to the cache once: the list step writes the deleted, added and
 * updated channels, and the per-collection and message-collection steps it starts write only what it
 * left to them (the added channels of a loaded page, which each collection admits first).
 *
 * Nothing here catches errors of requests or cache writes: they end the delivery and reach its caller.
 * An error thrown by an application handler is logged and stops nothing else.
 */

import type { BaseChannel } from "../../../public/core/channel/base-channel";
import { FeedChannel } from "../../../public/core/channel/feed-channel";
import { GroupChannel } from "../../../public/core/channel/group-channel";
import {
  type GroupChannelChangeLogs,
  GroupChannelChangeLogsParams,
} from "../../../public/core/channel/group-channel-params";
import { GroupChannelContext } from "../../../public/main/collection/collection-handlers";
import { CollectionEventSource as S } from "../../../public/main/define/collection-event-source";
import { ChannelInfo } from "../../db/schema/channel/meta/bookkeeping";
import { getMyGroupChannelChangeLogs } from "../chat-manager/chat-channel";
import { errorText, mxLog } from "../logger/murmex-logger";
import type { CollectionManager } from "./collection-manager";
import type { ManagedGroupChannelCollection } from "./managed-collections";
import { firstCollectionOf } from "./message-collection-manager";

export type GroupChannelChangeLogsResult = { updatedChannels: GroupChannel[]; deletedChannelUrls: string[] };

/** Calls an application handler; its error is logged and goes no further. */
export function tell(tag: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    mxLog.w(tag, () => `e: ${errorText(error)}`);
  }
}

export async function refreshGroupChannelCollections(manager: CollectionManager): Promise<void> {
  mxLog.d("CollectionManager.refreshGroupChannelCollections");
  if (manager.groupChannelCollections.length === 0) return;
  let pending = manager.pendingGroupChannelChangeLogs;
  if (pending === null) {
    pending = requestGroupChannelChangeLogs(manager);
    manager.pendingGroupChannelChangeLogs = pending;
    const clear = () => {
      if (manager.pendingGroupChannelChangeLogs === pending) manager.pendingGroupChannelChangeLogs = null;
    };
    pending.then(clear, clear);
  }
  const result = await pending;
  if (result.updatedChannels.length > 0 || result.deletedChannelUrls.length > 0) {
    sendEventsToGroupChannelCollectionList(manager, {
      source: S.channelChangeLogs,
      updatedChannels: [...result.updatedChannels],
      deletedChannelUrls: [...result.deletedChannelUrls],
    }).catch((error: unknown) =>
      mxLog.w("CollectionManager.refreshGroupChannelCollections", () => `e: ${errorText(error)}`),
    );
  }
}

async function requestGroupChannelChangeLogs(
  manager: CollectionManager,
): Promise<GroupChannelChangeLogsResult> {
  const tag = "CollectionManager._requestGroupChannelChangeLogs";
  mxLog.d(tag);
  const params = new GroupChannelChangeLogsParams([], true, true, false);
  const result: GroupChannelChangeLogsResult = { updatedChannels: [], deletedChannelUrls: [] };
  const cache = manager.dbManager;
  const dbOpen = cache.isOpened;
  const startToken = dbOpen ? ((await cache.getChannelInfo())?.lastChannelToken ?? null) : null;
  let token = dbOpen ? startToken : manager.groupChannelChangeLogsToken;
  let page: GroupChannelChangeLogs;
  do {
    if (token === null) {
      const ts = manager.groupChannelChangeLogsTs;
      mxLog.d(tag, () => `[request by ts] ${new Date(ts).toLocaleString()}`);
      page = await getMyGroupChannelChangeLogs(manager.chat, params, { timestamp: ts });
    } else {
      const current = token;
      mxLog.d(tag, () => `[request by token] ${current}`);
      page = await getMyGroupChannelChangeLogs(manager.chat, params, { token: current });
    }
    token = page.next;
    mxLog.d(
      tag,
      () =>
        `[updated] ${page.updatedChannels.length}, [deleted] ${page.deletedChannelUrls.length}, [next token]: ${page.next}`,
    );
    result.updatedChannels.push(...page.updatedChannels);
    result.deletedChannelUrls.push(...page.deletedChannelUrls);
  } while (page.hasMore);
  if (token !== null && token !== "" && token !== startToken) {
    if (dbOpen) {
      const info = (await cache.getChannelInfo()) ?? new ChannelInfo(null, false);
      info.lastChannelToken = token;
      await cache.upsertChannelInfo(info);
    } else {
      manager.groupChannelChangeLogsToken = token;
    }
  }
  return result;
}

const LOAD_SOURCES: readonly S[] = [S.channelLoadMore, S.channelCacheLoadMore, S.channelChangeLogs];

type ChannelListDelivery = {
  source: S;
  addedChannels?: GroupChannel[];
  updatedChannels?: GroupChannel[];
  deletedChannelUrls?: string[];
  /** Takes the delivery's failure instead of its promise, which then never fails (a delivery not waited for). */
  onFailure?: (error: unknown) => void;
};

export function sendEventsToGroupChannelCollectionList(
  manager: CollectionManager,
  args: ChannelListDelivery,
): Promise<void> {
  // A received message asks for two of these deliveries: nothing is built for a line not written.
  if (mxLog.isEnabled("debug"))
    mxLog.d(
      "CollectionManager.sendEventsToGroupChannelCollectionList",
      `CollectionEventSource.${args.source}`,
    );
  const cache = manager.dbManager;
  if (
    args.addedChannels &&
    !args.updatedChannels &&
    !args.deletedChannelUrls &&
    !LOAD_SOURCES.includes(args.source) &&
    cache.isEnabled()
  ) {
    // Added channels only (a received message's channel): the write, then the channel collections open
    // by then. Without a suspended call of its own while the write waits for its commit, which a burst
    // would keep alive for each of its messages.
    const fail = args.onFailure;
    return cache.upsertGroupChannels(args.addedChannels).then(() => {
      if (manager.groupChannelCollections.length === 0) return;
      const told = tellChannelCollections(manager, args);
      return fail === undefined ? told : told.catch(fail);
    }, fail);
  }
  const updated = args.updatedChannels;
  if (updated && !args.addedChannels && !args.deletedChannelUrls && cache.isEnabled()) {
    // Updated channels only (a received message's changed channel): the same steps as below, likewise
    // without a suspended call per message while the write waits.
    const fail = args.onFailure;
    return cache.upsertGroupChannels(updated).then(() => {
      if (manager.groupChannelCollections.length === 0) return tellMessageCollections(manager, args);
      const told = tellChannelCollections(manager, args).then(() => tellMessageCollections(manager, args));
      return fail === undefined ? told : told.catch(fail);
    }, fail);
  }
  const delivered = deliverChannelList(manager, args);
  return args.onFailure === undefined ? delivered : delivered.catch(args.onFailure);
}

async function deliverChannelList(manager: CollectionManager, args: ChannelListDelivery): Promise<void> {
  const { source, addedChannels, updatedChannels, deletedChannelUrls } = args;
  const cache = manager.dbManager;
  if (cache.isEnabled()) {
    if (deletedChannelUrls) await cache.deleteGroupChannels(deletedChannelUrls);
    if (addedChannels && !LOAD_SOURCES.includes(source)) await cache.upsertGroupChannels(addedChannels);
    if (updatedChannels) await cache.upsertGroupChannels(updatedChannels);
  }
  if (manager.groupChannelCollections.length > 0) await tellChannelCollections(manager, args);
  tellMessageCollections(manager, args);
}

/** Updated or deleted channels, once written, reach the message collections of their URLs (not waited for). */
function tellMessageCollections(manager: CollectionManager, args: ChannelListDelivery): void {
  const { source, updatedChannels, deletedChannelUrls } = args;
  if ((updatedChannels?.length ?? 0) > 0 || (deletedChannelUrls?.length ?? 0) > 0) {
    const list: Parameters<typeof sendEventsToMessageCollectionList>[1] = {
      source,
      updatedChannels: updatedChannels ?? [],
      listWritten: true,
    };
    if (deletedChannelUrls) list.deletedChannelUrls = deletedChannelUrls;
    sendEventsToMessageCollectionList(manager, list).catch((error: unknown) =>
      mxLog.w("CollectionManager.sendEventsToMessageCollectionList", () => `e: ${errorText(error)}`),
    );
  }
}

/** The delivery's channels to each channel collection in turn (the list step wrote them already). */
async function tellChannelCollections(manager: CollectionManager, args: ChannelListDelivery): Promise<void> {
  const { source, addedChannels, updatedChannels, deletedChannelUrls } = args;
  const any =
    (addedChannels?.length ?? 0) > 0 ||
    (updatedChannels?.length ?? 0) > 0 ||
    (deletedChannelUrls?.length ?? 0) > 0;
  if (!any) return;
  for (const collection of [...manager.groupChannelCollections]) {
    await sendEventsToGroupChannelCollection(
      manager,
      addedChannels ? [...addedChannels] : null,
      collection,
      source,
      {
        ...(updatedChannels ? { updatedChannels } : {}),
        ...(deletedChannelUrls ? { deletedChannelUrls } : {}),
        listWritten: true,
      },
    );
  }
}

/** Puts each channel in place of the held one with the same URL, or at the end. */
function addChannels(collection: ManagedGroupChannelCollection, channels: readonly GroupChannel[]): void {
  for (const channel of channels) {
    const at = collection.channelList.findIndex((c) => c.channelUrl === channel.channelUrl);
    if (at >= 0) collection.channelList[at] = channel;
    else collection.channelList.push(channel);
  }
}

export async function sendEventsToGroupChannelCollection(
  manager: CollectionManager,
  addedChannels: GroupChannel[] | null,
  collection: ManagedGroupChannelCollection,
  source: S,
  options?: {
    updatedChannels?: GroupChannel[];
    deletedChannelUrls?: string[];
    /** The list step wrote the deleted and updated channels already. */
    listWritten?: boolean;
  },
): Promise<void> {
  const tag = "CollectionManager.sendEventsToGroupChannelCollection";
  mxLog.d(tag, () => `CollectionEventSource.${source}`);
  const updatedIn = options?.updatedChannels;
  const deletedIn = options?.deletedChannelUrls;
  const cache = manager.dbManager;
  const listWritten = options?.listWritten === true;
  if (cache.isEnabled()) {
    if (deletedIn && !listWritten) await cache.deleteGroupChannels(deletedIn);
    if (addedChannels && LOAD_SOURCES.includes(source)) {
      for (const channel of [...addedChannels]) {
        if (!(await collection.canAddChannel(source, channel))) {
          const at = addedChannels.indexOf(channel);
          if (at >= 0) addedChannels.splice(at, 1);
        }
      }
      await cache.upsertGroupChannels(addedChannels);
    }
    if (updatedIn && !listWritten) await cache.upsertGroupChannels(updatedIn);
  }

  const added: GroupChannel[] = [];
  const updated: GroupChannel[] = [];
  const deleted: string[] = [];
  const holds = (url: string) => collection.channelList.some((c) => c.channelUrl === url);

  for (const url of deletedIn ?? []) {
    const at = collection.channelList.findIndex((c) => c.channelUrl === url);
    if (at < 0) continue;
    collection.channelList.splice(at, 1);
    deleted.push(url);
  }
  for (const channel of addedChannels ?? []) {
    if (holds(channel.channelUrl)) continue;
    if (await collection.canAddChannel(source, channel)) added.push(channel);
  }
  if (added.length > 0) addChannels(collection, added);

  for (const channel of updatedIn ?? []) {
    const at = collection.channelList.findIndex((c) => c.channelUrl === channel.channelUrl);
    const held = at >= 0 ? collection.channelList[at] : undefined;
    if (held !== undefined) {
      if (!(await held.canUpdate(channel))) continue;
      if (await collection.canAddChannel(source, channel, { checkToUpdateChannel: true })) {
        const now = collection.channelList.indexOf(held);
        if (now >= 0) collection.channelList[now] = channel;
        updated.push(channel);
      } else {
        const now = collection.channelList.indexOf(held);
        if (now >= 0) collection.channelList.splice(now, 1);
        deleted.push(channel.channelUrl);
      }
    } else if (source === S.channelChangeLogs) {
      if (await collection.canAddChannel(source, channel)) added.push(channel);
    }
  }
  if (added.length > 0) addChannels(collection, added);

  if (
    deleted.length > 0 &&
    !collection.isDisposed &&
    source !== S.channelLoadMore &&
    source !== S.channelCacheLoadMore
  ) {
    tell(tag, () => collection.handler.onChannelsDeleted(new GroupChannelContext(), [...deleted]));
  }
  if (added.length > 0) {
    collection.sort();
    if (!collection.isDisposed)
      tell(tag, () => collection.handler.onChannelsAdded(new GroupChannelContext(), [...added]));
  }
  if (updated.length > 0) {
    collection.sort();
    if (!collection.isDisposed)
      tell(tag, () => collection.handler.onChannelsUpdated(new GroupChannelContext(), [...updated]));
  }
}

export async function sendEventsToMessageCollectionList(
  manager: CollectionManager,
  args: {
    source: S;
    updatedChannels: BaseChannel[];
    deletedChannelUrls?: string[];
    /** The channel list step wrote these channels already. */
    listWritten?: boolean;
  },
): Promise<void> {
  const tag = "CollectionManager.sendEventsToMessageCollectionList";
  if (mxLog.isEnabled("debug")) mxLog.d(tag, `CollectionEventSource.${args.source}`);
  const cache = manager.dbManager;
  if (cache.isEnabled() && args.listWritten !== true) {
    for (const channel of args.updatedChannels) {
      if (channel instanceof GroupChannel) await cache.upsertGroupChannels([channel]);
      else if (channel instanceof FeedChannel) await cache.upsertFeedChannels([channel]);
    }
    if (args.deletedChannelUrls) await cache.deleteGroupChannels(args.deletedChannelUrls);
  }
  for (const channel of args.updatedChannels) {
    const url = channel instanceof FeedChannel ? channel.groupChannel.channelUrl : channel.channelUrl;
    const collection = firstCollectionOf(manager, url);
    if (!collection || collection.isDisposed) continue;
    collection.channel = channel;
    if (channel instanceof GroupChannel) {
      // As `tell`, without a call made per update (one per received message).
      try {
        collection.handler.onChannelUpdated(new GroupChannelContext(), channel);
      } catch (error) {
        mxLog.w(tag, () => `e: ${errorText(error)}`);
      }
    }
  }
  for (const url of args.deletedChannelUrls ?? []) {
    const collection = firstCollectionOf(manager, url);
    if (!collection || collection.isDisposed) continue;
    tell(tag, () => collection.handler.onChannelDeleted(new GroupChannelContext(), url));
  }
}
