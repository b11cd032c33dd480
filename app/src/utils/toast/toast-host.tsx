// The visual toasts drawn by the overlay: the dark pill (with an optional action title), the icon
// notice, the large notice and the centred completion mark. Each fades in over 500 ms and out over
// 350 ms, sits above the bottom safe area and the soft keyboard, and takes touches only where its
// kind says so.
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import type { ToastRequest } from "../theme-toast";
import { SvgIcon } from "../ui/svg-icon";
import type { ShownToast, ToastController } from "./toast-controller";

/** The soft keyboard's height as the visual viewport shows it (0 where it cannot be told). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the inset stays 0 and toasts keep their plain bottom gap.
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high, a viewport 500 high and an offset of 20, the inset is 280. The floor
    // of 0 keeps a viewport taller than the window from pushing toasts down.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return inset;
}

/**
 * A gap of 32 with a keyboard of 280 gives 312px, to which CSS adds the safe area, a value only
 * the browser knows. `side` is used for both edges, so the toast stretches between them.
 */
function bottomStyle(gap: number, side: number, keyboard: number): CSSProperties {
  return {
    position: "absolute",
    left: side,
    right: side,
    bottom: `calc(${gap + keyboard}px + env(safe-area-inset-bottom, 0px))`,
  };
}

/**
 * Picks the layout by request kind; each branch returns, which narrows the type for the next. The
 * host turns pointer events off, so a kind that takes taps has to turn them on for itself.
 */
function ToastBody({
  toast,
  onRemove,
  keyboard,
}: {
  toast: ShownToast;
  onRemove: () => void;
  keyboard: number;
}) {
  const r: ToastRequest = toast.request;
  // `both` holds the last frame, so a faded toast does not reappear before the controller removes
  // it. The 350 ms must match TOAST_FADE_OUT_MS, or the toast is cut off or lingers.
  const fade: CSSProperties = {
    animation: toast.visible ? "qv-fade-in 500ms ease-out both" : "qv-fade-out 350ms ease-in both",
  };
  if (r.kind === "show") {
    // The whole pill is the tap target, not the action title. Without `onTap`, touches pass
    // through to the screen below, even when a title is shown.
    const tappable = r.onTap !== undefined;
    // Applies only without an action title; with one, the text takes the free width and aligns to
    // the start.
    const align = r.textAlign ?? "start";
    return (
      <div
        role="status"
        data-toast="show"
        onClick={
          tappable
            ? () => {
                // The callback runs before the removal. If it presents another toast, that one
                // survives, because `onRemove` carries this toast's id and the controller ignores
                // an id that is no longer current.
                r.onTap?.();
                onRemove();
              }
            : undefined
        }
        onKeyDown={undefined}
        style={{
          ...bottomStyle(32, 28, keyboard),
          ...fade,
          pointerEvents: tappable ? "auto" : "none",
          cursor: tappable ? "pointer" : undefined,
          minHeight: 56,
          boxSizing: "border-box",
          padding: "13px 24px",
          borderRadius: 40,
          background: AppColors.toast,
          display: "flex",
          alignItems: "center",
          justifyContent: r.actionTitle ? "space-between" : "center",
          gap: 12,
        }}
      >
        <span
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.white,
            textAlign: r.actionTitle ? "start" : align,
            whiteSpace: "pre-line",
            flex: r.actionTitle ? 1 : undefined,
          }}
        >
          {r.message}
        </span>
        {r.actionTitle && (
          <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.lavender }}>{r.actionTitle}</span>
        )}
      </div>
    );
  }
  // A tap anywhere dismisses this kind, with no condition.
  if (r.kind === "icon") {
    return (
      <div
        role="status"
        data-toast="icon"
        onClick={onRemove}
        onKeyDown={undefined}
        style={{
          ...bottomStyle(6, 20, keyboard),
          ...fade,
          pointerEvents: "auto",
          padding: 16,
          borderRadius: 12,
          background: AppColors.toastDark,
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        {r.icon ?? <SvgIcon name="ic_check_24_green" width={24} height={24} />}
        <span
          style={{
            fontSize: 14,
            fontWeight: 400,
            letterSpacing: "-0.015em",
            lineHeight: 1.35,
            color: "#F2F3F4",
          }}
        >
          {r.message}
        </span>
      </div>
    );
  }
  // `closeIcon` decides the mark, the tap and the pointer events here, and the longer stay of 5000
  // ms in the controller. A given `style` replaces the title's default style entirely rather than
  // merging with it.
  if (r.kind === "large") {
    return (
      <div
        role="status"
        data-toast="large"
        onClick={r.closeIcon ? onRemove : undefined}
        onKeyDown={undefined}
        style={{
          ...bottomStyle(32, 28, keyboard),
          ...fade,
          pointerEvents: r.closeIcon ? "auto" : "none",
          padding: 16,
          borderRadius: 12,
          background: AppColors.toastDark,
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <SvgIcon name="ic_notice_24_grey" width={24} height={24} />
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            style={
              (r.style as CSSProperties | undefined) ?? {
                fontSize: 16,
                fontWeight: 500,
                letterSpacing: "-0.01em",
                lineHeight: 1.35,
                color: "#F2F3F4",
              }
            }
          >
            {r.title}
          </span>
          {r.subTitle && (
            <span
              style={{
                fontSize: 14,
                fontWeight: 400,
                letterSpacing: "-0.015em",
                lineHeight: 1.35,
                color: "#757885",
              }}
            >
              {r.subTitle}
            </span>
          )}
        </div>
        {r.closeIcon && <SvgIcon name="ic_close_24_white" width={24} height={24} />}
      </div>
    );
  }
  // Only the check mark is left here. It takes no touches and gets no `onRemove`, so it leaves by
  // its timers or when another toast replaces it.
  return (
    <div
      data-toast="check"
      style={{
        ...fade,
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <SvgIcon name="ic_completion" alt="completed" />
    </div>
  );
}

export function ToastHost({ controller }: { controller: ToastController }) {
  // React compares snapshots by identity. The controller puts a new object in place when fading
  // starts, which is what triggers this render; changing `visible` in place would go unnoticed.
  const toast = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Measured in the host rather than in the toast body, so the inset outlives single toasts and a
  // new one starts at the right height.
  const keyboard = useKeyboardInset();
  // The live region stays mounted while empty, so a screen reader can announce what appears in it.
  // Keying the body by id remounts it for a new toast and restarts the fade-in, while a fading
  // toast keeps its element.
  return (
    <div aria-live="polite" style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 900 }}>
      {toast && (
        <ToastBody
          key={toast.id}
          toast={toast}
          keyboard={keyboard}
          onRemove={() => controller.remove(toast.id)}
        />
      )}
    </div>
  );
}
