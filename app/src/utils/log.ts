// The application's logger: tagged debug-console lines. Logging is on in development builds and in
// tests, off in production builds; when it is off nothing is built (callers may pass a function).
// Never pass secrets (tokens, codes, passwords, keys, phrases) to it.

type Message = string | (() => string);
type Sink = (level: "d" | "i" | "w" | "e", tag: string, message: string) => void;

const consoleSink: Sink = (level, tag, message) => {
  const line = message;
  void tag;
  if (level === "e") console.error(line);
  else if (level === "w") console.warn(line);
  else if (level === "i") console.info(line);
  else console.debug(line);
};

let enabled = !import.meta.env?.PROD;
let sink: Sink = consoleSink;

function emit(level: "d" | "i" | "w" | "e", tag: string, message: Message): void {
  if (!enabled) return;
  sink(level, tag, typeof message === "function" ? message() : message);
}

export const log = {
  d: (tag: string, message: Message) => emit("d", tag, message),
  i: (tag: string, message: Message) => emit("i", tag, message),
  w: (tag: string, message: Message) => emit("w", tag, message),
  e: (tag: string, message: Message) => emit("e", tag, message),
  get enabled(): boolean {
    return enabled;
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
  /** Replaces where lines go (tests capture them); returns the previous sink. */
  setSink(next: Sink | null): Sink {
    const previous = sink;
    sink = next ?? consoleSink;
    return previous;
  },
};
