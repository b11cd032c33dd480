// The wallet's toggles: the switch (reports the wanted value and shows what its owner passes back),
// the checkbox (drawing only; the row around it takes the taps) and the radio row.
import { useEffect, useRef, useState } from "react";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, walletTextStyle } from "../../../wallet-theme";
import {
  SWITCH_OFF_LEFT,
  SWITCH_ON_LEFT,
  switchDragOffset,
  switchValueAfterDragEnd,
} from "./wallet-switch-gesture";

/**
 * `value` sets the resting place of the knob and `offset` shifts it during a drag. A press that
 * travels far enough becomes a drag and reports on pointer-up; any other press is left to the
 * click handler.
 */
export function WalletCustomSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}) {
  const [offset, setOffset] = useState(0);
  // The on state the drag rules use. A drag's end sets it ahead of the owner's answer, and the
  // effect below copies `value` in whenever that changes.
  const isEnabled = useRef(value);
  // Null between presses. The switch's left edge is measured once at the press, so moves read no
  // layout.
  const drag = useRef<{ startX: number; left: number; moved: boolean } | null>(null);
  const dragReported = useRef(false);
  useEffect(() => {
    isEnabled.current = value;
  }, [value]);
  // An on switch with the pointer 10 px beyond its left edge has offset -10, so the knob stands at
  // 20 - 10 = 10.
  const left = (value ? SWITCH_ON_LEFT : SWITCH_OFF_LEFT) + offset;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming here after the pointer leaves the small
        // button.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = {
          startX: e.clientX,
          left: e.currentTarget.getBoundingClientRect().left,
          moved: false,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Travel under 4 px still counts as a tap; once `moved` is set, returning to the start
        // does not undo the drag.
        if (!d || (!d.moved && Math.abs(e.clientX - d.startX) < 4)) return;
        d.moved = true;
        setOffset(switchDragOffset(isEnabled.current, e.clientX - d.left));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d?.moved) return;
        e.preventDefault();
        // Worked out from the release position, since the `offset` state may lag behind it. An off
        // switch released at x = 30 clamps to 16, and 4 + 16 = 20 reports true; at x = 10 it ends
        // at 14 and reports false, so the owner may hear an unchanged value.
        const next = switchValueAfterDragEnd(value, switchDragOffset(isEnabled.current, e.clientX - d.left));
        isEnabled.current = next;
        dragReported.current = true;
        // The knob returns to where `value` puts it, so it stays over only if the owner passes the
        // new value back.
        setOffset(0);
        onChanged(next);
      }}
      onPointerCancel={() => {
        // A cancelled drag reports nothing.
        drag.current = null;
        setOffset(0);
      }}
      onClick={() => {
        // A drag has already reported on pointer-up; only a plain tap toggles here.
        if (dragReported.current) {
          dragReported.current = false;
          return;
        }
        // Keyboard activation arrives here as a click too.
        onChanged(!value);
      }}
      style={{
        position: "relative",
        flex: "none",
        width: 40,
        height: 24,
        padding: 0,
        borderRadius: 12,
        boxSizing: "border-box",
        border: `1px solid ${value ? WalletThemeColor.wallet : blackAt(6)}`,
        background: value ? WalletThemeColor.wallet : WalletGrey[200],
        transition: "background-color 140ms, border-color 140ms",
        cursor: "pointer",
        // Sideways drags are the switch's; up and down the list around it scrolls.
        touchAction: "pan-y",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 3,
          left: left - 1,
          width: 16,
          height: 16,
          borderRadius: 8,
          background: "#FFFFFF",
          boxShadow: `2px 2px 4px ${blackAt(15)}`,
          transition: "left 140ms",
        }}
      />
    </button>
  );
}

/**
 * Hidden from assistive technology, so the row around it must expose the checked state.
 */
export function WalletCheckboxWidget({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      data-checked={checked}
      style={{
        flex: "none",
        width: 20,
        height: 20,
        margin: 2,
        borderRadius: 4,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: checked ? WalletThemeColor.wallet : "#FFFFFF",
        border: `1px solid ${checked ? WalletThemeColor.wallet : WalletGrey[100]}`,
        transition: "background-color 200ms, border-color 200ms",
      }}
    >
      <span style={{ opacity: checked ? 1 : 0, transition: "opacity 200ms", display: "inline-flex" }}>
        <SvgIcon name="ic_check_16_white" width={15} height={15} />
      </span>
    </span>
  );
}

/**
 * The mark is drawn by its border alone: 8 px on each side of a 24 px circle leaves an 8 px white
 * centre. Tapping a selected row still calls `onTap`.
 */
export function WalletThemeRadioButton({
  selected,
  label,
  onTap,
}: {
  selected: boolean;
  label: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: "100%",
        height: 56,
        padding: "0 20px",
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        font: "inherit",
        textAlign: "start",
      }}
    >
      <span
        style={{
          ...walletTextStyle(16, 400, -0.16),
          lineHeight: 1,
          flex: 1,
          color: WalletThemeColor.primaryA,
        }}
      >
        {label}
      </span>
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          boxSizing: "border-box",
          background: "#FFFFFF",
          border: selected ? `8px solid ${WalletThemeColor.wallet}` : `1px solid ${WalletGrey[100]}`,
          transition: "border 200ms",
        }}
      />
    </button>
  );
}
