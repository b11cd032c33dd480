/**
 * The chat client's one logger (`mxLog`). A line is "[<tag>] <message>", where the tag is the calling
 * operation's name passed explicitly by the caller ("Class.method"); nothing parses stack traces, so
 * minified builds and other engines log the same tags.
 *
 * Lines go to a sink (the platform's logging facility, given through the ports). With no sink installed,
 * or below the sink's level, nothing is built: messages may be passed as functions and are only called
 * when the line is written.
 *
 * Secrets never reach a line: `logJson` writes a payload with the values of secret keys masked.
 */

export type LogLevel = "debug" | "info" | "warning" | "error";

export type LogSink = {
  /** The lowest level written; lines below it are not built. */
  readonly level: LogLevel;
  write(level: LogLevel, line: string): void;
};

export type LogMessage = string | (() => string);

const levelRank: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

/** Payload keys whose values are secrets (session keys, push tokens). */
export const secretLogKeys: readonly string[] = ["key", "new_key", "ekey", "gcm_reg_token"];

const MASK = "***";

/** A copy of a JSON value with the values of secret keys masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = secretLogKeys.includes(k) && v !== null && v !== undefined ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

/** The compact JSON text of a payload for a log line, secrets masked. */
export function logJson(value: unknown): string {
  try {
    return (
      JSON.stringify(maskSecrets(value), (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ?? "null"
    );
  } catch {
    return String(value);
  }
}

export class MurmexLogger {
  private sink: LogSink | null = null;

  /** Installs the platform sink (null turns logging off). */
  setSink(sink: LogSink | null): void {
    this.sink = sink;
  }

  isEnabled(level: LogLevel): boolean {
    return this.sink !== null && levelRank[level] >= levelRank[this.sink.level];
  }

  d(tag: string, message?: LogMessage): void {
    this.write("debug", tag, message);
  }

  i(tag: string, message?: LogMessage): void {
    this.write("info", tag, message);
  }

  w(tag: string, message: LogMessage): void {
    this.write("warning", tag, message);
  }

  e(tag: string, message?: LogMessage): void {
    this.write("error", tag, message);
  }

  private write(level: LogLevel, tag: string, message: LogMessage | undefined): void {
    const sink = this.sink;
    if (sink === null || levelRank[level] < levelRank[sink.level]) return;
    let text: string;
    try {
      text = typeof message === "function" ? message() : (message ?? "");
    } catch (error) {
      text = `(log message failed: ${String(error)})`;
    }
    sink.write(level, `[${tag}] ${text}`);
  }
}

/** The process-wide chat logger. */
export const mxLog = new MurmexLogger();

/** The text of an error for "e: " lines: a chat error's text form, else its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString;
    return own === Error.prototype.toString ? `${error.name}: ${error.message}` : error.toString();
  }
  return String(error);
}
