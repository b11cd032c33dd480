// The comment sheet: a draggable frame (`CustomFlexibleBottomSheet`) over the page, holding the list
// of comments or the reply view of one comment, a header strip and the composer. A tap outside the
// sheet leaves the reply view first and closes the sheet the next time.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ClubJoinStatus } from "../../api/club/club";
import type { Comment } from "../../api/post/models/comment";
import type { Feed } from "../../api/post/models/feed";
import { UserService } from "../../api/user/user-service";
import { AppColors, ThemeTextStyle } from "../../theme";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import type { SheetHandle } from "../../utils/ui/bottom-sheet";
import { ButtonSize, PrimaryButton } from "../../utils/ui/buttons";
import { ClearCircleIcon } from "../../utils/ui/clear-circle-icon";
import { type DraggableSheetContent, showDraggableBottomSheet } from "../../utils/ui/draggable-sheet";
import { CircularLoadingWidget, LoadingIndicator } from "../../utils/ui/loading-views";
import { BottomSheetTitle } from "../../utils/ui/sheet-parts";
import { BottomSheetHandleDelegate } from "../../utils/ui/sticky-headers";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { WindowedList } from "../../utils/ui/windowed-list";
import {
  _CommentBottomSheetState,
  allowsComments,
  COMMENTS_CLOSED_TOAST,
  type CommentCountChanged,
} from "./comment-sheet-state";
import { CommentWidget, keyOf } from "./comment-widget";
import { avatarUrl, profilePath, pushPath } from "./feed-navigation";
import "./feed.css";
import { fitTextArea, lineHeightOf } from "../../utils/ui/fit-text-area";

/** The one key through which the frame reaches the open sheet's state. */
export const commentGlobalKey: { currentState: _CommentBottomSheetState | null } = { currentState: null };

/**
 * Strips the browser's own button look. It is spread first into a style, so the entries after it
 * win: the post button replaces the zero padding with "2px 6px" and keeps the rest.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

// The composer's line (body 3: 14 px at 1.5) and its padding; it grows with its text, wrapped lines
// included, to three lines and scrolls past them.
const COMPOSER_LINES = { line: 21, padding: 2, maxLines: 3 };

/**
 * Draws what the state object holds: a spinner, the empty hint, the comment list or one comment
 * with its replies, under a fixed header strip and over the composer. Loading, targets and text
 * live in the state; the component keeps only the composer's node and height, and lends the state
 * a small view object for scrolling and focusing.
 */
function CommentBottomSheetView({
  feed,
  frame,
  onCommentCountChanged,
}: {
  feed: Feed;
  /**
   * Its `scrollRef` goes on the scrolling box below, and `scroller()` gives the element used for
   * jumping to the top, listening for scrolls and measuring how much of the list is left.
   */
  frame: DraggableSheetContent;
  onCommentCountChanged?: CommentCountChanged;
}) {
  // The second argument lets the state register a back handler and answers the function that takes
  // it off again. `interceptBack` is optional on the sheet, so a no-op stands in when there is
  // nothing to undo and the state can call the result without checking.
  const state = useScreenState(
    () =>
      new _CommentBottomSheetState(
        feed,
        (handler) => frame.sheet.interceptBack?.(() => handler(false)) ?? (() => {}),
        onCommentCountChanged,
      ),
  );
  // Shared with `BottomBar`, which puts it on the textarea. It is null while the comments load and
  // while the bar shows one of its two notes, so its users check before touching it.
  const input = useRef<HTMLTextAreaElement>(null);
  // Null until the observer below has reported once. The spacer under the last row uses 200 until
  // then, so it is 220 px high; with a measured composer of 57 px it becomes 77.
  const [composerHeight, setComposerHeight] = useState<number | null>(null);
  // Connects the state to this mounted sheet: publishes it for the frame's outside tap, gives it
  // the view functions and starts pagination on scroll. The cleanup undoes the publishing and the
  // listener.
  useEffect(() => {
    commentGlobalKey.currentState = state;
    // The functions look up the elements when they are called, not now, because the textarea is
    // mounted only after the comments have loaded. `canLazyLoad` is true within 300 px of the end:
    // with a scroll height of 2000 and a box of 600, a scroll top of 1100 leaves exactly 300 and
    // passes, while 1099 does not. Without a scroller it is false.
    state.view = {
      jumpToTop: () => frame.scroller()?.scrollTo({ top: 0 }),
      focusComposer: () => input.current?.focus(),
      canLazyLoad: () => {
        const el = frame.scroller();
        return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= 300;
      },
    };
    // Kept in a constant so that the cleanup removes the listener from the very element it was
    // added to, whatever `scroller()` answers by then.
    const el = frame.scroller();
    // Runs on each scroll event, with no distance check here. Nothing awaits the promise, so a
    // failure has to be caught on the spot or it would surface as an unhandled rejection.
    const onScroll = () =>
      state._onPagination().catch((error: unknown) => log.w("CommentBottomSheet.pagination", String(error)));
    el?.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el?.removeEventListener("scroll", onScroll);
      // Clears the key only if it still points at this state. If another sheet has published its
      // own state in the meantime, an unconditional reset would cut that sheet off from its
      // outside-tap handling.
      if (commentGlobalKey.currentState === state) commentGlobalKey.currentState = null;
    };
  }, [state, frame]);
  // The list leaves room under its last row for the composer, which grows with its text: one
  // observer follows its height instead of a measurement after every render.
  const [composer, setComposer] = useState<HTMLDivElement | null>(null);
  // The node is held in state rather than in a ref because the composer appears only once the
  // comments are loaded: its arrival causes a render, and this effect then starts observing. A
  // plain ref would change without running the effect again.
  useEffect(() => {
    if (!composer) return;
    const observer = new ResizeObserver(([entry]) => {
      // The border box counts the top border and the safe-area padding, which the content box
      // leaves out; with the smaller figure the last row would end partly behind the composer.
      const box = entry?.borderBoxSize[0];
      if (box) setComposerHeight(Math.round(box.blockSize));
    });
    observer.observe(composer);
    return () => observer.disconnect();
  }, [composer]);
  // Keeps its identity while the feed and the state stay the same, so a render caused by typing
  // does not hand the list a new row renderer. Replies are hidden in these rows; the reply action
  // opens them by the row's index.
  const renderComment = useCallback(
    (comment: Comment, index: number) => (
      <CommentWidget
        feed={feed}
        comment={comment}
        showReplies={false}
        onReply={() => state.openReplies(index)}
      />
    ),
    [feed, state],
  );

  // This one value switches the body, the header strip and `data-view` together. The empty hint
  // also checks it, so an open reply view is shown even when the comment list is empty.
  const reply = state.replyTarget;
  // Null means not loaded yet, which is different from an empty array: null shows the spinner and
  // no composer, while an empty array shows the hint with the composer, so that a first comment
  // can be written.
  const loaded = state.comments !== null;
  return (
    <div
      data-testid="comment-sheet"
      data-view={reply ? "reply" : "list"}
      style={{
        position: "relative",
        height: "100%",
        background: AppColors.white,
        borderRadius: 24,
        overflow: "hidden",
      }}
    >
      {/* Up and down only: a control's tap area reaching past the side must not let the list pan sideways. */}
      <div
        ref={frame.scrollRef}
        style={{ height: "100%", overflowY: "auto", overflowX: "hidden", overscrollBehavior: "contain" }}
      >
        <BottomSheetHandleDelegate />
        {!loaded ? (
          <div
            style={{
              height: "calc(100% - 36px)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularLoadingWidget />
          </div>
        ) : state.comments?.length === 0 && !reply ? (
          <div data-testid="comments-empty" style={{ paddingTop: 152, textAlign: "center" }}>
            <SvgIcon name="ic_quorvia_48_gray" width={48} height={48} />
            <p
              style={{
                ...ThemeTextStyle.body3Regular,
                color: AppColors.textDisabled,
                whiteSpace: "pre-line",
              }}
            >
              {tr("댓글이 아직 없어요.\\n첫 댓글을 달아주세요!").replaceAll("\\n", "\n")}
            </p>
          </div>
        ) : (
          <>
            <div style={{ height: 48 }} />
            {reply ? (
              <div key={`reply-${reply.id}`} style={{ animation: "qv-slide-in-12 300ms ease-out both" }}>
                <CommentWidget key={keyOf(reply)} feed={feed} comment={reply} showReplies />
              </div>
            ) : (
              <>
                <WindowedList
                  rows={state.comments ?? []}
                  rowKey={keyOf}
                  renderRow={renderComment}
                  estimateSize={96}
                />
                <LoadingIndicator shown={state.hasMore} />
              </>
            )}
            <div style={{ height: (composerHeight ?? 200) + 20 }} />
          </>
        )}
      </div>
      <div
        style={{
          position: "absolute",
          top: 36,
          left: 0,
          right: 0,
          height: 48,
          background: AppColors.white,
          display: "flex",
          alignItems: "center",
        }}
      >
        {reply ? (
          <div
            key="reply-header"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: "0 12px",
              animation: "qv-slide-in-12 300ms ease-out both",
            }}
          >
            <button
              type="button"
              data-testid="reply-back"
              aria-label={tr("뒤로")}
              style={plain}
              onClick={() => state.onClose()}
            >
              <SvgIcon name="ic_back_32_black" width={32} height={32} />
            </button>
            <span style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary }}>{tr("답글")}</span>
          </div>
        ) : (
          <BottomSheetTitle title={tr("댓글")} />
        )}
      </div>
      {loaded && (
        <div
          ref={setComposer}
          data-testid="comment-composer"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            background: AppColors.white,
            borderTop: `1px solid ${AppColors.line}`,
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
          }}
        >
          <ComposerCaption state={state} />
          <BottomBar state={state} input={input} sheet={frame.sheet} />
        </div>
      )}
    </div>
  );
}

function ComposerCaption({ state }: { state: _CommentBottomSheetState }) {
  // An edit takes precedence over a reply. Both set reads as editing a reply, an edit alone as
  // editing a comment, and a reply alone as answering that user, with an empty name when the
  // comment has no user. Only an edit gets a cancel button here; the reply view is left through
  // the header's back button.
  const edit = state.editTarget;
  const reply = state.replyTarget;
  // With no caption the composer gets shorter, and the height observer shrinks the list's spacer
  // to match.
  if (!edit && !reply) return null;
  return (
    <div
      data-testid="composer-caption"
      style={{
        display: "flex",
        alignItems: "center",
        padding: "8px 16px",
        background: AppColors.lineLight,
        animation: "qv-fade-in 200ms ease-out both",
        ...ThemeTextStyle.detail1Medium,
        color: AppColors.textSecondary,
      }}
    >
      <span style={{ flex: 1 }}>
        {edit
          ? tr(reply ? "답글 수정하기" : "댓글 수정하기")
          : tr("x님에게 답글 남기기", { value: reply?.user?.username ?? "" })}
      </span>
      {edit && (
        <button
          type="button"
          data-testid="cancel-edit"
          aria-label={tr("취소")}
          style={plain}
          onClick={() => state.cancelEdit()}
        >
          <ClearCircleIcon />
        </button>
      )}
    </div>
  );
}

/**
 * Picks one of three forms from `composerKind`: a login note, a club membership note, or the
 * writing field for whatever is left. The first two return early, so everything after them may
 * assume that the field is to be shown.
 */
function BottomBar({
  state,
  input,
  sheet,
}: {
  state: _CommentBottomSheetState;
  input: React.RefObject<HTMLTextAreaElement | null>;
  sheet: SheetHandle;
}) {
  const row = { display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" } as const;
  const note = { ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary, flex: 1 } as const;
  const kind = state.composerKind;
  const text = state.text;
  // Stands above the early returns because React needs the same hooks in the same order on each
  // render, whichever form is drawn. As a layout effect it resizes the field before the browser
  // paints, so a new line does not flash at the old height.
  useLayoutEffect(() => {
    // Refitted after each change of the text, once the field holds it.
    const el = input.current;
    // The notes have no textarea, hence the check of the kind. Comparing the values skips a fit
    // while the element still holds other text, which would give a height for the wrong content.
    if (kind === "write" && el && el.value === text) fitTextArea(el, COMPOSER_LINES);
  }, [kind, text, input]);
  if (kind === "signedOut") {
    return (
      <div style={row}>
        <span style={note}>{tr("로그인 후 작성할 수 있어요.")}</span>
        <PrimaryButton
          label={tr("로그인 하기")}
          size={ButtonSize.size28}
          onTap={() => {
            // The sheet lies over the page, so it is told to close before the navigation starts.
            sheet.close();
            void pushPath("/login");
          }}
        />
      </div>
    );
  }
  if (kind === "notAMember") {
    return (
      <div style={row}>
        <span style={note}>{tr("클럽 멤버만 작성할 수 있어요.")}</span>
        <PrimaryButton
          label={tr("클럽 가입하기")}
          size={ButtonSize.size28}
          onTap={() => {
            // Closes in each case below, including the one where no club is known and nothing else
            // happens.
            sheet.close();
            const club = state.club;
            if (!club) return;
            // A request that is still pending gets a dialog instead of the join page.
            if (club.joinStatus === ClubJoinStatus.pending) {
              new Dialogs()
                .showClubPendingDialog(null)
                .catch((error: unknown) => log.e("CommentBottomSheet.join", String(error)));
              return;
            }
            // The id is encoded so that it stays a single path segment: "a/b" would become
            // "a%2Fb". The club object goes along as the second argument.
            void pushPath(`/club/${encodeURIComponent(String(club.id))}/join`, club);
          }}
        />
      </div>
    );
  }
  // May be missing. The avatar button is still drawn then, as a plain grey circle whose click does
  // nothing.
  const me = registry.get(UserService).user;
  // The post button stays mounted when this is false, disabled and fully transparent, so the field
  // keeps its width when the first character makes the button appear.
  const canPost = state.text.length > 0;
  // Aligned to the bottom edge, so the avatar stays beside the last line as the field grows to
  // several lines.
  return (
    <div style={{ ...row, alignItems: "flex-end" }}>
      <button
        type="button"
        aria-label={tr("프로필 보기")}
        style={{ ...plain, flexShrink: 0 }}
        onClick={() => me && void pushPath(profilePath(me.id))}
      >
        <span
          style={{
            display: "block",
            width: 32,
            height: 32,
            borderRadius: "50%",
            overflow: "hidden",
            background: AppColors.line,
          }}
        >
          {me?.profileImageUrl && (
            <img
              src={avatarUrl(me.profileImageUrl)}
              alt=""
              width={32}
              height={32}
              style={{ objectFit: "cover" }}
            />
          )}
        </span>
      </button>
      {/* The box's label reaches past it above and below, so a finger beside the line of text focuses
          the field too; it draws nothing of its own. */}
      <label style={{ flex: 1, minWidth: 0, display: "flex", paddingBlock: 4, marginBlock: -4 }}>
        <div
          style={{
            flex: 1,
            // A field's width follows the row, not its text size: larger text must not push the post
            // button out of the screen.
            minWidth: 0,
            display: "flex",
            alignItems: "flex-end",
            border: `1px solid ${AppColors.line}`,
            borderRadius: 20,
            paddingBlock: 6,
            paddingInlineStart: 14,
            paddingInlineEnd: 8,
            minHeight: 20,
          }}
        >
          <textarea
            ref={input}
            data-testid="comment-input"
            // What is typed sets the direction, as the posted comment will show it; an empty field
            // keeps the page's, so the hint and the caret stand at its start.
            dir={state.text === "" ? undefined : "auto"}
            rows={1}
            value={state.text}
            // Named by its hint, not by the label round it (which holds the post button's text).
            aria-label={tr("댓글을 남겨주세요.")}
            placeholder={tr("댓글을 남겨주세요.")}
            onChange={(e) => state.setText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              resize: "none",
              font: "inherit",
              ...ThemeTextStyle.body3Regular,
              color: AppColors.textPrimary,
              background: "transparent",
              lineHeight: lineHeightOf(COMPOSER_LINES, ThemeTextStyle.body3Regular),
              boxSizing: "border-box",
              padding: `${COMPOSER_LINES.padding}px 0`,
            }}
          />
          <button
            type="button"
            data-testid="comment-post"
            disabled={!canPost}
            onClick={() =>
              state
                ._onCreateCommentTap()
                .catch((error: unknown) => log.e("CommentBottomSheet.post", String(error)))
            }
            style={{
              ...plain,
              ...ThemeTextStyle.body3Medium,
              color: AppColors.violet,
              padding: "2px 6px",
              opacity: canPost ? 1 : 0,
              transition: "opacity 200ms",
              pointerEvents: canPost ? undefined : "none",
            }}
          >
            {tr("게시")}
          </button>
        </div>
      </label>
    </div>
  );
}

/** The draggable frame of the comment sheet. */
export const CustomFlexibleBottomSheet = {
  // Opens the sheet without asking whether the feed takes comments; `showBottomSheet` makes that
  // check before calling here.
  show(feed: Feed, onCommentCountChanged?: CommentCountChanged): Promise<unknown> {
    return showDraggableBottomSheet(
      {
        initial: 0.65,
        min: 0,
        max: 0.95,
        anchors: [0, 0.95],
        barrierColor: "transparent",
        radius: "24px",
        onTapOutside: (sheet) => {
          // Read at the moment of the tap, because these options are built before the view has
          // mounted and published its state. Until it has, the key holds no state for this sheet's
          // view and a null value simply closes the sheet.
          const state = commentGlobalKey.currentState;
          if (state?.replyTarget) state.onClose();
          else sheet.close();
        },
      },
      (frame) => (
        <CommentBottomSheetView feed={feed} frame={frame} onCommentCountChanged={onCommentCountChanged} />
      ),
    );
  },
};

export const CommentBottomSheet = {
  commentGlobalKey,
  /** `onCommentCountChanged` hears of each comment stored or deleted, also after the sheet closed. */
  async showBottomSheet(
    _context: unknown,
    feed: Feed,
    options: { onCommentCountChanged?: CommentCountChanged } = {},
  ): Promise<unknown> {
    // A feed closed to comments gets a toast and the result null, and no sheet is created, so the
    // count callback is never registered for it.
    if (!allowsComments(feed)) {
      ThemeToast.show(tr(COMMENTS_CLOSED_TOAST));
      return null;
    }
    return CustomFlexibleBottomSheet.show(feed, options.onCommentCountChanged);
  },
};
