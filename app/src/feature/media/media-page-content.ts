// What a viewer page shows for an item, by its kind: kept apart from the view so that the table of
// kinds is tested as data.
import { AssetEntityMedia, LocalAssetMedia, type Media, TmpFileMedia } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { getSizedImagePath } from "../../utils/helpers/string-utils";
import { pictureAddress } from "./media-viewer-screen-state";

/**
 * `kind` tells the variants apart, so a view that switches on it gets just the fields that kind
 * has.
 */
export type PageContent =
  | { kind: "empty" }
  | { kind: "assetVideo"; media: AssetEntityMedia }
  | { kind: "assetPicture"; media: AssetEntityMedia }
  | { kind: "shippedPicture"; url: string }
  | { kind: "fileVideo"; media: Media; path: string }
  | { kind: "fileGif"; path: string }
  | { kind: "filePicture"; path: string }
  | { kind: "video"; media: Media; url: string }
  | { kind: "serverGif"; sizedUrl: string }
  | { kind: "serverPicture"; url: string; placeholderUrl: string };

/**
 * The three special classes are tested before the general case, because their addresses are not
 * server addresses and must not reach the sizing helper.
 */
export function pageContentOf(item: Media): PageContent {
  const isVideo = item.type === MediaType.video;
  if (item instanceof AssetEntityMedia)
    return isVideo ? { kind: "assetVideo", media: item } : { kind: "assetPicture", media: item };
  // The media type is not looked at here: a shipped item is a picture or, without an address,
  // empty.
  if (item instanceof LocalAssetMedia)
    return item.url ? { kind: "shippedPicture", url: item.url } : { kind: "empty" };
  if (item instanceof TmpFileMedia) {
    // A missing address becomes an empty path, so a file item does not turn into "empty".
    const path = item.url ?? "";
    if (isVideo) return { kind: "fileVideo", media: item, path };
    return path.toLowerCase().includes(".gif") ? { kind: "fileGif", path } : { kind: "filePicture", path };
  }
  if (isVideo) return item.url ? { kind: "video", media: item, url: item.url } : { kind: "empty" };
  const address = pictureAddress(item);
  if (!address) return { kind: "empty" };
  // The address is lowercased first, so "/a/B.GIF" counts as a GIF too.
  if (address.toLowerCase().endsWith(".gif"))
    return { kind: "serverGif", sizedUrl: getSizedImagePath(address, 600) };
  return { kind: "serverPicture", url: address, placeholderUrl: getSizedImagePath(address, 600) };
}
