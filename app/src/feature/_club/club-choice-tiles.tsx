// The two choice tiles of club creation and of the join-method sheet: a category row (logo and
// title) and a join-method card (title and description, tinted while selected).
import type { CSSProperties } from "react";
import type { Category } from "../../api/club/category";
import { AppColors, type TextStyle, ThemeTextStyle } from "../../theme";

/** The category's logo (an SVG or a bitmap 32 wide; nothing without one) and its title. */
export function CategoryTileWidget({ category, style }: { category: Category; style: TextStyle }) {
  const logo = category.logoImageUrl;
  return (
    <span style={{ display: "flex", alignItems: "center", width: "100%", gap: 8 }}>
      {logo && (
        <img
          src={logo}
          alt=""
          width={32}
          height={logo.endsWith(".svg") ? 32 : undefined}
          style={{ flex: "none", objectFit: "contain" }}
        />
      )}
      <span style={{ ...style, flex: 1, textAlign: "center" }}>{category.title ?? "-"}</span>
    </span>
  );
}

export function ApprovalTileWidget({
  title,
  description,
  onTap,
  selected,
}: {
  title: string;
  description: string;
  onTap: () => void;
  selected: boolean;
}) {
  const card: CSSProperties = {
    width: "100%",
    textAlign: "start",
    padding: "16px 20px",
    borderRadius: 10,
    border: `1px solid ${selected ? AppColors.violet : AppColors.line}`,
    background: selected ? AppColors.paleLavender : AppColors.white,
    transition: "background-color 200ms, border-color 200ms",
    cursor: "pointer",
    fontFamily: "inherit",
    display: "flex",
    flexDirection: "column",
    gap: 2,
  };
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} style={card}>
      <span
        style={{
          ...ThemeTextStyle.body1SemiBold,
          color: selected ? AppColors.violet : AppColors.textPrimary,
        }}
      >
        {title}
      </span>
      <span style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary }}>{description}</span>
    </button>
  );
}
