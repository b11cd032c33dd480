/*
 * Starts one sandbox with demo data and checks the timeline endpoint over HTTP, signed out at
 * first and as a signed-in member in the last test. The tests share that sandbox and its database,
 * and the last one writes a reaction that stays there until the sandbox stops. The expected
 * numbers lean on the demo seed, such as its three public personal posts and a club post with id
 * 2, so a change to the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;
let timelineUrl: string;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["common", "club", "sns", "post"], seed: { demo: true } });
  timelineUrl = `${sandbox.urls.post}/posts`;
});
afterAll(async () => {
  await sandbox.stop();
});

type Entry = Record<string, unknown>;
const REACTIONS = ["legend", "like", "fun", "healing", "useful", "empathy", "devil"];

describe("home timeline", () => {
  test("mixes club and personal posts newest first, each naming its post", async () => {
    const body = await (await fetch(`${timelineUrl}?page=1&page_size=30&service_types=CLUB,SNS`)).json();
    const entries = body.data as Entry[];
    // The count is the total before paging, so it equals the entries received only while the demo
    // posts fit on one page of 30.
    expect(body.count).toBe(entries.length);
    expect(new Set(entries.map((e) => e.service_type))).toEqual(new Set(["CLUB", "SNS"]));
    const created = entries.map((e) => Date.parse(String(e.created)));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    for (const e of entries) expect(e.id).not.toBe(e.post_id);
    // Clients key a post of either kind by its post id alone: a club post and a personal post never share one.
    expect(new Set(entries.map((e) => e.post_id)).size).toBe(entries.length);
    // Signed out: the private and friends-only personal posts are not in it.
    expect(entries.filter((e) => e.service_type === "SNS").every((e) => e.public_type === "PUBLIC")).toBe(
      true,
    );
  });

  test("a secret club post's entry carries neither its code nor its body or media", async () => {
    const body = await (await fetch(`${timelineUrl}?service_types=CLUB`)).json();
    const secret = (body.data as Entry[]).find((e) => e.is_secret === true);
    expect(secret).toBeDefined();
    expect(secret).not.toHaveProperty("password");
    expect([secret?.content, secret?.content_summary, secret?.medias]).toEqual([null, null, []]);
    // Searches the whole response text, so the string is caught in whatever field or entry it
    // turns up, not just in "password".
    expect(JSON.stringify(body)).not.toContain("0428");
  });

  test("pages and filters by service type", async () => {
    const page = await (await fetch(`${timelineUrl}?page=2&page_size=2&service_types=SNS`)).json();
    // Signed out, three personal posts are public: page 2 of size 2 holds the last one.
    expect([page.count, page.data.length]).toEqual([3, 1]);
    expect((page.data as Entry[]).every((e) => e.service_type === "SNS")).toBe(true);
    // One unknown name fails the whole request, although "CLUB" beside it is valid.
    expect((await fetch(`${timelineUrl}?service_types=CLUB,POST`)).status).toBe(400);
    expect((await fetch(`${timelineUrl}?page=x`)).status).toBe(400);
  });

  test("a club post's entry counts reactions as the club back end does and names the viewer's own", async () => {
    const issued = (await sandbox.control.ext.club?.session?.({ userId: 2 })) as { sessionToken: string };
    const auth = { authorization: `Bearer ${issued.sessionToken}` };
    const liked = await fetch(`${sandbox.urls.club}/post/2/like`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify({ type: "EMPATHY" }),
    });
    const post = ((await liked.json()) as { data: Entry }).data;
    const entryOf = async (headers: Record<string, string>) =>
      ((await (await fetch(`${timelineUrl}?service_types=CLUB`, { headers })).json()).data as Entry[]).find(
        (e) => e.post_id === 2,
      );
    const counters = ["total_like_count", ...REACTIONS.map((r) => `${r}_count`)];
    const mine = await entryOf(auth);
    // The key is paired with its value so that a failure names the counter that differs.
    for (const key of counters) expect([key, mine?.[key]]).toEqual([key, post[key]]);
    // Without this, the loop above would also pass if the counters were zero or absent on both
    // sides.
    expect(post.empathy_count).toBeGreaterThan(0);
    expect([mine?.user_like_type, mine?.is_liked]).toEqual(["EMPATHY", true]);
    // The same post without a session: the counts stay, and only the viewer's own fields fall back
    // to null and false.
    const anonymous = await entryOf({});
    expect([anonymous?.user_like_type, anonymous?.is_liked, anonymous?.empathy_count]).toEqual([
      null,
      false,
      post.empathy_count,
    ]);
  });
});
