// Enter while a Korean or Japanese syllable is being composed belongs to the input method: it settles
// the syllable and must not also submit the field with half of it. Driven through the browser's own
// composition; the Enter that follows the committed text is the field's again.
import { expect, test } from "./fixtures";
import { imeOn } from "./ime-helpers";
import { isSignedIn, openOverHome } from "./login-helpers";
import { shotPath } from "./look";
import { signedIn, tab } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

test("search: Enter on a syllable being composed keeps no half-written recent search", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await tab(page, "검색").tap();
  const screen = page.getByTestId("search-screen");
  const field = screen.getByRole("searchbox");
  await field.tap();
  await expect(screen.getByText("최근 검색어가 없습니다.")).toBeVisible();
  const ime = await imeOn(page);
  await ime.commit("라운");
  await ime.compose("ㅈ");
  await page.keyboard.press("Enter");
  await ime.compose("지");
  await ime.commit("지");
  await expect(field).toHaveValue("라운지");
  await page.keyboard.press("Enter");
  await expect(screen.getByTestId("club-list-tile").getByText("쿼르비아 라운지")).toBeVisible();

  await screen.getByRole("button", { name: "지우기" }).tap();
  await expect(screen.getByText("최근 검색")).toBeVisible();
  await expect(screen.getByTestId("recent-search")).toHaveText([/^라운지/]);
  await page.screenshot({ path: shotPath("ime-search-recent") });
});

test("sign-in: Enter on a character being composed signs nobody in; the next Enter does", async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp("/");
  await openOverHome(page, "/login");
  const ime = await imeOn(page);
  await page.locator('input[name="email"]').tap();
  await ime.commit("alice@quorvia.test");
  await page.locator('input[name="password"]').tap();
  // A Japanese input method composes letters and digits too, until they are settled.
  await ime.commit("Quorvia!202");
  await ime.compose("6");
  await page.keyboard.press("Enter");
  await ime.commit("6");
  await expect(page.locator('input[name="password"]')).toHaveValue("Quorvia!2026");
  expect(sandbox.control.requests({ path: "/orvane/api/auth/login" })).toHaveLength(0);

  await page.keyboard.press("Enter");
  await expect.poll(() => isSignedIn(page)).toBe(true);
  expect(sandbox.control.requests({ path: "/orvane/api/auth/login" })).toHaveLength(1);
});
