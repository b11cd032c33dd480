/**
 * Reads a stored post body (HTML) into a delta document.
 *
 * Bodies come from this app's writer (inline text with "<br/>" and `p`-wrapped media tags) and from
 * other clients of the back end (paragraphs, styled spans, headings, the editor's custom elements).
 * The reader never fails: parse5 repairs any markup, unknown tags become "unknown" embeds, and a
 * colour it cannot read is dropped with a log line. Styles deliberately reach one level only (an
 * element's own styles, merged with its parent's just for leaf children), as stored bodies rely on.
 *
 * Element embeds carry the element's outer HTML (see html-element.ts).
 */
import Delta from "quill-delta";
import { log } from "../../utils/log";
import {
  attributeMap,
  getAttribute,
  type HtmlElement,
  type HtmlNode,
  isElement,
  isText,
  outerHtml,
  parseBodyChildren,
  textContent,
} from "./html-element";
import { findUrls } from "./url-reg-exp";

export type DeltaAttributes = Record<string, unknown>;

const KNOWN_TAGS: ReadonlySet<string> = new Set([
  "img",
  "br",
  "li",
  "ul",
  "entity",
  "video",
  "span",
  "strong",
  "div",
  "em",
  "a",
  "article",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "jodit-collage",
  "jodit-collage-item",
  "jodit",
  "jodit-link-preview",
  "iframe",
  "u",
  "del",
]);

const LINE_ENDING_TAGS: ReadonlySet<string> = new Set([
  "article",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "br",
  "div",
  "em",
]);

/** Tags whose element children are not walked as text: they become one embed each. */
const EMBED_CONTAINERS: ReadonlySet<string> = new Set(["video", "jodit-link-preview", "iframe"]);

/**
 * An empty paragraph, written exactly so: `<p>` (or with one style attribute) holding nothing, a
 * `<br>`, or a `<br>` in one span. Editors write these for blank lines; each becomes one `<br>`.
 */
const EMPTY_PARAGRAPH = /<p(?: style="[^"]*")?>(?:<br>|<span(?: style="[^"]*")?><br><\/span>)?<\/p>/g;

const HASH_TAG_COLOR = "#1e88e5";

/**
 * A body the parser would read as one text node of exactly itself: no markup, no character
 * reference, no carriage return or NUL (which the parser rewrites), and no leading blank (which it
 * drops before the body starts). Comments and short posts are mostly such texts, and a list reads
 * one per row as it scrolls, so these skip the parser.
 */
function isPlainText(html: string): boolean {
  return !/[<&\r\0]/.test(html) && !/^[\t\n\f ]/.test(html);
}

function attrsOrNull(attributes: DeltaAttributes | null | undefined): DeltaAttributes | null {
  return attributes && Object.keys(attributes).length > 0 ? { ...attributes } : null;
}

/** Appends `other`: its first op merges into the last one where possible, the rest go as they are. */
function append(target: Delta, other: Delta): void {
  const [first, ...rest] = other.ops;
  if (!first) return;
  target.push(first);
  target.ops.push(...rest);
}

export class HtmlToDeltaConverter {
  /** A new document for the stored HTML; null or "" gives a document of one newline. */
  static htmlToDelta(html: string | null | undefined): Delta {
    const document = new Delta();
    if (html === null || html === undefined || html === "") return document.insert("\n");

    if (isPlainText(html)) {
      HtmlToDeltaConverter._insertText(document, html, null);
    } else {
      const prepared = html.replace(EMPTY_PARAGRAPH, "<br>");
      for (const node of parseBodyChildren(prepared)) {
        if (isText(node)) {
          HtmlToDeltaConverter._insertText(document, node.value, null);
        } else if (isElement(node)) {
          append(document, HtmlToDeltaConverter._parseInlineStyles(node));
        }
      }
    }
    const last = document.ops[document.ops.length - 1];
    if (!last || typeof last.insert !== "string" || !last.insert.endsWith("\n")) document.insert("\n");
    return document;
  }

  /** The text rule: a text led by a scheme is one link; else addresses inside it become links. */
  private static _insertText(delta: Delta, text: string, attributes: DeltaAttributes | null): void {
    if (text.startsWith("https://") || text.startsWith("http://")) {
      delta.insert({ link: text }, attrsOrNull(attributes));
      return;
    }
    const matches = findUrls(text);
    if (matches.length === 0) {
      delta.insert(text, attrsOrNull(attributes));
      return;
    }
    let rest = text;
    for (const match of matches) {
      const at = rest.indexOf(match);
      if (at < 0) continue;
      if (at > 0) delta.insert(rest.slice(0, at), attrsOrNull(attributes));
      delta.insert({ link: match }, attrsOrNull(attributes));
      rest = rest.slice(at + match.length);
    }
    if (rest !== "") delta.insert(rest, attrsOrNull(attributes));
  }

  private static _parseInlineStyles(element: HtmlElement): Delta {
    const delta = new Delta();
    const tag = element.tagName;
    if (!KNOWN_TAGS.has(tag)) return delta.insert({ unknown: outerHtml(element) });
    if (tag === "iframe") {
      const src = getAttribute(element, "src");
      if (src?.includes("youtube"))
        return delta.insert({ youtube: outerHtml(element) }, attributeMap(element));
      return delta.insert({ unknown: outerHtml(element) });
    }

    for (const child of element.childNodes) {
      const styles = HtmlToDeltaConverter._parseElementStyles(element);
      if (isText(child)) {
        HtmlToDeltaConverter._insertText(delta, child.value, styles);
        continue;
      }
      if (!isElement(child)) continue;
      const merged = { ...styles, ...HtmlToDeltaConverter._parseElementStyles(child) };
      const childTag = child.tagName;
      if (child.childNodes.some(isElement) && !EMBED_CONTAINERS.has(childTag)) {
        append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
        continue;
      }
      switch (childTag) {
        case "img": {
          const src = getAttribute(child, "src");
          if (src !== null) delta.insert({ image: src });
          append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
          break;
        }
        case "br":
          delta.insert("\n", attrsOrNull(merged));
          append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
          break;
        case "jodit-collage-item":
          delta.insert({ image: getAttribute(child, "src") });
          append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
          break;
        case "entity":
          delta.insert({ entity: textContent(child) }, attrsOrNull(merged));
          break;
        case "video": {
          const src = getAttribute(child, "src");
          if (src !== null) delta.insert({ video: src });
          append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
          break;
        }
        case "span": {
          const text = textContent(child);
          if (text !== "") delta.insert(text, attrsOrNull(merged));
          break;
        }
        case "jodit-link-preview":
          delta.insert({ "jodit-link-preview": outerHtml(child) }, attrsOrNull(merged));
          break;
        default:
          if (KNOWN_TAGS.has(childTag)) append(delta, HtmlToDeltaConverter._parseInlineStyles(child));
          else delta.insert({ unknown: outerHtml(child) });
      }
    }

    if (LINE_ENDING_TAGS.has(tag)) {
      const first: HtmlNode | undefined = element.childNodes[0];
      const paragraphLedByElement = tag === "p" && first !== undefined && isElement(first);
      if (!paragraphLedByElement) {
        delta.insert("\n");
        if (tag === "em") delta.insert("\n");
      }
    }
    return delta;
  }

  private static _parseElementStyles(element: HtmlElement): DeltaAttributes {
    const styles: DeltaAttributes = {};
    const tag = element.tagName;
    if (tag === "strong") styles.bold = true;
    if (tag === "em") styles.italic = true;
    if (tag === "u") styles.underline = true;
    if (tag === "del") styles.strike = true;
    for (let n = 1; n <= 6; n++) {
      if (tag === `h${n}`) {
        styles.bold = true;
        styles.size = 30 - 2 * n;
      }
    }
    const style = getAttribute(element, "style");
    if (style !== null) {
      const color = HtmlToDeltaConverter._parseColorFromStyle(style);
      if (color !== null) styles.color = color;
      const background = HtmlToDeltaConverter._parseBackgroundColorFromStyle(style);
      if (background !== null) styles.background = background;
    }
    if (getAttribute(element, "class") === "hash-tag") styles.color = HASH_TAG_COLOR;
    return styles;
  }

  private static _parseColorFromStyle(style: string): string | null {
    if (!/(^|\s)color:(\s|$)/.test(style)) return null;
    const hex = /(?!.*-)color:\s*#([0-9A-Fa-f]{6})/.exec(style);
    if (hex) return `#${hex[1]}`;
    const rgb = /(?!.*-)color: rgb\((\d+), (\d+), (\d+)\);/.exec(style);
    if (rgb) return HtmlToDeltaConverter._parseRgbColorFromMatch(rgb);
    return null;
  }

  private static _parseBackgroundColorFromStyle(style: string): string | null {
    if (!/(^|\s)background-color:(\s|$)/.test(style)) return null;
    const rgb = /background-color: rgb\((\d+), (\d+), (\d+)\);/.exec(style);
    return rgb ? HtmlToDeltaConverter._parseRgbColorFromMatch(rgb) : null;
  }

  /** Each number in lower-case hex, padded to two digits and never clamped (300 gives "12c"). */
  private static _parseRgbColorFromMatch(match: RegExpExecArray): string | null {
    try {
      const parts = [match[1], match[2], match[3]].map((group) => {
        const value = Number(group);
        if (group === undefined || !Number.isSafeInteger(value)) {
          throw new RangeError(`not an integer: ${String(group)}`);
        }
        return value.toString(16).padStart(2, "0");
      });
      return `#${parts.join("")}`;
    } catch (error) {
      log.e(
        "HtmlToDeltaConverter._parseRgbColorFromMatch",
        `${String(error)}\n${(error as Error).stack ?? ""}`,
      );
      return null;
    }
  }
}
