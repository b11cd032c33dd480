// Pieces that the post card and the post detail share: the club or board line above the header, the
// title of a club post, the share button, and the grey placeholders shown while posts load.
import type { CSSProperties } from "react";
import { ClubService } from "../../api/club/club-service";
import { ClubFeed, type Feed, PostFeed } from "../../api/post/models/feed";
import { FeedClubTitleAreaState, type FeedClubTitleAreaState as TitleArea } from "../../app-router";
import { AppColors, ThemeTextStyle } from "../../theme";
import { useIsMounted } from "../../utils/helpers/use-is-mounted";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { loadingOverlay } from "../../utils/ui/loading-overlay";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { boardIdsOf, isShareable, shareFeed } from "./feed-card-actions";
import { clubIdOf, isClubPost } from "./feed-kinds";
import { pushPath } from "./feed-navigation";

/** Opens the board page of a club post: the club is loaded first to find the board in it. */
async function openBoard(feed: Feed, stillShown: () => boolean): Promise<void> {
  // Null when the post lacks a club id or a board id; the tap then does nothing.
  const ids = boardIdsOf(feed);
  if (!ids) return;
  // The post carries just the ids, while the board route is handed whole objects, so the club has
  // to be fetched. A rejection ends up in the catch of the board line's tap handler, which logs
  // it.
  const club = await loadingOverlay.during(() => registry.get(ClubService).getClub(String(ids.clubId)));
  // Checked after the wait because the line may have been unmounted meanwhile; pushing then would
  // open a board over whatever the member has moved on to.
  if (!club || !stillShown()) return;
  // Boards are nested in groups, and either list may be absent, which counts as empty. If no board
  // has the post's id, nothing opens.
  const board = (club.boardGroups ?? []).flatMap((g) => g.boards ?? []).find((b) => b.id === ids.boardId);
  if (!board) return;
  await pushPath(`/club/${ids.clubId}/board/${ids.boardId}`, { club, board });
}

// A name of one long word wraps beside its icon rather than pushing the line past the card.
const nameInLine: CSSProperties = { minWidth: 0, overflowWrap: "anywhere" };

/**
 * Draws nothing for the hidden state or for a post outside a club, the board line for the board
 * state, and the club line for the remaining states.
 */
export function FeedClubNameWidget({
  feedClubTitleAreaState,
  feed,
}: {
  feedClubTitleAreaState: TitleArea;
  feed: Feed;
}) {
  // Has to stay above the early return: React requires the same hooks on each render, and the
  // title area or the post may change between renders.
  const isMounted = useIsMounted();
  if (feedClubTitleAreaState === FeedClubTitleAreaState.hide || !isClubPost(feed)) return null;
  const line: CSSProperties = {
    display: "flex",
    width: "auto",
    alignItems: "center",
    gap: 2,
    marginBottom: 15,
    ...ThemeTextStyle.detail1SemiBold,
  };
  if (feedClubTitleAreaState === FeedClubTitleAreaState.board) {
    return (
      <TapArea
        testId="feed-board-line"
        style={{ ...line, color: AppColors.textPrimary }}
        onTap={() =>
          void openBoard(feed, isMounted).catch((e: unknown) => log.e("FeedClubName.board", String(e)))
        }
      >
        <bdi style={nameInLine}>{feed.boardTitle ?? ""}</bdi>
        <SvgIcon name="ic_chevron-right_16_black" width={16} height={16} color={AppColors.textPrimary} />
      </TapArea>
    );
  }
  // Without a club id the line is still drawn but gets no tap handler. The board line differs: it
  // keeps its handler, and openBoard gives up by itself when an id is missing.
  const clubId = clubIdOf(feed);
  return (
    <TapArea
      testId="feed-club-line"
      style={{ ...line, color: AppColors.tertiary }}
      onTap={clubId === null ? undefined : () => void pushPath(`/club/${clubId}`)}
    >
      <SvgIcon name="ic_smile_24_blue" width={20} height={20} />
      <bdi style={nameInLine}>{feed.clubTitle ?? ""}</bdi>
    </TapArea>
  );
}

/**
 * An empty title becomes null, so hasFeedTitle and ClubTitleInFeedWidget agree that there is no
 * title line. The class checks narrow the type to the two kinds whose title is read here.
 */
const feedTitle = (feed: Feed): string | null =>
  isClubPost(feed) && (feed instanceof ClubFeed || feed instanceof PostFeed) ? feed.title || null : null;

/** Whether the card shows a title line for the post. */
export const hasFeedTitle = (feed: Feed): boolean => feedTitle(feed) !== null;

/**
 * A given style replaces the default typography as a whole, including the font size of 18. Colour,
 * bottom margin and wrapping are set after it and therefore win over the same properties in the
 * passed style.
 */
export function ClubTitleInFeedWidget({ feed, style }: { feed: Feed; style?: CSSProperties }) {
  const title = feedTitle(feed);
  if (!title) return null;
  return (
    <div
      data-testid="feed-title"
      dir="auto"
      style={{
        ...(style ?? { ...ThemeTextStyle.body1SemiBold, fontSize: 18 }),
        color: AppColors.textPrimary,
        marginBottom: 4,
        overflowWrap: "anywhere",
      }}
    >
      {title}
    </div>
  );
}

/**
 * Absent just for a club post whose share flag is false; a null flag still shows the button. The
 * tap starts the share without waiting, and a failure is logged.
 */
export function FeedSharingButtonWidget({ feed }: { feed: Feed }) {
  if (!isShareable(feed)) return null;
  return (
    <TapArea
      testId="feed-share"
      label={tr("공유하기")}
      style={{ display: "flex", width: "auto", padding: 4 }}
      onTap={() => void shareFeed(feed).catch((e: unknown) => log.e("FeedShare", String(e)))}
    >
      <SvgIcon name="ic_share_32_black" width={28} height={28} />
    </TapArea>
  );
}

/**
 * A numeric width means pixels, while a string is used as a CSS length, such as "100%". Callers
 * that need another corner radius must set it after spreading the result, as the round placeholder
 * does with 20.
 */
const bar = (width: number | string, height: number, dark = false): CSSProperties => ({
  width,
  height,
  borderRadius: 4,
  background: dark ? "#E4E6EA" : AppColors.lineLight,
});

/**
 * The blocks have fixed heights, so the placeholder's height does not depend on the width: 12 + 40
 * + 12 + 24 + 4 + 24 + 12 + 28 = 156, plus 16 of padding above and below, gives 188 pixels.
 */
export function FeedSkeletonWidget() {
  return (
    <div data-testid="feed-skeleton" style={{ padding: 16 }}>
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ ...bar(40, 40, true), borderRadius: 20 }} />
        <div style={{ width: 8 }} />
        <div style={bar(100, 24)} />
      </div>
      <div style={{ height: 12 }} />
      <div style={bar("100%", 24)} />
      <div style={{ height: 4 }} />
      <div style={bar("calc(100% - 32px)", 24)} />
      <div style={{ height: 12 }} />
      <div style={bar(28, 28, true)} />
    </div>
  );
}

/**
 * Dividers sit between the placeholders: the first has no top border, so a count of 3 draws two
 * lines. A count of 0 leaves an empty container.
 */
export function FeedSkeletonListWidgets({ count }: { count: number }) {
  return (
    <div>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are identical and never move
        <div key={i} style={{ borderTop: i === 0 ? undefined : `1px solid ${AppColors.lineLight}` }}>
          <FeedSkeletonWidget />
        </div>
      ))}
    </div>
  );
}
