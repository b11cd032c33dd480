/**
 * Performs one chat REST call: the common headers ("Content-Type", "Accept", "Session-Key" while a key
 * is known, then the connection manager's agent headers), the query converted to text (lists repeat
 * their key), one session-key refresh and resend when a 4xx answer carries 400309, and the status
 * mapping: 200 is the result; 400 `BadRequestException`; 401 and 403 `UnauthorizedException`; anything
 * else `InternalServerException`. A body that is not JSON is `MalformedDataException` whatever the
 * status. The session key is masked in every log line.
 */
import type { HttpPort, HttpRequest, HttpResponse } from "../../../ports/ports";
import {
  BadRequestException,
  InternalServerException,
  MalformedDataException,
  MurmexException,
  SessionKeyRefreshFailedException,
  UnauthorizedException,
} from "../../../public/main/define/exceptions";
import type { ChatContext } from "../../main/chat-context";
import type { StatManagerLike } from "../../main/chat-manager/chat-root";
import type { SessionManager } from "../../main/chat-manager/session-manager";
import { errorText, logJson, mxLog } from "../../main/logger/murmex-logger";
import type { JsonMap } from "../../main/utils/json";
import type { HttpMethod } from "./api-request";

/**
 * Receives each published 4xx as a plain MurmexException carrying the service's code and message,
 * not the subclass that the caller of send gets.
 */
type ErrorListener = (error: MurmexException) => void;

/** Query values as text, in order; null dropped; a list repeats its key; an empty list writes nothing. */
export function convertQueryParams(query: Record<string, unknown>): [string, string][] {
  // The pairs follow the query's own key order. For example, a null token, limit 20 and
  // channel_urls holding "a" and "b" give limit=20, channel_urls=a, channel_urls=b, with no token
  // pair.
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      // The null test above covers the value as a whole, not its elements, so a null inside a list
      // goes out as the text "null".
      for (const v of value) out.push([key, String(v)]);
    } else {
      out.push([key, String(value)]);
    }
  }
  return out;
}

/**
 * Names and values are both percent-encoded, so an "&" or "=" inside a value cannot split its
 * pair. No pairs give empty text, which toUri takes as the sign to leave off the "?".
 */
function encodeQuery(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

/**
 * Builds a copy for the log, because the request's own map must keep the real key until it is
 * sent. The name is compared in lower case, so a differently spelled header is masked too.
 */
function maskedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === "session-key" ? "***" : v;
  return out;
}

/** Request headers after the common ones; a later name replaces an earlier one regardless of case. */
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const set of sets) {
    for (const [k, v] of Object.entries(set)) {
      // Object.keys gives a snapshot, so deleting inside the loop is fine. If "Content-Type" is
      // already present and "content-type" arrives, the old entry goes and the new spelling stays;
      // without this step both would be sent.
      for (const existing of Object.keys(out))
        if (existing.toLowerCase() === k.toLowerCase()) delete out[existing];
      out[k] = v;
    }
  }
  return out;
}

/**
 * The uri already holds the encoded query. The separate query map is read just for the log line,
 * so changing it here does not change what is sent.
 */
export interface HttpCall {
  method: HttpMethod;
  uri: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
  isSessionKeyRefresh: boolean;
}

export class HttpClient {
  /**
   * Null marks a client that has been cleaned up: from then on onError registers nothing and
   * publish returns at once.
   */
  private errorListeners: Set<ErrorListener> | null = new Set();

  constructor(
    private readonly http: HttpPort,
    private readonly context: ChatContext,
    private readonly sessionManager: SessionManager,
    private readonly statManager: StatManagerLike,
  ) {}

  /** Subscribes to the 4xx errors published while the channel exists. */
  onError(listener: ErrorListener): { cancel(): void } {
    this.errorListeners?.add(listener);
    // The field is read when cancel is called, not when the listener is added, so cancelling after
    // cleanUp simply does nothing.
    return { cancel: () => this.errorListeners?.delete(listener) };
  }

  /**
   * Path and host are joined as they stand, so the path must bring its leading slash and its
   * segments must already be encoded. A query of show_member true on "/v3/group_channels/a" ends
   * in "/v3/group_channels/a?show_member=true".
   */
  toUri(path: string, query: Record<string, unknown>): string {
    const q = encodeQuery(convertQueryParams(query));
    return `${this.context.apiHost ?? ""}${path}${q ? `?${q}` : ""}`;
  }

  _commonHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    // The key is read from the context on each call, which is how a resend picks up a refreshed
    // key. While the key is null or empty the header is left out.
    if (this.context.sessionKey) headers["Session-Key"] = this.context.sessionKey;
    return { ...headers, ...this.context.apiHeaders };
  }

  /**
   * The body becomes text here, once, so a resend repeats exactly the same body. A null body is
   * written as "{}" for methods other than GET, and GET gets no body at all.
   */
  private build(call: HttpCall): HttpRequest {
    const request: HttpRequest = { method: call.method, url: call.uri };
    if (call.method === "GET") {
      request.headers = mergeHeaders(this._commonHeaders(), call.headers);
    } else if (call.method === "DELETE") {
      // The body is set after "Content-Type", so the media type gains its charset as the HTTP layer does.
      const common = this._commonHeaders();
      common["Content-Type"] = "application/json; charset=utf-8";
      request.headers = mergeHeaders(common, call.headers);
      request.body = JSON.stringify(call.body ?? {});
    } else {
      request.body = JSON.stringify(call.body ?? {});
      request.headers = mergeHeaders(this._commonHeaders(), call.headers);
    }
    return request;
  }

  /**
   * Resends at most once: the second answer goes straight to _response without another expiry
   * check. If it carries 400309 again with status 400, the caller gets BadRequestException instead
   * of a loop of refreshes.
   */
  async send(call: HttpCall): Promise<JsonMap | unknown> {
    const request = this.build(call);
    this.statManager.startApiResultStat(call.uri);
    mxLog.d("HttpClient.send", () => {
      let line = `\n-[url] ${call.uri}\n-[headers] ${JSON.stringify(maskedHeaders(request.headers ?? {}), null, 2)}`;
      line += `\n-[queryParams] ${JSON.stringify(JSON.parse(logJson(call.query)), null, 2)}`;
      if (call.method !== "GET")
        line += `\n-[body] ${JSON.stringify(JSON.parse(logJson(call.body)), null, 2)}`;
      return line;
    });
    let answer = await this.http.request(request);
    if (await this._checkSessionKeyExpired(answer, call)) {
      // The copy carries the first request's headers, then the common ones again with the new key.
      const copy: HttpRequest = {
        ...request,
        headers: mergeHeaders(request.headers ?? {}, this._commonHeaders()),
      };
      // Merging adds or replaces headers but never removes one. If the context holds no key after
      // the refresh, the expired key of the first request would still be in the copy, so it is
      // taken out by hand.
      if (!this.context.sessionKey) {
        for (const k of Object.keys(copy.headers ?? {})) {
          if (k.toLowerCase() === "session-key") delete (copy.headers as Record<string, string>)[k];
        }
      }
      answer = await this.http.request(copy);
    }
    return this._response(answer, call.uri);
  }

  private decode(answer: HttpResponse): unknown {
    try {
      return JSON.parse(answer.body);
    } catch (error) {
      mxLog.e("HttpClient.decode", () => `e: ${errorText(error)}`);
      throw new MalformedDataException();
    }
  }

  /**
   * A JSON value that is not an object, or an object without these fields, gives nulls. A field of
   * the wrong type throws TypeError, which ApiClient.send turns into RequestFailedException.
   */
  private serviceError(decoded: unknown): { code: number | null; message: string | null } {
    const map = (typeof decoded === "object" && decoded !== null ? decoded : {}) as JsonMap;
    const code = map.code;
    const message = map.message;
    if (code !== undefined && code !== null && !Number.isInteger(code))
      throw new TypeError('"code" is not an integer');
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new TypeError('"message" is not text');
    }
    return {
      code: (code as number | null | undefined) ?? null,
      message: (message as string | null | undefined) ?? null,
    };
  }

  private publish(code: number | null, message: string | null): void {
    if (!this.errorListeners) return;
    const error = new MurmexException(code, message);
    // Loops over a copy, so a listener that cancels itself or adds another one does not change the
    // round in progress.
    for (const l of [...this.errorListeners]) l(error);
  }

  async _checkSessionKeyExpired(answer: HttpResponse, call: HttpCall): Promise<boolean> {
    // Decoding comes before the status test, so a body that is not JSON fails here even with
    // status 200.
    const decoded = this.decode(answer);
    if (answer.status < 400 || answer.status > 499) return false;
    const { code, message } = this.serviceError(decoded);
    this.publish(code, message);
    if (code !== 400309) return false;
    // A refresh request that meets an expired key must fail at this point; calling
    // updateSessionKey from it would start or await the very refresh it belongs to.
    if (call.isSessionKeyRefresh) throw new SessionKeyRefreshFailedException();
    try {
      // Awaited so that send rebuilds the headers after the refresh has finished. If the refresh
      // fails, its error is thrown on and no resend takes place.
      await this.sessionManager.updateSessionKey();
    } catch (error) {
      mxLog.e("HttpClient._checkSessionKeyExpired", () => `e: ${errorText(error)}`);
      throw error;
    }
    return true;
  }

  _response(answer: HttpResponse, uri: string): unknown {
    const decoded = this.decode(answer);
    const clientError = answer.status >= 400 && answer.status <= 499;
    const line = () =>
      `\n-[url] ${uri}\n-[response_headers] ${JSON.stringify(answer.headers, null, 2)}` +
      `\n-[response] ${answer.status} ${JSON.stringify(JSON.parse(logJson(decoded)), null, 2)}`;
    if (clientError) mxLog.e("HttpClient._response", line);
    else mxLog.d("HttpClient._response", line);
    if (answer.status === 200) return decoded;
    if (clientError) {
      const { code, message } = this.serviceError(decoded);
      this.publish(code, message);
      if (answer.status === 400) throw new BadRequestException(code, message);
      if (answer.status === 401 || answer.status === 403) throw new UnauthorizedException(code, message);
    }
    // Reached by every status without its own branch above, including other success codes: 201 and
    // 404 both end here with their status as the argument, the 404 after being published to the
    // listeners.
    throw new InternalServerException(answer.status);
  }

  cancelAllUploadingMultipartRequest(): void {}

  /**
   * Drops the listeners but does not end the client: a call already under way still finishes and
   * returns or throws to its caller, without publishing errors.
   */
  cleanUp(): void {
    this.cancelAllUploadingMultipartRequest();
    this.errorListeners = null;
  }
}
