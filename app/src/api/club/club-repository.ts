/**
 * Client of the club server: one method per endpoint, each one request through the repository's own
 * `CustomDio` (role `club`), turning the answer into club and post records. Ids arrive as text and
 * are accepted only as integer text (`InvalidIdError` otherwise); a club address travels only in the
 * "address" query. No business rule lives here and nothing is caught: a failed connection or time-out,
 * and an answer that fails to parse (`JsonShapeError`), reach the caller.
 */

import type { AxiosResponse } from "axios";
import type { CustomDio } from "../custom-dio";
import { Comment } from "../post/models/comment";
import { ClubFeed } from "../post/models/feed";
import {
  type OpenType,
  OpenTypeExtension,
  type ReactionType,
  ReactionTypeExtension,
} from "../post/models/post-enums";
import { Profile } from "../post/models/profile";
import { Reactor } from "../post/models/reactor";
import { SharedPostRequests } from "../post/shared-post-requests";
import { BoardGroup } from "./board";
import { Club } from "./club";
import {
  failOnServerError,
  given,
  hasData,
  idNumber,
  pathId,
  readCount,
  readList,
  readRecordOrNull,
} from "./club-envelope";
import { ClubJoiningRequestUser } from "./club-joining-request-user";
import { ClubPermissionInfo } from "./club-permission-info";

export interface ClubsPage {
  clubs: Club[];
  count: number;
}

export interface ClubPostsPage {
  count: number;
  feeds: ClubFeed[];
}

export interface JoinRequestPage {
  count: number;
  joinUsers: ClubJoiningRequestUser[];
}

export interface ClubMemberPage {
  count: number;
  profiles: Profile[];
}

export interface ClubCommentPage {
  comments: Comment[];
  count: number;
}

export interface ClubPost {
  feed: ClubFeed | null;
  response: AxiosResponse;
}

/** A picked picture: its path (or name) and its bytes. */
export interface ClubImageFile {
  path: string;
  bytes: Blob;
}

/** The values of a club settings save; the join-question flag is always sent. */
export interface ClubUpdate {
  address?: string | null;
  birthRestrictionStarted?: string | null;
  birthRestrictionFinished?: string | null;
  categories?: number[] | null;
  clubTerm?: Record<string, unknown> | null;
  description?: string | null;
  genders?: string[] | null;
  isAutoApproval?: boolean | null;
  isJoinQuestion: boolean;
  joinQuestion?: string | null;
  title?: string | null;
}

export interface ClubListOptions {
  category?: number | null;
  isJoined?: boolean | null;
  ordering?: string | null;
  search?: string | null;
}

function imageForm(field: string, file: ClubImageFile): FormData {
  const name = file.path.split("/").pop() || field;
  const dot = name.lastIndexOf(".");
  const type = `image/${dot >= 0 ? name.slice(dot + 1).toLowerCase() : "jpeg"}`;
  const form = new FormData();
  form.append(field, new Blob([file.bytes], { type }), name);
  return form;
}

export class ClubRepository {
  /** The requests club posts share with personal posts, sent through this repository's client. */
  readonly shared: SharedPostRequests;

  constructor(readonly dio: CustomDio) {
    this.shared = new SharedPostRequests(dio);
  }

  // Clubs

  async getClubs(page: number, pageSize: number, options: ClubListOptions = {}): Promise<ClubsPage> {
    const response = await this.dio.get("/clubs", {
      queryParameters: {
        page,
        page_size: pageSize,
        ...given({
          category: options.category,
          is_joined: options.isJoined,
          ordering: options.ordering,
          search: options.search,
        }),
      },
    });
    return { clubs: readList(response, (j) => Club.fromJson(j)), count: readCount(response) };
  }

  async getClub(clubId: string): Promise<Club | null> {
    // A failed server says nothing about the club: only an answer without it means there is none.
    const response = failOnServerError(await this.dio.get(`/club/${pathId(clubId)}`));
    return readRecordOrNull(response, (j) => Club.fromJson(j));
  }

  /** The status the club's own address answers with (404 once the club is closed). */
  async getClubStatus(clubId: string): Promise<number> {
    return (await this.dio.get(`/club/${pathId(clubId)}`)).status;
  }

  async getClubByAddress(address: string): Promise<Club | null> {
    const response = failOnServerError(await this.dio.get("/club", { queryParameters: { address } }));
    return readRecordOrNull(response, (j) => Club.fromJson(j));
  }

  async checkClubAddress(address: string): Promise<AxiosResponse> {
    return this.dio.post("/admin/clubs/address/check", { data: { address } });
  }

  async checkClubTitle(title: string): Promise<AxiosResponse> {
    return this.dio.post("/admin/clubs/title/check", { data: { title } });
  }

  async createClub(
    address: string,
    categoryIds: number[],
    isAutoApproval: boolean,
    title: string,
  ): Promise<Club | null> {
    return (await this.createClubAnswer(address, categoryIds, isAutoApproval, title)).club;
  }

  /** The created club (null when the answer holds none) with the answer's status. */
  async createClubAnswer(
    address: string,
    categoryIds: number[],
    isAutoApproval: boolean,
    title: string,
  ): Promise<{ club: Club | null; status: number }> {
    const form = new FormData();
    form.append("title", title);
    form.append("address", address);
    for (const id of categoryIds) form.append("categories", String(id));
    form.append("is_auto_approval", String(isAutoApproval));
    form.append("description", "");
    const response = await this.dio.post("/club", { data: form });
    return { club: readRecordOrNull(response, (j) => Club.fromJson(j)), status: response.status };
  }

  async getClubBoardGroups(clubId: string, writableOnly: boolean, page: number): Promise<BoardGroup[]> {
    const path = `/club/${pathId(clubId)}/board-groups${writableOnly ? "/write" : ""}`;
    const response = await this.dio.get(path, { queryParameters: { page, page_size: 60 } });
    return readList(response, (j) => BoardGroup.fromJson(j));
  }

  async getClubPermissionInfo(clubId: string): Promise<ClubPermissionInfo | null> {
    const response = await this.dio.get(`/admin/club/${pathId(clubId)}`);
    return readRecordOrNull(response, (j) => ClubPermissionInfo.fromJson(j));
  }

  async getClubJoiningRequests(
    clubId: string,
    page: number,
    { onAnswer }: { onAnswer?: (status: number) => void } = {},
  ): Promise<JoinRequestPage> {
    const response = await this.dio.get(`/admin/club/${pathId(clubId)}/joins`, {
      queryParameters: { status: "PENDING", page_size: 30, page },
    });
    onAnswer?.(response.status);
    return {
      count: readCount(response),
      joinUsers: readList(response, (j) => ClubJoiningRequestUser.fromJson(j)),
    };
  }

  async updateClubProfileImage(clubId: string, file: ClubImageFile): Promise<AxiosResponse> {
    return this.dio.patch(`/admin/club/${pathId(clubId)}/profile-image`, imageForm("profile_image", file));
  }

  async updateClubBannerImage(clubId: string, file: ClubImageFile): Promise<AxiosResponse> {
    return this.dio.patch(`/admin/club/${pathId(clubId)}/banner-image`, imageForm("banner_image", file));
  }

  async leaveClub(clubId: string): Promise<AxiosResponse> {
    return this.dio.post(`/club/${pathId(clubId)}/leave`);
  }

  async joinClub(answer: string | null, clubId: string): Promise<AxiosResponse> {
    return this.dio.post(`/club/${pathId(clubId)}/join`, { data: { answer } });
  }

  /** The answer when its body carries "data", else null. */
  async closureClub(clubId: string): Promise<AxiosResponse | null> {
    const response = await this.dio.post(`/admin/club/${pathId(clubId)}/agenda/closure`);
    return hasData(response) ? response : null;
  }

  async updateClub(clubId: string, update: ClubUpdate): Promise<AxiosResponse> {
    const data: Record<string, unknown> = given({
      title: update.title,
      address: update.address,
      description: update.description,
      club_term: update.clubTerm,
      categories: update.categories,
      is_auto_approval: update.isAutoApproval,
    });
    data.is_join_question = update.isJoinQuestion;
    Object.assign(
      data,
      given({
        join_question: update.joinQuestion,
        birth_restriction_started: update.birthRestrictionStarted,
        birth_restriction_finished: update.birthRestrictionFinished,
      }),
    );
    if (update.genders !== null && update.genders !== undefined) {
      data.gender_restriction_type = update.genders.length === 0 ? "" : "OR";
      data.gender_restrictions = update.genders;
    }
    return this.dio.patch(`/admin/club/${pathId(clubId)}`, data);
  }

  // Members, join requests, grades

  async getClubMembers(clubId: string, page: number): Promise<ClubMemberPage> {
    const response = await this.dio.get(`/club/${pathId(clubId)}/profiles`, {
      queryParameters: { page_size: 30, page },
    });
    return { count: readCount(response), profiles: readList(response, (j) => Profile.fromJson(j)) };
  }

  async getClubMember(profileId: string): Promise<Profile | null> {
    const response = await this.dio.get(`/profile/${pathId(profileId)}`);
    return readRecordOrNull(response, (j) => Profile.fromJson(j));
  }

  async approveClubJoining(requestId: string): Promise<AxiosResponse> {
    return this.dio.post("/admin/joins/approval", { data: { ids: [pathId(requestId)] } });
  }

  async rejectClubJoining(requestId: string): Promise<AxiosResponse> {
    return this.dio.post("/admin/joins/refusal", { data: { ids: [pathId(requestId)] } });
  }

  /** The answer when it carries "data" (the flat grade object), else null. */
  async getClubGrades(clubId: string): Promise<AxiosResponse | null> {
    const response = await this.dio.get(`/admin/club/${pathId(clubId)}/grade`);
    return hasData(response) ? response : null;
  }

  // Posts

  async getFeeds(
    clubId: string | null,
    ordering: string | null,
    page: number,
    pageSize: number,
    profileCommented: number | null,
    profile: number | null,
    profileLiked: number | null,
  ): Promise<ClubPostsPage> {
    const path = clubId === null ? "/posts" : `/club/${pathId(clubId)}/posts`;
    const response = await this.dio.get(path, {
      queryParameters: {
        page,
        page_size: pageSize,
        is_temporary: false,
        ...given({ ordering, profile, profile_commented: profileCommented, profile_liked: profileLiked }),
      },
    });
    return postsPage(response);
  }

  async getBoardFeeds(boardId: string, page: number): Promise<ClubPostsPage> {
    const response = await this.dio.get(`/board/${pathId(boardId)}/posts`, {
      queryParameters: { page, page_size: 30, is_temporary: false, ordering: "-created" },
    });
    return postsPage(response);
  }

  async getFeed(postId: string, password: string | null): Promise<ClubPost> {
    const response = await this.dio.get(`/post/${pathId(postId)}`, {
      queryParameters: given({ password }),
    });
    return { feed: readRecordOrNull(response, (j) => ClubFeed.fromJson(j)), response };
  }

  async createFeed(
    boardId: number,
    clubId: string,
    content: string,
    isComment: boolean,
    isEvent: boolean,
    isNotice: boolean,
    isShare: boolean,
    openType: OpenType,
    password: string | null,
    title: string,
    { onAnswer }: { onAnswer?: (status: number) => void } = {},
  ): Promise<ClubFeed | null> {
    const response = await this.dio.post(`/club/${pathId(clubId)}/post`, {
      data: postBody(boardId, content, isComment, isEvent, isNotice, isShare, openType, password, title),
    });
    onAnswer?.(response.status);
    return readRecordOrNull(response, (j) => ClubFeed.fromJson(j));
  }

  async editFeed(
    boardId: number,
    content: string,
    postId: string,
    isComment: boolean,
    isEvent: boolean,
    isNotice: boolean,
    isShare: boolean,
    openType: OpenType,
    password: string | null,
    title: string,
  ): Promise<AxiosResponse> {
    return this.dio.patch(
      `/post/${pathId(postId)}`,
      postBody(boardId, content, isComment, isEvent, isNotice, isShare, openType, password, title),
    );
  }

  async deleteFeed(postId: string): Promise<AxiosResponse> {
    return this.shared.deleteFeed(idNumber(postId));
  }

  async reactToFeed(postId: string, reaction: ReactionType): Promise<ClubFeed | null> {
    const response = await this.dio.post(`/post/${pathId(postId)}/like`, {
      data: { type: ReactionTypeExtension.code(reaction) },
    });
    return readRecordOrNull(response, (j) => ClubFeed.fromJson(j));
  }

  async unReactToFeed(postId: string): Promise<ClubFeed | null> {
    const response = await this.dio.post(`/post/${pathId(postId)}/unlike`);
    return readRecordOrNull(response, (j) => ClubFeed.fromJson(j));
  }

  async getFeedReactors(postId: string): Promise<Reactor[]> {
    const response = await this.dio.get(`/post/${pathId(postId)}/likes`);
    return readList(response, (j) => Reactor.fromJson(j));
  }

  async bookmarkFeed(postId: string): Promise<AxiosResponse> {
    return this.shared.bookmarkFeed(idNumber(postId));
  }

  async unBookmarkFeed(postId: string): Promise<AxiosResponse> {
    return this.shared.unBookmarkFeed(idNumber(postId));
  }

  async reportFeed(postId: string, reason: string): Promise<AxiosResponse> {
    return this.shared.reportFeed(idNumber(postId), reason);
  }

  // Comments

  async getComments(postId: string, page: number): Promise<ClubCommentPage> {
    const response = await this.dio.get(`/post/${pathId(postId)}/comments`, {
      queryParameters: { page, page_size: 30, ordering: "-created" },
    });
    return { comments: readList(response, (j) => Comment.fromJson(j)), count: readCount(response) };
  }

  async createComment(content: string, postId: string): Promise<AxiosResponse> {
    return this.shared.createComment(content, idNumber(postId));
  }

  async createCommentReply(commentId: string, content: string): Promise<AxiosResponse> {
    return this.shared.createCommentReply(idNumber(commentId), content);
  }

  async editComment(commentId: string, content: string): Promise<AxiosResponse> {
    return this.shared.editComment(idNumber(commentId), content);
  }

  async deleteComment(commentId: string): Promise<AxiosResponse> {
    return this.shared.deleteComment(idNumber(commentId));
  }

  async reactToComment(commentId: string): Promise<Comment | null> {
    const response = await this.dio.post(`/comment/${pathId(commentId)}/like`, { data: { type: "LIKE" } });
    return readRecordOrNull(response, (j) => Comment.fromJson(j));
  }

  async unReactToComment(commentId: string): Promise<Comment | null> {
    const response = await this.dio.post(`/comment/${pathId(commentId)}/unlike`);
    return readRecordOrNull(response, (j) => Comment.fromJson(j));
  }

  async reportComment(commentId: string, reason: string): Promise<AxiosResponse> {
    return this.shared.reportComment(idNumber(commentId), reason);
  }
}

function postsPage(response: AxiosResponse): ClubPostsPage {
  return { count: readCount(response), feeds: readList(response, (j) => ClubFeed.fromJson(j)) };
}

/** The club-post body of create and edit, in its documented key order. */
function postBody(
  boardId: number,
  content: string,
  isComment: boolean,
  isEvent: boolean,
  isNotice: boolean,
  isShare: boolean,
  openType: OpenType,
  password: string | null,
  title: string,
): Record<string, unknown> {
  return {
    board: boardId,
    title,
    content,
    public_type: OpenTypeExtension.code(openType),
    is_secret: password !== null,
    password,
    tags: [],
    is_temporary: false,
    is_notice: isNotice,
    is_event: isEvent,
    is_search: true,
    is_share: isShare,
    is_comment: isComment,
  };
}
