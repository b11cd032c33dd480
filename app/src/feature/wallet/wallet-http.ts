// The wallet repository's two plain HTTP clients (wallet back end and platform back end): axios with
// a fixed bearer token, a 60 s time-out, every status an answer, a large toast for a status above
// 499, and a request logger that masks secrets — the bearer token never appears, and the identifier
// path segments of QR sign-in tokens and swap requests are logged as "***". The platform client
// fires the session-expired event on a 401 unless the URL carries "pass_dio".
import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { SessionExpiredEvent } from "../../services/event-bus/events";
import { bodyText } from "../../utils/body-text";
import { EventBus } from "../../utils/event-bus/event-bus";
import { log } from "../../utils/log";
import { WalletTexts, walletToast } from "./wallet-toast";

export interface WalletAnswer {
  /** 0 when no status arrived. */
  status: number;
  /** Decoded JSON (object or array), text, or null without a body. */
  data: unknown;
}

const SECRET_SEGMENTS =
  /(\/(?:get-qr-token|update-qr-token|get-swap-verification|update-swap-verification)\/)[^/?#]+/g;

/** A URL fit for the log: secret path identifiers masked. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_SEGMENTS, "$1***");
}

export function createWalletHttpClient(options: {
  baseURL: string;
  bearerToken: string;
  checkExpiredSession: boolean;
}): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    timeout: 60_000,
    validateStatus: () => true,
    headers: { authorization: `Bearer ${options.bearerToken}` },
  });
  client.interceptors.request.use((config) => {
    const method = (config.method ?? "get").toUpperCase();
    log.d("API", () => `@@# API onRequest [${method}/json]: ${maskUrl(client.getUri(config))}`);
    return config;
  });
  client.interceptors.response.use((response: AxiosResponse) => {
    const method = (response.config.method ?? "get").toUpperCase();
    const status = response.status ?? 0;
    const uri = client.getUri(response.config);
    log.d("API", () => `@@# API onResponse [${method}/${status}]: ${maskUrl(uri)}`);
    if (status >= 400) log.d("API", () => `@@# API onResponse -data\n - ${bodyText(response.data)}`);
    if (status > 499) walletToast.showLargeToast(WalletTexts.serverError, { closeIcon: false });
    if (status === 401 && options.checkExpiredSession && !uri.includes("pass_dio")) {
      EventBus.fire(new SessionExpiredEvent());
    }
    return response;
  });
  return client;
}

export function toAnswer(response: AxiosResponse): WalletAnswer {
  const data = response.data === "" || response.data === undefined ? null : response.data;
  return { status: response.status ?? 0, data };
}
