// The pointer side of slide-to-close: vertical drags of a page are reported as offsets and a
// release; horizontal drags are left to the pager (a mouse, which cannot scroll the pager by
// dragging, pages with a horizontal drag of 50 or more instead).
import { useRef, useState } from "react";
import { type SlideToClose, SPRING_BACK_MS } from "./slide-to-close";

export interface SlideHandlers {
  onSlide: (dy: number) => void;
  onSlideEnd: (dy: number) => void;
  /** A mouse drag sideways: -1 back, +1 forward. */
  onMousePage?: (direction: -1 | 1) => void;
  /** When true (a zoomed picture), drags are not taken. */
  disabled?: () => boolean;
}

export function useSlideToClose(handlers: SlideHandlers) {
  const start = useRef<{ x: number; y: number; id: number; mouse: boolean; axis: "x" | "y" | null } | null>(
    null,
  );
  const h = useRef(handlers);
  h.current = handlers;
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (h.current.disabled?.()) return;
      start.current = {
        x: e.clientX,
        y: e.clientY,
        id: e.pointerId,
        mouse: e.pointerType === "mouse",
        axis: null,
      };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (s.axis === null && Math.hypot(dx, dy) > 4) s.axis = Math.abs(dy) > Math.abs(dx) ? "y" : "x";
      if (s.axis === "y") h.current.onSlide(dy);
    },
    onPointerUp: (e: React.PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (s.axis === "y") h.current.onSlideEnd(dy);
      else if (s.axis === "x" && s.mouse && Math.abs(dx) >= 50) h.current.onMousePage?.(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      if (start.current?.axis === "y") h.current.onSlideEnd(0);
      start.current = null;
    },
  };
}

/** The page's transform for an offset: it follows the finger, and springs back in 100 ms. */
export function slideTransform(offset: number, dragging: boolean): React.CSSProperties {
  return {
    transform: offset ? `translateY(${offset}px)` : undefined,
    transition: dragging ? "none" : `transform ${SPRING_BACK_MS}ms ease-out`,
  };
}

/** A page's slide-to-close: its pointer handlers over the state's `slide`, and whether a drag runs. */
export function useSlidePage(
  slide: SlideToClose,
  options: Pick<SlideHandlers, "onMousePage" | "disabled"> = {},
): { handlers: ReturnType<typeof useSlideToClose>; dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const handlers = useSlideToClose({
    onSlide: (dy) => {
      setDragging(true);
      slide.onSlide(dy);
    },
    onSlideEnd: (dy) => {
      setDragging(false);
      slide.onSlideEnd(dy);
    },
    ...options,
  });
  return { handlers, dragging };
}
