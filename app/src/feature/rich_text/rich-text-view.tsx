/**
 * The rich-text view of a delta document: text with its attributes, line by line, and every embed
 * drawn by the first builder whose key is the embed's kind (the fallback builder for the rest). The
 * same view serves read-only pieces (post bodies, comments) and the editor's document, where taps
 * on embeds stay inside the editor.
 */

import type Delta from "quill-delta";
import type { Op } from "quill-delta";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { ThemeTextStyle } from "../../theme";
import type { Embed, EmbedBuilder } from "./theme-embed-builder";

type Attributes = Record<string, unknown>;

export function textStyleOf(attributes: Attributes | undefined): CSSProperties {
  if (!attributes) return {};
  const style: CSSProperties = {};
  if (attributes.bold === true) style.fontWeight = 700;
  if (attributes.italic === true) style.fontStyle = "italic";
  const lines = [
    attributes.underline === true && "underline",
    attributes.strike === true && "line-through",
  ].filter(Boolean);
  if (lines.length > 0) style.textDecoration = lines.join(" ");
  if (typeof attributes.size === "number") style.fontSize = attributes.size;
  if (typeof attributes.color === "string" && /^#[0-9a-fA-F]{3,8}$/.test(attributes.color))
    style.color = attributes.color;
  if (typeof attributes.background === "string" && /^#[0-9a-fA-F]{3,8}$/.test(attributes.background))
    style.background = attributes.background;
  return style;
}

/** The first builder whose key is the embed's kind, else the fallback. */
export function builderFor(
  kind: string,
  builders: readonly EmbedBuilder[],
  fallback: EmbedBuilder,
): EmbedBuilder {
  return builders.find((b) => b.key === kind) ?? fallback;
}

/** The document as plain text (links by their address, other embeds as the replacement character). */
export function toPlainText(
  ops: readonly Op[],
  builders: readonly EmbedBuilder[],
  fallback: EmbedBuilder,
): string {
  return ops
    .map((op) => {
      if (typeof op.insert === "string") return op.insert;
      if (op.insert && typeof op.insert === "object") {
        const [kind, value] = Object.entries(op.insert)[0] ?? ["", null];
        return builderFor(kind, builders, fallback).toPlainText({ kind, value });
      }
      return "";
    })
    .join("");
}

export interface RichTextViewProps {
  document: Delta | readonly Op[];
  builders: readonly EmbedBuilder[];
  fallback: EmbedBuilder;
  readOnly: boolean;
  textStyle?: CSSProperties;
}

export function RichTextView({ document, builders, fallback, readOnly, textStyle }: RichTextViewProps) {
  const ops = Array.isArray(document) ? (document as readonly Op[]) : (document as Delta).ops;
  const base: CSSProperties = { ...ThemeTextStyle.body2Regular, color: "#161922", ...textStyle };
  const lines = (() => {
    const out: ReactNode[][] = [[]];
    ops.forEach((op, i) => {
      const attributes = op.attributes as Attributes | undefined;
      if (typeof op.insert === "string") {
        const parts = op.insert.split("\n");
        parts.forEach((part, j) => {
          if (j > 0) out.push([]);
          if (part !== "")
            out[out.length - 1]!.push(
              // biome-ignore lint/suspicious/noArrayIndexKey: a document's pieces have no identity but their place
              <span key={`${i}-${j}`} style={textStyleOf(attributes)}>
                {part}
              </span>,
            );
        });
      } else if (op.insert && typeof op.insert === "object") {
        const [kind, value] = Object.entries(op.insert)[0] ?? ["", null];
        const embed: Embed = { kind, value };
        const style = { ...base, ...textStyleOf(attributes) };
        out[out.length - 1]!.push(
          // biome-ignore lint/suspicious/noArrayIndexKey: a document's pieces have no identity but their place
          <Fragment key={`${i}`}>
            {builderFor(kind, builders, fallback).build(embed, readOnly, style)}
          </Fragment>,
        );
      }
    });
    // The document's closing newline ends the last line; it is not a line of its own.
    if (out.length > 1 && out[out.length - 1]!.length === 0) out.pop();
    return out;
  })();
  return (
    <div
      data-testid="rich-text-view"
      data-read-only={readOnly || undefined}
      style={{ ...base, overflowWrap: "anywhere" }}
    >
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity but their place
        <div key={i} style={{ whiteSpace: "pre-wrap", minHeight: "1.5em" }}>
          {line}
        </div>
      ))}
    </div>
  );
}
