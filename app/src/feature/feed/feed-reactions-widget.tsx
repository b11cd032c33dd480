// The reaction summary beside the reaction button (up to three overlapping emojis of the most
// frequent reactions and the total), and the reactor list it opens: a draggable sheet with a tab for
// everybody and one per reaction type, each listing who reacted.
import type { Feed } from "../../api/post/models/feed";
import type { Reactor } from "../../api/post/models/reactor";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { showDraggableBottomSheet } from "../../utils/ui/draggable-sheet";
import { CircularLoadingWidget } from "../../utils/ui/loading-views";
import { BottomSheetHandle } from "../../utils/ui/sheet-parts";
import { useTabSwipe } from "../../utils/ui/tab-swipe";
import { visuallyHidden } from "../../utils/ui/visually-hidden";
import { avatarUrl, profilePath, pushPath } from "./feed-navigation";
import { flatEmojiPath } from "./reaction-assets";
import {
  _ReactorsBottomSheetState,
  type ReactionCount,
  reactionOfReactor,
  reactionSummaryOf,
} from "./reactors-state";

/**
 * Read anew at each call, so a render picks up the page's current direction. Without a document,
 * as when rendering outside a browser, it answers left to right instead of throwing.
 */
const isRtl = () => typeof document !== "undefined" && document.documentElement.dir === "rtl";

/**
 * Works everything out from the post it is given and keeps no state, so a card that redraws with
 * an updated post shows the new numbers at once. A tap hands the same counts to the sheet.
 */
export function FeedReactionsWidget({ feed }: { feed: Feed }) {
  const summary = reactionSummaryOf(feed);
  // A post nobody has reacted to draws nothing at all, so the reactor list cannot be opened from
  // here with a total of 0.
  if (summary.total === 0) return null;
  // The emojis are 20 wide but placed 14 apart, so each one covers 6 of the next. The absolutely
  // placed images take no room of their own, so the box needs an explicit width: three give 14 * 3
  // + 5 = 47. The stacking order m - k runs 3, 2, 1, which keeps the first emoji on top.
  const m = summary.shown.length;
  // The images are placed by a physical side, which does not flip by itself, so the side is chosen
  // here. In a right-to-left page the first emoji then starts at the right edge.
  const side = isRtl() ? "right" : "left";
  return (
    <button
      type="button"
      data-testid="feed-reactions"
      onClick={() => void ReactorsBottomSheet.showBottomSheet(null, feed, summary.counts)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span style={{ position: "relative", width: m === 0 ? 5 : 14 * m + 5, height: 20, flexShrink: 0 }}>
        {summary.shown.map((type, k) => (
          <img
            key={type}
            data-testid="summary-emoji"
            data-reaction={type}
            src={flatEmojiPath(type, 20)}
            alt=""
            width={20}
            height={20}
            style={{ position: "absolute", top: 0, [side]: 14 * k, zIndex: m - k }}
          />
        ))}
      </span>
      <span style={{ width: 4 }} />
      <span
        data-testid="summary-total"
        style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}
      >
        {tr("x개", { count: summary.total })}
      </span>
    </button>
  );
}

/**
 * The body of the sheet. The state object holds the chosen tab, the reactions that get a tab and
 * the loaded reactors; this view draws them and reports tab changes back.
 */
function ReactorsBottomSheetView({
  feed,
  reactionCounts,
  scrollRef,
  onClose,
}: {
  /**
   * The post and the counts are those of the moment the sheet was opened; the sheet is not handed
   * the card's later copies.
   */
  feed: Feed;
  reactionCounts: readonly ReactionCount[];
  /**
   * Supplied by the sheet and put on the scrolling list. That list exists only once the reactors
   * are in, so the sheet has no scrolling element while the spinner shows.
   */
  scrollRef: (element: HTMLElement | null) => void;
  /**
   * Called by the downward drag on the handle area; the caller wires it to the sheet's own close.
   */
  onClose: () => void;
}) {
  const state = useScreenState(() => new _ReactorsBottomSheetState(feed, reactionCounts));
  // One more than the reactions, because index 0 is the tab for everybody. With three reactions
  // there are four tabs, and the reaction at position k sits at tab k + 1. The tab bar, the swipe
  // and getReactorsByType share this numbering, so a change to one must reach the others.
  const swipeArea = useTabSwipe({
    count: state._shownReactions.length + 1,
    selected: state.tabIndex,
    // A swipe goes through the same call as a tap on a tab, so the underlined tab and the list
    // below cannot drift apart.
    onSelect: (i) => state.selectTab(i),
  });
  let startY: number | null = null;
  // The tab bar and the list appear independently: the bar as soon as there are reactions to show,
  // the list once `_reactors` is no longer null. An empty result is not null, so it ends the
  // spinner and leaves an empty list.
  return (
    <div
      data-testid="reactors-sheet"
      style={{ background: AppColors.white, height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div
        onPointerDown={(e) => {
          startY = e.clientY;
        }}
        onPointerMove={(e) => {
          // The finger has to move down by more than 10px: from a press at 100, 110 does nothing
          // and 111 closes. The tab bar lies inside this area, so a downward drag that begins on a
          // tab counts as well.
          if (startY !== null && e.clientY - startY > 10) {
            // Cleared before closing, so the further moves of the same drag do not ask the sheet
            // to close again.
            startY = null;
            onClose();
          }
        }}
      >
        <BottomSheetHandle />
        {/* The list has no drawn title: its name is said, not shown. */}
        <span data-sheet-title style={visuallyHidden}>
          {tr("반응")}
        </span>
        {state._shownReactions.length > 0 && (
          <div
            role="tablist"
            style={{
              display: "flex",
              overflowX: "auto",
              padding: "0 20px",
              gap: 16,
              borderBottom: `1px solid ${AppColors.lineLight}`,
            }}
          >
            {[null, ...state._shownReactions].map((entry, i) => {
              // The list being mapped starts with null for the everybody tab, so its index is
              // already the tab index and needs no shift.
              const selected = i === state.tabIndex;
              return (
                <button
                  key={entry?.type ?? "all"}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={entry ? `reactors-tab-${entry.type}` : "reactors-tab-all"}
                  onClick={() => state.selectTab(i)}
                  style={{
                    flexShrink: 0,
                    height: 44,
                    display: "inline-flex",
                    alignItems: "center",
                    background: "none",
                    border: "none",
                    borderBottom: `2px solid ${selected ? AppColors.textPrimary : "transparent"}`,
                    padding: "0 2px",
                    cursor: "pointer",
                    ...(selected
                      ? { ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary }
                      : { ...ThemeTextStyle.body2Regular, color: AppColors.textDisabled }),
                  }}
                >
                  {entry === null ? (
                    `${tr("전체")} ${state.totalShown}`
                  ) : (
                    <>
                      <img src={flatEmojiPath(entry.type, 20)} alt="" width={20} height={20} />
                      <span style={{ width: 2 }} />
                      {String(entry.count)}
                    </>
                  )}
                </button>
              );
            })}
          </div>
        )}
      </div>
      {state._reactors === null ? (
        <div style={{ height: 300, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularLoadingWidget />
        </div>
      ) : (
        // The pages follow the tab bar: a sideways swipe over the list turns to the next one.
        <div ref={swipeArea} style={{ display: "contents" }}>
          <div
            ref={scrollRef}
            data-testid="reactors-list"
            style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}
          >
            <div style={{ height: 11 }} />
            {state.getReactorsByType(state.tabIndex).map((reactor) => (
              <LikedUserTileWidget key={`${reactor.id ?? "r"}-${reactor.user.id}`} reactor={reactor} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * An object with one function, not a component, so that a tap handler can open the sheet without
 * having it in its own tree.
 */
export const ReactorsBottomSheet = {
  showBottomSheet(_context: unknown, feed: Feed, reactionCounts: readonly ReactionCount[]): Promise<unknown> {
    // The sheet opens at its smallest height, 0.6, and can be drawn up to 0.9. The content height
    // and the last anchor repeat that maximum, so change the three together.
    return showDraggableBottomSheet(
      { initial: 0.6, min: 0.6, max: 0.9, anchors: [0, 0.6, 0.9], durationMs: 300, contentHeight: 0.9 },
      ({ sheet, scrollRef }) => (
        <ReactorsBottomSheetView
          feed={feed}
          reactionCounts={reactionCounts}
          scrollRef={scrollRef}
          onClose={() => sheet.close()}
        />
      ),
    );
  },
};

/**
 * Only the avatar leads to the profile; the name beside it is plain text. A reactor without a
 * picture keeps the grey circle, and one without a name gets an empty label and empty text.
 */
export function LikedUserTileWidget({ reactor }: { reactor: Reactor }) {
  // When this gives no reaction, the badge is left out. The badge is a sibling of the round
  // picture, not a child, because the picture's box clips its content and would cut off the 4px by
  // which the badge sticks out.
  const type = reactionOfReactor(reactor);
  return (
    <div
      data-testid="liked-user-tile"
      style={{ display: "flex", alignItems: "center", padding: "11px 20px" }}
    >
      <button
        type="button"
        aria-label={reactor.user.username ?? ""}
        onClick={() => void pushPath(profilePath(reactor.user.id))}
        style={{ position: "relative", background: "none", border: "none", padding: 0, cursor: "pointer" }}
      >
        <span
          style={{
            display: "block",
            width: 40,
            height: 40,
            borderRadius: "50%",
            overflow: "hidden",
            background: AppColors.line,
          }}
        >
          {reactor.user.profileImageUrl && (
            <img
              src={avatarUrl(reactor.user.profileImageUrl)}
              alt=""
              width={40}
              height={40}
              style={{ objectFit: "cover" }}
            />
          )}
        </span>
        {type && (
          <span
            style={{
              position: "absolute",
              right: -4,
              bottom: -4,
              width: 20,
              height: 20,
              boxSizing: "border-box",
              padding: 2,
              borderRadius: "50%",
              background: AppColors.white,
              display: "flex",
            }}
          >
            <img
              data-testid="reactor-emoji"
              data-reaction={type}
              src={flatEmojiPath(type, 20)}
              alt=""
              width={18}
              height={18}
              style={{ borderRadius: 9 }}
            />
          </span>
        )}
      </button>
      <span style={{ width: 16 }} />
      <span style={{ fontSize: 15, fontWeight: 400, color: AppColors.textPrimary }}>
        {reactor.user.username ?? ""}
      </span>
    </div>
  );
}
