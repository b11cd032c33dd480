// Client of the post back end: the home timeline.
import { RefusedPageError } from "../common/envelope";
import type { CustomDio } from "../custom-dio";
import { readPage } from "./api-reading";
import { PostFeed } from "./models/feed";

export const timelinePageSize = 30;

export interface PostFeedPage {
  count: number;
  feeds: PostFeed[];
}

export class PostRepository {
  constructor(readonly dio: CustomDio) {}

  /** One page of timeline entries of club and personal posts. */
  async getList(page: number): Promise<PostFeedPage> {
    const response = await this.dio.get("/posts", {
      queryParameters: { page, page_size: timelinePageSize, service_types: "CLUB,SNS" },
    });
    // A refusal's body holds no list: read as a page it would show an empty timeline.
    if (response.status > 299) throw new RefusedPageError(response.status);
    const { count, items } = readPage(response, (item) => PostFeed.fromJson(item));
    return { count, feeds: items };
  }
}
