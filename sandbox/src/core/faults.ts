// Scripted faults: make the next request matching a method and path fail with a status, drop its
// connection, lose its answer (the handler runs and stores what it stores, then the connection is
// cut instead of answering), or hold its answer until the test releases it.
import { matchesPath } from "./request-log";

export interface FaultRule {
  method: string;
  path: string;
  /** Answer with this status (and optional JSON body) instead of the real handler. */
  status?: number;
  body?: unknown;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Run the real handler, then destroy the socket instead of sending its answer. */
  loseAnswer?: boolean;
  /** How many matching requests the rule applies to; 1 unless given. */
  times?: number;
}

export type FaultAction =
  | { kind: "status"; status: number; body: unknown }
  | { kind: "drop" }
  | { kind: "loseAnswer" }
  | { kind: "hold"; released: Promise<void> };

interface Hold {
  id: number;
  method: string;
  path: string;
  /** Query values the request must carry as well (all of them), when given. */
  query: Record<string, string> | null;
  release: () => void;
  released: Promise<void>;
  pending: number;
}

export class Faults {
  private rules: (FaultRule & { left: number })[] = [];
  private holds: Hold[] = [];
  private nextHold = 1;

  failNext(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method.toUpperCase(), left: rule.times ?? 1 });
  }

  /** Holds every matching request until `release(id)`; returns the hold id. */
  hold(method: string, path: string, query: Record<string, string> | null = null): number {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const id = this.nextHold++;
    this.holds.push({ id, method: method.toUpperCase(), path, query, release, released, pending: 0 });
    return id;
  }

  /** Number of requests currently waiting on a hold. */
  held(id: number): number {
    return this.holds.find((h) => h.id === id)?.pending ?? 0;
  }

  release(id?: number): void {
    for (const h of this.holds.filter((x) => id === undefined || x.id === id)) h.release();
    this.holds = this.holds.filter((x) => id !== undefined && x.id !== id);
  }

  take(method: string, path: string, query: URLSearchParams = new URLSearchParams()): FaultAction | null {
    const hold = this.holds.find(
      (h) =>
        h.method === method &&
        matchesPath(h.path, path) &&
        Object.entries(h.query ?? {}).every(([k, v]) => query.get(k) === v),
    );
    if (hold) {
      hold.pending += 1;
      return {
        kind: "hold",
        released: hold.released.then(() => {
          hold.pending -= 1;
        }),
      };
    }
    const rule = this.rules.find((r) => r.method === method && matchesPath(r.path, path));
    if (!rule) return null;
    rule.left -= 1;
    if (rule.left <= 0) this.rules = this.rules.filter((r) => r !== rule);
    if (rule.drop) return { kind: "drop" };
    if (rule.loseAnswer) return { kind: "loseAnswer" };
    return { kind: "status", status: rule.status ?? 500, body: rule.body ?? { message: "Injected failure" } };
  }

  clear(): void {
    this.release();
    this.rules = [];
  }
}
