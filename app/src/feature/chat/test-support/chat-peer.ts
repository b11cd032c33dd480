// Another member's phone for the chat tests: a bare socket on the sandbox's chat service that signs in
// as that member (the service answers "LOGI" with a session key), opens the direct channel the way the
// app does and writes into it. It stands in for a second app, which one Node process cannot hold.
import type { Sandbox } from "quorvia-sandbox";
import WebSocket from "ws";

type Json = Record<string, unknown>;

export interface ChatPeer {
  readonly userId: number;
  /** Creates (or finds) the direct channel with `otherId`; answers its URL. */
  openDirectChannel(otherId: number): Promise<string>;
  /** Sends a "TEXT" message and waits for the service's acknowledgement. */
  sendText(channelUrl: string, text: string): Promise<void>;
  /** Marks the channel read and waits for the service's answer. */
  read(channelUrl: string): Promise<void>;
  close(): void;
}

export async function connectChatPeer(sandbox: Sandbox, userId: number): Promise<ChatPeer> {
  const info = sandbox.control.info() as { chatWsUrl: string; chatApiUrl: string };
  const socket = new WebSocket(`${info.chatWsUrl}?user_id=${userId}`);
  const waiters: { code: string; match: (p: Json) => boolean; resolve: (p: Json) => void }[] = [];
  socket.on("message", (data) => {
    for (const line of String(data).split("\n")) {
      if (line.length < 4) continue;
      const code = line.slice(0, 4);
      const payload = JSON.parse(line.slice(4)) as Json;
      const at = waiters.findIndex((w) => w.code === code && w.match(payload));
      if (at >= 0) waiters.splice(at, 1)[0]!.resolve(payload);
    }
  });
  const next = (code: string, match: (p: Json) => boolean = () => true) =>
    new Promise<Json>((resolve) => waiters.push({ code, match, resolve }));
  const login = next("LOGI");
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  const key = String((await login).key);
  let requests = 0;
  return {
    userId,
    async openDirectChannel(otherId) {
      const response = await fetch(`${info.chatApiUrl}/v3/group_channels`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "Session-Key": key },
        body: JSON.stringify({
          name: "dm-app",
          is_distinct: true,
          is_public: false,
          custom_type: "DM",
          user_ids: [String(otherId), String(userId)],
          operator_ids: [String(otherId), String(userId)],
        }),
      });
      if (response.status !== 200) throw new Error(`channel creation answered ${response.status}`);
      return String(((await response.json()) as Json).channel_url);
    },
    async sendText(channelUrl, text) {
      const reqId = `peer-${userId}-${++requests}`;
      const ack = next("MESG", (p) => p.req_id === reqId);
      socket.send(
        `MESG${JSON.stringify({ channel_url: channelUrl, message: text, custom_type: "TEXT", data: "{}", req_id: reqId })}\n`,
      );
      await ack;
    },
    async read(channelUrl) {
      const reqId = `peer-${userId}-${++requests}`;
      const ack = next("READ", (p) => p.req_id === reqId);
      socket.send(`READ${JSON.stringify({ channel_url: channelUrl, req_id: reqId })}\n`);
      await ack;
    },
    close: () => socket.close(),
  };
}
