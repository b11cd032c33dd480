// The ordering chips of the club tab and the club page, their pinned band and their loading placeholder.
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { clubHomeChips } from "../ordered-feed-list-state";

// Sizes are at least the design's, taller where the member's larger text needs it.
const band = {
  minHeight: 56,
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "0 20px",
  overflowX: "auto",
  background: AppColors.white,
  scrollbarWidth: "none",
} as const;

/**
 * Shared by the real chips and the placeholder, so both take the same room. The border is left to
 * each user of it, and both add 1 px, which keeps the row from jumping when loading ends. The
 * radius of 18 is half the minimum height and rounds the ends fully.
 */
const pill = {
  ...ThemeTextStyle.body3Medium,
  flex: "none",
  minHeight: 36,
  padding: "0 14px",
  borderRadius: 18,
  fontFamily: "inherit",
} as const;

/**
 * Keeps no selection of its own: it draws `selectedKey` and reports taps, so a chip lights up once
 * the owner passes the new key back.
 */
export function ClubHomeFilterWidget({
  selectedKey,
  onSelect,
}: {
  /**
   * A key that matches no chip leaves the whole row unselected.
   */
  selectedKey: string;
  /**
   * Also called when the selected chip is tapped again, so the owner has to cope with an unchanged
   * key.
   */
  onSelect: (key: string) => void;
}) {
  return (
    <div role="tablist" data-testid="club-home-filter" style={band}>
      {clubHomeChips.map((chip) => {
        const selected = chip.key === selectedKey;
        return (
          <button
            key={chip.key}
            type="button"
            role="tab"
            aria-selected={selected}
            data-key={chip.key}
            onClick={() => onSelect(chip.key)}
            style={{
              ...pill,
              cursor: "pointer",
              background: selected ? AppColors.textPrimary : AppColors.white,
              color: selected ? AppColors.white : AppColors.textPrimary,
              border: `1px solid ${selected ? AppColors.textPrimary : AppColors.line}`,
            }}
          >
            {tr(chip.value)}
          </button>
        );
      })}
    </div>
  );
}

/** The chip row pinned under the headers while the list scrolls. */
export function ClubHomeFilterDelegate(props: { selectedKey: string; onSelect: (key: string) => void }) {
  // Sticks to the top of the nearest scrolling ancestor, and its zIndex lifts it over the rows
  // that pass beneath.
  return (
    <div style={{ position: "sticky", top: 0, zIndex: 2 }}>
      <ClubHomeFilterWidget {...props} />
    </div>
  );
}

/**
 * Draws the real labels in transparent text, so each grey pill is as wide as the chip that
 * replaces it, in whatever language. It is hidden from assistive reading because nothing here can
 * be used.
 */
export function SkeletonFilterWidget() {
  return (
    <div aria-hidden style={band}>
      {clubHomeChips.map((chip) => (
        <span
          key={chip.key}
          style={{
            ...pill,
            display: "inline-flex",
            alignItems: "center",
            background: AppColors.lineLight,
            color: "transparent",
            border: "1px solid transparent",
          }}
        >
          {tr(chip.value)}
        </span>
      ))}
    </div>
  );
}
