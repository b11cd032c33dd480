// A plain tappable area: a button without any look of its own, so views that react to a tap as a
// whole (a picture, a card, a tile) stay reachable by keyboard and screen readers.
import type { CSSProperties, ReactNode } from "react";
import { plainButton } from "./buttons";

export function TapArea({
  onTap,
  children,
  style,
  testId,
  label,
  disabled,
}: {
  onTap?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plainButton,
        cursor: onTap && !disabled ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
