// What a comment row does: like (sent without waiting; the row shows the flip at once; the likes and
// unlikes of one comment go out in turn, so an unlike cannot overtake its like), and the
// actions of its option sheet, which announce edits and deletions for the comment sheet to carry
// out. A signed-out member's like or report opens the sign-in screen and sends nothing.
import { CommonService } from "../../api/common/common-service";
import { Comment } from "../../api/post/models/comment";
import type { Feed } from "../../api/post/models/feed";
import { UserService } from "../../api/user/user-service";
import {
  CommentDeletedEvent,
  CommentEditModeEnteredEvent,
  CommentUpdatedEvent,
} from "../../services/event-bus/events";
import { Dialogs } from "../../utils/dialogs/dialogs";
import { EventBus } from "../../utils/event-bus/event-bus";
import { inTurn } from "../../utils/in-turn";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import type { SheetHandle } from "../../utils/ui/bottom-sheet";
import { appLoginNavigator } from "../login/login-navigation";
import type { ContentOptionActions } from "./content-option-bottom-sheet";
import { backendOf, serviceTypeOf } from "./feed-kinds";

export const COMMENT_DELETED_TOAST = "댓글이 삭제되었어요.";
export const REPLY_DELETED_TOAST = "답글이 삭제되었어요.";

const openLogin = () =>
  appLoginNavigator.push("/login").catch((error: unknown) => log.e("CommentWidget.login", String(error)));

/**
 * A tap on the like button: `current` is the comment as the row shows it now, `rowComment` the one
 * the row was created with (whose replies the copy keeps).
 */
export function toggleCommentLike(feed: Feed, current: Comment, rowComment: Comment): void {
  if (!registry.get(UserService).isLoggedIn) {
    void openLogin();
    return;
  }
  const backend = backendOf(feed);
  const liked = current.isLiked;
  if (backend) {
    inTurn(`comment-like:${serviceTypeOf(feed)}:${current.id}`, () =>
      liked ? backend.unReactToComment(current.id) : backend.reactToComment(current.id),
    ).catch((error: unknown) => log.w("CommentWidget.like", String(error)));
  }
  const count = current.totalLikeCount ?? 0;
  EventBus.fire(
    new CommentUpdatedEvent(
      current.copyWith({
        isLiked: !liked,
        totalLikeCount: liked ? Math.max(0, count - 1) : count + 1,
        childComments: rowComment.childComments ?? undefined,
      }),
    ),
  );
}

/** The option sheet's actions for one row. */
export function commentOptionActions(
  feed: Feed,
  current: () => Comment,
  rowComment: Comment,
  isReply: boolean,
  sheets: {
    report: (feed: Feed, comment: Comment) => Promise<unknown>;
    ban: (comment: Comment) => Promise<unknown>;
  },
): ContentOptionActions {
  const loggedIn = () => registry.get(UserService).isLoggedIn;
  return {
    onEdit: (sheet: SheetHandle) => {
      EventBus.fire(new CommentEditModeEnteredEvent(current()));
      sheet.close();
    },
    onDelete: (sheet: SheetHandle) => {
      new Dialogs()
        .showDeleteCommentDialog(sheet, {
          isReply,
          onDelete: () => {
            ThemeToast.show(tr(isReply ? REPLY_DELETED_TOAST : COMMENT_DELETED_TOAST));
            EventBus.fire(new CommentDeletedEvent(current()));
          },
        })
        .catch((error: unknown) => log.e("CommentWidget.delete", String(error)));
    },
    onReport: (sheet: SheetHandle) => {
      if (!loggedIn()) {
        void openLogin();
        return;
      }
      sheet.close();
      sheets.report(feed, rowComment).catch((error: unknown) => log.e("CommentWidget.report", String(error)));
    },
    onBan: (block: boolean, sheet: SheetHandle) => {
      if (!loggedIn()) {
        void openLogin();
        return;
      }
      sheet.close();
      const author = current().user;
      if (!author) return;
      if (block) {
        sheets.ban(current()).catch((error: unknown) => log.e("CommentWidget.ban", String(error)));
        return;
      }
      registry
        .get(CommonService)
        .unBanUser(String(author.id))
        .catch((error: unknown) => log.w("CommentWidget.unban", String(error)));
    },
  };
}

/** Replies with the temporary one first, then the later ones first (comparing the created texts). */
export function sortReplies(replies: Comment[]): Comment[] {
  return replies.sort((a, b) => {
    if (a.id === Comment.tmpId) return -1;
    if (b.id === Comment.tmpId) return 1;
    const x = b.created ?? "";
    const y = a.created ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
