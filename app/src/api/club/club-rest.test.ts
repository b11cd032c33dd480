/*
 * Runs the client's club and community calls against a sandbox club server that is started once
 * and shared by the tests. Before each test the server's data is reset, ALICE is signed in again
 * and the kept club list is cleared, so tests can sign in as someone else or change data freely. A
 * table of calls is compared with the request the sandbox logged last. Separate tests then check
 * what the calls return, what they leave in the my-clubs store, the log lines and the toasts,
 * partly by scripting the server's next answer with `failNext`.
 */
import { type LoggedRequest, type Sandbox, sampleMedia, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { JsonShapeError } from "../../utils/json-read";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import { OpenType, ReactionType } from "../post/models/post-enums";
import { Board, BoardType } from "./board";
import { Club } from "./club";
import { InvalidIdError } from "./club-envelope";
import { MemberGrade } from "./member-grade";
import { myClubsStore } from "./my-clubs-store";
import { bootClubLayer, type ClubLayer } from "./test-support/boot-club-layer";

/**
 * Account ids of the demo data, used for `signIn` and compared with the user ids in answers such
 * as the reactor list. The role matters: the tests below have CAROL refused on club 1's admin
 * calls, while ALICE may close that club.
 */
const ALICE = 1;
const BOB = 2;
const CAROL = 3;

/**
 * Both are assigned in `beforeAll`, so they may be read only inside hooks and test bodies, not
 * while the tests are being collected.
 */
let sandbox: Sandbox;
let layer: ClubLayer;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["club"], seed: true });
  // Needs the started sandbox, so the two awaits cannot be swapped or run side by side.
  layer = await bootClubLayer(sandbox);
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // The reset comes before the sign-in so that the session is opened against the restored data.
  await sandbox.control.reset({ demo: true });
  await layer.signIn(ALICE);
  // The store outlives a single test, and `getMyClubs` appends to whatever it holds for pages
  // after the first. A holder or list left by one test would otherwise show up in the next one.
  myClubsStore.bind(null);
  myClubsStore.set(null);
});

/** The last request sent, with the "language_code" the client adds to every GET left out of the query. */
function lastRequest(): Omit<LoggedRequest, "query"> & { query: Record<string, unknown> } {
  // Reads only the newest log entry, so call this directly after the call under test; another
  // request in between would be checked instead.
  const entry = sandbox.control.requests().at(-1);
  if (!entry) throw new Error("no request was sent");
  const { language_code, ...query } = entry.query;
  // Runs on every use of this helper: a GET must carry "en", and any other method must not have
  // the key in its query at all.
  expect(language_code).toBe(entry.method === "GET" ? "en" : undefined);
  return { ...entry, query };
}

/**
 * The two states a club's own question can have. `updateClubInfo` turns this pair into
 * `is_join_question: false` with an empty text, since the null question falls back to "", while
 * `ASKS_Q` goes out as true and "Q".
 */
const NO_QUESTION = { isJoinQuestion: false, joinQuestion: null };
const ASKS_Q = { isJoinQuestion: true, joinQuestion: "Q" };
const pictureBytes = sampleMedia.png();
/**
 * The upload rows expect the file name "club.PNG", which is the last part of this path with its
 * case kept, the type image/png despite the upper-case ending, and a size equal to the byte count.
 */
const picture = { path: "/tmp/pictures/club.PNG", bytes: new Blob([pictureBytes]) };
/**
 * The service derives the post flags from the board's type, not from an argument: posting here
 * gives `is_notice` true.
 */
const notices = new Board({
  id: 1,
  type: BoardType.notices,
  title: "공지사항",
  readPermission: 0,
  writePermission: 7,
});
/**
 * A normal board sets neither `is_notice` nor `is_event`, so the row that posts here changes only
 * the secret flag and the password.
 */
const free = new Board({
  id: 3,
  type: BoardType.normal,
  title: "자유게시판",
  readPermission: 0,
  writePermission: 1,
});

/**
 * The expected body of a post, with the keys in the order in which they must be sent. Spreading
 * `extra` last overrides values, but a key that already exists keeps its first position, so `{
 * is_secret: true }` does not move `is_secret` to the end. A key missing from this list would land
 * last and affect the order check.
 */
const postBody = (board: number, extra: Record<string, unknown>) => ({
  board,
  title: "제목",
  content: "<p>본문</p>",
  public_type: "PUBLIC",
  is_secret: false,
  password: null,
  tags: [],
  is_temporary: false,
  is_notice: false,
  is_event: false,
  is_search: true,
  is_share: false,
  is_comment: true,
  ...extra,
});

/**
 * A part that is left out is not checked, as in the rows for deletions. An empty object is a real
 * expectation: `query: {}` demands that nothing but the language was sent.
 */
type Wire = { method: string; path: string; query?: Record<string, unknown>; body?: unknown };

describe("every club request on the wire", () => {
  // Rows are built while the tests are collected, before `layer` exists, so each holds a function
  // that receives the layer when its test runs. Expected queries are text even where the call
  // takes numbers, and they include the defaults: `getFeeds(2)` names no size and must send page
  // "2" with page_size "30". Ids in a path need not exist, as with club 1234, because only the
  // request is compared.
  test.each<[string, (l: ClubLayer) => Promise<unknown>, Wire]>([
    [
      "club posts with an ordering and a writer",
      (l) => l.club.getFeeds(1, { clubId: 1, ordering: "-created", pageSize: 20, userFeeds: 2 }),
      {
        method: "GET",
        path: "/club/club/1/posts",
        query: { page: "1", page_size: "20", is_temporary: "false", ordering: "-created", profile: "2" },
      },
    ],
    [
      "posts of every club",
      (l) => l.club.getFeeds(2),
      { method: "GET", path: "/club/posts", query: { page: "2", page_size: "30", is_temporary: "false" } },
    ],
    [
      "posts written and liked by a profile",
      (l) => l.club.getFeeds(1, { clubId: 1, userFeeds: 3, userReactions: 3 }),
      {
        method: "GET",
        path: "/club/club/1/posts",
        query: { page: "1", page_size: "30", is_temporary: "false", profile: "3", profile_liked: "3" },
      },
    ],
    [
      "posts a profile commented on",
      (l) => l.club.getFeeds(1, { clubId: 1, userComments: 1 }),
      {
        method: "GET",
        path: "/club/club/1/posts",
        query: { page: "1", page_size: "30", is_temporary: "false", profile_commented: "1" },
      },
    ],
    [
      "live ranking of a category",
      (l) => l.club.getLiveRankingClubs({ category: 2, pageSize: 10 }),
      {
        method: "GET",
        path: "/club/clubs",
        query: { page: "1", page_size: "10", ordering: "live_rank", category: "2" },
      },
    ],
    [
      "recommended clubs",
      (l) => l.club.getRecommendedClubs(),
      { method: "GET", path: "/club/clubs", query: { page: "1", page_size: "15", ordering: "rising_rank" } },
    ],
    [
      "new clubs",
      (l) => l.club.getNewClubs(5),
      { method: "GET", path: "/club/clubs", query: { page: "1", page_size: "5", ordering: "-created" } },
    ],
    [
      "club search",
      (l) => l.club.getSearchedClubs("러너"),
      { method: "GET", path: "/club/clubs", query: { page: "1", page_size: "20", search: "러너" } },
    ],
    [
      "my clubs",
      (l) => l.club.getMyClubs({ pageNumber: 2, pageSize: 10 }),
      { method: "GET", path: "/club/clubs", query: { page: "2", page_size: "10", is_joined: "true" } },
    ],
    ["a club by id", (l) => l.club.getClub("1234"), { method: "GET", path: "/club/club/1234", query: {} }],
    [
      "a club by a minus id",
      (l) => l.club.getClub("-5"),
      { method: "GET", path: "/club/club/-5", query: {} },
    ],
    [
      "a club by address",
      (l) => l.club.getClub("abc"),
      { method: "GET", path: "/club/club", query: { address: "abc" } },
    ],
    [
      "an address with reserved characters stays in the query",
      (l) => l.club.getClub("a/b?c"),
      { method: "GET", path: "/club/club", query: { address: "a/b?c" } },
    ],
    [
      "board posts",
      (l) => l.club.getBoardFeeds(3, 2),
      {
        method: "GET",
        path: "/club/board/3/posts",
        query: { page: "2", page_size: "30", is_temporary: "false", ordering: "-created" },
      },
    ],
    [
      "writable board groups",
      (l) => l.club.getClubBoardGroups(7, { checkWritablePermission: true }),
      { method: "GET", path: "/club/club/7/board-groups/write", query: { page: "1", page_size: "60" } },
    ],
    [
      "board groups",
      (l) => l.club.getClubBoardGroups(1, { pageNumber: 2 }),
      { method: "GET", path: "/club/club/1/board-groups", query: { page: "2", page_size: "60" } },
    ],
    [
      "a secret post with its code",
      (l) => l.club.getFeed(3, { password: "0428" }),
      { method: "GET", path: "/club/post/3", query: { password: "0428" } },
    ],
    ["a post", (l) => l.club.getFeed(2), { method: "GET", path: "/club/post/2", query: {} }],
    [
      "permission info",
      (l) => l.club.getClubPermissionInfo(1),
      { method: "GET", path: "/club/admin/club/1" },
    ],
    [
      "join requests",
      (l) => l.club.getClubJoinRequests(1, { pageNumber: 2 }),
      {
        method: "GET",
        path: "/club/admin/club/1/joins",
        query: { status: "PENDING", page_size: "30", page: "2" },
      },
    ],
    [
      "profile picture",
      (l) => l.club.updateClubProfileImage(1, picture),
      {
        method: "PATCH",
        path: "/club/admin/club/1/profile-image",
        body: { profile_image: { filename: "club.PNG", mimetype: "image/png", size: pictureBytes.length } },
      },
    ],
    [
      "banner",
      (l) => l.club.updateClubBannerImage(1, picture),
      {
        method: "PATCH",
        path: "/club/admin/club/1/banner-image",
        body: { banner_image: { filename: "club.PNG", mimetype: "image/png", size: pictureBytes.length } },
      },
    ],
    ["leaving", (l) => l.club.leaveClub(2), { method: "POST", path: "/club/club/2/leave", body: {} }],
    [
      "joining with an empty answer",
      (l) => l.club.joinClub("", 3),
      { method: "POST", path: "/club/club/3/join", body: { answer: null } },
    ],
    [
      "joining with an answer",
      (l) => l.club.joinClub("남산", 3),
      { method: "POST", path: "/club/club/3/join", body: { answer: "남산" } },
    ],
    [
      "closing",
      (l) => l.club.closureClub(1),
      { method: "POST", path: "/club/admin/club/1/agenda/closure", body: {} },
    ],
    [
      "a title-only save carries the club's join question unchanged",
      (l) => l.club.updateClubInfo(1, { title: "새 이름", currentJoinQuestion: ASKS_Q }),
      {
        method: "PATCH",
        path: "/club/admin/club/1",
        body: { title: "새 이름", is_join_question: true, join_question: "Q" },
      },
    ],
    [
      "an empty gender list",
      (l) => l.club.updateClubInfo(1, { genders: [], currentJoinQuestion: NO_QUESTION }),
      {
        method: "PATCH",
        path: "/club/admin/club/1",
        body: {
          is_join_question: false,
          join_question: "",
          gender_restriction_type: "",
          gender_restrictions: [],
        },
      },
    ],
    [
      "genders",
      (l) => l.club.updateClubInfo(1, { genders: ["MALE", "FEMALE"], currentJoinQuestion: NO_QUESTION }),
      {
        method: "PATCH",
        path: "/club/admin/club/1",
        body: {
          is_join_question: false,
          join_question: "",
          gender_restriction_type: "OR",
          gender_restrictions: ["MALE", "FEMALE"],
        },
      },
    ],
    [
      "a new join question",
      (l) => l.club.updateClubInfo(1, { joinQuestion: "가입 동기는?" }),
      {
        method: "PATCH",
        path: "/club/admin/club/1",
        body: { is_join_question: true, join_question: "가입 동기는?" },
      },
    ],
    [
      "an empty join question switches it off",
      (l) =>
        l.club.updateClubInfo(1, {
          joinQuestion: "",
          currentJoinQuestion: ASKS_Q,
        }),
      { method: "PATCH", path: "/club/admin/club/1", body: { is_join_question: false, join_question: "" } },
    ],
    [
      "the other values in their order",
      (l) =>
        l.club.updateClubInfo(1, {
          address: "lounge-2",
          description: "소개",
          clubTerm: { content: "규칙" },
          categories: [3, 31],
          isAutoApproval: false,
          birthRestrictionStarted: "1990",
          birthRestrictionFinished: "",
          currentJoinQuestion: NO_QUESTION,
        }),
      {
        method: "PATCH",
        path: "/club/admin/club/1",
        body: {
          address: "lounge-2",
          description: "소개",
          club_term: { content: "규칙" },
          categories: [3, 31],
          is_auto_approval: false,
          is_join_question: false,
          join_question: "",
          birth_restriction_started: "1990",
          birth_restriction_finished: "",
        },
      },
    ],
    [
      "members",
      (l) => l.club.getClubMembers("1", 2),
      { method: "GET", path: "/club/club/1/profiles", query: { page_size: "30", page: "2" } },
    ],
    ["a member", (l) => l.club.getClubMember("3"), { method: "GET", path: "/club/profile/3", query: {} }],
    [
      "approving request 42",
      (l) => l.club.approveClubJoining(42),
      { method: "POST", path: "/club/admin/joins/approval", body: { ids: ["42"] } },
    ],
    [
      "refusing request 1",
      (l) => l.club.rejectClubJoining(1),
      { method: "POST", path: "/club/admin/joins/refusal", body: { ids: ["1"] } },
    ],
    [
      "grades",
      (l) => l.club.getClubGrades(1),
      { method: "GET", path: "/club/admin/club/1/grade", query: {} },
    ],
    [
      "a secret notice",
      (l) => l.club.createFeed(notices, 1, "<p>본문</p>", true, false, OpenType.secret, "1234", "제목"),
      {
        method: "POST",
        path: "/club/club/1/post",
        body: postBody(1, { is_secret: true, password: "1234", is_notice: true }),
      },
    ],
    [
      "an empty password still counts as one",
      (l) => l.club.createFeed(free, 1, "<p>본문</p>", true, false, OpenType.public, "", "제목"),
      { method: "POST", path: "/club/club/1/post", body: postBody(3, { is_secret: true, password: "" }) },
    ],
    [
      "an edit of an event",
      (l) =>
        l.club.editFeed(
          new Board({
            id: 2,
            type: BoardType.events,
            title: "이벤트",
            readPermission: 0,
            writePermission: 7,
          }),
          "<p>본문</p>",
          4,
          false,
          true,
          OpenType.friend,
          null,
          "제목",
        ),
      {
        method: "PATCH",
        path: "/club/post/4",
        body: postBody(2, { is_event: true, is_share: true, is_comment: false, public_type: "FRIEND" }),
      },
    ],
    ["deleting a post", (l) => l.club.deleteFeed(4), { method: "DELETE", path: "/club/post/4" }],
    [
      "comments",
      (l) => l.club.getComments(2, 1),
      {
        method: "GET",
        path: "/club/post/2/comments",
        query: { page: "1", page_size: "30", ordering: "-created" },
      },
    ],
    [
      "a comment",
      (l) => l.club.createComment("좋아요", 2),
      { method: "POST", path: "/club/post/2/comment", body: { content: "좋아요" } },
    ],
    [
      "a reply",
      (l) => l.club.createCommentReply(1, "답글"),
      { method: "POST", path: "/club/comment/1/comment", body: { content: "답글" } },
    ],
    [
      "an edit",
      (l) => l.club.editComment(1, "고침"),
      { method: "PATCH", path: "/club/comment/1", body: { content: "고침" } },
    ],
    ["deleting a comment", (l) => l.club.deleteComment(1), { method: "DELETE", path: "/club/comment/1" }],
    [
      "the cool reaction",
      (l) => l.club.reactToFeed(2, ReactionType.cool),
      { method: "POST", path: "/club/post/2/like", body: { type: "EMPATHY" } },
    ],
    [
      "removing a reaction",
      (l) => l.club.unReactToFeed(2),
      { method: "POST", path: "/club/post/2/unlike", body: {} },
    ],
    [
      "liking a comment",
      (l) => l.club.reactToComment(1),
      { method: "POST", path: "/club/comment/1/like", body: { type: "LIKE" } },
    ],
    [
      "unliking a comment",
      (l) => l.club.unReactToComment(1),
      { method: "POST", path: "/club/comment/1/unlike", body: {} },
    ],
    ["reactors", (l) => l.club.getFeedReactors(2), { method: "GET", path: "/club/post/2/likes", query: {} }],
    [
      "a bookmark",
      (l) => l.club.bookmarkFeed(2),
      { method: "POST", path: "/club/post/2/bookmark", body: {} },
    ],
    [
      "removing a bookmark",
      (l) => l.club.unBookmarkFeed(2),
      { method: "POST", path: "/club/post/2/unbookmark", body: {} },
    ],
    [
      "reporting a post",
      (l) => l.club.reportFeed(2, "스팸"),
      {
        method: "POST",
        path: "/club/post/2/report",
        body: { title: "스팸", content: "스팸", description: "" },
      },
    ],
    [
      "reporting a comment",
      (l) => l.club.reportComment(1, "욕설"),
      {
        method: "POST",
        path: "/club/comment/1/report",
        body: { title: "욕설", content: "욕설", description: "" },
      },
    ],
    [
      "main categories",
      (l) => l.community.getClubCategories(),
      { method: "GET", path: "/club/categories", query: { depth: "1" } },
    ],
    [
      "sub-categories",
      (l) => l.community.getClubSubCategories(3),
      { method: "GET", path: "/club/categories", query: { depth: "2", category_id: "3" } },
    ],
  ])("%s", async (_, run, wire) => {
    // The result is ignored, but the call has to resolve: a rejection fails the row before the
    // request is looked at.
    await run(layer);
    const sent = lastRequest();
    expect(sent.method).toBe(wire.method);
    expect(sent.path).toBe(wire.path);
    // The log shows secrets (a secret post's code) by their fingerprint only.
    if (wire.query) expect(sent.query).toEqual(sandbox.control.maskedFields(wire.query));
    if (wire.body !== undefined) {
      // The expected body goes through the same masking as the log, otherwise a row with a
      // password could not match. `toEqual` ignores key order, which is why the keys are compared
      // once more as a list.
      expect(sent.body).toEqual(sandbox.control.maskedFields(wire.body));
      // Body keys go out in their documented order.
      if (wire.body && typeof wire.body === "object")
        expect(Object.keys(sent.body as object)).toEqual(Object.keys(wire.body));
    }
  });

  test("a new club's form: the main category, then the sub-category; an empty description", async () => {
    // The arguments are address, category, automatic approval, sub-category and title. With
    // sub-category 13 the service sends the list [1, 13].
    const club = await layer.club.createClub("board-games", 1, false, 13, "보드게임 모임");
    expect(club?.categories?.map((c) => c.id)).toEqual([1, 13]);
    // Has to be read before the second `createClub` below replaces the last request. The form
    // carries the flag as the text "false", not as a boolean. `toMatchObject` leaves the
    // categories out of this check; they are covered by the returned club above.
    expect(lastRequest()).toMatchObject({
      method: "POST",
      path: "/club/club",
      body: { title: "보드게임 모임", address: "board-games", is_auto_approval: "false", description: "" },
    });
    // A null sub-category must shorten the list to [2] instead of adding an empty entry.
    expect(
      (await layer.club.createClub("solo-club", 2, true, null, "혼자 클럽"))?.categories?.map((c) => c.id),
    ).toEqual([2]);
  });
});

describe("club service rules", () => {
  test("a club is read by id or by address; a missing one is null", async () => {
    // "2" is integer text and is looked up by id, while "night-runners" is looked up by address;
    // both lead to the same club.
    expect((await layer.club.getClub("2"))?.title).toBe("나이트 러너스");
    expect((await layer.club.getClub("night-runners"))?.id).toBe(2);
    // The missing club is tried both ways, since "1234" and "nowhere" take different lookups and
    // each has to turn a failed lookup into null without throwing.
    expect(await layer.club.getClub("1234")).toBeNull();
    expect(await layer.club.getClub("nowhere")).toBeNull();
  });

  test("a save must either set the join question or restate the club's own", () => {
    // Type-level guard: leaving both out would send the question as off.
    // @ts-expect-error neither joinQuestion nor currentJoinQuestion
    const dropsTheQuestion = () => layer.club.updateClubInfo(2, { title: "새 이름" });
    // The function is never called, so no request goes out. The real check is made by the type
    // checker: if the call ever became valid, the expected error would be missing and type
    // checking would fail. This line only uses the variable.
    expect(dropsTheQuestion).toBeTypeOf("function");
  });

  test("renaming a club with its current join question keeps the question on", async () => {
    // Club 2 belongs to BOB, and saving its settings goes through an admin path, so ALICE's
    // session from the setup would not do.
    await layer.signIn(BOB);
    const club = (await layer.club.getClub("2")) as Club;
    // Confirms the starting point: with a club whose question is already off, the test could not
    // show that a save keeps it on.
    expect([club.isJoinQuestion, club.joinQuestion]).toEqual([true, "가장 좋아하는 러닝 코스는 어디인가요?"]);
    // The club record itself can be passed, because it carries the two fields of
    // `ClubJoinQuestion`.
    const saved = await layer.club.updateClubInfo(2, { description: "새 소개", currentJoinQuestion: club });
    expect(saved.status).toBe(200);
    // The exact match also shows that settings not named in the call, which the service passes on
    // as null, are left out of the body and so cannot overwrite stored values.
    expect(lastRequest().body).toEqual({
      description: "새 소개",
      is_join_question: true,
      join_question: "가장 좋아하는 러닝 코스는 어디인가요?",
    });
    // Reads the club again so that the stored state is checked, not only the request.
    const after = (await layer.club.getClub("2")) as Club;
    expect([after.description, after.isJoinQuestion]).toEqual(["새 소개", true]);
  });

  // Only a 200 counts as available. The 500 row uses the same title as the free row, so the status
  // alone makes the difference and a failing check can never offer a name as free.
  test.each([
    ["taken (409)", "쿼르비아 라운지", undefined, false],
    ["a server error (500)", "새 이름", 500, false],
    ["free", "새 이름", undefined, true],
  ])("a club name that is %s is available: %s", async (_, title, status, expected) => {
    // Must be set before the call, as it applies to the next request that matches this method and
    // path.
    if (status) sandbox.control.failNext({ method: "POST", path: "/club/admin/clubs/title/check", status });
    expect(await layer.club.isAvailableClubTitle(title)).toBe(expected);
  });

  test("addresses: taken, invalid and free", async () => {
    expect(await layer.club.isAvailableClubAddress("night-runners")).toBe(false);
    // "12" is integer text, which `getClub` would take for an id, so a club with such an address
    // could not be reached through it.
    expect(await layer.club.isAvailableClubAddress("12")).toBe(false);
    expect(await layer.club.isAvailableClubAddress("new-place")).toBe(true);
  });

  test("closing a club: null when the connection fails, false on 403, true on 200 with data", async () => {
    // A dropped connection makes the request throw, and `closureClub` catches that and gives null.
    // Callers can therefore tell "no answer" from a refusal, which gives false.
    sandbox.control.failNext({ method: "POST", path: "/club/admin/club/1/agenda/closure", drop: true });
    expect(await layer.club.closureClub(1)).toBeNull();
    await layer.signIn(CAROL);
    expect(await layer.club.closureClub(1)).toBe(false);
    // A 200 whose body has no "data" still counts as not closed, so the status alone is not enough
    // for true.
    sandbox.control.failNext({
      method: "POST",
      path: "/club/admin/club/1/agenda/closure",
      status: 200,
      body: {},
    });
    expect(await layer.club.closureClub(1)).toBe(false);
    await layer.signIn(ALICE);
    // The real closing comes last because it changes club 1, which the earlier steps need as it
    // was.
    expect(await layer.club.closureClub(1)).toBe(true);
  });

  test("deleting a comment is true only for 204", async () => {
    // Even a successful 200 with data gives false, since the service compares the status with 204
    // and nothing else.
    sandbox.control.failNext({ method: "DELETE", path: "/club/comment/1", status: 200, body: { data: {} } });
    expect(await layer.club.deleteComment(1)).toBe(false);
    // BOB may not delete this comment; the refusal comes back as false, not as an error.
    await layer.signIn(BOB);
    expect(await layer.club.deleteComment(1)).toBe(false);
    await layer.signIn(ALICE);
    // Succeeds only if the scripted 200 and BOB's attempt left the comment in place.
    expect(await layer.club.deleteComment(1)).toBe(true);
  });

  test("grades keep the answer's order and a missing level reads null", async () => {
    const grades = await layer.club.getClubGrades(1);
    // Grades 7 to 10 carry no level. They must read null rather than 0, which would look like a
    // real level.
    expect(grades?.map((g) => [g.grade, g.level])).toEqual([
      [1, 1],
      [2, 5],
      [3, 10],
      [7, null],
      [8, null],
      [9, null],
      [10, null],
    ]);
    // Index 3 is the fourth entry, the first one without a level; the whole record is compared
    // here, title included.
    expect(grades?.[3]).toEqual(new MemberGrade(7, "스태프", null));
    // An answer without "data" gives null for the whole list, which callers can tell apart from a
    // club with an empty list of grades.
    sandbox.control.failNext({
      method: "GET",
      path: "/club/admin/club/1/grade",
      status: 200,
      body: { a: 1 },
    });
    expect(await layer.club.getClubGrades(1)).toBeNull();
    // CAROL may not read club 1's grades, and that refusal also ends in null.
    await layer.signIn(CAROL);
    expect(await layer.club.getClubGrades(1)).toBeNull();
  });

  test("my clubs: page 1 replaces the kept list, later pages append, an empty last page keeps it", async () => {
    // Starts with a club that BOB has not joined, so that a page 1 which appended instead of
    // replacing would leave 99 in the list.
    const holder = { myClubs: [new Club(99)] as Club[] | null };
    myClubsStore.bind(holder);
    await layer.signIn(BOB);
    // One club per page spreads BOB's two clubs over pages 1 and 2 and makes page 3 the empty one.
    const first = await layer.club.getMyClubs({ pageSize: 1 });
    // The count is the total over all pages, not the length of this page, which holds one club.
    expect(first.count).toBe(2);
    // Newest club first: bob's own club 2, then the lounge he joined.
    expect(holder.myClubs?.map((c) => c.id)).toEqual([2]);
    await layer.club.getMyClubs({ pageNumber: 2, pageSize: 1 });
    // The kept [2] followed by page 2's [1]; the order of the pages is the order on screen.
    expect(holder.myClubs?.map((c) => c.id)).toEqual([2, 1]);
    // Page 3 has no clubs, so the kept list is joined with an empty one and stays [2, 1].
    await layer.club.getMyClubs({ pageNumber: 3, pageSize: 1 });
    expect(holder.myClubs?.map((c) => c.id)).toEqual([2, 1]);
    // Leaving does not touch the kept list by itself. Club 1 disappears only when page 1 is loaded
    // again and replaces the list.
    await layer.club.leaveClub(1);
    await layer.club.getMyClubs();
    expect(holder.myClubs?.map((c) => c.id)).toEqual([2]);
  });

  test("my clubs land in the registered member service's list", async () => {
    // No holder is bound in this test, as the setup unbound it, so the list has to reach this
    // object through the registry.
    class MemberService {
      myClubs: Club[] | null = null;
    }
    const members = registry.registerSingleton(MemberService, new MemberService());
    await layer.signIn(CAROL);
    await layer.club.getMyClubs();
    // Sorted because only membership matters here, not the server's order. The default sort
    // compares numbers as text, which is fine for one-digit ids.
    expect(members.myClubs?.map((c) => c.id).sort()).toEqual([1, 2, 3]);
  });

  test("joining, approving and the member's new profile", async () => {
    // BOB reads and approves the requests because club 2 is his; ALICE is the one waiting to join.
    await layer.signIn(BOB);
    const page = await layer.club.getClubJoinRequests(2);
    expect([page.count, page.joinUsers.map((u) => [u.id, u.username, u.answer])]).toEqual([
      1,
      [[1, "alice", "한강 코스요!"]],
    ]);
    // Takes the id of the join request, not of the person. Both happen to be 1 here.
    await layer.club.approveClubJoining(1);
    await layer.signIn(ALICE);
    // Read again as ALICE, since `joinStatus` and `profile` describe the signed-in member's own
    // relation to the club.
    const club = await layer.club.getClub("2");
    expect([club?.joinStatus, club?.profile?.grade]).toEqual(["APPROVED", 1]);
    const members = await layer.club.getClubMembers("2", 1);
    expect(members.count).toBe(3);
    // The id comes from the club's own profile record and is turned into text because
    // `getClubMember` takes a string. It names a membership, so it should not be replaced by the
    // account id.
    expect(await layer.club.getClubMember(String(club?.profile?.id))).toMatchObject({ grade: 1 });
  });

  test("a secret post's code never appears in the client's log lines", async () => {
    // Empties the array in place: the layer keeps writing to this same array, so the lines of the
    // setup are dropped without losing the connection to it.
    layer.logs.length = 0;
    await layer.club.getFeed(3, { password: "0428" });
    const lines = layer.logs.filter((l) => l.includes("/club/post/3"));
    // A fixed count keeps the loop below from passing on an empty list, for example if the path
    // were logged differently.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain("password=****");
      expect(line).not.toContain("0428");
    }
    // The server still receives the code itself (its log shows it only as a fingerprint).
    expect(lastRequest().query).toEqual({ password: sandbox.control.masked("0428") });
  });

  test("a secret post reads without its body until the code is given", async () => {
    const locked = await layer.club.getFeed(3);
    // Without the code the post itself still arrives and is marked secret; only its content and
    // password are null.
    expect([locked.feed?.isSecret, locked.feed?.content, locked.feed?.password]).toEqual([true, null, null]);
    const open = await layer.club.getFeed(3, { password: "0428" });
    // The record holds the code as a number, so "0428" reads back as 428 without its leading zero.
    expect([open.feed?.password, open.response.status]).toEqual([428, 200]);
    const wrong = await layer.club.getFeed(3, { password: "1111" });
    // A wrong code does not throw: the post is null and the caller learns the reason from the
    // status of the response returned with it.
    expect([wrong.feed, wrong.response.status]).toEqual([null, 403]);
  });

  test("too many wrong codes: the back end's own text is shown", async () => {
    const toasts: string[] = [];
    // Records the message of a shown toast, and for any other request its kind, so an unexpected
    // one would also make the comparisons below fail.
    ThemeToast.setPort({ present: (r) => toasts.push(r.kind === "show" ? r.message : r.kind) });
    await layer.signIn(BOB);
    // The attempts run one after another with the codes 2000 to 2009, none of which is the right
    // one.
    for (let i = 0; i < 10; i += 1) await layer.club.getFeed(3, { password: String(2000 + i) });
    // Ten wrong codes are still answered without a toast, because `getFeed` shows one only for a
    // 429.
    expect(toasts).toEqual([]);
    // Once the limit is reached even the right code is refused, so the eleventh attempt gives a
    // 429 although "0428" opens the post in the test above.
    const limited = await layer.club.getFeed(3, { password: "0428" });
    expect([limited.feed, limited.response.status]).toEqual([null, 429]);
    // Compared with the message of the answer itself, so the test holds whatever wording the
    // server uses, and exactly one toast may appear.
    expect(toasts).toEqual([(limited.response.data as { message: string }).message]);
  });

  test("posts, comments and reactions come back as records", async () => {
    const created = await layer.club.createFeed(
      free,
      1,
      "<p>새 글</p>",
      true,
      true,
      OpenType.public,
      null,
      "새 글",
    );
    expect(created).toMatchObject({ title: "새 글", board: 3, club: 1 });
    // The fallback 0 only satisfies the types for a null result; the check above has already
    // failed if no post was created.
    const reacted = await layer.club.reactToFeed(created?.id ?? 0, ReactionType.devil);
    expect([reacted?.userReactionType, reacted?.devilCount]).toEqual([ReactionType.devil, 1]);
    // The reaction set just before was the new post's only one, so taking it back must bring the
    // total to 0.
    expect((await layer.club.unReactToFeed(created?.id ?? 0))?.totalLikeCount).toBe(0);
    const comments = await layer.club.getComments(2, 1);
    // Newest first, and only top-level comments are counted: the reply with id 2 is missing here
    // and is found inside comment 1 on the next line.
    expect([comments.count, comments.comments.map((c) => c.id)]).toEqual([2, [3, 1]]);
    expect(comments.comments[1]?.childComments?.map((c) => c.id)).toEqual([2]);
    expect((await layer.club.reactToComment(3))?.isLiked).toBe(true);
    const reactors = await layer.club.getFeedReactors(2);
    // Each entry pairs the account id with the reaction's name as text, in the order in which the
    // server lists them.
    expect(reactors.map((r) => [r.user.id, r.type])).toEqual([
      [CAROL, "LEGEND"],
      [ALICE, "LIKE"],
    ]);
    const groups = await layer.club.getClubBoardGroups(1);
    expect(groups.map((g) => g.isDefaultType)).toEqual([true, false]);
    expect((await layer.club.getClubPermissionInfo(1))?.joinPermission).toBe(7);
    // Named by the club server in the language the app asks in (English here).
    expect((await layer.community.getClubSubCategories(2)).map((c) => c.title)).toEqual([
      "Running",
      "Football",
    ]);
  });

  test("ids that are not integer text never reach a path; malformed answers fail typed", async () => {
    // Drops requests logged so far, so that the empty log expected below speaks only for the three
    // calls in between.
    sandbox.control.clearRequests();
    // Put into a path as it stands, this text would lead to a different club's address.
    // `ClubService` hands member ids on as text, so the check has to happen further down, before
    // the request is built.
    await expect(layer.club.getClubMembers("1/../2", 1)).rejects.toBeInstanceOf(InvalidIdError);
    await expect(layer.club.getClubMember("abc")).rejects.toBeInstanceOf(InvalidIdError);
    // Numbers are checked as well: 1.5 is a valid number but not an id. The methods are async, so
    // the error arrives as a rejection rather than a direct throw.
    await expect(layer.club.getFeed(1.5)).rejects.toBeInstanceOf(InvalidIdError);
    expect(sandbox.control.requests()).toEqual([]);
    // An object where the list of clubs belongs is a broken answer and must be reported, not read
    // as an empty page.
    sandbox.control.failNext({
      method: "GET",
      path: "/club/clubs",
      status: 200,
      body: { data: {}, count: 1 },
    });
    await expect(layer.club.getNewClubs(5)).rejects.toBeInstanceOf(JsonShapeError);
    // A null "data" is different: it reads as no clubs, and the missing count becomes 0.
    sandbox.control.failNext({ method: "GET", path: "/club/clubs", status: 200, body: { data: null } });
    expect(await layer.club.getNewClubs(5)).toEqual({ clubs: [], count: 0 });
  });
});
