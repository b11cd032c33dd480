// A comment's text: its stored HTML read once into a rich-text document, drawn read-only. The
// document's text is drawn as text, never as markup.
import type Delta from "quill-delta";
import { AppColors } from "../../theme";

export function CommentText({ document }: { document: Delta }) {
  const parts = document.ops.map((op) => {
    if (typeof op.insert === "string") return op.insert;
    const link = (op.insert as { link?: unknown } | undefined)?.link;
    return typeof link === "string" ? link : "";
  });
  const text = parts.join("").replace(/\n$/, "");
  return (
    <div
      data-testid="comment-text"
      style={{
        fontSize: 14,
        lineHeight: 1.5,
        color: AppColors.textPrimary,
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
      }}
    >
      {text}
    </div>
  );
}
