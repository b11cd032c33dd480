// A wheel picker with fixed item heights: a snapping vertical list whose centred item is the
// selection. Turning it reports each newly centred item; moving it from code (`selectedIndex`
// changing) reports nothing, so showing another value is not taken for a choice.
import { type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../../theme";

export function WheelPicker({
  itemCount,
  itemHeight,
  height,
  selectedIndex,
  onSelectedItemChanged,
  renderItem,
  label,
}: {
  itemCount: number;
  itemHeight: number;
  height: number;
  selectedIndex: number;
  onSelectedItemChanged: (index: number) => void;
  renderItem: (index: number, selected: boolean) => ReactNode;
  label?: string;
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
