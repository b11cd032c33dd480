/**
 * The post requests that the club server and the personal-post server offer with the same methods,
 * paths and bodies: reports, comment writes, bookmarks and deleting a post. One implementation
 * serves both repositories; the HTTP client is the only difference.
 */
import type { AxiosResponse } from "axios";
import type { CustomDio } from "../custom-dio";
import { idSegment } from "./api-reading";

export class SharedPostRequests {
  constructor(private readonly dio: CustomDio) {}

  reportFeed(postId: number, reason: string): Promise<AxiosResponse> {
    return this.dio.post(`/post/${idSegment(postId, "post id")}/report`, {
      data: { title: reason, content: reason, description: "" },
    });
  }

  reportComment(commentId: number, reason: string): Promise<AxiosResponse> {
    return this.dio.post(`/comment/${idSegment(commentId, "comment id")}/report`, {
      data: { title: reason, content: reason, description: "" },
    });
  }

  createComment(content: string, postId: number): Promise<AxiosResponse> {
    return this.dio.post(`/post/${idSegment(postId, "post id")}/comment`, { data: { content } });
  }

  createCommentReply(commentId: number, content: string): Promise<AxiosResponse> {
    return this.dio.post(`/comment/${idSegment(commentId, "comment id")}/comment`, { data: { content } });
  }

  editComment(commentId: number, content: string): Promise<AxiosResponse> {
    return this.dio.patch(`/comment/${idSegment(commentId, "comment id")}`, { content });
  }

  deleteComment(commentId: number): Promise<AxiosResponse> {
    return this.dio.delete(`/comment/${idSegment(commentId, "comment id")}`);
  }

  bookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.dio.post(`/post/${idSegment(postId, "post id")}/bookmark`);
  }

  unBookmarkFeed(postId: number): Promise<AxiosResponse> {
    return this.dio.post(`/post/${idSegment(postId, "post id")}/unbookmark`);
  }

  deleteFeed(postId: number): Promise<AxiosResponse> {
    return this.dio.delete(`/post/${idSegment(postId, "post id")}`);
  }
}
