// Keeps secrets out of the request log: passwords, one-time codes, PINs, session and access tokens
// and chat session keys, in headers, queries and bodies at any depth, are replaced by a short
// fingerprint before an entry is stored. The fingerprint is keyed with a random key of this
// sandbox's own: two entries carrying one value show the same mark, so a test can tell two secrets
// apart or check which one was sent (the control's `masked` gives the mark of the value it
// expects), but nobody reading the log can find a short secret (a four-digit code) by trying
// every value.
import { createHmac, randomBytes } from "node:crypto";

/** Headers that always carry a credential. */
const SECRET_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "cookie",
  "set-cookie",
  "session-key",
  "murmex-ws-auth",
]);

/** Field names (lower case, without "_" and "-") whose value is a secret. */
const SECRET_FIELDS = new Set([
  "code",
  "pin",
  "otp",
  "accesstoken",
  "refreshtoken",
  "sessiontoken",
  "idtoken",
  "authtoken",
  "sessionkey",
  "privatekey",
  "mnemonic",
  "recoveryphrase",
  "secret",
]);

const normalise = (name: string) => name.toLowerCase().replace(/[_-]/g, "");

export function isSecretField(name: string): boolean {
  const key = normalise(name);
  return (
    SECRET_FIELDS.has(key) || key.includes("password") || (key.endsWith("code") && key.includes("verif"))
  );
}

export function isSecretHeader(name: string): boolean {
  const key = name.toLowerCase();
  return (
    SECRET_HEADERS.has(key) || key.includes("token") || key.includes("secret") || key.includes("password")
  );
}

export class Masker {
  private readonly key = randomBytes(32);

  /** The logged form of a secret value: "[masked:" and four hex digits of its keyed hash "]". */
  mask(value: string | number | boolean): string {
    const digest = createHmac("sha256", this.key).update(String(value)).digest("hex");
    return `[masked:${digest.slice(0, 4)}]`;
  }

  /** A header value: an authorization scheme ("Bearer") stays readable, its credential does not. */
  maskHeader(value: string): string {
    const scheme = /^([A-Za-z]+) +(\S.*)$/.exec(value);
    return scheme ? `${scheme[1]} ${this.mask(scheme[2] as string)}` : this.mask(value);
  }

  headers(headers: Record<string, string>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers))
      out[name] = isSecretHeader(name) && value !== "" ? this.maskHeader(value) : value;
    return out;
  }

  /** A copy of `value` with the value of every secret field masked (lists and objects walked). */
  fields<T>(value: T): T {
    return this.walk(value, false) as T;
  }

  private walk(value: unknown, secret: boolean): unknown {
    if (Array.isArray(value)) return value.map((v) => this.walk(v, secret));
    if (value && typeof value === "object" && !Buffer.isBuffer(value)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.walk(v, secret || isSecretField(k));
      return out;
    }
    if (!secret) return value;
    if (typeof value === "string") return value === "" ? value : this.mask(value);
    if (typeof value === "number" || typeof value === "boolean") return this.mask(value);
    return value;
  }
}
