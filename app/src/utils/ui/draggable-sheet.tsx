// The draggable modal bottom sheet: it opens at an initial fraction of the screen height, can be
// dragged between its lowest and highest fractions, and on release settles on the nearest snap point
// (the direction of a quick fling wins). Settling on 0, or dragging to below 1 % of the screen,
// closes it. The content's scroll container is tied to the drag: pulling down while the content is
// scrolled to its top, or pushing up while the sheet is below its highest point, moves the sheet
// instead of the content. Touch drags go through non-passive touch events (so scrolling can be
// refused mid-gesture); mouse drags through pointer events.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type SheetHandle, showModalBottomSheet } from "./bottom-sheet";
import { useModalFocus } from "./modal-focus";
import { useSheetName } from "./sheet-name";

export interface DraggableSheetOptions {
  initial: number;
  min: number;
  max: number;
  /** Resting points, as fractions; the sheet settles on the nearest one. */
  anchors: readonly number[];
  /** The opening slide, in ms. */
  durationMs?: number;
  /** The content's height as a fraction of the screen; by default it follows the sheet's height. */
  contentHeight?: number;
  /** The colour over the page behind the sheet. */
  barrierColor?: string;
  /** A tap outside the sheet; closes it by default. */
  onTapOutside?: (sheet: SheetHandle) => void;
  /** Rounded corners of the sheet. */
  radius?: string;
}

export interface DraggableSheetContent {
  sheet: SheetHandle;
  /** Give this to the content's scroll container. */
  scrollRef: (element: HTMLElement | null) => void;
  /** The scroll container given to `scrollRef`, once it is mounted. */
  scroller: () => HTMLElement | null;
}

/** The point a release settles on: the nearest anchor, or the next one in a fling's direction. */
export function settlePoint(anchors: readonly number[], height: number, velocity: number): number {
  const sorted = [...anchors].sort((a, b) => a - b);
  if (Math.abs(velocity) > 1.2) {
    const next =
      velocity > 0
        ? sorted.find((a) => a > height + 0.001)
        : [...sorted].reverse().find((a) => a < height - 0.001);
    if (next !== undefined) return next;
  }
  return sorted.reduce(
    (best, a) => (Math.abs(a - height) < Math.abs(best - height) ? a : best),
    sorted[0] ?? 0,
  );
}

export function showDraggableBottomSheet<T = unknown>(
  options: DraggableSheetOptions,
  build: (content: DraggableSheetContent) => ReactNode,
): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    (sheet) => <DraggableSheetFrame options={options} sheet={sheet} build={build} />,
    { frame: "none" },
  );
}

function DraggableSheetFrame({
  options,
  sheet,
  build,
}: {
  options: DraggableSheetOptions;
  sheet: SheetHandle;
  build: (content: DraggableSheetContent) => ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useSheetName(dialog);
  useModalFocus(dialog);
  const [height, setHeight] = useState(0);
  const [animating, setAnimating] = useState(true);
  const closed = useRef(false);
  const current = useRef(0);
  const drag = useRef<{ lastY: number; lastT: number; velocity: number; active: boolean } | null>(null);

  const screenH = () => area.current?.clientHeight || window.innerHeight;
  const place = useCallback((h: number) => {
    current.current = h;
    setHeight(h);
  }, []);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    sheet.close();
  }, [sheet]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => place(options.initial));
    return () => cancelAnimationFrame(frame);
  }, [options.initial, place]);

  const begin = (y: number) => {
    drag.current = { lastY: y, lastT: performance.now(), velocity: 0, active: false };
  };
  /** Answers whether the sheet took this movement (the content must not scroll then). */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.lastY;
    const now = performance.now();
    const scrolledTop = (scrollEl.current?.scrollTop ?? 0) <= 0;
    const take = d.active || (dy > 0 && scrolledTop) || (dy < 0 && current.current < options.max - 0.0005);
    if (!take) {
      d.lastY = y;
      return false;
    }
    d.active = true;
    setAnimating(false);
    const h = Math.min(options.max, Math.max(0, current.current - dy / screenH()));
    d.velocity = (-dy / screenH() / Math.max(1, now - d.lastT)) * 1000;
    d.lastY = y;
    d.lastT = now;
    place(h);
    if (h > 0 && h < 0.01) close();
    // Back at the top: later upward movement scrolls the content again.
    if (h >= options.max) d.active = false;
    return true;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active && current.current >= options.min) return;
    const target = settlePoint(options.anchors, current.current, d?.velocity ?? 0);
    setAnimating(true);
    if (target <= 0) {
      place(0);
      setTimeout(close, 200);
      return;
    }
    place(Math.max(target, Math.min(options.min, options.max)));
  };

  // Touch moves must be able to refuse scrolling, which React's passive listeners cannot.
  useEffect(() => {
    const el = area.current?.querySelector<HTMLElement>("[data-sheet-body]");
    if (!el) return;
    const onStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end();
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  });

  const content: DraggableSheetContent = {
    sheet: {
      close: (result) => {
        closed.current = true;
        sheet.close(result);
      },
      interceptBack: sheet.interceptBack,
    },
    scrollRef: (element) => {
      scrollEl.current = element;
    },
    scroller: () => scrollEl.current,
  };
  const transition = animating ? `height ${options.durationMs ?? 250}ms cubic-bezier(0.2,0,0,1)` : "none";
  return (
    <div ref={area} style={{ position: "absolute", inset: 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the area around the sheet takes taps; back closes the sheet too */}
      <div
        role="presentation"
        data-testid="sheet-backdrop"
        onClick={() => (options.onTapOutside ? options.onTapOutside(content.sheet) : close())}
        style={{
          position: "absolute",
          inset: 0,
          background: options.barrierColor ?? "rgba(0,0,0,0.54)",
          animation: "qv-fade-in 200ms ease-out both",
        }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        data-sheet-body
        data-sheet-height={height.toFixed(3)}
        onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType === "mouse" && drag.current && move(e.clientY)}
        onPointerUp={(e) => e.pointerType === "mouse" && end()}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: `${height * 100}%`,
          overflow: "hidden",
          transition,
          borderRadius: options.radius ?? "24px 24px 0 0",
        }}
      >
        <div
          style={{
            height: options.contentHeight === undefined ? "100%" : `${options.contentHeight * 100}dvh`,
            maxHeight:
              options.contentHeight === undefined ? undefined : `${options.contentHeight * screenH()}px`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {build(content)}
        </div>
      </div>
    </div>
  );
}
