// Scrolling views: `AppScrollBuilder` (a scrolling box registered for scroll-to-top), the paging
// trigger, pull-to-refresh around a scrolling box, and `WindowedList`, which draws only the rows
// near the viewport (variable heights, measured as they render).
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppColors } from "../../theme";
import { tr } from "../localization";
import { AppScrollController, elementScrollTarget, isNearEnd } from "./app-scroll-controller";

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
      style={{ overflowY: "auto", overscrollBehavior: "contain", height: "100%", ...style }}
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
  const start = useRef<number | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    // Starts only with the list exactly at its top.
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) !== 0) return;
    start.current = e.clientY;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current === null) return;
    setValue(refreshValue(e.clientY - start.current));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (value >= 1) {
      setRefreshing(true);
      setValue(1);
      onRefresh()
        .catch((e: unknown) => console.error("[MyRefreshIndicator]", e))
        .finally(() => {
          setRefreshing(false);
          setValue(0);
        });
    } else setValue(0);
  };
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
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

export function WindowedList<T>({
  items,
  scrollRef,
  estimateSize,
  renderItem,
  getKey,
}: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  getKey: (item: T, index: number) => string | number;
}) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (i) => getKey(items[i]!, i),
    overscan: 6,
  });
  // The scroll element's ref is attached after this list's first layout pass when both mount in the
  // same commit: without another render the list would stay empty until something else rebuilt it.
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (scrollRef.current !== null && virtualizer.scrollElement !== scrollRef.current) rebuild((n) => n + 1);
  });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${row.start}px)`,
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
