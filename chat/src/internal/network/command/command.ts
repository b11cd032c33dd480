/**
 * One websocket command: a four-letter code and a JSON object, framed on the wire as
 * code + compact JSON + "\n". Commands the client builds get a version-1 UUID request id ("req_id", kept
 * last unless the payload already placed it) and lose their null entries; received commands keep their
 * decoded object unchanged as the payload, "cmd" included.
 *
 * The current time and new request ids come from `commandEnvironment`, which the root object points at its
 * clock and UUID ports.
 */

import { v1 as uuidV1 } from "uuid";
import { logJson, mxLog } from "../../main/logger/murmex-logger";
import {
  asMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optString,
  reqString,
} from "../../main/utils/json";
import { CommandString } from "./command-type";

export type CommandEnvironment = { now(): number; newRequestId(): string };

/** Where builders take the current time and new request ids from. */
export const commandEnvironment: CommandEnvironment = {
  now: () => Date.now(),
  newRequestId: () => uuidV1(),
};

export type CommandOptions = {
  requestId?: string | null;
  timestamp?: number | null;
  errorCode?: number | null;
  errorMessage?: string | null;
  replyToChannel?: boolean;
};

/** Anything whose JSON form is a parameter map (the message create parameters). */
export type JsonParams = { toJson(): JsonMap };

/** Whether the map has an entry of its own, found without listing its keys. */
function hasOwnEntries(map: JsonMap): boolean {
  for (const key in map) if (Object.hasOwn(map, key)) return true;
  return false;
}

/** Text whose JSON form is itself in quotes: hex digits and dashes. */
const PLAIN_ID = /^[0-9a-f-]*$/;

/** The last channel URL written as JSON text: a burst's acknowledgements are nearly all of one channel. */
let lastUrl: string | null = null;
let lastUrlJson = "";

function jsonStringOf(url: string): string {
  if (url !== lastUrl) {
    lastUrlJson = JSON.stringify(url);
    lastUrl = url;
  }
  return lastUrlJson;
}

export class Command {
  readonly cmd: string;
  timestamp: number | null;
  errorCode: number | null;
  errorMessage: string | null;
  requestId: string | null;
  replyToChannel: boolean;
  payload: JsonMap;

  constructor(cmd: string, payload: JsonMap = {}, options: CommandOptions = {}) {
    this.cmd = cmd;
    this.timestamp = options.timestamp ?? null;
    this.errorCode = options.errorCode ?? null;
    this.errorMessage = options.errorMessage ?? null;
    this.requestId = options.requestId ?? null;
    this.replyToChannel = options.replyToChannel ?? false;
    this.payload = payload;
    if (hasOwnEntries(payload)) {
      const requestId = this.requestId ?? commandEnvironment.newRequestId();
      this.requestId = requestId;
      payload.req_id = requestId;
      if (payload.reply_to_channel !== undefined && payload.reply_to_channel !== null) {
        this.replyToChannel = optBool(payload, "reply_to_channel") ?? false;
      }
      // Walked in place rather than over a list of its keys: every received message's acknowledgement is
      // built here. An entry deleted during the walk is one already visited.
      for (const key in payload) {
        if (Object.hasOwn(payload, key) && (payload[key] === null || payload[key] === undefined))
          delete payload[key];
      }
    }
  }

  /** A received command from its decoded frame object, which already holds the code under "cmd". */
  static fromJson(json: unknown): Command {
    const map = asMap(json);
    const cmd = reqString(map, "cmd");
    const requestId = optString(map, "req_id");
    const timestamp = optInt(map, "ts");
    optBool(map, "require_auth");
    const errorCode = optInt(map, "code");
    const errorMessage = optString(map, "message");
    const replyToChannel = optBool(map, "reply_to_channel") ?? false;
    const command = new Command(cmd, {}, { requestId, timestamp, errorCode, errorMessage, replyToChannel });
    command.payload = map;
    return command;
  }

  static buildPing(): Command {
    return new Command("PING", { id: commandEnvironment.now() });
  }

  static buildUserMessage(channelUrl: string, params: JsonParams, requestId: string): Command {
    const payload: JsonMap = {
      channel_url: channelUrl,
      created_at: commandEnvironment.now(),
      ...params.toJson(),
    };
    return new Command("MESG", payload, { requestId });
  }

  static buildRead(channelUrl: string): Command {
    return new Command("READ", { channel_url: channelUrl });
  }

  static buildEnterChannel(channel: { readonly channelUrl: string }): Command {
    return new Command("ENTR", { channel_url: channel.channelUrl, last_ts: commandEnvironment.now() });
  }

  static buildMessageMACK(channelUrl: string, messageId: number): Command {
    return new Command("MACK", { channel_url: channelUrl, msg_id: messageId });
  }

  /**
   * The frame text of `buildMessageMACK(channelUrl, messageId).encode()`, written without the command
   * object: every received message is acknowledged, and building, cleaning and stringifying a payload
   * per message costs more than the send. It draws its request id as the builder would.
   */
  static encodeMessageMACK(channelUrl: string, messageId: number): string {
    const requestId = commandEnvironment.newRequestId();
    // A number's JSON text is its string form, "null" when not finite; an id of hex digits and dashes
    // (a time-based UUID) needs no escapes. Anything else is written by JSON.
    const id = Number.isFinite(messageId) ? String(messageId) : "null";
    const req = PLAIN_ID.test(requestId) ? `"${requestId}"` : JSON.stringify(requestId);
    return `MACK{"channel_url":${jsonStringOf(channelUrl)},"msg_id":${id},"req_id":${req}}\n`;
  }

  /** The frame text: code, compact JSON of the payload, line feed. */
  encode(): string {
    return `${this.cmd}${JSON.stringify(this.payload)}\n`;
  }

  get isNewMessage(): boolean {
    return ["MESG", "FILE", "ADMM", "BRDM"].includes(this.cmd);
  }
  get isUpdatedMessage(): boolean {
    return ["MEDI", "FEDI", "AEDI"].includes(this.cmd);
  }
  get isMessageDeleted(): boolean {
    return this.cmd === "DELM";
  }
  get isMemberCountChanged(): boolean {
    return this.cmd === "MCNT";
  }
  get isRead(): boolean {
    return this.cmd === "READ";
  }
  get isDelivery(): boolean {
    return this.cmd === "DLVR";
  }
  get isThread(): boolean {
    return this.cmd === "MTHD";
  }
  get isReaction(): boolean {
    return this.cmd === "MRCT";
  }
  get isUserEvent(): boolean {
    return this.cmd === "USEV";
  }
  get isSystemEvent(): boolean {
    return this.cmd === "SYEV";
  }
  get isPollVoted(): boolean {
    return this.cmd === "VOTE";
  }
  get isPollUpdated(): boolean {
    return this.cmd === "PEDI";
  }
  get isError(): boolean {
    return this.cmd === "EROR";
  }
  get isLogin(): boolean {
    return this.cmd === "LOGI";
  }
  get isSessionExpired(): boolean {
    return this.cmd === "EXPR";
  }
  get isAckRequired(): boolean {
    return CommandString.isAckRequired(this.cmd);
  }
  /** The payload's "error" entry is present and not null. */
  get hasError(): boolean {
    return this.payload.error !== undefined && this.payload.error !== null;
  }

  /** For log lines: the code and the payload with secret values masked. */
  toString(): string {
    return `${this.cmd}${logJson(this.payload)}`;
  }
}

/**
 * Splits one websocket message into its commands. A piece that fails to parse ends the message: the
 * commands before it are returned, it and every later piece are dropped, and one error line is written.
 */
export function parseCommandsString(text: string): Command[] {
  const commands: Command[] = [];
  // A message is nearly always one frame and its line feed: that one is read in place, not split.
  const firstEnd = text.indexOf("\n");
  if (firstEnd < 0 || firstEnd === text.length - 1) {
    const end = firstEnd < 0 ? text.length : firstEnd;
    if (end > 0) readFrame(text, 0, end, commands);
    return commands;
  }
  for (const piece of text.split("\n")) {
    if (piece.length > 0 && !readFrame(piece, 0, piece.length, commands)) break;
  }
  return commands;
}

/** Reads the frame at `start`..`end` of the text into `commands`; false (and one error line) when it fails. */
function readFrame(text: string, start: number, end: number, commands: Command[]): boolean {
  try {
    if (end - start < 4) throw new JsonTypeError("cmd", "a four-letter code", text.slice(start, end));
    const code = text.slice(start, start + 4);
    const decoded: unknown = JSON.parse(text.slice(start + 4, end));
    const object = asMap(decoded, code);
    object.cmd = code;
    const command = Command.fromJson(object);
    command.payload = object;
    commands.push(command);
    return true;
  } catch (error) {
    mxLog.e("CommandManager.parseCommandsString", () => `e: ${String(error)}`);
    return false;
  }
}
