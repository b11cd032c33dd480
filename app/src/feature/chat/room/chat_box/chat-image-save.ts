// The long-press "저장" of an image message: the main picture is saved to the device and the check mark
// follows the save's completion (how a failed save is reported is the save's own business). A message
// without a usable picture saves nothing and shows nothing.
import type { RootMessage } from "murmex-chat";
import { UtilService } from "../../../../services/helpers/util-service";
import { ThemeToast } from "../../../../utils/theme-toast";
import { getMainImageInfo } from "./chat-image-content-widget";

export const SAVE_IMAGE_LABEL = "저장";
export const SAVE_IMAGE_ICON = "ic_download_32_white";

export async function saveChatImage(
  message: RootMessage,
  save: (url: string) => Promise<unknown> = (url) => UtilService.saveNetworkImage(url),
): Promise<void> {
  const info = getMainImageInfo(message);
  if (info === null) return;
  await save(info.url);
  ThemeToast.showCheckIcon();
}
