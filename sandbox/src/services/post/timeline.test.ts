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

describe("home timeline", () => {
  test("mixes club and personal posts newest first, each naming its post", async () => {
    const body = await (await fetch(`${timelineUrl}?page=1&page_size=30&service_types=CLUB,SNS`)).json();
    const entries = body.data as Entry[];
    expect(body.count).toBe(entries.length);
    expect(new Set(entries.map((e) => e.service_type))).toEqual(new Set(["CLUB", "SNS"]));
    const created = entries.map((e) => Date.parse(String(e.created)));
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    for (const e of entries) expect(e.id).not.toBe(e.post_id);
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
    expect(JSON.stringify(body)).not.toContain("0428");
  });

  test("pages and filters by service type", async () => {
    const page = await (await fetch(`${timelineUrl}?page=2&page_size=2&service_types=SNS`)).json();
    // Signed out, three personal posts are public: page 2 of size 2 holds the last one.
    expect([page.count, page.data.length]).toEqual([3, 1]);
    expect((page.data as Entry[]).every((e) => e.service_type === "SNS")).toBe(true);
    expect((await fetch(`${timelineUrl}?service_types=CLUB,POST`)).status).toBe(400);
    expect((await fetch(`${timelineUrl}?page=x`)).status).toBe(400);
  });
});
