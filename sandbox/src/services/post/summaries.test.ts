import { afterAll, beforeAll, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

// A personal post's text over 100 characters, and a club post whose summary's cut falls inside an emoji.
const LONG_TEXT = `${"Long walk by the river. ".repeat(12)}👨‍👩‍👧‍👦 the end`;
const EMOJI_BODY = `${"a".repeat(99)}👍🏽 after`;

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({
    services: ["common", "club", "sns", "post"],
    seed: {
      demo: true,
      snsPosts: [{ userId: 1, content: LONG_TEXT, ageHours: 0 }],
      clubs: [
        {
          title: "Cutters",
          address: "cutters",
          masterId: 1,
          posts: [{ title: "Emoji at the cut", content: `<p>${EMOJI_BODY}</p>`, created: Date.now() }],
        },
      ],
    },
  });
});
afterAll(async () => {
  await sandbox.stop();
});

type Entry = Record<string, unknown>;

test("a personal post's summary is its whole text; a club post's is cut between characters", async () => {
  const body = await (await fetch(`${sandbox.urls.post}/posts?page=1&page_size=30`)).json();
  const entries = body.data as Entry[];
  const personal = entries.find((e) => e.service_type === "SNS" && e.content === LONG_TEXT);
  // The app shows this text as the post's body and opens it in the editor: a cut one would lose the rest.
  expect(personal?.content_summary).toBe(LONG_TEXT);
  const club = entries.find((e) => String(e.content ?? "").includes(EMOJI_BODY));
  expect(club?.content_summary).toBe("a".repeat(99));
});
