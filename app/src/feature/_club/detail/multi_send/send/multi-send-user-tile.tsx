// One member row of the club multi-send: a checkbox when the row can be picked, the member's picture,
// name with their staff icon, and wallet address shortened in the middle. A picked row is tinted.

import { ClubMember } from "../../../../../api/club/club-member";
import type { User } from "../../../../../api/common/models/user";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { NullableStringUtils } from "../../../../../utils/helpers/string-utils";
import { SvgIcon } from "../../../../../utils/ui/svg-icon";

/**
 * Narrows the staff value before it picks an icon: missing profile data, or a value of another
 * type such as the string "7", gives null, so the icon lookup receives a number or null.
 */
function staffOf(user: User): number | null {
  const staff = user.profileData?.staff;
  return typeof staff === "number" ? staff : null;
}

/**
 * The row keeps no state of its own. A tap reports the wanted value through `onChanged`, and the
 * checkbox and tint change only once the parent passes a new `selected` back.
 */
export function MultiSendUserTile({
  selected,
  selectable,
  user,
  onChanged,
}: {
  selected: boolean;
  /**
   * When false the row is a plain div without a checkbox and `onChanged` is never called, yet
   * `selected` still tints it.
   */
  selectable: boolean;
  user: User;
  /**
   * Gets the state the tap asks for, not the present one: a row drawn with `selected` true calls
   * it with false.
   */
  onChanged: (selected: boolean) => void;
}) {
  // Shared by both forms of the row. A missing or empty picture address draws a circle of the same
  // 40 pixels, so the names stay aligned, and `minWidth: 0` lets the text column shrink so that a
  // long name ends in an ellipsis.
  const body = (
    <>
      {selectable && (
        <SvgIcon
          name={selected ? "ic_checkbox_check_selected" : "ic_checkbox_check_unselected"}
          width={24}
          height={24}
        />
      )}
      {user.profileImageUrl ? (
        <img
          src={`${user.profileImageUrl}?w=100`}
          alt=""
          width={40}
          height={40}
          style={{ borderRadius: 20, objectFit: "cover", flex: "none" }}
        />
      ) : (
        <span style={{ width: 40, height: 40, borderRadius: 20, background: AppColors.line, flex: "none" }} />
      )}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span
            style={{
              ...ThemeTextStyle.body2Medium,
              color: AppColors.textPrimary,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {user.username ?? ""}
          </span>
          {ClubMember.staffIcon(staffOf(user))}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>
          {NullableStringUtils.middleEllipsis(user.walletAddress) ?? ""}
        </span>
      </span>
    </>
  );
  // The border, alignment and font entries undo the browser's button defaults, so the button and
  // the div look alike.
  const style = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: "10px 20px",
    boxSizing: "border-box" as const,
    background: selected ? "#F6F0FD" : "transparent",
    border: "none",
    textAlign: "start" as const,
    fontFamily: "inherit",
  };
  return selectable ? (
    <button
      type="button"
      data-testid="multi-send-user-tile"
      aria-pressed={selected}
      onClick={() => onChanged(!selected)}
      style={{ ...style, cursor: "pointer" }}
    >
      {body}
    </button>
  ) : (
    <div data-testid="multi-send-user-tile" style={style}>
      {body}
    </div>
  );
}
