/*
 * Checks the clubs part of a seed from the outside: a test resets a running sandbox with a seed,
 * then reads the result back over HTTP and compares the wire form, not the tables. One sandbox
 * serves the whole suite, so a test that reads data starts with its own reset. The last two tests
 * expect the reset itself to reject, with a message that names the broken rule.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

/**
 * Assigned in beforeAll, so it must not be read while the tests are being declared, only inside
 * hooks, tests and helpers they call.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["club"] });
});
afterAll(async () => {
  await sandbox.stop();
});

/**
 * Reads a club path as the given member, or with no authorization header when userId is left out.
 * The HTTP status is not checked, so an error answer shows up as a mismatch in the caller's
 * assertions.
 */
async function get(path: string, userId?: number): Promise<{ data: unknown; count?: number }> {
  const headers: Record<string, string> = {};
  if (userId !== undefined) {
    // A session is requested on each call that names a member, so no token is carried over from
    // before a reset.
    const issued = (await sandbox.control.ext.club!.session!({ userId })) as { sessionToken: string };
    headers.authorization = `Bearer ${issued.sessionToken}`;
  }
  return (await (await fetch(`${sandbox.urls.club}${path}`, { headers })).json()) as { data: unknown };
}

describe("the clubs part of a seed", () => {
  test("a club with its join rules, generated members a day apart and its requests in order", async () => {
    await sandbox.control.reset({
      demo: true,
      clubs: [
        {
          id: 40,
          title: "Seeded",
          address: "seeded",
          masterId: 1,
          categories: [2, 21],
          isAutoApproval: false,
          joinQuestion: "Why?",
          genderRestrictionType: "EXCEPT",
          genderRestrictions: ["MALE"],
          birthRestrictionStarted: "1990",
          memberCount: 3,
          joinRequests: [{ userId: 2, answer: "Because" }, { userId: 3 }],
        },
      ],
    });
    // is_join_question is not a seed field: seeding derives it from the non-empty joinQuestion.
    // The upper birth bound was left out of the seed and comes back as null.
    expect((await get("/club/40")).data).toMatchObject({
      title: "Seeded",
      is_auto_approval: false,
      is_join_question: true,
      join_question: "Why?",
      gender_restriction_type: "EXCEPT",
      gender_restrictions: ["MALE"],
      birth_restriction_started: "1990",
      birth_restriction_finished: null,
    });
    const members = await get("/club/40/profiles?page=1&page_size=30");
    const rows = members.data as { user: { username: string }; joined_at: string }[];
    // Three generated members plus the master, who counts as a member without being listed in the
    // seed.
    expect(members.count).toBe(4);
    // Generated member n joined n days before the reset, so 03 (three days ago) is the
    // longest-standing of them and comes before 02 and 01.
    expect(rows.map((r) => r.user.username)).toEqual([
      "alice",
      "seeded-member-03",
      "seeded-member-02",
      "seeded-member-01",
    ]);
    const requests = (await get("/admin/club/40/joins?status=PENDING", 1)).data as {
      username: string;
      answer: string;
    }[];
    // With two requests and no created times, the first is dated two hours back and the second one
    // hour back, which puts bob ahead of carol. Carol's missing answer is stored as null and read
    // as an empty string.
    expect(requests.map((r) => [r.username, r.answer])).toEqual([
      ["bob", "Because"],
      ["carol", ""],
    ]);
  });

  test("board groups in place of the default ones keep their order, types and write permissions", async () => {
    await sandbox.control.reset({
      demo: true,
      clubs: [
        {
          id: 41,
          title: "Boards",
          address: "boards",
          masterId: 1,
          boardGroups: [
            { type: "DEFAULT", title: "기본", boards: [{ type: "All", title: "전체" }] },
            {
              title: "Talk",
              boards: [
                { title: "Free", write: 3 },
                { type: "Notices", title: "News", write: 7 },
              ],
            },
            { title: "Empty" },
          ],
        },
      ],
    });
    const groups = (await get("/club/41/board-groups", 1)).data as {
      type: string;
      title: string;
      boards: { type: string; title: string; write_permission: number }[];
    }[];
    // Reducing groups and boards to tuples leaves generated ids out while toEqual still checks the
    // order. The defaults show here: a missing type becomes "NORMAL", a missing write becomes 1
    // ("전체"), and a group without boards yields an empty list.
    expect(
      groups.map((g) => [g.type, g.title, g.boards.map((b) => [b.type, b.title, b.write_permission])]),
    ).toEqual([
      ["DEFAULT", "기본", [["All", "전체", 1]]],
      [
        "NORMAL",
        "Talk",
        [
          ["NORMAL", "Free", 3],
          ["Notices", "News", 7],
        ],
      ],
      ["NORMAL", "Empty", []],
    ]);
  });

  test("listed posts land on their boards with their writers, codes and the reactions of seeded members", async () => {
    await sandbox.control.reset({
      demo: true,
      clubs: [
        {
          id: 42,
          title: "Posts",
          address: "posts",
          masterId: 1,
          members: [{ userId: 2 }, { userId: 3 }],
          boardGroups: [{ title: "Talk", boards: [{ title: "Free" }, { title: "News" }] }],
          posts: [
            {
              id: 900,
              title: "Hello",
              reactions: [
                { userId: 2, type: "LEGEND" },
                { userId: 3, type: "DEVIL" },
              ],
            },
            { id: 901, board: "News", userId: 2, title: "Locked", password: "0428" },
          ],
        },
      ],
    });
    // Read as member 2, since user_like_type depends on who is asking.
    const hello = (await get("/post/900", 2)).data as Record<string, unknown>;
    // The post names neither board nor writer, so it lands on the first normal board, "Free",
    // under master 1. The total counts both reaction codes, 1 LEGEND + 1 DEVIL = 2, while
    // user_like_type is member 2's own.
    expect(hello).toMatchObject({
      title: "Hello",
      board_title: "Free",
      user: { id: 1 },
      total_like_count: 2,
      legend_count: 1,
      devil_count: 1,
      user_like_type: "LEGEND",
    });
    // Read by its own writer. The seed has no secret flag: giving a password is what sets
    // is_secret.
    const news = (await get("/post/901", 2)).data as Record<string, unknown>;
    expect(news).toMatchObject({ board_title: "News", is_secret: true, user: { id: 2 } });
  });

  test("a seeded post on an unknown board or with an unknown reaction is refused", async () => {
    // Complete on its own, so each refusal below can come only from the post added to it.
    const club = { title: "Bad", address: "bad", masterId: 1 };
    // The board is looked up only after the club has been inserted, so this error is thrown inside
    // the seeding transaction and rolls the club back.
    await expect(
      sandbox.control.reset({ clubs: [{ ...club, posts: [{ title: "x", board: "Nowhere" }] }] }),
    ).rejects.toThrow(/no board "Nowhere"/);
    // Reaction codes are checked while the seed is being read, before anything is written.
    await expect(
      sandbox.control.reset({
        clubs: [{ ...club, posts: [{ title: "x", reactions: [{ userId: 2, type: "LOVE" }] }] }],
      }),
    ).rejects.toThrow(/reaction code/);
  });

  test("a seeded club without its title, address or master is refused", async () => {
    // Only the address is missing, yet the message lists all three required fields, because one
    // check covers them together.
    await expect(sandbox.control.reset({ clubs: [{ title: "No address", masterId: 1 }] })).rejects.toThrow(
      /title, an address and a masterId/,
    );
    // A lone object fails the list check before its fields are looked at, hence the different
    // message.
    await expect(sandbox.control.reset({ clubs: { title: "x" } })).rejects.toThrow(/must be a list/);
  });
});
