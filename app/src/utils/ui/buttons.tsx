// The shared buttons and small controls of the app's own look: four text buttons sharing one shape,
// the app-bar action pill, the close button, the bullet row and the on/off switch. A disabled button
// has no tap action at all. Press colours are drawn while the pointer is down.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AppColors, type TextStyle, ThemeTextStyle } from "../../theme";
import { tr } from "../localization";
import { BACK_CONTROL } from "./back-control";
import { TAP_SLOP_PX } from "./drag-is-not-tap";
import { SvgIcon } from "./svg-icon";

export const ButtonSize = { size28: 28, size36: 36, size48: 48, size56: 56 } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

interface BaseProps {
  onTap?: () => void;
  label: string;
  enabled?: boolean;
  size?: ButtonSize;
}

function usePressed(): [
  boolean,
  { onPointerDown: () => void; onPointerUp: () => void; onPointerLeave: () => void },
] {
  const [pressed, setPressed] = useState(false);
  return [
    pressed,
    {
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
      onPointerLeave: () => setPressed(false),
    },
  ];
}

interface ShapeProps {
  label: ReactNode;
  enabled: boolean;
  size: number;
  radius: number;
  labelStyle: TextStyle;
  background: string;
  pressedBackground: string;
  color: string;
  border?: string;
  onTap?: () => void;
  testId?: string;
}

function ButtonShape(p: ShapeProps) {
  const [pressed, handlers] = usePressed();
  const style: CSSProperties = {
    ...p.labelStyle,
    display: p.size === ButtonSize.size28 ? "inline-flex" : "flex",
    width: p.size === ButtonSize.size28 ? undefined : "100%",
    // At least its size, taller when the member's larger text needs it.
    minHeight: p.size,
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    padding: "0 12px",
    borderRadius: p.radius,
    border: p.border ?? "none",
    background: pressed && p.enabled ? p.pressedBackground : p.background,
    color: p.color,
    cursor: p.enabled ? "pointer" : "default",
    fontFamily: "inherit",
    boxSizing: "border-box",
    whiteSpace: "nowrap",
    transition: "background-color 120ms",
  };
  return (
    <button
      type="button"
      style={style}
      disabled={!p.enabled}
      aria-disabled={!p.enabled}
      onClick={p.enabled ? p.onTap : undefined}
      {...(p.enabled ? handlers : {})}
    >
      {p.label}
    </button>
  );
}

export function PrimaryButton({ onTap, label, enabled = true, size = ButtonSize.size56 }: BaseProps) {
  const small = size === ButtonSize.size28;
  return (
    <ButtonShape
      label={label}
      enabled={enabled}
      size={size}
      radius={small ? 24 : 10}
      labelStyle={small ? ThemeTextStyle.detail1Medium : ThemeTextStyle.body1SemiBold}
      background={enabled ? AppColors.violet : AppColors.handle}
      pressedBackground={AppColors.darkViolet}
      color={AppColors.white}
      onTap={onTap}
    />
  );
}

export function SecondaryButton({
  onTap,
  label,
  enabled = true,
  size = ButtonSize.size56,
  leading,
  backgroundColor = AppColors.white,
}: BaseProps & { leading?: ReactNode; backgroundColor?: string }) {
  const small = size === ButtonSize.size28;
  const color = enabled ? AppColors.violet : AppColors.lavender;
  return (
    <ButtonShape
      label={
        <>
          {leading}
          {label}
        </>
      }
      enabled={enabled}
      size={size}
      radius={small ? 24 : 10}
      labelStyle={small ? ThemeTextStyle.detail1Medium : ThemeTextStyle.body1SemiBold}
      background={enabled ? backgroundColor : AppColors.paleLavender}
      pressedBackground={AppColors.lavender}
      color={color}
      border={`1px solid ${color}`}
      onTap={onTap}
    />
  );
}

export function TertiaryButton({ onTap, label }: { onTap?: () => void; label: string }) {
  return (
    <ButtonShape
      label={label}
      enabled
      size={56}
      radius={10}
      labelStyle={ThemeTextStyle.body1SemiBold}
      background="#EEF1FA"
      pressedBackground="#D1D1FA"
      color="#5752D0"
      onTap={onTap}
    />
  );
}

export function QuaternaryButton({ onTap, label, enabled = true, size = ButtonSize.size56 }: BaseProps) {
  const radius = size === ButtonSize.size28 ? 24 : size === ButtonSize.size36 ? 8 : 10;
  const smallLabel = size === ButtonSize.size28 || size === ButtonSize.size36;
  return (
    <ButtonShape
      label={label}
      enabled={enabled}
      size={size}
      radius={radius}
      labelStyle={smallLabel ? ThemeTextStyle.detail1Medium : ThemeTextStyle.body1SemiBold}
      background={AppColors.line}
      pressedBackground={AppColors.handle}
      color={enabled ? "#464952" : AppColors.textDisabled}
      onTap={onTap}
    />
  );
}

export function AppBarActionButtonWidget({
  label,
  enabled = true,
  onTap,
  backgroundColor,
  foregroundColor,
}: {
  label: string;
  enabled?: boolean;
  onTap?: () => void;
  backgroundColor?: string;
  foregroundColor?: string;
}) {
  const [pressed, handlers] = usePressed();
  const fg = foregroundColor ?? (enabled ? AppColors.violet : AppColors.lavender);
  const bg = backgroundColor ?? (enabled ? AppColors.white : AppColors.paleLavender);
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      {...(enabled ? handlers : {})}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: "0 16px",
        background: "none",
        border: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: pressed ? 0.4 : 1,
        cursor: enabled ? "pointer" : "default",
        fontFamily: "inherit",
      }}
    >
      <span
        style={{
          ...ThemeTextStyle.detail1Medium,
          lineHeight: 1,
          padding: "4px 12px",
          borderRadius: 24,
          border: `1px solid ${fg}`,
          background: bg,
          color: fg,
        }}
      >
        {label}
      </span>
    </button>
  );
}

export function CloseIconWidget({ size = 32, color }: { size?: number; color?: string }) {
  return <SvgIcon name="ic_x_32_black" width={size} height={size} color={color} />;
}

export function CloseBackButton({
  onTap,
  iconSize,
  iconColor,
  onClose,
}: {
  onTap?: () => void;
  iconSize?: number;
  iconColor?: string;
  /** What "close the current page" means where the button stands. */
  onClose?: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={tr("닫기")}
      {...BACK_CONTROL}
      onClick={onTap ?? onClose}
      style={{ background: "none", border: "none", padding: 8, display: "inline-flex", cursor: "pointer" }}
    >
      <CloseIconWidget size={iconSize} color={iconColor} />
    </button>
  );
}

/** A button without any look of its own. */
export const plainButton = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  textAlign: "inherit",
  display: "block",
  width: "100%",
  cursor: "pointer",
} as const;

/** Closes the soft keyboard first (blurring the focused field), then runs the action 250 ms later. */
export function KeyboardDismissActionButton({
  action,
  children,
  label,
}: {
  action: () => unknown;
  children: ReactNode;
  /** The accessible name of an icon-only button. */
  label?: string;
}) {
  const onClick = () => {
    const focused = document.activeElement;
    const keyboardOpen = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
    if (!keyboardOpen) {
      void Promise.resolve(action()).catch((e: unknown) => console.error("[KeyboardDismissActionButton]", e));
      return;
    }
    (focused as HTMLElement).blur();
    setTimeout(() => {
      void Promise.resolve(action()).catch((e: unknown) => console.error("[KeyboardDismissActionButton]", e));
    }, 250);
  };
  return (
    <button type="button" aria-label={label} onClick={onClick} style={plainButton}>
      {children}
    </button>
  );
}

/** Centres a child on the height of one line of the given text style. */
export function TextDrivenCenterWidget({
  children,
  textStyle,
}: {
  children: ReactNode;
  textStyle: TextStyle;
}) {
  return (
    <span style={{ ...textStyle, display: "inline-flex", alignItems: "center", flex: "none" }}>
      <span style={{ width: 0, overflow: "hidden" }}>&nbsp;</span>
      {children}
    </span>
  );
}

export function BulletPointTextWidget({
  text,
  textStyle,
  defaultDotColor = AppColors.black,
}: {
  text: string;
  textStyle: TextStyle;
  /** The dot's colour when the style has none. */
  defaultDotColor?: string;
}) {
  const color = (textStyle.color as string | undefined) ?? defaultDotColor;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 5 }}>
      <TextDrivenCenterWidget textStyle={textStyle}>
        <span
          style={{ width: 3, height: 3, borderRadius: 1.5, background: color, display: "inline-block" }}
        />
      </TextDrivenCenterWidget>
      <span style={{ ...textStyle, flex: 1 }}>{text}</span>
    </div>
  );
}

/** Where the knob rests (left edge) and how far a drag may move it. */
export const switchGeometry = { onLeft: 19, offLeft: 3, travel: 16 } as const;

/** The value a drag ends with: on exactly when the knob ends at the on position. */
export function switchValueAfterDrag(remembered: boolean, dragX: number): boolean {
  const offset = remembered
    ? Math.min(0, Math.max(-switchGeometry.travel, dragX - switchGeometry.onLeft))
    : Math.min(switchGeometry.travel, Math.max(0, dragX - switchGeometry.offLeft));
  const left = (remembered ? switchGeometry.onLeft : switchGeometry.offLeft) + offset;
  return left === switchGeometry.onLeft;
}

/** `label` names the switch for assistive technology (the row's title beside it). A `decorative`
 *  switch only draws the value of a control that holds it (a row that is itself the switch): it is
 *  left out of the accessibility tree and the tab order, and still follows a finger. */
export function CustomSwitch({
  value,
  onChanged,
  label,
  decorative = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  decorative?: boolean;
}) {
  const [remembered, setRemembered] = useState(value);
  const [drag, setDrag] = useState<number | null>(null);
  // `moved`: dragged sideways (the knob follows); `travelled`: gone past the tap slop either way.
  const start = useRef<{ x: number; y: number; moved: boolean; travelled: boolean } | null>(null);
  // The press that ended last: a drag reports on release, so the click after it is no tap.
  const released = useRef<{ moved: boolean; travelled: boolean } | null>(null);
  useEffect(() => setRemembered(value), [value]);
  const rest = remembered ? switchGeometry.onLeft : switchGeometry.offLeft;
  const offset =
    drag === null
      ? 0
      : remembered
        ? Math.min(0, Math.max(-switchGeometry.travel, drag - switchGeometry.onLeft))
        : Math.min(switchGeometry.travel, Math.max(0, drag - switchGeometry.offLeft));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a switch, or a decorative one whose holder takes the keyboard
    <div
      {...(decorative
        ? { "aria-hidden": true }
        : { role: "switch", "aria-checked": remembered, "aria-label": label, tabIndex: 0 })}
      onKeyDown={(e) => {
        if (decorative || (e.key !== " " && e.key !== "Enter")) return;
        // Space would also scroll what holds the switch.
        e.preventDefault();
        onChanged(!remembered);
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, moved: false, travelled: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        if (Math.abs(e.clientX - start.current.x) > 2) start.current.moved = true;
        if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > TAP_SLOP_PX)
          start.current.travelled = true;
        if (start.current.moved) setDrag(e.clientX - e.currentTarget.getBoundingClientRect().left);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        released.current = s;
        if (!s?.moved) {
          // The tap acts on its click, once the release is over: a switch that changes what holds
          // it (a sheet that shrinks) must not leave the click to land on what comes up under it.
          setDrag(null);
          return;
        }
        const next = switchValueAfterDrag(
          remembered,
          e.clientX - e.currentTarget.getBoundingClientRect().left,
        );
        setRemembered(next);
        setDrag(null);
        onChanged(next);
      }}
      onPointerCancel={() => {
        start.current = null;
        released.current = null;
        setDrag(null);
      }}
      onClick={() => {
        const press = released.current;
        released.current = null;
        // A press that went up or down dragged what holds the switch; one sideways already reported.
        if (press?.moved || press?.travelled) return;
        onChanged(!remembered);
      }}
      style={{
        position: "relative",
        width: 36,
        height: 20,
        boxSizing: "border-box",
        borderRadius: 60,
        border: `1px solid ${remembered ? AppColors.darkViolet : AppColors.line}`,
        background: remembered ? AppColors.violet : "#EEF1FA",
        transition: "background-color 140ms, border-color 140ms",
        // Sideways drags are the switch's; up and down the page or sheet around it scrolls.
        touchAction: "pan-y",
        cursor: "pointer",
        flex: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: rest + offset - 1,
          width: 14,
          height: 14,
          borderRadius: 7,
          background: AppColors.white,
          boxShadow: "2px 2px 4px rgba(0,0,0,0.15)",
          transition: drag === null ? "left 140ms" : "none",
        }}
      />
    </div>
  );
}
