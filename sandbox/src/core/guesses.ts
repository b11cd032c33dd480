// Limits on guessing what people type: one-time codes (sign-up, password reset, account deletion)
// and the four-digit codes of secret posts. A mailed code is spent after `CODE_WRONG_TRIES` wrong
// tries (a new one must be asked for) and a spent code answers as a wrong one does; a secret post
// takes `POST_CODE_TRIES` wrong codes per caller within `POST_CODE_WINDOW_MS`, then answers 429.
import type { FastifyRequest } from "fastify";
import type { Db } from "./db";
import { ApiError } from "./envelope";

export const CODE_WRONG_TRIES = 5;
export const POST_CODE_TRIES = 10;
export const POST_CODE_WINDOW_MS = 10 * 60_000;

/** The text of a 429, in each of the app's languages (the app shows it as it comes). */
export const TOO_MANY_TRIES = {
  en: "Too many wrong passwords. Try again in a few minutes.",
  ko: "비밀번호를 너무 많이 틀렸어요. 몇 분 후에 다시 시도해주세요.",
  ja: "パスワードの入力ミスが多すぎます。数分後にもう一度お試しください。",
  ar: "محاولات كثيرة بكلمة مرور خاطئة. حاول مرة أخرى بعد بضع دقائق.",
};

/** Adds a column to a table that an older state file made without it. */
export function addColumnIfMissing(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column))
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Who is guessing: the member behind a live session, else the caller's address. Not the token: a
 * made-up or freshly issued token would buy a new set of tries.
 */
export function callerKey(request: FastifyRequest, memberId: number | null): string {
  return memberId !== null ? `member:${memberId}` : `ip:${request.ip}`;
}

/** Wrong tries per key within a sliding window. */
export class AttemptWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Throws 429, with `message` for the member to read, once the key has used up its wrong tries in the window. */
  check(key: string, now: number, message = TOO_MANY_TRIES.en): void {
    if (this.recent(key, now).length >= this.limit) throw new ApiError(429, "too_many_attempts", message);
  }

  fail(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(): void {
    this.failures.clear();
  }
}
