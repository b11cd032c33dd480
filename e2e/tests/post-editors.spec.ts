// The post editors in Chromium at phone size against the sandbox: a personal post with a picture
// written and opened from its toast, an edit of it, leaving a written post through the browser's
// back (also while the post is on its way), a post whose answer is lost after the server stored it,
// and a post that cannot go out (refused by the server, or holding a picture that cannot be read).

import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { loseAnswers } from "./lost-answer";
import { pageSettled } from "./media-helpers";
import { pickPictures, pushRoute } from "./post-editor-helpers";
import { currentLocation, pressBack, signedIn } from "./shell-helpers";

/** Signs in and opens the personal-post editor, settled, with `text` written when given. */
async function openEditor(openApp: (path?: string) => Promise<Page>, text?: string) {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  // Waiting here, before the text goes in, means callers get back an editor they can act on at
  // once. Leaving `text` out keeps the field untouched; an empty string would still be filled in.
  await pageSettled(page, "WriteSnsFeedScreen");
  if (text !== undefined) await editor.getByTestId("sns-text").fill(text);
  return { page, editor };
}

test("a personal post with a picture is written, announced and opened from its toast", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const editor = page.getByTestId("write-sns-feed-screen");
  await expect(editor).toBeVisible();
  await pageSettled(page, "WriteSnsFeedScreen");
  // Role names match by substring and ignore case unless `exact` is set, so "Post" alone would
  // also fit a button such as "Discard post".
  const submit = editor.getByRole("button", { name: "Post", exact: true });
  // The untouched editor refuses to send. The click further down waits for this same button to
  // become enabled, so it also shows that the text and pictures unlocked it.
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: shotPath("sns-empty") });

  await editor.getByTestId("sns-text").fill("첫 번째 줄\n두 번째 줄");
  // The helper gets the opening click as a callback. The 2 is the number of pictures to pick, and
  // it comes back as two strip items and two `files` entries in the request.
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
  await expect(editor.getByTestId("open-type-button")).toHaveAttribute("aria-label", "Friends");
  await page.screenshot({ path: shotPath("sns-filled") });

  await submit.click();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  await expect(editor).toHaveCount(0);
  // The log is read once, without polling, because the toast and the closed editor already show
  // that the server answered. The filter ignores the text, so a second POST to this path would
  // fail the count.
  const sent = sandbox.control.requests().filter((r) => r.method === "POST" && r.path === "/sns/post");
  expect(sent).toHaveLength(1);
  // The browser writes a form field's line breaks as CRLF.
  expect(sent[0]?.body).toMatchObject({
    content: expect.stringMatching(/^첫 번째 줄\r?\n두 번째 줄$/),
    public_type: "FRIEND",
  });
  // `toMatchObject` compares array lengths but lets `{}` match an object with any fields, so this
  // pins two uploaded files without pinning their details.
  expect(sent[0]?.body).toMatchObject({ files: [{}, {}] });
  await page.getByText("View").click();
  // The server picks the post's number, so only the shape of the path is checked. Polling covers
  // the navigation that follows the tap on the toast.
  await expect.poll(() => currentLocation(page)).toMatch(/^\/sns\/feed\/\d+$/);
});

test("the browser's back on a written post asks first; cancelling the dialog keeps the text", async ({
  openApp,
}) => {
  const { page, editor } = await openEditor(openApp, "draft");
  await pressBack(page);
  await expect(page.getByText("Cancel writing?")).toBeVisible();
  await page.screenshot({ path: shotPath("sns-leave") });
  // Searching inside the backdrop keeps a "Close" button elsewhere on the page from being matched.
  await page.getByTestId("dialog-backdrop").getByRole("button", { name: "Close", exact: true }).click();
  await expect(editor.getByTestId("sns-text")).toHaveValue("draft");
  // A second press must ask again: a guard that was used up by the first dialog would leave the
  // page here without showing the discard button.
  await pressBack(page);
  await page.getByRole("button", { name: "Discard post", exact: true }).click();
  await expect(editor).toHaveCount(0);
});

test("the browser's back while a post is on its way leaves the editor waiting; the post then shows as usual", async ({
  openApp,
  sandbox,
}) => {
  const { page, editor } = await openEditor(openApp, "back while sending");
  // The hold has to be in place before the tap, or the answer could arrive before back is pressed
  // and the waiting state would never be seen.
  const held = sandbox.control.hold("POST", "/sns/post");
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  // A count of 1 means the request has reached the sandbox and is parked there. Pressing back
  // earlier could still meet an unsent draft, which is the case that asks first.
  await expect.poll(() => sandbox.control.held(held)).toBe(1);
  await pressBack(page);
  // The editor's presence is checked while the answer is still held, so staying open cannot be
  // mistaken for a send that has already ended.
  await expect(editor).toBeVisible();
  await expect(page.getByText("Cancel writing?")).toHaveCount(0);
  sandbox.control.release(held);
  await expect(page.getByText("Your post is up.")).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId("feed-card").filter({ hasText: "back while sending" })).toHaveCount(1);
});

/** The personal posts sent with `content` (the worker's sandbox serves the file's earlier tests too). */
const sent = (sandbox: Sandbox, content: string) =>
  sandbox.control
    .requests({ method: "POST", path: "/sns/post" })
    .filter((r) => (r.body as { content?: string } | null)?.content === content);

test("a post the server refuses says so and keeps the text and the picture for another try", async ({
  openApp,
  sandbox,
}) => {
  const { page, editor } = await openEditor(openApp, "too big a picture");
  await pickPictures(
    page,
    sandbox,
    () => editor.getByTestId("option-bar-picture").locator("button").tap(),
    1,
  );
  // Armed after the pictures are picked and right before the tap. It is used up by one request:
  // the second tap gets through, which gives the statuses 413 and then 201.
  sandbox.control.failNext({ method: "POST", path: "/sns/post", status: 413 });
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "A server error occurred." })).toBeVisible();
  await expect(editor.getByTestId("sns-text")).toHaveValue("too big a picture");
  await expect(editor.getByTestId("strip-item")).toHaveCount(1);
  // Nothing is typed or picked again in between, so this send works from what the editor kept
  // after the refusal.
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  expect(sent(sandbox, "too big a picture").map((r) => r.status)).toEqual([413, 201]);
});

test("a post whose answer is lost on the way shows as posted, and a second tap cannot send it again", async ({
  openApp,
  sandbox,
}) => {
  // Each repeat in this worker's sandbox writes its own text.
  const first = `끊긴 글 ${test.info().repeatEachIndex}`;
  const { page, editor } = await openEditor(openApp, `${first}\n둘째 줄`);
  // The server stores the post; its answer never reaches the phone.
  await loseAnswers(page, "**/sns/post", "POST");
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  // With the editor gone there is no Post button left to tap, which is how a second send is ruled
  // out.
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "A server error occurred." })).toHaveCount(0);
  await expect(page.getByTestId("feed-card").filter({ hasText: first })).toHaveCount(1);
  // The text is matched up to its CRLF because the form field is sent with such line breaks.
  // Including the break also keeps repeat 1 from matching the text of repeat 10. A body without
  // content counts as an empty string and drops out.
  const stored = sandbox.control
    .requests({ method: "POST", path: "/sns/post" })
    .filter((r) => String((r.body as { content?: string } | null)?.content ?? "").startsWith(`${first}\r\n`));
  expect(stored.map((r) => r.status)).toEqual([201]);
});

test("a picture the phone cannot read stops the post instead of going missing from it", async ({
  openApp,
  sandbox,
}) => {
  const { page, editor } = await openEditor(openApp, "with a broken picture");
  // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be lost.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByTestId("option-bar-picture").locator("button").tap();
  // The name and type claim a PNG while the bytes are plain text, so the file passes through the
  // picker and into the strip, and the trouble starts when the post is sent.
  await (await chooser).setFiles([
    { name: "broken.png", mimeType: "image/png", buffer: Buffer.from("these bytes are no picture") },
  ]);
  await page.getByTestId("grid-tile").first().getByTestId("tile-select").tap();
  await pageSettled(page, "MyImagePicker");
  await page.getByTestId("image-picker").getByRole("button", { name: "Add" }).tap();
  await expect(editor.getByTestId("strip-item")).toHaveCount(1);

  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "A server error occurred." })).toBeVisible();
  await expect(editor.getByTestId("sns-text")).toHaveValue("with a broken picture");
  await expect(editor.getByTestId("strip-item")).toHaveCount(1);
  await expect(editor.getByRole("button", { name: "Post", exact: true })).toBeEnabled();
  // An empty list shows that no post with this text went out at all, not even one without its
  // picture.
  expect(sent(sandbox, "with a broken picture")).toEqual([]);
});
