/**
 * The base of every chat REST request: method, path below the version segment "v3", query, JSON body,
 * request headers, the root object, and the user id added to non-GET bodies (taken from the context at
 * construction). `response` turns the decoded answer into the request's result.
 */
import {
  ConnectionRequiredException,
  InvalidParameterException,
} from "../../../public/main/define/exceptions";
import type { ChatRoot } from "../../main/chat-manager/chat-root";
import type { JsonMap } from "../../main/utils/json";

export const HttpMethod = { get: "GET", post: "POST", put: "PUT", delete: "DELETE" } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export abstract class ApiRequest<T = unknown> {
  version = "v3";
  url = "";
  queryParams: Record<string, unknown> = {};
  body: Record<string, unknown> = {};
  headers: Record<string, string> = {};
  userId: string | null;
  /** The refresh request itself must not wait for a refresh when it meets an expired key. */
  readonly isSessionKeyRefresh: boolean = false;

  constructor(readonly chat: ChatRoot) {
    this.userId = chat.chatContext.userId;
  }

  abstract get method(): HttpMethod;

  async response(_answer: JsonMap): Promise<T> {
    return undefined as T;
  }
}

/**
 * The connected user's id as a path segment. With nobody connected the request fails here with
 * `ConnectionRequiredException`: "users//push" would reach another endpoint or none.
 */
export function getUrlEncodedUserId(chat: ChatRoot): string {
  const userId = chat.chatContext.userId;
  if (userId === null || userId === "") throw new ConnectionRequiredException();
  return encodeURIComponent(userId);
}

/**
 * A channel URL, message id or user id as one path segment. An empty, "." or ".." value is refused:
 * encoding leaves dots as they are (and "%2E%2E" still counts as ".."), so the path would name
 * another endpoint.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") {
    throw new InvalidParameterException(`not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** "group_channels" for group and feed channels, "open_channels" for open ones. */
export function channelTypePath(channelType: "group" | "open" | "feed"): string {
  return channelType === "open" ? "open_channels" : "group_channels";
}

/** A channel's own path: its type's collection, then its URL as one segment. */
export function channelPath(channelType: "group" | "open" | "feed", channelUrl: string): string {
  return `${channelTypePath(channelType)}/${segment(channelUrl)}`;
}
