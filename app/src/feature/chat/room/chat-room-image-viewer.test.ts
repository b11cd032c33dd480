// The room's picture viewer against the sandbox's chat service: pictures of the loaded messages become
// the viewer's list at the tapped one, and paging back puts the earlier picture messages in front.
import { expect, test } from "vitest";
import { murmexChat } from "../../../api/chat/murmex-chat-seam";
import { UserService } from "../../../api/user/user-service";
import { registry } from "../../../utils/service-registry";
import { sentImageData } from "../chat-message-custom-type";
import { ChatService } from "../chat-service";
import { startChatSandboxBed } from "../test-support/chat-sandbox";
import { imageViewerSettings, previousImages } from "./chat-room-image-viewer";

const bed = startChatSandboxBed({ afterReset: (sandbox) => sandbox.control.setClock(1_798_000_000_000) });

test("the viewer opens at the tapped picture; paging back brings the earlier pictures in front", async () => {
  await registry.get(UserService).login("alice@quorvia.test", "Quorvia!2026");
  await murmexChat.client.connect("1");
  const chat = await import("murmex-chat");
  const channel = await registry.get(ChatService).connectDMChannel("2");
  const query = () => new chat.PreviousMessageListQuery(chat.ChannelType.group, channel.channelUrl).next();
  // Each message is stored before the next goes, a millisecond later: creation times (the viewer's
  // media ids and its paging key) are then all different, as a member's sends are.
  let sent = 0;
  const send = async (params: InstanceType<typeof chat.UserMessageCreateParams>) => {
    channel.sendUserMessage(params);
    sent++;
    await expect.poll(async () => (await query()).length).toBe(sent);
    bed.sandbox.control.advanceClock(1);
  };
  for (const [i, text] of ["a", "b", "c"].entries()) {
    const data = sentImageData({ path: `/tmp/${text}.jpg`, size: 10 }, 1.5, `https://m/${text}.jpg`, i + 1);
    await send(new chat.UserMessageCreateParams("Photo sent.", { customType: "IMAGE", data }));
    await send(new chat.UserMessageCreateParams(`text ${text}`, { customType: "TEXT" }));
  }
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
