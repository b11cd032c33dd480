/**
 * The one entry point of the chat REST API: turns a request object into a call under "/v3", adds the
 * user id to non-GET bodies, decodes the answer with the request's `response`, and reports each call to
 * the statistics. Chat errors reach the caller unchanged; any other failure becomes
 * `RequestFailedException` (800220) with the failure's text.
 */
import type { HttpPort } from "../../../ports/ports";
import { MurmexException, RequestFailedException } from "../../../public/main/define/exceptions";
import type { ChatContext } from "../../main/chat-context";
import type { StatManagerLike } from "../../main/chat-manager/chat-root";
import type { SessionManager } from "../../main/chat-manager/session-manager";
import { errorText, mxLog } from "../../main/logger/murmex-logger";
import { isJsonMap } from "../../main/utils/json";
import type { ApiRequest } from "./api-request";
import { HttpClient } from "./http-client";

export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(
    http: HttpPort,
    context: ChatContext,
    sessionManager: SessionManager,
    private readonly statManager: StatManagerLike,
  ) {
    this.httpClient = new HttpClient(http, context, sessionManager, statManager);
  }

  async send<T>(request: ApiRequest<T>): Promise<T> {
    const path = `/${request.version}/${request.url}`;
    const uri = this.httpClient.toUri(path, request.queryParams);
    const method = request.method;
    const report = (success: boolean, code?: number | null, description?: string | null) => {
      this.statManager
        .endApiResultStat(
          uri,
          method,
          success,
          success ? undefined : { errorCode: code, errorDescription: description },
        )
        .catch((e: unknown) => mxLog.w("ApiClient.send", () => `e: ${errorText(e)}`));
    };
    try {
      if (method !== "GET") {
        const current = request.body.user_id;
        if ((current === undefined || current === null) && request.userId !== null) {
          request.body.user_id = request.userId;
        }
      }
      const answer = await this.httpClient.send({
        method,
        uri,
        query: request.queryParams,
        body: method === "GET" ? null : request.body,
        headers: request.headers,
        isSessionKeyRefresh: request.isSessionKeyRefresh,
      });
      if (!isJsonMap(answer)) throw new TypeError("the answer is not a JSON object");
      const result = await request.response(answer);
      report(true);
      return result;
    } catch (error) {
      mxLog.e("ApiClient.send", () => `e: ${errorText(error)}`);
      if (error instanceof MurmexException) {
        report(false, error.code, error.rawMessage);
        throw error;
      }
      const text = errorText(error);
      report(false, 800220, text);
      throw new RequestFailedException(text, { cause: error });
    }
  }

  cleanUp(): void {
    this.httpClient.cleanUp();
  }
}
