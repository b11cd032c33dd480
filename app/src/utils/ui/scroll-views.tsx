// Scrolling views: `AppScrollBuilder` (a scrolling box registered for scroll-to-top), the paging
// trigger and pull-to-refresh around a scrolling box. Long lists inside them are drawn by
// `WindowedList` (windowed-list.tsx).
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppColors } from "../../theme";
import { tr } from "../localization";
import { AppScrollController, elementScrollTarget, isNearEnd } from "./app-scroll-controller";
import { listenAll } from "./listen-all";

export function AppScrollBuilder({
  scrollKey,
  onScroll,
  children,
  style,
}: {
  scrollKey?: string;
  onScroll?: (element: HTMLElement) => void;
  children: (ref: RefObject<HTMLDivElement | null>) => ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [key] = useState(() => scrollKey ?? String(Date.now()));
  useEffect(
    () =>
      AppScrollController.instance.register(
        key,
        elementScrollTarget(key, () => ref.current),
      ),
    [key],
  );
  return (
    <div
      ref={ref}
      data-scroll-key={key}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      // Up and down only: a control's tap area reaching past the side must not let the page pan sideways.
      style={{
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehavior: "contain",
        height: "100%",
        ...style,
      }}
    >
      {children(ref)}
    </div>
  );
}

/** Calls `onNextPage` on every scroll event near the end; the owner guards against double loads. */
export function usePagination(ref: RefObject<HTMLElement | null>, onNextPage: () => void): void {
  const latest = useRef(onNextPage);
  latest.current = onNextPage;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) latest.current();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [ref]);
}

/** Pull-to-refresh state: value = pulled / 50 (0..1.5); armed at 1; release while armed refreshes. */
export function refreshValue(pulled: number): number {
  return Math.min(1.5, Math.max(0, pulled / 50));
}

/**
 * Pull-to-refresh over a scrolling box. A finger is followed through touch events: Chromium takes a
 * finger drag over for panning and cancels its pointer after a move or two, while touch events keep
 * coming, and a pull that starts at the top is claimed (`preventDefault` on a non-passive listener)
 * so the page neither pans nor bounces under it. A mouse is followed through pointer events, and a
 * press at the top selects no text while it may become a pull.
 */
export function MyRefreshIndicator({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [value, setValue] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const latest = useRef({ value, refreshing, onRefresh });
  latest.current = { value, refreshing, onRefresh };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      // Starts only with the list exactly at its top.
      start.current = latest.current.refreshing || !atTop() ? null : y;
    };
    const move = (y: number): boolean => {
      if (start.current === null) return false;
      if (!atTop()) {
        // The list scrolled under the press: it is a scroll, not a pull.
        start.current = null;
        setValue(0);
        return false;
      }
      const pulled = y - start.current;
      setValue(refreshValue(pulled));
      return pulled > 0;
    };
    const end = () => {
      if (start.current === null) return;
      start.current = null;
      if (latest.current.value >= 1) {
        setRefreshing(true);
        setValue(1);
        latest.current
          .onRefresh()
          .catch((e: unknown) => console.error("[MyRefreshIndicator]", e))
          .finally(() => {
            setRefreshing(false);
            setValue(0);
          });
      } else setValue(0);
    };
    const touchY = (e: TouchEvent) => e.touches[0]?.clientY ?? null;
    const onTouchStart = (e: TouchEvent) => {
      const y = touchY(e);
      if (e.touches.length === 1 && y !== null) begin(y);
      else start.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = touchY(e);
      if (y !== null && move(y) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "mouse") return;
      if (move(e.clientY)) window.getSelection()?.removeAllRanges();
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    const onSelectStart = (e: Event) => {
      if (start.current !== null) e.preventDefault();
    };
    // A finger is followed through touch events (touchmove must be able to cancel the page's pan);
    // a mouse or pen through pointer events.
    return listenAll(el, [
      ["touchstart", onTouchStart, { passive: true }],
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", end],
      ["touchcancel", end],
      ["pointerdown", onPointerDown],
      ["pointermove", onPointerMove],
      ["pointerup", onPointerEnd],
      ["pointercancel", onPointerEnd],
      ["selectstart", onSelectStart],
    ]);
  }, [scrollRef]);

  return (
    <div
      ref={box}
      data-refresh-indicator=""
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        userSelect: value > 0 ? "none" : undefined,
      }}
    >
      {value > 0 && (
        <div
          style={{
            height: 50 * value,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <span
            className="qv-activity"
            role="progressbar"
            aria-label={tr("새로고침 중")}
            style={{ width: 2 * (2 + 8 * value), height: 2 * (2 + 8 * value), color: AppColors.refresh }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
