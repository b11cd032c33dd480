// Tables of the personal-post back end's stand-in. Times are epoch milliseconds. Members are the
// shared `users` table's ids (no foreign key, so the order in which services seed does not matter).
// A member's personal-profile id is derived from the user id (see PROFILE_ID_OFFSET), so the two are
// never equal and a client that mixes them up is caught.
import type { Db } from "../../core/db";

export const PROFILE_ID_OFFSET = 10;

/** Personal posts are numbered from above this, apart from club posts: the app keys a post of either
 *  kind by its post id alone (its events, its remembered state), so the two kinds never share one. */
export const SNS_POST_ID_BASE = 100_000;

/** The id column's value for a new personal post. */
export const NEW_SNS_POST_ID = `(SELECT MAX(COALESCE(MAX(id), 0), ${SNS_POST_ID_BASE}) + 1 FROM sns_posts)`;

export function createSnsSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sns_posts (
      id INTEGER PRIMARY KEY,
      profile_user_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      content TEXT NOT NULL,
      public_type TEXT NOT NULL,
      created INTEGER NOT NULL,
      modified INTEGER,
      is_deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sns_media (
      id INTEGER PRIMARY KEY,
      post_id INTEGER,
      ord INTEGER NOT NULL DEFAULT 0,
      type TEXT NOT NULL,
      full_type TEXT,
      url TEXT NOT NULL,
      width INTEGER,
      height INTEGER,
      thumbnail_media_url TEXT,
      file_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS sns_files (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      mimetype TEXT NOT NULL,
      bytes BLOB NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sns_post_reactions (
      post_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS sns_post_bookmarks (
      post_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS sns_comments (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL,
      parent_id INTEGER,
      user_id INTEGER NOT NULL,
      content TEXT,
      created INTEGER NOT NULL,
      modified INTEGER,
      is_deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sns_comment_reactions (
      comment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS sns_reports (
      id INTEGER PRIMARY KEY,
      target_type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      description TEXT NOT NULL,
      created INTEGER NOT NULL
    );
  `);
}
