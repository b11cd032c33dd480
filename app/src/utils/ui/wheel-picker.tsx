// A wheel picker with fixed item heights: a snapping vertical list whose centred item is the
// selection. Turning it reports each newly centred item; moving it from code (`selectedIndex`
// changing) reports nothing, so showing another value is not taken for a choice. From the keyboard
// it is a spin button: the arrows, Page Up/Down, Home and End turn it the way a finger does.
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../../theme";

export function WheelPicker({
  itemCount,
  itemHeight,
  height,
  selectedIndex,
  onSelectedItemChanged,
  renderItem,
  label,
  itemText,
}: {
  itemCount: number;
  itemHeight: number;
  height: number;
  selectedIndex: number;
  onSelectedItemChanged: (index: number) => void;
  renderItem: (index: number, selected: boolean) => ReactNode;
  label?: string;
  /** The words of an item, said for the centred one. */
  itemText?: (index: number) => string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(selectedIndex);
  const moving = useRef(false);
  useEffect(() => {
    const el = list.current;
    if (!el || Math.round(el.scrollTop / itemHeight) === selectedIndex) return;
    moving.current = true;
    shown.current = selectedIndex;
    el.scrollTop = selectedIndex * itemHeight;
  }, [selectedIndex, itemHeight]);
  const pad = (height - itemHeight) / 2;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const page = Math.max(1, Math.floor(height / itemHeight));
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -page,
      PageDown: page,
      Home: -itemCount,
      End: itemCount,
    };
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const el = e.currentTarget;
    const from = Math.round(el.scrollTop / itemHeight);
    const to = Math.min(itemCount - 1, Math.max(0, from + step));
    // The scroll it makes is reported as a turn, as a finger's is.
    if (to !== from) el.scrollTop = to * itemHeight;
  };
  return (
    <div style={{ position: "relative", height }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          top: pad,
          height: itemHeight,
          borderRadius: 8,
          background: AppColors.lineLight,
          pointerEvents: "none",
        }}
      />
      <div
        ref={list}
        data-label={label}
        data-testid="wheel-picker"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={itemCount - 1}
        aria-valuenow={selectedIndex}
        aria-valuetext={itemText?.(selectedIndex)}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          const index = Math.min(
            itemCount - 1,
            Math.max(0, Math.round(e.currentTarget.scrollTop / itemHeight)),
          );
          if (moving.current) {
            // The scroll that code started has arrived; later scrolls are the member's.
            if (index === shown.current) moving.current = false;
            return;
          }
          if (index === shown.current) return;
          shown.current = index;
          onSelectedItemChanged(index);
        }}
        style={{
          position: "relative",
          height,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          boxSizing: "border-box",
          paddingTop: pad,
          paddingBottom: pad,
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the items are positions of the wheel
            key={i}
            data-index={i}
            data-selected={i === selectedIndex || undefined}
            style={{
              height: itemHeight,
              scrollSnapAlign: "center",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {renderItem(i, i === selectedIndex)}
          </div>
        ))}
      </div>
    </div>
  );
}
