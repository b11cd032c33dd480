// The feature screens' entry to the common back end: forwards most calls with fixed page sizes and
// filters, keeps three in-process lists (report reasons, members blocked since start-up, countries),
// patches the cached member of UserService where a change concerns the member, and fires the events
// that let other screens refresh.
// Blocking and unblocking wait for the back end: only a 2xx answer shows the success toast, changes
// `bannedUserIds` (never listing an id twice) and fires the reload events; any other answer or a
// failed connection changes nothing and shows the server-error toast (once: the HTTP client already
// shows it for 500 and above).
import type { AxiosResponse } from "axios";
import { EventBus } from "../../utils/event-bus/event-bus";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import { SERVER_ERROR_TEXT, showServerErrorUnlessShown } from "../custom-dio";
import { FeedReloadedEvent, NotificationUpdatedEvent } from "../service-events";
import { onSignOut, UserService } from "../user/user-service";
import { type ClubTokenSendHistoryInput, CommonRepository } from "./common-repository";
import { dataOf } from "./envelope";
import type { Country, PrivacyPolicy, TermsOfService, TermsType, TermsVersion } from "./models/misc";
import type { AppNotification } from "./models/notification";
import type { Bookmark, Friend, FriendRequest, UserInfomation } from "./models/people";
import type { User } from "./models/user";
import type { UploadFile } from "./upload";

/**
 * Passes calls on to `CommonRepository`, mostly turning numeric ids into the strings it expects.
 * Both the repository and `UserService` are looked up in the registry when a call needs them, so
 * they must be registered before that call, not before this service is created. Parsed results and
 * raw responses are mostly returned as they come, and errors reach the caller except in the block
 * calls, which run through `guarded`. Bookmark feeds also need a reader, installed once through
 * `setBookmarkFeedReader` before the first `getBookmarkFeeds`.
 */
export const BAN_TOAST = "계정이 차단되었어요.";
export const UNBAN_TOAST = "계정 차단이 해제되었어요.";

/** What the post-feed reader gets besides the bookmark: the media and service type it decided. */
export interface BookmarkFeedHints {
  serviceType: "club" | "sns" | "forum";
  /** One image address, or null. */
  imageUrl: string | null;
}

export type BookmarkFeedReader<F> = (bookmark: Bookmark, hints: BookmarkFeedHints) => F;

export class BookmarkFeedReaderMissingError extends Error {
  readonly code = "bookmark_feed_reader_missing";
  constructor() {
    super("No post-feed reader is installed for bookmarks");
  }
}

/**
 * One reader for the whole module, shared by all service instances; installing another replaces
 * it. It is stored as `unknown` because the feed type belongs to the module that installs it.
 */
let bookmarkFeedReader: BookmarkFeedReader<unknown> | null = null;

/** The post model installs how a bookmark becomes a post feed. */
export function setBookmarkFeedReader<F>(reader: BookmarkFeedReader<F>): void {
  bookmarkFeedReader = reader;
}

/** Media and service type of a bookmark's feed. */
export function bookmarkFeedHints(bookmark: Bookmark): BookmarkFeedHints {
  const imageUrl =
    bookmark.imageUrl !== null && !bookmark.imageUrl.includes("/default/") ? bookmark.imageUrl : null;
  // The first id present decides, in the order club, profile, forum. With `clubId` null,
  // `profileId` 7 and `forumId` 3 the result is "sns". A bookmark with none of the three falls
  // back to "club".
  const serviceType =
    bookmark.clubId !== null
      ? "club"
      : bookmark.profileId !== null
        ? "sns"
        : bookmark.forumId !== null
          ? "forum"
          : "club";
  return { serviceType, imageUrl };
}

const is2xx = (response: AxiosResponse) => response.status >= 200 && response.status < 300;

export class CommonService {
  reportChoices: string[];
  /**
   * Ids are kept as strings and compared strictly, so a caller holding a numeric id must convert
   * it before looking it up here.
   */
  bannedUserIds: string[];
  countries: Country[] | null = null;

  constructor(reportChoices: string[] = [], bannedUserIds: string[] = []) {
    this.reportChoices = reportChoices;
    // The array is kept, not copied, and `banUser` pushes into it, so a list passed in by the
    // caller changes along with this one.
    this.bannedUserIds = bannedUserIds;
    // Blocks made since start-up are forgotten at sign-out and account deletion.
    onSignOut(() => {
      // Assigns a new array instead of emptying the old one, so code still holding the earlier
      // reference keeps the earlier ids.
      this.bannedUserIds = [];
    });
  }

  private get repository(): CommonRepository {
    return registry.get(CommonRepository);
  }

  private get userService(): UserService {
    return registry.get(UserService);
  }

  getUsers(
    clubId: number,
    gradeByClub: string | undefined,
    isStaffByClub: boolean | null | undefined,
    {
      pageNumber = 1,
      search,
      onlyWalletAddress = false,
    }: { pageNumber?: number; search?: string; onlyWalletAddress?: boolean } = {},
  ): Promise<{ count: number; users: User[] }> {
    // Lists possible receivers of a send: other members who have a wallet. The 30 has no effect
    // when `onlyWalletAddress` is true, since the repository then leaves the page size out. In
    // that mode a refused page rejects with `RefusedPageError`, which is passed on to the caller.
    return this.repository.getUsers(pageNumber, 30, {
      hasWallet: true,
      isNotMe: true,
      clubId,
      gradeByClub,
      isStaffByClub,
      search,
      onlyWalletAddress,
    });
  }

  getRecommendedUsers(): Promise<{ count: number; users: User[] }> {
    return this.repository.getUsers(1, 15, { isSuggest: true });
  }

  getSearchUsers(search: string): Promise<{ count: number; users: User[] }> {
    return this.repository.getUsers(1, 20, { search });
  }

  async getCountries(): Promise<Country[]> {
    // Asks the back end on each call; `countries` is only a copy for later readers. It is assigned
    // after the await, so a failed request leaves the previous list in place.
    this.countries = await this.repository.getCountries();
    return this.countries;
  }

  getUserInformation(userId: number): Promise<UserInfomation> {
    return this.repository.getUserInformation(String(userId));
  }

  /**
   * Null means nobody is signed in and nothing was sent. A refused upload comes back as a response
   * with its status, so the caller has two outcomes to tell apart. The card and banner variants
   * follow the same rule.
   */
  async updateProfileImage(file: UploadFile): Promise<AxiosResponse | null> {
    const user = this.userService.user;
    return user ? this.repository.updateProfileImage(file, String(user.id)) : null;
  }

  async updateProfileCardImage(file: UploadFile): Promise<AxiosResponse | null> {
    const user = this.userService.user;
    return user ? this.repository.updateProfileCardImage(file, String(user.id)) : null;
  }

  async updateProfileBannerImage(file: UploadFile): Promise<AxiosResponse | null> {
    const user = this.userService.user;
    return user ? this.repository.updateProfileBannerImage(file, String(user.id)) : null;
  }

  updateUserNotificationSetting(isPushNotifications: boolean): Promise<AxiosResponse> {
    const service = this.userService;
    // The cached member is replaced by a changed copy before the request goes out, so readers of
    // `UserService.user` see the new setting at once. The raw answer is returned for the caller to
    // examine.
    if (service.user) service.user = service.user.copyWith({ isPushNotifications });
    return this.repository.updateUserNotificationSetting(isPushNotifications);
  }

  getNotifications(page: number): Promise<{ count: number; notifications: AppNotification[] }> {
    return this.repository.getNotifications(page);
  }

  async getUnReadNotificationCount(): Promise<number | null> {
    // Signed out, no request is made. Null stands for "count unknown", which callers must keep
    // apart from 0, "nothing unread".
    if (!this.userService.isLoggedIn) return null;
    const data = dataOf(await this.repository.getUnReadNotificationCount());
    if (!data || typeof data !== "object") return null;
    const count = (data as Record<string, unknown>).unchecked_count;
    // Only a whole number is accepted: a missing field, or a count sent as the text "7", gives
    // null.
    return Number.isInteger(count) ? (count as number) : null;
  }

  removeUnReadNotificationCount(): Promise<AxiosResponse> {
    return this.repository.removeUnReadNotificationCount();
  }

  readNotification(notification: AppNotification): Promise<AxiosResponse> {
    // Marks the caller's own object, and the event carries that same object, so listeners already
    // see it as read. Both steps happen before the request is sent.
    notification.isRead = true;
    EventBus.fire(new NotificationUpdatedEvent(notification));
    return this.repository.readNotification(notification.id);
  }

  getFriendRequests(
    userId: number,
    { pageNumber = 1, pageSize = 30 }: { pageNumber?: number; pageSize?: number } = {},
  ): Promise<{ count: number; friendRequests: FriendRequest[] }> {
    // Leaves out requests that were already approved; other statuses are not filtered here.
    return this.repository.getFriendRequests(pageNumber, pageSize, "APPROVED", String(userId));
  }

  approveFriendRequest(id: number): Promise<AxiosResponse> {
    return this.repository.approveFriendRequest(String(id));
  }

  refuseFriendRequest(id: number): Promise<AxiosResponse> {
    return this.repository.refuseFriendRequest(String(id));
  }

  sendFriendRequest(userId: number): Promise<AxiosResponse> {
    return this.repository.sendFriendRequest(String(userId));
  }

  cancelSentFriendRequest(userId: number): Promise<AxiosResponse> {
    return this.repository.cancelSentFriendRequest(String(userId));
  }

  unfriend(userId: number): Promise<AxiosResponse> {
    return this.repository.unfriend(String(userId));
  }

  getFriends(page: number, userId: number): Promise<{ count: number; friends: Friend[] }> {
    return this.repository.getFriends(page, String(userId));
  }

  /** The member's bookmarks as post feeds, in bookmark order (the post model installs the reader). */
  async getBookmarkFeeds<F = unknown>(page: number): Promise<{ count: number; feeds: F[] }> {
    // The cast takes the caller's word for `F`; nothing checks at run time that the installed
    // reader produces that type.
    const reader = bookmarkFeedReader as BookmarkFeedReader<F> | null;
    // Checked before the request, so a missing reader fails without any network traffic.
    if (!reader) throw new BookmarkFeedReaderMissingError();
    const { bookmarks, count } = await this.repository.getBookmarks(page);
    return { count, feeds: bookmarks.map((b) => reader(b, bookmarkFeedHints(b))) };
  }

  sendVerificationEmailForWithdraw(email: string): Promise<AxiosResponse> {
    return this.repository.sendVerificationEmail(email);
  }

  checkVerificationEmailForWithdraw(email: string, code: string): Promise<AxiosResponse> {
    return this.repository.checkVerificationEmail(email, code);
  }

  getTermsVersions(type: TermsType): Promise<TermsVersion[]> {
    return this.repository.getTermsVersions(type);
  }

  getTermsOfService(id: number): Promise<TermsOfService> {
    return this.repository.getTermsOfService(String(id));
  }

  getPrivacyPolicy(id: number): Promise<PrivacyPolicy> {
    return this.repository.getPrivacyPolicy(String(id));
  }

  async getReportChoices(): Promise<string[]> {
    const data = dataOf(await this.repository.getReportChoices());
    // An answer without a list gives an empty result but leaves `reportChoices` as it was, so
    // reasons loaded earlier stay available.
    if (!Array.isArray(data)) return [];
    const titles = data.map((item) => {
      const title = (item as Record<string, unknown> | null)?.title;
      // One entry without a text title fails the whole call. The field is assigned only after the
      // loop, so it is not left holding part of a list.
      if (typeof title !== "string") throw new TypeError("report choice without a title");
      return title;
    });
    this.reportChoices = titles;
    return titles;
  }

  reportUser(channelUrl: string | null, reason: string, reportedUserId: number): Promise<AxiosResponse> {
    return this.repository.report(channelUrl, reason, reportedUserId);
  }

  async banUser(userId: string): Promise<AxiosResponse | null> {
    // All effects below depend on this returning a response; null means the error toast has been
    // dealt with and nothing else may change.
    const response = await this.guarded("CommonService.banUser", () => this.repository.banUser(userId));
    if (!response) return null;
    ThemeToast.show(tr(BAN_TOAST));
    if (!this.bannedUserIds.includes(userId)) this.bannedUserIds.push(userId);
    // Club and SNS feeds are announced separately, because each event names a single kind of feed.
    EventBus.fire(new FeedReloadedEvent("club", ""));
    EventBus.fire(new FeedReloadedEvent("sns", ""));
    return response;
  }

  async unBanUser(userId: string): Promise<AxiosResponse | null> {
    const response = await this.guarded("CommonService.unBanUser", () => this.repository.unBanUser(userId));
    if (!response) return null;
    // Builds a new array, where `banUser` adds to the existing one. An id that is not listed
    // leaves the contents unchanged.
    this.bannedUserIds = this.bannedUserIds.filter((id) => id !== userId);
    ThemeToast.show(tr(UNBAN_TOAST));
    return response;
  }

  /** The 2xx answer of `send`, or null after showing the server-error toast. */
  private async guarded(tag: string, send: () => Promise<AxiosResponse>): Promise<AxiosResponse | null> {
    let response: AxiosResponse;
    try {
      // The await has to stay inside the try: returning the promise directly would let a failed
      // connection slip past the catch and reach the screen as a rejection.
      response = await send();
    } catch (error) {
      log.w(tag, `request failed: ${String(error)}`);
      ThemeToast.show(tr(SERVER_ERROR_TEXT));
      return null;
    }
    if (is2xx(response)) return response;
    // Reached with an answer that is not 2xx. A 403 gets its toast here, whereas for a 503 the
    // HTTP client has already shown one.
    showServerErrorUnlessShown(response.status);
    return null;
  }

  async getClubTokenSendHistories<H>(
    clubId: number,
    page: number,
    sender: number,
    readHistory: (json: unknown) => H,
  ): Promise<H[]> {
    const data = dataOf(
      await this.repository.getClubTokenSendHistories(String(clubId), page, String(sender)),
    );
    // Without a list in the answer the result is empty, as when the back end refuses another
    // member's history. `map` calls the reader with the index and the array as well, and without a
    // `this`, so it must ignore extra arguments and not depend on its class being bound. Taking
    // the reader as a parameter spares this module an import of the club model.
    return Array.isArray(data) ? data.map(readHistory) : [];
  }

  createClubTokenSendHistory(
    input: Omit<ClubTokenSendHistoryInput, "clubId"> & { clubId: number },
  ): Promise<AxiosResponse> {
    // `clubId` comes after the spread so that the string replaces the number; the other way round
    // the number would be sent.
    return this.repository.createClubTokenSendHistory({ ...input, clubId: String(input.clubId) });
  }
}
