// The post detail's state: the post fetched again from the server of its kind, its body cut into
// read-only chunks, the password of a secret club post, and the ways the screen closes: a post that
// is gone (no post handed over, a 404, a personal post the server no longer has, a deletion event),
// a 403, or the writer blocked. A deletion seen while a sheet or dialog covers the screen is shown
// once the screen has the focus again. A fetch that got no answer at all (the connection lost) or a
// server failure proves nothing about the post: before a post is shown the screen offers to try
// again instead of calling the post deleted; a post already shown stays. Bodies only ever become
// delta documents, never markup.
import type { Op } from "quill-delta";
import type { ClubPost } from "../../api/club/club-repository";
import { ClubService } from "../../api/club/club-service";
import { ClubFeed, Feed, SnsFeed } from "../../api/post/models/feed";
import { SnsService } from "../../api/sns/sns-service";
import {
  DialogData,
  FeedBookmarkedEvent,
  FeedDeletedEvent,
  FeedUpdatedEvent,
  UserUpdatedEvent,
} from "../../services/event-bus/events";
import { HtmlToDeltaConverter } from "../../services/quill/html-to-delta-converter";
import { AppDialogAction, DialogBuilderType, Dialogs } from "../../utils/dialogs/dialogs";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { isClubPost, isPersonalPost, postKeyOf } from "./feed-kinds";
import { isUnanswered } from "./landed-write";
import { personalPostHtml } from "./personal-post-body";

export const NO_PERMISSION_TITLE = "권한이 없어요.";
export const NO_PERMISSION_TEXT = "게시글을 볼 수 있는 권한이 없어요.";

export interface FeedDetailDependencies {
  getClubFeed(postId: number, password: string | null): Promise<ClubPost>;
  getSnsFeed(postId: number): Promise<SnsFeed>;
  /** The deleted-post dialog; resolves when it has closed. */
  showDeletedFeedDialog(): Promise<unknown>;
  showNoPermissionDialog(): Promise<unknown>;
  askPassword(feed: Feed): Promise<string | null>;
  openComments(feed: Feed): void;
  /** Closes the detail screen. */
  close(): void;
  /** True while nothing covers the screen (no sheet, dialog or page above it). */
  isFocused(): boolean;
  /** Resolves once the screen has the focus again. */
  whenFocused(): Promise<void>;
}

export function appFeedDetailDependencies(
  page: { close(): void; isFocused(): boolean; whenFocused(): Promise<void> },
  ui: { askPassword(feed: Feed): Promise<string | null>; openComments(feed: Feed): void },
): FeedDetailDependencies {
  const dialogs = new Dialogs();
  return {
    getClubFeed: (id, password) => registry.get(ClubService).getFeed(id, { password }),
    getSnsFeed: (id) => registry.get(SnsService).getFeed(id),
    showDeletedFeedDialog: () => dialogs.showDeletedFeedDialog(null),
    showNoPermissionDialog: () =>
      dialogs.showGeneralDialog(
        null,
        DialogBuilderType.cancelableConfirm,
        new DialogData(tr(NO_PERMISSION_TITLE), tr(NO_PERMISSION_TEXT)),
        { confirmAction: new AppDialogAction(tr("확인")) },
      ),
    close: page.close,
    isFocused: page.isFocused,
    whenFocused: page.whenFocused,
    ...ui,
  };
}

/** The post a route hands over: a post object, or the kind and id a link or push names. */
export function feedFromRouteArg(value: unknown): Feed | null {
  if (value instanceof Feed) return value;
  if (typeof value !== "object" || value === null) return null;
  const { serviceType, id } = value as { serviceType?: unknown; id?: unknown };
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return null;
  if (serviceType === "club") return new ClubFeed(id);
  if (serviceType === "sns") return new SnsFeed(id);
  return null;
}

/**
 * Cuts a body into consecutive documents, each ending after an embed that is not a link (or at the
 * end of the body) and closed by a newline of its own.
 */
export function generateQuillsFromDelta(ops: readonly Op[]): Op[][] {
  const list = [...ops];
  if (list.length > 0 && list[list.length - 1]!.insert === "\n") list.pop();
  const chunks: Op[][] = [];
  let pending: Op[] = [];
  list.forEach((op, i) => {
    const value = op.insert;
    const isLink =
      typeof value === "object" && value !== null && (value as Record<string, unknown>).link != null;
    const inline = i < list.length - 1 && (typeof value === "string" || isLink);
    if (inline) {
      pending.push(op);
      return;
    }
    chunks.push([...pending, op, { insert: "\n" }]);
    pending = [];
  });
  if (pending.length > 0) chunks.push(pending);
  return chunks;
}

export interface DetailArgs {
  feed: Feed | null;
  password: string | null;
  commentId: string | null;
}

export class _FeedDetailScreenState extends StreamSubscriptionHelper(ScreenState) {
  current: Feed | null;
  password: string | null;
  loading = true;
  /** Whether there is a post to show: one fetched (or one that is never fetched). */
  hasPost = false;
  deleted = false;
  /** The post could not be fetched (no answer, or a server failure) and none is shown yet. */
  loadFailed = false;
  retrying = false;
  chunks: Op[][] = [];
  private deletedShown = false;

  constructor(
    readonly args: DetailArgs,
    readonly deps: FeedDetailDependencies,
  ) {
    super();
    this.current = args.feed;
    this.password = args.password;
  }

  override initState(): void {
    super.initState();
    void this._initData();
    this.subscriptions.push(
      EventBus.listen(UserUpdatedEvent, (event) => {
        if (this.current?.user?.id === event.user.id && event.user.isBanned === true) this.deps.close();
      }),
      EventBus.listen(FeedDeletedEvent, (event) => {
        if (this.current === null || event.key !== String(postKeyOf(this.current))) return;
        this.deleted = true;
        void this.showDeleted();
      }),
      EventBus.listen(FeedUpdatedEvent, (event) => this.onUpdated(event)),
    );
  }

  private onUpdated(event: FeedUpdatedEvent): void {
    const post = event.data as Feed;
    const current = this.current;
    if (!current?.isSameFeed(post) || post === current) return;
    setStateIfMounted(this, () => {
      this.current =
        event instanceof FeedBookmarkedEvent ? current.copyWith({ isBookmarked: event.isBookmarked }) : post;
    });
  }

  /** The deleted-post dialog once the screen has the focus; its closing closes the screen. */
  private async showDeleted(): Promise<void> {
    if (this.deletedShown) return;
    this.deletedShown = true;
    if (!this.deps.isFocused()) await this.deps.whenFocused();
    if (!this.mounted) return;
    await this.deps.showDeletedFeedDialog();
    this.deps.close();
  }

  async _initData(): Promise<void> {
    await this._getFeed();
    setStateIfMounted(this, () => {
      this.loading = false;
    });
    if (this.mounted && this.args.commentId !== null && this.current !== null && !this.deleted) {
      this.deps.openComments(this.current);
    }
  }

  async _getFeed(): Promise<void> {
    const asked = this.current;
    if (asked === null) {
      this.deleted = true;
      await this.showDeleted();
      return;
    }
    const key = postKeyOf(asked);
    let fetched: Feed | null = null;
    if (isPersonalPost(asked)) {
      try {
        fetched = await this.deps.getSnsFeed(key);
      } catch (error) {
        log.w("FeedDetail.getFeed", `personal post ${key}: ${String(error)}`);
        if (isUnanswered(error)) {
          this.failLoad();
          return;
        }
        // An answer without the post: it was deleted.
      }
      if (!this.mounted) return;
      if (fetched === null) {
        await this.showDeleted();
        return;
      }
      this.setBody(fetched, personalPostHtml(fetched.contentSummary));
    } else if (isClubPost(asked)) {
      let answer: ClubPost;
      try {
        answer = await this.deps.getClubFeed(key, this.password);
      } catch (error) {
        log.w("FeedDetail.getFeed", `club post ${key}: ${String(error)}`);
        if (isUnanswered(error)) this.failLoad();
        else if (this.mounted) await this.showDeleted();
        return;
      }
      if (!this.mounted) return;
      fetched = answer.feed;
      if (fetched === null && answer.response.status >= 500) {
        this.failLoad();
        return;
      }
      if (fetched) this.setBody(fetched, fetched.content ?? "");
      void this.checkStatusCode(answer.response.status);
      if (fetched?.isSecret === true && this.password === null) void this.askPassword(asked);
    } else {
      setStateIfMounted(this, () => {
        this.hasPost = true;
      });
      return;
    }
    if (fetched) EventBus.fire(new FeedUpdatedEvent(fetched));
  }

  private failLoad(): void {
    setStateIfMounted(this, () => {
      if (!this.hasPost) this.loadFailed = true;
    });
  }

  /** The load-failed view's retry: fetch again with its own spinner in place of the button. */
  async retry(): Promise<void> {
    if (this.retrying) return;
    setStateIfMounted(this, () => {
      this.retrying = true;
    });
    await this._getFeed();
    setStateIfMounted(this, () => {
      this.retrying = false;
    });
  }

  private setBody(feed: Feed, html: string): void {
    const chunks = generateQuillsFromDelta(HtmlToDeltaConverter.htmlToDelta(html).ops);
    setStateIfMounted(this, () => {
      this.current = feed;
      this.chunks = chunks;
      this.hasPost = true;
      this.loadFailed = false;
    });
  }

  private async askPassword(feed: Feed): Promise<void> {
    const code = await this.deps.askPassword(feed);
    if (typeof code !== "string" || !this.mounted) return;
    this.password = code;
    void this._getFeed();
  }

  /** False after the dialog of a 403 or a 404 (the screen closes with it), true otherwise. */
  async checkStatusCode(status: number): Promise<boolean> {
    if (status === 403) {
      await this.deps.showNoPermissionDialog();
      this.deps.close();
      return false;
    }
    if (status === 404) {
      this.deleted = true;
      await this.showDeleted();
      return false;
    }
    return true;
  }

  /** The loading view shows until a post is there; an answer without one leaves it. */
  get showsLoading(): boolean {
    return this.loading || !this.hasPost || this.current === null;
  }

  /** Pull to refresh and the header's edit: fetch again without the loading view. */
  refresh(): Promise<void> {
    return this._getFeed();
  }
}
