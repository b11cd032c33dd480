// The club-post editor in Chromium at phone size against the sandbox: club and board chosen in the
// selector, a title, body text and a picture, the post sent after its upload and opened from the
// toast; then the same post edited; and a post whose answer is lost after the server stored it.

import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { loseAnswers } from "./lost-answer";
import { pageSettled } from "./media-helpers";
import { openClubPostEdit, pickPictures, pushRoute } from "./post-editor-helpers";
import { currentLocation, pressBack, signedIn } from "./shell-helpers";

test("a club post with a picture is written through the selector and edited", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-club-feed");
  const editor = page.getByTestId("write-club-feed-screen");
  const selector = page.getByTestId("club-board-selector");
  // No club is given in this route, so the selector opens by itself; from a club's write button it
  // stays closed, as a later test expects.
  await expect(selector).toBeVisible();
  await expect(selector.getByTestId("selector-club").first()).toBeVisible();
  await page.screenshot({ path: shotPath("club-selector") });
  await selector.getByTestId("selector-club").filter({ hasText: "라운지" }).click();
  await selector.getByRole("button", { name: "Next" }).click();
  await expect(selector.getByTestId("selector-board").first()).toBeVisible();
  await page.screenshot({ path: shotPath("board-selector") });
  await selector.getByTestId("selector-board").filter({ hasText: "자유게시판" }).click();
  await selector.getByRole("button", { name: "Next" }).click();
  await expect(selector).toHaveCount(0);
  await expect(editor.getByTestId("club-selector-area")).toContainText("자유게시판");

  // Button names match by substring by default; `exact` keeps this to the button named just
  // "Post".
  const submit = editor.getByRole("button", { name: "Post", exact: true });
  await expect(submit).toBeDisabled();
  await editor.getByTestId("club-title").fill("사진 한 장");
  await editor.locator(".ql-editor").click();
  // Quill's default key bindings turn a hyphen and a space at the start of a line into a list
  // item. The body has to keep them as typed, with no `li` created.
  await page.keyboard.type("- 목록이 아닌 줄");
  await expect(editor.locator(".ql-editor")).toContainText("- 목록이 아닌 줄");
  await expect(editor.locator(".ql-editor li")).toHaveCount(0);
  await pickPictures(
    page,
    sandbox,
    () => editor.getByTestId("option-bar-picture").locator("button").click(),
    1,
  );
  await expect(editor.locator(".qv-embed-entity")).toHaveCount(1);
  await pageSettled(page, "WriteClubFeedScreen");
  await page.screenshot({ path: shotPath("club-filled") });
  await editor.getByTestId("allowing-button").click();
  await expect(page.getByTestId("allowing-options")).toBeVisible();
  await page.screenshot({ path: shotPath("club-allowing") });
  // Sharing is on until this click turns it off, which is why the sent post has `is_share` false
  // below.
  await page.getByTestId("allowing-options").getByText("Allow sharing").click();
  // The options close on a click elsewhere on the page. They have to be gone before the post
  // button is used.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId("allowing-options")).toHaveCount(0);

  await submit.click();
  await expect(page.getByText("Your post is up.")).toBeVisible();
  await expect(editor).toHaveCount(0);
  const sent = sandbox.control
    .requests()
    .filter((r) => r.method === "POST" && r.path === "/club/club/1/post");
  expect(sent).toHaveLength(1);
  const body = sent[0]?.body as { content: string; title: string; is_share: boolean };
  expect([body.title, body.is_share]).toEqual(["사진 한 장", false]);
  // The body's line goes out without a paragraph around it, and the picture follows in a paragraph
  // of its own. Its source must start with http right after the quote, so a local blob: or data:
  // address would fail: the upload has to be finished before the post is sent.
  expect(body.content).toMatch(/^- 목록이 아닌 줄<p><img src="http[^"]+"/);
  expect(sandbox.control.requests().filter((r) => r.path.endsWith("/upload/image"))).toHaveLength(1);
  await page.getByText("View").click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/club\/feed\/\d+$/);
  // The id is the last part of the address, "12" in "/club/feed/12". The poll above makes sure
  // that the address already has this form.
  const id = Number((await currentLocation(page)).split("/").pop());

  await openClubPostEdit(page, id);
  await expect(editor.getByTestId("club-title")).toHaveValue("사진 한 장");
  // The picture comes back from the stored HTML as an embed again, not as plain markup.
  await expect(editor.locator(".qv-embed-entity")).toHaveCount(1);
  await pageSettled(page, "WriteClubFeedScreen");
  await page.screenshot({ path: shotPath("club-edit") });
  await editor.getByTestId("club-title").fill("고친 제목");
  await editor.getByRole("button", { name: "Post", exact: true }).click();
  await expect(page.getByText("Your post was edited.")).toBeVisible();
  const patched = sandbox.control
    .requests()
    .filter((r) => r.method === "PATCH" && r.path === `/club/post/${id}`);
  // Only the title was changed, yet the edit also carries the board. toMatchObject lets the body
  // hold further fields.
  expect(patched[0]?.body).toMatchObject({ title: "고친 제목", board: 3 });
});

test("a club post whose answer is lost on the way shows as posted, and a second tap cannot send it again", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-club-feed");
  const editor = page.getByTestId("write-club-feed-screen");
  const selector = page.getByTestId("club-board-selector");
  // The steps are those of the test above, by tap instead of click.
  await selector.getByTestId("selector-club").filter({ hasText: "라운지" }).tap();
  await selector.getByRole("button", { name: "Next" }).tap();
  await selector.getByTestId("selector-board").filter({ hasText: "자유게시판" }).tap();
  await selector.getByRole("button", { name: "Next" }).tap();
  await expect(selector).toHaveCount(0);
  // Each repeat in this worker's sandbox writes its own title.
  const title = `끊긴 글 ${test.info().repeatEachIndex}`;
  await editor.getByTestId("club-title").fill(title);
  await editor.locator(".ql-editor").tap();
  await page.keyboard.type("첫 줄\n둘째 줄");
  await pageSettled(page, "WriteClubFeedScreen");
  // The server stores the post; its answer never reaches the phone.
  await loseAnswers(page, "**/club/club/1/post", "POST");
  await editor.getByRole("button", { name: "Post", exact: true }).tap();
  // The notice and the closed editor are the same as after a normal send. With the editor gone
  // there is no button left to tap again.
  await expect(page.getByText("Your post is up.")).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "A server error occurred." })).toHaveCount(0);
  // The club may have posts from other tests in the log, so the entries are narrowed to this run's
  // title.
  const stored = sandbox.control
    .requests({ method: "POST", path: "/club/club/1/post" })
    .filter((r) => (r.body as { title?: string } | null)?.title === title);
  // One entry with status 201 says two things: the server did store the post although the page
  // never heard so, and the app did not send it a second time.
  expect(stored.map((r) => r.status)).toEqual([201]);
});

test("the browser's back on an untouched edit still asks; discarding leaves without a request", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openClubPostEdit(page, 1);
  const editor = page.getByTestId("write-club-feed-screen");
  // The title is empty until the post has loaded, so this waits for the editor to be filled; going
  // back sooner would not test an untouched edit.
  await expect(editor.getByTestId("club-title")).not.toHaveValue("");
  await pageSettled(page, "WriteClubFeedScreen");
  await pressBack(page);
  await expect(page.getByText("Cancel editing?")).toBeVisible();
  await expect(page.getByText("Your changes so far will be deleted.")).toBeVisible();
  await page.screenshot({ path: shotPath("club-leave") });
  await page.getByRole("button", { name: "Discard edits", exact: true }).click();
  await expect(editor).toHaveCount(0);
  // The log is not cut to this test, so no earlier test in the file may edit post 1. The first
  // test edits only the post it wrote itself.
  expect(sandbox.control.requests().filter((r) => r.method === "PATCH" && r.path === "/club/post/1")).toEqual(
    [],
  );
});

test("a pasted link that may not open keeps its word as plain text; a web link stays a link", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await openClubPostEdit(page, 1);
  const editor = page.getByTestId("write-club-feed-screen");
  await expect(editor.getByTestId("club-title")).not.toHaveValue("");
  const body = editor.locator(".ql-editor");
  await body.click();
  // The caret goes to the end of the body, so the paste adds to the post's text and does not split
  // it.
  await page.keyboard.press("Control+End");
  // The event is built in the page, so the system clipboard plays no part. A scripted paste event
  // makes the browser insert nothing by itself; whatever appears was put there by the editor's own
  // handler.
  await body.evaluate((el) => {
    const data = new DataTransfer();
    data.setData(
      "text/html",
      '<p>go <a href="javascript:alert(1)">here</a> or <a href="https://quorvia.test/a">there</a></p>',
    );
    data.setData("text/plain", "go here or there");
    el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(body).toContainText("go here or");
  // One link in the whole body: the pasted web link. This also relies on post 1 having none of its
  // own.
  await expect(body.locator("a")).toHaveCount(1);
  await expect(body.locator("a")).toHaveAttribute("href", "https://quorvia.test/a");
  await editor.getByRole("button", { name: "Post", exact: true }).click();
  await expect(page.getByText("Your post was edited.")).toBeVisible();
  const patched = sandbox.control.requests().filter((r) => r.method === "PATCH" && r.path === "/club/post/1");
  // Exactly one edit of post 1 in the log so far, so an earlier test that saves this post would
  // break the count.
  expect(patched).toHaveLength(1);
  const content = String((patched[0]?.body as { content?: string } | undefined)?.content);
  // The unbroken text shows that no tag is left around "here"; a kept link would put markup
  // between the words.
  expect(content).toContain("go here or ");
  expect(content).toContain('href="https://quorvia.test/a"');
  expect(content).not.toMatch(/about:blank|javascript:/);
});

test("one body editor lives through the development double mount and takes typing", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  // Every quill editor the page builds is noted: the editor module's own import names the quill
  // module instance the app uses, and quill's constructor asks for its editing root by class name.
  await evaluateInApp(
    page,
    async () => {
      // Taking the path as a parameter keeps the import from being resolved ahead of time; the
      // browser asks the development server for it when the call runs.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const editorModule = "/src/feature/feed/write/club-feed-body-editor.tsx";
      await load(editorModule);
      const source = await (await fetch(editorModule)).text();
      // The served source has its import paths rewritten to real addresses. A module is shared
      // only between imports of the same address, so this exact one is needed to reach the class
      // the app uses; another would give a second Quill whose changed prototype the app never
      // sees.
      const url = /import Quill from "([^"]+)"/.exec(source)?.[1];
      if (!url) throw new Error("the editor module imports no quill");
      const Quill = (await load(url)).default;
      const w = window as unknown as { __editors?: unknown[] };
      w.__editors = [];
      const addContainer = Quill.prototype.addContainer;
      // The wrapper passes on `this`, all arguments and the result, so editors are built as
      // before. Containers with other class names are let through unnoted, which leaves one entry
      // per editor. It has to be in place before the edit page opens.
      Quill.prototype.addContainer = function (this: unknown, name: unknown, ...rest: unknown[]) {
        if (name === "ql-editor") w.__editors?.push(this);
        return addContainer.call(this, name, ...rest);
      };
    },
    null,
  );
  // The worker's sandbox is reset per file, so an earlier test of this file may have edited the post.
  const logged = sandbox.control.requests().length;
  // The wrapper and the list live in the current document, so they last only while the app moves
  // between pages without a full load.
  await openClubPostEdit(page, 1);
  const editor = page.getByTestId("write-club-feed-screen");
  await expect(editor.getByTestId("club-title")).not.toHaveValue("");
  const body = editor.locator(".ql-editor");
  await expect(body).toHaveCount(1);
  await body.click();
  await page.keyboard.press("Control+End");
  await page.keyboard.type(" 한 줄 더");
  await expect(body).toContainText("한 줄 더");
  // Editor objects cannot be passed out of the browser as they are, so each is reduced to two
  // booleans there.
  const editors = await page.evaluate(() => {
    type Editor = { root: HTMLElement; container: HTMLElement; isEnabled(): boolean };
    const all = (window as unknown as { __editors: Editor[] }).__editors;
    return all.map((q) => ({ shown: q.root.isConnected, enabled: q.isEnabled() }));
  });
  // Built again by the development double mount; the editor left behind was taken apart, so the
  // one still taking input is the one shown.
  expect(editors.length).toBeGreaterThan(1);
  // An exact match on the enabled editors allows just one, and it has to be in the document. A
  // second one still enabled would fail even if it were out of view.
  expect(editors.filter((e) => e.enabled)).toEqual([{ shown: true, enabled: true }]);
  await editor.getByRole("button", { name: "Post", exact: true }).click();
  await expect(page.getByText("Your post was edited.")).toBeVisible();
  // Only entries after the noted length count, so an edit of post 1 by an earlier test cannot be
  // taken for this one.
  const patched = sandbox.control
    .requests()
    .slice(logged)
    .filter((r) => r.method === "PATCH" && r.path === "/club/post/1");
  expect(String((patched[0]?.body as { content?: string } | undefined)?.content)).toContain("한 줄 더");
});

test("from the club page's write button the editor is ready; a few lines of body keep the board and title in view", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/club/1");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await club.getByTestId("club-write-button").tap();
  const editor = page.getByTestId("write-club-feed-screen");
  // The club is given and no sheet opens by itself: the editor itself must come up.
  await expect(editor.getByTestId("club-selector-area")).toContainText("Choose a board.");
  await expect(editor.getByTestId("club-title")).toBeVisible();
  await editor.getByTestId("club-title").tap();
  await page.keyboard.type("Saturday run");
  await editor.locator(".ql-editor").tap();
  // Each of the six lines ends with Enter, so there is an empty paragraph after the last one: 6 +
  // 1 = 7.
  for (let i = 1; i <= 6; i++) await page.keyboard.type(`line ${i}\n`);
  await expect(editor.locator(".ql-editor p")).toHaveCount(7);
  // One scroller: the body is as tall as its text, so nothing scrolls while it fits the screen.
  const scroller = editor.getByTestId("club-selector-area").locator("xpath=..");
  // The scroller is taken as the direct parent of the selector area. Its content height less its
  // visible height is 0 while all fits; anything more means that the text has made it scroll.
  expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  await expect(editor.getByTestId("club-selector-area")).toBeInViewport();
  await expect(editor.getByTestId("club-title")).toBeInViewport();
  // The title still holds just what was typed first, so the six lines went to the body and not to
  // the field that had the focus before.
  await expect(editor.getByTestId("club-title")).toHaveValue("Saturday run");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("the body's text starts on the right of the mirrored editor", async ({ openApp }) => {
    const page = await signedIn(openApp);
    await pushRoute(page, "/club/1");
    const club = page.locator('[data-page="ClubDetailScreen"]').last();
    await expect(club.getByTestId("feed-card").first()).toBeVisible();
    await club.getByTestId("club-write-button").tap();
    const body = page.getByTestId("write-club-feed-screen").locator(".ql-editor");
    await body.tap();
    await page.keyboard.type("مرحبا");
    const line = body.locator("p").first();
    await expect(line).toHaveText("مرحبا");
    // The paragraph's box can span the whole width wherever its text lies, so the text is measured
    // through a range. Text starting on the right leaves almost no gap between the two right
    // edges; aligned left, this short word would leave most of the line's width.
    const gap = await line.evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      return p.getBoundingClientRect().right - range.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThan(2);
  });
});
