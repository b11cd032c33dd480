// The club-post editor's view ("/write-club-feed"): app bar, the club and board row, the title, the
// rich-text body and the option bar with the audience and options buttons. All behaviour is in its
// state.
import type { Board } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubProfileImageSquare } from "../../../api/club/club-images";
import type { Feed } from "../../../api/post/models/feed";
import type { AppPage, ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { useScreenState } from "../../../utils/screen-state";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { CircularLoadingWidget, LoadingScreenTranslucent } from "../../../utils/ui/loading-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { ClubAndBoardSelectorBottomSheet } from "./club-and-board-selector-bottom-sheet";
import { ClubFeedBodyEditor } from "./club-feed-body-editor";
import {
  appEditorDependencies,
  EditorAppBar,
  EditorIconButton,
  editorPageStyle,
  OpenTypeButton,
} from "./editor-page-parts";
import { FeedAllowingOptionBottomSheet } from "./feed-allowing-option-bottom-sheet";
import { FeedOpenTypeSelectorBottomSheet } from "./feed-open-type-selector-bottom-sheet";
import { _WriteClubFeedScreenState } from "./write-club-feed-screen-state";
import { pickWithLimits, WriteFeedOptionBarWidget } from "./write-feed-option-bar-widget";
import "./write-feed.css";

/**
 * The whole row is one button that opens the selector. It has two faces: with club and board both
 * chosen it shows the club's title over the board's, otherwise one grey hint. The hint follows the
 * club given at opening: without one it asks for club and board, with one it asks for the board
 * alone.
 */
function ClubSelectorArea({ state }: { state: _WriteClubFeedScreenState }) {
  // A club without its board still counts as not chosen, so the row keeps its hint until both are
  // set.
  const chosen = state.selectedClub !== null && state.selectedBoard !== null;
  // This tests the club the editor was opened with, not the selected one, so an editor opened from
  // a club never takes this path to the logo. The null test beside its use covers a club not yet
  // selected and also narrows the type for the club picture.
  const showLogo = !chosen && state.args.club === null;
  return (
    <button
      type="button"
      data-testid="club-selector-area"
      onClick={() => void state.showClubSelectorBottomSheet()}
      style={{
        // At least its drawn height: larger text grows the bar instead of spilling out of it.
        minHeight: 71,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "8px 20px",
        border: "none",
        borderBottom: `1px solid ${AppColors.lineLight}`,
        background: AppColors.white,
        cursor: "pointer",
        textAlign: "start",
        font: "inherit",
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: 10,
          overflow: "hidden",
          background: AppColors.violet,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {showLogo || state.selectedClub === null ? (
          <SvgIcon name="ic_quorvia_28_white" width={28} height={28} />
        ) : (
          <ClubProfileImageSquare club={state.selectedClub} size={40} borderRadius={10} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {chosen ? (
          <>
            <span
              style={{
                ...ThemeTextStyle.detail1Medium,
                color: AppColors.textSecondary,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {state.selectedClub?.title}
            </span>
            <span style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>
              {state.selectedBoard?.title}
            </span>
          </>
        ) : (
          <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textDisabled }}>
            {tr(state.args.club === null ? "클럽・게시판을 선택해주세요." : "게시판을 선택해주세요.")}
          </span>
        )}
      </span>
      <SvgIcon name="ic_chevron-down_24_black" width={24} height={24} />
    </button>
  );
}

export function WriteClubFeedScreen({
  club,
  feed,
  board,
  autoShowBottomSheet,
  page,
}: {
  /**
   * Null when the editor is opened outside a club; the selector row then asks for both club and
   * board.
   */
  club: Club | null;
  /**
   * The post to edit, or null to write a new one.
   */
  feed: Feed | null;
  board: Board | null;
  /**
   * Lets the selector open by itself, which happens only while the club or the board is missing.
   */
  autoShowBottomSheet: boolean;
  page: AppPage;
}) {
  // The state is made in a factory function from the arguments of that moment. The entries written
  // after the spread win over entries of the same name inside it.
  const state = useScreenState(
    () =>
      new _WriteClubFeedScreenState(
        { club, feed, board, autoShowBottomSheet },
        {
          ...appEditorDependencies(page),
          pickMedia: pickWithLimits,
          pickOpenType: () => FeedOpenTypeSelectorBottomSheet.show(false),
          // The club handed in is where the selector starts; it may be null.
          showSelector: (start) => ClubAndBoardSelectorBottomSheet.showBottomSheet(null, start),
          // The sheet gets the two switches as plain values read when it opens. Later changes
          // reach the state only through the two callbacks.
          showAllowingOptions: (s) =>
            FeedAllowingOptionBottomSheet.show({
              isAllowingComment: s.isAllowingComment,
              isAllowingShare: s.isAllowingShare,
              // Called on the state inside an arrow, so a method that uses "this" keeps its
              // receiver; passing the bare method would lose it.
              onAllowingCommentChanged: (v) => s.onAllowingCommentChanged(v),
              onAllowingShareChanged: (v) => s.onAllowingShareChanged(v),
            }),
        },
      ),
  );
  const title = tr(state.isEditMode ? "글 수정하기" : "글 작성하기");
  // While loading, neither the fields nor the submit button are drawn, so nothing can be typed
  // into or sent from a post that has not been read yet.
  if (state.loading) {
    return (
      <div data-testid="write-club-feed-screen" style={editorPageStyle}>
        <ThemeAppBar title={title} />
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ width: 30 }}>
            <CircularLoadingWidget padding={0} strokeWidth={4} />
          </span>
        </div>
      </div>
    );
  }
  // Closing goes through the state's back handler rather than straight to the page, so the state
  // decides whether to ask first. Line breaks are taken out of the title before the state sees it:
  // a pasted "a", break, "b" arrives as "ab".
  return (
    <div data-testid="write-club-feed-screen" style={editorPageStyle}>
      <EditorAppBar
        title={title}
        leading="back"
        ready={state.isCompleted}
        onClose={() => state.onDeviceBackClickListener(false)}
        onSubmit={() => void state.onSubmit()}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <ClubSelectorArea state={state} />
        <textarea
          data-testid="club-title"
          ref={(el) => {
            // The arrow is new on each render, so React calls the former one with null and this
            // one with the element. The spread keeps the other view functions, which are set
            // elsewhere; replacing the object outright would drop them. With a null element,
            // focusing does nothing.
            state.view = { ...state.view, focusTitle: () => el?.focus() };
          }}
          // What is typed sets the direction; an empty field keeps the page's (for its hint).
          dir={state.title === "" ? undefined : "auto"}
          value={state.title}
          // The state holds the title to its limit, putting in only whole characters that fit.
          rows={1}
          placeholder={tr("제목을 입력해주세요")}
          onChange={(e) => state.setTitle(e.target.value.replaceAll("\n", ""))}
          style={{
            ...ThemeTextStyle.title4Bold,
            display: "block",
            width: "100%",
            boxSizing: "border-box",
            padding: "16px 20px",
            border: "none",
            borderBottom: `1px solid ${AppColors.lineLight}`,
            outline: "none",
            resize: "none",
            fontFamily: "inherit",
            color: AppColors.textPrimary,
            maxHeight: 92,
          }}
        />
        <ClubFeedBodyEditor state={state} />
      </div>
      <WriteFeedOptionBarWidget
        limits={state.pickerLimits}
        onPicked={(assets) => state.setAssetEntities(assets)}
        trailing={
          <>
            <OpenTypeButton openType={state.openType} onTap={() => void state.onOpenTypeTap()} />
            <EditorIconButton
              testId="allowing-button"
              label={tr("더보기")}
              icon="ic_more_24_black"
              onTap={() => void state.onAllowingTap()}
            />
          </>
        }
      />
      {state.submitting && <LoadingScreenTranslucent />}
    </div>
  );
}

/**
 * Turns the route's loosely typed arguments into the screen's props. The casts check nothing at
 * run time, so whoever opens the route must pass the right objects; a missing one becomes null.
 */
export function WriteClubFeedPage({ args, page }: ScreenProps) {
  // Only a literal false turns the automatic selector off. An argument that is left out counts as
  // true.
  return (
    <WriteClubFeedScreen
      club={(args.club as Club | null) ?? null}
      feed={(args.feed as Feed | null) ?? null}
      board={(args.board as Board | null) ?? null}
      autoShowBottomSheet={args.autoShowBottomSheet !== false}
      page={page}
    />
  );
}
