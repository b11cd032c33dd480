/**
 * Parameter and result classes of the group-channel REST calls: creation parameters, change-log pages,
 * change-log parameters and result, and the total-unread-count parameters.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import {
  asMap,
  dropNulls,
  type JsonMap,
  JsonTypeError,
  optBool,
  optList,
  optMapList,
  optString,
} from "../../../internal/main/utils/json";
import { SuperChannelFilter } from "../../main/define/enums";
import { GroupChannel } from "./group-channel";

export class GroupChannelCreateParams {
  isSuper: boolean | null = null;
  isBroadcast: boolean | null = null;
  isExclusive: boolean | null = null;
  isPublic: boolean | null = null;
  isDistinct: boolean | null = null;
  isEphemeral: boolean | null = null;
  isDiscoverable: boolean | null = null;
  isStrict: boolean | null = null;
  accessCode: string | null = null;
  channelUrl: string | null = null;
  customType: string | null = null;
  data: string | null = null;
  name: string | null = null;
  userIds: string[] | null = null;
  operatorUserIds: string[] | null = null;

  constructor(init: Partial<GroupChannelCreateParams> = {}) {
    Object.assign(this, init);
  }

  /** Absent fields and the cover are left out; "is_discoverable" only goes with a public channel. */
  toJson(): JsonMap {
    const json: JsonMap = {
      is_super: this.isSuper,
      is_broadcast: this.isBroadcast,
      is_exclusive: this.isExclusive,
      is_public: this.isPublic,
      is_distinct: this.isDistinct,
      is_ephemeral: this.isEphemeral,
      is_discoverable: this.isDiscoverable,
      is_strict: this.isStrict,
      access_code: this.accessCode,
      channel_url: this.channelUrl,
      custom_type: this.customType,
      data: this.data,
      name: this.name,
      user_ids: this.userIds ? [...this.userIds] : null,
      operator_ids: this.operatorUserIds ? [...this.operatorUserIds] : null,
    };
    json.cover_url = null;
    if (this.isPublic !== true) delete json.is_discoverable;
    return dropNulls(json);
  }
}

/** One page of the current user's group-channel changes. */
export class GroupChannelChangeLogs {
  constructor(
    public updatedChannels: GroupChannel[] = [],
    public deletedChannelUrls: string[] = [],
    public hasMore = false,
    public next: string | null = null,
  ) {}

  static fromJsonWithChat(chat: Chat | null, json: unknown): GroupChannelChangeLogs {
    const map = asMap(json, "channel_changelogs");
    const root = chatOrProcess(chat);
    const updated = (optMapList(map, "updated") ?? []).map((c) => GroupChannel.fromJsonWithChat(null, c));
    const deleted = (optList(map, "deleted") ?? []).map((url) => {
      if (typeof url !== "string") throw new JsonTypeError("deleted", "a list of texts", url);
      return url;
    });
    const page = new GroupChannelChangeLogs(
      updated,
      deleted,
      optBool(map, "has_more") ?? false,
      optString(map, "next"),
    );
    for (const channel of page.updatedChannels) channel.set(root);
    return page;
  }
}

export class GroupChannelChangeLogsParams {
  constructor(
    public customTypes: string[] = [],
    public showEmpty = false,
    public showFrozen = false,
    public includeChatNotification = false,
  ) {}

  toJson(): JsonMap {
    return {
      custom_type: [...this.customTypes],
      show_empty: this.showEmpty,
      show_frozen: this.showFrozen,
      include_chat_notification: this.includeChatNotification,
    };
  }
}

/** The updated channels and deleted URLs gathered over all pages of one synchronisation. */
export class GroupChannelChangeLogsResult {
  constructor(
    public updatedChannels: GroupChannel[] = [],
    public deletedChannelUrls: string[] = [],
  ) {}
}

export class GroupChannelTotalUnreadMessageCountParams {
  constructor(
    public channelCustomTypes: string[] = [],
    public superChannelFilter: SuperChannelFilter = SuperChannelFilter.all,
  ) {}
}
