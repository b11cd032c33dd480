/**
 * Create parameters for sending user and file messages. `toJson` gives the map the send command carries
 * after "channel_url" and "created_at"; null entries are dropped.
 */

import { mxLog } from "../../../internal/main/logger/murmex-logger";
import { dropNulls, type JsonMap } from "../../../internal/main/utils/json";
import type { FilePort, LocalFile } from "../../../ports/ports";
import { MentionType, PushNotificationDeliveryOption } from "../define/enums";
import type { MessageMetaArray } from "../model/message-meta-array";

/**
 * Each field may be left out; the constructor of `BaseMessageCreateParams` fills in the default.
 */
export type BaseMessageCreateParamsInit = {
  data?: string | null;
  customType?: string | null;
  mentionType?: MentionType;
  mentionedUserIds?: string[] | null;
  metaArrays?: MessageMetaArray[] | null;
  parentMessageId?: number | null;
  replyToChannel?: boolean;
  pushNotificationDeliveryOption?: PushNotificationDeliveryOption;
  isPinnedMessage?: boolean;
};

export abstract class BaseMessageCreateParams {
  data: string | null;
  customType: string | null;
  mentionType: MentionType;
  mentionedUserIds: string[] | null;
  metaArrays: MessageMetaArray[] | null;
  parentMessageId: number | null;
  replyToChannel: boolean;
  pushNotificationDeliveryOption: PushNotificationDeliveryOption;
  isPinnedMessage: boolean;

  /**
   * Null and undefined are treated alike, so an explicit null also ends in the default. The arrays
   * are kept by reference: a change the caller makes to them before `toJson` runs shows up in the
   * JSON.
   */
  constructor(init: BaseMessageCreateParamsInit = {}) {
    this.data = init.data ?? null;
    this.customType = init.customType ?? null;
    this.mentionType = init.mentionType ?? MentionType.users;
    this.mentionedUserIds = init.mentionedUserIds ?? null;
    this.metaArrays = init.metaArrays ?? null;
    this.parentMessageId = init.parentMessageId ?? null;
    this.replyToChannel = init.replyToChannel ?? false;
    this.pushNotificationDeliveryOption =
      init.pushNotificationDeliveryOption ?? PushNotificationDeliveryOption.normal;
    this.isPinnedMessage = init.isPinnedMessage ?? false;
  }

  /**
   * Builds the keys shared by both message kinds. The subclasses call this first and add their own
   * keys to the returned map.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      data: this.data,
      custom_type: this.customType,
      mention_type: this.mentionType,
    };
    // The id list goes out only with the mention type `users`. With another type the key is absent
    // even when ids are set.
    if (this.mentionType === MentionType.users)
      json.mentioned_user_ids = this.mentionedUserIds ? [...this.mentionedUserIds] : null;
    // An empty list stays an empty array; only a missing list becomes null and is then dropped.
    json.metaarray = this.metaArrays?.map((m) => m.toJson()) ?? null;
    json.parent_message_id = this.parentMessageId;
    json.reply_to_channel = this.replyToChannel;
    // Only `suppress` is written. For `normal` the key is left out altogether.
    if (this.pushNotificationDeliveryOption === PushNotificationDeliveryOption.suppress)
      json.push_option = "suppress";
    json.pin_message = this.isPinnedMessage;
    return dropNulls(json);
  }
}

export class UserMessageCreateParams extends BaseMessageCreateParams {
  message: string;
  targetLanguages: string[] = [];

  /**
   * Only `data` and `customType` can be given here. The other base settings start at their
   * defaults and have to be assigned on the instance, as does `targetLanguages`.
   */
  constructor(message: string, init: { data?: string | null; customType?: string | null } = {}) {
    super(init);
    this.message = message;
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    json.message = this.message;
    // The language list is sent even when empty, while `translations` appears only with at least
    // one language. For `["es", "fr"]` the map has the keys `es` and `fr`; a repeated language
    // gives a single key.
    json.target_langs = [...this.targetLanguages];
    if (this.targetLanguages.length > 0) {
      json.translations = Object.fromEntries(this.targetLanguages.map((lang) => [lang, ""]));
    }
    return dropNulls(json);
  }
}

/** The file of a file message: a local file or an uploaded one's URL. */
export class FileInfo {
  /**
   * The two factories of `FileMessageCreateParams` set either `file` or `url` and leave the other
   * null. The constructor itself does not enforce this.
   */
  constructor(
    public file: LocalFile | null,
    public url: string | null,
    public name: string,
    public type: string,
    public size: number,
  ) {}

  /**
   * The local file is left out of the JSON form; only its description and the URL are written.
   */
  toJson(): JsonMap {
    return { url: this.url, name: this.name, type: this.type, size: this.size };
  }
}

export type FileMessageCreateParamsInit = BaseMessageCreateParamsInit & { fileName?: string | null };

export class FileMessageCreateParams extends BaseMessageCreateParams {
  fileInfo: FileInfo;

  /**
   * Private, so instances come from `withFile` or `withFileUrl`, which build a complete `FileInfo`
   * first.
   */
  private constructor(init: BaseMessageCreateParamsInit, fileInfo: FileInfo) {
    super(init);
    this.fileInfo = fileInfo;
  }

  /**
   * From a local file: the MIME type by extension (upper-case ".HEIC"/".HEIF" map to the image types the
   * table lacks; anything else unknown is "application/octet-stream" after a warning), the length read
   * at once (a missing file fails here).
   */
  static withFile(
    files: FilePort,
    file: LocalFile,
    init: FileMessageCreateParamsInit = {},
  ): FileMessageCreateParams {
    // The path is preferred; the file's name stands in when there is no path.
    const where = files.path(file) ?? files.name(file);
    let type = files.mimeTypeOf(where);
    if (type === null) {
      // For "/a/IMG.HEIC" the last dot yields ".HEIC" and so "image/heic". The comparison is
      // case-sensitive, so ".Heic" reaches the warning, as does a name without a dot. The type
      // then stays null and the fallback below applies.
      const dot = where.lastIndexOf(".");
      const extension = dot >= 0 ? `.${where.slice(dot + 1)}` : "";
      if (extension === ".HEIC") type = "image/heic";
      else if (extension === ".HEIF") type = "image/heif";
      else mxLog.w("FileMessageCreateParams.withFile", "Unknown file mimeType");
    }
    const size = files.length(file);
    // Takes `fileName` out so that `rest` holds just the base settings. Without it the message's
    // file name is the literal "file", not the local file's own name.
    const { fileName, ...rest } = init;
    return new FileMessageCreateParams(
      rest,
      new FileInfo(file, null, fileName ?? "file", type ?? "application/octet-stream", size),
    );
  }

  /** From a file already uploaded. */
  static withFileUrl(
    url: string,
    init: FileMessageCreateParamsInit & { fileSize?: number; mimeType?: string | null } = {},
  ): FileMessageCreateParams {
    // An omitted size is recorded as 0, since nothing is read from the URL here.
    const { fileName, fileSize, mimeType, ...rest } = init;
    return new FileMessageCreateParams(
      rest,
      new FileInfo(null, url, fileName ?? "file", mimeType ?? "application/octet-stream", fileSize ?? 0),
    );
  }

  /**
   * For a local file the URL is null, so the `url` key is missing from the result until
   * `fileInfo.url` is set; name, size and type are present either way.
   */
  override toJson(): JsonMap {
    const json = super.toJson();
    json.url = this.fileInfo.url;
    json.name = this.fileInfo.name;
    json.size = this.fileInfo.size;
    json.type = this.fileInfo.type;
    return dropNulls(json);
  }
}
