/*
 * Checks that stored bookmarks come back from the common service as timeline entries with the
 * right ids, service type, picture, author and bookmark mark. The `bookmarks` table holds the
 * input, and `beforeAll` sends it to a sandbox and reads the feeds once. The tests then read that
 * shared list by index, so the row order of the table and of the expectations must stay the same.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, expect, test } from "vitest";
import { CommonService } from "../../common/common-service";
import { bootPostLayer } from "../test-support/boot-post-layer";
import type { PostFeed } from "./feed";
import { MediaType, ServiceType } from "./post-enums";

let sandbox: Sandbox;
let feeds: PostFeed[];

const bookmarks = [
  {
    name: "default picture, club",
    fields: {
      club_id: 4,
      profile_id: 12,
      post_id: 41,
      image_url: "https://media.quorvia.test/default/a.png",
    },
  },
  {
    name: "personal post by another member",
    fields: {
      profile_id: 12,
      post_id: 42,
      content: "x",
      image_url: "https://media.quorvia.test/p/b.jpg",
      user_other: { id: 2, username: "bob" },
    },
  },
  { name: "forum only", fields: { forum_id: 9, post_id: 43 } },
  { name: "nothing known", fields: { post_id: 44 } },
];

beforeAll(async () => {
  // The sandbox must be up before the layer boots against it, and the sign-in comes before the
  // list is read.
  sandbox = await startSandbox({
    services: ["auth", "common", "media", "sns", "post"],
    seed: { demo: true },
  });
  const layer = await bootPostLayer(sandbox);
  layer.signIn("alice@quorvia.test");
  const add = sandbox.control.ext.common?.addBookmark as (arg: unknown) => number;
  // The list answers newest first; add in reverse so the feeds come back in table order.
  for (const b of [...bookmarks].reverse()) add({ userId: 1, ...b.fields });
  // Newest first, so the four rows just added lead the list; the slice drops anything that was
  // there before them.
  feeds = (await new CommonService().getBookmarkFeeds<PostFeed>(1)).feeds.slice(0, bookmarks.length);
});
afterAll(async () => {
  await sandbox.stop();
});

// Columns are the table index, service type, picture URL and author id. Row 0 has both a club and
// a profile id and still counts as club, and its default picture gives no media. Row 1 takes
// author 2 from `user_other`; the others fall back to the bookmark's owner, 1.
test.each([
  [0, ServiceType.club, null, 1],
  [1, ServiceType.sns, "https://media.quorvia.test/p/b.jpg", 2],
  [2, ServiceType.forum, null, 1],
  [3, ServiceType.club, null, 1],
])("bookmark %i becomes a %s feed with its picture and author", (i, serviceType, picture, authorId) => {
  const feed = feeds[i] as PostFeed;
  expect(feed.postId).toBe(bookmarks[i]?.fields.post_id);
  expect(feed.feedId).toBe(bookmarks[i]?.fields.post_id);
  expect(feed.serviceType).toBe(serviceType);
  // Null is compared as null, so an empty media list would fail the rows without a picture.
  expect(feed.medias === null ? null : feed.medias.map((m) => [m.type, m.url])).toEqual(
    picture === null ? null : [[MediaType.image, picture]],
  );
  expect(feed.user?.id).toBe(authorId);
  expect(feed.isBookmarked).toBe(true);
});
