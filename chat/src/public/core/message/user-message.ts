/** A text message: the base message plus translations, target languages and an optional poll. */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { NO_ENTRIES, unlessEmptyMap } from "../../../internal/main/utils/empty";
import {
  asMap,
  type JsonMap,
  mapEquals,
  optMap,
  optStringList,
  optStringMap,
} from "../../../internal/main/utils/json";
import { MessageType } from "../../main/define/enums";
import { Poll } from "../../main/model/poll";
import { BaseMessage, type BaseMessageInit, finishDecodedMessage, readBaseFields } from "./base-message";

export type UserMessageInit = BaseMessageInit & {
  translations?: Record<string, string>;
  translationTargetLanguages?: string[] | null;
  poll?: Poll | null;
};

export class UserMessage extends BaseMessage {
  // Empty until first read (see the accessors): most messages are never translated.
  private ownTranslations: Record<string, string> | undefined;
  translationTargetLanguages: string[] | null;
  poll: Poll | null;

  constructor(init: UserMessageInit) {
    super(init);
    this.ownTranslations = init.translations;
    this.translationTargetLanguages = init.translationTargetLanguages ?? null;
    this.poll = init.poll ?? null;
  }

  static override fromJson(json: unknown): UserMessage {
    return UserMessage.fromJsonWithChat(null, json);
  }

  static fromJsonWithChat(chat: Chat | null, json: unknown): UserMessage {
    const map = asMap(json, "message");
    const root = chatOrProcess(chat);
    const base = readBaseFields(map, root, true);
    const pollJson = optMap(map, "poll");
    // The init grows from the decoded base fields: spreading them into a new literal is far slower.
    const init: UserMessageInit = base;
    init.translations = unlessEmptyMap(optStringMap(map, "translations"));
    init.translationTargetLanguages = optStringList(map, "translation_target_languages");
    init.poll = pollJson === null ? null : Poll.fromJson(pollJson);
    const message = new UserMessage(init);
    return finishDecodedMessage(message, map, base, root, true);
  }

  get translations(): Record<string, string> {
    this.ownTranslations ??= {};
    return this.ownTranslations;
  }

  set translations(translations: Record<string, string>) {
    this.ownTranslations = translations;
  }

  /** The translations as held, without making a map of this message's own when there are none. */
  get heldTranslations(): Readonly<Record<string, string>> {
    return this.ownTranslations ?? NO_ENTRIES;
  }

  override get messageType(): MessageType {
    return MessageType.user;
  }

  override toJson(): JsonMap {
    const json = this.baseJson();
    json.translations = { ...this.heldTranslations };
    json.translation_target_languages =
      this.translationTargetLanguages === null ? null : [...this.translationTargetLanguages];
    json.poll = this.poll?.toJson() ?? null;
    json.message_type = "user";
    return json;
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof UserMessage &&
      mapEquals(other.heldTranslations, this.heldTranslations)
    );
  }
}
