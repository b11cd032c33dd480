// Another member's profile ("/sns/:userId"): the member's record and the posts on the member's
// personal profile (paged by the shared pager, so a reload supersedes a page in flight), the chat
// button's unread mark from the direct channel with the member, the token and write buttons, and
// the events that keep the page in step (record updates, friend requests answered elsewhere, post
// changes, new chat messages). The personal-profile record is fetched again before every page; when
// it cannot be had, no post request goes out and the page lists no posts until a refresh. The viewer's
// own id shows the viewer's own profile instead (the view decides once the member is loaded).

import { FriendRequest, FriendRequestProcessStatus } from "../../../api/common/models/people";
import type { User } from "../../../api/common/models/user";
import type { Feed } from "../../../api/post/models/feed";
import { ServiceType } from "../../../api/post/models/post-enums";
import type { SnsUser } from "../../../api/post/models/sns-user";
import {
  FeedBookmarkedEvent,
  FeedDeletedEvent,
  FeedReloadedEvent,
  FeedUpdatedEvent,
  FriendRequestUpdatedEvent,
  ProfileScreenShakeAnimatedEvent,
  UnReadMessageCountEvent,
  UserUpdatedEvent,
} from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { feedKey } from "../../feed/feed-kinds";
import { sameAddress } from "../../wallet/wallet-bottom-sheet-state";
import { type Page, PagedList } from "../friends/paged-list";

export const ANOTHER_PROFILE_TEXTS = { noWallet: "지갑을 연결하지 않은 회원이에요." } as const;

/** A finished transfer as the send page reports it. */
export interface SentTransfer {
  readonly toAddress: string | null;
}

export interface AnotherProfileDependencies {
  users: {
    readonly authToken: string;
    readonly user: User | null;
    getCommonUser(id: string): Promise<User | null>;
    getSnsUser(userId: number): Promise<SnsUser | null>;
  };
  getUserSnsFeedList(page: number, profileId: string): Promise<{ count: number; feeds: Feed[] }>;
  connectDMChannel(userId: string): Promise<{ readonly unreadMessageCount: number }>;
  /** The send page's result when it is a finished transfer, else null. */
  asTransfer(result: unknown): SentTransfer | null;
  sendTokenDM(transfer: SentTransfer, user: User): Promise<void>;
  hasWallet(): Promise<boolean>;
  showConnectWallet(): Promise<unknown>;
  push(location: string, extra?: unknown): Promise<unknown>;
  toast(text: string): void;
  selectionClick(): void;
  t(key: string): string;
}

export class _AnotherProfileScreenState extends ScreenState {
  user: User | null = null;
  snsUser: SnsUser | null = null;
  /** The direct channel's unread count; null while pending, after a failure or without a request. */
  unreadMessageCount: number | null = null;
  shakeCount = 0;
  readonly list: PagedList<Feed>;
  private channelGeneration = 0;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(
    readonly userId: number,
    private readonly deps: AnotherProfileDependencies,
  ) {
    super();
    this.list = new PagedList("AnotherProfileScreen._getFeedList", (page) => this.fetchPage(page), feedKey);
  }

  get isSignedIn(): boolean {
    return this.deps.users.authToken !== "";
  }

  /** The viewer is the member shown (a missing signed-in record counts as someone else). */
  get isMe(): boolean {
    const me = this.deps.users.user;
    return me !== null && this.user !== null && me.id === this.user.id;
  }

  get title(): string {
    return this.user?.username ?? "";
  }

  get showsChatButton(): boolean {
    return this.isSignedIn && this.user !== null && !this.isMe;
  }

  get hasUnreadMessages(): boolean {
    return (this.unreadMessageCount ?? 0) > 0;
  }

  get showsFloatingButtons(): boolean {
    return this.isSignedIn && this.user !== null && this.list.items !== null;
  }

  get memberHasWallet(): boolean {
    const address = this.user?.walletAddress;
    return address != null && address !== "";
  }

  override initState(): void {
    super.initState();
    this.run("initData", this._initData());
    this.subscriptions.push(
      EventBus.listen(ProfileScreenShakeAnimatedEvent, () => {
        if (!this.mounted) return;
        this.deps.selectionClick();
        this.setState(() => this.shakeCount++);
      }),
      EventBus.listen(UserUpdatedEvent, (event) => {
        if (event.user.id !== this.userId || !this.mounted) return;
        this.setState(() => {
          this.user = event.user;
        });
      }),
      EventBus.listen(FriendRequestUpdatedEvent, (event) => this.onFriendRequestUpdated(event.friendRequest)),
      EventBus.listen(FeedReloadedEvent, (event) => {
        if (event.serviceType === ServiceType.sns) this.run("reload", this._initData());
      }),
      EventBus.listen(FeedDeletedEvent, (event) => {
        const items = this.list.items;
        const index = items?.findIndex((f) => f.isSameFeed(event.feed as Feed)) ?? -1;
        if (!items || index < 0) return;
        this.list.items = items.filter((_, i) => i !== index);
        if (this.mounted) this.setState();
      }),
      EventBus.listen(FeedUpdatedEvent, (event) => {
        const post = event.data as Feed;
        const items = this.list.items;
        const index = items?.findIndex((f) => f.isSameFeed(post)) ?? -1;
        if (!items || index < 0) return;
        // Each card redraws itself from the event; the list only keeps its copy in step.
        if (event instanceof FeedBookmarkedEvent) items[index]!.isBookmarked = event.isBookmarked;
        else items[index] = post;
      }),
      EventBus.listen(UnReadMessageCountEvent, () => {
        if (!this.isSignedIn) return;
        this._updateUnreadMessageCount();
        if (this.mounted) this.setState();
      }),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  private run(tag: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => log.w(`AnotherProfileScreen.${tag}`, String(error)));
  }

  private onFriendRequestUpdated(value: unknown): void {
    const user = this.user;
    if (!(value instanceof FriendRequest) || user === null || value.sender.id !== this.userId) return;
    switch (value.status) {
      case FriendRequestProcessStatus.approved:
        this.user = user.copyWith({ isFriend: true, friendRequestStatus: "APPROVED" });
        break;
      case FriendRequestProcessStatus.refused:
        this.user = user.copyWith({ isFriend: false, isFriendRequestStatusNull: true });
        break;
      default:
        this.user = user.copyWith({ isFriend: false });
    }
    if (this.mounted) this.setState();
  }

  async _initData(): Promise<void> {
    this._updateUnreadMessageCount();
    try {
      await Promise.all([this._getUser(), this._getFeedList({ pageNumber: 1 })]);
    } finally {
      // A member that could not be read still leaves the posts (or their retry) on screen.
      if (this.mounted) this.setState();
    }
  }

  /** The load-failed view's retry: the spinner shows at once in place of its button. */
  retry(): void {
    const work = this._initData();
    this.setState();
    this.run("retry", work);
  }

  async _getUser(): Promise<void> {
    this.user = await this.deps.users.getCommonUser(String(this.userId));
  }

  /** Asks for the direct channel again; only the newest answer counts. */
  _updateUnreadMessageCount(): void {
    const generation = ++this.channelGeneration;
    this.unreadMessageCount = null;
    // One's own profile shows no chat button: no channel with oneself is made.
    if (this.deps.users.user?.id === this.userId) return;
    this.deps
      .connectDMChannel(String(this.userId))
      .then((channel) => channel.unreadMessageCount)
      .catch((error: unknown) => {
        log.w("AnotherProfileScreen.channel", String(error));
        return null;
      })
      .then((count) => {
        if (generation !== this.channelGeneration) return;
        this.unreadMessageCount = count;
        if (this.mounted) this.setState();
      });
  }

  private async fetchPage(page: number): Promise<Page<Feed>> {
    this.snsUser = await this.deps.users.getSnsUser(this.userId);
    const profile = this.snsUser?.profile;
    if (profile == null) return { count: 0, items: [] };
    const answer = await this.deps.getUserSnsFeedList(page, String(profile));
    return { count: answer.count, items: answer.feeds };
  }

  async _getFeedList({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    await this.list.load(pageNumber);
  }

  async _onPagination(): Promise<void> {
    await this._getFeedList();
    if (this.mounted) this.setState();
  }

  async onChatTap(): Promise<void> {
    await this.deps.push(`/chat/${this.userId}`);
    this._updateUnreadMessageCount();
    if (this.mounted) this.setState();
  }

  async onTokenTap(): Promise<void> {
    const member = this.user;
    if (member === null) return;
    if (!this.memberHasWallet) {
      this.deps.toast(this.deps.t(ANOTHER_PROFILE_TEXTS.noWallet));
      return;
    }
    if (!(await this.deps.hasWallet())) {
      await this.deps.showConnectWallet();
      return;
    }
    const transfer = this.deps.asTransfer(await this.deps.push("/wallet/send", { user: member }));
    if (transfer !== null && sameAddress(transfer.toAddress, member.walletAddress)) {
      this.run("sendTokenDM", this.deps.sendTokenDM(transfer, member));
    }
  }

  onWriteTap(): void {
    const member = this.user;
    if (member) this.run("write", this.deps.push("/write-sns-feed", { user: member }));
  }
}
