// What a member types shows as typed once it is posted: angle brackets, ampersands and pasted tags
// are text, not markup, and each new line is one line break.
import { expect, test } from "./fixtures";
import { imeOn } from "./ime-helpers";
import { shotPath } from "./look";
import { pushRoute } from "./post-editor-helpers";
import { signedIn } from "./shell-helpers";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("a personal post of tags, ampersands and new lines reads as typed in its detail", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  await editor.getByTestId("sns-text").tap();
  const lines = [
    "<b>bold</b> & &amp; <i>x</i>",
    '<img src="x"> 1<2 and 3>2',
    "https://example.com/a?b=1&c=2",
  ];
  const ime = await imeOn(page);
  await ime.commit(lines.join("\n"));
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await page.getByText("View", { exact: true }).tap();
  const body = page.getByTestId("feed-detail-screen").getByTestId("feed-detail-body");
  await expect(body).toContainText(lines[0]!);
  // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn are the point here
  const drawn = await body.evaluate((el) => (el as HTMLElement).innerText);
  // One line break each: the new lines the browser sends as CR LF make no empty lines between.
  expect(drawn.trim().split("\n")).toEqual(lines);
  await page.screenshot({ path: shotPath("typed-text-post-detail") });
});
