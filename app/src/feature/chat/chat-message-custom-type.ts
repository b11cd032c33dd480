// The kinds of the direct-message user messages (their `customType`), the `data` each kind carries and
// the rules that read them back. Only plain JSON is handled here, so the chat list and the bubbles can
// read messages without loading the chat client; the token record is read where the wallet models are
// (chat-token-record.ts). Every reader answers null for data of another shape: a bubble never fails on a
// message some other client wrote.

export const ChatMessageCustomType = {
  image: "IMAGE",
  text: "TEXT",
  token: "TOKEN",
  admin: "",
  none: "NONE",
} as const;
export type ChatMessageCustomType = (typeof ChatMessageCustomType)[keyof typeof ChatMessageCustomType];
export type ChatMessageCustomTypeName = keyof typeof ChatMessageCustomType;

/** The values in declaration order: the custom types the chat room asks the chat service for. */
export const chatMessageCustomTypeValues: readonly string[] = Object.values(ChatMessageCustomType);

/** The kind whose value equals the custom type exactly, or null. */
export function chatMessageKind(customType: string | null | undefined): ChatMessageCustomTypeName | null {
  for (const [name, value] of Object.entries(ChatMessageCustomType)) {
    if (value === customType) return name as ChatMessageCustomTypeName;
  }
  return null;
}

export function chatMessageCustomTypeText(name: ChatMessageCustomTypeName): string {
  return `ChatMessageCustomType.${name}`;
}

/** What the readers need of a message (the chat client's messages have these members). */
export interface ChatMessageLike {
  customType: string;
  message: string;
  data: string;
}

/** The pending id of a send: whole milliseconds since the epoch. */
export function pendingIdAt(epochMilliseconds: number): number {
  return Math.floor(epochMilliseconds);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Parses a decimal the way a number's text form would be read; null when it is not one. */
function decimalOf(value: unknown): number | null {
  const text = String(value);
  if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export interface MainImageInfo {
  url: string;
  ratio: number;
}

/** The ratio of the decoded image list: its first object's "fileRatio" as a decimal, else 1.0. */
export function mainImageRatio(list: readonly unknown[]): number {
  const first = list[0];
  if (!isObject(first)) return 1.0;
  return decimalOf(first.fileRatio ?? null) ?? 1.0;
}

/** The main image of an image message: the data's (or else the text's) list, its first "cloudFrontUrl". */
export function mainImageInfo(message: ChatMessageLike): MainImageInfo | null {
  const source =
    message.data !== "" && message.data.startsWith("[")
      ? message.data
      : message.message !== "" && message.message.startsWith("[")
        ? message.message
        : null;
  if (source === null) return null;
  const list = parseJson(source);
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = list[0];
  if (!isObject(first) || typeof first.cloudFrontUrl !== "string" || first.cloudFrontUrl === "") return null;
  return { url: first.cloudFrontUrl, ratio: mainImageRatio(list) };
}

/** A picked gallery asset in its stored JSON form (read back by the media helpers). */
export type LocalImageJson = Record<string, unknown>;

export interface PendingLocalImage {
  asset: LocalImageJson;
  ratio: number;
}

/** The pending form of an image message, while its file uploads. */
export function pendingLocalImage(message: ChatMessageLike): PendingLocalImage | null {
  if (!message.data.includes("local_image")) return null;
  const data = parseJson(message.data);
  if (!isObject(data) || !isObject(data.local_image) || typeof data.fileRatio !== "number") return null;
  return { asset: data.local_image, ratio: data.fileRatio };
}

/** The pending id a settled own message carries, to match it to its pending copy; null when none. */
export function pendingIdOf(message: ChatMessageLike): number | null {
  const data = parseJson(message.data === "" ? "{}" : message.data);
  const holder =
    message.customType === ChatMessageCustomType.text ? data : Array.isArray(data) ? data[0] : null;
  if (!isObject(holder)) return null;
  const id = holder.pending_id;
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/** The pending id of a pending copy's own data (always an object with "pending_id"). */
export function pendingCopyId(message: ChatMessageLike): number | null {
  const data = parseJson(message.data);
  return isObject(data) && typeof data.pending_id === "number" ? data.pending_id : null;
}

/** A number always written with a decimal point (1.0 for a square picture). */
function decimalJson(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

export function textMessageData(pendingId: number): string {
  return JSON.stringify({ pending_id: pendingId });
}

export function pendingImageData(pendingId: number, asset: LocalImageJson, ratio: number): string {
  return `{"pending_id":${pendingId},"local_image":${JSON.stringify(asset)},"fileRatio":${decimalJson(ratio)}}`;
}

export interface SentImageFile {
  /** The uploaded file's local path (or its name where the platform gives no path). */
  path: string;
  size: number;
}

const afterLast = (text: string, separator: string): string => text.slice(text.lastIndexOf(separator) + 1);

/** The sent image record list. "fileKey" holds the file name only: a device path is no one else's business. */
export function sentImageData(
  file: SentImageFile,
  ratio: number,
  imageUrl: string,
  pendingId: number,
): string {
  const name = afterLast(file.path, "/");
  const record =
    `{"localUrl":${JSON.stringify(name)},"fileKey":${JSON.stringify(name)},"fileSize":${Math.floor(file.size)},` +
    `"fileType":"PHOTO","fileRatio":${decimalJson(ratio)},"cloudFrontUrl":${JSON.stringify(imageUrl)},` +
    `"orgFileName":${JSON.stringify(name)},"contentType":${JSON.stringify(`image/${afterLast(file.path, ".")}`)},` +
    `"pending_id":${pendingId}}`;
  return `[${record}]`;
}

type Texts = Readonly<Record<"ko" | "ja" | "other", string>>;

const imageTexts: Texts = { ko: "사진을 보냈어요.", ja: "写真を送信しました。", other: "Photo sent." };
const tokenTexts: Texts = { ko: "토큰을 보냈어요.", ja: "トークンを送信しました。", other: "Token sent." };

function byLanguage(texts: Texts, languageCode: string | null | undefined): string {
  if (languageCode === "ko") return texts.ko;
  if (languageCode === "ja") return texts.ja;
  return texts.other;
}

/** The image message's text in the recipient's language (sent literally, never translated here). */
export const imageMessageText = (languageCode: string | null | undefined): string =>
  byLanguage(imageTexts, languageCode);
export const tokenMessageText = (languageCode: string | null | undefined): string =>
  byLanguage(tokenTexts, languageCode);
