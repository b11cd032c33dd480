// A bare websocket peer for the chat service tests: opens a socket, splits incoming messages into
// frames and lets a test wait for the next frame of a code.
import WebSocket from "ws";

export interface Frame {
  cmd: string;
  payload: Record<string, unknown>;
}

export class TestPeer {
  readonly frames: Frame[] = [];
  private waiters: { cmd: string; resolve: (f: Frame) => void }[] = [];
  private seen = 0;
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      for (const line of data.toString().split("\n")) {
        if (line === "") continue;
        const frame = {
          cmd: line.slice(0, 4),
          payload: JSON.parse(line.slice(4)) as Record<string, unknown>,
        };
        this.frames.push(frame);
        this.flush();
      }
    });
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
  }

  static open(url: string, headers: Record<string, string> = {}): Promise<TestPeer> {
    const ws = new WebSocket(url, { headers });
    const peer = new TestPeer(ws);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(peer));
      ws.once("error", reject);
    });
  }

  private flush(): void {
    for (const w of [...this.waiters]) {
      const index = this.frames.findIndex((f, i) => i >= this.seen && f.cmd === w.cmd);
      if (index < 0) continue;
      this.seen = index + 1;
      this.waiters = this.waiters.filter((x) => x !== w);
      w.resolve(this.frames[index] as Frame);
    }
  }

  /** The next frame of `cmd` after the last one taken. */
  next(cmd: string): Promise<Frame> {
    return new Promise((resolve) => {
      this.waiters.push({ cmd, resolve });
      this.flush();
    });
  }

  send(cmd: string, payload: Record<string, unknown>): void {
    this.ws.send(`${cmd}${JSON.stringify(payload)}\n`);
  }

  close(): void {
    this.ws.close(1000);
  }
}

export function wsUrl(base: string, userId?: string): string {
  const query = new URLSearchParams();
  if (userId !== undefined) query.set("user_id", userId);
  query.set("ai", "test-app");
  return `${base}/?${query.toString()}`;
}
