// Seeded club data: the category tree on every seed, and with `demo` three clubs of the demo
// members (1 alice, 2 bob, 3 carol) with boards, grades, staff, a pending join request, posts (one
// secret, code 0428; half with photos), comments with a reply (two with photos), reactions and a
// bookmark, and each club's own picture and banner; then the seed's own `clubs`
// part (seed-parts.ts).
import type { SandboxContext, SeedSpec } from "../../core/context";
import { clubBannerArt, demoClubPicture, demoPicture, landscapeArt } from "../../core/demo-pictures";
import { insertDemoUsers } from "../../core/members";
import { seedClubParts } from "./seed-parts";
import { insertClub, upsertMember } from "./store";

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/** A category's name in each of the app's languages; the Korean one is the back end's own. */
type Titles = { ko: string; en: string; ja: string; ar: string };

/**
 * The order of the entries is stored as ord, so moving one changes its place on a fresh seed. Top
 * categories and subs go into the same id column, so an id must be unique across both levels. The
 * demo clubs name these ids in their `categories`, as [4, 41] for the lounge.
 */
const CATEGORIES: { id: number; title: Titles; subs: [number, Titles][] }[] = [
  {
    id: 1,
    title: { ko: "게임", en: "Games", ja: "ゲーム", ar: "ألعاب" },
    subs: [
      [11, { ko: "RPG", en: "RPG", ja: "RPG", ar: "ألعاب تقمص الأدوار" }],
      [12, { ko: "FPS", en: "FPS", ja: "FPS", ar: "ألعاب التصويب" }],
      [13, { ko: "전략", en: "Strategy", ja: "ストラテジー", ar: "استراتيجية" }],
    ],
  },
  {
    id: 2,
    title: { ko: "스포츠", en: "Sports", ja: "スポーツ", ar: "رياضة" },
    subs: [
      [21, { ko: "러닝", en: "Running", ja: "ランニング", ar: "الجري" }],
      [22, { ko: "축구", en: "Football", ja: "サッカー", ar: "كرة القدم" }],
    ],
  },
  {
    id: 3,
    title: { ko: "음악", en: "Music", ja: "音楽", ar: "موسيقى" },
    subs: [
      [31, { ko: "K-POP", en: "K-POP", ja: "K-POP", ar: "كيبوب" }],
      [32, { ko: "인디", en: "Indie", ja: "インディーズ", ar: "موسيقى مستقلة" }],
    ],
  },
  {
    id: 4,
    title: { ko: "라이프스타일", en: "Lifestyle", ja: "ライフスタイル", ar: "أسلوب الحياة" },
    subs: [
      [41, { ko: "여행", en: "Travel", ja: "旅行", ar: "السفر" }],
      [42, { ko: "요리", en: "Cooking", ja: "料理", ar: "الطبخ" }],
    ],
  },
];

export function seedCategories(ctx: SandboxContext): void {
  // With OR IGNORE a category that is already there stays as it is, so a new Korean title or a new
  // order in CATEGORIES does not reach an existing row. The titles per language below are written
  // with OR REPLACE instead.
  const insert = ctx.db.prepare(
    "INSERT OR IGNORE INTO club_categories (id, parent_id, title, depth, logo_image_url, ord) VALUES (?, ?, ?, ?, NULL, ?)",
  );
  const name = ctx.db.prepare(
    "INSERT OR REPLACE INTO club_category_titles (category_id, language, title) VALUES (?, ?, ?)",
  );
  const names = (id: number, titles: Titles) => {
    for (const [language, title] of Object.entries(titles)) name.run(id, language, title);
  };
  // A parent goes in before its subs, so each sub's parent_id names a row that exists. The ord of
  // the subs starts again at 0 under each parent: Cooking is stored with id 42, parent 4, depth 2
  // and ord 1.
  CATEGORIES.forEach((c, i) => {
    insert.run(c.id, null, c.title.ko, 1, i);
    names(c.id, c.title);
    c.subs.forEach(([id, title], j) => {
      insert.run(id, c.id, title.ko, 2, j);
      names(id, title);
    });
  });
}

/**
 * The order matters. Demo clubs name category ids, so the tree comes first. The demo clubs come
 * before the seed's own clubs because they are skipped as soon as the clubs table holds a row.
 */
export function seedClubs(ctx: SandboxContext, spec: SeedSpec): void {
  seedCategories(ctx);
  seedDemoClubs(ctx, spec);
  seedClubParts(ctx, spec.clubs);
}

function seedDemoClubs(ctx: SandboxContext, spec: SeedSpec): void {
  if (!spec.demo) return;
  const db = ctx.db;
  // One club of any kind is enough to stop here, which also skips the pictures. This keeps a
  // repeated seed from inserting the fixed ids 1 to 3 again.
  if (db.prepare("SELECT 1 FROM clubs LIMIT 1").get()) return;
  // Every time below is counted back from this one value, so the distances between clubs, posts
  // and comments are the same whatever the clock says.
  const now = ctx.clock.now();
  insertDemoUsers(db);

  // A failure halfway undoes all the rows of this block, so the check for an empty clubs table
  // still lets a later seed start over. insertClub opens its own transaction inside this one, so
  // db.transaction has to allow nesting.
  db.transaction(() => {
    // insertClub also makes the grades, the boards and the master's membership, so only the other
    // members are added afterwards.
    const lounge = insertClub(ctx, {
      id: 1,
      title: "쿼르비아 라운지",
      address: "quorvia-lounge",
      description: "쿼르비아 멤버들이 자유롭게 이야기 나누는 라운지예요.",
      masterId: 1,
      categories: [4, 41],
      isAutoApproval: true,
      point: 1200,
      created: now - 200 * DAY,
    });
    // insertClub leaves both update times out of its INSERT and stores a club_term with empty
    // content, so the lounge gets its values here.
    db.prepare("UPDATE clubs SET title_updated = ?, category_updated = ?, club_term = ? WHERE id = ?").run(
      now - 10 * DAY,
      now - 120 * DAY,
      JSON.stringify({ content: "서로 존중하는 라운지를 만들어요." }),
      lounge,
    );
    // Grade and staff are separate values: carol keeps member grade 2 while holding staff level 7,
    // the lowest of the staff levels. Bob's staff 0 means that he has none. The member-list tests
    // count on exactly these numbers.
    upsertMember(ctx, lounge, 3, { grade: 2, staff: 7, joinedAt: now - 150 * DAY });
    upsertMember(ctx, lounge, 2, { grade: 1, staff: 0, joinedAt: now - 30 * DAY });

    const runners = insertClub(ctx, {
      id: 2,
      title: "나이트 러너스",
      address: "night-runners",
      description: "퇴근 후 함께 달리는 러닝 클럽",
      masterId: 2,
      categories: [2, 21],
      isAutoApproval: false,
      point: 800,
      created: now - 100 * DAY,
    });
    db.prepare("UPDATE clubs SET is_join_question = 1, join_question = ? WHERE id = ?").run(
      "가장 좋아하는 러닝 코스는 어디인가요?",
      runners,
    );
    upsertMember(ctx, runners, 3, { grade: 2, staff: 0, joinedAt: now - 60 * DAY });
    // Alice gets no upsertMember call for this club, since that would store her as APPROVED and
    // the request would no longer be that of an outsider.
    db.prepare(
      "INSERT INTO club_join_requests (id, club_id, user_id, answer, status, created) VALUES (1, ?, 1, ?, 'PENDING', ?)",
    ).run(runners, "한강 코스요!", now - 2 * HOUR);

    const retro = insertClub(ctx, {
      id: 3,
      title: "레트로 게이머즈",
      address: "retro-gamers",
      description: "추억의 게임을 함께 즐겨요",
      masterId: 3,
      categories: [1, 11],
      isAutoApproval: true,
      point: 500,
      created: now - 40 * DAY,
    });
    // The genders are stored as JSON text and the birth years as text. Together they let alice in
    // (FEMALE, born 1994) and keep bob out, which the join test relies on.
    db.prepare(
      `UPDATE clubs SET gender_restriction_type = 'OR', gender_restrictions = ?, birth_restriction_started = '1985',
         birth_restriction_finished = '2005' WHERE id = ?`,
    ).run(JSON.stringify(["FEMALE", "UNSPECIFIED"]), retro);

    // Board ids are given out by the database and insertClub does not return them, so a board is
    // found by its title. The title must match DEFAULT_BOARDS letter for letter: without a row,
    // reading `.id` throws and the whole demo block is rolled back.
    const boardOf = (clubId: number, title: string) =>
      (
        db.prepare("SELECT id FROM club_boards WHERE club_id = ? AND title = ?").get(clubId, title) as {
          id: number;
        }
      ).id;
    // public_type is fixed in the SQL, so run takes eleven values for twelve columns. After the
    // content come is_secret, password, is_notice, is_event and created.
    const post = db.prepare(
      `INSERT INTO club_posts (id, club_id, board_id, user_id, title, content, public_type, is_secret, password,
         is_notice, is_event, created) VALUES (?, ?, ?, ?, ?, ?, 'PUBLIC', ?, ?, ?, ?, ?)`,
    );
    post.run(
      1,
      lounge,
      boardOf(lounge, "공지사항"),
      1,
      "라운지에 오신 것을 환영해요",
      "<p>쿼르비아 라운지에 오신 것을 환영해요! 자유롭게 이야기 나눠요.</p>",
      0,
      null,
      1,
      0,
      now - 3 * DAY,
    );
    post.run(
      2,
      lounge,
      boardOf(lounge, "자유게시판"),
      2,
      "첫 글 남겨요",
      "<p>안녕하세요, 밥이에요. 잘 부탁드려요!</p>",
      0,
      null,
      0,
      0,
      now - 2 * DAY,
    );
    // A secret post needs both is_secret 1 and its code; the other posts pass 0 and null. A
    // bookmark test searches for a word of this body to prove that it stays hidden, so change the
    // two together.
    post.run(
      3,
      lounge,
      boardOf(lounge, "자유게시판"),
      3,
      "비밀 이야기",
      "<p>비밀번호를 아는 멤버만 볼 수 있어요.</p>",
      1,
      "0428",
      0,
      0,
      now - DAY,
    );
    post.run(
      4,
      lounge,
      boardOf(lounge, "이벤트"),
      1,
      "연말 이벤트",
      "<p>연말을 맞아 멤버 모두에게 작은 선물을 준비했어요.</p>",
      0,
      null,
      0,
      1,
      now - 12 * HOUR,
    );
    post.run(
      5,
      runners,
      boardOf(runners, "자유게시판"),
      2,
      "오늘 10km 완주!",
      "<p>한강에서 10km 완주했어요. 다음엔 같이 뛰어요.</p>",
      0,
      null,
      0,
      0,
      now - 5 * HOUR,
    );
    post.run(
      6,
      retro,
      boardOf(retro, "자유게시판"),
      3,
      "최애 레트로 게임은?",
      "<p>여러분의 최애 레트로 게임을 알려주세요.</p>",
      0,
      null,
      0,
      0,
      now - 3 * HOUR,
    );

    const comment = db.prepare(
      "INSERT INTO club_comments (id, post_id, parent_id, user_id, content, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // Post 2 is 48 hours old, so its comments at 47, 46 and 40 hours all come after it. Comment 1
    // must be inserted before comment 2, which names it as its parent.
    comment.run(1, 2, null, 1, "반가워요!", now - 47 * HOUR);
    comment.run(2, 2, 1, 2, "감사합니다 :)", now - 46 * HOUR);
    comment.run(3, 2, null, 3, "환영해요", now - 40 * HOUR);
    comment.run(4, 6, null, 3, "저는 단연 슈퍼 점프맨!", now - 2 * HOUR);

    const react = db.prepare(
      "INSERT INTO club_post_reactions (post_id, user_id, type, created) VALUES (?, ?, ?, ?)",
    );
    react.run(2, 1, "LIKE", now - 47 * HOUR);
    react.run(2, 3, "LEGEND", now - 40 * HOUR);
    react.run(1, 2, "FUN", now - 2 * DAY);
    react.run(1, 3, "LIKE", now - 2 * DAY);
    db.prepare(
      "INSERT INTO club_comment_reactions (comment_id, user_id, type, created) VALUES (1, 2, 'LIKE', ?)",
    ).run(now - 46 * HOUR);
    // The age of one day puts this bookmark below one made now, an order that the bookmark-list
    // test checks.
    db.prepare("INSERT INTO club_post_bookmarks (post_id, user_id, created) VALUES (1, 2, ?)").run(now - DAY);
  })();
  seedDemoClubPictures(ctx);
}

/**
 * Each demo club's own picture and banner, photos in half of the demo posts (a body holds its
 * pictures as the editor writes them, one paragraph each) and in two comments.
 */
function seedDemoClubPictures(ctx: SandboxContext): void {
  const db = ctx.db;
  const clubs = db.prepare("SELECT id, address FROM clubs WHERE id IN (1, 2, 3)").all() as {
    id: number;
    address: string;
  }[];
  for (const club of clubs) {
    // The address is the key for the art and part of the file name, as in
    // demo-club-night-runners-banner.png, so a changed address also means another picture name.
    const key = club.address;
    const picture = demoClubPicture(ctx, key);
    const banner = demoPicture(ctx, `demo-club-${key}-banner.png`, () => clubBannerArt(key));
    db.prepare("UPDATE clubs SET profile_image_url = ?, banner_image_url = ? WHERE id = ?").run(
      picture,
      banner,
      club.id,
    );
  }
  // The name holds the key but not the size, so one key used with two sizes would give the same
  // file name twice. The drawing is passed as a function, which leaves it to demoPicture whether
  // to run it.
  const photo = (key: string, width: number, height: number) =>
    demoPicture(ctx, `demo-club-photo-${key}.png`, () => landscapeArt(key, width, height));
  const postPhotos: [number, string, number, number][] = [
    [2, "lounge-hello", 1080, 720],
    [5, "han-river-run", 1080, 810],
    [6, "retro-console", 800, 800],
  ];
  for (const [postId, key, width, height] of postPhotos) {
    const url = photo(key, width, height);
    // Without a url the post simply keeps its text.
    if (!url) continue;
    // The paragraph is appended to the body, so a second run would add the photo again. The check
    // for existing clubs in seedDemoClubs prevents that.
    db.prepare("UPDATE club_posts SET content = content || ? WHERE id = ?").run(
      `<p><img src="${url}"></p>`,
      postId,
    );
  }
  const commentPhotos: [number, string][] = [
    [3, "lounge-welcome"],
    [4, "retro-cartridge"],
  ];
  for (const [commentId, key] of commentPhotos) {
    const url = photo(key, 720, 720);
    if (url) db.prepare("UPDATE club_comments SET image_url = ? WHERE id = ?").run(url, commentId);
  }
}
