// Keeps secrets out of the request log: passwords, one-time codes, PINs, session and access tokens
// and chat session keys, in headers, queries and bodies at any depth, and path segments that carry
// a secret route parameter (a QR sign-in token, a push token, an RPC access token), are replaced
// by a short fingerprint before an entry is stored. The fingerprint is keyed with a random key of this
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

/** A route parameter whose value is a secret: a secret field's name, or any "…token". */
export function isSecretParam(name: string): boolean {
  return isSecretField(name) || normalise(name).endsWith("token");
}

/** The parameter names of one route segment (":token", ":from-:to", ":id(^\\d+)"). */
function paramNames(segment: string): string[] {
  // "::" is a literal colon in a route, not a parameter.
  return [...segment.replace(/::/g, "").matchAll(/:([A-Za-z_$][\w$]*)/g)].map((m) => m[1] as string);
}

/** What a path segment stands for; a malformed escape is taken as sent (and masked as such). */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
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

  /**
   * `path` as sent, with each segment that holds a secret parameter of `route` (the pattern it
   * matched, prefix included) replaced by the mark of its decoded value: what the client meant to
   * send, so `mask(token)` is the mark a test expects. A segment mixing text and a secret is
   * masked whole. Without a route (nothing matched) no segment is known to be a parameter and
   * the path is kept; after a wildcard the segments no longer line up and are kept too.
   */
  path(path: string, route: string | null): string {
    if (route === null) return path;
    const pattern = route.split("/");
    const segments = path.split("/");
    for (let i = 0; i < pattern.length && i < segments.length; i++) {
      const part = pattern[i] as string;
      if (part.includes("*")) break;
      const segment = segments[i] as string;
      if (segment !== "" && paramNames(part).some(isSecretParam))
        segments[i] = this.mask(decodedSegment(segment));
    }
    return segments.join("/");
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
