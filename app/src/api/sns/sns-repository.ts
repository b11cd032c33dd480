/**
 * Client of the personal-post (sns) back end: profile post lists, personal posts with their
 * multipart forms, reactions, bookmarks, reports, comments and the member records of this server.
 * Every status is an answer; only a failed connection, a time-out or an answer that does not parse
 * reaches the caller as an error (parse failures are `JsonShapeError`).
 */
import type { AxiosResponse } from "axios";
import { baseName, localFiles } from "../../utils/media/local-files";
import type { PreparedItem } from "../../utils/media/media-preparation";
import type { CustomDio } from "../custom-dio";
import { idSegment, readList, readPage, readRecord, readRequiredRecord } from "../post/api-reading";
import { Comment } from "../post/models/comment";
import { SnsFeed } from "../post/models/feed";
import { type ReactionType, ReactionTypeExtension } from "../post/models/post-enums";
import { Reactor } from "../post/models/reactor";
import { SnsUser } from "../post/models/sns-user";
import { SharedPostRequests } from "../post/shared-post-requests";

/**
 * Used for profile post lists and comments alike, so a change alters both requests.
 */
export const snsPageSize = 30;

export interface SnsFeedPage {
  /**
   * The count readPage reports for the answer, not the length of feeds.
   */
  count: number;
  feeds: SnsFeed[];
}

export interface CommentPage {
  comments: Comment[];
  count: number;
}

/**
 * Rejects createFeed and editFeed before their request is made, since both await the form first.
 * Callers can tell it by its code.
 */
export class PostFileMissingError extends Error {
  readonly code = "post_file_missing";
  constructor() {
    super("a prepared file of the post could not be read");
    this.name = "PostFileMissingError";
  }
}

/**
 * The personal-post form: text entries first ("type", "content", "public_type", then media ids),
 * file parts after them; media keys are "files" on create and "files[i]" (the item's position) on
 * edit.
 */
export async function buildPostForm(
  items: readonly PreparedItem[] | null,
  content: string | null,
  publicType: string | null,
  indexed: boolean,
): Promise<FormData> {
  const form = new FormData();
  form.append("type", "POST");
  form.append("content", content ?? "");
  form.append("public_type", publicType ?? "");
  // File parts wait here until the loop ends, so that text entries come first whatever the item
  // order. For an edit with [path, 31] the form gets "files[1]" = 31 and then "files[0]" with the
  // file: the index keeps the item's position although the entries are sent in another order.
  const files: [string, Blob, string][] = [];
  for (const [i, item] of (items ?? []).entries()) {
    // The index counts ids and files together; counting files alone would shift the positions. On
    // create the key simply repeats.
    const key = indexed ? `files[${i}]` : "files";
    // A number is the id of a medium the server already has; a string is the path of a local file
    // still to be sent.
    if (typeof item === "number") {
      form.append(key, String(item));
      continue;
    }
    const bytes = await localFiles.get().read(item);
    if (!bytes) throw new PostFileMissingError();
    // The part gets a generic type whatever the file is; only the file name, taken from the end of
    // the path, still carries the extension.
    files.push([key, new Blob([bytes], { type: "application/octet-stream" }), baseName(item)]);
  }
  for (const [key, blob, name] of files) form.append(key, blob, name);
  return form;
}

export class SnsRepository {
  /** The requests the club repository shares, on this server's client. */
  readonly shared: SharedPostRequests;

  constructor(readonly dio: CustomDio) {
    // Built on the same client, so the delegated calls below go to the same server as the direct
    // ones.
    this.shared = new SharedPostRequests(dio);
  }

  async getUserSnsFeedList(
    page: number,
    profileId: string,
    { targetUserId }: { targetUserId?: number | null } = {},
  ): Promise<SnsFeedPage> {
    const query: Record<string, unknown> = { page, page_size: snsPageSize };
    // Sent only when given; an id of 0 would still be sent, because the test is for null and
    // undefined and not for truthiness.
    if (targetUserId !== undefined && targetUserId !== null) query.user = String(targetUserId);
    const response = await this.dio.get(`/profile/${idSegment(profileId, "profile id")}/posts`, {
      queryParameters: query,
    });
    const { count, items } = readPage(response, (item) => SnsFeed.fromJson(item));
    return { count, feeds: items };
  }

  async getFeed(postId: number): Promise<SnsFeed> {
    const response = await this.dio.get(`/post/${idSegment(postId, "post id")}`);
    // The post is required here: an answer without one, such as for an unknown id, rejects with a
    // JsonShapeError, while the reaction calls return null in that case.
    return readRequiredRecord(response, (item) => SnsFeed.fromJson(item));
  }

  async createFeed(
    items: readonly PreparedItem[] | null,
    content: string | null,
    publicType: string | null,
    targetProfileId: number | null,
  ): Promise<AxiosResponse> {
    const path =
      targetProfileId === null ? "/post" : `/profile/${idSegment(targetProfileId, "profile id")}/post`;
    return this.dio.post(path, { data: await buildPostForm(items, content, publicType, false) });
  }

  async editFeed(
    items: readonly PreparedItem[] | null,
    content: string | null,
    postId: number,
    publicType: string | null,
  ): Promise<AxiosResponse> {
    const path = `/post/${idSegment(postId, "post id")}`;
    // patch takes the body as its second argument, while post above takes it wrapped in an options
    // object. The form is indexed here, so kept and new media hold their positions.
    return this.dio.patch(path, await buildPostForm(items, content, publicType, true));
  }

  deleteFeed(postId: number): Promise<AxiosResponse> {
    return this.shared.deleteFeed(postId);
  }

  async reactToFeed(postId: number, reaction: ReactionType): Promise<SnsFeed | null> {
    // The reaction goes out as its wire code, which can differ from its name: cool becomes
    // EMPATHY.
    const response = await this.dio.post(`/post/${idSegment(postId, "post id")}/like`, {
      data: { type: ReactionTypeExtension.code(reaction) },
    });
    return readRecord(response, (item) => SnsFeed.fromJson(item));
  }

  async unReactToFeed(postId: number): Promise<SnsFeed | null> {
    const response = await this.dio.post(`/post/${idSegment(postId, "post id")}/unlike`);
    return readRecord(response, (item) => SnsFeed.fromJson(item));
  }

  async getFeedReactors(postId: number): Promise<Reactor[]> {
    const response = await this.dio.get(`/post/${idSegment(postId, "post id")}/likes`);
    return readList(response, (item) => Reactor.fromJson(item));
  }

  bookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.shared.bookmarkFeed(postId);
  }

  unBookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.shared.unBookmarkFeed(postId);
  }

  reportFeed(postId: number, reason: string): Promise<AxiosResponse> {
    return this.shared.reportFeed(postId, reason);
  }

  async getComments(postId: number, page: number): Promise<CommentPage> {
    const response = await this.dio.get(`/post/${idSegment(postId, "post id")}/comments`, {
      queryParameters: { page, page_size: snsPageSize, ordering: "-created" },
    });
    const { count, items } = readPage(response, (item) => Comment.fromJson(item));
    return { comments: items, count };
  }

  createComment(content: string, postId: number): Promise<AxiosResponse> {
    return this.shared.createComment(content, postId);
  }

  createCommentReply(commentId: number, content: string): Promise<AxiosResponse> {
    return this.shared.createCommentReply(commentId, content);
  }

  editComment(commentId: number, content: string): Promise<AxiosResponse> {
    return this.shared.editComment(commentId, content);
  }

  /**
   * Passes the raw answer on, whatever its status; the caller decides whether it means deleted.
   */
  deleteComment(commentId: number): Promise<AxiosResponse> {
    return this.shared.deleteComment(commentId);
  }

  async reactToComment(commentId: number): Promise<Comment | null> {
    const response = await this.dio.post(`/comment/${idSegment(commentId, "comment id")}/like`, {
      data: { type: "LIKE" },
    });
    return readRecord(response, (item) => Comment.fromJson(item));
  }

  async unReactToComment(commentId: number): Promise<Comment | null> {
    const response = await this.dio.post(`/comment/${idSegment(commentId, "comment id")}/unlike`);
    return readRecord(response, (item) => Comment.fromJson(item));
  }

  reportComment(commentId: number, reason: string): Promise<AxiosResponse> {
    return this.shared.reportComment(commentId, reason);
  }

  async getUser(userId: string): Promise<SnsUser | null> {
    const response = await this.dio.get(`/user/${idSegment(userId, "user id")}`);
    // An answer without a record, such as for an unknown member, gives null. The result's profile
    // field is the id that createFeed expects as its target.
    return readRecord(response, (item) => SnsUser.fromJson(item));
  }

  async getMe(): Promise<SnsUser | null> {
    const response = await this.dio.get("/user/me");
    return readRecord(response, (item) => SnsUser.fromJson(item));
  }
}
