// A radio row: a 24-pixel circle (an 8-pixel primary border when selected, a light grey line when
// not) and the label, 56 high; the whole row takes the tap.
import { AppColors, ThemeTextStyle } from "../../../../theme";

export function ThemeRadioButton({
  selected,
  label,
  onTap,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: "100%",
        height: 56,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: selected ? `8px solid ${AppColors.primary}` : `1px solid ${AppColors.line}`,
          transition: "border 200ms",
          flex: "none",
        }}
      />
      <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>{label}</span>
    </button>
  );
}
