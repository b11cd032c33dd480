// The comment rows of the comment sheet: a top-level comment (with its replies in the reply view),
// an indented reply, and the drawing and actions both share. Each row is keyed by its comment
// object, so a changed comment gives a new row; the likes, edits and deletions announced for a
// comment redraw its row from the last `CommentUpdatedEvent` about it.
import { useState } from "react";
import { Comment } from "../../api/post/models/comment";
import type { Feed } from "../../api/post/models/feed";
import { CommentUpdatedEvent } from "../../services/event-bus/events";
import { HtmlToDeltaConverter } from "../../services/quill/html-to-delta-converter";
import { AppColors, ThemeTextStyle } from "../../theme";
import { EventBuilder } from "../../utils/event-bus/event-builder";
import { tr } from "../../utils/localization";
import { GrayscaleWidget } from "../../utils/ui/sheet-parts";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { visuallyHidden } from "../../utils/ui/visually-hidden";
import { TrustRingProfileIconWidget, TrustRingType } from "../_profile/trust-ring-profile-icon-widget";
import { RichTextView } from "../rich_text/rich-text-view";
import { ThemeEmbedBuilder, UnknownBuilder } from "../rich_text/theme-embed-builder";
import { commentOptionActions, sortReplies, toggleCommentLike } from "./comment-row-actions";
import { ContentOptionBottomSheet } from "./content-option-bottom-sheet";
import { avatarUrl, profilePath, pushPath } from "./feed-navigation";
import { TimeAgo } from "./feed-writer-area-widget";
import { BanBottomSheet, ReportBottomSheet } from "./report-bottom-sheet";

/**
 * Row padding in pixels. `left` has a second role: `_BaseCommentWidget` recognises a reply row by
 * its value of 68.
 */
interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Comments draw their embeds with the rich-text view's builders, pictures at most 150 high. */
const commentBuilders = ThemeEmbedBuilder.embed({ imageMaxHeight: 150 });
/**
 * Created once for the module, like the builders above, so all rows share the same object across
 * redraws.
 */
const commentFallback = new UnknownBuilder();

/**
 * Strips the browser's button look. It is spread first in each style, so the properties written
 * after it win.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

/**
 * A top-level row, with its replies beneath when `showReplies` was true at mount. The replies sit
 * outside `_BaseCommentWidget`, so they stay visible when the parent comment is drawn in its
 * deleted form.
 */
export function CommentWidget({
  feed,
  comment,
  onReply,
  showReplies,
}: {
  feed: Feed;
  comment: Comment;
  onReply?: (comment: Comment) => void;
  showReplies: boolean;
}) {
  // Fixed for the row's life: a row moving between the views is a new row.
  const [shown] = useState(showReplies);
  // The result is not used: the array is sorted in place. It has to happen before
  // `childCommentsWidget` maps over the same array further down.
  if (comment.childComments) sortReplies(comment.childComments);
  return (
    <div data-testid="comment-row" data-comment-id={comment.id}>
      <_BaseCommentWidget
        insets={{ left: 16, top: 12, right: 6, bottom: 12 }}
        imageMaxHeight={150}
        onReply={() => onReply?.(comment)}
        hasReplyAction
        feed={feed}
        comment={comment}
      />
      {shown &&
        (comment.childComments?.length ?? 0) > 0 &&
        childCommentsWidget(feed, comment.childComments ?? [])}
    </div>
  );
}

/**
 * A plain function, not a component, so it adds no state of its own; each reply keeps its state
 * under its own key.
 */
function childCommentsWidget(feed: Feed, replies: readonly Comment[]) {
  return (
    <div data-testid="reply-rows">
      {replies.map((reply) => (
        <CommentChildWidget key={keyOf(reply)} feed={feed} comment={reply} />
      ))}
    </div>
  );
}

/** Rows are keyed by their comment object: a new object is a new row. */
const objectKeys = new WeakMap<Comment, string>();
/**
 * Only ever counts up, so a key is not handed out twice while the module is loaded.
 */
let nextKey = 1;
/**
 * The first comment asked about gets "c1", the next one "c2", and asking again for the first still
 * gives "c1". Ids would not do as keys: several temporary comments can be listed at once, and they
 * all carry `Comment.tmpId`. A copy with the same id gets a new key and so a fresh row. The weak
 * map lets an entry go together with its comment.
 */
export function keyOf(comment: Comment): string {
  let key = objectKeys.get(comment);
  if (!key) {
    key = `c${nextKey++}`;
    objectKeys.set(comment, key);
  }
  return key;
}

export function CommentChildWidget({ feed, comment }: { feed: Feed; comment: Comment }) {
  // `_BaseCommentWidget` makes the same check, but testing here also avoids an empty `reply-row`
  // wrapper. Empty content passes, as a comment may consist of a picture; an empty or missing
  // username does not.
  if (comment.content === null || comment.created === null || !comment.user?.username) return null;
  return (
    <div data-testid="reply-row" data-comment-id={comment.id}>
      <_BaseCommentWidget
        insets={{ left: 68, top: 12, right: 6, bottom: 12 }}
        imageMaxHeight={150}
        hasReplyAction={false}
        feed={feed}
        comment={comment}
      />
    </div>
  );
}

/**
 * Draws from two sources. `comment` is the object the row was created with and supplies text,
 * author, deleted state and reply count. `current`, inside the `EventBuilder`, is the latest
 * announced version and supplies likes, picture and time.
 */
function _BaseCommentWidget({
  insets,
  onReply,
  hasReplyAction,
  feed,
  comment,
}: {
  insets: Insets;
  imageMaxHeight: number;
  onReply?: () => void;
  hasReplyAction: boolean;
  feed: Feed;
  comment: Comment;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a file-private component keeps its leading underscore
  const [document] = useState(() => HtmlToDeltaConverter.htmlToDelta(comment.content));
  const author = comment.user;
  // A member without a picture still has their say: the avatar then shows its grey ground.
  if (comment.content === null || comment.created === null || !author?.username) return null;
  // Counts the replies held in the object, not its `commentCount`, so a comment whose replies are
  // not loaded shows no number.
  const replyCount = comment.childComments?.length ?? 0;
  // A feed without a user marks nobody as its writer; the null check comes first because
  // `feed.user.id` could not be read otherwise.
  const byWriter = feed.user !== null && feed.user.id === author.id;
  // 68 has to match the left inset passed by `CommentChildWidget`. If the two drift apart, replies
  // get the larger picture limits of top-level rows (263 by 320 instead of 223 by 272), and
  // `commentOptionActions` is told they are not replies.
  const isReplyRow = insets.left === 68;
  // The left inset is the row's start (a reply's indent), so a mirrored page indents on the right.
  const padding = {
    paddingBlock: `${insets.top}px ${insets.bottom}px`,
    paddingInline: `${insets.left}px ${insets.right}px`,
  };
  // Built before the deleted check because both forms of the row show it; even a deleted comment
  // still leads to its author's profile.
  const avatar = (
    <button
      type="button"
      aria-label={author.username}
      style={{ ...plain, flexShrink: 0 }}
      onClick={() => void pushPath(profilePath(author.id))}
    >
      <TrustRingProfileIconWidget
        type={TrustRingType.none}
        url={avatarUrl(author.profileImageUrl)}
        radius={18}
      />
    </button>
  );
  // `minWidth: 0` lets a long name shrink and end in an ellipsis. The writer mark does not shrink,
  // so it stays whole beside a shortened name.
  const name = (
    <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
      <span
        dir="auto"
        style={{
          ...ThemeTextStyle.detail1Medium,
          color: AppColors.textPrimary,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {author.username}
      </span>
      {byWriter && (
        <span
          data-testid="writer-mark"
          style={{
            ...ThemeTextStyle.captionMedium,
            color: AppColors.violet,
            background: AppColors.paleLavender,
            borderRadius: 4,
            padding: "0 5px",
            flexShrink: 0,
          }}
        >
          {tr("작성자")}
        </span>
      )}
    </span>
  );
  // Tested on `comment`, outside the `EventBuilder`, so the row takes this form when it is given
  // an object with `isDeleted` set. Time, picture, likes, replies and options are all left out.
  // The strict comparison treats an unset flag as not deleted.
  if (comment.isDeleted === true) {
    return (
      <GrayscaleWidget opacity={0.4}>
        <div
          data-testid="comment-deleted"
          style={{ display: "flex", alignItems: "flex-start", gap: 10, ...padding }}
        >
          {avatar}
          <div style={{ flex: 1, minWidth: 0 }}>
            {name}
            <div style={{ ...ThemeTextStyle.body3Regular, color: AppColors.textSecondary, marginTop: 4 }}>
              {tr("삭제된 댓글입니다.")}
            </div>
          </div>
        </div>
      </GrayscaleWidget>
    );
  }
  // Events are matched by comment id, so an announcement about one comment redraws its own row and
  // leaves the others alone. The key is a string, hence the conversion.
  return (
    <EventBuilder
      type={CommentUpdatedEvent<Comment>}
      eventKey={String(comment.id)}
      builder={(event) => {
        // Before the first announcement there is no event, and the row falls back to the object it
        // was given.
        const current = event?.comment ?? comment;
        // A temporary comment has no id of the server's yet, so a like, reply or option would have
        // nothing to refer to. The row is dimmed and takes no pointer input until a reload
        // replaces it.
        const tmp = current.id === Comment.tmpId;
        // An unknown count is treated as 0, and 0 is drawn as no number at all.
        const likes = current.totalLikeCount ?? 0;
        // The getter hands over the announced version, while `comment` stays the row's original.
        // The options then act on the like state and content last announced.
        const actions = commentOptionActions(feed, () => current, comment, isReplyRow, {
          report: (f, c) => ReportBottomSheet.showBottomSheet(null, { feed: f, comment: c }),
          // Without a user there is nobody to ban, so this resolves to null without opening a
          // sheet.
          ban: (c) => (c.user ? BanBottomSheet.showBottomSheet(null, c.user) : Promise.resolve(null)),
        });
        return (
          <div
            data-testid={tmp ? "comment-tmp" : "comment-body"}
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: 10,
              ...padding,
              opacity: tmp ? 0.4 : 1,
              pointerEvents: tmp ? "none" : undefined,
            }}
          >
            {avatar}
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
              {name}
              <span style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textDisabled }}>
                <TimeAgo created={current.created} />
              </span>
              {current.imageUrl !== null && (
                <div style={{ maxWidth: isReplyRow ? 223 : 263, maxHeight: isReplyRow ? 272 : 320 }}>
                  {current.imageUrl !== "" && (
                    <img
                      src={current.imageUrl}
                      alt=""
                      style={{
                        maxWidth: "100%",
                        maxHeight: isReplyRow ? 272 : 320,
                        borderRadius: 8,
                        minWidth: 10,
                        minHeight: 10,
                      }}
                    />
                  )}
                </div>
              )}
              {comment.content !== "" && (
                <div data-testid="comment-text" dir="auto" style={{ wordBreak: "break-word" }}>
                  <RichTextView
                    document={document}
                    builders={commentBuilders}
                    fallback={commentFallback}
                    readOnly
                    textStyle={{ fontSize: 14 }}
                  />
                </div>
              )}
              <div style={{ display: "flex", alignItems: "center", gap: 12, marginTop: 2 }}>
                <button
                  type="button"
                  data-testid="comment-like"
                  data-liked={current.isLiked}
                  aria-pressed={current.isLiked}
                  style={{ ...plain, display: "flex", alignItems: "center", gap: 4 }}
                  onClick={() => toggleCommentLike(feed, current, comment)}
                >
                  <span style={visuallyHidden}>{tr("좋아요")}</span>
                  <SvgIcon
                    name={current.isLiked ? "ic_thumbs-up_28_on" : "ic_thumbs-up_28_black"}
                    width={20}
                    height={20}
                  />
                  {likes > 0 && (
                    <span
                      data-testid="comment-like-count"
                      style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}
                    >
                      {likes}
                    </span>
                  )}
                </button>
                {hasReplyAction && (
                  <button
                    type="button"
                    data-testid="comment-reply"
                    style={{ ...plain, display: "flex", alignItems: "center", gap: 4 }}
                    onClick={() => onReply?.()}
                  >
                    <span style={visuallyHidden}>{tr("답글")}</span>
                    <SvgIcon name="ic_message-circle_32_black" width={20} height={20} />
                    {replyCount >= 1 && (
                      <span
                        data-testid="comment-reply-count"
                        style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}
                      >
                        {replyCount}
                      </span>
                    )}
                  </button>
                )}
              </div>
            </div>
            <button
              type="button"
              data-testid="comment-options"
              aria-label={tr("옵션")}
              style={{ ...plain, alignSelf: "flex-start" }}
              onClick={() =>
                void ContentOptionBottomSheet.showBottomSheet(null, current.user?.id ?? -9999, actions)
              }
            >
              <SvgIcon name="ic_more_24_gray" width={24} height={24} />
            </button>
          </div>
        );
      }}
    />
  );
}
