/**
 * A file message: the base message plus the file's address, name, size, type, thumbnails and the
 * authentication flag. The create parameters of the send that made it are kept for the local cache only.
 */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import {
  asMap,
  has,
  isJsonMap,
  type JsonMap,
  listEquals,
  optBool,
  optInt,
  optMapList,
  optNumber,
  optString,
  reqString,
} from "../../../internal/main/utils/json";
import { MessageType } from "../../main/define/enums";
import type { FileMessageCreateParams } from "../../main/params/message-create-params";
import { BaseMessage, type BaseMessageInit, finishDecodedMessage, readBaseFields } from "./base-message";

/**
 * One preview image of a file message. Only the address is required; a missing plain address or
 * size is held as null, and toJson writes that null back under its key.
 */
export class Thumbnail {
  constructor(
    public url: string,
    public plainUrl: string | null = null,
    public height: number | null = null,
    public width: number | null = null,
    public realHeight: number | null = null,
    public realWidth: number | null = null,
  ) {}

  static fromJson(json: unknown): Thumbnail {
    const map = asMap(json, "thumbnail");
    return new Thumbnail(
      reqString(map, "url"),
      optString(map, "plain_url"),
      optNumber(map, "height"),
      optNumber(map, "width"),
      optNumber(map, "real_height"),
      optNumber(map, "real_width"),
    );
  }

  toJson(): JsonMap {
    return {
      url: this.url,
      plain_url: this.plainUrl,
      height: this.height,
      width: this.width,
      real_height: this.realHeight,
      real_width: this.realWidth,
    };
  }

  /**
   * Compares field by field with strict equality, so a null size matches only another null.
   * FileMessage.equals uses this for its thumbnail lists.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Thumbnail &&
      other.url === this.url &&
      other.plainUrl === this.plainUrl &&
      other.height === this.height &&
      other.width === this.width &&
      other.realHeight === this.realHeight &&
      other.realWidth === this.realWidth
    );
  }
}

/**
 * The base init's "message" is dropped and added again as optional, because a file can be sent
 * without text; the constructor then supplies an empty string.
 */
export type FileMessageInit = Omit<BaseMessageInit, "message"> & {
  message?: string;
  url: string;
  name?: string | null;
  size?: number;
  type?: string | null;
  thumbnails?: Thumbnail[] | null;
  requireAuth?: boolean;
};

export class FileMessage extends BaseMessage {
  url: string;
  name: string | null;
  size: number;
  type: string | null;
  thumbnails: Thumbnail[] | null;
  requireAuth: boolean;
  /**
   * Not read by the decoder, written by toJson or compared by equals, so it is null on a decoded
   * message and is lost in a JSON round trip.
   */
  messageCreateParams: FileMessageCreateParams | null = null;

  constructor(init: FileMessageInit) {
    // The default must follow the spread; the other way round, an explicitly undefined message
    // would overwrite the empty string.
    super({ ...init, message: init.message ?? "" });
    this.url = init.url;
    this.name = init.name ?? null;
    this.size = init.size ?? 0;
    this.type = init.type ?? null;
    this.thumbnails = init.thumbnails ?? null;
    this.requireAuth = init.requireAuth ?? false;
  }

  static override fromJson(json: unknown): FileMessage {
    return FileMessage.fromJsonWithChat(null, json);
  }

  /**
   * Flattens a nested "file" object into the top level, then reads base and file fields from that
   * one map. The caller's map may be changed by this, so pass one that can be altered.
   */
  static fromJsonWithChat(chat: Chat | null, json: unknown): FileMessage {
    const map = asMap(json, "message");
    const file = map.file;
    // This merge has to run before readBaseFields and the field readers, since they all read from
    // the map. With a top-level name "a.png" and a file of only url "u", the map ends with url "u"
    // and name null.
    if (isJsonMap(file)) {
      // The inner file object wins, even where it lacks a key (the top-level value is then cleared).
      for (const key of ["url", "type", "size", "name", "data"]) map[key] = file[key] ?? null;
      // The precedence is reversed here: a top-level flag wins over the file's. Top-level false
      // with true inside the file stays false.
      map.require_auth = has(map, "require_auth") ? map.require_auth : (file.require_auth ?? null);
    }
    const root = chatOrProcess(chat);
    const base = readBaseFields(map, root, false);
    const thumbnails = optMapList(map, "thumbnails");
    // Grown from the decoded base fields (see `UserMessage.fromJsonWithChat`).
    const init = base as unknown as FileMessageInit;
    // init and base are the same object, so these writes also add the file fields to the base
    // later passed to finishDecodedMessage.
    init.url = reqString(map, "url");
    init.name = optString(map, "name");
    init.size = optInt(map, "size") ?? 0;
    init.type = optString(map, "type");
    // Null and an empty list are kept apart, and toJson preserves the difference.
    init.thumbnails = thumbnails === null ? null : thumbnails.map((t) => Thumbnail.fromJson(t));
    init.requireAuth = optBool(map, "require_auth") ?? false;
    const message = new FileMessage(init);
    return finishDecodedMessage(message, map, base, root, true);
  }

  override get messageType(): MessageType {
    return MessageType.file;
  }

  /**
   * Writes the flat form, with no nested "file" object. "type" is the file's own type, while the
   * message kind goes under "message_type".
   */
  override toJson(): JsonMap {
    const json = this.baseJson();
    json.url = this.url;
    json.name = this.name;
    json.size = this.size;
    json.type = this.type;
    json.thumbnails = this.thumbnails?.map((t) => t.toJson()) ?? null;
    json.require_auth = this.requireAuth;
    json.message_type = "file";
    return json;
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof FileMessage &&
      other.url === this.url &&
      other.name === this.name &&
      other.size === this.size &&
      other.type === this.type &&
      listEquals(other.thumbnails, this.thumbnails, (a, b) => a.equals(b)) &&
      other.requireAuth === this.requireAuth
    );
  }
}
