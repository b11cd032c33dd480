/**
 * Writes an edited club-post document back to the stored HTML body.
 *
 * Pipeline: a pre-pass turns linked text into "link" embeds; quill-delta-to-html renders the text
 * with fixed settings (no paragraph tag, so lines come out joined by "<br/>"); this module renders
 * every custom embed: media tags for "entity" embeds (numbered in document order), video-site
 * iframes or anchors for links, and the stored HTML of element embeds. Entity embeds whose id is not
 * yet a server address are collected as local assets for the upload hand-over; the body may be sent
 * only after `substituteUploads` has replaced every one of them.
 *
 * An "entity" whose media-asset JSON cannot be read (a stored body may hold any text in an `entity`
 * element) is dropped with a warning, on loading and on writing: a stored post always opens and saves.
 *
 * Attribute values are escaped (&, ", <, >) and link texts HTML-encoded, so no text of a post can
 * break out of a tag; addresses without those characters come out as they are.
 *
 * Nothing written runs: an address's scheme is judged as a browser reads it (url-scheme.ts), links
 * keep only web and mail schemes (others are written as their text), picture and video sources only
 * web addresses (others are left out, as are stored media with such sources when a body is prepared
 * for editing), and an embed kind the writer does not know is written as its encoded name.
 */
import Delta, { type Op } from "quill-delta";
import { QuillDeltaToHtmlConverter } from "quill-delta-to-html";
import type { DeltaInsertOp } from "quill-delta-to-html/dist/commonjs/DeltaInsertOp";
import { log } from "../../utils/log";
import { type AssetEntity, AssetEntityExtension } from "../../utils/media/asset-entity";
import { elementFromHtml, getAttribute } from "./html-element";
import { HtmlToDeltaConverter } from "./html-to-delta-converter";
import { inertElementHtml } from "./inert-html";
import { isOpenableAddress, previewCardLink } from "./link-rule";
import { addressScheme, isStoredMediaAddress, isWebMediaAddress, isWritableLink } from "./url-scheme";
import { getVideoIdFromUrl, storedEmbedUrl } from "./video-site";

const MEDIA_WIDTH = 560;
const MODIFIED_DATE_LIMIT = 420_000_000;
const VIDEO_ENDINGS = [".mp4", ".mov", ".avi", ".wmv", ".flv", ".mkv", ".webm"];

export function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

function encodeText(value: string): string {
  return escapeAttribute(value).replace(/'/g, "&#x27;");
}

function attribute(name: string, value: string | number | null): string {
  return value === null ? ` ${name}` : ` ${name}="${escapeAttribute(String(value))}"`;
}

export const OperationExtension = {
  /** An "entity" insert for a media address already on the server. */
  fromImageUrl(address: string, random: () => number = Math.random): Op {
    const lower = address.toLowerCase();
    const isVideo = VIDEO_ENDINGS.some((ending) => lower.endsWith(ending));
    const json = {
      id: address,
      typeInt: isVideo ? 2 : 1,
      duration: isVideo ? 1 : 0,
      width: MEDIA_WIDTH,
      modifiedDateSecond: Math.floor(random() * MODIFIED_DATE_LIMIT),
    };
    return { insert: { entity: JSON.stringify(json) } };
  },
};

/** The operation shape `toMediaTag` reads: the renderer's op, or a plain delta op. */
export type MediaTagOp = DeltaInsertOp | Op;

function entityValue(op: MediaTagOp): unknown {
  const insert = (op as { insert: unknown }).insert;
  if (insert && typeof insert === "object") {
    const asRenderer = insert as { type?: unknown; value?: unknown; entity?: unknown };
    if (asRenderer.type === "entity") return asRenderer.value;
    if ("entity" in asRenderer) return asRenderer.entity;
  }
  return insert;
}

/** The medium of an "entity" value, or null (logged) when its JSON cannot be read. */
function readableEntity(value: unknown, tag: string): AssetEntity | null {
  try {
    return AssetEntityExtension.fromJson(value);
  } catch (error) {
    log.w(
      tag,
      `dropped an entity embed that cannot be read: ${error instanceof Error ? error.message : "error"}`,
    );
    return null;
  }
}

export const DeltaInsertOpExtension = {
  /** The `p`-wrapped `img` or `video` tag of an "entity" operation. */
  toMediaTag(op: MediaTagOp, index: number, additional: Record<string, string> = {}): string {
    const asset = AssetEntityExtension.fromJson(entityValue(op));
    const isVideo = asset.duration !== 0;
    let tag = isVideo ? "<video" : "<img";
    tag += attribute("src", asset.id);
    tag += attribute("style", `width: ${MEDIA_WIDTH}px;`);
    tag += attribute("alt", asset.id);
    tag += attribute("contenteditable", "false");
    tag += attribute("data-representative-index", index);
    if (isVideo) tag += attribute("controls", null);
    for (const [name, value] of Object.entries(additional)) tag += attribute(name, value);
    tag += ">";
    return isVideo ? `<p>${tag}</video></p>` : `<p>${tag}</p>`;
  },
};

/**
 * The editor's load step: the stored body read into a document in which every picture and video is
 * an "entity" embed with a fresh identity.
 */
export function prepareForEditing(
  content: string | null | undefined,
  random: () => number = Math.random,
): Delta {
  const read = HtmlToDeltaConverter.htmlToDelta(content ?? "");
  const out = new Delta();
  for (const op of read.ops) {
    const insert = op.insert;
    if (insert && typeof insert === "object" && ("image" in insert || "video" in insert)) {
      const address = (insert as Record<string, unknown>).image ?? (insert as Record<string, unknown>).video;
      // A collage item without "src" has no medium: as an entity it could never be uploaded and
      // would block the submit, so it is left out; so is a source of another scheme than the web's
      // ("javascript:", "data:"), which the writer would not write back.
      if (typeof address === "string" && address !== "" && isStoredMediaAddress(address)) {
        out.ops.push(OperationExtension.fromImageUrl(address, random));
      } else if (typeof address === "string" && address !== "") {
        log.w("prepareForEditing", "left out a medium whose source is no web address");
      }
    } else if (
      insert &&
      typeof insert === "object" &&
      "entity" in insert &&
      readableEntity((insert as Record<string, unknown>).entity, "prepareForEditing") === null
    ) {
      // Left out: the editor could neither show nor write it.
    } else {
      out.ops.push(op);
    }
  }
  const last = out.ops[out.ops.length - 1];
  if (!last || typeof last.insert !== "string" || !last.insert.endsWith("\n")) out.insert("\n");
  return out;
}

export interface WriteOptions {
  /**
   * Set when an existing post is edited: its thumbnail address as loaded for editing. The media tag
   * of the entity with that id carries the thumbnail mark.
   */
  editingThumbnailUrl?: string | null;
  /**
   * The media addresses the edited post's stored body held when it was loaded. They are on the
   * server whatever their form (a relative path, a data address), so they are written back as
   * stored and never taken for media still on the device.
   */
  storedMedia?: ReadonlySet<string>;
}

export interface WrittenBody {
  html: string;
  /** Entities not yet on the server, in document order: each must be uploaded and substituted. */
  localAssets: AssetEntity[];
}

/** The source of the renderer's own picture or video insert, when `op` is one. */
function rendererMediaSource(op: Op): unknown {
  const insert = op.insert;
  if (!insert || typeof insert !== "object") return undefined;
  const media = insert as Record<string, unknown>;
  return "image" in media ? media.image : "video" in media ? media.video : undefined;
}

/**
 * Linked text becomes a "link" embed of its address; the words and other attributes go. The
 * renderer's own pictures and videos stay only with a web address as their source.
 */
function prePass(ops: Op[]): Op[] {
  return ops.flatMap((op) => {
    const link = op.attributes?.link;
    if (op.attributes && "link" in op.attributes) return [{ insert: { link } }];
    const source = rendererMediaSource(op);
    if (source !== undefined && !(typeof source === "string" && isWebMediaAddress(source))) {
      log.w("writeDocument", "left out a picture or video whose source is no web address");
      return [];
    }
    return [op];
  });
}

/** Local media ids: gallery ids (no scheme) and temporary files ("path:"). */
function isLocalMediaId(id: string): boolean {
  const scheme = addressScheme(id);
  return scheme === null || scheme === "path";
}

function renderLink(address: string): string {
  const id = getVideoIdFromUrl(address);
  if (id) {
    return `<iframe${attribute("width", 560)}${attribute("height", 315)}${attribute("src", storedEmbedUrl(id))}${attribute("frameborder", 0)}${attribute("allowfullscreen", null)}></iframe>`;
  }
  // A scheme other than web or mail ("javascript:", "data:", however spelt) stays visible as text,
  // never a link.
  if (!isWritableLink(address)) return encodeText(address);
  return `<a${attribute("href", address)}${attribute("target", "_blank")}>${encodeText(address)}</a>`;
}

function renderLinkPreview(value: unknown): string {
  const element = elementFromHtml(value);
  const html = typeof value === "string" ? inertElementHtml(value, { frames: false }) : "";
  const href = element ? getAttribute(element, "href") : null;
  // "https://" goes only in front of an address without a scheme; without an href, or with a
  // scheme other than web or mail, the wrapper gets none (an invented address would open somewhere
  // unintended).
  const link = href === null ? null : previewCardLink(null, href);
  const wrapperHref =
    link !== null && isOpenableAddress(link) && isWritableLink(link) ? attribute("href", link) : "";
  return `<p><a${wrapperHref}${attribute("target", "_blank")}${attribute("style", "width:fit-content; display: inline-block;")}>${html}</a></p>`;
}

/** Writes a document; `localAssets` lists what must be uploaded before the body is sent. */
export function writeDocument(document: Delta | Op[], options: WriteOptions = {}): WrittenBody {
  const ops = prePass(Array.isArray(document) ? document : document.ops);
  const localAssets: AssetEntity[] = [];
  let representativeIndex = 0;

  const converter = new QuillDeltaToHtmlConverter(ops, {
    classPrefix: "ql",
    inlineStyles: false,
    encodeHtml: true,
    listItemTag: "li",
    paragraphTag: "",
    linkTarget: "_blank",
    allowBackgroundClasses: false,
    orderedListTag: "ol",
    bulletListTag: "ul",
    multiLineParagraph: true,
    multiLineHeader: true,
    multiLineBlockquote: true,
    multiLineCodeblock: true,
    multiLineCustomBlock: true,
    // The renderer's own addresses (pictures, videos, mentions) pass the same scheme rule; the
    // pre-pass has already left out media that fail it.
    urlSanitizer: (url: string) => (isWritableLink(url) ? undefined : ""),
  });
  converter.renderCustomWith((op) => {
    const kind = op.insert.type;
    const value: unknown = op.insert.value;
    switch (kind) {
      case "entity": {
        const asset = readableEntity(value, "writeDocument");
        if (asset === null) return "";
        // A medium the stored body already held is on the server: written back as stored (a
        // relative path included), though never with a scheme other than the web's.
        const stored = options.storedMedia?.has(asset.id) ?? false;
        const local = !stored && isLocalMediaId(asset.id);
        if (!local && !(stored ? isStoredMediaAddress(asset.id) : isWebMediaAddress(asset.id))) {
          log.w("writeDocument", "dropped a medium whose source is no web address");
          return "";
        }
        const thumbnail = options.editingThumbnailUrl;
        const additional: Record<string, string> =
          thumbnail !== undefined && thumbnail !== null && asset.id === thumbnail ? { thumbnail: "" } : {};
        if (local) localAssets.push(asset);
        return DeltaInsertOpExtension.toMediaTag(op, representativeIndex++, additional);
      }
      case "link":
        return renderLink(String(value ?? ""));
      case "youtube":
      case "unknown":
        return typeof value === "string" ? inertElementHtml(value, { frames: true }) : "";
      case "jodit-link-preview":
        return renderLinkPreview(value);
      default:
        // An embed kind of no known meaning is written as its name, as text: a kind is any text a
        // document holds ("<img src=x onerror=…>" included).
        return encodeText(String(kind));
    }
  });
  return { html: converter.convert(), localAssets };
}

export class MissingUploadError extends Error {
  readonly code = "missing_upload";
  constructor(readonly assetId: string) {
    super("a local medium has no uploaded address");
    this.name = "MissingUploadError";
  }
}

const MEDIA_TAG =
  /<(img|video) src="([^"]*)" style="width: 560px;" alt="([^"]*)" contenteditable="false" data-representative-index="/g;

/**
 * Replaces each local id by its uploaded address in the `src` and `alt` of the media tags only.
 * Fails with `MissingUploadError` when a media tag still names a local id that has no address, or
 * an upload answered with an address that is no web address, so a body with a local id is never
 * sent. `localIds` names the media that had to be uploaded (the writer's `localAssets`); without
 * it every source that is no web address counts as local.
 */
export function substituteUploads(
  html: string,
  uploaded: ReadonlyMap<string, string>,
  localIds?: ReadonlySet<string>,
): string {
  const byEscapedId = new Map<string, string>();
  for (const [id, address] of uploaded) byEscapedId.set(escapeAttribute(id), escapeAttribute(address));
  const escapedLocal = localIds ? new Set([...localIds].map(escapeAttribute)) : null;
  return html.replace(MEDIA_TAG, (whole, tag: string, src: string, alt: string) => {
    const newSrc = byEscapedId.get(src) ?? src;
    const newAlt = byEscapedId.get(alt) ?? alt;
    const uploadedHere = byEscapedId.has(src);
    const missing = escapedLocal
      ? (escapedLocal.has(src) && !uploadedHere) ||
        (uploadedHere && !isWebMediaAddress(unescapeAttribute(newSrc)))
      : !isWebMediaAddress(unescapeAttribute(newSrc));
    if (missing) throw new MissingUploadError(src);
    if (newSrc === src && newAlt === alt) return whole;
    return `<${tag} src="${newSrc}" style="width: 560px;" alt="${newAlt}" contenteditable="false" data-representative-index="`;
  });
}
