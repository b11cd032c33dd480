// Every request a client sends to a service is recorded here (not the control API), so tests can
// assert exactly what went over the wire: method, path, query, headers, body and answered status.
// Secrets are masked as they are recorded (see secret-mask.ts): the log never holds one in the clear.
import { Masker } from "./secret-mask";

export interface LoggedRequest {
  id: number;
  method: string;
  /**
   * Full path without the query, including the service prefix ("/common/user/me"); a segment
   * holding a secret parameter shows its mark ("/common/push/gcm/[masked:…]").
   */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
  at: number;
}

export interface RequestFilter {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path?: string;
}

export function matchesPath(pattern: string, path: string): boolean {
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;
  private readonly masker = new Masker();

  /** Records a request; `route` is the pattern it matched (null when none), which names its secret segments. */
  add(entry: Omit<LoggedRequest, "id">, route: string | null = null): LoggedRequest {
    const logged = {
      ...entry,
      path: this.masker.path(entry.path, route),
      query: this.masker.fields(entry.query),
      headers: this.masker.headers(entry.headers),
      body: this.masker.fields(entry.body),
      id: this.nextId++,
    };
    this.entries.push(logged);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || matchesPath(filter.path, e.path)),
    );
  }

  clear(): void {
    this.entries = [];
  }

  /** How `secret` appears in this log (a header value keeps its scheme: "Bearer [masked:…]"). */
  masked(secret: string | number, { header = false }: { header?: boolean } = {}): string {
    return header ? this.masker.maskHeader(String(secret)) : this.masker.mask(secret);
  }

  /** `value` (a query or body) as this log records it. */
  maskedFields<T>(value: T): T {
    return this.masker.fields(value);
  }
}
