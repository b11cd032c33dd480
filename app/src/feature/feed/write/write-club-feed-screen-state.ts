// The club-post editor: a club and board, a title and a rich-text body with pictures, videos and
// links, written as a new post or as an edit of one of the member's posts. On submit the media still
// on the device are uploaded (all at once, videos one at a time), their addresses go into the media
// tags, and the post is created or edited through the club service.
//
// The editor closes with true only once the server took the post. A create that gives no post, an
// edit refused with 300 or above, a medium that could not be uploaded, or a request that cannot reach
// the server keeps the editor open with its content and says so once (a refused answer above 499
// is the HTTP client's own toast). A new post whose answer never came is looked for among the
// board's newest posts: the member's post with its title and body, stored since the send began,
// counts as taken, so a second tap cannot post it twice. An editor left while its uploads run
// writes nothing; once the post's own request is out, the back press waits for its answer. A
// secret post stays secret through an edit unless the member picks another audience.
//
// A session that ends while the member writes keeps the club and board, title, body (with its
// stored media; pictures picked from the device and not uploaded are left out), audience and
// options for that member (write-drafts.ts). A new post's draft comes back in the next new-post
// editor opened without a club or in the same club; an edit's in the next edit of that post. A
// secret post's code is never kept: such an edit comes back with the code the post has.
import Delta, { type Op } from "quill-delta";
import { Board, type BoardGroup } from "../../../api/club/board";
import { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { showServerErrorUnlessShown } from "../../../api/custom-dio";
import { ClubFeed, type Feed, PostFeed } from "../../../api/post/models/feed";
import { OpenType, openTypes, ServiceType } from "../../../api/post/models/post-enums";
import { PostService } from "../../../api/post/post-service";
import { FeedCreatedEvent, FeedUpdatedEvent } from "../../../services/event-bus/events";
import type { MediaUploader } from "../../../services/quill/upload-hand-over";
import { writeBodyForSubmit } from "../../../services/quill/upload-hand-over";
import { EventBus, StreamSubscriptionHelper } from "../../../utils/event-bus/event-bus";
import { cutToLength, limitLength } from "../../../utils/helpers/string-utils";
import { log } from "../../../utils/log";
import type { AssetEntity } from "../../../utils/media/asset-entity";
import { ScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { toPlainText } from "../../rich_text/rich-text-view";
import { ThemeEmbedBuilder, UnknownBuilder } from "../../rich_text/theme-embed-builder";
import { postKeyOf } from "../feed-kinds";
import { createdSince, findLandedWrite, isUnanswered } from "../landed-write";
import { draftRecord, keepDraftOnSessionEnd, restoreDraft } from "../write-drafts";
import type { ClubAndBoardSeletorResponse } from "./club-and-board-seletor-response";
import {
  type BodySelection,
  entityCount,
  insertPicks,
  isEntityOp,
  mediaIdsOf,
  removeEntity,
  toDeltaFromHtml,
  withoutLists,
} from "./club-feed-body";
import {
  type EditorNavigation,
  editorBackPress,
  reportSubmitFailure,
  showSavedToast,
} from "./post-editor-support";
import type { PickerLimits } from "./write-feed-option-bar-widget";

export const MAX_CLUB_MEDIA = 50;
export const MAX_TITLE = 100;

/** What the editor asks of its view. */
export interface ClubFeedEditorView {
  /** Puts a document (and the cursor) into the editor. */
  setBody(body: Delta, selection: BodySelection): void;
  focusTitle(): void;
  focusBody(): void;
}

const noView: ClubFeedEditorView = { setBody: () => {}, focusTitle: () => {}, focusBody: () => {} };

export interface WriteClubFeedDependencies extends EditorNavigation {
  pickMedia(limits: PickerLimits): Promise<AssetEntity[] | undefined>;
  pickOpenType(): Promise<OpenType | undefined>;
  showSelector(club: Club | null): Promise<ClubAndBoardSeletorResponse | undefined>;
  showAllowingOptions(state: _WriteClubFeedScreenState): Promise<void>;
  dismissKeyboard(): void;
  afterFrame(action: () => void): void;
  registerBack(handler: (consumed: boolean) => boolean): () => void;
  /** The random source of stored media identities. */
  random?: () => number;
  uploader?: MediaUploader;
}

export interface WriteClubFeedArgs {
  club: Club | null;
  feed: Feed | null;
  board: Board | null;
  autoShowBottomSheet: boolean;
}

/** The first board of the groups, in order, with that id. */
export function boardById(groups: readonly BoardGroup[], boardId: number | null): Board | null {
  for (const group of groups) for (const board of group.boards ?? []) if (board.id === boardId) return board;
  return null;
}

/** A model kept in a draft, read back; null when it is absent or no longer readable. */
function readKept<T>(json: unknown, read: (json: unknown) => T): T | null {
  if (json === null || json === undefined) return null;
  try {
    return read(json);
  } catch (error) {
    log.w("WriteClubFeedScreen.draft", `kept value left out: ${String(error)}`);
    return null;
  }
}

/** Whether an entity embed is a medium already stored on the server (its id is its address). */
const isStoredMedium = (op: Op) => {
  const entity = (op.insert as { entity?: unknown }).entity;
  try {
    const id = (typeof entity === "string" ? JSON.parse(entity) : entity)?.id;
    return typeof id === "string" && id.startsWith("http");
  } catch {
    return false;
  }
};

/** A loaded post's code as the server takes it (four digits; the model reads it as a number). */
const codeText = (password: number | null) => (password === null ? null : String(password).padStart(4, "0"));

export class _WriteClubFeedScreenState extends StreamSubscriptionHelper(ScreenState) {
  title = "";
  body = new Delta().insert("\n");
  selection: BodySelection = { index: 0, length: 0 };
  selectedClub: Club | null;
  selectedBoard: Board | null;
  isAllowingComment = true;
  isAllowingShare = true;
  submitting = false;
  /** The post's own request has gone out (after the uploads): from then on the editor stays. */
  private posting = false;
  openType: OpenType = OpenType.public;
  password: string | null = null;
  entityCount = 0;
  thumbnailUrl: string | null = null;
  /** The media of the stored body as loaded: written back as they are, never uploaded. */
  storedMedia: ReadonlySet<string> = new Set();
  loading = true;
  view: ClubFeedEditorView = noView;
  private removeBack: (() => void) | null = null;
  private removeDraftKeeper: (() => void) | null = null;
  /** The member changed something: a kept draft no longer replaces the content. */
  private touched = false;
  private autoShown = false;
  private editInfoAsked = false;

  constructor(
    readonly args: WriteClubFeedArgs,
    private readonly deps: WriteClubFeedDependencies,
  ) {
    super();
    this.selectedClub = args.club;
    this.selectedBoard = args.board;
    if (args.feed) this.openType = args.feed.publicType;
  }

  get isEditMode(): boolean {
    return this.args.feed !== null;
  }

  get isCompleted(): boolean {
    return this.title.length > 0 && this.selectedClub !== null && this.selectedBoard !== null;
  }

  get bodyIsEmpty(): boolean {
    return (
      this.body.length() <= 1 &&
      entityCount(this.body.ops) === 0 &&
      this.body.ops.every((op) => op.insert === "\n")
    );
  }

  get isWriting(): boolean {
    return (
      this.title.length > 0 || !this.bodyIsEmpty || this.selectedClub !== null || this.selectedBoard !== null
    );
  }

  get pickerLimits(): PickerLimits {
    return {
      maximumCount: MAX_CLUB_MEDIA,
      alreadySelectedCount: entityCount(this.body.ops),
      selectedAssets: null,
    };
  }

  override initState(): void {
    super.initState();
    this.removeBack = this.deps.registerBack((consumed) => this.onDeviceBackClickListener(consumed));
    this.removeDraftKeeper ??= keepDraftOnSessionEnd(
      () => this.draftPlace,
      () => this.draft(),
    );
    if (this.isEditMode) {
      if (this.editInfoAsked) return;
      this.editInfoAsked = true;
      this.setEditInfo()
        .then(() => this.takeKeptDraft())
        .catch((error: unknown) => log.w("WriteClubFeedScreen.setEditInfo", String(error)));
    } else {
      // The view drew the loading look first; nothing else may redraw it (no sheet opens by itself).
      this.setState(() => {
        this.loading = false;
      });
      // Once per editor, even when the view mounts it again.
      if (this.autoShown) return;
      this.autoShown = true;
      // A kept draft may bring its club and board: the selector waits for it.
      this.takeKeptDraft()
        .catch((error: unknown) => log.w("WriteClubFeedScreen.draft", String(error)))
        .finally(() => {
          if (!this.args.autoShowBottomSheet) return;
          this.deps.afterFrame(() => {
            // A page on its way out can be drawn once more; it opens nothing.
            if (!this.mounted || !this.deps.isOnTop()) return;
            if (this.selectedClub === null || this.selectedBoard === null) {
              void this.showClubSelectorBottomSheet();
            }
          });
        });
    }
  }

  override dispose(): void {
    this.removeBack?.();
    this.removeBack = null;
    this.removeDraftKeeper?.();
    this.removeDraftKeeper = null;
    super.dispose();
  }

  /** Where this editor's draft is kept: an edit by its post; every new post in one place. */
  get draftPlace(): string {
    return this.isEditMode ? `club:edit:${this.postId}` : "club:new";
  }

  /** What a session end keeps; null while nothing is written (or an edit is still loading). */
  private draft(): unknown {
    if (!this.isWriting || this.loading) return null;
    return {
      club: this.selectedClub?.toJson() ?? null,
      board: this.selectedBoard?.toJson() ?? null,
      title: this.title,
      body: this.body.ops.filter((op) => !isEntityOp(op) || isStoredMedium(op)),
      openType: this.openType === OpenType.secret ? null : this.openType,
      isAllowingComment: this.isAllowingComment,
      isAllowingShare: this.isAllowingShare,
    };
  }

  /** The member's kept draft for this editor, put back while the member has changed nothing. */
  private takeKeptDraft(): Promise<void> {
    return restoreDraft(this.draftPlace, (kept) => this.restoreKept(kept));
  }

  private restoreKept(kept: unknown): boolean {
    if (!this.mounted || this.touched || (this.isEditMode && this.loading)) return false;
    const draft = draftRecord(kept);
    if (draft === null) return true;
    const given = this.args.club;
    const club = readKept(draft.club, Club.fromJson);
    // A new post kept in one club does not move into another club's editor.
    if (!this.isEditMode && given !== null && club !== null && club.id !== given.id) return false;
    const board = readKept(draft.board, Board.fromJson);
    const body = Array.isArray(draft.body) ? new Delta(draft.body as Op[]) : null;
    this.setState(() => {
      if (!this.isEditMode && given === null) this.selectedClub = club;
      if (board !== null && (this.selectedBoard === null || this.isEditMode || given === null)) {
        this.selectedBoard = board;
      }
      if (typeof draft.title === "string") this.title = cutToLength(draft.title, MAX_TITLE);
      if (body !== null && body.length() > 0) this.body = body;
      if (openTypes.includes(draft.openType as OpenType)) {
        this.openType = draft.openType as OpenType;
        this.password = null;
      }
      if (typeof draft.isAllowingComment === "boolean") this.isAllowingComment = draft.isAllowingComment;
      if (typeof draft.isAllowingShare === "boolean") this.isAllowingShare = draft.isAllowingShare;
      this.selection = { index: Math.max(0, this.body.length() - 1), length: 0 };
    });
    this.view.setBody(this.body, this.selection);
    return true;
  }

  private get postId(): number {
    return postKeyOf(this.args.feed as Feed);
  }

  async setEditInfo(): Promise<void> {
    const clubs = registry.get(ClubService);
    const { feed } = await clubs.getFeed(this.postId);
    if (feed === null || feed.club === null) return;
    this.thumbnailUrl = feed.thumbnailMediaUrl;
    const club = await clubs.getClub(String(feed.club));
    const groups = club === null ? [] : await clubs.getClubBoardGroups(club.id);
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedClub = club;
      this.selectedBoard = boardById(groups, feed.board);
      this.isAllowingComment = feed.isComment ?? true;
      this.isAllowingShare = feed.isShare ?? true;
      this.title = feed.title ?? "";
      // The edit keeps a secret post secret, with its code.
      if (feed.isSecret === true && feed.password !== null) {
        this.openType = OpenType.secret;
        this.password = codeText(feed.password);
      }
      this.body = toDeltaFromHtml(feed.content ?? "", this.deps.random);
      this.storedMedia = mediaIdsOf(this.body.ops);
      this.selection = { index: 0, length: 0 };
      this.loading = false;
    });
    this.view.setBody(this.body, this.selection);
    this.view.focusBody();
  }

  setTitle(title: string): void {
    this.touched = true;
    this.setState(() => (this.title = limitLength(this.title, title, MAX_TITLE)));
  }

  /** A change the member made in the body; list formatting goes back to text. */
  _handleTextChanged(body: Delta, selection: BodySelection | null): void {
    this.touched = true;
    const plain = withoutLists(body);
    if (plain === null) {
      this.setState(() => {
        this.body = body;
        if (selection) this.selection = selection;
      });
      return;
    }
    const moved = selection ? { index: selection.index + 2, length: selection.length } : this.selection;
    this.setState(() => {
      this.body = plain;
      this.selection = moved;
    });
    this.view.setBody(plain, moved);
  }

  onSelectionChanged(selection: BodySelection): void {
    this.selection = selection;
  }

  async onImagePickerTap(): Promise<void> {
    this.setAssetEntities(await this.deps.pickMedia(this.pickerLimits));
  }

  setAssetEntities(assets: AssetEntity[] | undefined): void {
    if (!assets || assets.length === 0 || !this.mounted) return;
    this.touched = true;
    const next = insertPicks(this.body, this.selection, assets, this.entityCount);
    this.setState(() => {
      this.body = next.body;
      this.selection = next.selection;
      this.entityCount = next.counter;
    });
    this.view.setBody(this.body, this.selection);
  }

  onEntityRemoved(asset: AssetEntity): void {
    if (!this.mounted) return;
    this.touched = true;
    this.setState(() => (this.body = removeEntity(this.body, asset)));
    this.view.setBody(this.body, {
      index: Math.min(this.selection.index, this.body.length() - 1),
      length: 0,
    });
  }

  async showClubSelectorBottomSheet(): Promise<void> {
    const start = this.isEditMode ? this.selectedClub : this.args.club;
    const result = await this.deps.showSelector(start);
    if (result && this.mounted) {
      this.touched = true;
      this.setState(() => {
        this.selectedClub = result.club;
        this.selectedBoard = result.board;
      });
    }
    this.deps.afterFrame(() => this.view.focusTitle());
  }

  async onOpenTypeTap(): Promise<void> {
    const type = await this.deps.pickOpenType();
    if (type === undefined || !this.mounted) return;
    this.touched = true;
    this.setState(() => {
      this.openType = type;
      this.password = null;
    });
  }

  async onAllowingTap(): Promise<void> {
    await this.deps.showAllowingOptions(this);
  }

  onAllowingCommentChanged(value: boolean): void {
    this.touched = true;
    this.setState(() => (this.isAllowingComment = value));
  }

  onAllowingShareChanged(value: boolean): void {
    this.touched = true;
    this.setState(() => (this.isAllowingShare = value));
  }

  onDeviceBackClickListener(consumed: boolean): boolean {
    return editorBackPress(consumed, this.deps, this.isWriting, this.isEditMode, this.posting);
  }

  async onSubmit(): Promise<void> {
    this.deps.dismissKeyboard();
    if (this.submitting || !this.isCompleted) return;
    this.setState(() => (this.submitting = true));
    try {
      await this.send();
    } catch (error) {
      if (this.mounted) reportSubmitFailure("WriteClubFeedScreen.submit", error);
    }
    this.posting = false;
    if (this.mounted && this.submitting) this.setState(() => (this.submitting = false));
  }

  /** Sends the post; closes the editor only when the server took it. */
  private async send(): Promise<void> {
    const club = this.selectedClub as Club;
    const board = this.selectedBoard as Board;
    const html = await writeBodyForSubmit(this.body.ops, this.deps.uploader ?? registry.get(PostService), {
      editingThumbnailUrl: this.isEditMode ? this.thumbnailUrl : null,
      storedMedia: this.storedMedia,
    });
    // Left while the uploads ran: nothing is written.
    if (!this.mounted) return;
    this.posting = true;
    const clubs = registry.get(ClubService);
    const feed = this.args.feed;
    if (feed === null) {
      let status = 0;
      const title = this.title;
      const startedAt = Date.now();
      let created: ClubFeed | null;
      try {
        created = await clubs.createFeed(
          board,
          club.id,
          html,
          this.isAllowingComment,
          this.isAllowingShare,
          this.openType,
          this.password,
          title,
          { onAnswer: (s) => (status = s) },
        );
      } catch (error) {
        // The post may be stored with only its answer lost: sent again, it would show twice.
        created = isUnanswered(error) ? await this.landedPost(board, title, html, startedAt) : null;
        if (created === null) throw error;
        log.i("WriteClubFeedScreen.submit", `no answer came, but post ${created.id} was stored`);
      }
      if (created === null) {
        showServerErrorUnlessShown(status);
        return;
      }
      EventBus.fire(new FeedCreatedEvent(created, ServiceType.club, String(club.id)));
      this.finish(`/club/feed/${encodeURIComponent(String(created.id))}`);
      return;
    }
    const answer = await clubs.editFeed(
      board,
      html,
      this.postId,
      this.isAllowingComment,
      this.isAllowingShare,
      this.openType,
      this.password,
      this.title,
    );
    if (answer.status >= 300) {
      showServerErrorUnlessShown(answer.status);
      return;
    }
    EventBus.fire(new FeedUpdatedEvent(this.editedCopy(feed, board, html)));
    this.finish(`/club/feed/${encodeURIComponent(String(this.postId))}`);
  }

  /**
   * The member's post with this title (and body, where the list shows it: a secret post's is
   * hidden), stored since `since`, among the board's newest posts; null when there is none or the
   * board cannot be read.
   */
  private landedPost(board: Board, title: string, html: string, since: number): Promise<ClubFeed | null> {
    return findLandedWrite(
      "WriteClubFeedScreen.submit",
      async () => (await registry.get(ClubService).getBoardFeeds(board.id, 1)).feeds,
      (post) =>
        post.title === title &&
        (post.content === null || post.content === html) &&
        createdSince(post.created, since),
    );
  }

  private finish(detailPath: string): void {
    this.submitting = false;
    this.deps.close(true);
    showSavedToast(this.deps, this.isEditMode, detailPath);
  }

  private editedCopy(feed: Feed, board: Board, html: string): Feed {
    const summary = toPlainText(this.body.ops, ThemeEmbedBuilder.embed(), new UnknownBuilder()).replaceAll(
      "\n",
      " ",
    );
    const changes = {
      title: this.title,
      boardTitle: board.title,
      content: html,
      contentSummary: summary,
      publicType: this.openType,
      isComment: this.isAllowingComment,
      isShare: this.isAllowingShare,
    };
    if (feed instanceof ClubFeed) return feed.copyWith({ ...changes, board: board.id });
    if (feed instanceof PostFeed) return feed.copyWith({ ...changes, boardId: board.id });
    return feed;
  }
}
