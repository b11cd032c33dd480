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
  className,
  pressed,
}: {
  onTap?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
  label?: string;
  disabled?: boolean;
  /** For a look the kit's stylesheet gives, such as the pressed ink ("qv-ripple"). */
  className?: string;
  /** For a toggle (a bookmark): its on or off state, read out by screen readers. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      className={className}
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
