// The bare page the home timeline is measured against: the same posts (handed in by the benchmark as
// window.__timelineRows) as plain cards of about the app's card height, windowed by
// @tanstack/react-virtual with measured heights, in a scroller of the phone's height.
import { useVirtualizer } from "@tanstack/react-virtual";
import { createElement as h, useRef } from "react";
import { createRoot } from "react-dom/client";

/**
 * Read once, when the module is evaluated, so the benchmark has to set the global before this
 * script runs. Without it the list is empty and the page draws no cards.
 */
const rows = window.__timelineRows ?? [];

function Card({ row }) {
  return h(
    "article",
    { style: { padding: "16px 16px 8px", borderBottom: "8px solid #F4F5F6" } },
    h(
      "header",
      { style: { display: "flex", alignItems: "center", gap: 8 } },
      h("span", { style: { width: 40, height: 40, borderRadius: 20, background: "#E5D1FA" } }),
      h("span", null, h("b", null, row.writer), h("br"), h("small", null, row.ago)),
    ),
    h("p", { style: { fontSize: 16, lineHeight: 1.5 } }, row.content),
    h(
      "footer",
      { style: { display: "flex", justifyContent: "space-between", height: 48 } },
      h("button", { type: "button" }, "Like"),
      h(
        "span",
        null,
        h("button", { type: "button" }, "Comment"),
        h("button", { type: "button" }, "Share"),
        h("button", { type: "button" }, "Save"),
      ),
    ),
  );
}

function Timeline() {
  const scroller = useRef(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // A first guess per row, in pixels: 1,000 unmeasured rows make a list 200,000 pixels tall. As
    // rows mount, measureElement replaces the guess with their real height and later offsets shift
    // to match.
    estimateSize: () => 200,
    overscan: 5,
  });
  // The inner box has the whole list's height, so the scroll range covers rows that are not
  // mounted. Rows are absolutely positioned and moved to their offset, and measureElement reads
  // data-index to tell which row it measured. The scroller's 100% needs a parent of definite
  // height, or it would grow with its content.
  return h(
    "div",
    { ref: scroller, "data-scroll-key": "home", style: { height: "100%", overflowY: "auto" } },
    h(
      "div",
      { style: { height: virtual.getTotalSize(), position: "relative" } },
      virtual.getVirtualItems().map((item) =>
        h(
          "div",
          {
            key: item.key,
            "data-index": item.index,
            "data-row": "",
            ref: virtual.measureElement,
            style: {
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            },
          },
          h(Card, { row: rows[item.index] }),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById("root")).render(h(Timeline));
