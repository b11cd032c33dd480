// The comment sheet's state: the post's top-level comments, newest first, 30 a page; the reply view
// of one comment with its replies; and the composer, which writes a comment, a reply, or in edit
// mode rewrites one. Requests go to the server of the post's kind; other posts send nothing.
//
// A new comment or reply shows at once as a temporary comment; 800 ms after the last answer (one
// shared debounce key) page 1 is loaded again and replaces it. When the request cannot reach the
// server, or the server refuses it, the temporary comment goes away again, its text returns to an
// empty composer, and the member is told; when only the answer was lost, page 1 is asked again
// first and a comment it now holds is taken as written. A page-1 reload asked for while another
// page request runs starts at once; the older answer is then ignored, so a page is never appended
// to the list it replaced. A later page leaves out the comments already listed (comments written
// since page 1 push older ones onto the next page). A failed page request clears the loading flag.
// Edits and deletions show at once; an edit or a deletion the server refuses (or never hears of)
// puts the comment back as it was and says so, and a refused edit's text returns to the composer. A
// deletion whose answer was lost is settled by page 1 (the comment gone there was deleted), and one
// answered "not found" meets the work of an earlier deletion whose answer was lost, so it counts as
// done. The sheet changes no post itself: each comment or reply the server stored and each deletion
// it confirmed is reported to the opener (+1 or -1), which keeps the post's comment count in step;
// a confirmation that comes after the sheet closed is still reported. A session that ends while the
// member types keeps the composer's text (and the comment it replies to or edits) for that member
// (write-drafts.ts); it comes back when the member opens this post's comments again.
import type { AxiosResponse } from "axios";
import type { Club } from "../../api/club/club";
import { ClubJoinStatus } from "../../api/club/club";
import { ClubService } from "../../api/club/club-service";
import { SERVER_ERROR_TEXT, showServerErrorUnlessShown } from "../../api/custom-dio";
import { Comment } from "../../api/post/models/comment";
import { ClubFeed, type Feed, PostFeed } from "../../api/post/models/feed";
import { localTimeText } from "../../api/post/models/feed-extension";
import { UserService } from "../../api/user/user-service";
import {
  CommentDeletedEvent,
  CommentEditModeEnteredEvent,
  CommentUpdatedEvent,
} from "../../services/event-bus/events";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { Debouncer } from "../../utils/helpers/debouncer";
import { unlisted } from "../../utils/helpers/unlisted";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { backendOf, clubIdOf, type PostBackend, postKeyOf, serviceTypeOf } from "./feed-kinds";
import { findLandedWrite, isUnanswered } from "./landed-write";
import { draftRecord, keepDraftOnSessionEnd, restoreDraft } from "./write-drafts";

export const COMMENTS_CLOSED_TOAST = "댓글이 비허용된 글입니다.";
export const NO_PERMISSION_TOAST = "권한이 없습니다.";
export const COMMENT_EDITED_TOAST = "댓글이 수정되었어요.";
export const REPLY_EDITED_TOAST = "답글이 수정되었어요.";
export const RELOAD_DELAY_MS = 800;
/** The servers' answer to a comment they no longer hold. */
const NOT_FOUND = 404;

export const escapeCommentText = (text: string) => text.replaceAll("<", "&lt;").replaceAll(">", "&gt;");
export const unescapeCommentText = (text: string) => text.replaceAll("&lt;", "<").replaceAll("&gt;", ">");

/** Whether a post takes comments: timeline entries and club posts can close them. */
export function allowsComments(feed: Feed): boolean {
  if (feed instanceof ClubFeed || feed instanceof PostFeed) return feed.isComment !== false;
  return true;
}

/** What the sheet asks of its view. */
export interface CommentSheetView {
  jumpToTop(): void;
  focusComposer(): void;
  /** Whether the content is within 300 px of its end. */
  canLazyLoad(): boolean;
}

const noView: CommentSheetView = { jumpToTop: () => {}, focusComposer: () => {}, canLazyLoad: () => false };

/** Told of each change of the post's comments the server confirmed: +1 stored, -1 deleted. */
export type CommentCountChanged = (change: 1 | -1) => void;

/** What the composer area shows. */
export type ComposerKind = "signedOut" | "notAMember" | "write";

export class _CommentBottomSheetState extends StreamSubscriptionHelper(ScreenState) {
  readonly feed: Feed;
  text = "";
  replyTarget: Comment | null = null;
  editTarget: Comment | null = null;
  comments: Comment[] | null = null;
  nextPage = 1;
  hasMore = true;
  loading = false;
  club: Club | null = null;
  notAMember = false;
  view: CommentSheetView = noView;

  /** Bumped by each page request; an answer of an older one is ignored. */
  private requestGeneration = 0;
  private removeBackListener: (() => void) | null = null;
  private removeDraftKeeper: (() => void) | null = null;

  constructor(
    feed: Feed,
    /** Where the back action is intercepted; the open sheet's own hook in the app. */
    private readonly registerBack: (handler: (consumed: boolean) => boolean) => () => void = (handler) =>
      BackDispatcher.instance.add(handler),
    private readonly onCommentCountChanged: CommentCountChanged = () => {},
  ) {
    super();
    this.feed = feed;
  }

  private get backend(): PostBackend | null {
    return backendOf(this.feed);
  }

  override initState(): void {
    super.initState();
    this._initData().catch((error: unknown) => log.w("CommentBottomSheet.initData", String(error)));
    this.removeBackListener = this.registerBack((consumed) => this.onDeviceBackClickListener(consumed));
    this.removeDraftKeeper ??= keepDraftOnSessionEnd(
      () => this.draftPlace,
      () => this.draft(),
    );
    this.subscriptions.push(
      EventBus.listen(CommentUpdatedEvent, (e) => this._onCommentUpdated(e)),
      EventBus.listen(CommentDeletedEvent, (e) => this._onCommentDeleted(e)),
      EventBus.listen(CommentEditModeEnteredEvent, (e) => this._onCommentEditModeEntered(e)),
    );
  }

  override dispose(): void {
    this.removeBackListener?.();
    this.removeBackListener = null;
    this.removeDraftKeeper?.();
    this.removeDraftKeeper = null;
    super.dispose();
  }

  async _initData(): Promise<void> {
    await Promise.all([this._getComments({ pageNumber: 1 }), this._getClub()]);
    if (this.mounted) this.setState();
    await this.takeKeptDraft();
  }

  /** Where the composer's draft is kept: the post, by its server and id. */
  get draftPlace(): string {
    return `comment:${serviceTypeOf(this.feed) ?? "other"}:${postKeyOf(this.feed)}`;
  }

  /** What a session end keeps: the text, and the comment it answers or rewrites. */
  private draft(): unknown {
    if (this.text.trim() === "") return null;
    return { text: this.text, replyTo: this.replyTarget?.id ?? null, editOf: this.editTarget?.id ?? null };
  }

  /** The member's kept text, back in an empty composer (as a reply or an edit when that is listed). */
  private takeKeptDraft(): Promise<void> {
    return restoreDraft(this.draftPlace, (kept) => this.restoreKept(kept));
  }

  private restoreKept(kept: unknown): boolean {
    const untouched =
      this.mounted &&
      this.composerKind === "write" &&
      this.text === "" &&
      this.replyTarget === null &&
      this.editTarget === null;
    if (!untouched) return false;
    const draft = draftRecord(kept);
    if (draft === null || typeof draft.text !== "string") return true;
    const text = draft.text;
    const all = (this.comments ?? []).flatMap((c) => [c, ...(c.childComments ?? [])]);
    const edited = draft.editOf === null ? null : (all.find((c) => c.id === draft.editOf) ?? null);
    // The comment the text rewrote is gone: posted, the text would make a new comment.
    if (draft.editOf !== null && edited === null) {
      log.w("CommentBottomSheet.draft", "the edited comment is not listed: its kept text is dropped");
      return true;
    }
    const replied = (this.comments ?? []).find((c) => c.id === draft.replyTo) ?? null;
    this.setState(() => {
      this.text = text;
      this.editTarget = edited;
      if (edited === null) this.replyTarget = replied;
    });
    return true;
  }

  async _getClub(): Promise<void> {
    const clubId = clubIdOf(this.feed);
    if (clubId === null) return;
    let club: Club | null = null;
    try {
      club = await registry.get(ClubService).getClub(String(clubId));
    } catch (error) {
      log.w("CommentBottomSheet.getClub", String(error));
    }
    this.club = club;
    if (club === null || club.joinStatus !== ClubJoinStatus.approved) this.notAMember = true;
  }

  /** Answers whether a page was applied to the list (no request, a failed or a stale one: false). */
  async _getComments({ pageNumber }: { pageNumber?: number } = {}): Promise<boolean> {
    if (pageNumber !== undefined) {
      this.nextPage = pageNumber;
      if (pageNumber === 1) this.hasMore = true;
    }
    const reload = pageNumber === 1;
    if (!this.hasMore || (this.loading && !reload)) return false;
    this.loading = true;
    const generation = ++this.requestGeneration;
    const page = this.nextPage;
    this.nextPage = page + 1;
    const backend = this.backend;
    let answer: { comments: Comment[]; count: number } | null = null;
    try {
      answer = backend ? await backend.getComments(postKeyOf(this.feed), page) : null;
    } catch (error) {
      if (generation === this.requestGeneration) this.loading = false;
      log.w("CommentBottomSheet.getComments", `page ${page}: ${String(error)}`);
      return false;
    }
    if (generation !== this.requestGeneration) return false;
    const items = answer?.comments ?? [];
    this.hasMore = answer !== null && items.length > 0 && items.length !== answer.count;
    this.loading = false;
    this.comments = reload
      ? [...items]
      : [...(this.comments ?? []), ...unlisted(this.comments, items, (c) => c.id)];
    return true;
  }

  /**
   * The scroll listener: the next page once the end is near. It runs on every scroll event, so the
   * sheet is redrawn only when a page came in, not for each event while one is on its way.
   */
  async _onPagination(): Promise<void> {
    if (!this.view.canLazyLoad()) return;
    if ((await this._getComments()) && this.mounted) this.setState();
  }

  get composerKind(): ComposerKind {
    if (!registry.get(UserService).isLoggedIn) return "signedOut";
    return this.notAMember ? "notAMember" : "write";
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** The composer's post button; resolves once the request (if any) has been answered. */
  async _onCreateCommentTap(): Promise<void> {
    const escaped = escapeCommentText(this.text);
    // A blank comment cannot be stored: the button stays inert.
    if (escaped.trim() === "") return;
    const backend = this.backend;
    const edited = this.editTarget;
    if (edited) {
      this.setState(() => {
        this.editTarget = null;
        this.text = "";
      });
      backend
        ?.editComment(edited.id, escaped)
        .then((response) => {
          if (response.status >= 300) this.restoreEdit(edited, escaped, `refused with ${response.status}`);
        })
        .catch((error: unknown) => this.restoreEdit(edited, escaped, String(error)));
      ThemeToast.show(tr(edited.parentComment === null ? COMMENT_EDITED_TOAST : REPLY_EDITED_TOAST));
      EventBus.fire(new CommentUpdatedEvent(edited.copyWith({ content: escaped })));
      return;
    }
    const reply = this.replyTarget;
    let tmp: Comment | null = null;
    this.setState(() => {
      this.text = "";
      tmp = this._addTmpComment(escaped);
    });
    queueMicrotask(() => this.view.jumpToTop());
    if (backend) {
      const known = this.shownIds(reply);
      let response: AxiosResponse;
      try {
        response = reply
          ? await backend.createCommentReply(reply.id, escaped)
          : await backend.createComment(escaped, postKeyOf(this.feed));
      } catch (error) {
        log.w("CommentBottomSheet.create", `request failed: ${String(error)}`);
        // The server may have stored it and only the answer was lost: the list says which, so the
        // text does not come back for a second tap that would write the comment twice.
        if (isUnanswered(error) && (await this.storedMeanwhile(escaped, reply, known))) {
          this.onCommentCountChanged(1);
          return;
        }
        this.takeBack(tmp, reply, escaped);
        ThemeToast.show(tr(SERVER_ERROR_TEXT));
        return;
      }
      if (response.status >= 300) {
        log.w("CommentBottomSheet.create", `refused with ${response.status}`);
        this.takeBack(tmp, reply, escaped);
        // 500 and above have been told by the HTTP layer already.
        if (response.status === 403) this.showAlertToast(response);
        else showServerErrorUnlessShown(response.status);
        return;
      }
      this.onCommentCountChanged(1);
    }
    this.scheduleReload();
  }

  /** A comment the server did not store leaves the list, and its text returns to an empty composer. */
  private takeBack(tmp: Comment | null, reply: Comment | null, escaped: string): void {
    this.dropTmpComment(tmp, reply, this.text === "" ? unescapeCommentText(escaped) : null);
  }

  showAlertToast(response: AxiosResponse): void {
    if (response.status === 403) ThemeToast.show(tr(NO_PERMISSION_TOAST));
  }

  /** The ids of the stored comments among which a new one (a reply to `reply`, when set) would show. */
  private shownIds(reply: Comment | null): Set<number> {
    const list = reply ? this.comments?.find((c) => c.id === reply.id)?.childComments : this.comments;
    return new Set((list ?? []).map((c) => c.id));
  }

  /**
   * Reloads page 1 and answers whether it now holds the member's comment with this text that was not
   * there before the tap. Either way the reloaded list (and reply view) no longer holds the temporary one.
   */
  private async storedMeanwhile(
    escaped: string,
    reply: Comment | null,
    known: Set<number>,
  ): Promise<boolean> {
    let parent: Comment | undefined;
    const stored = await findLandedWrite(
      "CommentBottomSheet.create",
      async () => {
        await this._getComments({ pageNumber: 1 });
        parent = reply ? this.comments?.find((c) => c.id === reply.id) : undefined;
        return (reply ? parent?.childComments : this.comments) ?? [];
      },
      (c) => c.id !== Comment.tmpId && !known.has(c.id) && c.content === escaped,
    );
    if (this.mounted) {
      this.setState(() => {
        if (parent && this.replyTarget?.id === parent.id) this.replyTarget = parent;
      });
    }
    return stored !== null;
  }

  /**
   * An edit the server did not store: the comment shows its stored text again and, unless the member
   * has gone on to write something else, the composer takes the edit back up with the new text.
   */
  private restoreEdit(edited: Comment, escaped: string, why: string): void {
    log.w("CommentBottomSheet.editComment", why);
    ThemeToast.show(tr(SERVER_ERROR_TEXT));
    EventBus.fire(new CommentUpdatedEvent(edited));
    if (!this.mounted || this.editTarget !== null || this.replyTarget !== null || this.text !== "") return;
    this.setState(() => {
      this.editTarget = edited;
      this.text = unescapeCommentText(escaped);
    });
  }

  /** Page 1 again, 800 ms after the last answer; the reply view then shows the stored replies. */
  private scheduleReload(): void {
    new Debouncer("getComments", { milliseconds: RELOAD_DELAY_MS }).run(() => {
      if (!this.mounted) return;
      this._getComments({ pageNumber: 1 })
        .then(() => {
          const target = this.replyTarget;
          if (!this.mounted) return;
          this.setState(() => {
            const found = target ? this.comments?.find((c) => c.id === target.id) : undefined;
            if (found) this.replyTarget = found;
          });
        })
        .catch((error: unknown) => log.w("CommentBottomSheet.reload", String(error)));
    });
  }

  /** Adds the comment shown until the back end has stored it; answers it. */
  _addTmpComment(text: string): Comment {
    const tmp = new Comment(Comment.tmpId, {
      user: registry.get(UserService).user,
      content: text,
      created: localTimeText(),
      isLiked: false,
    });
    const reply = this.replyTarget;
    if (!reply) {
      this.comments?.splice(0, 0, tmp);
      return tmp;
    }
    const index = this.comments?.findIndex((c) => c.id === reply.id) ?? -1;
    if (this.comments && index >= 0) {
      const target = this.comments[index] as Comment;
      const copy = target.copyWith({
        commentCount: (target.commentCount ?? 0) + 1,
        childComments: [tmp, ...(target.childComments ?? [])],
      });
      this.comments[index] = copy;
      this.replyTarget = copy;
    }
    return tmp;
  }

  /** Takes back a temporary comment whose request never reached the server. */
  private dropTmpComment(tmp: Comment | null, reply: Comment | null, restoreText: string | null): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (restoreText !== null) this.text = restoreText;
      if (!tmp || !this.comments) return;
      if (!reply) {
        this.comments = this.comments.filter((c) => c !== tmp);
        return;
      }
      const index = this.comments.findIndex((c) => c.id === reply.id);
      const parent = this.comments[index];
      if (!parent?.childComments?.includes(tmp)) return;
      const copy = parent.copyWith({
        commentCount: Math.max(0, (parent.commentCount ?? 1) - 1),
        childComments: parent.childComments.filter((c) => c !== tmp),
      });
      this.comments[index] = copy;
      if (this.replyTarget?.id === copy.id) this.replyTarget = copy;
    });
  }

  /** A row's reply button in the list view. */
  openReplies(index: number): void {
    if (this.replyTarget) return;
    const comment = this.comments?.[index];
    if (!comment) return;
    this.setState(() => {
      this.replyTarget = comment;
    });
    queueMicrotask(() => this.view.jumpToTop());
  }

  onClose(): void {
    this.setState(() => {
      this.replyTarget = null;
    });
    queueMicrotask(() => this.view.jumpToTop());
  }

  cancelEdit(): void {
    this.setState(() => {
      this.text = "";
      this.editTarget = null;
    });
  }

  onDeviceBackClickListener(consumed: boolean): boolean {
    if (consumed || (!this.replyTarget && !this.editTarget)) return false;
    this.setState(() => {
      this.replyTarget = null;
      this.editTarget = null;
      this.text = "";
    });
    queueMicrotask(() => this.view.jumpToTop());
    return true;
  }

  _onCommentEditModeEntered(event: CommentEditModeEnteredEvent<Comment>): void {
    this.setState(() => {
      this.editTarget = event.comment;
      this.text = unescapeCommentText(event.comment.content ?? "");
    });
    this.view.focusComposer();
  }

  _onCommentDeleted(event: CommentDeletedEvent<Comment>): void {
    const comment = event.comment;
    const backend = this.backend;
    if (backend) {
      this.deleteOnServer(backend, comment).catch((error: unknown) =>
        log.w("CommentBottomSheet.deleteComment", String(error)),
      );
    }
    EventBus.fire(new CommentUpdatedEvent(comment.copyWith({ isDeleted: true })));
  }

  /**
   * The deletion's request and its outcome: confirmed, the opener hears -1; otherwise the comment
   * shows as before and the member is told. An answer "not found" means an earlier deletion whose
   * answer was lost went through, so it is confirmed too; without any answer page 1 says whether
   * the comment is gone.
   */
  private async deleteOnServer(backend: PostBackend, comment: Comment): Promise<void> {
    const restore = (why: string) => {
      log.w("CommentBottomSheet.deleteComment", why);
      ThemeToast.show(tr(SERVER_ERROR_TEXT));
      EventBus.fire(new CommentUpdatedEvent(comment));
    };
    let status: number | null = null;
    let deleted: boolean;
    try {
      deleted = await backend.deleteComment(comment.id, { onAnswer: (s) => (status = s) });
    } catch (error) {
      if (!isUnanswered(error)) return restore(String(error));
      log.w("CommentBottomSheet.deleteComment", `no answer: ${String(error)}`);
      if (await this.goneMeanwhile(comment)) this.onCommentCountChanged(-1);
      else restore("the comment may still be stored");
      return;
    }
    if (deleted || status === NOT_FOUND) this.onCommentCountChanged(-1);
    else restore(`the server kept the comment (${status})`);
  }

  /**
   * Reloads page 1 and answers whether it shows the comment gone: listed in its deleted form, or
   * missing from a list that is whole (all top-level comments in one page, or every reply of its
   * parent). A comment page 1 cannot speak for (an older one, or a page that did not come) is not
   * taken as gone.
   */
  private async goneMeanwhile(comment: Comment): Promise<boolean> {
    if (!(await this._getComments({ pageNumber: 1 }))) return false;
    const list = this.comments ?? [];
    if (this.mounted) {
      this.setState(() => {
        const target = this.replyTarget;
        const found = target ? list.find((c) => c.id === target.id) : undefined;
        if (found) this.replyTarget = found;
      });
    }
    if (comment.parentComment === null) {
      const found = list.find((c) => c.id === comment.id);
      return found ? found.isDeleted === true : !this.hasMore;
    }
    const parent = list.find((c) => c.id === comment.parentComment);
    if (!parent) return false;
    const found = parent.childComments?.find((c) => c.id === comment.id);
    return found ? found.isDeleted === true : true;
  }

  /** The top-level position and, for a reply, the position among its parent's replies. */
  _findCommentIndex(comment: Comment): { index: number; childIndex: number | null } | null {
    const list = this.comments ?? [];
    if (comment.parentComment === null) {
      const index = list.findIndex((c) => c.id === comment.id);
      return index < 0 ? null : { index, childIndex: null };
    }
    const index = list.findIndex((c) => c.id === comment.parentComment);
    const childIndex = list[index]?.childComments?.findIndex((c) => c.id === comment.id) ?? -1;
    return index < 0 || childIndex < 0 ? null : { index, childIndex };
  }

  _onCommentUpdated(event: CommentUpdatedEvent<Comment>): void {
    if (!this.comments) return;
    const found = this._findCommentIndex(event.comment);
    this.setState(() => {
      if (!found || !this.comments) return;
      if (found.childIndex === null) {
        this.comments[found.index] = event.comment;
        if (this.replyTarget?.id === event.comment.id) this.replyTarget = event.comment;
        return;
      }
      const replies = this.comments[found.index]?.childComments;
      if (replies) replies[found.childIndex] = event.comment;
    });
  }
}
