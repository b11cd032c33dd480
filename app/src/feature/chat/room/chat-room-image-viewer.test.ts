// The room's picture viewer against the sandbox's chat service: pictures of the loaded messages become
// the viewer's list at the tapped one, and paging back puts the earlier picture messages in front.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { createNodePorts } from "../../../../../chat/src/ports/node/node-ports";
import { bootCore } from "../../../../test/core";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { sentImageData } from "../chat-message-custom-type";
import { ChatService } from "../chat-service";
import { murmexChatPorts } from "../murmex-chat-client";
import { murmexChat } from "../murmex-chat-seam";
import { imageViewerSettings, previousImages } from "./chat-room-image-viewer";

let sandbox: Sandbox;
const sockets = () => (sandbox.control.ext.chat as { sockets: () => { open: boolean }[] }).sockets();

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ["auth", "common", "media", "collector", "config", "push", "chat"],
  });
});
afterAll(async () => {
  murmexChatPorts.replace(null);
  murmexChat.install(null);
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  const deviceDb = new IDBFactory();
  murmexChatPorts.replace(async () => ({ ...createNodePorts({ indexedDB: deviceDb }), IDBKeyRange }));
  await bootCore(sandbox);
});
afterEach(async () => {
  if (murmexChat.client.currentUser !== null) {
    murmexChat.client.disconnect();
    await expect.poll(() => sockets().filter((s) => s.open).length).toBe(0);
  }
});

test("the viewer opens at the tapped picture; paging back brings the earlier pictures in front", async () => {
  await registry.get(UserService).login("alice@quorvia.test", "Quorvia!2026");
  await murmexChat.client.connect("1");
  const chat = await import("murmex-chat");
  const channel = await registry.get(ChatService).connectDMChannel("2");
  for (const [i, text] of ["a", "b", "c"].entries()) {
    const data = sentImageData({ path: `/tmp/${text}.jpg`, size: 10 }, 1.5, `https://m/${text}.jpg`, i + 1);
    channel.sendUserMessage(new chat.UserMessageCreateParams("Photo sent.", { customType: "IMAGE", data }));
    channel.sendUserMessage(new chat.UserMessageCreateParams(`text ${text}`, { customType: "TEXT" }));
  }
  const query = () => new chat.PreviousMessageListQuery(chat.ChannelType.group, channel.channelUrl).next();
  await expect.poll(async () => (await query()).length).toBe(6);
  const messages = await query();
  const images = messages.filter((m) => m.customType === "IMAGE");

  const settings = imageViewerSettings(
    messages.slice(-2),
    messages[messages.length - 2]!,
    channel.channelUrl,
  );
  expect(settings).toMatchObject({ initialIndex: 0, showIndex: false, showDownloadButton: true });
  expect(settings?.medias.map((m) => [m.id, m.url])).toEqual([[images[2]!.createdAt, "https://m/c.jpg"]]);

  const paged = await previousImages(channel.channelUrl, settings!.medias);
  expect(paged.map((m) => m.url)).toEqual(["https://m/a.jpg", "https://m/b.jpg", "https://m/c.jpg"]);
  // A text message is no picture to open.
  expect(imageViewerSettings(messages, messages[messages.length - 1]!, channel.channelUrl)).toBeNull();
});
