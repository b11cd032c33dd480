/**
 * The late-bound entry to the message decoder. The message classes need to decode nested messages (a
 * parent message) while the decoder needs every message class; the decoder module installs itself here
 * when it is loaded, which breaks the import cycle. Any module that decodes channels or messages imports
 * the decoder module, so the hook is set before use.
 */

import type { Chat } from "../../../internal/main/contracts";
import type { ChannelType } from "../../main/define/enums";
import type { RootMessage } from "./root-message";

/** The class a caller expects: any base message, or one concrete kind. */
export type ExpectedMessageKind = "base" | "user" | "file" | "admin";

export type MessageDecodeArgs = {
  chat: Chat | null;
  json: unknown;
  channelType?: ChannelType | null;
  commandType?: string | null;
  expected?: ExpectedMessageKind;
};

let decoder: ((args: MessageDecodeArgs) => RootMessage) | null = null;

export function installMessageDecoder(fn: (args: MessageDecodeArgs) => RootMessage): void {
  decoder = fn;
}

export function decodeMessageThroughHook(args: MessageDecodeArgs): RootMessage {
  if (decoder === null) throw new Error("the message decoder module is not loaded");
  return decoder(args);
}

/** Maps this client built itself for its own send command; only they are read for "mentioned_user_ids". */
const clientBuiltMaps = new WeakSet<object>();

export function markClientBuilt(map: object): void {
  clientBuiltMaps.add(map);
}

export function isClientBuilt(map: object): boolean {
  return clientBuiltMaps.has(map);
}
