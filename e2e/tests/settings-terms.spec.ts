// The terms in the browser against the sandbox: the menu's rows to the web view, and the reader's
// button that waits for the end of a long document, stays disabled for one that fits, and starts
// over for another version; a hostile document runs nothing.
import type { Sandbox } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { openSettings, snap, topPage } from "./settings-helpers";
import { currentLocation } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** The next document answer of version 2 holds `content`. */
function scriptDocument(sandbox: Sandbox, content: string) {
  sandbox.control.failNext({
    method: "GET",
    path: "/common/term-version/2",
    status: 200,
    body: {
      data: {
        id: 2,
        title: "2.0",
        created: "2026-06-01T00:00:00Z",
        term: { id: 2, title: "Terms of Service", content, effective_date: "2026-06-01T00:00:00Z" },
      },
    },
  });
}

test("the menu opens the two documents in the web view", async ({ openApp }) => {
  const page = await openApp("/");
  await openSettings(page, "/settings", null);
  await topPage(page).getByRole("button", { name: "약관" }).click();
  const menu = page.getByTestId("terms-setting-screen");
  await expect(menu.getByRole("button", { name: "이용약관" })).toBeVisible();
  await snap(page, "terms-menu");
  await menu.getByRole("button", { name: "개인정보 처리방침" }).click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/webview\?title=/);
  expect(decodeURIComponent(await currentLocation(page))).toContain("title=개인정보 처리방침");
});

test("the reader's button waits for the end of the document", async ({ openApp, sandbox, page }) => {
  let alerted = false;
  page.on("dialog", (d) => {
    alerted = true;
    void d.dismiss();
  });
  const long = `${"<p>조항의 내용입니다. 끝까지 읽어주세요.</p>".repeat(80)}<img src=x onerror=alert(1)><a href="javascript:alert(2)">링크</a>`;
  scriptDocument(sandbox, long);
  await openApp("/");
  await openSettings(page, "/settings/terms?type=termsOfService", null);
  const reader = page.getByTestId("terms-screen");
  const button = reader.getByRole("button", { name: "아래로 스크롤 하기" });
  await expect(button).toBeDisabled();
  expect(sandbox.control.requests({ method: "GET", path: "/common/term-versions" })[0]?.query).toMatchObject({
    page_size: "6",
  });
  await snap(page, "terms-reader");
  expect(sandbox.control.requests({ method: "GET", path: "/common/term-version/2" })).toHaveLength(1);
  await reader.getByTestId("terms-document").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(reader.getByRole("button", { name: "확인" })).toBeEnabled();
  await snap(page, "terms-reader-end");
  expect(alerted).toBe(false);

  // Version 1 is short: it fits, so the button stays disabled.
  const picker = reader.getByRole("combobox", { name: "version" });
  await expect(picker.locator("option")).toHaveText(["v2.0", "v1.0"]);
  await picker.selectOption({ label: "v1.0" });
  // The document comes from the back end in the app's language.
  await expect(reader).toContainText("버전 1");
  await expect(reader.getByRole("button", { name: "아래로 스크롤 하기" })).toBeDisabled();
});
