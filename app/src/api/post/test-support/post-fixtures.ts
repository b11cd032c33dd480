// JSON factories for post answers: each returns a complete, valid object that a test overrides.
export type Json = Record<string, unknown>;

/**
 * The spread comes last, so a key in partial replaces the default, even when its value is
 * undefined. The merge is shallow: a nested object is replaced whole.
 */
export const makeUserJson = (partial: Json = {}): Json => ({
  id: 1,
  username: "alice",
  nickname: "Alice",
  profile_image_url: "https://media.quorvia.test/u/1.png",
  ...partial,
});

export const makeMediaJson = (partial: Json = {}): Json => ({
  id: 10,
  url: "https://media.quorvia.test/p/10.jpg",
  type: "IMAGE",
  width: 800,
  height: 600,
  ...partial,
});

/**
 * The writer and the picture are built anew on each call, so changing one result does not leak
 * into another. Passing medias replaces the list rather than adding to it.
 */
export const makeClubFeedJson = (partial: Json = {}): Json => ({
  id: 42,
  user: makeUserJson(),
  title: "Opening night",
  content: "<p>Hello club</p>",
  content_summary: "Hello club",
  public_type: "FRIEND",
  created: "2026-12-01T10:00:00Z",
  total_like_count: 0,
  comment_count: 0,
  club: 1,
  club_title: "Night Owls",
  board: 2,
  board_title: "Free talk",
  medias: [makeMediaJson()],
  tags: [],
  ...partial,
});

/**
 * The entry's own id (7) differs from post_id (42, the default id of makeClubFeedJson), so a
 * mix-up of the two shows in a test.
 */
export const makePostFeedJson = (partial: Json = {}): Json => ({
  id: 7,
  post_id: 42,
  service_type: "CLUB",
  user: makeUserJson(),
  title: "Opening night",
  content_summary: "Hello club",
  club_id: 1,
  board_id: 2,
  ...partial,
});

export const makeSnsFeedJson = (partial: Json = {}): Json => ({
  id: 55,
  user: makeUserJson(),
  type: "POST",
  content: "A personal note",
  content_summary: "A personal note",
  public_type: "PUBLIC",
  profile: 11,
  medias: [],
  ...partial,
});

/**
 * The default post, 55, is the default id of makeSnsFeedJson, so the two fit together unchanged.
 */
export const makeCommentJson = (partial: Json = {}): Json => ({
  id: 300,
  post: 55,
  user: makeUserJson(),
  content: "Nice",
  created: "2026-12-01T11:00:00Z",
  total_like_count: 0,
  comment_count: 0,
  ...partial,
});
