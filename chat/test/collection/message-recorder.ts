// For the collection tests against the sandbox: a message collection handler that writes each call as
// "kind:source:status:texts", and the chat room's collection parameters.
import type { BaseMessage } from "../../src/public/core/message/base-message";
import type { RootMessage } from "../../src/public/core/message/root-message";
import {
  MessageCollectionHandler,
  type MessageContext,
} from "../../src/public/main/collection/collection-handlers";
import { MessageListParams } from "../../src/public/main/params/message-fetch-params";

/** The chat room's window: 20 each way, the application's message kinds. */
export function roomParams(): MessageListParams {
  const params = new MessageListParams();
  params.prevLimit = 20;
  params.nextLimit = 20;
  params.customTypes = ["TEXT", "IMAGE", "TOKEN"];
  return params;
}

export class MessageRecorder extends MessageCollectionHandler {
  readonly calls: string[] = [];
  hugeGaps = 0;
  private line(kind: string, context: MessageContext, messages: RootMessage[]) {
    const texts = messages.map((m) => (m as BaseMessage).message).join(",");
    this.calls.push(`${kind}:${context.collectionEventSource}:${context.messageSendingStatus}:${texts}`);
  }
  override onMessagesAdded(c: MessageContext, _ch: unknown, m: RootMessage[]) {
    this.line("added", c, m);
  }
  override onMessagesUpdated(c: MessageContext, _ch: unknown, m: RootMessage[]) {
    this.line("updated", c, m);
  }
  override onMessagesDeleted(c: MessageContext, _ch: unknown, m: RootMessage[]) {
    this.line("deleted", c, m);
  }
  override onHugeGapDetected() {
    this.hugeGaps += 1;
  }
}
