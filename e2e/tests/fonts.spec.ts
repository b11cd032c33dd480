// The app's own faces: on a machine without CJK fonts (as this one and CI), Korean and Japanese texts
// must be drawn by the faces the app ships, not left to whatever the system has (empty boxes). Each
// test waits for the bundled face to load, then asks the browser which font actually drew the text.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { openClubPostEditor } from "./post-editor-helpers";
import { tab, waitForShell } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

/** The families of the fonts that drew the text inside `target`, as the browser reports them. */
async function fontsDrawing(
  page: Page,
  target: Locator,
): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  await target.evaluate((el) => el.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", {
      nodeId: root.nodeId,
      selector: "[data-font-probe]",
    });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => ({ familyName: f.familyName, isCustomFont: f.isCustomFont }));
  } finally {
    await target.evaluate((el) => el.removeAttribute("data-font-probe"));
    await cdp.detach();
  }
}

/** Waits until a face of `family` has loaded in the page (the browser loads a subset once it is drawn). */
async function expectLoaded(page: Page, family: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (name) =>
            Array.from(document.fonts as unknown as Iterable<FontFace>).some(
              (face) => face.family.replace(/"/g, "") === name && face.status === "loaded",
            ),
          family,
        ),
      // The development server prepares the family's stylesheet on its first request.
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The words of the text node holding `marker` inside `target` that are drawn on two lines (a word
 * cut in two has boxes at two heights), and whether the text runs over more than two lines at all.
 */
function wordsCut(target: Locator, marker: string): Promise<{ manyLines: boolean; cut: string[] }> {
  return target.evaluate((el, mark) => {
    const node = [...Array.from(el.querySelectorAll("*")), el]
      .flatMap((e) => Array.from(e.childNodes))
      .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").includes(mark));
    if (!node) throw new Error("the post's text node is missing");
    const content = node.textContent ?? "";
    const lines = new Set<number>();
    const cut: string[] = [];
    let at = 0;
    for (const word of content.split(" ")) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      for (const top of tops) lines.add(top);
      if (tops.size > 1) cut.push(word);
      at += word.length + 1;
    }
    return { manyLines: lines.size > 2, cut };
  }, marker);
}

test.describe("in Korean", () => {
  test.use({ locale: "ko-KR" });

  test("the seeded club names are drawn in the bundled Pretendard", async ({ openApp, consoleErrors }) => {
    const page = await openApp("/");
    await waitForShell(page);
    await tab(page, "클럽").click();
    const name = page.getByText("쿼르비아 라운지").filter({ visible: true }).first();
    await expect(name).toBeVisible();
    await expectLoaded(page, "Pretendard Variable");
    const fonts = await fontsDrawing(page, name);
    expect(fonts).toEqual([{ familyName: "Pretendard Variable", isCustomFont: true }]);
    await snap(page, "fonts-ko-club");
    expect(consoleErrors).toEqual([]);
  });

  test("a Korean post wraps between words, not inside one", async ({ openApp, sandbox }) => {
    const text =
      "오늘 저녁에는 강변을 따라 십 킬로미터를 달렸는데 다리 위에서 잠시 멈춰 불빛이 하나둘 켜지는 모습을 " +
      "바라보았습니다 다음 주에는 클럽 멤버들과 함께 새로운 코스를 달려 보려고 하니 관심 있는 분들은 댓글로 알려주세요";
    await sandbox.control.reset({ demo: true, snsPosts: [{ userId: 2, content: text, ageHours: 0.1 }] });
    const page = await openApp("/");
    await waitForShell(page);
    const summary = page.getByTestId("feed-summary").filter({ hasText: "강변을" }).first();
    await expect(summary).toBeVisible();
    await expectLoaded(page, "Pretendard Variable");
    expect(await wordsCut(summary, "강변을")).toEqual({ manyLines: true, cut: [] });

    // The post's own page sets the same text in its body.
    await summary.click();
    const body = page.getByTestId("feed-detail-screen").getByTestId("feed-detail-chunk").first();
    await expect(body).toContainText("강변을");
    expect(await wordsCut(body, "강변을")).toEqual({ manyLines: true, cut: [] });
  });

  test("text fields draw in the bundled faces too: the wallet's token search and its hint", async ({
    openApp,
  }) => {
    const page = await openApp("/");
    await waitForShell(page);
    await makeWallet(page, "123456");
    await push(page, "/wallet/manage-tokens");
    const field = page.getByTestId("token-manage").getByRole("searchbox");
    await expect(field).toHaveAttribute("placeholder", "이름 또는 주소로 검색");
    await expectLoaded(page, "Pretendard Variable");
    // A field's text and hint live in its own shadow tree, which the font probe cannot reach: the
    // family the field computes is the one that draws them.
    const [own, around] = await field.evaluate((el) => [
      getComputedStyle(el).fontFamily,
      getComputedStyle(el.parentElement ?? el).fontFamily,
    ]);
    expect(own).toContain("Pretendard Variable");
    expect(own).toBe(around);
    await snap(page, "fonts-ko-token-search");
  });
});

test.describe("in Korean, the club post editor", () => {
  test.use({ locale: "ko-KR" });

  test("draws the body as it is typed in the bundled Pretendard", async ({ openApp }) => {
    const page = await openClubPostEditor(openApp, "라운지", "자유게시판");
    const body = page.getByTestId("write-club-feed-screen").locator(".ql-editor");
    await body.click();
    await page.keyboard.type("본문을 씁니다");
    const line = body.locator("p").filter({ hasText: "본문을 씁니다" });
    await expect(line).toBeVisible();
    await expectLoaded(page, "Pretendard Variable");
    expect(await fontsDrawing(page, line)).toEqual([
      { familyName: "Pretendard Variable", isCustomFont: true },
    ]);
  });
});

// Japanese takes its own companion family; Arabic is drawn by Noto Sans Arabic, which Pretendard
// lacks. Both sheets reach the page after its first frame, so each test waits for the face to load.
const companions = [
  { name: "Japanese", locale: "ja-JP", lang: "ja", home: "ホーム", family: "Pretendard JP Variable" },
  { name: "Arabic", locale: "ar-SA", lang: "ar", home: "الرئيسية", family: "Noto Sans Arabic" },
];

for (const { name, locale, lang, home, family } of companions) {
  test.describe(`in ${name}`, () => {
    test.use({ locale });

    test(`${name} texts are drawn in the bundled ${family}`, async ({ openApp, consoleErrors }) => {
      const page = await openApp("/");
      await waitForShell(page);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
      const label = tab(page, home);
      await expect(label).toBeVisible();
      await expectLoaded(page, family);
      const fonts = await fontsDrawing(page, label);
      // The browser names a face by its own full name, which may add the weight ("… Medium").
      expect(fonts.some((f) => f.familyName.startsWith(family))).toBe(true);
      expect(fonts.every((f) => f.isCustomFont)).toBe(true);
      await snap(page, `fonts-${lang}-home`);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test("the face files a timeline page's posts need are fetched as the page arrives, before their rows are drawn", async ({
  openApp,
  sandbox,
}) => {
  // "훽" is in one of the rarest Korean files, which nothing else on the home screen draws.
  const rare = /PretendardVariable\.subset\.2\.woff2/;
  const posts = Array.from({ length: 30 }, (_, i) => ({
    userId: 2,
    content: i === 20 ? `Post ${i + 1}: 훽 marks the turn at the bridge.` : `Post ${i + 1}: an evening run.`,
    ageHours: 0.01 * (i + 1),
  }));
  await sandbox.control.reset({ demo: true, snsPosts: posts });
  const page = await openApp("/");
  const asked = page.waitForRequest((request) => rare.test(request.url()), { timeout: 20_000 });
  await waitForShell(page);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await asked;
  // The post that needs it is far below the first screen: its row is not even mounted.
  await expect(page.getByText("Post 1: an evening run.")).toBeVisible();
  await expect(page.getByText("훽", { exact: false })).toHaveCount(0);
});
