// The parts bottom sheets are built from (handle, title row, menu row, the titled frame) and the
// small layout helpers: a separated column, a dotted box, a grey-out filter and a direction wrapper.
import { Fragment, type ReactNode } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import type { CustomSwitch } from "./buttons";

/**
 * Draws only and has no drag handling. The white background matters: `BottomSheetHandleDelegate`
 * pins this strip in a box with no background of its own, so without it the rows scrolling beneath
 * would show through. That box repeats the height of 36, so change both together.
 */
export function BottomSheetHandle() {
  return (
    <div
      style={{
        height: 36,
        background: AppColors.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 4, background: AppColors.handle }} />
    </div>
  );
}

/**
 * The `data-sheet-title` mark is what `useSheetName` looks for to name the dialog. Without it the
 * name falls to the first heading in the content, or to nothing.
 */
export function BottomSheetTitle({ title }: { title: string }) {
  return (
    <div style={{ height: 56, padding: "0 20px", display: "flex", alignItems: "center" }}>
      <span data-sheet-title style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary }}>
        {title}
      </span>
    </div>
  );
}

/** A tile given `checked` is a switch (its trailing switch then only draws the value). */
export function BottomSheetTileWidget({
  title,
  leading,
  trailing,
  onTap,
  checked,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReturnType<typeof CustomSwitch>;
  /**
   * The whole row is one button, so a click on `trailing` bubbles up to this handler too.
   */
  onTap?: () => void;
  /**
   * Undefined leaves a plain button, while false still makes a switch, one that is off. The tile
   * keeps no state, so the caller passes the new value after `onTap`.
   */
  checked?: boolean;
}) {
  return (
    <button
      type="button"
      {...(checked !== undefined && { role: "switch", "aria-checked": checked })}
      className="qv-ripple"
      onClick={onTap}
      style={{
        width: "100%",
        border: "none",
        background: "none",
        font: "inherit",
        textAlign: "start",
        height: 56,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        cursor: "pointer",
      }}
    >
      {leading}
      <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary, flex: 1 }}>{title}</span>
      {trailing}
    </button>
  );
}

/** The titled frame of bottom sheets: white, top corners rounded 24, handle, title, then content. */
export function BottomSheetBaseWidget({ title, children }: { title: string; children?: ReactNode }) {
  // The handle paints a square white strip, so the rounded top corners show only because overflow
  // is clipped here.
  return (
    <div style={{ background: AppColors.white, borderRadius: "24px 24px 0 0", overflow: "hidden" }}>
      <BottomSheetHandle />
      <BottomSheetTitle title={title} />
      {children}
    </div>
  );
}

/**
 * Lines go between neighbours only, so 3 children get 2. An empty child such as null still counts
 * and keeps its line. A `spacing` of 12 puts 12 + 1 + 12 = 25 px between two children.
 */
export function SeparatedColumnWidget({ children, spacing }: { children: ReactNode[]; spacing: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the children are positional
        <Fragment key={i}>
          {child}
          {i < children.length - 1 && (
            <div
              data-separator
              style={{
                alignSelf: "stretch",
                height: 1,
                background: AppColors.lineLight,
                margin: `${spacing}px 0`,
              }}
            />
          )}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The border is a background image and takes no layout space. Its rectangle is inset by half the 1
 * px stroke so no edge is cut: in a 200 px box it runs from 0.5 to 199.5.
 */
export function DottedBorderWidget({ text, padding }: { text: string; padding?: string }) {
  return (
    <div
      style={{
        ...ThemeTextStyle.body3Regular,
        color: AppColors.textSecondary,
        textAlign: "center",
        width: "100%",
        boxSizing: "border-box",
        padding: padding ?? "37.5px 0",
        borderRadius: 8,
        backgroundImage: `url("data:image/svg+xml,%3csvg width='100%25' height='100%25' xmlns='http://www.w3.org/2000/svg'%3e%3crect x='0.5' y='0.5' width='calc(100%25 - 1px)' height='calc(100%25 - 1px)' fill='none' rx='8' ry='8' stroke='%23D6D9E2' stroke-width='1' stroke-dasharray='3%2c 1' stroke-linecap='square'/%3e%3c/svg%3e")`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Changes the look only: the children still take clicks and focus.
 */
export function GrayscaleWidget({ children, opacity }: { children: ReactNode; opacity: number }) {
  return <div style={{ filter: "grayscale(1)", opacity }}>{children}</div>;
}

/**
 * `display: contents` gives the wrapper no box, so the children stay laid out by the outer parent
 * while still inheriting `dir`.
 */
export function DirectionalityWidget({ children, dir }: { children: ReactNode; dir: "rtl" | "ltr" }) {
  return (
    <div dir={dir} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
