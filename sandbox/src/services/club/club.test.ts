/*
 * Drives the club service over HTTP in one running sandbox and checks statuses and JSON answers,
 * from club reads through rights, joining, creation and posts to comments. Before each test the
 * demo data is restored and three users get new sessions, so the ids, counts and titles in the
 * assertions are those of that data. Requests go through one helper that sends them as a named
 * user or signed out and returns the status with the parsed body; a second one keeps only the
 * "data" of a GET. Within a test the order of calls matters, because later answers build on
 * earlier writes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, sampleMedia, startSandbox } from "../../index";
import { postBody } from "./test-support/post-body";

let sandbox: Sandbox;
/**
 * Tokens by user name, replaced before each test; call looks them up at the moment of the request.
 */
const tokens: Record<string, string> = {};
/**
 * User ids of the demo data. Profile ids within a club are a separate numbering: carol is user 3
 * but profile 2 in club 1.
 */
const ALICE = 1;
const BOB = 2;
const CAROL = 3;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["club"], seed: true });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // The reset comes first, so that the sessions are issued for the users of the restored data.
  await sandbox.control.reset({ demo: true });
  for (const [name, userId] of Object.entries({ alice: ALICE, bob: BOB, carol: CAROL })) {
    const issued = (await sandbox.control.ext.club?.session?.({ userId })) as { sessionToken: string };
    tokens[name] = issued.sessionToken;
  }
});

/**
 * Null stands for a signed-out caller: no authorization header is sent.
 */
type Who = "alice" | "bob" | "carol" | null;

/**
 * Sends a form as it is and any other defined body as JSON. It does not throw on an error status,
 * so tests can assert refusals directly.
 */
async function call(
  who: Who,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (who) headers.authorization = `Bearer ${tokens[who]}`;
  let payload: BodyInit | undefined;
  // A form gets no content-type here, since fetch adds the multipart header with its boundary;
  // setting one by hand would lose that boundary.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers["content-type"] = "application/json";
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${sandbox.urls.club}${path}`, { method, headers, body: payload });
  // Read as text first because a 204 answer has no body and res.json() would throw on it; an empty
  // body becomes {}.
  const text = await res.text();
  return { status: res.status, json: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * The status is dropped. On a refused request "data" is not the expected object, so the assertion
 * on it is what fails.
 */
const dataOf = async (who: Who, path: string) =>
  (await call(who, "GET", path)).json.data as Record<string, unknown>;

/**
 * The field name is a parameter because the profile and banner endpoints expect the image under
 * different names.
 */
function picture(field: string): FormData {
  const form = new FormData();
  form.append(field, new Blob([sampleMedia.png()], { type: "image/png" }), "p.png");
  return form;
}

describe("club reads", () => {
  test("a club is found by id and by address, with the viewer's profile and join state", async () => {
    // carol is a staff member of club 1 but not its master, so the profile and the master in this
    // answer belong to different people.
    const byId = await dataOf("carol", "/club/1");
    expect(byId).toMatchObject({
      id: 1,
      address: "quorvia-lounge",
      master: { id: ALICE, username: "alice" },
      join_status: "APPROVED",
      profile: { staff: 7, is_staff: true, grade_title: "정회원", staff_title: "스태프" },
    });
    expect((byId.board_groups as { type: string }[]).map((g) => g.type)).toEqual(["DEFAULT", "NORMAL"]);
    // The upper-case address still finds club 2, so the lookup ignores letter case, and a
    // signed-out caller may use it.
    expect((await dataOf(null, "/club?address=NIGHT-RUNNERS")).id).toBe(2);
    expect((await dataOf("alice", "/club/2")).join_status).toBe("PENDING");
    // An id that is no number is answered like an unknown one, with 404 and not 400.
    for (const path of ["/club/999", "/club/abc", "/club?address=nowhere"]) {
      expect((await call(null, "GET", path)).status).toBe(404);
    }
    // Other members' private facts (birth, gender, country) never leave the server.
    expect(byId.master).not.toHaveProperty("birth");
  });

  // Each row gives the query, the ids in exact order and the count. The count covers all matches,
  // not the page: page 2 with two per page holds only club 3, yet count stays 3.
  test.each([
    ["?ordering=live_rank", [1, 2, 3], 3],
    ["?ordering=-created", [3, 2, 1], 3],
    ["?category=21", [2], 1],
    ["?search=retro", [3], 1],
    ["?page=2&page_size=2&ordering=live_rank", [3], 3],
  ])("club list %s", async (query, ids, count) => {
    const { json } = await call(null, "GET", `/clubs${query}`);
    expect((json.data as { id: number }[]).map((c) => c.id)).toEqual(ids);
    expect(json.count).toBe(count);
  });

  test("the joined-club list needs a session and holds only the member's clubs", async () => {
    expect((await call(null, "GET", "/clubs?is_joined=true")).status).toBe(401);
    const { json } = await call("bob", "GET", "/clubs?is_joined=true&ordering=live_rank");
    // bob belongs to clubs 1 and 2; club 3, which the open list also shows, must be absent.
    expect((json.data as { id: number }[]).map((c) => c.id)).toEqual([1, 2]);
  });

  test("categories by depth, sub-categories under their main category", async () => {
    const main = (await call(null, "GET", "/categories?depth=1")).json.data as {
      id: number;
      depth: number;
    }[];
    expect(main.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    // The language is asked for because these titles are compared in Korean, whereas the check
    // above compares ids only.
    const subs = (await call(null, "GET", "/categories?depth=2&category_id=2&language_code=ko")).json
      .data as {
      title: string;
    }[];
    expect(subs.map((c) => c.title)).toEqual(["러닝", "축구"]);
    // Depth 2 needs a parent: without category_id the request is refused, not answered with all
    // sub-categories.
    expect((await call(null, "GET", "/categories?depth=2")).status).toBe(400);
    // The tree is reference data: it stays after a reset without any seed.
    await sandbox.control.reset();
    expect((await call(null, "GET", "/categories?depth=1")).json.count).toBe(4);
  });

  test("writable board groups hold only the boards the member may write in, without empty groups", async () => {
    const groups = (await call("bob", "GET", "/club/1/board-groups/write?page=1&page_size=60")).json.data as {
      type: string;
      boards: { title: string }[];
    }[];
    // Only two boards are open to bob as a writer. The DEFAULT group, which the club page lists
    // first, would be empty for him and is left out entirely.
    expect(groups.map((g) => [g.type, g.boards.map((b) => b.title)])).toEqual([
      ["NORMAL", ["자유게시판", "질문게시판"]],
    ]);
    // The same club without "/write" lists all five boards, which shows that the shorter list
    // comes from bob's rights and not from the data.
    const all = (await call("bob", "GET", "/club/1/board-groups")).json.data as { boards: unknown[] }[];
    expect(all.flatMap((g) => g.boards)).toHaveLength(5);
  });

  test("the grade table is one flat object in grade order; staff families carry no level", async () => {
    const grades = await dataOf("alice", "/admin/club/1/grade");
    // Key order is part of the contract tested here. Seven keys cover the sprout and regular
    // families, three each, and the first key of the next one, so a swapped family or field fails.
    // JSON.parse keeps the order in which such keys were sent.
    expect(Object.keys(grades).slice(0, 7)).toEqual([
      "sprout_grade",
      "sprout_level",
      "sprout_title",
      "regular_grade",
      "regular_level",
      "regular_title",
      "honor_grade",
    ]);
    expect(grades).toMatchObject({ staff_grade: 7, staff_title: "스태프", master_grade: 10 });
    // toMatchObject ignores extra keys, so the absence of a level needs its own assertion.
    expect(grades).not.toHaveProperty("staff_level");
  });

  test("permission info carries the join permission and the dates of the last changes", async () => {
    // Read signed out: this endpoint answers without a session although its path lies under
    // "/admin".
    const info = await dataOf(null, "/admin/club/1");
    expect(info).toMatchObject({ join_permission: 7, board_permission: 10, address_updated: null });
    expect(typeof info.title_updated).toBe("string");
    // An exact key count, so a field added to or dropped from the answer fails here even if no
    // assertion names it.
    expect(Object.keys(info)).toHaveLength(18);
  });
});

describe("rights the server enforces", () => {
  // Each row is a title, the caller, the method, the path and the body. A plain string as body is
  // not sent as text: it names the form field for an image upload.
  test.each<[string, Who, string, string, unknown]>([
    ["a grade-1 member writing in a staff board", "bob", "POST", "/club/1/post", postBody(1)],
    ["a grade-1 member writing in a grade-2 board", "bob", "POST", "/club/1/post", postBody(5)],
    ["a non-member writing in a club", "bob", "POST", "/club/3/post", postBody(13)],
    [
      "a staff member changing the master's settings",
      "carol",
      "PATCH",
      "/admin/club/1",
      { is_join_question: false },
    ],
    [
      "a staff member changing the profile picture",
      "carol",
      "PATCH",
      "/admin/club/1/profile-image",
      "profile_image",
    ],
    ["a staff member changing the banner", "carol", "PATCH", "/admin/club/1/banner-image", "banner_image"],
    ["a staff member closing the club", "carol", "POST", "/admin/club/1/agenda/closure", undefined],
    ["a staff member reading the multi-send grades", "carol", "GET", "/admin/club/1/grade", undefined],
    ["a plain member listing join requests", "carol", "GET", "/admin/club/2/joins?status=PENDING", undefined],
    ["a signed-out reader listing join requests", null, "GET", "/admin/club/1/joins", undefined],
    ["a plain member approving a request", "carol", "POST", "/admin/joins/approval", { ids: ["1"] }],
    ["a plain member refusing a request", "carol", "POST", "/admin/joins/refusal", { ids: ["1"] }],
    ["a man joining a club for women and others", "bob", "POST", "/club/3/join", { answer: null }],
    [
      "a rename within 90 days of the last one",
      "alice",
      "PATCH",
      "/admin/club/1",
      { title: "새 이름", is_join_question: false },
    ],
  ])("403: %s", async (_, who, method, path, body) => {
    // The form is built per test from the field name, for example "banner_image"; objects and
    // undefined go to call unchanged.
    const payload = typeof body === "string" ? picture(body) : body;
    const { status, json } = await call(who, method, path, payload);
    expect(status).toBe(403);
    // The code is checked too, so that a 403 with another reason, such as a wrong post password,
    // would not pass for a rights refusal.
    expect(json.code).toBe("forbidden");
  });

  test("the 90-day rule counts from the last change of each value", async () => {
    // Address never changed, categories changed 120 days ago: both may change; the name may not.
    const ok = await call("alice", "PATCH", "/admin/club/1", {
      address: "lounge-2",
      categories: [3, 31],
      is_join_question: false,
    });
    expect(ok.status).toBe(200);
    expect(ok.json.data).toMatchObject({ address: "lounge-2", categories: [{ id: 3 }, { id: 31 }] });
    // The first change succeeded and set the address's date, so a second one at once falls inside
    // the 90 days.
    const again = await call("alice", "PATCH", "/admin/club/1", {
      address: "lounge-3",
      is_join_question: false,
    });
    expect(again.status).toBe(403);
    // Moves the last title change to 91 days ago, one day past the limit; 86,400,000 is the number
    // of milliseconds in a day. It counts from the sandbox's own clock, which the server's dates
    // are compared with, not from Date.now().
    await sandbox.control.ext.club?.setLastChange?.({
      clubId: 1,
      title: sandbox.control.now() - 91 * 86_400_000,
    });
    // The same kind of rename that is refused with 403 in the table above passes once the date is
    // old enough.
    const renamed = await call("alice", "PATCH", "/admin/club/1", {
      title: "새 이름",
      is_join_question: false,
    });
    expect(renamed.status).toBe(200);
    // Sending the unchanged name again is no change and is allowed at once.
    expect(
      (await call("alice", "PATCH", "/admin/club/1", { title: "새 이름", is_join_question: false })).status,
    ).toBe(200);
  });

  test("join settings: the question pair, genders and birth years are validated and stored as written", async () => {
    const saved = await call("alice", "PATCH", "/admin/club/1", {
      is_join_question: true,
      join_question: "가입 동기는?",
      birth_restriction_started: "1990",
      birth_restriction_finished: "",
      gender_restriction_type: "",
      gender_restrictions: [],
    });
    // The two empty texts come back differently: an empty birth year is stored as null, while an
    // empty gender restriction type stays "".
    expect(saved.json.data).toMatchObject({
      is_join_question: true,
      join_question: "가입 동기는?",
      birth_restriction_started: "1990",
      birth_restriction_finished: null,
      gender_restriction_type: "",
      gender_restrictions: [],
    });
    // These bodies must be refused as malformed, even from the master. Among them are a question
    // switched on with empty text, an empty body, a restriction naming no gender, a two-digit
    // year, and two valid years in the wrong order (2000 to 1990).
    for (const body of [
      { is_join_question: true, join_question: "" },
      {},
      { is_join_question: false, gender_restriction_type: "OR", gender_restrictions: [] },
      { is_join_question: false, gender_restriction_type: "OR", gender_restrictions: ["male"] },
      { is_join_question: false, birth_restriction_started: "90" },
      { is_join_question: false, birth_restriction_started: "2000", birth_restriction_finished: "1990" },
    ]) {
      expect((await call("alice", "PATCH", "/admin/club/1", body)).status).toBe(400);
    }
  });

  test("master-only images are stored and served", async () => {
    const { status, json } = await call(
      "alice",
      "PATCH",
      "/admin/club/1/profile-image",
      picture("profile_image"),
    );
    expect(status).toBe(200);
    // The answer holds a complete address, fetched below without a token or the club prefix, so
    // the stored image must be readable by anyone who has it.
    const url = (json.data as { profile_image_url: string }).profile_image_url;
    const file = await fetch(url);
    expect([file.status, file.headers.get("content-type")]).toEqual([200, "image/png"]);
    // A form without the image field is a 400, since the master has the right and only the file is
    // missing.
    expect((await call("alice", "PATCH", "/admin/club/1/banner-image", new FormData())).status).toBe(400);
  });

  test("closing a club answers its data and the club is gone", async () => {
    // No body is sent; the master's session and the path are enough.
    const { status, json } = await call("alice", "POST", "/admin/club/1/agenda/closure");
    expect([status, json.data]).toEqual([200, { id: 1, status: "CLOSED" }]);
    // A closed club is answered like one that never existed, although the closing answer itself
    // still names its id and status.
    expect((await call(null, "GET", "/club/1")).status).toBe(404);
  });
});

describe("joining", () => {
  test("a request waits for staff approval; approving makes a grade-1 member", async () => {
    // Request 1 is alice's pending one from the demo data; bob may list and approve it in club 2,
    // whereas carol, a plain member there, is refused in the rights table.
    const pending = await call("bob", "GET", "/admin/club/2/joins?status=PENDING&page_size=30&page=1");
    expect(pending.json).toMatchObject({
      count: 1,
      data: [{ id: 1, username: "alice", answer: "한강 코스요!" }],
    });
    // Ids may be sent as texts, but they must come in a list.
    const approved = await call("bob", "POST", "/admin/joins/approval", { ids: ["1"] });
    expect(approved.status).toBe(200);
    // Read as alice, because join_status and profile describe the viewer and bob's own answer
    // would not show the change.
    expect(await dataOf("alice", "/club/2")).toMatchObject({
      join_status: "APPROVED",
      profile: { grade: 1 },
    });
    // Both calls give 400 for different reasons: here the list is well formed but the request is
    // no longer pending, and in the next call "ids" is a bare text.
    expect((await call("bob", "POST", "/admin/joins/approval", { ids: ["1"] })).status).toBe(400);
    expect((await call("bob", "POST", "/admin/joins/approval", { ids: "1" })).status).toBe(400);
  });

  // The last two columns are the status of the join call and the join state afterwards. For the
  // refused rows the state must be what it was before.
  test.each<[string, Who, number, unknown, number, string | null]>([
    ["an auto-approval club admits at once", "alice", 3, { answer: null }, 200, "APPROVED"],
    ["a question club without an answer is refused", "carol", 2, { answer: null }, 409, "APPROVED"],
    ["a member joining again", "bob", 1, { answer: null }, 409, "APPROVED"],
    ["a pending applicant asking again", "alice", 2, { answer: "또" }, 409, "PENDING"],
  ])("%s", async (_, who, club, body, status, state) => {
    expect((await call(who, "POST", `/club/${club}/join`, body)).status).toBe(status);
    // Read back with a separate request, so a refusal that still changed the membership would be
    // caught.
    expect((await dataOf(who, `/club/${club}`)).join_status).toBe(state);
  });

  test("the birth-year rule counts the year of the member's birth date, bounds included", async () => {
    // alice was born in 1994, carol (the master of club 3) moves the range.
    const range = (from: string, to: string) =>
      call("carol", "PATCH", "/admin/club/3", {
        is_join_question: false,
        birth_restriction_started: from,
        birth_restriction_finished: to,
      });
    // 1994 lies one year below this range, so alice is refused. The refusal leaves no membership
    // behind, which lets her try again below.
    await range("1995", "2005");
    expect((await call("alice", "POST", "/club/3/join", { answer: null })).status).toBe(403);
    // An empty start leaves the range open downwards, and 1994 as the upper bound still admits
    // her, so the bound is inclusive.
    await range("", "1994");
    expect((await call("alice", "POST", "/club/3/join", { answer: null })).status).toBe(200);
  });

  test("leaving ends the membership; the master cannot leave", async () => {
    expect((await call("bob", "POST", "/club/1/leave")).status).toBe(200);
    // The membership is not forgotten: the state becomes LEAVED and not null, while the profile is
    // no longer shown.
    expect(await dataOf("bob", "/club/1")).toMatchObject({ join_status: "LEAVED", profile: null });
    expect((await call("alice", "POST", "/club/1/leave")).status).toBe(403);
  });

  test("a question club needs a non-empty answer", async () => {
    // carol is a member of club 2 in the demo data, and joining again as a member would give 409
    // before the answer could matter, so she leaves first.
    await call("carol", "POST", "/club/2/leave");
    // A single space counts as empty. The refused try must not leave a pending request, or the
    // next call would be a 409.
    expect((await call("carol", "POST", "/club/2/join", { answer: " " })).status).toBe(400);
    expect((await call("carol", "POST", "/club/2/join", { answer: "남산" })).json.data).toMatchObject({
      status: "PENDING",
    });
  });
});

describe("club creation and checks", () => {
  // A taken value gives 409 and a malformed one 400. "QUORVIA-lounge" clashes with
  // "quorvia-lounge", so addresses are compared without regard to case; "1234" has no letter and
  // is refused, as is a title with outer spaces.
  test.each([
    ["title", { title: "쿼르비아 라운지" }, 409],
    ["title", { title: "새 클럽" }, 200],
    ["title", { title: " 공백 " }, 400],
    ["address", { address: "QUORVIA-lounge" }, 409],
    ["address", { address: "new-club" }, 200],
    ["address", { address: "1234" }, 400],
    ["address", { address: "-12" }, 400],
    ["address", { address: "a b" }, 400],
  ])("%s check %j answers %i", async (kind, body, status) => {
    expect((await call("bob", "POST", `/admin/clubs/${kind}/check`, body)).status).toBe(status);
  });

  test("a new club from the form makes its creator master with default boards", async () => {
    // Form fields are all texts: "false" and "13" must come back as a boolean and as a category
    // id.
    const form = new FormData();
    form.append("title", "보드게임 모임");
    form.append("address", "board-games");
    form.append("categories", "1");
    form.append("categories", "13");
    form.append("is_auto_approval", "false");
    form.append("description", "");
    const { status, json } = await call("bob", "POST", "/club", form);
    expect(status).toBe(201);
    const club = json.data as Record<string, unknown>;
    expect(club).toMatchObject({
      title: "보드게임 모임",
      is_auto_approval: false,
      categories: [{ id: 1 }, { id: 13 }],
      master: { id: BOB },
      profile: { staff: 10 },
    });
    // Title and address differ from the first club's, so the refusal cannot be a clash, which
    // would be 409. The form names sub-category 13 without its main category 1.
    const bad = new FormData();
    bad.append("title", "다른 모임");
    bad.append("address", "other-club");
    bad.append("categories", "13");
    bad.append("is_auto_approval", "true");
    expect((await call("bob", "POST", "/club", bad)).status).toBe(400);
    // The form's title and address are taken by now, yet the answer is 401 and not 409: the
    // missing session is reported first.
    expect((await call(null, "POST", "/club", form)).status).toBe(401);
  });
});

describe("club posts", () => {
  test("a secret post shows its body and code only with the matching code, or to its author", async () => {
    // In a list the post is still visible to bob, marked as secret, but its body and code are
    // null.
    const listed = (await call("bob", "GET", "/club/1/posts?page=1&page_size=30&is_temporary=false")).json
      .data as {
      id: number;
      content: unknown;
      password: unknown;
    }[];
    expect(listed.find((p) => p.id === 3)).toMatchObject({ content: null, password: null, is_secret: true });
    expect(await dataOf("alice", "/post/3")).toMatchObject({ content: null, password: null, medias: [] });
    // carol wrote it: she gets it whole, so that an edit keeps it secret.
    expect(await dataOf("carol", "/post/3")).toMatchObject({ password: 428, is_secret: true });
    // Asking without a code succeeds with null fields, as for alice above; only a code that does
    // not match is an error.
    expect((await call("bob", "GET", "/post/3?password=1111")).status).toBe(403);
    // The code travels as text in the query but comes back as a number, so "0428" is answered as
    // 428 without its leading zero.
    expect(await dataOf("bob", "/post/3?password=0428")).toMatchObject({
      password: 428,
      content: "<p>비밀번호를 아는 멤버만 볼 수 있어요.</p>",
    });
    // The log uses the sandbox-wide path, including the "/club" prefix that call gets from the
    // service address. The last entry is the request just made with the matching code.
    const log = sandbox.control.requests({ path: "/club/post/3" });
    // The log keeps the code only as its fingerprint.
    expect(log.at(-1)?.query).toEqual({ password: sandbox.control.masked("0428") });
  });

  test("writing checks the body; a secret post needs a four-digit code", async () => {
    const created = await call(
      "bob",
      "POST",
      "/club/1/post",
      postBody(3, { is_secret: true, password: "0007" }),
    );
    // As with reading, "0007" is answered as the number 7; the leading zeros must be sent again as
    // text when a code is used.
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({
      board: 3,
      board_title: "자유게시판",
      is_secret: true,
      password: 7,
    });
    // Each entry overrides part of a body that is otherwise accepted for board 3, so the override
    // is what gets refused. The first two show that code and flag must agree: a secret post
    // without a code and a code on an open post both fail.
    for (const extra of [
      { is_secret: true, password: "" },
      { is_secret: false, password: "1234" },
      { public_type: "SECRET" },
      { tags: null },
      { board: 6 },
      { title: "  " },
    ]) {
      expect((await call("bob", "POST", "/club/1/post", postBody(3, extra))).status).toBe(400);
    }
    expect((await call(null, "POST", "/club/1/post", postBody(3))).status).toBe(401);
  });

  test("only the writer edits; the writer or the master deletes with 204", async () => {
    // carol is staff in club 1, which does not let her edit bob's post, or delete it further down.
    expect((await call("carol", "PATCH", "/post/2", postBody(3))).status).toBe(403);
    // An edit may also move the post: the board changes from 3 to 4 together with the title.
    const edited = await call("bob", "PATCH", "/post/2", postBody(4, { title: "고친 제목" }));
    expect(edited.json.data).toMatchObject({ title: "고친 제목", board: 4 });
    // The refused deletion has to come before alice's, since after that the post would be a 404
    // for everybody.
    expect((await call("carol", "DELETE", "/post/2")).status).toBe(403);
    expect((await call("alice", "DELETE", "/post/2")).status).toBe(204);
    expect((await call(null, "GET", "/post/2")).status).toBe(404);
  });

  // The profile filters take the club's profile ids, not user ids: "?profile=2" means carol and
  // finds her post 3, although user 2 is bob.
  test.each([
    ["?ordering=-created", [4, 3, 2, 1]],
    ["?ordering=monthly_rank", [2, 1, 4, 3]],
    // Profiles of club 1: 1 alice, 2 carol, 3 bob.
    ["?profile=2", [3]],
    ["?profile_commented=1", [2]],
    ["?profile_liked=3", [1]],
    ["?profile_liked=2&ordering=-created", [2, 1]],
  ])("club 1 posts %s", async (query, ids) => {
    const posts = (await call(null, "GET", `/club/1/posts${query}`)).json.data as { id: number }[];
    // The comparison is strict about order, also in the rows that give no ordering; those with one
    // post only test the filter.
    expect(posts.map((p) => p.id)).toEqual(ids);
  });

  test("board posts and the all-clubs list", async () => {
    const board = (await call(null, "GET", "/board/3/posts?ordering=-created")).json.data as { id: number }[];
    expect(board.map((p) => p.id)).toEqual([3, 2]);
    // The count spans all clubs: club 1 has four of the six posts.
    expect((await call(null, "GET", "/posts")).json.count).toBe(6);
    // An unknown ordering is refused and does not fall back to a default.
    expect((await call(null, "GET", "/posts?ordering=hot")).status).toBe(400);
  });

  test("reactions count per kind, one per member, and come back with the viewer's reaction", async () => {
    // Post 2 starts with two reactions, carol's and alice's, so bob's first one makes three.
    const liked = (await call("bob", "POST", "/post/2/like", { type: "EMPATHY" })).json.data;
    expect(liked).toMatchObject({
      user_like_type: "EMPATHY",
      is_liked: true,
      total_like_count: 3,
      empathy_count: 1,
    });
    // A second reaction replaces the first: the total stays 3 while empathy falls to 0 and fun
    // rises to 1.
    const changed = (await call("bob", "POST", "/post/2/like", { type: "FUN" })).json.data;
    expect(changed).toMatchObject({ total_like_count: 3, empathy_count: 0, fun_count: 1 });
    // Removing needs no type, as a member has at most one reaction on a post; the total returns to
    // 2.
    const removed = (await call("bob", "POST", "/post/2/unlike")).json.data;
    expect(removed).toMatchObject({ user_like_type: null, is_liked: false, total_like_count: 2 });
    expect((await call("bob", "POST", "/post/2/like", { type: "COOL" })).status).toBe(400);
    // Read after bob's removal and the refused type, so neither may have left an entry.
    const reactors = (await call(null, "GET", "/post/2/likes")).json.data as {
      type: string;
      user: { id: number };
    }[];
    expect(reactors.map((r) => [r.user.id, r.type])).toEqual([
      [CAROL, "LEGEND"],
      [ALICE, "LIKE"],
    ]);
  });

  test("bookmarks and reports", async () => {
    // toEqual makes this strict: the answer holds the id and the flag and nothing else.
    expect((await call("carol", "POST", "/post/2/bookmark")).json.data).toEqual({
      id: 2,
      is_bookmarked: true,
    });
    // Read as carol, since the flag describes the viewer and not the post.
    expect((await dataOf("carol", "/post/2")).is_bookmarked).toBe(true);
    await call("carol", "POST", "/post/2/unbookmark");
    expect((await dataOf("carol", "/post/2")).is_bookmarked).toBe(false);
    // One body serves posts and comments. An empty description is accepted, but the last call,
    // with neither title nor description, is a 400.
    const report = { title: "스팸", content: "스팸", description: "" };
    expect((await call("carol", "POST", "/post/2/report", report)).status).toBe(201);
    expect((await call("carol", "POST", "/comment/1/report", report)).status).toBe(201);
    expect((await call("carol", "POST", "/post/2/report", { content: "x" })).status).toBe(400);
  });
});

describe("comments", () => {
  test("a page of top-level comments, newest first, each with its replies", async () => {
    const { json } = await call("bob", "GET", "/post/2/comments?page=1&page_size=30&ordering=-created");
    const comments = json.data as { id: number; comment_count: number; child_comments: { id: number }[] }[];
    // The count covers top-level comments only: three comments exist, but number 2 is a reply and
    // appears inside number 1.
    expect(json.count).toBe(2);
    expect(comments.map((c) => [c.id, c.comment_count, c.child_comments.map((r) => r.id)])).toEqual([
      [3, 0, []],
      [1, 1, [2]],
    ]);
    // The entry at index 1 is comment 1, because newest comes first. is_liked is true for bob, who
    // is asking.
    expect(comments[1]).toMatchObject({ is_liked: true, total_like_count: 1 });
  });

  test("write, reply, edit, like and delete; only the writer edits or deletes", async () => {
    const made = await call("carol", "POST", "/post/5/comment", { content: "멋져요" });
    expect(made.status).toBe(201);
    const id = (made.json.data as { id: number }).id;
    const reply = await call("bob", "POST", `/comment/${id}/comment`, { content: "고마워요" });
    // The path names only the parent comment, so the server has to take the post, number 5, from
    // that parent.
    expect(reply.json.data).toMatchObject({ parent_comment: id, post: 5 });
    // bob is an approved member and may reply to and like this comment, so the refusal is about
    // authorship alone.
    expect((await call("bob", "PATCH", `/comment/${id}`, { content: "남의 글" })).status).toBe(403);
    expect(
      (await call("carol", "PATCH", `/comment/${id}`, { content: "정말 멋져요" })).json.data,
    ).toMatchObject({
      content: "정말 멋져요",
    });
    expect((await call("bob", "POST", `/comment/${id}/like`, { type: "LIKE" })).json.data).toMatchObject({
      is_liked: true,
      total_like_count: 1,
    });
    expect((await call("bob", "DELETE", `/comment/${id}`)).status).toBe(403);
    const deleted = await call("carol", "DELETE", `/comment/${id}`);
    // The empty object is what call returns for an empty body, so this also proves that the 204
    // carries no content.
    expect([deleted.status, deleted.json]).toEqual([204, {}]);
    // Sent by the writer, who would have the right, so a 404 shows that the comment itself is
    // gone.
    expect((await call("carol", "PATCH", `/comment/${id}`, { content: "x" })).status).toBe(404);
    expect((await call("carol", "POST", "/post/5/comment", { content: "" })).status).toBe(400);
  });

  test("only the club's approved members comment or reply; a pending member is refused", async () => {
    // alice's request to join the runners (club 2) is still pending.
    expect((await call("alice", "POST", "/post/5/comment", { content: "저도요" })).status).toBe(403);
    // The comment comes from carol, an approved member, so that there is something for alice to
    // reply to.
    const made = await call("carol", "POST", "/post/5/comment", { content: "같이 뛰어요" });
    const id = (made.json.data as { id: number }).id;
    expect((await call("alice", "POST", `/comment/${id}/comment`, { content: "저도요" })).status).toBe(403);
    // bob's reply to the same comment passes, which ties alice's refusal to her pending state and
    // not to the comment.
    expect((await call("bob", "POST", `/comment/${id}/comment`, { content: "좋아요" })).status).toBe(201);
  });

  test("comments are refused on a post that closed them", async () => {
    // Only is_comment differs from the usual body; the post itself is created normally, and its
    // new id is needed below.
    const created = await call("bob", "POST", "/club/1/post", postBody(3, { is_comment: false }));
    const id = (created.json.data as { id: number }).id;
    // carol is staff in club 1 and is refused all the same, so the closed comments outrank her
    // membership.
    expect((await call("carol", "POST", `/post/${id}/comment`, { content: "?" })).status).toBe(403);
  });
});
