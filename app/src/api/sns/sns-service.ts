/**
 * Personal-post operations over `SnsRepository`: ids in, media prepared before a post is sent, a
 * comment deletion reduced to a truth value. Shows no toasts; the screens judge the answers.
 */
import type { AxiosResponse } from "axios";
import type { AssetEntity } from "../../utils/media/asset-entity";
import {
  type PreparedItem,
  prepareMediaItems,
  type ServerMediaItem,
} from "../../utils/media/media-preparation";
import type { Comment } from "../post/models/comment";
import type { SnsFeed } from "../post/models/feed";
import type { ReactionType } from "../post/models/post-enums";
import type { Reactor } from "../post/models/reactor";
import type { CommentPage, SnsFeedPage, SnsRepository } from "./sns-repository";

/**
 * One list may mix both kinds, so an edited post can keep media the server already holds beside
 * newly picked assets.
 */
export type SnsPostItem = AssetEntity | ServerMediaItem;

export class SnsService {
  /**
   * The repository is the only state here, so no call depends on an earlier one, and a rejected
   * request reaches the caller unless a method catches it, which none does.
   */
  constructor(readonly snsRepository: SnsRepository) {}

  getUserSnsFeedList(
    page: number,
    profileId: string,
    options: { targetUserId?: number | null } = {},
  ): Promise<SnsFeedPage> {
    return this.snsRepository.getUserSnsFeedList(page, profileId, options);
  }

  getFeed(postId: number): Promise<SnsFeed> {
    return this.snsRepository.getFeed(postId);
  }

  /** Compressed files and kept media ids, in display order. */
  getCompressedFilePath(items: readonly SnsPostItem[]): Promise<PreparedItem[]> {
    return prepareMediaItems(items);
  }

  /**
   * Preparation is awaited before the request, so when it rejects, the repository is never called
   * and no post is sent. The answer comes back unjudged: a caller must check its status itself.
   */
  async createFeed(
    items: readonly SnsPostItem[] | null,
    content: string | null,
    publicType: string | null,
    targetProfileId: number | null,
  ): Promise<AxiosResponse> {
    // Null and an empty list differ: null skips preparation and reaches the repository as null,
    // while [] still goes through `prepareMediaItems`. Callers should not swap one for the other.
    const prepared = items === null ? null : await this.getCompressedFilePath(items);
    return this.snsRepository.createFeed(prepared, content, publicType, targetProfileId);
  }

  /**
   * Prepares media just as `createFeed` does, but names an existing post and takes no target
   * profile. The post id sits between content and public type, unlike the argument order of
   * `createFeed`.
   */
  async editFeed(
    items: readonly SnsPostItem[] | null,
    content: string | null,
    postId: number,
    publicType: string | null,
  ): Promise<AxiosResponse> {
    const prepared = items === null ? null : await this.getCompressedFilePath(items);
    return this.snsRepository.editFeed(prepared, content, postId, publicType);
  }

  deleteFeed(postId: number): Promise<AxiosResponse> {
    return this.snsRepository.deleteFeed(postId);
  }

  /**
   * The answer may be null even when the request did not reject, so a caller needs a path for
   * having no updated post to show.
   */
  reactToFeed(postId: number, reaction: ReactionType): Promise<SnsFeed | null> {
    return this.snsRepository.reactToFeed(postId, reaction);
  }

  unReactToFeed(postId: number): Promise<SnsFeed | null> {
    return this.snsRepository.unReactToFeed(postId);
  }

  getFeedReactors(postId: number): Promise<Reactor[]> {
    return this.snsRepository.getFeedReactors(postId);
  }

  bookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.snsRepository.bookmarkFeed(postId);
  }

  unBookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.snsRepository.unBookmarkFeed(postId);
  }

  reportFeed(postId: number, reason: string): Promise<AxiosResponse> {
    return this.snsRepository.reportFeed(postId, reason);
  }

  getComments(postId: number, page: number): Promise<CommentPage> {
    return this.snsRepository.getComments(postId, page);
  }

  createComment(content: string, postId: number): Promise<AxiosResponse> {
    return this.snsRepository.createComment(content, postId);
  }

  /**
   * Takes the id first and the text second, the reverse of `createComment`; the id is that of the
   * comment being answered, not of the post.
   */
  createCommentReply(commentId: number, content: string): Promise<AxiosResponse> {
    return this.snsRepository.createCommentReply(commentId, content);
  }

  editComment(commentId: number, content: string): Promise<AxiosResponse> {
    return this.snsRepository.editComment(commentId, content);
  }

  /** True exactly when the server answered 204; `onAnswer` hears the status whatever it is. */
  async deleteComment(
    commentId: number,
    { onAnswer }: { onAnswer?: (status: number) => void } = {},
  ): Promise<boolean> {
    // A rejected request leaves the method here, so `onAnswer` is not called and the caller gets
    // the rejection instead of false.
    const response = await this.snsRepository.deleteComment(commentId);
    // Runs before the result is returned, so an error thrown by the callback rejects the whole
    // call even though the server has already answered.
    onAnswer?.(response.status);
    // Other success codes do not count: a 200 calls `onAnswer(200)` and still answers false.
    return response.status === 204;
  }

  /**
   * Unlike `reactToFeed` there is no reaction type to choose; null again means no updated comment
   * came back.
   */
  reactToComment(commentId: number): Promise<Comment | null> {
    return this.snsRepository.reactToComment(commentId);
  }

  unReactToComment(commentId: number): Promise<Comment | null> {
    return this.snsRepository.unReactToComment(commentId);
  }

  reportComment(commentId: number, reason: string): Promise<AxiosResponse> {
    return this.snsRepository.reportComment(commentId, reason);
  }
}
