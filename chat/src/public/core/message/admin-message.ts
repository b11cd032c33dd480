/** An administrator or broadcast message: the base message with a required text and no sender. */

import { chatOrProcess } from "../../../internal/main/chat-instance";
import type { Chat } from "../../../internal/main/contracts";
import { asMap, type JsonMap } from "../../../internal/main/utils/json";
import { MessageType } from "../../main/define/enums";
import { BaseMessage, type BaseMessageInit, finishDecodedMessage, readBaseFields } from "./base-message";

export class AdminMessage extends BaseMessage {
  constructor(init: Omit<BaseMessageInit, "sender">) {
    super({ ...init, sender: null });
  }

  static override fromJson(json: unknown): AdminMessage {
    return AdminMessage.fromJsonWithChat(null, json);
  }

  static fromJsonWithChat(chat: Chat | null, json: unknown): AdminMessage {
    const map = asMap(json, "message");
    const root = chatOrProcess(chat);
    const { sender, ...base } = readBaseFields(map, root, true);
    const message = new AdminMessage(base);
    // Admin messages carry a sender only when the service sends one; keep it as decoded.
    message.sender = sender ?? null;
    return finishDecodedMessage(message, map, base, root, false);
  }

  override get messageType(): MessageType {
    return MessageType.admin;
  }

  override toJson(): JsonMap {
    const json = this.baseJson();
    json.message_type = "admin";
    return json;
  }
}
