/**
 * Small helpers over the parse5 tree: the one HTML parser used for post bodies in the browser and in
 * Node, so both read a body into the same tree.
 *
 * Embeds that stand for a parsed element ("youtube", "jodit-link-preview", "unknown") carry the
 * element's outer HTML as parse5 serialises it. That text is what the writer puts back into a body,
 * what the golden files hold, and what the embed views parse again with `elementFromHtml`.
 */
import { type DefaultTreeAdapterTypes, parse, parseFragment, serializeOuter } from "parse5";

export type HtmlNode = DefaultTreeAdapterTypes.ChildNode;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlTextNode = DefaultTreeAdapterTypes.TextNode;

export function isElement(node: HtmlNode): node is HtmlElement {
  return "tagName" in node;
}

export function isText(node: HtmlNode): node is HtmlTextNode {
  return node.nodeName === "#text";
}

/** The child nodes of the body of `html` parsed as a whole document. */
export function parseBodyChildren(html: string): HtmlNode[] {
  const document = parse(html);
  const root = document.childNodes.find((n): n is HtmlElement => isElement(n) && n.tagName === "html");
  const body = root?.childNodes.find((n): n is HtmlElement => isElement(n) && n.tagName === "body");
  return body ? body.childNodes : [];
}

export function getAttribute(element: HtmlElement, name: string): string | null {
  const found = element.attrs.find((a) => a.name === name);
  return found ? found.value : null;
}

/** The element's attributes as a plain map, in document order. */
export function attributeMap(element: HtmlElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const a of element.attrs) out[a.name] = a.value;
  return out;
}

export function textContent(node: HtmlNode): string {
  if (isText(node)) return node.value;
  if (isElement(node)) {
    const children = "content" in node ? node.content.childNodes : node.childNodes;
    return children.map(textContent).join("");
  }
  return "";
}

export function outerHtml(element: HtmlElement): string {
  return serializeOuter(element);
}

/**
 * The first element of an embed value written by `outerHtml`, or null when the value is not such a
 * text. Parsed in a `template` context so table parts and other context-bound tags survive.
 */
export function elementFromHtml(value: unknown): HtmlElement | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const fragment = parseFragment(value);
  const first = fragment.childNodes.find(isElement);
  return first ?? null;
}
