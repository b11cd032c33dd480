// The profile header's state: the member it shows (fixed for the header's life; a changed member
// record builds a new header), whether that member is the one signed in, the open friend-request
// count behind the banner (fetched at creation and again after every request change, reported to the
// owner so the next header starts with it), and the picture changes of one's own header: the cover,
// and the avatar uploaded both as the profile and as the card picture. After an upload the member
// record is reloaded whatever the answer's status; a refusal below 500 is told here (the HTTP client
// reports server errors); an upload that never got an answer is told and ends the change without a
// reload.
import type { AxiosResponse } from "axios";
import type { FriendRequest } from "../../../api/common/models/people";
import type { User } from "../../../api/common/models/user";
import type { UploadFile } from "../../../api/common/upload";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { defaultClubBannerAsset, LocalAssetMedia, Media } from "../../../api/post/models/media";
import { MediaType } from "../../../api/post/models/post-enums";
import { FriendRequestUpdatedEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { settlePictureUploads } from "../picture-uploads";

export const PROFILE_HEADER_TEXTS = {
  cover: "커버 이미지",
  avatar: "프로필 이미지",
  friends: "친구 x",
  requests: "친구 요청이 x건 있어요.",
} as const;

/** The cover's width to height. */
export const COVER_RATIO = 375 / 80;

export interface PictureEditRequest {
  title: string;
  picture: Media;
  editable: boolean;
  aspectRatio: { x: number; y: number };
  cropStyle: "rectangle" | "circle";
  /** Runs with the cropped file's path before the viewer closes. */
  onEdit: (croppedPath: string) => Promise<void>;
}

export interface ProfileUserInfoDependencies {
  users: { readonly user: User | null; getCommonMe(): Promise<User | null> };
  common: {
    getFriendRequests(userId: number): Promise<{ count: number; friendRequests: FriendRequest[] }>;
    updateProfileImage(file: UploadFile): Promise<AxiosResponse | null>;
    updateProfileCardImage(file: UploadFile): Promise<AxiosResponse | null>;
    updateProfileBannerImage(file: UploadFile): Promise<AxiosResponse | null>;
  };
  /** Opens the picture viewer (with the editor when allowed); resolves when it has closed. */
  showPicture(request: PictureEditRequest): Promise<void>;
  readFile(path: string): Promise<Blob | null>;
  push(location: string): void;
  showShareSheet(user: User): void;
  t(key: string, options?: Record<string, unknown>): string;
  /** Shows a toast with an already translated text. */
  toast(text: string): void;
}

export class _ProfileUserInfoWidgetState extends ScreenState {
  friendRequestCount: number | null;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(
    readonly user: User | null,
    initialCount: number | null,
    private readonly deps: ProfileUserInfoDependencies,
    private readonly onCount?: (count: number) => void,
  ) {
    super();
    this.friendRequestCount = initialCount;
  }

  get isMe(): boolean {
    const me = this.deps.users.user;
    return me !== null && this.user !== null && me.id === this.user.id;
  }

  get showsRequestBanner(): boolean {
    return this.isMe && (this.friendRequestCount ?? 0) >= 1;
  }

  get friendsLocation(): string | null {
    return this.user ? `/sns/${this.user.id}/friends` : null;
  }

  /** The 100-pixel rendition of the avatar, or null without a picture. */
  get avatarUrl(): string | null {
    const url = this.user?.profileImageUrl;
    return url ? `${url}?w=100` : null;
  }

  /** The cover picture's address, or null for the default cover. */
  get bannerUrl(): string | null {
    const url = this.user?.bannerImageUrl;
    return typeof url === "string" && url !== "" ? url : null;
  }

  override initState(): void {
    super.initState();
    this.run("updateFriendRequests", this.updateFriendRequests());
    this.subscriptions.push(
      EventBus.listen(FriendRequestUpdatedEvent, () =>
        this.run("updateFriendRequests", this.updateFriendRequests()),
      ),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private run(tag: string, work: Promise<void>): void {
    work.catch((error: unknown) => log.w(`ProfileUserInfoWidget.${tag}`, String(error)));
  }

  async updateFriendRequests(): Promise<void> {
    if (this.user === null || !this.isMe) return;
    const { count } = await this.deps.common.getFriendRequests(this.user.id);
    this.friendRequestCount = count;
    this.onCount?.(count ?? 0);
    if (this.mounted) this.setState();
  }

  openFriends(): void {
    const location = this.friendsLocation;
    if (location) this.deps.push(location);
  }

  openSettings(): void {
    this.deps.push("/settings");
  }

  openShareSheet(): void {
    if (this.user) this.deps.showShareSheet(this.user);
  }

  async onCoverTap(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const banner = this.bannerUrl;
    await this.deps.showPicture({
      title: this.deps.t(PROFILE_HEADER_TEXTS.cover),
      picture: banner
        ? new Media({ url: banner, type: MediaType.image })
        : new LocalAssetMedia(defaultClubBannerAsset),
      editable: this.isMe,
      aspectRatio: { x: 375, y: 80 },
      cropStyle: "rectangle",
      onEdit: (path) => this.upload(path, (file) => [this.deps.common.updateProfileBannerImage(file)]),
    });
  }

  async onAvatarTap(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.deps.showPicture({
      title: this.deps.t(PROFILE_HEADER_TEXTS.avatar),
      picture: new Media({ url: user.profileImageUrl, type: MediaType.image }),
      editable: this.isMe,
      aspectRatio: { x: 1, y: 1 },
      cropStyle: "circle",
      onEdit: (path) =>
        this.upload(path, (file) => [
          this.deps.common.updateProfileImage(file),
          this.deps.common.updateProfileCardImage(file),
        ]),
    });
  }

  private async upload(path: string, send: (file: UploadFile) => Promise<unknown>[]): Promise<void> {
    const bytes = await this.deps.readFile(path);
    if (!bytes) {
      log.w("ProfileUserInfoWidget.upload", "the cropped picture could not be read");
      return;
    }
    const told = () => this.deps.toast(this.deps.t(SERVER_ERROR_TEXT));
    if (!(await settlePictureUploads("ProfileUserInfoWidget.upload", send({ path, bytes }), told))) return;
    await this.deps.users.getCommonMe();
  }
}
