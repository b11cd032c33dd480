// The club card of the search tab's recommendation row: the club picture with an optional overlay,
// the first category, the title and the member count.
import type { ReactNode } from "react";
import type { Club } from "../../api/club/club";
import { ClubProfileImage } from "../../api/club/club-images";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { TapArea } from "../../utils/ui/tap-area";

/**
 * Lays out a column 136 pixels wide in which the whole card, picture and overlay included, sits
 * inside one tap area that calls onTap. It keeps no state and draws straight from the club it is
 * given. Fields that may be absent have a fallback: a missing title leaves its line empty and a
 * missing member count is shown as 0. A long title is cut with an ellipsis on one line, so it
 * cannot widen the card.
 */
export function ClubCardWidget({
  club,
  onTap,
  overlay,
}: {
  club: Club;
  onTap: () => void;
  /**
   * Stretched over the 136 by 102 picture area and clipped by its rounded top corners; without
   * one, no extra layer is drawn.
   */
  overlay?: ReactNode;
}) {
  // A missing list and an empty one count alike, and the chip is left out. When the list has
  // entries but the first carries no title, the chip stays and shows "-".
  const hasCategories = (club.categories?.length ?? 0) > 0;
  return (
    <TapArea
      onTap={onTap}
      testId="club-card"
      style={{
        width: 136,
        flex: "none",
        border: `1px solid ${AppColors.line}`,
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        textAlign: "start",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 136,
          height: 102,
          display: "block",
          borderRadius: "7px 7px 0 0",
          overflow: "hidden",
        }}
      >
        <ClubProfileImage club={club} size={102} />
        {overlay ? <span style={{ position: "absolute", inset: 0 }}>{overlay}</span> : null}
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 4, padding: "8px 10px 10px" }}>
        {hasCategories && (
          <span
            style={{
              ...ThemeTextStyle.captionMedium,
              color: AppColors.white,
              background: "#8888F2",
              height: 20,
              lineHeight: "20px",
              borderRadius: 3,
              padding: "0 6px",
              alignSelf: "flex-start",
            }}
          >
            {club.categories?.[0]?.title ?? "-"}
          </span>
        )}
        <span
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textPrimary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {club.title ?? ""}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>
          {tr("멤버x", { count: club.joinCount ?? 0 })}
        </span>
      </span>
    </TapArea>
  );
}
