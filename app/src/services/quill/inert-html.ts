/**
 * Makes the stored HTML of element embeds ("youtube", "unknown", "jodit-link-preview") inert before
 * the writer puts it back into a body: whatever a body held, what we write runs nothing for any
 * reader. Elements that can run or load code go (scripts, styles, objects, forms, frames, svg and
 * math); a frame stays only where the embed is a video-site player and its address is the site's
 * embed address. Event handlers, "srcdoc" and addresses with a script, data or unknown scheme go.
 * parse5 does the walk in the browser and in Node alike; where a DOM exists (the app) DOMPurify
 * then checks the result as well, keeping the embeds' own custom elements.
 */
import DOMPurify from "dompurify";
import { parseFragment, serialize } from "parse5";
import { getAttribute, type HtmlElement, type HtmlNode, isElement } from "./html-element";
import { getVideoIdFromUrl, storedEmbedUrl } from "./video-site";

const BLOCKED = new Set([
  "script",
  "style",
  "object",
  "embed",
  "applet",
  "link",
  "meta",
  "base",
  "form",
  "frame",
  "frameset",
  "svg",
  "math",
  "noscript",
  "template",
]);
const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "poster",
  "background",
]);
const SAFE_ADDRESS = /^(?:https?:|mailto:|[^:]*$)/i;

/** A player frame: the video site's own embed address for the id it names. */
function isPlayerFrame(element: HtmlElement): boolean {
  const src = getAttribute(element, "src");
  const id = getVideoIdFromUrl(src);
  return id !== null && src === storedEmbedUrl(id);
}

function cleanAttributes(element: HtmlElement): void {
  element.attrs = element.attrs.filter((a) => {
    const name = a.name.toLowerCase();
    if (name.startsWith("on") || name === "srcdoc") return false;
    if (!ADDRESS_ATTRIBUTES.has(name)) return true;
    // Browsers ignore control characters and blanks inside a scheme: so does the check.
    const address = [...a.value].filter((c) => c.charCodeAt(0) > 0x20).join("");
    return SAFE_ADDRESS.test(address);
  });
}

function cleanChildren(parent: { childNodes: HtmlNode[] }, frames: boolean): void {
  parent.childNodes = parent.childNodes.filter((node) => {
    if (!isElement(node)) return node.nodeName !== "#comment";
    const tag = node.tagName.toLowerCase();
    if (BLOCKED.has(tag)) return false;
    if (tag === "iframe" && !(frames && isPlayerFrame(node))) return false;
    cleanAttributes(node);
    cleanChildren(node, frames);
    return true;
  });
}

/** The element HTML of an embed, inert; `frames`: a video-site player frame may stay. */
export function inertElementHtml(html: string, { frames }: { frames: boolean }): string {
  const fragment = parseFragment(html);
  cleanChildren(fragment, frames);
  const walked = serialize(fragment);
  if (!DOMPurify.isSupported) return walked;
  return String(
    DOMPurify.sanitize(walked, {
      ADD_TAGS: frames ? ["iframe"] : [],
      ADD_ATTR: ["allowfullscreen", "frameborder", "target", "href", "src"],
      CUSTOM_ELEMENT_HANDLING: {
        tagNameCheck: /^jodit-/,
        attributeNameCheck: /^(?!on)[a-z-]+$/,
        allowCustomizedBuiltInElements: false,
      },
      RETURN_TRUSTED_TYPE: false,
    }),
  );
}
