// The viewers' horizontal pager: one full page per item, snapping, turned by a swipe or, once the
// strip has focus, by the arrow keys; pages keep their views when earlier items are put in front.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { tr } from "../../utils/localization";

/** The horizontal pager: one full page per item, reporting the page that is mostly on screen. */
export function usePager(onPage: (index: number) => void, onPosition?: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const pending = useRef<number | null>(null);
  const jump = (index: number) => {
    pending.current = index;
    const el = ref.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  };
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && pending.current !== null) {
      el.scrollLeft = pending.current * el.clientWidth;
      pending.current = null;
    }
  });
  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    onPage(Math.round(el.scrollLeft / el.clientWidth));
    onPosition?.();
  };
  const step = (direction: -1 | 1) => {
    const el = ref.current;
    if (!el) return;
    el.scrollTo({ left: (Math.round(el.scrollLeft / el.clientWidth) + direction) * el.clientWidth });
  };
  return { ref, jump, onScroll, step };
}

const pagerStyle: React.CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollSnapType: "x mandatory",
  scrollbarWidth: "none",
  overscrollBehavior: "contain",
};

export const pageStyle: React.CSSProperties = {
  position: "relative",
  flex: "0 0 100%",
  height: "100%",
  scrollSnapAlign: "center",
  scrollSnapStop: "always",
  overflow: "hidden",
  touchAction: "pan-x",
};

const pageKeys = new WeakMap<object, number>();
let nextPageKey = 0;

/** A key per item object, so pages keep their views when earlier items are put in front. */
export function pageKey(item: object): number {
  let key = pageKeys.get(item);
  if (key === undefined) {
    key = ++nextPageKey;
    pageKeys.set(item, key);
  }
  return key;
}

/** The strip the pages sit in: a named Tab stop, so the arrow keys turn the pages as a swipe does. */
export function PagerStrip({ pager, children }: { pager: ReturnType<typeof usePager>; children: ReactNode }) {
  return (
    <section
      ref={pager.ref}
      style={pagerStyle}
      onScroll={pager.onScroll}
      aria-label={tr("사진")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
      tabIndex={0}
      data-testid="viewer-pager"
    >
      {children}
    </section>
  );
}
