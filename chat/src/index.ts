// murmex-chat: the chat client library. The application imports only what this entry point exports.

// Loading these adds the channel operations and state rules to the channel classes.
import "./public/core/channel/base-channel-lookup";
import "./public/core/channel/group-channel-extensions";
import "./public/core/channel/group-channel-operations";
import "./public/core/message/message-decoder";

export { MurmexStatistics } from "./internal/main/stats/stat-manager";
export { consoleLogSink, createBrowserPorts } from "./ports/browser/browser-ports";
export type { ChatPorts, LocalFile } from "./ports/ports";
export { BaseChannel } from "./public/core/channel/base-channel";
export { FeedChannel } from "./public/core/channel/feed-channel";
export { GroupChannel } from "./public/core/channel/group-channel";
export {
  GroupChannelChangeLogs,
  GroupChannelChangeLogsParams,
  GroupChannelChangeLogsResult,
  GroupChannelCreateParams,
  GroupChannelTotalUnreadMessageCountParams,
} from "./public/core/channel/group-channel-params";
export { OpenChannel } from "./public/core/channel/open-channel";
export { AdminMessage } from "./public/core/message/admin-message";
export { BaseMessage } from "./public/core/message/base-message";
export { FileMessage, Thumbnail } from "./public/core/message/file-message";
export { NotificationData, NotificationMessage } from "./public/core/message/notification-message";
export { RootMessage } from "./public/core/message/root-message";
export { UserMessage } from "./public/core/message/user-message";
export { Member, MuteInfo, RestrictedUser, RestrictionInfo, Sender, User } from "./public/core/user/user";
export { MurmexChatOptions } from "./public/main/chat/murmex-chat-options";
export { BlockedUserListQuery } from "./public/main/collection/blocked-user-list-query";
export {
  GroupChannelCollectionHandler,
  GroupChannelContext,
  MessageCollectionHandler,
  MessageContext,
} from "./public/main/collection/collection-handlers";
export { GroupChannelCollection } from "./public/main/collection/group-channel-collection";
export {
  GroupChannelListQuery,
  GroupChannelListQueryOrder,
  GroupChannelListQuerySearchField,
} from "./public/main/collection/group-channel-list-query";
export { MessageCollection } from "./public/main/collection/message-collection";
export { PreviousMessageListQuery } from "./public/main/collection/previous-message-list-query";
export {
  HiddenChannelFilter,
  MembershipFilter,
  MyMemberStateFilter,
  PublicChannelFilter,
  UnreadChannelFilter,
} from "./public/main/collection/query-filters";
export { CollectionEventSource } from "./public/main/define/collection-event-source";
export * from "./public/main/define/enums";
export * from "./public/main/define/exceptions";
export {
  ConnectionHandler,
  FeedChannelHandler,
  GroupChannelHandler,
  UserEventHandler,
} from "./public/main/handler/channel-handlers";
export { AppInfo, NotificationInfo } from "./public/main/model/app-info";
export { MessageChangeLogs } from "./public/main/model/message-change-logs";
export { MessageMetaArray } from "./public/main/model/message-meta-array";
export { NotificationCategory } from "./public/main/model/notification-category";
export { OGImage, OGMetaData } from "./public/main/model/og-meta-data";
export {
  Poll,
  PollChangeLogs,
  PollData,
  PollOption,
  PollUpdateEvent,
  PollVoteEvent,
} from "./public/main/model/poll";
export { Reaction, ReactionEvent } from "./public/main/model/reaction";
export { ScheduledInfo } from "./public/main/model/scheduled-info";
export { ThreadInfo, ThreadInfoUpdateEvent } from "./public/main/model/thread-info";
export { UnreadMessageCount } from "./public/main/model/unread-message-count";
export { MurmexChat, PushTokenType } from "./public/main/murmex-chat";
export {
  FileInfo,
  FileMessageCreateParams,
  UserMessageCreateParams,
} from "./public/main/params/message-create-params";
export { MessageChangeLogParams, MessageListParams } from "./public/main/params/message-fetch-params";
