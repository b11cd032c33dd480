// The search tab's display pieces: the club row, the member result, the dashed member card, the
// new-club page button and a recent-search row. Member pictures load as 100-wide thumbnails; a
// member without a picture shows a grey circle with a person mark.
import { type ReactNode, useState } from "react";
import type { Club } from "../../api/club/club";
import { ClubProfileImageSquare } from "../../api/club/club-images";
import { type RecentSearchKeyword, RecentSearchKeywordType } from "../../api/common/models/misc";
import type { User } from "../../api/common/models/user";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { recentSearchDate } from "./recent-search-keywords";

/**
 * The three properties only work together: the ellipsis needs the hidden overflow, and the text
 * must not wrap. Styles below spread this last, so it wins over a same-named key before it. The
 * text also needs a bounded width, which each user supplies through `minWidth: 0`, `flex: 1` or a
 * `maxWidth`.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Null, undefined and an empty string all give null, which the picture below treats as "no
 * picture". The size is appended as it stands, so "a.jpg" becomes "a.jpg?w=100"; the address
 * passed in must therefore not carry a query of its own.
 */
export function thumbnailOf(url: string | null | undefined): string | null {
  return url ? `${url}?w=100` : null;
}

/** A round member picture of the given diameter. */
export function UserCircleImage({ url, size }: { url: string | null | undefined; size: number }) {
  // Set by the image's error event, so a picture that cannot be loaded gives way to the person
  // mark, the same as a missing one. It stays set for as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  const src = thumbnailOf(url);
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        flex: "none",
        background: AppColors.lineLight,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {src && !failed ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: "cover", width: size, height: size }}
          onError={() => setFailed(true)}
        />
      ) : (
        <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="8" r="4.5" fill={AppColors.handle} />
          <path d="M3 22c0-5 4-8 9-8s9 3 9 8z" fill={AppColors.handle} />
        </svg>
      )}
    </span>
  );
}

/**
 * Shows the first category only, with "-" when that category has no title. `alignSelf` keeps the
 * chip as wide as its text; otherwise the tile's column would stretch it across the row.
 */
function CategoryChip({ club }: { club: Club }) {
  // Rendering null rather than an empty chip matters in the tile's column: an empty element would
  // still take up one of its 4-pixel gaps.
  if (!club.categories || club.categories.length === 0) return null;
  return (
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
        display: "inline-block",
      }}
    >
      {club.categories[0]?.title ?? "-"}
    </span>
  );
}

/**
 * The whole row is one tap area. The text column has `minWidth: 0` so that it can shrink below the
 * natural width of a long title; without it the title would push the row wider instead of being
 * cut. `dir="auto"` takes each text's direction from its own characters, and `textAlign: "start"`
 * then follows it. A missing title leaves an empty line, while a missing or empty description adds
 * no line.
 */
export function ClubListTileWidget({ club, onTap }: { club: Club; onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      testId="club-list-tile"
      style={{ display: "flex", gap: 12, alignItems: "center", padding: "12px 16px", width: "100%" }}
    >
      <ClubProfileImageSquare club={club} size={56} borderRadius={8} />
      <span
        style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1, textAlign: "start" }}
      >
        <CategoryChip club={club} />
        <span
          dir="auto"
          style={{ ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary, ...oneLine }}
        >
          {club.title ?? ""}
        </span>
        {club.description ? (
          <span
            dir="auto"
            style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary, ...oneLine }}
          >
            {club.description}
          </span>
        ) : null}
      </span>
    </TapArea>
  );
}

/**
 * `flex: "none"` keeps the width of 81 when several of these stand in one row. The name repeats
 * that width as its maximum, because centred column children are sized by their content and a long
 * name would otherwise spill out on both sides.
 */
export function SearchResultUserWidget({ user, onTap }: { user: User; onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      testId="search-result-user"
      style={{
        width: 81,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        flex: "none",
      }}
    >
      <UserCircleImage url={user.profileImageUrl} size={56} />
      <span
        style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textPrimary, maxWidth: 81, ...oneLine }}
      >
        {user.username ?? ""}
      </span>
    </TapArea>
  );
}

/**
 * The tap area covers the picture and name only. The button is its sibling, not its child, so a
 * tap on the button does not also run `onTap`. The name's limit of 99 is the card's 115 less the
 * 8-pixel padding on each side.
 */
export function UserDottedCardWidget({
  user,
  onTap,
  button,
}: {
  user: User;
  onTap: () => void;
  /** The member's friend-request button (it handles its own taps). */
  button?: ReactNode;
}) {
  // The outline is an SVG background because a CSS dashed border gives no control over dash
  // lengths; here they are 4 drawn and 5 blank. The rectangle starts at 0.5 and is 1px smaller
  // than the card, so its 1-wide stroke lies fully inside. Within the data URL a percent sign must
  // be written %25 and a hash %23.
  return (
    <div
      data-testid="user-dotted-card"
      style={{
        width: 115,
        flex: "none",
        borderRadius: 8,
        backgroundImage:
          `url("data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg' width='100%25' height='100%25'%3e` +
          `%3crect x='0.5' y='0.5' width='calc(100%25 - 1px)' height='calc(100%25 - 1px)' rx='8' ry='8' fill='none' ` +
          `stroke='%23D6D9E2' stroke-width='1' stroke-dasharray='4 5'/%3e%3c/svg%3e")`,
        padding: "16px 8px 12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
      }}
    >
      <TapArea
        onTap={onTap}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
      >
        <UserCircleImage url={user.profileImageUrl} size={56} />
        <span
          style={{
            ...ThemeTextStyle.detail1SemiBold,
            color: AppColors.textPrimary,
            maxWidth: 99,
            ...oneLine,
          }}
        >
          {user.username ?? ""}
        </span>
      </TapArea>
      {button}
    </div>
  );
}

export function NewClubRefreshButton({
  page,
  count,
  onTap,
}: {
  /**
   * Printed as given, with no offset; moving to the next page is up to `onTap`.
   */
  page: number;
  /**
   * The number of clubs, not of pages. The total shown is a third of it rounded up: 7 clubs give
   * "/ 3", and 0 gives "/ 0".
   */
  count: number;
  onTap: () => void;
}) {
  // Counts taps and serves as the icon's `key`. A new key makes React mount a new span, so an
  // animation on the class starts again at every tap. At 0 the class is left off, which keeps the
  // icon still on first display.
  const [turns, setTurns] = useState(0);
  return (
    <TapArea
      testId="new-club-refresh"
      onTap={() => {
        setTurns((t) => t + 1);
        onTap();
      }}
      style={{
        height: 48,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        margin: "8px 16px 0",
        width: "calc(100% - 32px)",
      }}
    >
      <span
        key={turns}
        className={turns > 0 ? "qv-search-refresh-turn" : undefined}
        style={{ display: "inline-flex" }}
      >
        <SvgIcon name="ic_refresh_24_black" width={20} height={20} />
      </span>
      <span style={{ ...ThemeTextStyle.body3Medium, color: AppColors.textPrimary }}>
        {`${tr("신규 클럽 더 보기")} ${page}`}
        <span style={{ color: AppColors.textDisabled }}>{` / ${Math.ceil(count / 3)}`}</span>
      </span>
    </TapArea>
  );
}

/**
 * Opening and removing are two sibling tap areas, so removing an entry does not also search for
 * it. The remove area's 12 pixels above and below the 16-pixel icon fill the row's height of 40.
 */
export function RecentSearchKeywordWidget({
  entry,
  onTap,
  onRemove,
}: {
  entry: RecentSearchKeyword;
  onTap: () => void;
  onRemove: () => void;
}) {
  // Any type other than text and user falls to the club branch. That branch hands the image
  // component an object with just two members, cast to `Club`; if that component comes to read
  // another member, it will find undefined here.
  let icon: ReactNode;
  if (entry.type === RecentSearchKeywordType.text)
    icon = <SvgIcon name="ic_search_24_gray" width={24} height={24} />;
  else if (entry.type === RecentSearchKeywordType.user)
    icon = <UserCircleImage url={entry.imageUrl} size={24} />;
  else
    icon = (
      <ClubProfileImageSquare
        club={
          {
            profileImageUrl: entry.imageUrl,
            isDefaultProfileImage: entry.imageUrl === null,
          } as unknown as Club
        }
        size={24}
        borderRadius={4}
      />
    );
  return (
    <div
      data-testid="recent-search"
      style={{ display: "flex", alignItems: "center", height: 40, padding: "0 16px" }}
    >
      <TapArea
        onTap={onTap}
        style={{ display: "flex", alignItems: "center", gap: 10, flex: 1, minWidth: 0, height: 40 }}
      >
        {icon}
        {/* The member's own text: its direction decides which end a cut-off keyword loses. */}
        <span
          dir="auto"
          data-testid="recent-keyword"
          style={{
            ...ThemeTextStyle.body2Regular,
            color: AppColors.textPrimary,
            flex: 1,
            textAlign: "start",
            ...oneLine,
          }}
        >
          {entry.keyword}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: "#8E919A" }}>
          {recentSearchDate(entry.createdAt)}
        </span>
      </TapArea>
      <TapArea
        onTap={onRemove}
        label={tr("삭제")}
        style={{ padding: "12px 0 12px 12px", display: "inline-flex", width: "auto", flex: "none" }}
      >
        <SvgIcon name="ic_x_16_gray" width={16} height={16} />
      </TapArea>
    </div>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <div style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary, padding: "16px 16px 8px" }}>
      {text}
    </div>
  );
}

export function DividerBand() {
  return <div style={{ height: 8, background: AppColors.lineLight, margin: "16px 0" }} />;
}

/**
 * The 16-pixel side margins match the club tile's padding, so the line begins and ends with the
 * tile's content.
 */
export function TileSeparator() {
  return <div style={{ height: 1, background: AppColors.lineLight, margin: "0 16px" }} />;
}
