// The press-scale wrapper of wallet rows and the wallet settings row. A press shrinks the child
// around its centre and fades in a faint highlight; a release inside completes the shrink, holds
// 60 ms and grows back, running the tap as it grows. Leaving, a cancelled pointer (a list that starts
// to scroll) or a second press elsewhere undoes it with no tap. Only one press is tracked app-wide.
// The left-edge guard keeps the first 20 px of the row from pressing or tapping it (that edge is the
// swipe-back gesture's).
import { type ReactNode, useEffect, useRef, useState } from "react";
import { blackAt, WalletThemeColor, walletTextStyle } from "../../../wallet-theme";
import type { SettingTileItem } from "../../_profile/setting/setting-tile-item";

/** The pressed scale: 1 - shrink / screen width, at most 0.965. */
export function bounceScale(shrinkWidth: number, screenWidth: number): number {
  return Math.min(1 - shrinkWidth / Math.max(1, screenWidth), 0.965);
}

let activePress: symbol | null = null;

export function CustomBounceTapper({
  children,
  shrinkWidth = 16,
  borderRadius = 8,
  onTap,
  bounce = true,
  leftEdgeGuard = false,
  label,
}: {
  children: ReactNode;
  shrinkWidth?: number;
  borderRadius?: number;
  onTap?: () => void;
  bounce?: boolean;
  leftEdgeGuard?: boolean;
  /** The accessible name of the tappable row. */
  label?: string;
}) {
  // The scale is taken when a press starts, so drawing the row reads no layout.
  const [pressedScale, setPressedScale] = useState<number | null>(null);
  const pressed = pressedScale !== null;
  const me = useRef(Symbol("press"));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (activePress === me.current) activePress = null;
    },
    [],
  );
  if (!bounce) return <div>{children}</div>;
  const release = () => {
    if (activePress === me.current) activePress = null;
    setPressedScale(null);
  };
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={() => {
        if (activePress !== null && activePress !== me.current) return;
        activePress = me.current;
        setPressedScale(bounceScale(shrinkWidth, window.innerWidth));
      }}
      onPointerUp={() => {
        if (activePress !== me.current) return;
        timer.current = setTimeout(() => {
          release();
          onTap?.();
        }, 60);
      }}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(e) => {
        // Pointer presses tap through pointer-up; a keyboard activation has no pointer (detail 0).
        if (e.detail === 0) onTap?.();
      }}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "none",
        font: "inherit",
        textAlign: "inherit",
        cursor: "pointer",
        borderRadius,
        transform: pressed ? `scale(${pressedScale})` : "scale(1)",
        transition: pressed ? "transform 130ms ease-in" : "transform 100ms ease-out",
      }}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius,
          background: blackAt(6),
          opacity: pressed ? 1 : 0,
          transition: "opacity 130ms",
          pointerEvents: "none",
        }}
      />
      {leftEdgeGuard && (
        <span
          aria-hidden
          data-testid="left-edge-guard"
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 20 }}
        />
      )}
    </button>
  );
}

export function WalletSettingTileWidget({ item }: { item: SettingTileItem }) {
  return (
    <div style={{ padding: "0 8px" }}>
      <CustomBounceTapper
        shrinkWidth={16}
        borderRadius={8}
        leftEdgeGuard
        onTap={() => item.onTap?.()}
        label={item.title}
      >
        <div
          style={{
            height: 56,
            padding: "0 12px",
            background: "#FFFFFF",
            borderRadius: 8,
            display: "flex",
            alignItems: "center",
          }}
        >
          {item.icon !== null && (
            <span style={{ display: "inline-flex", marginInlineEnd: 12 }}>{item.icon}</span>
          )}
          <span
            style={{
              ...walletTextStyle(16, 400, -0.16),
              lineHeight: 1,
              flex: 1,
              color: WalletThemeColor.primaryA,
            }}
          >
            {item.title}
          </span>
          {item.trailing}
        </div>
      </CustomBounceTapper>
    </div>
  );
}
