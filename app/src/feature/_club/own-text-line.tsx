// One line of a name a member chose (a club's or a board's) in a page of either direction: the name
// keeps its own direction, so a long Latin name in a mirrored page is cut with an ellipsis at its
// end rather than losing its first letters. Short names sit where the surrounding line puts them.
import type { CSSProperties } from "react";

const line: CSSProperties = {
  display: "inline-block",
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  verticalAlign: "bottom",
};

export function OwnTextLine({ text }: { text: string }) {
  return (
    <span dir="auto" style={line}>
      {text}
    </span>
  );
}
