// Demo personal posts for the local run and tests (posts on alice's, bob's and carol's profiles,
// two with photos, one private, a comment thread and a few reactions), and posts a test names
// itself under `snsPosts`.
import type { SandboxContext } from "../../core/context";
import { landscapeArt } from "../../core/demo-pictures";
import { insertDemoUsers } from "../../core/members";
import { storeFile } from "./media-store";
import { NEW_SNS_POST_ID } from "./schema";

/** A 1x1 PNG, so a test's seeded media addresses serve a real picture. */
const DEMO_PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

const photos = new Map<string, Buffer>();

/** A painted landscape's PNG, painted once per process (a reseed stores the same bytes again). */
function paintedPhoto(key: string, width: number, height: number): Buffer {
  const id = `${key}:${width}x${height}`;
  let bytes = photos.get(id);
  if (!bytes) {
    bytes = landscapeArt(key, width, height).toPng();
    photos.set(id, bytes);
  }
  return bytes;
}

export function seedDemo(ctx: SandboxContext): void {
  const db = ctx.db;
  insertDemoUsers(db);
  const now = ctx.clock.now();
  const hour = 3600_000;
  const post = (
    profileUserId: number,
    userId: number,
    content: string,
    publicType: string,
    ageHours: number,
  ) =>
    Number(
      db
        .prepare(
          `INSERT INTO sns_posts (id, profile_user_id, user_id, type, content, public_type, created) VALUES (${NEW_SNS_POST_ID}, ?, ?, 'POST', ?, ?, ?)`,
        )
        .run(profileUserId, userId, content, publicType, now - ageHours * hour).lastInsertRowid,
    );

  // Photos are painted landscapes of a phone photo's size, stored as the post's upload would be.
  const photo = (postId: number, ord: number, key: string, width: number, height: number) => {
    const painted = paintedPhoto(key, width, height);
    const file = storeFile(ctx, `${key}.png`, painted);
    db.prepare(
      "INSERT INTO sns_media (post_id, ord, type, full_type, url, width, height, thumbnail_media_url, file_id) VALUES (?, ?, 'IMAGE', 'image/png', ?, ?, ?, ?, ?)",
    ).run(postId, ord, file.url, width, height, file.url, file.id);
  };
  const sunrise = post(1, 1, "Sunrise over the harbour this morning.", "PUBLIC", 5);
  photo(sunrise, 0, "harbour", 1200, 800);
  const friends = post(
    1,
    1,
    "Board-game night on Friday, who is in? Details at quorvia.test/events",
    "FRIEND",
    4,
  );
  post(1, 2, "Happy birthday, Alice!", "PUBLIC", 3);
  const route = post(2, 2, "New running route, 10 km along the river.", "PUBLIC", 2);
  photo(route, 0, "river-route", 1080, 720);
  photo(route, 1, "river-bridge", 800, 800);
  post(3, 3, "Note to self: renew the library card.", "ONLY_ME", 1);

  const comment = (
    postId: number,
    parentId: number | null,
    userId: number,
    content: string,
    ageHours: number,
  ) =>
    Number(
      db
        .prepare(
          "INSERT INTO sns_comments (post_id, parent_id, user_id, content, created) VALUES (?, ?, ?, ?, ?)",
        )
        .run(postId, parentId, userId, content, now - ageHours * hour).lastInsertRowid,
    );
  const first = comment(sunrise, null, 2, "Beautiful light!", 4.5);
  comment(sunrise, first, 1, "Thanks, it was worth the early start.", 4.2);
  comment(sunrise, null, 3, "Where exactly was this?", 4);
  comment(friends, null, 3, "Count me in.", 3.5);

  const react = (postId: number, userId: number, type: string) =>
    db
      .prepare("INSERT INTO sns_post_reactions (post_id, user_id, type, created) VALUES (?, ?, ?, ?)")
      .run(postId, userId, type, now - hour);
  react(sunrise, 2, "LIKE");
  react(sunrise, 3, "LEGEND");
  react(friends, 2, "FUN");
}

export interface SeedSnsPost {
  userId: number;
  /** Whose profile the post is on; the author's own when absent. */
  profileUserId?: number;
  content: string;
  publicType?: "PUBLIC" | "FRIEND" | "ONLY_ME";
  /** Number of pictures to attach. */
  pictures?: number;
  /** Number of comments, written by the demo members in turn one minute apart after the post. */
  comments?: number;
  /** Age in hours (newer posts come first in lists). */
  ageHours?: number;
}

/** Adds the given posts; returns their ids in order. */
export function seedPosts(ctx: SandboxContext, posts: readonly SeedSnsPost[]): number[] {
  const now = ctx.clock.now();
  return posts.map((p) => {
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO sns_posts (id, profile_user_id, user_id, type, content, public_type, created) VALUES (${NEW_SNS_POST_ID}, ?, ?, 'POST', ?, ?, ?)`,
        )
        .run(
          p.profileUserId ?? p.userId,
          p.userId,
          p.content,
          p.publicType ?? "PUBLIC",
          now - (p.ageHours ?? 0) * 3600_000,
        ).lastInsertRowid,
    );
    const created = now - (p.ageHours ?? 0) * 3600_000;
    const comment = ctx.db.prepare(
      "INSERT INTO sns_comments (post_id, parent_id, user_id, content, created) VALUES (?, NULL, ?, ?, ?)",
    );
    for (let i = 0; i < (p.comments ?? 0); i++) {
      comment.run(id, (i % 3) + 1, `Comment ${i + 1} of ${p.comments}`, created + (i + 1) * 60_000);
    }
    for (let i = 0; i < (p.pictures ?? 0); i++) {
      const file = storeFile(ctx, `seed-${id}-${i}.png`, DEMO_PICTURE);
      ctx.db
        .prepare(
          "INSERT INTO sns_media (post_id, ord, type, full_type, url, width, height, thumbnail_media_url, file_id) VALUES (?, ?, 'IMAGE', 'image/png', ?, 1, 1, ?, ?)",
        )
        .run(id, i, file.url, file.url, file.id);
    }
    return id;
  });
}
