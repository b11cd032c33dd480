// One HTTP client bound to one back-end server role. It fixes the base URL from the role and the
// build phase (read once, when built), adds the default headers and the "language_code" query key,
// treats every HTTP status as an answer (500 and above also show the server-error toast), logs every
// request and answer, and turns a 401 into `SessionExpiredEvent` unless the URL carries "pass_dio" or
// the client was built without the session check (the authentication client), or the session holder
// is ending the session itself (its own sign-out steps meet the revoked session's 401s).
// Time-out: an answer's headers must arrive within 20 s of the request (or of the last upload
// progress); once they have, a running download is never cut, and a running upload never is either.
// A failed connection or time-out reaches the caller as an error (`ConnectTimeoutError` for the
// latter); nothing here catches it. Log lines never carry headers or bodies of requests.
import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import { appSettings, sandboxOrigin } from "../app-settings";
import { loadHttpLibrary } from "../platform/http-library";
import { bodyText } from "../utils/body-text";
import { EventBus } from "../utils/event-bus/event-bus";
import { tr } from "../utils/localization";
import { log } from "../utils/log";
import { registry } from "../utils/service-registry";
import { ThemeToast } from "../utils/theme-toast";
import { AppConfigService, Phase } from "./app_config/app-config-service";
import { ServerType } from "./server-type";
import { SessionExpiredEvent } from "./service-events";
import { sessionStore } from "./user/session-store";

export const CONNECT_TIMEOUT_MS = 20_000;
export const SERVER_ERROR_TEXT = "서버에서 에러가 발생했습니다. 다시 시도해주세요.";

export interface RequestOptions {
  headers: Record<string, string>;
}

export type RequestData = Record<string, unknown> | unknown[] | string | FormData;

export class ConnectTimeoutError extends Error {
  readonly code = "connect_timeout";
  constructor(readonly uri: string) {
    super(`No answer within ${CONNECT_TIMEOUT_MS / 1000} s`);
  }
}

/** The application's own exceptions (no fields). */
export class AppException extends Error {}
export class DataNotExistException extends AppException {}

let readAuthToken: () => string = () => "";

/** The session holder registers how the current session token is read (empty when signed out). */
export function setAuthTokenReader(reader: () => string): void {
  readAuthToken = reader;
}

let sessionBeingEnded: () => boolean = () => false;

/** The session holder registers whether it is signing out (or deleting the account) right now. */
export function setSessionEndingReader(reader: () => boolean): void {
  sessionBeingEnded = reader;
}

function phaseLabel(phase: Phase): string {
  return phase === Phase.prd ? "live" : phase;
}

/** The base URL of a server role in a phase. */
export function baseUrlFor(serverType: ServerType, phase: Phase): string {
  if (serverType === ServerType.orvaneAuth) {
    const host = phase === Phase.dev ? appSettings.orvaneAuthDevHost : appSettings.orvaneAuthPrdHost;
    return `${host.replace(/\/+$/, "")}/api`;
  }
  return appSettings
    .restBaseUrlTemplate(phase)
    .replaceAll("{server}", serverType)
    .replaceAll("{phase}", phaseLabel(phase))
    .replaceAll("{domain}", appSettings.apiDomain)
    .replaceAll("{sandbox}", sandboxOrigin());
}

function languageCode(): string {
  return sessionStore.isRegistered() ? sessionStore.get().languageCode : "en";
}

/** Logs every request and answer; on a 401 fires the session-expired event when asked to. */
export class RequestLoggerInterceptor {
  constructor(readonly checkExpriedSession: boolean) {}

  onRequest(config: InternalAxiosRequestConfig, client: AxiosInstance): InternalAxiosRequestConfig {
    const method = (config.method ?? "get").toUpperCase();
    log.d("API", () => `@@# API onRequest [${method}/json]: ${maskedUri(client.getUri(config))}`);
    return config;
  }

  onResponse(response: AxiosResponse, client: AxiosInstance): AxiosResponse {
    const method = (response.config.method ?? "get").toUpperCase();
    const status = response.status ?? 0;
    const uri = client.getUri(response.config);
    log.d("API", () => `@@# API onResponse [${method}/${status}]: ${maskedUri(uri)}`);
    if (status >= 400) {
      log.d("API", () => `@@# API onResponse -data\n - ${bodyText(response.data)}`);
    }
    if (status === 401 && this.checkExpriedSession && !hasPassDio(uri)) {
      if (sessionBeingEnded()) log.d("API", "401 while the session is being ended: no expiry");
      else EventBus.fire(new SessionExpiredEvent());
    }
    return response;
  }

  /** Attaches both hooks to an axios client (the wallet engine's clients use this too). */
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config, client));
    client.interceptors.response.use((response) => this.onResponse(response, client));
  }
}

/** Query keys whose values are secrets (a secret post's code): logged as "****". */
const SECRET_QUERY_KEYS = ["password"];

/** The URI for a log line, with the values of secret query keys masked. */
export function maskedUri(uri: string): string {
  return uri.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // A malformed escape is logged as it is.
    }
    return SECRET_QUERY_KEYS.includes(name) ? `${sep}${key}=****` : whole;
  });
}

function hasPassDio(uri: string): boolean {
  try {
    return new URL(uri, "http://relative.invalid").searchParams.has("pass_dio");
  } catch {
    return /[?&]pass_dio(=|&|$)/.test(uri);
  }
}

/** The status policy: every status is an answer; 500 and above show the server-error toast. */
export function validateStatus(status: number | undefined): boolean {
  if ((status ?? 0) > 499) ThemeToast.show(tr(SERVER_ERROR_TEXT));
  return true;
}

/**
 * The server-error toast for a write the server did not take, unless the policy above has shown it
 * already: a refused answer below 500, or none at all (null: the request never got one). A 401
 * gets none: it ended the session, and the sign-in page that replaces the pages says so; a
 * "server error" over it would only mislead.
 */
export function showServerErrorUnlessShown(status: number | null): void {
  if (status === 401) return;
  if (status === null || status < 500) ThemeToast.show(tr(SERVER_ERROR_TEXT));
}

export class CustomDio {
  readonly baseUrl: string;
  readonly interceptor: RequestLoggerInterceptor;
  private transport: Promise<AxiosInstance> | null = null;

  constructor(
    readonly serverType: ServerType,
    { checkExpriedSession = true }: { checkExpriedSession?: boolean } = {},
  ) {
    const phase = registry.get(AppConfigService).phase;
    this.baseUrl = baseUrlFor(serverType, phase);
    this.interceptor = new RequestLoggerInterceptor(checkExpriedSession);
  }

  /** The HTTP client, made at the first request (with the HTTP library, loaded then): start-up
   *  builds a dozen of these before the first screen and sends nothing until after it. Its base
   *  URL is the one fixed when this was built. A failed load is tried again by the next request. */
  private client(): Promise<AxiosInstance> {
    this.transport ??= loadHttpLibrary().then(
      (axios) => {
        const client = axios.create({ baseURL: this.baseUrl, validateStatus });
        this.interceptor.attach(client);
        return client;
      },
      (error: unknown) => {
        this.transport = null;
        throw error;
      },
    );
    return this.transport;
  }

  get checkExpriedSession(): boolean {
    return this.interceptor.checkExpriedSession;
  }

  /** Headers for this moment's session and language; rebuilt at every call. */
  get defaultOptions(): RequestOptions {
    const headers: Record<string, string> = {};
    const token = readAuthToken();
    if (token !== "") headers.authorization = `Bearer ${token}`;
    headers["accept-language"] = languageCode();
    const appConfig = registry.isRegistered(AppConfigService) ? registry.get(AppConfigService) : null;
    headers["mobile-app-version"] = appConfig?.mobileAppVersion ?? "";
    return { headers };
  }

  get(
    path: string,
    {
      queryParameters,
      options,
    }: { queryParameters?: Record<string, unknown>; options?: RequestOptions } = {},
  ): Promise<AxiosResponse> {
    const params = { ...(queryParameters ?? {}), language_code: languageCode() };
    return this.send({ method: "GET", url: path, params, headers: (options ?? this.defaultOptions).headers });
  }

  post(
    path: string,
    {
      data,
      onSendProgress,
      options,
    }: {
      data?: RequestData;
      onSendProgress?: (sent: number, total: number) => void;
      options?: RequestOptions;
    } = {},
  ): Promise<AxiosResponse> {
    return this.send(
      { method: "POST", url: path, data, headers: (options ?? this.defaultOptions).headers },
      onSendProgress,
    );
  }

  patch(path: string, data: Record<string, unknown> | FormData): Promise<AxiosResponse> {
    return this.send({ method: "PATCH", url: path, data, headers: this.defaultOptions.headers });
  }

  delete(path: string, { data }: { data?: RequestData } = {}): Promise<AxiosResponse> {
    return this.send({ method: "DELETE", url: path, data, headers: this.defaultOptions.headers });
  }

  private async send(
    config: AxiosRequestConfig,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<AxiosResponse> {
    const client = await this.client();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, CONNECT_TIMEOUT_MS);
    };
    const disarm = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    arm();
    try {
      return await client.request({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          // An upload that is still moving is never cut; the wait for the headers starts after it.
          if (timer) arm();
          onSendProgress?.(event.loaded, event.total ?? -1);
        },
        // The first bytes of the answer mean its headers are in: no limit on the download.
        onDownloadProgress: disarm,
      });
    } catch (error) {
      if (timedOut) throw new ConnectTimeoutError(client.getUri(config));
      throw error;
    } finally {
      disarm();
    }
  }
}
