// The wallet's gradient loading bar, 4 high: the gradient is uncovered from the left as the progress
// grows. Its own small module: the in-app web view (in the first screen's code) draws it.
import { WalletThemeColor } from "../../../wallet-theme";

/** The wallet's five gradient stops (loading bar and progress ring). */
export const WALLET_GRADIENT = ["#FF00CC", "#6709E3", "#34FFF8", "#FFD500", "#FF43F2"];

/** A 4-high bar whose gradient is uncovered from the left as `progress` (0..1) grows. */
export function WalletLinearLoadingWidget({ progress }: { progress: number }) {
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={p}
      style={{
        position: "relative",
        height: 4,
        width: "100%",
        background: `linear-gradient(to right, ${WALLET_GRADIENT.join(", ")})`,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          width: `${(1 - p) * 100}%`,
          background: WalletThemeColor.primaryB,
          transition: "width 200ms",
        }}
      />
    </div>
  );
}
