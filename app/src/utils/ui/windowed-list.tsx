// A top-down windowed list: only the rows near the viewport of its scrolling element are mounted,
// each measured as it renders (variable heights). The list may sit anywhere inside that element,
// below a header, a sticky bar or a pull-to-refresh area: its distance from the top of the scroll
// content is measured (and followed as what lies above it resizes), so the window lines up with
// what is on screen.
//
// Assumes a vertical scrolling element that is an ancestor of the list. When the caller's ref is
// not attached yet (the list mounts in the same commit as its scroller, and a parent's ref is set
// after its children's layout effects) the nearest scrolling ancestor is taken from the DOM, so
// the first paint already has its rows. Rows render through a memoised component: a row redraws
// only when its item, its index or `renderRow` changes, so `renderRow` must be stable
// (`useCallback`) and items immutable for a new page to draw only its new rows.
import {
  elementScroll,
  measureElement as measuredSize,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { log } from "../log";

export interface WindowedListProps<T> {
  rows: readonly T[];
  /** Stable identity of a row; kept across pages so measured heights follow their rows. */
  rowKey: (row: T, index: number) => Key;
  /** Must be stable across renders (memoised) or every row redraws with every render. */
  renderRow: (row: T, index: number) => ReactNode;
  /**
   * What a row draws besides its item's identity, for owners that change an item in place (a
   * flag set on the same object): a row redraws when this value changes.
   */
  rowVersion?: (row: T) => unknown;
  /** The scrolling element; the nearest scrolling ancestor when absent or not yet attached. */
  scrollRef?: RefObject<HTMLElement | null>;
  /** Distance from the top of the scroll content to the list; measured when absent. */
  scrollMargin?: number;
  /** Height guessed for a row not yet measured. */
  estimateSize?: number;
  /** Called when a row within `endReachedRows` of the last one is mounted; the owner guards double loads. */
  onEndReached?: () => void;
  endReachedRows?: number;
  /** Empty space under the last row (a floating button over the list must not cover it). */
  bottomInset?: number;
  /** Rows mounted beyond each edge of the viewport. */
  overscan?: number;
  testId?: string;
  style?: CSSProperties;
}

/**
 * How far the lists have moved each scroller themselves (keeping rows in place as they are measured
 * or put in above the viewport) since its owner last asked. An owner that reacts to the scroll
 * direction takes this off the change it sees, so a list's own correction never reads as the
 * member scrolling. Smooth writes land later and are not counted; the lists correct instantly.
 */
const ownMoves = new WeakMap<HTMLElement, number>();

/** Moves the scroller by the list's own write, counting how far it really went (clamped at its ends). */
function ownScroll(scroller: HTMLElement, write: () => void): void {
  const before = scroller.scrollTop;
  write();
  const moved = scroller.scrollTop - before;
  if (moved !== 0) ownMoves.set(scroller, (ownMoves.get(scroller) ?? 0) + moved);
}

/** The lists' own movement of `scroller` since the last call (positive: down), and starts again at 0. */
export function takeListOwnScroll(scroller: HTMLElement): number {
  const moved = ownMoves.get(scroller) ?? 0;
  ownMoves.delete(scroller);
  return moved;
}

const countedElementScroll: VirtualizerOptions<HTMLElement, Element>["scrollToFn"] = (
  offset,
  options,
  instance,
) => {
  const scroller = instance.scrollElement;
  if (scroller) ownScroll(scroller, () => elementScroll(offset, options, instance));
  else elementScroll(offset, options, instance);
};

/** The nearest ancestor that scrolls vertically (overflow-y auto or scroll). */
export function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return el;
  }
  return null;
}

/** The list's top within the scroll content of `scroller` (independent of the current scroll). */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(
    list.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top -
      scroller.clientTop +
      scroller.scrollTop,
  );
}

/**
 * Follows the list's offset inside its scroller: what can move it is a resize of an element before
 * it in the flow or of one of its ancestors below the scroller, so those are observed.
 */
function useMeasuredMargin(
  list: RefObject<HTMLDivElement | null>,
  scroller: HTMLElement | null,
  fixed: number | undefined,
): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    if (fixed !== undefined || !el || !scroller) return;
    const update = () => {
      const next = offsetWithin(el, scroller);
      setMargin((prev) => (prev === next ? prev : next));
    };
    update();
    const observer = new ResizeObserver(update);
    for (let node: HTMLElement | null = el; node && node !== scroller; node = node.parentElement) {
      if (node !== el) observer.observe(node);
      for (let s = node.previousElementSibling; s; s = s.previousElementSibling) observer.observe(s);
    }
    return () => observer.disconnect();
  }, [list, scroller, fixed]);
  return fixed ?? margin;
}

/**
 * Whether the list is drawn at all: a list kept in a hidden tab (display: none) mounts no rows,
 * rather than measuring them all as 0 high and so mounting every one. The virtualizer stays enabled
 * meanwhile (disabling it drops every measured height), so the list keeps its height and a row its
 * place, and the owner can scroll back to where the member was before the rows come back.
 */
function useDrawn(list: RefObject<HTMLDivElement | null>): boolean {
  const [drawn, setDrawn] = useState(true);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    setDrawn(el.getClientRects().length > 0);
    const observer = new ResizeObserver(() => setDrawn(el.getClientRects().length > 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [list]);
  return drawn;
}

/** A row that has no box (its list was hidden) keeps the height it had. */
function rowSize(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measuredSize(el, entry, instance);
  if (size > 0 || el.getClientRects().length > 0) return size;
  const index = instance.indexFromElement(el);
  return instance.measurementsCache[index]?.size ?? size;
}

/**
 * The virtualizer rebuilds its measurements whenever its key function changes, so the function
 * changes only when a key does: a new page, a removed row or a row replaced in place (an owner may
 * change its array in place), not every render. A list renders on every scroll frame, so the keys
 * are worked out again only when a row object differs from the one last seen at its place (one
 * identity comparison per row); a key is taken to follow from its row object and its place.
 */
function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function useStableKeys<T>(rows: readonly T[], rowKey: (row: T, index: number) => Key): (i: number) => Key {
  const last = useRef<{ rows: T[]; keys: Key[] } | null>(null);
  const prev = last.current;
  const keys = prev !== null && sameRows(prev.rows, rows) ? prev.keys : rows.map(rowKey);
  if (keys !== prev?.keys) last.current = { rows: [...rows], keys };
  return useKeyLookup(keys);
}

/** A virtualizer's key function over `keys` that keeps its identity while the keys stay the same. */
export function useKeyLookup(keys: readonly Key[]): (i: number) => Key {
  const last = useRef<{ keys: readonly Key[]; get: (i: number) => Key } | null>(null);
  const prev = last.current;
  if (prev !== null && (prev.keys === keys || sameRows(prev.keys, keys))) return prev.get;
  const get = (i: number) => keys[i] as Key;
  last.current = { keys, get };
  return get;
}

/**
 * Rows put in or taken out above the viewport (a new post first in a timeline scrolled down) leave
 * the rows on screen where they were: after a change of the keys the scroller moves by as much as
 * the first row on screen moved. A row that moved away from the row after it (a chat moved to the
 * top) is not followed, and at the top of the list nothing moves, so a new first row shows. A
 * hidden list moves nothing: its scroller may be showing another list.
 */
function useKeptPlaceOnInsert(
  virtualizer: Virtualizer<HTMLElement, Element>,
  scroller: HTMLElement | null,
  margin: number,
  getItemKey: (i: number) => Key,
  count: number,
  drawn: boolean,
): void {
  const anchor = useRef<{ key: Key; next: Key | null; start: number } | null>(null);
  const keysSeen = useRef(getItemKey);
  useLayoutEffect(() => {
    if (!scroller) return;
    if (!drawn) {
      keysSeen.current = getItemKey;
      anchor.current = null;
      return;
    }
    const seen = anchor.current;
    if (keysSeen.current !== getItemKey && seen !== null && scroller.scrollTop > margin) {
      let index = -1;
      for (let i = 0; i < count && index < 0; i++) if (getItemKey(i) === seen.key) index = i;
      const next = index + 1 < count ? getItemKey(index + 1) : null;
      const start = virtualizer.measurementsCache[index]?.start;
      if (index >= 0 && next === seen.next && start !== undefined && start !== seen.start)
        ownScroll(scroller, () => {
          scroller.scrollTop += start - seen.start;
        });
    }
    keysSeen.current = getItemKey;
    const top = scroller.scrollTop;
    const first = virtualizer.getVirtualItems().find((item) => item.end > top);
    anchor.current = first
      ? {
          key: first.key,
          next: first.index + 1 < count ? getItemKey(first.index + 1) : null,
          start: first.start,
        }
      : null;
  });
}

interface RowProps<T> {
  row: T;
  index: number;
  /** Only compared, so an in-place change of the item redraws the row. */
  version: unknown;
  renderRow: (row: T, index: number) => ReactNode;
}

function RowContentImpl<T>({ row, index, renderRow }: RowProps<T>) {
  return <>{renderRow(row, index)}</>;
}
const RowContent = memo(RowContentImpl) as typeof RowContentImpl;

export function WindowedList<T>({
  rows,
  rowKey,
  renderRow,
  rowVersion,
  scrollRef,
  scrollMargin,
  estimateSize = 120,
  onEndReached,
  endReachedRows = 3,
  bottomInset = 0,
  overscan = 4,
  testId,
  style,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Runs after every commit: the caller's element may be swapped, and on the first mount its ref
  // is still empty here, when the DOM already knows the ancestor.
  // Looking the ancestor up reads computed styles (a style pass), so a found one is kept while the
  // list is still inside it.
  useLayoutEffect(() => {
    const list = listRef.current;
    const kept = scroller?.isConnected === true && list !== null && scroller.contains(list);
    const next = scrollRef?.current ?? (kept && !scrollRef ? scroller : scrollParentOf(list));
    if (next !== scroller) setScroller(next);
  });
  const margin = useMeasuredMargin(listRef, scroller, scrollMargin);
  const drawn = useDrawn(listRef);
  const getItemKey = useStableKeys(rows, rowKey);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey,
    measureElement: rowSize,
    scrollToFn: countedElementScroll,
    scrollMargin: margin,
    overscan,
    paddingEnd: bottomInset,
  });
  const items = drawn ? virtualizer.getVirtualItems() : [];
  useKeptPlaceOnInsert(virtualizer, scroller, margin, getItemKey, rows.length, drawn);
  const last = items.length > 0 ? items[items.length - 1]!.index : -1;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  useEffect(() => {
    if (last >= 0 && last >= rows.length - 1 - endReachedRows) {
      try {
        endReached.current?.();
      } catch (e: unknown) {
        log.e("WindowedList.onEndReached", String(e));
      }
    }
  }, [last, rows.length, endReachedRows]);
  return (
    <div
      ref={listRef}
      data-testid={testId}
      data-windowed-list=""
      data-rows={rows.length}
      style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%", ...style }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          data-row=""
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          <RowContent
            row={rows[item.index] as T}
            index={item.index}
            version={rowVersion?.(rows[item.index] as T)}
            renderRow={renderRow}
          />
        </div>
      ))}
    </div>
  );
}
