// Client of the post back end: the home timeline.
import { RefusedPageError } from "../common/envelope";
import type { User } from "../common/models/user";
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
    return { count, feeds: shareWriters(items) };
  }
}

/**
 * A page holds a copy of its writer in every entry, and a timeline is often a few members posting
 * many times: the entries of one page whose writers read the same share one writer, so a timeline
 * scrolled far keeps one copy of each (per page) rather than one per entry. Users are never changed
 * in place (changes are copies), so sharing one is safe.
 */
export function shareWriters(feeds: PostFeed[]): PostFeed[] {
  const seen = new Map<number, { user: User; json: string }[]>();
  for (const feed of feeds) {
    const user = feed.user;
    if (user === null) continue;
    const json = JSON.stringify(user.toJson());
    const known = seen.get(user.id);
    const same = known?.find((k) => k.json === json);
    if (same !== undefined) feed.user = same.user;
    else if (known !== undefined) known.push({ user, json });
    else seen.set(user.id, [{ user, json }]);
  }
  return feeds;
}
