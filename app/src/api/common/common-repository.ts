// Client of the common back end (members, private information, friends, bookmarks, notifications,
// terms, reports and blocks, push tokens, account deletion, club token-send records) and of the media
// back end's two uploads. Statuses never raise; parsed calls fail only on an answer they cannot read,
// and a failed connection propagates to the caller.
import type { AxiosResponse } from "axios";
import { encodeSegment } from "../../utils/helpers/ids";
import { CustomDio } from "../custom-dio";
import { ServerType } from "../server-type";
import { RefusedPageError, readPage, readRecord } from "./envelope";
import { Country, PrivacyPolicy, TermsOfService, TermsType, TermsVersion } from "./models/misc";
import { AppNotification } from "./models/notification";
import { Bookmark, Friend, FriendRequest, UserInfomation } from "./models/people";
import { User } from "./models/user";
import { type UploadFile, uploadForm } from "./upload";

/**
 * Turns typed calls into requests on two HTTP clients, one for the common back end and one for
 * uploads, and keeps no state beyond those clients. Calls fall into two groups. Those that return
 * an `AxiosResponse` hand the raw answer over, so the caller must look at the status itself. The
 * others pass the answer through `readPage` or `readRecord` with a model's `fromJson` and return
 * parsed objects. Names are translated here from camelCase to the back end's snake_case, and ids
 * are put through `encodeSegment` before they enter a path.
 */
export interface ClubTokenSendHistoryInput {
  chainId: string;
  clubId: string;
  gasPrice: string;
  /**
   * What each recipient gets, not the sum: `createClubTokenSendHistory` copies it into every
   * transfer, so "1.25" with two recipients records a send of 2.5. It stays a string, so the
   * decimal text is passed on without floating-point rounding.
   */
  amount: string;
  walletAddress: string;
  tokenAddress: string;
  tokenIconUrl: string;
  tokenType: string;
  transactionFee: string;
  transactionHash: string;
  /** Recipients as the wallet engine's `TokenSender`s. */
  senders: readonly { userId: number; walletType: string; address: string }[];
}

export class CommonRepository {
  readonly dio: CustomDio;
  readonly mediaDio: CustomDio;

  /**
   * A client that is not passed in is created with its own role; tests pass both.
   */
  constructor(dio?: CustomDio, mediaDio?: CustomDio) {
    this.dio = dio ?? new CustomDio(ServerType.common);
    this.mediaDio = mediaDio ?? new CustomDio(ServerType.media);
  }

  async init(): Promise<void> {}

  /**
   * Answers a refused lookup with null before the body is read, so that an error body is not
   * parsed as a member. A successful answer that does not parse still raises, which keeps "no such
   * member" apart from "unreadable answer".
   */
  private static userOrNone(response: AxiosResponse): User | null {
    const status = response.status;
    if (status === undefined || status === null || status > 300) return null;
    return readRecord(response, User.fromJson);
  }

  // Members

  async getUser(id: string): Promise<User | null> {
    return CommonRepository.userOrNone(await this.dio.get(`/user/${encodeSegment(id)}`));
  }

  async getMe(): Promise<User | null> {
    return CommonRepository.userOrNone(await this.dio.get("/user/me"));
  }

  /**
   * Asks for the same member as `getMe`, but returns the raw answer: the caller can tell one
   * refusal status from another, where `getMe` gives null for them all.
   */
  isExistingUser(): Promise<AxiosResponse> {
    return this.dio.get("/user/me?pass_dio=pass");
  }

  /**
   * Agreement to the terms is sent as true without being a parameter, so the caller must have
   * obtained it before calling. Only the marketing choice is passed through.
   */
  signUp(email: string, isMarketingAgreed: boolean, username: string): Promise<AxiosResponse> {
    return this.dio.post("/users/signup", {
      data: { email, username, is_terms_agreed: true, is_marketing_agreed: isMarketingAgreed },
    });
  }

  updateUserInfo(
    id: string,
    {
      description,
      isMarketingAgreed,
      languageCode,
    }: { description?: string; isMarketingAgreed?: boolean; languageCode?: string },
  ): Promise<AxiosResponse> {
    // Only fields that were given are sent, so the others are not mentioned in the patch. The test
    // is against undefined, not truthiness: `{ isMarketingAgreed: false }` sends `{
    // is_marketing_agreed: false }`, and an empty description is sent as well.
    const data: Record<string, unknown> = {};
    if (description !== undefined) data.description = description;
    if (isMarketingAgreed !== undefined) data.is_marketing_agreed = isMarketingAgreed;
    if (languageCode !== undefined) data.language_code = languageCode;
    return this.dio.patch(`/user/${encodeSegment(id)}`, data);
  }

  editUsername(username: string, id: string): Promise<AxiosResponse> {
    return this.dio.patch(`/user/${encodeSegment(id)}`, { username });
  }

  async getUserInformation(id: string): Promise<UserInfomation> {
    return readRecord(await this.dio.get(`/user/${encodeSegment(id)}/information`), UserInfomation.fromJson);
  }

  createUserInfo(id: string, { birth, gender }: { birth?: string; gender?: string }): Promise<AxiosResponse> {
    // One call creates one kind of record, and gender takes precedence: given both values, the
    // birth date is not sent. Storing both takes two calls.
    const data =
      gender !== undefined ? { gender_type: gender, type: "GENDER" } : { title: birth, type: "BIRTH" };
    return this.dio.post(`/user/${encodeSegment(id)}/information`, { data });
  }

  /**
   * Addressed by the id of the information record, not by the member's id that `createUserInfo`
   * takes. The record's type is not sent.
   */
  editUserInfo(
    informationId: string,
    { birth, gender }: { birth?: string; gender?: string },
  ): Promise<AxiosResponse> {
    const data: Record<string, unknown> = {};
    if (gender !== undefined) data.gender_type = gender;
    if (birth !== undefined) data.title = birth;
    return this.dio.patch(`/user-information/${encodeSegment(informationId)}`, data);
  }

  updateUserWallet(address: string): Promise<AxiosResponse> {
    return this.dio.patch("/user/me/wallet", { wallet_address_orvane: address, wallet_type: "ORVANE" });
  }

  removeUserWallet(): Promise<AxiosResponse> {
    // The wallet type travels in the body of the DELETE, which axios takes from the `data` field
    // of the request options.
    return this.dio.delete("/user/me/wallet", { data: { wallet_type: "ORVANE" } });
  }

  updateProfileImage(file: UploadFile, id: string): Promise<AxiosResponse> {
    return this.dio.patch(
      `/user/${encodeSegment(id)}/profile-image`,
      uploadForm("profile_image", file, "image"),
    );
  }

  updateProfileCardImage(file: UploadFile, id: string): Promise<AxiosResponse> {
    return this.dio.patch(
      `/user/${encodeSegment(id)}/card-profile-image`,
      uploadForm("card_profile_image", file, "image"),
    );
  }

  updateProfileBannerImage(file: UploadFile, id: string): Promise<AxiosResponse> {
    return this.dio.patch(
      `/user/${encodeSegment(id)}/banner-image`,
      uploadForm("banner_image", file, "image"),
    );
  }

  updateUserNotificationSetting(isPushNotifications: boolean): Promise<AxiosResponse> {
    return this.dio.patch("/user/me/notification", { is_push_notifications: isPushNotifications });
  }

  async getUsers(
    page: number,
    pageSize: number,
    options: {
      clubId?: number;
      gradeByClub?: string;
      hasWallet?: boolean;
      isNotMe?: boolean;
      isStaffByClub?: boolean | null;
      isSuggest?: boolean;
      onlyWalletAddress?: boolean;
      search?: string;
    } = {},
  ): Promise<{ count: number; users: User[] }> {
    // Chooses between two endpoints that take the same filters. With true, the request goes to the
    // wallet-address list and `pageSize` is ignored, because `page_size` is left out of the query.
    const onlyWalletAddress = options.onlyWalletAddress ?? false;
    const query: Record<string, unknown> = { page };
    if (!onlyWalletAddress) query.page_size = pageSize;
    if (options.search !== undefined) query.search = options.search;
    if (options.isSuggest !== undefined) query.is_suggest = options.isSuggest;
    if (options.hasWallet !== undefined) query.is_wallet = options.hasWallet;
    if (options.clubId !== undefined) query.club = options.clubId;
    if (options.isNotMe !== undefined) query.is_not_me = options.isNotMe;
    if (options.gradeByClub !== undefined) query.club_grade = options.gradeByClub;
    // Three states: true asks for STAFF, false asks for MEMBER, and null or undefined sends no
    // filter, so both kinds come back. A plain truthiness test would merge the last two.
    if (options.isStaffByClub !== undefined && options.isStaffByClub !== null) {
      query.club_member_type = options.isStaffByClub ? "STAFF" : "MEMBER";
    }
    const path = onlyWalletAddress ? "/users/wallet-addresses" : "/users";
    const response = await this.dio.get(path, { queryParameters: query });
    // The wallet addresses are the receivers of a send: a refused page read as an empty one would
    // end the list there and leave the members after it out of the send without a word.
    if (onlyWalletAddress && response.status > 299) throw new RefusedPageError(response.status);
    const { count, items } = readPage(response, User.fromJson);
    return { count, users: items };
  }

  async getCountries(): Promise<Country[]> {
    // The large page size is meant to bring the whole list in one request; no second page is asked
    // for, and the count is dropped.
    return readPage(
      await this.dio.get("/countries", { queryParameters: { page_size: 9999 } }),
      Country.fromJson,
    ).items;
  }

  // Notifications

  async getNotifications(page: number): Promise<{ count: number; notifications: AppNotification[] }> {
    // The page size is fixed at 30, so a caller that pages through the list moves on by `page`
    // alone.
    const response = await this.dio.get("/alarms", { queryParameters: { page, page_size: 30 } });
    // A refusal's body holds no list: read as a page it would say "no notifications".
    if (response.status > 299) throw new RefusedPageError(response.status);
    const { count, items } = readPage(response, AppNotification.fromJson);
    return { count, notifications: items };
  }

  getUnReadNotificationCount(): Promise<AxiosResponse> {
    return this.dio.get("/user/me/alarm");
  }

  removeUnReadNotificationCount(): Promise<AxiosResponse> {
    // Posts without a body to the same path that `getUnReadNotificationCount` reads with GET; the
    // method alone separates reading the count from clearing it.
    return this.dio.post("/user/me/alarm");
  }

  readNotification(id: number): Promise<AxiosResponse> {
    return this.dio.post(`/alarms/${encodeSegment(id)}/read`);
  }

  // Friends

  async getFriendRequests(
    page: number,
    pageSize: number,
    excludedStatus: string,
    userId: string,
  ): Promise<{ count: number; friendRequests: FriendRequest[] }> {
    // Asks for requests this member received, not those sent, and leaves out the ones with
    // `excludedStatus`. `CommonService` passes "APPROVED" there.
    const response = await this.dio.get(`/user/${encodeSegment(userId)}/friend-requests`, {
      queryParameters: { page_size: pageSize, page, is_received: true, status__not: excludedStatus },
    });
    const { count, items } = readPage(response, FriendRequest.fromJson);
    return { count, friendRequests: items };
  }

  approveFriendRequest(id: string): Promise<AxiosResponse> {
    // The endpoint takes a list, so the single id is wrapped: "7" is sent as `{ ids: ["7"] }`.
    // This is the id of the request, not of the member who sent it.
    return this.dio.post("/friend-requests/approval", { data: { ids: [id] } });
  }

  refuseFriendRequest(id: string): Promise<AxiosResponse> {
    return this.dio.post("/friend-requests/refusal", { data: { ids: [id] } });
  }

  sendFriendRequest(userId: string): Promise<AxiosResponse> {
    return this.dio.post(`/user/${encodeSegment(userId)}/friend-request`);
  }

  cancelSentFriendRequest(userId: string): Promise<AxiosResponse> {
    // Uses the path of `sendFriendRequest` with DELETE, so a sent request is withdrawn by the
    // other member's id and its own id is not needed.
    return this.dio.delete(`/user/${encodeSegment(userId)}/friend-request`);
  }

  unfriend(userId: string): Promise<AxiosResponse> {
    return this.dio.post(`/user/${encodeSegment(userId)}/unfriend`);
  }

  async getFriends(page: number, userId: string): Promise<{ count: number; friends: Friend[] }> {
    const response = await this.dio.get(`/user/${encodeSegment(userId)}/friends`, {
      queryParameters: { page_size: 30, page },
    });
    const { count, items } = readPage(response, Friend.fromJson);
    return { count, friends: items };
  }

  async getBookmarks(page: number): Promise<{ bookmarks: Bookmark[]; count: number }> {
    // The `is_post` filter is fixed, in line with `CommonService.getBookmarkFeeds`, which turns
    // each bookmark into a post feed.
    const response = await this.dio.get("/bookmarks", {
      queryParameters: { is_post: true, page_size: 30, page },
    });
    const { count, items } = readPage(response, Bookmark.fromJson);
    return { bookmarks: items, count };
  }

  // Account deletion codes

  sendVerificationEmail(email: string): Promise<AxiosResponse> {
    return this.dio.post("/user/email/send", { data: { email, type: "WITHDRAW" } });
  }

  checkVerificationEmail(email: string, code: string): Promise<AxiosResponse> {
    // The code goes out as a number. " 4821 " is trimmed to 4821, while "48a1" fails the
    // digits-only test and becomes 0. Without that test `parseInt` would stop at the letter and
    // send 48, a different code from the one typed. The request is made in both cases, so it is
    // the back end that answers a mistyped code.
    const number = /^[0-9]+$/.test(code.trim()) ? Number.parseInt(code.trim(), 10) : 0;
    return this.dio.post("/user/email/auth", { data: { email, type: "WITHDRAW", code: number } });
  }

  // Terms

  async getTermsVersions(type: TermsType): Promise<TermsVersion[]> {
    // Any type other than the privacy policy reads the terms of service. Only one page of six
    // versions is requested.
    const path = type === TermsType.privacyPolicy ? "/policy-versions" : "/term-versions";
    return readPage(await this.dio.get(path, { queryParameters: { page_size: 6 } }), TermsVersion.fromJson)
      .items;
  }

  async getTermsOfService(id: string): Promise<TermsOfService> {
    return readRecord(await this.dio.get(`/term-version/${encodeSegment(id)}`), TermsOfService.fromJson);
  }

  async getPrivacyPolicy(id: string): Promise<PrivacyPolicy> {
    return readRecord(await this.dio.get(`/policy-version/${encodeSegment(id)}`), PrivacyPolicy.fromJson);
  }

  // Reports and blocks

  getReportChoices(): Promise<AxiosResponse> {
    return this.dio.get("/report-choices");
  }

  report(channelUrl: string | null, reason: string, reportedUserId: number): Promise<AxiosResponse> {
    // The one reason fills all four text fields. `channel_url` is sent even when it is null, for a
    // report that has no channel.
    return this.dio.post("/report", {
      data: {
        title: reason,
        content: reason,
        description: reason,
        contents: reason,
        channel_url: channelUrl,
        reported_user_id: reportedUserId,
      },
    });
  }

  banUser(id: string): Promise<AxiosResponse> {
    return this.dio.post(`/user/${encodeSegment(id)}/ban`);
  }

  unBanUser(id: string): Promise<AxiosResponse> {
    return this.dio.post(`/user/${encodeSegment(id)}/unban`);
  }

  // Media uploads

  uploadImage(
    file: UploadFile,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<AxiosResponse> {
    // Goes through the media client, unlike the profile images above, which are sent to the common
    // back end. `onSendProgress` may be undefined, in which case no progress is reported.
    return this.mediaDio.post("/upload/image", { data: uploadForm("file", file, "image"), onSendProgress });
  }

  uploadVideo(file: UploadFile): Promise<AxiosResponse> {
    return this.mediaDio.post("/upload/video", { data: uploadForm("file", file, "video") });
  }

  // Push tokens

  async createOrUpdatePushToken(token: string, name: string | null): Promise<void> {
    // The answer is dropped, so this resolves for a refused token too; only a failed connection
    // rejects.
    await this.dio.post("/push/gcm", { data: { registration_id: token, name } });
  }

  async removePushToken(token: string): Promise<void> {
    await this.dio.delete(`/push/gcm/${encodeSegment(token)}`);
  }

  withdraw(): Promise<AxiosResponse> {
    // Acts on the signed-in member, as no id is sent. It takes no verification code either:
    // checking one is the separate call `checkVerificationEmail`, which the caller has to make
    // first.
    return this.dio.post("/user/withdraw-immediate", { data: { withdraw_choice: 1, description: "mobile" } });
  }

  // Club token-send records

  getClubTokenSendHistories(clubId: string, page: number, sender: string): Promise<AxiosResponse> {
    // Returns one raw page of up to 30 records, filtered by club and by sender; `CommonService`
    // unpacks it and applies the reader.
    return this.dio.get("/coin-transfer-groups", {
      queryParameters: { sender, page, page_size: 30, club_id: clubId },
    });
  }

  createClubTokenSendHistory(input: ClubTokenSendHistoryInput): Promise<AxiosResponse> {
    // Every record is written as PENDING, with one transfer per entry of `senders`, who are the
    // recipients despite the name. Amounts are sent per transfer and no total is included: two
    // recipients at "1.25" read back with a `totalAmount` of "2.5". The outer `wallet_type` is
    // fixed, while each transfer carries the recipient's own.
    return this.dio.post("/coin-transfer-groups", {
      data: {
        club_id: input.clubId,
        status: "PENDING",
        wallet_type: "ORVANE",
        token_address: input.tokenAddress,
        token_type: input.tokenType,
        wallet_address: input.walletAddress,
        transaction_hash: input.transactionHash,
        gas_price: input.gasPrice,
        transaction_fee: input.transactionFee,
        token_icon_url: input.tokenIconUrl,
        chain_id: input.chainId,
        transfers: input.senders.map((s) => ({
          receiver: s.userId,
          amount: input.amount,
          wallet_type: s.walletType,
          wallet_address: s.address,
        })),
      },
    });
  }
}
