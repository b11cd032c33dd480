/**
 * The screens' one entry to the club server. Stateless: every call looks `ClubRepository` up in the
 * registry, turns integer ids into path text, fixes the orderings and page sizes of the club lists,
 * chooses between lookup by id and by address, and reduces check answers to flags. The one state it
 * writes is the member's club list in `UserService` (`getMyClubs`).
 * Errors of the client and of parsing pass through unchanged, except in `closureClub`, which answers
 * null for them (and logs the failure).
 */

import type { AxiosResponse } from "axios";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import type { Comment } from "../post/models/comment";
import type { ClubFeed } from "../post/models/feed";
import type { OpenType, ReactionType } from "../post/models/post-enums";
import type { Profile } from "../post/models/profile";
import type { Reactor } from "../post/models/reactor";
import { type Board, type BoardGroup, BoardType } from "./board";
import type { Club } from "./club";
import { idText } from "./club-envelope";
import type { ClubPermissionInfo } from "./club-permission-info";
import {
  type ClubCommentPage,
  type ClubImageFile,
  type ClubMemberPage,
  type ClubPost,
  type ClubPostsPage,
  ClubRepository,
  type ClubsPage,
  type JoinRequestPage,
} from "./club-repository";
import { MemberGrade } from "./member-grade";
import { myClubsStore } from "./my-clubs-store";

/** Integer text, a leading minus allowed: such a club route or link names an id, anything else an address. */
export function isIntText(text: string): boolean {
  return /^-?[0-9]+$/.test(text);
}

/** A club's join question as it stands: the pair the club record carries. */
export interface ClubJoinQuestion {
  isJoinQuestion: boolean | null;
  joinQuestion: string | null;
}

interface ClubInfoValues {
  address?: string | null;
  birthRestrictionFinished?: string | null;
  birthRestrictionStarted?: string | null;
  categories?: number[] | null;
  clubTerm?: Record<string, unknown> | null;
  description?: string | null;
  genders?: string[] | null;
  isAutoApproval?: boolean | null;
  title?: string | null;
}

/**
 * Every save carries the join-question pair, so a save that does not set the question must say what
 * it is now (`currentJoinQuestion`, the shown club's pair): leaving it out would switch it off.
 */
export type UpdateClubInfoOptions = ClubInfoValues &
  (
    | {
        /** A new join question; an empty text switches the question off. */
        joinQuestion: string;
        currentJoinQuestion?: ClubJoinQuestion | null;
      }
    | {
        joinQuestion?: null;
        /** The club's join question as it stands, sent again unchanged. */
        currentJoinQuestion: ClubJoinQuestion;
      }
  );

export class ClubService {
  static get(): ClubService {
    return registry.get(ClubService);
  }

  private get _clubRepository(): ClubRepository {
    return registry.get(ClubRepository);
  }

  // Club lists

  async getFeeds(
    page: number,
    {
      clubId,
      ordering,
      pageSize = 30,
      userComments,
      userFeeds,
      userReactions,
    }: {
      clubId?: number | null;
      ordering?: string | null;
      pageSize?: number;
      userComments?: number | null;
      userFeeds?: number | null;
      userReactions?: number | null;
    } = {},
  ): Promise<ClubPostsPage> {
    return this._clubRepository.getFeeds(
      clubId === null || clubId === undefined ? null : idText(clubId),
      ordering ?? null,
      page,
      pageSize,
      userComments ?? null,
      userFeeds ?? null,
      userReactions ?? null,
    );
  }

  async getLiveRankingClubs({
    category,
    pageNumber = 1,
    pageSize = 30,
  }: {
    category?: number | null;
    pageNumber?: number;
    pageSize?: number;
  } = {}): Promise<ClubsPage> {
    return this._clubRepository.getClubs(pageNumber, pageSize, { ordering: "live_rank", category });
  }

  async getRecommendedClubs(): Promise<ClubsPage> {
    return this._clubRepository.getClubs(1, 15, { ordering: "rising_rank" });
  }

  async getNewClubs(pageSize: number): Promise<ClubsPage> {
    return this._clubRepository.getClubs(1, pageSize, { ordering: "-created" });
  }

  async getSearchedClubs(search: string): Promise<ClubsPage> {
    return this._clubRepository.getClubs(1, 20, { search });
  }

  /**
   * The member's joined clubs. Page 1 replaces the list kept in `UserService`, later pages append to
   * it, so the empty last page of the my-clubs paging does not empty the list on screen.
   */
  async getMyClubs({
    pageNumber = 1,
    pageSize = 30,
  }: {
    pageNumber?: number;
    pageSize?: number;
  } = {}): Promise<ClubsPage> {
    const page = await this._clubRepository.getClubs(pageNumber, pageSize, { isJoined: true });
    const kept = myClubsStore.get();
    myClubsStore.set(pageNumber === 1 || kept === null ? [...page.clubs] : [...kept, ...page.clubs]);
    return page;
  }

  // One club

  /** By id when the text is integer text, otherwise by address. */
  async getClub(idOrAddress: string): Promise<Club | null> {
    return isIntText(idOrAddress)
      ? this._clubRepository.getClub(idOrAddress)
      : this._clubRepository.getClubByAddress(idOrAddress);
  }

  async getBoardFeeds(boardId: number, page: number): Promise<ClubPostsPage> {
    return this._clubRepository.getBoardFeeds(idText(boardId), page);
  }

  async getClubBoardGroups(
    clubId: number,
    {
      checkWritablePermission = false,
      pageNumber = 1,
    }: { checkWritablePermission?: boolean; pageNumber?: number } = {},
  ): Promise<BoardGroup[]> {
    return this._clubRepository.getClubBoardGroups(idText(clubId), checkWritablePermission, pageNumber);
  }

  async getClubPermissionInfo(clubId: number): Promise<ClubPermissionInfo | null> {
    return this._clubRepository.getClubPermissionInfo(idText(clubId));
  }

  async isAvailableClubAddress(address: string): Promise<boolean> {
    return (await this._clubRepository.checkClubAddress(address)).status === 200;
  }

  async isAvailableClubTitle(title: string): Promise<boolean> {
    return (await this._clubRepository.checkClubTitle(title)).status === 200;
  }

  /** The main category first, then the sub-category when there is one; the description is sent empty. */
  async createClub(
    address: string,
    categoryId: number,
    isAutoApproval: boolean,
    subCategoryId: number | null,
    title: string,
  ): Promise<Club | null> {
    return (await this.createClubAnswer(address, categoryId, isAutoApproval, subCategoryId, title)).club;
  }

  /** `createClub` with the answer's status, for callers that report a refusal themselves. */
  async createClubAnswer(
    address: string,
    categoryId: number,
    isAutoApproval: boolean,
    subCategoryId: number | null,
    title: string,
  ): Promise<{ club: Club | null; status: number }> {
    const categories = subCategoryId === null ? [categoryId] : [categoryId, subCategoryId];
    return this._clubRepository.createClubAnswer(address, categories, isAutoApproval, title);
  }

  /** An empty answer is sent as null. */
  async joinClub(answer: string | null, clubId: number): Promise<AxiosResponse> {
    return this._clubRepository.joinClub(answer === null || answer === "" ? null : answer, idText(clubId));
  }

  async leaveClub(clubId: number): Promise<AxiosResponse> {
    return this._clubRepository.leaveClub(idText(clubId));
  }

  /** true for a 200 answer with "data", false for any other answer, null when the request failed. */
  async closureClub(clubId: number): Promise<boolean | null> {
    try {
      const response = await this._clubRepository.closureClub(idText(clubId));
      return response !== null && response.status === 200;
    } catch (error) {
      log.w("ClubService.closureClub", `closure request failed: ${String(error)}`);
      return null;
    }
  }

  /** Whether the server no longer knows the club (it was closed); false when that cannot be told. */
  async isClubClosed(clubId: number): Promise<boolean> {
    try {
      return (await this._clubRepository.getClubStatus(idText(clubId))) === 404;
    } catch (error) {
      log.w("ClubService.isClubClosed", `club not read: ${String(error)}`);
      return false;
    }
  }

  async updateClubProfileImage(clubId: number, file: ClubImageFile): Promise<AxiosResponse> {
    return this._clubRepository.updateClubProfileImage(idText(clubId), file);
  }

  async updateClubBannerImage(clubId: number, file: ClubImageFile): Promise<AxiosResponse> {
    return this._clubRepository.updateClubBannerImage(idText(clubId), file);
  }

  /**
   * Saves one kind of club setting. The join-question pair always travels: a given `joinQuestion`
   * sets it (on exactly when the text is not empty); otherwise the club's current pair is sent again,
   * so saving another setting never switches the question off.
   */
  async updateClubInfo(clubId: number, options: UpdateClubInfoOptions): Promise<AxiosResponse> {
    const { joinQuestion, currentJoinQuestion } = options;
    const changing = joinQuestion !== null && joinQuestion !== undefined;
    const isJoinQuestion = changing ? joinQuestion !== "" : (currentJoinQuestion?.isJoinQuestion ?? false);
    const question = changing ? joinQuestion : (currentJoinQuestion?.joinQuestion ?? "");
    return this._clubRepository.updateClub(idText(clubId), {
      address: options.address ?? null,
      birthRestrictionStarted: options.birthRestrictionStarted ?? null,
      birthRestrictionFinished: options.birthRestrictionFinished ?? null,
      categories: options.categories ?? null,
      clubTerm: options.clubTerm ?? null,
      description: options.description ?? null,
      genders: options.genders ?? null,
      isAutoApproval: options.isAutoApproval ?? null,
      isJoinQuestion,
      joinQuestion: isJoinQuestion ? question : "",
      title: options.title ?? null,
    });
  }

  // Members, join requests, grades

  async getClubMembers(clubId: string, pageNumber: number): Promise<ClubMemberPage> {
    return this._clubRepository.getClubMembers(clubId, pageNumber);
  }

  async getClubMember(profileId: string): Promise<Profile | null> {
    return this._clubRepository.getClubMember(profileId);
  }

  async getClubJoinRequests(
    clubId: number,
    {
      pageNumber = 1,
      onAnswer,
    }: {
      pageNumber?: number;
      /** Hears the answer's status: a refusal (403) and an empty list both give an empty page. */
      onAnswer?: (status: number) => void;
    } = {},
  ): Promise<JoinRequestPage> {
    return this._clubRepository.getClubJoiningRequests(idText(clubId), pageNumber, { onAnswer });
  }

  async approveClubJoining(requestId: number): Promise<AxiosResponse> {
    return this._clubRepository.approveClubJoining(idText(requestId));
  }

  async rejectClubJoining(requestId: number): Promise<AxiosResponse> {
    return this._clubRepository.rejectClubJoining(idText(requestId));
  }

  /** The club's grades in the order of the answer, or null when the answer carries no "data". */
  async getClubGrades(clubId: number): Promise<MemberGrade[] | null> {
    const response = await this._clubRepository.getClubGrades(idText(clubId));
    if (response === null) return null;
    return MemberGrade.listFromFlat((response.data as { data: unknown }).data);
  }

  // Posts

  /**
   * One post; with a secret post's code. Too many wrong codes (429) show the back end's own text:
   * it says when to try again, which no fixed text of ours can.
   */
  async getFeed(postId: number, { password }: { password?: string | null } = {}): Promise<ClubPost> {
    const result = await this._clubRepository.getFeed(idText(postId), password ?? null);
    if (result.response.status === 429) {
      const message = (result.response.data as { message?: unknown } | null)?.message;
      if (typeof message === "string" && message !== "") ThemeToast.show(message);
    }
    return result;
  }

  async createFeed(
    board: Board,
    clubId: number,
    content: string,
    isComment: boolean,
    isShare: boolean,
    openType: OpenType,
    password: string | null,
    title: string,
    /** `onAnswer` hears the answer's status (a refused create gives no post either way). */
    options: { onAnswer?: (status: number) => void } = {},
  ): Promise<ClubFeed | null> {
    return this._clubRepository.createFeed(
      board.id,
      idText(clubId),
      content,
      isComment,
      board.type === BoardType.events,
      board.type === BoardType.notices,
      isShare,
      openType,
      password,
      title,
      options,
    );
  }

  async editFeed(
    board: Board,
    content: string,
    postId: number,
    isComment: boolean,
    isShare: boolean,
    openType: OpenType,
    password: string | null,
    title: string,
  ): Promise<AxiosResponse> {
    return this._clubRepository.editFeed(
      board.id,
      content,
      idText(postId),
      isComment,
      board.type === BoardType.events,
      board.type === BoardType.notices,
      isShare,
      openType,
      password,
      title,
    );
  }

  async deleteFeed(postId: number): Promise<AxiosResponse> {
    return this._clubRepository.deleteFeed(idText(postId));
  }

  async reactToFeed(postId: number, reaction: ReactionType): Promise<ClubFeed | null> {
    return this._clubRepository.reactToFeed(idText(postId), reaction);
  }

  async unReactToFeed(postId: number): Promise<ClubFeed | null> {
    return this._clubRepository.unReactToFeed(idText(postId));
  }

  async getFeedReactors(postId: number): Promise<Reactor[]> {
    return this._clubRepository.getFeedReactors(idText(postId));
  }

  async bookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this._clubRepository.bookmarkFeed(idText(postId));
  }

  async unBookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this._clubRepository.unBookmarkFeed(idText(postId));
  }

  async reportFeed(postId: number, reason: string): Promise<AxiosResponse> {
    return this._clubRepository.reportFeed(idText(postId), reason);
  }

  // Comments

  async getComments(postId: number, page: number): Promise<ClubCommentPage> {
    return this._clubRepository.getComments(idText(postId), page);
  }

  async createComment(content: string, postId: number): Promise<AxiosResponse> {
    return this._clubRepository.createComment(content, idText(postId));
  }

  async createCommentReply(commentId: number, content: string): Promise<AxiosResponse> {
    return this._clubRepository.createCommentReply(idText(commentId), content);
  }

  async editComment(commentId: number, content: string): Promise<AxiosResponse> {
    return this._clubRepository.editComment(idText(commentId), content);
  }

  /** true exactly when the server answers 204; `onAnswer` hears the status whatever it is. */
  async deleteComment(
    commentId: number,
    { onAnswer }: { onAnswer?: (status: number) => void } = {},
  ): Promise<boolean> {
    const response = await this._clubRepository.deleteComment(idText(commentId));
    onAnswer?.(response.status);
    return response.status === 204;
  }

  async reactToComment(commentId: number): Promise<Comment | null> {
    return this._clubRepository.reactToComment(idText(commentId));
  }

  async unReactToComment(commentId: number): Promise<Comment | null> {
    return this._clubRepository.unReactToComment(idText(commentId));
  }

  async reportComment(commentId: number, reason: string): Promise<AxiosResponse> {
    return this._clubRepository.reportComment(idText(commentId), reason);
  }
}
