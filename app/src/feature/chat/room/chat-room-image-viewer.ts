// The room's picture viewer: every loaded picture message of the room, oldest first, opened at the
// tapped one, with the download button; paging back asks the chat service for earlier picture
// messages. A failed page leaves the viewer's list as it is.
import { ChannelType, PreviousMessageListQuery, type RootMessage } from "murmex-chat";
import { Media } from "../../../api/post/models/media";
import { MediaType } from "../../../api/post/models/post-enums";
import { log } from "../../../utils/log";
import type { MediaViewerSettings } from "../../media/media-viewer-screen-state";
import { ChatMessageCustomType } from "../chat-message-custom-type";
import { getMainImageInfo } from "./chat_box/chat-image-content-widget";

/** One picture per message that has one: its creation time as id and its main picture's address. */
export function convertToMedias(messages: readonly RootMessage[]): Media[] {
  const medias: Media[] = [];
  for (const message of messages) {
    const info = getMainImageInfo(message);
    if (info !== null)
      medias.push(new Media({ id: message.createdAt, url: info.url, type: MediaType.image }));
  }
  return medias;
}

/** The viewer's paging: the 20 picture messages before the list's first, put in front of it. */
export async function previousImages(channelUrl: string, current: Media[]): Promise<Media[]> {
  try {
    const query = new PreviousMessageListQuery(ChannelType.group, channelUrl);
    query.limit = 20;
    query.messageTimestamp = current[0]?.id ?? null;
    query.customTypes = [ChatMessageCustomType.image];
    if (query.messageTimestamp === null) return current;
    return [...convertToMedias(await query.next()), ...current];
  } catch (error) {
    log.w("ChatRoomScreen.previousImages", String(error));
    return current;
  }
}

/** The viewer's settings for a tap on `tapped`, or null when it shows no picture. */
export function imageViewerSettings(
  messageList: readonly RootMessage[],
  tapped: RootMessage,
  channelUrl: string,
): MediaViewerSettings | null {
  const images = messageList.filter(
    (m) => m.customType === ChatMessageCustomType.image && getMainImageInfo(m) !== null,
  );
  const index = images.findIndex((m) => m === tapped || sameMessage(m, tapped));
  const medias = convertToMedias(images);
  if (medias.length === 0 || index < 0) return null;
  return {
    medias,
    initialIndex: index,
    showIndex: false,
    showDownloadButton: true,
    onPagination: (list) => previousImages(channelUrl, list),
  };
}

function sameMessage(a: RootMessage, b: RootMessage): boolean {
  const id = (m: RootMessage) => (m as { messageId?: number }).messageId ?? null;
  return id(a) !== null && id(a) === id(b) && a.createdAt === b.createdAt;
}
