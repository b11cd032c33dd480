// The club card of the search tab and the club tab's ranking strip: the club's picture with an
// optional overlay, its first category, its title and its member count.
import type { ReactNode } from "react";
import type { Club } from "../../../api/club/club";
import { ClubProfileImage } from "../../../api/club/club-images";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";

/**
 * The card is 136 px wide and does not shrink, so a row with many cards scrolls instead of
 * squeezing them. The picture's upper corners have a radius of 7, the card's 8 less its 1 px
 * border, which makes the picture follow the inner edge of the border.
 */
export function ClubCardWidget({
  club,
  onTap,
  overlay,
  medal,
}: {
  club: Club;
  /**
   * The whole card is one button and knows no route of its own; the caller decides where a tap
   * leads.
   */
  onTap: () => void;
  /**
   * Laid over the picture's top start corner, so it moves to the right in a right-to-left layout.
   * Without an overlay its wrapper is left out too, and a `medal` passed alone shows up nowhere.
   */
  overlay?: ReactNode;
  /** Names the overlay for tests and assistive reading (the ranking's medal). */
  medal?: string | null;
}) {
  // A missing list counts as empty and drops the chip. Otherwise the first category alone is
  // shown, so three categories still give one chip, and it reads "-" when that category has no
  // title.
  const categories = club.categories ?? [];
  return (
    <button
      type="button"
      data-testid="club-card"
      data-club-id={club.id}
      onClick={onTap}
      style={{
        width: 136,
        flex: "none",
        padding: 0,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 8,
        background: AppColors.white,
        cursor: "pointer",
        textAlign: "start",
        fontFamily: "inherit",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          width: 136,
          height: 102,
          borderRadius: "7px 7px 0 0",
          overflow: "hidden",
        }}
      >
        <ClubProfileImage club={club} size={102} />
        {overlay && (
          <div data-medal={medal ?? undefined} style={{ position: "absolute", top: 0, insetInlineStart: 0 }}>
            {overlay}
          </div>
        )}
      </div>
      <div style={{ padding: "8px 10px 10px", display: "flex", flexDirection: "column", gap: 4 }}>
        {categories.length > 0 && (
          <span
            style={{
              ...ThemeTextStyle.captionMedium,
              alignSelf: "flex-start",
              height: 20,
              lineHeight: "20px",
              padding: "0 6px",
              borderRadius: 3,
              background: "#8888F2",
              color: AppColors.white,
            }}
          >
            {categories[0]?.title ?? "-"}
          </span>
        )}
        <span
          dir="auto"
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textPrimary,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {club.title ?? ""}
        </span>
        <span style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textSecondary }}>
          {tr("멤버x", { count: club.joinCount ?? 0 })}
        </span>
      </div>
    </button>
  );
}
