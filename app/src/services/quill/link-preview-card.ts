/**
 * Reads a link-preview element (a thumbnail part and a contents part with url, title and description)
 * into what its card shows. Given values (from the post's media list) win over the element's texts.
 */

import type { LinkPreviewOverrides } from "./embed-choice";
import { getAttribute, type HtmlElement, isElement, textContent } from "./html-element";

export type PreviewPicture = { kind: "memory"; dataUrl: string } | { kind: "network"; url: string } | null;

export interface LinkPreviewCard {
  picture: PreviewPicture;
  title: string;
  description: string;
  url: string;
  /** The element's "href", the tap's fallback address. */
  href: string | null;
}

function childrenOfClass(element: HtmlElement, className: string): HtmlElement[] {
  return element.childNodes.filter(
    (n): n is HtmlElement => isElement(n) && getAttribute(n, "class") === className,
  );
}

/** The single direct child of that class, or null when there is none or several. */
function onlyChild(element: HtmlElement | null, className: string): HtmlElement | null {
  if (!element) return null;
  const found = childrenOfClass(element, className);
  return found.length === 1 ? found[0]! : null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function pictureOf(thumbnail: HtmlElement | null, imageUrl: string | null | undefined): PreviewPicture {
  let data = "";
  if (thumbnail) {
    const style = getAttribute(thumbnail, "style") ?? "";
    const marker = style.lastIndexOf("base64,");
    const afterMarker = marker >= 0 ? style.slice(marker + "base64,".length) : style;
    const close = afterMarker.indexOf(")");
    data = close >= 0 ? afterMarker.slice(0, close) : afterMarker;
  }
  if (!imageUrl && !data.startsWith("background-image:url(http")) {
    const compact = data.replace(/\s+/g, "");
    // Data that is not base64 shows no picture rather than a broken one.
    return compact !== "" && BASE64.test(compact)
      ? { kind: "memory", dataUrl: `data:image/png;base64,${compact}` }
      : null;
  }
  const url = imageUrl || data.replace("background-image:url(", "");
  return /^https?:\/\//i.test(url) ? { kind: "network", url } : null;
}

/** The card of `element`, or null when it has neither a thumbnail part nor a given picture. */
export function readLinkPreview(
  element: HtmlElement,
  given: LinkPreviewOverrides = {},
): LinkPreviewCard | null {
  const thumbnail = onlyChild(element, "thumbnail");
  if (!thumbnail && !given.imageUrl) return null;
  const contents = onlyChild(element, "contents");
  const text = (part: HtmlElement | null) => (part ? textContent(part).trim() : "");
  return {
    picture: pictureOf(thumbnail, given.imageUrl),
    title: given.title || text(onlyChild(contents, "title")),
    description: given.description || text(onlyChild(contents, "description")),
    url: given.url || text(onlyChild(contents, "url")),
    href: getAttribute(element, "href"),
  };
}
