/**
 * The link-preview card of a post body: picture at the left, title, description and address beside
 * it. A tap goes to the app's own route for product links, else opens web addresses in the in-app
 * web view; addresses of any other scheme are left alone.
 */
import { useMemo } from "react";
import { AppRouter } from "../../app-router";
import { urlOpener } from "../../platform/url-opener";
import { NotificationHandler } from "../../services/notification/notification-handler";
import type { LinkPreviewOverrides } from "../../services/quill/embed-choice";
import type { HtmlElement } from "../../services/quill/html-element";
import { readLinkPreview } from "../../services/quill/link-preview-card";
import { isOpenableAddress, previewCardLink } from "../../services/quill/link-rule";
import { ThemeTextStyle } from "../../theme";
import { NullableStringUtils } from "../../utils/helpers/string-utils";
import { log } from "../../utils/log";
import { NetworkImage } from "../../utils/media/network-image";
import { registry } from "../../utils/service-registry";
import { TapArea } from "../../utils/ui/tap-area";

/**
 * Cuts each text to one line with an ellipsis. It works only together with `minWidth: 0` on the
 * column, since a flex item otherwise refuses to shrink below its text.
 */
const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * The order of the checks matters: the scheme is tested before anything is opened, then product
 * links, then mail, and what remains goes to the web view.
 */
export function onLinkPreviewTap(url: string | null, href: string | null): void {
  const link = previewCardLink(url, href);
  if (link === null) return;
  // Only the part before the first colon is logged, so "javascript:x" leaves just "javascript" in
  // the log and not the whole address.
  if (!isOpenableAddress(link)) {
    log.w(
      "JoditLinkPreviewWidget",
      `JoditLinkPreviewWidget: refused to open an address of scheme ${link.split(":")[0]}`,
    );
    return;
  }
  if (NullableStringUtils.containsQuorviaUrl(link)) {
    // A true result means the app has shown its own route and the tap is done. Otherwise the link
    // goes to the URL opener; nobody awaits that promise, so its failure is caught and logged
    // here.
    if (registry.get(NotificationHandler).navigateFromDeeplink(link)) return;
    urlOpener
      .get()
      .open(link)
      .catch((error: unknown) => log.e("JoditLinkPreviewWidget", `JoditLinkPreviewWidget: ${String(error)}`));
    return;
  }
  // Must come before the web view push, because a mail address is not a page to load. Lower-casing
  // first lets "MAILTO:" match too.
  if (link.toLowerCase().startsWith("mailto:")) {
    urlOpener
      .get()
      .open(link)
      .catch((error: unknown) => log.e("JoditLinkPreviewWidget", `JoditLinkPreviewWidget: ${String(error)}`));
    return;
  }
  void AppRouter.router.push("/webview", link);
}

export function JoditLinkPreviewWidget({
  element,
  overrides = {},
}: {
  element: HtmlElement;
  overrides?: LinkPreviewOverrides;
}) {
  // The card is reused only while both `element` and `overrides` are the same objects as in the
  // last render; equal content in a new object is read again.
  const card = useMemo(() => readLinkPreview(element, overrides), [element, overrides]);
  if (!card) return null;
  // A picture held in memory is passed on as its data URL and a network one as its address, so
  // NetworkImage gets a plain string either way. With null the grey box stays empty and the layout
  // does not move.
  const picture =
    card.picture === null ? null : card.picture.kind === "memory" ? card.picture.dataUrl : card.picture.url;
  // The tap uses the override's address and the card's `href`, not the address text shown in the
  // card.
  return (
    <TapArea
      testId="link-preview"
      onTap={() => onLinkPreviewTap(overrides.url ?? null, card.href)}
      style={{
        display: "flex",
        border: "1px solid #D6D9E2",
        borderRadius: 8,
        overflow: "hidden",
        margin: "4px 0",
        cursor: "pointer",
        background: "#fff",
      }}
    >
      <div style={{ flex: "none", width: 120, height: 100, background: "#F4F5F6" }}>
        {picture && <NetworkImage src={picture} fit="cover" />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: "12px 12px",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <span style={{ ...ThemeTextStyle.body2SemiBold, color: "#161922", ...line }}>{card.title}</span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: "#161922", ...line }}>
          {card.description}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: "#A6A9B2", ...line, marginTop: "auto" }}>
          {card.url}
        </span>
      </div>
    </TapArea>
  );
}
