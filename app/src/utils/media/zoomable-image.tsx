/**
 * A picture that pinches, pans and double-taps between 1.0 and 2.0 (150 ms), scaled between 0.9 and
 * 5.0 around the finger. While it is zoomed it keeps the drags to itself, so the pager and the
 * slide-to-close gesture only act on a picture at rest.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { doubleTapTarget } from "./slide-to-close";

/**
 * Keeps one view, a scale and an offset in box pixels, and turns pointer events into new views
 * that a CSS transform applies to the picture. Pointer down records the finger and starts a pinch
 * or a pan, moves compute the view from the one saved at that start, and pointer up ends the
 * gesture and checks for a double tap. Every view change goes through one function, which also
 * tells the host whether the picture is zoomed.
 */
const MIN_SCALE = 0.9;
const MAX_SCALE = 5.0;
const DOUBLE_TAP_MS = 300;
const ZOOM_MS = 150;

interface View {
  scale: number;
  x: number;
  y: number;
}

function zoomAround(view: View, scale: number, px: number, py: number): View {
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const k = s / view.scale;
  // Keeps the picture point under (px, py) in place. From scale 1 at offset 0, zooming to 2 around
  // (100, 50) gives k = 2 and the offset (-100, -50). The ratio uses the clamped scale, so the
  // offset stops moving once a limit is reached.
  return { scale: s, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

export function ZoomableImage({
  src,
  fit,
  placeholder,
  onZoomChanged,
}: {
  src: string;
  fit: "contain" | "fitWidth";
  placeholder?: ReactNode;
  onZoomChanged?: (zoomed: boolean) => void;
}) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [animating, setAnimating] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Fingers now on the box, by pointer id. Refs hold the gesture data because changing it must not
  // cause a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; view: View } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const pan = useRef<{ x: number; y: number; view: View } | null>(null);

  const apply = (next: View, animate: boolean) => {
    setAnimating(animate);
    setView(next);
    // Any scale other than exactly 1 counts as zoomed, including 0.9.
    onZoomChanged?.(next.scale !== 1);
  };

  // Positions are measured from the box's top left corner, matching the transform origin "0 0"
  // that the offset arithmetic relies on.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const style: CSSProperties =
    fit === "fitWidth"
      ? { width: "100%", height: "auto" }
      : { width: "100%", height: "100%", objectFit: "contain" };

  // This return comes after all the hooks, so their order is the same on every render.
  if (failed) {
    return (
      <div
        style={{
          color: "#767982",
          fontSize: 13,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
        }}
      >
        ⚠
      </div>
    );
  }
  return (
    <div
      ref={box}
      data-testid="zoomable-image"
      data-scale={view.scale}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: view.scale !== 1 ? "none" : "pan-x",
      }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, local(e));
        if (pointers.current.size === 2) {
          const [a, b] = [...pointers.current.values()];
          pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), view };
        } else if (view.scale !== 1) {
          // Stopping the event here keeps a parent's drag handlers from starting on a zoomed
          // picture; at scale 1 a single finger passes through to them.
          pan.current = { ...local(e), view };
          e.stopPropagation();
        }
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, local(e));
        if (pinch.current && pointers.current.size === 2) {
          const [a, b] = [...pointers.current.values()];
          const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
          const start = pinch.current;
          // Scale comes from the starting view, not the last one, so rounding does not build up:
          // fingers going from 100 to 150 px apart turn scale 1 into 1.5. The lower bound of 1
          // avoids dividing by zero when both start at the same point.
          apply(
            zoomAround(
              start.view,
              (start.view.scale * distance) / Math.max(1, start.distance),
              (a!.x + b!.x) / 2,
              (a!.y + b!.y) / 2,
            ),
            false,
          );
          e.stopPropagation();
        } else if (pan.current) {
          const p = local(e);
          const s = pan.current;
          // The offset is the saved one plus the finger's whole travel since the pan began; the
          // scale is unchanged.
          apply({ ...s.view, x: s.view.x + p.x - s.x, y: s.view.y + p.y - s.y }, false);
          e.stopPropagation();
        }
      }}
      onPointerUp={(e) => {
        const p = local(e);
        pointers.current.delete(e.pointerId);
        // A pinch needs two fingers, so lifting one of them ends it.
        if (pointers.current.size < 2) pinch.current = null;
        if (pan.current) {
          pan.current = null;
          e.stopPropagation();
        }
        const now = performance.now();
        const previous = lastTap.current;
        if (
          previous &&
          now - previous.t < DOUBLE_TAP_MS &&
          Math.hypot(p.x - previous.x, p.y - previous.y) < 30
        ) {
          // Forgetting the tap makes a third quick one start a new pair instead of zooming again.
          lastTap.current = null;
          apply(zoomAround(view, doubleTapTarget(view.scale), p.x, p.y), true);
        } else lastTap.current = { t: now, ...p };
      }}
      onPointerCancel={(e) => {
        // A cancelled pointer ends both gestures, keeps the view reached so far and is not
        // recorded as a tap.
        pointers.current.delete(e.pointerId);
        pinch.current = null;
        pan.current = null;
      }}
    >
      {!loaded && placeholder}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: loaded ? "flex" : "none",
          alignItems: "center",
          justifyContent: "center",
          transformOrigin: "0 0",
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: animating ? `transform ${ZOOM_MS}ms ease-out` : "none",
        }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ ...style, display: "block" }}
        />
      </div>
    </div>
  );
}
