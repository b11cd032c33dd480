// The search tab in the browser against the sandbox: the suggestion view, a member and a club found
// by text and opened, the recent searches they leave, and a friend request from a member card.
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { currentLocation, pressBack, signedIn, tab } from "./shell-helpers";

// The tests find tabs, buttons and messages by their Korean labels, so another locale would leave
// those lookups with nothing to match.
test.use({ locale: "ko-KR" });

// The tests rely on the demo members and clubs, down to ids: bob is expected at `/sns/2` and
// carol's request at `/common/user/3/friend-request`.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

const snap = (name: string) => ({ path: shotPath(`search-${name}`) });

test("search a member and a club, then send a friend request from a card", async ({ openApp, sandbox }) => {
  const page = await signedIn(openApp);
  await tab(page, "검색").click();
  const screen = page.getByTestId("search-screen");
  await expect(screen.getByText("더 많은 친구를 만들어봐요")).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId("club-card").first()).toBeVisible();
  // The field leaves room for the scan button beside it, whole on the screen.
  await expect(screen.getByTestId("search-scan")).toBeInViewport({ ratio: 1 });
  await page.screenshot(snap("search-none"));

  const field = screen.getByRole("searchbox");
  await field.click();
  await expect(screen.getByText("최근 검색어가 없습니다.")).toBeVisible();
  // Typing key by key passes through "b" before "bo". The log check below expects one search, for
  // "bo", so a field that searched on every keystroke would fail; `fill` would set the text at
  // once and could not show this.
  await field.pressSequentially("bo");
  await expect(screen.getByTestId("search-result-user").getByText("bob")).toBeVisible();
  // Read only after bob's row is visible, when the search has been answered. Calls to the same
  // path without a `search` value are left out.
  const searched = sandbox.control.requests().filter((r) => r.path === "/common/users" && r.query.search);
  expect(searched.map((r) => r.query.search)).toEqual(["bo"]);
  await page.screenshot(snap("search-result"));
  await screen.getByTestId("search-result-user").getByText("bob").click();
  await expect.poll(() => currentLocation(page)).toBe("/sns/2");
  await page.goBack();

  await field.fill("라운지");
  await expect(screen.getByTestId("club-list-tile").getByText("쿼르비아 라운지")).toBeVisible();
  // Two recent entries are expected further down: the submitted "라운지" and "bob". The second cannot
  // be the typed text, which was only "bo"; it is the member whose result was opened.
  await field.press("Enter");
  await screen.getByRole("button", { name: "지우기" }).click();
  await expect(screen.getByText("최근 검색")).toBeVisible();
  await page.screenshot(snap("search-recent"));
  await expect(screen.getByTestId("recent-search").getByText("라운지")).toBeVisible();
  await expect(screen.getByTestId("recent-search").getByText("bob")).toBeVisible();
  await page.screenshot(snap("search-recent"));

  // Picked by the member's name and not by the button's label, so the same locator still finds the
  // card once the label has changed.
  const card = screen.getByTestId("user-dotted-card").filter({ hasText: "carol" });
  await card.getByRole("button", { name: "친구 추가" }).click();
  await expect(card.getByRole("button", { name: "친구 요청됨" })).toBeVisible();
  await expect
    .poll(() =>
      sandbox.control
        .requests()
        .some((r) => r.method === "POST" && r.path === "/common/user/3/friend-request"),
    )
    .toBe(true);
});

test("on the first visit the back press leaves the results for the suggestions", async ({ openApp }) => {
  const page = await signedIn(openApp);
  await tab(page, "검색").tap();
  const screen = page.getByTestId("search-screen");
  await expect(screen.getByText("더 많은 친구를 만들어봐요")).toBeVisible({ timeout: 15_000 });
  const field = screen.getByRole("searchbox");
  await field.tap();
  await field.pressSequentially("bo");
  await expect(screen.getByTestId("search-result-user").getByText("bob")).toBeVisible();
  await pressBack(page);
  await expect(screen.getByTestId("search-result-user")).toHaveCount(0);
  await expect(screen.getByText("더 많은 친구를 만들어봐요")).toBeVisible();
  // The back press is used up by closing the results: the member is still on the search tab.
  await expect.poll(() => currentLocation(page)).toBe("/search");
});

test("the clear icon draws when it first shows with the phone offline", async ({ openApp, context }) => {
  const page = await signedIn(openApp);
  await tab(page, "검색").tap();
  const screen = page.getByTestId("search-screen");
  await expect(screen.getByTestId("search-scan")).toBeVisible();
  // Cut only after the screen has loaded and before the field is tapped, so whatever the icon
  // fetches on first showing would fail.
  await context.setOffline(true);
  await screen.getByRole("searchbox").tap();
  const clear = screen.getByTestId("search-clear");
  await expect(clear).toBeVisible();
  // An inline drawing, or a picture that loaded: never a broken one.
  const drawn = () =>
    clear.evaluate((el) => {
      const img = el.querySelector("img");
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // tells the two apart.
      if (img) return img.complete && img.naturalWidth > 0;
      const svg = el.querySelector("svg");
      return svg !== null && svg.getBoundingClientRect().width > 0;
    });
  await expect.poll(drawn).toBe(true);
  await page.screenshot(snap("clear-offline"));
  await context.setOffline(false);
});

test("a field emptied while a search runs keeps its results; that search's answer does not land", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await tab(page, "검색").tap();
  const screen = page.getByTestId("search-screen");
  await expect(screen.getByTestId("search-scan")).toBeVisible();
  const field = screen.getByRole("searchbox");
  const users = screen.getByTestId("search-result-user");
  await field.tap();
  await field.fill("carol");
  await expect(users.getByText("carol")).toBeVisible();

  // Placed before "b" is typed, so that its request is caught. Waiting for a held count of 1 then
  // proves the search is under way when Backspace empties the field.
  const hold = sandbox.control.hold("GET", "/common/users", { search: "b" });
  await field.fill("b");
  await expect.poll(() => sandbox.control.held(hold)).toBe(1);
  await field.press("Backspace");
  await expect(field).toHaveValue("");
  // Started without `await` before the release; a listener added afterwards could miss the answer.
  const answered = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith("/common/users") &&
      new URL(r.url()).searchParams.get("search") === "b",
  );
  sandbox.control.release(hold);
  await (await answered).finished();
  // Two frames after the answer's body arrived: time for the screen to have drawn it, had it kept it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(users.getByText("carol")).toBeVisible();
  // A count of 0 passes at once if bob is not drawn yet, so it means something only after the
  // waits above.
  await expect(users.getByText("bob")).toHaveCount(0);
  await page.screenshot(snap("emptied"));
});
