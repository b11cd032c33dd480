/**
 * Registers the live command handlers (messages, receipts, counts, threads, reactions, polls, system
 * and user events) with the command manager, bound to the model's root object.
 */
import type { Command } from "../../network/command/command";
import type { Chat } from "../contracts";
import type { ChatRoot } from "./chat-root";
import type { CommandManager } from "./command-manager";
import {
  processDeleteMessage,
  processDelivery,
  processMemberCountChange,
  processNewMessage,
  processPollUpdated,
  processPollVoted,
  processReaction,
  processRead,
  processThread,
  processUpdateMessage,
} from "./message-command-handlers";
import { processSystemEvent, processUserEvent } from "./system-event-handlers";

export function registerLiveHandlers(manager: CommandManager, chat: Chat, _root: ChatRoot): void {
  // Hands back the handler's own promise, so a payload that fails to parse, such as one without
  // "msg_id", rejects to whoever runs the handler.
  const bind = (handler: (chat: Chat, command: Command) => Promise<void>) => (command: Command) =>
    handler(chat, command);
  // The four codes share one handler but stay distinct: the decoder receives `command.cmd` as its
  // command type.
  for (const code of ["MESG", "FILE", "ADMM", "BRDM"])
    manager.liveHandlers.set(code, bind(processNewMessage));
  for (const code of ["MEDI", "FEDI", "AEDI"]) manager.liveHandlers.set(code, bind(processUpdateMessage));
  manager.liveHandlers.set("DELM", bind(processDeleteMessage));
  // Updates only channels already held in the cache; it fetches none, and sends no notice when
  // none of the listed channels is held.
  manager.liveHandlers.set("MCNT", bind(processMemberCountChange));
  manager.liveHandlers.set("READ", bind(processRead));
  // No notice follows when the current user's entry is the only one in the payload, though the
  // status is still saved.
  manager.liveHandlers.set("DLVR", bind(processDelivery));
  manager.liveHandlers.set("MTHD", bind(processThread));
  manager.liveHandlers.set("MRCT", bind(processReaction));
  manager.liveHandlers.set("USEV", bind(processUserEvent));
  manager.liveHandlers.set("SYEV", bind(processSystemEvent));
  // Both poll handlers ignore payloads whose channel type is not group, and they run without
  // `guarded`, so their failures reject instead of being logged there.
  manager.liveHandlers.set("VOTE", bind(processPollVoted));
  manager.liveHandlers.set("PEDI", bind(processPollUpdated));
}
