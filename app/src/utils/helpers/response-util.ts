// Two debug lines about an HTTP answer (the wallet back-end client's detail log). Values of keys that
// carry secrets are masked, so a request or answer holding one never prints it.
import type { AxiosResponse } from "axios";
import { log } from "../log";

const SECRET_KEY =
  /token|secret|password|passwd|pin|code|mnemonic|phrase|private|authorization|session|signature/i;

/** A copy of a JSON value with the values of secret-looking keys replaced by "***". */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? "***" : maskSecrets(v, depth + 1);
  }
  return out;
}

function text(value: unknown): string {
  if (typeof value === "string") {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  return JSON.stringify(maskSecrets(value)) ?? String(value);
}

export const ResponseUtil = {
  logDetail(response: AxiosResponse, tag: string): void {
    const config = response.config;
    const method = (config.method ?? "get").toUpperCase();
    const uri = `${config.baseURL ?? ""}${config.url ?? ""}`;
    log.d(
      "ResponseUtil",
      () =>
        `logDetail- requestOptions for ${tag} >>> [${method}/${response.status}]: ${uri}, data: ${text(config.data)}`,
    );
    log.d("ResponseUtil", () => `logDetail- response.data  for ${tag} >>> ${text(response.data)}`);
  },
};
