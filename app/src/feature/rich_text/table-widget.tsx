/**
 * A table of a stored post body, drawn from its HTML. The markup comes from other members, so it is
 * cleaned first with an allow-list: table parts and text-level elements only, pictures only from web
 * addresses, and no attribute that could run or restyle anything (no scripts, handlers, styles,
 * forms or frames). A tap on a picture opens the viewer on the table's pictures.
 */
import DOMPurify from "dompurify";
import { useMemo } from "react";
import { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { type HtmlElement, outerHtml } from "../../services/quill/html-element";
import { log } from "../../utils/log";
import { MediaViewerScreen } from "../media/media-viewer-screen";

const ALLOWED_TAGS = [
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  "p",
  "br",
  "span",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "del",
  "sub",
  "sup",
  "ul",
  "ol",
  "li",
  "div",
  "img",
];
const ALLOWED_ATTR = ["colspan", "rowspan", "src", "alt", "width", "height"];

/** The table's HTML with everything outside the allow-list removed. */
export function sanitizeTableHtml(html: string): string {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
  return String(clean);
}

export function TableWidget({ element }: { element: HtmlElement }) {
  const html = useMemo(() => sanitizeTableHtml(outerHtml(element)), [element]);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps on pictures inside cleaned markup cannot be buttons of their own
    // biome-ignore lint/a11y/useKeyWithClickEvents: the pictures open the viewer on a tap only, as on a phone
    <div
      data-testid="table-embed"
      className="qv-table-embed"
      style={{ width: "100%", overflowX: "auto", margin: "4px 0" }}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.tagName !== "IMG") return;
        const sources = [...e.currentTarget.querySelectorAll("img")].map(
          (img) => img.getAttribute("src") ?? "",
        );
        const medias = sources.map((url, i) => new Media({ id: i, url, type: MediaType.image }));
        MediaViewerScreen.show(null, { medias, initialIndex: 0 }).catch((error: unknown) =>
          log.e("TableWidget.onImageTap", String(error)),
        );
      }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has just been cleaned by the allow-list above
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
