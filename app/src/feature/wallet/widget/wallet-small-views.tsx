// The wallet kit's small views: its bullet line (grey dot by default), the collapsible list section,
// the fade-and-grow reveal of the pickers' check mark, the fade-in-up entrance and the gradient
// progress ring of the wallet home's menu icon (the loading bar has a module of its own).
import { type CSSProperties, forwardRef, type ReactNode, useId, useImperativeHandle, useState } from "react";
import { BulletPointTextWidget as AppBulletPointTextWidget } from "../../../utils/ui/buttons";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import "../../../utils/wallet-blue-theme.css";
import {
  blackAt,
  WalletGrey,
  type WalletTextStyle,
  WalletThemeColor,
  WalletThemeTextStyle,
} from "../../../wallet-theme";
import { EnglishText } from "./english-text";
import { WALLET_GRADIENT } from "./wallet-linear-loading-widget";

export function BulletPointTextWidget({ text, textStyle }: { text: string; textStyle: WalletTextStyle }) {
  return <AppBulletPointTextWidget text={text} textStyle={textStyle} defaultDotColor={WalletGrey[800]} />;
}

export interface SliverCustomExpandableState {
  /** Re-opens a collapsed section; an open one is left as it is. */
  toggle(): void;
}

export const SliverCustomExpandable = forwardRef<
  SliverCustomExpandableState,
  { title: string; itemBuilder: (index: number) => ReactNode; itemCount: number; collapsible?: boolean }
>(function SliverCustomExpandable({ title, itemBuilder, itemCount, collapsible = true }, ref) {
  const [open, setOpen] = useState(true);
  useImperativeHandle(ref, () => ({ toggle: () => setOpen(true) }), []);
  const shown = open || !collapsible;
  return (
    <div>
      {collapsible && (
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "calc(100% - 40px)",
            height: 44,
            margin: "0 20px",
            padding: 0,
            background: "#FFFFFF",
            border: "none",
            borderTop: `1px solid ${blackAt(6)}`,
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <EnglishText
            style={{
              ...WalletThemeTextStyle.body4Medium,
              color: WalletThemeColor.primaryA,
              flex: 1,
              textAlign: "start",
            }}
          >
            {title}
          </EnglishText>
          <span
            style={{
              display: "inline-flex",
              transform: `rotate(${open ? 180 : 0}deg)`,
              transition: "transform 200ms",
            }}
          >
            <SvgIcon name="ic_chevron-down_16_black" width={16} height={16} />
          </span>
        </button>
      )}
      {Array.from({ length: itemCount }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are by index
          key={i}
          style={{
            display: "grid",
            gridTemplateRows: shown ? "1fr" : "0fr",
            opacity: shown ? 1 : 0,
            transition: "grid-template-rows 200ms, opacity 200ms",
          }}
        >
          <div style={{ overflow: "hidden" }}>{shown ? itemBuilder(i) : null}</div>
        </div>
      ))}
    </div>
  );
});

/** Fades its child in while the space for it grows from 0 to 24 wide (and back). */
export function CrossFadeAnimationWidget({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        width: visible ? 24 : 0,
        opacity: visible ? 1 : 0,
        overflow: "hidden",
        transition: "width 200ms, opacity 200ms",
        flex: "none",
      }}
    >
      {children}
    </div>
  );
}

/** Rises 20 into place (ease-out, 400 ms) while fading in over the first 65 % of that time. */
export function WalletFadeInUpWidget({ children, onFinish }: { children: ReactNode; onFinish?: () => void }) {
  return (
    <div
      onAnimationEnd={(e) => {
        if (e.animationName === "qv-fade-in-up") onFinish?.();
      }}
      style={{ animation: "qv-fade-in-up 400ms ease-out both, qv-fade-in-up-opacity 400ms linear both" }}
    >
      {children}
    </div>
  );
}

/**
 * The ring's arc on a 48 x 48 area: from the bottom of the circle, counter-clockwise, 0.001 minus
 * `value` of a turn (so 0 still paints a dot), under a sweep of the five colours turned by -rotation.
 */
export function _CircularProgressIndicatorPainter(props: {
  value: number;
  rotation: number;
  strokeWidth?: number;
  size?: number;
}) {
  return <ProgressRing {...props} />;
}

function ProgressRing({
  value,
  rotation,
  strokeWidth = 2.5,
  size = 48,
}: {
  value: number;
  rotation: number;
  strokeWidth?: number;
  size?: number;
}) {
  const maskId = `qv-ring-${useId().replace(/:/g, "")}`;
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const sweep = (0.001 + Math.min(1, Math.max(0, value))) * 2 * Math.PI;
  const start = Math.PI / 2;
  const end = start - sweep;
  const x1 = c + r * Math.cos(start);
  const y1 = c + r * Math.sin(start);
  const x2 = c + r * Math.cos(end);
  const y2 = c + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  const path =
    sweep >= 2 * Math.PI - 1e-6
      ? `M ${c} ${c + r} A ${r} ${r} 0 1 0 ${c} ${c - r} A ${r} ${r} 0 1 0 ${c} ${c + r}`
      : `M ${x1} ${y1} A ${r} ${r} 0 ${large} 0 ${x2} ${y2}`;
  const turn = -rotation * 360;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <foreignObject width={size} height={size} mask={`url(#${maskId})`}>
        <div
          style={{
            width: size,
            height: size,
            background: `conic-gradient(from ${90 + turn}deg, ${[...WALLET_GRADIENT, WALLET_GRADIENT[0]].join(", ")})`,
          }}
        />
      </foreignObject>
      <mask id={maskId}>
        <path
          d={path}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </mask>
    </svg>
  );
}

/** A token row's balance over its dollar value, at the end: an amount of many digits wraps inside it. */
export const amountColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-end",
  minWidth: 0,
  overflowWrap: "anywhere",
  textAlign: "end",
};
