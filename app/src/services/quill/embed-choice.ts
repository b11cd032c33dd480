/**
 * What each embed builder draws, decided without a DOM: the builders' React views only render the
 * choice made here, so the rules (which medium an address stands for, which element becomes which
 * card, when the "not supported" notice shows) are tested as plain data.
 */
import type { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { appSettings } from "../../app-settings";
import { log } from "../../utils/log";
import { type AssetEntity, AssetEntityExtension } from "../../utils/media/asset-entity";
import { elementFromHtml, getAttribute, type HtmlElement } from "./html-element";
import { getVideoIdFromUrl } from "./video-site";

/**
 * `value` is unknown because a stored body can hold anything; each chooser narrows it itself.
 */
export interface Embed {
  kind: string;
  value: unknown;
}

/**
 * Values taken from a listed medium to go with the element; an empty object means there are none.
 */
export interface LinkPreviewOverrides {
  url?: string | null;
  imageUrl?: string | null;
  title?: string | null;
  description?: string | null;
}

/**
 * `nothing` is for values that cannot be used, `notice` for elements that were read but have no
 * view of their own. An `index` is a position in the `medias` list passed to the chooser and is
 * valid only with that list.
 */
export type EmbedChoice =
  | { kind: "nothing" }
  | { kind: "serverImage"; address: string; media: Media; index: number; maxHeight: number | null }
  | { kind: "fileImage"; path: string; maxHeight: number | null }
  | { kind: "video"; media: Media; index: number; maxHeight: number | null }
  | { kind: "entity"; asset: AssetEntity; server: boolean; key: string }
  | { kind: "li"; text: string }
  | { kind: "player"; videoId: string }
  | { kind: "linkText"; address: string }
  | { kind: "linkPreview"; element: HtmlElement; overrides: LinkPreviewOverrides }
  | { kind: "table"; element: HtmlElement }
  | { kind: "notice" };

const nothing: EmbedChoice = { kind: "nothing" };

/**
 * The match is exact and gives the first of any duplicates, or -1 when the address is not listed.
 */
function indexByUrl(medias: readonly Media[], address: string): number {
  return medias.findIndex((m) => m.url === address);
}

export function chooseImage(value: unknown, medias: readonly Media[], maxHeight: number | null): EmbedChoice {
  if (typeof value !== "string" || value === "") return nothing;
  // A value containing "http" is looked up among the post's media and draws nothing when unlisted;
  // any other non-empty text is taken as a file path.
  if (value.includes("http")) {
    const index = indexByUrl(medias, value);
    if (index < 0) return nothing;
    return { kind: "serverImage", address: value, media: medias[index]!, index, maxHeight };
  }
  return { kind: "fileImage", path: value, maxHeight };
}

/**
 * Unlike pictures, videos have no file branch: an address missing from `medias` draws nothing.
 */
export function chooseVideo(value: unknown, medias: readonly Media[], maxHeight: number | null): EmbedChoice {
  if (typeof value !== "string") return nothing;
  const index = indexByUrl(medias, value);
  if (index < 0) return nothing;
  return { kind: "video", media: medias[index]!, index, maxHeight };
}

export function chooseEntity(value: unknown): EmbedChoice {
  try {
    const asset = AssetEntityExtension.fromJson(value);
    // The key joins id and identity, such as "a.jpg_210000000", so the same picture inserted twice
    // with different identities gets two keys.
    return {
      kind: "entity",
      asset,
      server: asset.id.startsWith("http"),
      key: `${asset.id}_${asset.modifiedDateSecond}`,
    };
  } catch (error) {
    log.w("EntityEmbedBuilder", `unreadable media asset: ${String(error)}`);
    return nothing;
  }
}

export function chooseLink(value: unknown): EmbedChoice {
  if (typeof value !== "string") return nothing;
  // The video check comes first, since a player address would also be valid as link text.
  const id = getVideoIdFromUrl(value);
  return id ? { kind: "player", videoId: id } : { kind: "linkText", address: value };
}

/**
 * The value is the HTML of a whole element, so the address is read from its `src`. A missing
 * element, source or video id each end in `nothing`, not in the notice.
 */
export function chooseYoutube(value: unknown): EmbedChoice {
  const element = elementFromHtml(value);
  const src = element ? getAttribute(element, "src") : null;
  const id = src === null ? null : getVideoIdFromUrl(src);
  return id ? { kind: "player", videoId: id } : nothing;
}

export function chooseLinkPreview(value: unknown): EmbedChoice {
  const element = elementFromHtml(value);
  return element ? { kind: "linkPreview", element, overrides: {} } : nothing;
}

function containsVotePath(src: string): boolean {
  // Matches anywhere in the address, so the scheme in front and the part after "/vote/" play no
  // role.
  return [appSettings.clubWebHost, appSettings.publicWebDomain].some((host) => src.includes(`${host}/vote/`));
}

/** The fallback builder's rule for kinds no builder takes ("unknown" elements and the like). */
export function chooseUnknown(embed: Embed, medias: readonly Media[] | null): EmbedChoice {
  // The choice rests on the element's tag; `embed.kind` is used only for the log line.
  const element = elementFromHtml(embed.value);
  if (!element) {
    log.d("UnknownBuilder", `UnknownBuilder: [not element/ ${embed.kind}]: ${String(embed.value)}`);
    return nothing;
  }
  log.d("UnknownBuilder", `UnknownBuilder: ${element.tagName}`);
  switch (element.tagName) {
    case "table":
      return { kind: "table", element };
    case "jodit-link-preview":
      return { kind: "linkPreview", element, overrides: {} };
    case "iframe": {
      const src = getAttribute(element, "src");
      if (src === null) return { kind: "notice" };
      const id = getVideoIdFromUrl(src);
      // Tested before the video id, so a vote address shows the notice even if an id could be read
      // from it.
      if (containsVotePath(src)) return { kind: "notice" };
      if (id) return { kind: "player", videoId: id };
      // Without a media list there is nothing to fill the card from, so the address falls through
      // to the notice below.
      if (src.includes("link-preview.") && medias) {
        const item = medias.find((m) => src.includes(m.url ?? "-"));
        if (item) {
          // A picture serves as its own card image; any other medium uses its thumbnail.
          return {
            kind: "linkPreview",
            element,
            overrides: {
              url: item.url,
              imageUrl: item.type === MediaType.image ? item.url : item.thumbnailMediaUrl,
              title: item.title,
              description: item.description,
            },
          };
        }
      }
      return { kind: "notice" };
    }
    default:
      // Elements of any other tag still show the reader that something is there, instead of
      // vanishing silently.
      return { kind: "notice" };
  }
}
