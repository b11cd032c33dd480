// The personal-post editor: plain text of up to 2,000 characters, up to ten pictures or videos in
// the member's order, and an audience. It writes on the member's own profile, on another member's
// profile, or edits one of the member's posts, as one multipart request through the personal-post
// service. The editor closes with true only after the server took the post; a refused answer, a
// request that cannot reach the server, or a target profile that cannot be found leaves it open with
// its content and says so once (a refused answer above 499 is the HTTP client's own toast). A new
// post whose answer never came is looked for among the member's posts on that profile: found there
// (same text, stored since the send began), it counts as taken, so a second tap cannot post it
// twice. While a submit runs, the back press waits for its answer. A session that ends while the
// member writes keeps the text, audience and stored media for that member (write-drafts.ts); they
// come back when the member opens the same editor again.
import type { AxiosResponse } from "axios";
import type { User } from "../../../api/common/models/user";
import { SERVER_ERROR_TEXT, showServerErrorUnlessShown } from "../../../api/custom-dio";
import { type Feed, PostFeed, SnsFeed } from "../../../api/post/models/feed";
import { Media } from "../../../api/post/models/media";
import { OpenType, OpenTypeExtension, openTypes, ServiceType } from "../../../api/post/models/post-enums";
import { SnsService } from "../../../api/sns/sns-service";
import { UserService } from "../../../api/user/user-service";
import { FeedCreatedEvent, FeedUpdatedEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { cutToLength, limitLength } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { AssetEntity } from "../../../utils/media/asset-entity";
import { ScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { createdSince, findLandedWrite, isUnanswered } from "../landed-write";
import { draftRecord, keepDraftOnSessionEnd, restoreDraft } from "../write-drafts";
import {
  type EditorNavigation,
  editorBackPress,
  reportSubmitFailure,
  showSavedToast,
} from "./post-editor-support";
import type { PickerLimits } from "./write-feed-option-bar-widget";

export const MAX_SNS_TEXT = 2000;
export const MAX_SNS_MEDIA = 10;
export const SUBMITTING_CAPTION = "작성한 글을 등록 중이에요.";

export type SnsMediaItem = Media | AssetEntity;

export interface WriteSnsFeedDependencies extends EditorNavigation {
  pickMedia(limits: PickerLimits): Promise<AssetEntity[] | undefined>;
  pickOpenType(): Promise<OpenType | undefined>;
  dismissKeyboard(): void;
  /** Runs after the next frame (the view's); at once in tests. */
  afterFrame(action: () => void): void;
  registerBack(handler: (consumed: boolean) => boolean): () => void;
}

/** Moves the item at `from` to `to`, `to` counted before the removal. */
export function reorder<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(from < to ? to - 1 : to, 0, item);
  return next;
}

/** Whether a stored text is the one written; a browser sends a form field's line breaks as CRLF. */
const sameLines = (stored: string | null, written: string) =>
  (stored ?? "").replaceAll("\r\n", "\n") === written.replaceAll("\r\n", "\n");

/** The post id the server knows a post by (a timeline entry's named post). */
const postIdOf = (feed: Feed) => (feed instanceof PostFeed ? (feed.postId ?? feed.id) : feed.id);

export class _WriteSnsFeedScreenState extends ScreenState {
  text: string;
  openType: OpenType;
  readonly user: User | null;
  readonly targetUser: User | null;
  mediaList: SnsMediaItem[] | null;
  submitting = false;
  /** Strip scroll: what the view does after picks land. */
  scrollStripToEnd: () => void = () => {};
  private removeBack: (() => void) | null = null;
  private removeDraftKeeper: (() => void) | null = null;
  /** The member changed something: a kept draft no longer replaces the content. */
  private touched = false;

  constructor(
    readonly args: { user: User | null; feed: Feed | null },
    private readonly deps: WriteSnsFeedDependencies,
  ) {
    super();
    const feed = args.feed;
    this.text = feed ? (feed.contentSummary ?? "").replaceAll("<br> ", "\n") : "";
    this.mediaList = feed ? [...(feed.medias ?? [])] : null;
    this.openType = feed?.publicType ?? OpenType.public;
    this.user = registry.get(UserService).user;
    this.targetUser = args.user;
  }

  get isEditMode(): boolean {
    return this.args.feed !== null;
  }

  get isReady(): boolean {
    return (this.mediaList?.length ?? 0) > 0 || this.text.length > 0;
  }

  get isWriting(): boolean {
    return this.isReady;
  }

  get canAddMore(): boolean {
    return (this.mediaList?.length ?? 0) < MAX_SNS_MEDIA;
  }

  override initState(): void {
    super.initState();
    this.removeBack = this.deps.registerBack((consumed) => this.onDeviceBackClickListener(consumed));
    this.removeDraftKeeper ??= keepDraftOnSessionEnd(
      () => this.draftPlace,
      () => this.draft(),
    );
    restoreDraft(this.draftPlace, (draft) => this.restoreKept(draft)).catch((error: unknown) =>
      log.w("WriteSnsFeedScreen.draft", String(error)),
    );
  }

  override dispose(): void {
    this.removeBack?.();
    this.removeBack = null;
    this.removeDraftKeeper?.();
    this.removeDraftKeeper = null;
    super.dispose();
  }

  /** Where this editor's draft is kept: an edit by its post, a new post by the profile it goes to. */
  get draftPlace(): string {
    const feed = this.args.feed;
    if (feed !== null) return `sns:edit:${postIdOf(feed)}`;
    return this.targetUser === null ? "sns:new:self" : `sns:new:${this.targetUser.id}`;
  }

  /** What a session end keeps: the text, the audience and the media already stored. */
  private draft(): unknown {
    if (!this.isWriting) return null;
    const stored = (this.mediaList ?? []).filter((m): m is Media => !(m instanceof AssetEntity));
    return { text: this.text, openType: this.openType, media: stored.map((m) => m.toJson()) };
  }

  /** A kept draft back in the editor, while the member has changed nothing yet. */
  private restoreKept(draft: unknown): boolean {
    if (!this.mounted || this.touched) return false;
    const record = draftRecord(draft);
    if (record === null) return true;
    const media: Media[] = [];
    for (const json of Array.isArray(record.media) ? record.media : []) {
      try {
        media.push(Media.fromJson(json));
      } catch (error) {
        log.w("WriteSnsFeedScreen.draft", `medium left out: ${String(error)}`);
      }
    }
    this.setState(() => {
      if (typeof record.text === "string") this.text = cutToLength(record.text, MAX_SNS_TEXT);
      if (openTypes.includes(record.openType as OpenType)) this.openType = record.openType as OpenType;
      if (media.length > 0 || this.isEditMode) this.mediaList = media;
    });
    return true;
  }

  setText(text: string): void {
    this.touched = true;
    this.setState(() => {
      this.text = limitLength(this.text, text, MAX_SNS_TEXT);
    });
  }

  get pickerLimits(): PickerLimits {
    const list = this.mediaList ?? [];
    return {
      maximumCount: MAX_SNS_MEDIA,
      alreadySelectedCount: list.filter((m) => !(m instanceof AssetEntity)).length,
      selectedAssets: list.filter((m): m is AssetEntity => m instanceof AssetEntity),
    };
  }

  async onImagePickerTap(): Promise<void> {
    this.setAssetEntities(await this.deps.pickMedia(this.pickerLimits));
  }

  /** The picker's result: picks go behind the stored media, in the picker's order. */
  setAssetEntities(result: unknown): void {
    if (!Array.isArray(result) || !result.every((a) => a instanceof AssetEntity) || !this.mounted) return;
    this.touched = true;
    this.setState(() => {
      const kept = (this.mediaList ?? []).filter((m) => !(m instanceof AssetEntity));
      this.mediaList = [...kept, ...result];
    });
    this.deps.afterFrame(() => this.scrollStripToEnd());
  }

  removeAt(index: number): void {
    this.touched = true;
    this.setState(() => {
      this.mediaList = (this.mediaList ?? []).filter((_, i) => i !== index);
    });
  }

  move(from: number, to: number): void {
    this.touched = true;
    this.setState(() => {
      this.mediaList = reorder(this.mediaList ?? [], from, to);
    });
  }

  async onOpenTypeTap(): Promise<void> {
    const type = await this.deps.pickOpenType();
    if (type === undefined || !this.mounted) return;
    this.touched = true;
    this.setState(() => (this.openType = type));
  }

  onDeviceBackClickListener(consumed: boolean): boolean {
    return editorBackPress(consumed, this.deps, this.isWriting, this.isEditMode, this.submitting);
  }

  async onSubmit(): Promise<void> {
    if (!this.isReady || this.submitting) return;
    this.deps.dismissKeyboard();
    this.setState(() => (this.submitting = true));
    try {
      await this.send();
    } catch (error) {
      reportSubmitFailure("WriteSnsFeedScreen.submit", error);
    }
    if (this.mounted && this.submitting) this.setState(() => (this.submitting = false));
  }

  /** Sends the post; leaves `submitting` set only when the editor closed. */
  private async send(): Promise<void> {
    const sns = registry.get(SnsService);
    let profileId: number | null = null;
    if (this.targetUser !== null) {
      const profile = await registry.get(UserService).getSnsUser(this.targetUser.id);
      // Without the target's profile the post would land on the writer's own profile instead.
      if (profile?.profile === null || profile?.profile === undefined) {
        ThemeToast.show(tr(SERVER_ERROR_TEXT));
        return;
      }
      profileId = profile.profile;
    }
    const feed = this.args.feed;
    const code = OpenTypeExtension.code(this.openType);
    const text = this.text;
    const startedAt = Date.now();
    let answer: AxiosResponse;
    try {
      answer =
        feed === null
          ? await sns.createFeed(this.mediaList, text, code, profileId)
          : await sns.editFeed(this.mediaList ?? [], text, postIdOf(feed), code);
    } catch (error) {
      // A new post whose answer was lost may be stored: sent again, it would show twice.
      const landed =
        feed === null && isUnanswered(error) ? await this.landedPost(profileId, text, startedAt) : null;
      if (landed === null) throw error;
      log.i("WriteSnsFeedScreen.submit", `no answer came, but post ${landed.id} was stored`);
      if (this.mounted) this.saved(landed);
      return;
    }
    if (!this.mounted) return;
    if (answer.status > 299) {
      // A refusal below 500 gets no toast from the HTTP client; without this one the Post button
      // would seem to do nothing.
      showServerErrorUnlessShown(answer.status);
      return;
    }
    this.saved(SnsFeed.fromJson((answer.data as { data?: unknown } | null)?.data));
  }

  /**
   * The member's post with this text, stored since `since`, among the member's posts on the profile
   * it was sent to (the target's, else the member's own); null when there is none or they cannot
   * be read.
   */
  private landedPost(profileId: number | null, text: string, since: number): Promise<SnsFeed | null> {
    const users = registry.get(UserService);
    return findLandedWrite(
      "WriteSnsFeedScreen.submit",
      async () => {
        const profile = profileId ?? (users.snsUser ?? (await users.getSnsMe()))?.profile ?? null;
        if (profile === null) return [];
        const page = await registry.get(SnsService).getUserSnsFeedList(1, String(profile), {
          targetUserId: users.user?.id ?? null,
        });
        return page.feeds;
      },
      (post) => sameLines(post.content, text) && createdSince(post.created, since),
    );
  }

  /** The server took the post: it is announced, the editor closes and the toast offers the detail. */
  private saved(saved: SnsFeed): void {
    const feed = this.args.feed;
    if (feed === null) {
      const key = this.targetUser === null ? "" : String(this.targetUser.id);
      EventBus.fire(new FeedCreatedEvent(saved, ServiceType.sns, key));
    } else {
      EventBus.fire(new FeedUpdatedEvent(saved));
    }
    this.submitting = false;
    this.deps.close(true);
    showSavedToast(this.deps, this.isEditMode, `/sns/feed/${encodeURIComponent(String(saved.id))}`);
    log.i("WriteSnsFeedScreen.submit", `saved post ${saved.id}`);
  }
}
