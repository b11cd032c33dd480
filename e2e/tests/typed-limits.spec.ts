// The length limits of the post editors and the account's introduction, in code units as the back end
// counts them, never cut a character apart: an emoji family, a flag, a toned emoji or a letter with
// its combining mark goes in whole or not at all. Text goes in as an input method or a paste puts it,
// in one piece.
import { expect, test } from "./fixtures";
import { imeOn } from "./ime-helpers";
import { shotPath } from "./look";
import { openClubPostEditor, pushRoute } from "./post-editor-helpers";
import { openSettings, sheet } from "./settings-helpers";
import { signedIn } from "./shell-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const family = "👨‍👩‍👧‍👦";
const toned = "👍🏽";

test("the personal post's 2,000 characters take a family emoji whole and end on a whole toned emoji", async ({
  openApp,
}) => {
  const page = await signedIn(openApp);
  await pushRoute(page, "/write-sns-feed");
  const field = page.getByTestId("write-sns-feed-screen").getByTestId("sns-text");
  await field.tap();
  const ime = await imeOn(page);
  await ime.commit("a".repeat(1982));
  // Eleven code units, one character.
  await ime.commit(`${family}b`);
  await expect(field).toHaveValue(`${"a".repeat(1982)}${family}b`);
  // Six units are left: a paste past the limit puts in one toned emoji (four), not the hand of the
  // next without its tone.
  await ime.commit(toned.repeat(10));
  await expect(field).toHaveValue(`${"a".repeat(1982)}${family}b${toned}`);
  await page.screenshot({ path: shotPath("limit-sns-text-emoji") });
});

test("the club post's 100-character title ends on a whole flag", async ({ openApp }) => {
  const page = await openClubPostEditor(openApp, "라운지", "자유게시판");
  const title = page.getByTestId("write-club-feed-screen").getByTestId("club-title");
  await title.tap();
  const ime = await imeOn(page);
  await ime.commit("가".repeat(94));
  // Six units left: one flag of four, not half of the next.
  await ime.commit("🇰🇷🇯🇵");
  await expect(title).toHaveValue(`${"가".repeat(94)}🇰🇷`);
});

test("the introduction's 200 characters keep each letter with its accent", async ({ openApp }) => {
  const page = await openApp("/");
  await openSettings(page, "/settings/account");
  await page.getByTestId("account-setting-screen").getByRole("button", { name: "소개글" }).tap();
  const box = sheet(page).locator('textarea[name="description"]');
  await box.tap();
  const ime = await imeOn(page);
  await ime.commit("a".repeat(197));
  // Three units left: one accented letter, not a second letter without its accent.
  await ime.commit("e\u0301".repeat(5));
  await expect(box).toHaveValue(`${"a".repeat(197)}e\u0301`);
});
