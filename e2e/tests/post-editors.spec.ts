// The post editors in Chromium at phone size against the sandbox: a personal post with a picture
// written and opened from its toast, an edit of it, and leaving a written post through the browser's
// back.

import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { pageSettled } from "./media-helpers";
import { pickPictures, pushRoute } from "./post-editor-helpers";
import { currentLocation, pressBack, signedIn } from "./shell-helpers";

test("a personal post with a picture is written, announced and opened from its toast", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  await expect(editor).toBeVisible();
  await pageSettled(page, "WriteSnsFeedScreen");
  const submit = editor.getByRole("button", { name: "Post", exact: true });
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: shotPath("sns-empty") });

  await editor.getByTestId("sns-text").fill("첫 번째 줄\n두 번째 줄");
  await pickPictures(
    page,
    sandbox,
    () => editor.getByTestId("option-bar-picture").locator("button").click(),
    2,
  );
  await expect(editor.getByTestId("strip-item")).toHaveCount(2);
  await expect(editor.getByTestId("strip-add")).toBeVisible();
  await editor.getByTestId("open-type-button").click();
  await page.screenshot({ path: shotPath("sns-audience") });
  await page.getByTestId("open-type-friend").click();
  await expect(editor.getByTestId("open-type-button")).toHaveAttribute("aria-label", "friend");
  await page.screenshot({ path: shotPath("sns-filled") });

  await submit.click();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  await expect(editor).toHaveCount(0);
  const sent = sandbox.control.requests().filter((r) => r.method === "POST" && r.path === "/sns/post");
  expect(sent).toHaveLength(1);
  // The browser writes a form field's line breaks as CRLF.
  expect(sent[0]?.body).toMatchObject({
    content: expect.stringMatching(/^첫 번째 줄\r?\n두 번째 줄$/),
    public_type: "FRIEND",
  });
  expect(sent[0]?.body).toMatchObject({ files: [{}, {}] });
  await page.getByText("View").click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/sns\/feed\/\d+$/);
});

test("the browser's back on a written post asks first; cancelling the dialog keeps the text", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  await pageSettled(page, "WriteSnsFeedScreen");
  await editor.getByTestId("sns-text").fill("draft");
  await pressBack(page);
  await expect(page.getByText("Cancel writing?")).toBeVisible();
  await page.screenshot({ path: shotPath("sns-leave") });
  await page.getByTestId("dialog-backdrop").getByRole("button", { name: "Close", exact: true }).click();
  await expect(editor.getByTestId("sns-text")).toHaveValue("draft");
  await pressBack(page);
  await page.getByRole("button", { name: "Discard post", exact: true }).click();
  await expect(editor).toHaveCount(0);
});

test("a post the server refuses says so and keeps the text and the picture for another try", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  await pageSettled(page, "WriteSnsFeedScreen");
  await editor.getByTestId("sns-text").fill("too big a picture");
  await pickPictures(
    page,
    sandbox,
    () => editor.getByTestId("option-bar-picture").locator("button").tap(),
    1,
  );
  sandbox.control.failNext({ method: "POST", path: "/sns/post", status: 413 });
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "A server error occurred." })).toBeVisible();
  await expect(editor.getByTestId("sns-text")).toHaveValue("too big a picture");
  await expect(editor.getByTestId("strip-item")).toHaveCount(1);
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  expect(sandbox.control.requests({ method: "POST", path: "/sns/post" }).map((r) => r.status)).toEqual([
    413, 201,
  ]);
});
