// Tables of the club back end's stand-in. Times are epoch milliseconds; lists and objects that the
// wire carries as JSON (restrictions, the club rules) are stored as JSON text. Members are referred
// to by the shared `users` table's id without a foreign key, so the order in which services seed
// does not matter.
import type { Db } from "../../core/db";

/**
 * Creates the tables and indexes that the club code reads and writes, in one call on the given
 * database. Every statement says IF NOT EXISTS, so a second call keeps existing rows, but it also
 * leaves an existing table's columns as they are: a column added here does not reach a database
 * that already has the table. No table declares a foreign key, so nothing cascades or checks a
 * reference. Code that removes parent rows must remove the dependent ones itself, as
 * replaceBoardGroups does when it deletes a club's boards along with its groups.
 */
export function createClubSchema(db: Db): void {
  // The keys carry rules that writers rely on. The NOCASE indexes make "Runners" and "runners"
  // collide, matching the lookups in titleTaken and addressTaken. One row per post and member in
  // club_post_reactions lets INSERT OR REPLACE swap a member's reaction, while a plain INSERT of a
  // second one fails. Likewise a category can be linked to a club once, its ord keeping the main
  // category (0) before the sub-category (1). club_join_requests has no such key, so a member may
  // have several rows. An INTEGER PRIMARY KEY given null gets a fresh id, which seeds without an
  // id depend on.
  db.exec(`
    CREATE TABLE IF NOT EXISTS club_categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER,
      title TEXT NOT NULL,
      depth INTEGER NOT NULL,
      logo_image_url TEXT,
      ord INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS club_category_titles (
      category_id INTEGER NOT NULL,
      language TEXT NOT NULL,
      title TEXT NOT NULL,
      PRIMARY KEY (category_id, language)
    );
    CREATE TABLE IF NOT EXISTS clubs (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      address TEXT NOT NULL,
      description TEXT,
      master_id INTEGER NOT NULL,
      profile_image_url TEXT,
      banner_image_url TEXT,
      point INTEGER NOT NULL DEFAULT 0,
      level INTEGER NOT NULL DEFAULT 1,
      is_auto_approval INTEGER NOT NULL DEFAULT 1,
      is_join_question INTEGER NOT NULL DEFAULT 0,
      join_question TEXT,
      birth_restriction_started TEXT,
      birth_restriction_finished TEXT,
      gender_restriction_type TEXT,
      gender_restrictions TEXT,
      nation_restriction_type TEXT,
      nation_restrictions TEXT,
      club_term TEXT,
      join_permission INTEGER NOT NULL DEFAULT 7,
      status TEXT NOT NULL DEFAULT 'ACTIVE',
      created INTEGER NOT NULL,
      modified INTEGER,
      title_updated INTEGER,
      address_updated INTEGER,
      category_updated INTEGER
    );
    CREATE UNIQUE INDEX IF NOT EXISTS clubs_title ON clubs (title COLLATE NOCASE);
    CREATE UNIQUE INDEX IF NOT EXISTS clubs_address ON clubs (address COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS club_category_links (
      club_id INTEGER NOT NULL,
      category_id INTEGER NOT NULL,
      ord INTEGER NOT NULL,
      PRIMARY KEY (club_id, category_id)
    );
    CREATE TABLE IF NOT EXISTS club_board_groups (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      ord INTEGER NOT NULL,
      title TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS club_boards (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      group_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      ord INTEGER NOT NULL,
      title TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      read_permission INTEGER NOT NULL DEFAULT 0,
      write_permission INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS club_grades (
      club_id INTEGER NOT NULL,
      prefix TEXT NOT NULL,
      grade INTEGER NOT NULL,
      level INTEGER,
      title TEXT NOT NULL,
      ord INTEGER NOT NULL,
      PRIMARY KEY (club_id, prefix)
    );
    CREATE TABLE IF NOT EXISTS club_profiles (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      status TEXT NOT NULL,
      grade INTEGER NOT NULL DEFAULT 1,
      level INTEGER NOT NULL DEFAULT 1,
      point INTEGER NOT NULL DEFAULT 0,
      staff INTEGER NOT NULL DEFAULT 0,
      joined_at INTEGER NOT NULL,
      visit_count INTEGER NOT NULL DEFAULT 0,
      UNIQUE (club_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS club_join_requests (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      answer TEXT,
      status TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS club_posts (
      id INTEGER PRIMARY KEY,
      club_id INTEGER NOT NULL,
      board_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      public_type TEXT NOT NULL,
      is_secret INTEGER NOT NULL DEFAULT 0,
      password TEXT,
      is_notice INTEGER NOT NULL DEFAULT 0,
      is_event INTEGER NOT NULL DEFAULT 0,
      is_search INTEGER NOT NULL DEFAULT 1,
      is_share INTEGER NOT NULL DEFAULT 1,
      is_comment INTEGER NOT NULL DEFAULT 1,
      tags TEXT NOT NULL DEFAULT '[]',
      visit_count INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL,
      modified INTEGER,
      is_deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS club_post_openings (
      session_token TEXT NOT NULL,
      post_id INTEGER NOT NULL,
      PRIMARY KEY (session_token, post_id)
    );
    CREATE TABLE IF NOT EXISTS club_post_reactions (
      post_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS club_post_bookmarks (
      post_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS club_comments (
      id INTEGER PRIMARY KEY,
      post_id INTEGER NOT NULL,
      parent_id INTEGER,
      user_id INTEGER NOT NULL,
      content TEXT NOT NULL,
      image_url TEXT,
      created INTEGER NOT NULL,
      modified INTEGER,
      is_deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS club_comment_reactions (
      comment_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      created INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS club_reports (
      id INTEGER PRIMARY KEY,
      target_type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      description TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS club_files (
      id INTEGER PRIMARY KEY,
      mimetype TEXT NOT NULL,
      bytes BLOB NOT NULL
    );
  `);
}
