// The two strips at the top of the club tab: the member's clubs and the live club ranking. Both end
// with a round "more" button once they are full (the tab asks for 10 clubs each).
import type { ReactNode } from "react";
import type { Club } from "../../../api/club/club";
import { ClubProfileImageSquare } from "../../../api/club/club-images";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { ClubUpdatedEvent } from "../../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { EventBuilder } from "../../../utils/event-bus/event-builder";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { TertiaryButton } from "../../../utils/ui/buttons";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { ClubCardWidget } from "./club-card-widget";
import { TrendingClubInfoBottomSheet } from "./club-home-sheets";

/**
 * Has to match the number of clubs the tab asks for. A strip of 10 may have been cut off and gets
 * the "more" button; with 9 the whole list is already visible. A higher value than the one asked
 * for would hide the button for good.
 */
const FULL_STRIP = 10;

/**
 * For tap handlers, which cannot await: navigation starts, and a failure ends up in the log
 * instead of as an unhandled rejection.
 */
export function openPath(path: string): void {
  AppRouter.router.push(path).catch((e: unknown) => log.e("ClubHome.open", String(e)));
}

/** The medal icon of a ranking card at 0-based `index`, for the first ten only. */
export function medalIconName(index: number): string | null {
  // Icon names count from 1, so index 0 gives "ic_medal-1_32" and index 9 gives "ic_medal-10_32".
  // Index 10 and negative ones give null, which callers read as no medal.
  return index >= 0 && index < 10 ? `ic_medal-${index + 1}_32` : null;
}

export function isMasterOf(club: Club): boolean {
  // With no user loaded the id passed on is null, not undefined. The user is read on each call, so
  // the answer follows the current sign-in at the next render.
  return club.isMaster(UserService.get().user?.id ?? null);
}

/**
 * Strips a button of its browser look. It is spread first wherever more styles follow, so those
 * can override it, as the round button does with its background.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

/**
 * The heading text and chevron form one button, and `trailing` sits beside it, pushed to the far
 * end by the empty flexible span. Keeping it outside matters because a button may not contain
 * another button.
 */
function StripHeading({
  title,
  showChevron,
  onTap,
  trailing,
}: {
  /**
   * A translation key, not finished text: it is translated here, so passing translated text would
   * run it through the lookup twice.
   */
  title: string;
  /**
   * Affects the icon alone; the heading can still be tapped without it.
   */
  showChevron: boolean;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: 48, padding: "0 20px" }}>
      <button
        type="button"
        style={{ ...plain, display: "flex", alignItems: "center", gap: 2 }}
        onClick={onTap}
      >
        <span style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary }}>{tr(title)}</span>
        {showChevron && <SvgIcon name="ic_chevron-right_16_black" width={16} height={16} />}
      </button>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/**
 * A 40 px circle, its radius being half its size. The icon file is black and the circle dark, so
 * the filter inverts the icon to white.
 */
function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ flex: "none", alignSelf: "center", padding: "0 8px" }}>
      <button
        type="button"
        data-testid="strip-more"
        aria-label={tr("더보기")}
        onClick={onTap}
        style={{
          ...plain,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: AppColors.textPrimary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgIcon name="ic_chevron-right_16_black" width={16} height={16} style={{ filter: "invert(1)" }} />
      </button>
    </div>
  );
}

/**
 * Scrolls sideways within itself. The tiles and cards in it set `flex: none`, without which they
 * would shrink to fit and leave nothing to scroll.
 */
const row = {
  display: "flex",
  gap: 12,
  overflowX: "auto",
  padding: "4px 20px 20px",
  scrollbarWidth: "none",
} as const;

async function createClubThenOpen(): Promise<void> {
  // Waits for the create screen to hand back a result, which the router delivers as the value of
  // this push.
  const id = await AppRouter.router.push("/create-club");
  // The result is untyped, so it is checked before it goes into a path. Leaving the screen without
  // creating a club gives no whole number, and the member then stays on the tab.
  if (typeof id === "number" && Number.isInteger(id)) await AppRouter.router.push(`/club/${id}`);
}

/**
 * An empty list shows the invitation to create a club. Otherwise each tile listens for updates
 * under its own club's id and prefers the club carried by the event over the one in the list, so a
 * renamed club changes its tile without reloading the strip. The event key is the id as a string
 * and has to match the form used by the sender.
 */
export function ClubHomeMyClubWidget({ clubs }: { clubs: Club[] }) {
  // Shared by the heading and the "more" button so both lead to the same page.
  const openMine = () => openPath("/my-clubs");
  return (
    <section data-testid="club-home-my-clubs">
      <StripHeading title="내 클럽" showChevron={clubs.length > 0} onTap={openMine} />
      {clubs.length === 0 ? (
        <div style={{ padding: "0 20px 20px" }}>
          <div
            style={{
              border: `1px dashed ${AppColors.line}`,
              borderRadius: 8,
              padding: "20px 16px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
            }}
          >
            <span
              style={{
                ...ThemeTextStyle.body3Regular,
                color: AppColors.textSecondary,
                textAlign: "center",
                whiteSpace: "pre-line",
              }}
            >
              {tr("아직 소속된 클럽이 없어요.\n관심있는 클럽에 가입하거나 직접 만들어보세요!")}
            </span>
            <TertiaryButton
              label={`+ ${tr("클럽 만들기")}`}
              onTap={() => {
                createClubThenOpen().catch((e: unknown) => log.e("ClubHomeMyClubWidget.create", String(e)));
              }}
            />
          </div>
        </div>
      ) : (
        <div style={row}>
          {clubs.map((club) => (
            <EventBuilder
              key={club.id}
              type={ClubUpdatedEvent}
              eventKey={String(club.id)}
              builder={(e) => <MyClubTile club={e?.club ?? club} />}
            />
          ))}
          {clubs.length >= FULL_STRIP && <MoreButton onTap={openMine} />}
        </div>
      )}
    </section>
  );
}

/**
 * The tile and its title are both 76 px wide, so the title wraps under the picture and is cut
 * after two lines. Breaking inside words lets a long title without spaces wrap instead of running
 * out. The master's icon sits inside the text, so it takes up part of the first line.
 */
function MyClubTile({ club }: { club: Club }) {
  return (
    <button
      type="button"
      data-testid="my-club-tile"
      onClick={() => openPath(`/club/${club.id}`)}
      style={{ ...plain, width: 76, flex: "none", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <ClubProfileImageSquare club={club} size={76} />
      <span
        data-testid="my-club-tile-title"
        dir="auto"
        style={{
          ...ThemeTextStyle.detail1Medium,
          color: AppColors.textPrimary,
          width: 76,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-all",
        }}
      >
        {isMasterOf(club) && (
          <SvgIcon
            name="ic_club-level_master_16"
            width={16}
            height={16}
            style={{ verticalAlign: "-3px", marginInlineEnd: 2 }}
          />
        )}
        {club.title ?? "-"}
      </span>
    </button>
  );
}

/**
 * The position in `clubs` is the rank: the first gets medal 1, so the list has to arrive in
 * ranking order. The cards have no update listener, unlike the member's own tiles, and change when
 * a new list is passed in. An empty list leaves the heading without its chevron above an empty
 * row.
 */
export function ClubHomeRankingWidget({ clubs }: { clubs: Club[] }) {
  const openRankings = () => openPath("/club-rankings");
  return (
    <section data-testid="club-home-ranking">
      <StripHeading
        title="실시간 클럽 랭킹"
        showChevron={clubs.length > 0}
        onTap={openRankings}
        trailing={
          <button
            type="button"
            // Not the heading's name: the heading opens the ranking, this the note on how it is made.
            aria-label={`${tr("실시간 클럽 랭킹")} ${tr("도움말")}`}
            data-testid="ranking-help"
            className="qv-wide-target"
            style={plain}
            onClick={() => {
              // The click handler does not wait for the sheet to close; the catch is there so a
              // failure to show it gets logged.
              TrendingClubInfoBottomSheet.show().catch((e: unknown) =>
                log.e("ClubHomeRankingWidget", String(e)),
              );
            }}
          >
            <SvgIcon name="ic_help-circle_24_black" width={24} height={24} />
          </button>
        }
      />
      <div style={row}>
        {clubs.map((club, i) => {
          // Used twice below: it picks the icon and names it for `data-medal`. A null leaves the
          // overlay undefined, and the card then draws no wrapper.
          const medal = medalIconName(i);
          return (
            <ClubCardWidget
              key={club.id}
              club={club}
              onTap={() => openPath(`/club/${club.id}`)}
              overlay={
                medal ? (
                  <SvgIcon name={medal} width={32} height={32} style={{ display: "block" }} />
                ) : undefined
              }
              medal={medal}
            />
          );
        })}
        {clubs.length >= FULL_STRIP && <MoreButton onTap={openRankings} />}
      </div>
    </section>
  );
}
