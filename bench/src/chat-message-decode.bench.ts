// How much decoding a page of chat messages into model objects costs over parsing its JSON alone.
// The baseline (JSON.parse of the same text) is measured in the same run, so the ratio is stable
// across machines.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { UserMessage } from "murmex-chat";
// The model test root (stand-in network and cache layers): decoding needs a chat root, nothing more.
import { makeTestChat } from "../../chat/test/support/test-chat";
import { median, ratio } from "./timing";

const fixture = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "chat",
  "test",
  "fixtures",
  "user-message.json",
);

export async function run(): Promise<string[]> {
  const { chat } = makeTestChat();
  const one = JSON.parse(readFileSync(fixture, "utf8")) as Record<string, unknown>;
  const page = Array.from({ length: 500 }, (_, i) => ({ ...one, msg_id: 1000 + i, message: `text ${i}` }));
  const text = JSON.stringify(page);
  const runs = 15;
  const baseline = await median(runs, () => JSON.parse(text));
  const decoded = await median(runs, () => {
    for (const json of JSON.parse(text) as unknown[]) UserMessage.fromJsonWithChat(chat, json).toJson();
  });
  return [ratio("500 user messages decoded and encoded", decoded, baseline)];
}
