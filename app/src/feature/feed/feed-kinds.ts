// Which back end a post belongs to and the id it is addressed by there. A club post (a `ClubFeed`,
// or a timeline entry of service type club) goes to the club server, a personal post (an `SnsFeed`,
// or a timeline entry of service type sns) to the personal-post server; any other timeline entry is
// shown but sends nothing. The post key is a timeline entry's post id when it has one, else the id.

import type { AxiosResponse } from "axios";
import { ClubService } from "../../api/club/club-service";
import type { Comment } from "../../api/post/models/comment";
import { ClubFeed, type Feed, PostFeed, SnsFeed } from "../../api/post/models/feed";
import { ServiceType } from "../../api/post/models/post-enums";
import type { Reactor } from "../../api/post/models/reactor";
import { SnsService } from "../../api/sns/sns-service";
import { registry } from "../../utils/service-registry";

/** The post's service type; null for a timeline entry without a known one. */
export function serviceTypeOf(feed: Feed): ServiceType | null {
  if (feed instanceof SnsFeed) return ServiceType.sns;
  if (feed instanceof ClubFeed) return ServiceType.club;
  if (feed instanceof PostFeed) return feed.serviceType;
  return null;
}

/** What tells a post from every other one in a list that mixes servers: its server and its key. */
export const feedKey = (feed: Feed): string => `${serviceTypeOf(feed) ?? "other"}:${feed.feedId}`;

export function postKeyOf(feed: Feed): number {
  return feed.feedId;
}

export const isClubPost = (feed: Feed) => serviceTypeOf(feed) === ServiceType.club;
export const isPersonalPost = (feed: Feed) => serviceTypeOf(feed) === ServiceType.sns;

/** The club a club post lives in (the timeline entry names it "club_id"); null otherwise. */
export function clubIdOf(feed: Feed): number | null {
  if (feed instanceof ClubFeed) return feed.club;
  if (feed instanceof PostFeed && feed.serviceType === ServiceType.club) return feed.clubId;
  return null;
}

/** The post and comment calls both servers offer with the same meaning. */
export interface PostBackend {
  getComments(postId: number, page: number): Promise<{ comments: Comment[]; count: number }>;
  createComment(content: string, postId: number): Promise<AxiosResponse>;
  createCommentReply(commentId: number, content: string): Promise<AxiosResponse>;
  editComment(commentId: number, content: string): Promise<AxiosResponse>;
  /** True when the server deleted it; `onAnswer` hears the answer's status. */
  deleteComment(commentId: number, options?: { onAnswer?: (status: number) => void }): Promise<boolean>;
  reactToComment(commentId: number): Promise<Comment | null>;
  unReactToComment(commentId: number): Promise<Comment | null>;
  reportComment(commentId: number, reason: string): Promise<AxiosResponse>;
  reportFeed(postId: number, reason: string): Promise<AxiosResponse>;
  deleteFeed(postId: number): Promise<AxiosResponse>;
  getFeedReactors(postId: number): Promise<Reactor[]>;
}

/** The server of the post's kind, or null for a timeline entry of any other service type. */
export function backendOf(feed: Feed): PostBackend | null {
  const type = serviceTypeOf(feed);
  if (type === ServiceType.club) return registry.get(ClubService);
  if (type === ServiceType.sns) return registry.get(SnsService);
  return null;
}
