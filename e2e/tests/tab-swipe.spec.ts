// Swiping between the tabs of a tab view with real touch input. On a member's club profile a
// sideways swipe over the list selects the neighbouring tab as a tap on its header does (a tab seen
// for the first time asks for its first page, one seen before keeps its pages), nothing lies before
// the first tab, an up-and-down drag only scrolls, and a right-to-left page turns the other way. On
// the member's own profile a swipe over a post's photo pager turns the photos, not the tabs. On the
// member management page a swipe turns from the members to the join requests and back.
import type { Locator, Page } from "@playwright/test";
import { clubJson, clubSeed, openSignedIn, push, requestsTo } from "./club-admin-helpers";
import { joiningSeed, profileIdOf, signInAs } from "./club-joining-helpers";
import { finger } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { settled } from "./look";
import { postsOf } from "./profile-helpers";
import { signedIn, tab, waitForShell } from "./shell-helpers";

/** The query key that names the member in each tab's list request, in tab order. */
const TAB_FILTERS = ["profile", "profile_commented", "profile_liked"] as const;

type Swipe = "left" | "right" | "up";

/** A finger dragged 200 across (or up), in steps of 10, then lifted; by default over the list's middle. */
async function swipe(page: Page, direction: Swipe, y = 600): Promise<void> {
  const [x0, y0, dx, dy] =
    direction === "up" ? [200, y + 100, 0, -10] : direction === "left" ? [300, y, -10, 0] : [90, y, 10, 0];
  const touch = await finger(page);
  await touch.down(x0, y0);
  for (let i = 1; i <= 20; i++) await touch.move(x0 + dx * i, y0 + dy * i);
  await touch.up();
}

const cases: { name: string; locale: string; steps: { swipe: Swipe; tab: number }[] }[] = [
  {
    name: "a swipe left turns to the next tab and a swipe right back, which keeps its pages",
    locale: "ko-KR",
    steps: [
      { swipe: "left", tab: 1 },
      { swipe: "right", tab: 0 },
    ],
  },
  {
    name: "a swipe right on the first tab and a swipe left on the last change nothing",
    locale: "ko-KR",
    steps: [
      { swipe: "right", tab: 0 },
      { swipe: "left", tab: 1 },
      { swipe: "left", tab: 2 },
      { swipe: "left", tab: 2 },
    ],
  },
  {
    name: "an upward drag scrolls the list and keeps the tab",
    locale: "ko-KR",
    steps: [{ swipe: "up", tab: 0 }],
  },
  {
    name: "in a right-to-left page a swipe right turns to the next tab and a swipe left back",
    locale: "ar",
    steps: [
      { swipe: "right", tab: 1 },
      { swipe: "left", tab: 0 },
    ],
  },
];

test.use({ seed: joiningSeed });

test.describe("a member's club profile", () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control.reset(joiningSeed);
  });

  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });

      test(c.name, async ({ openApp, sandbox }) => {
        const page = await openApp("/");
        await waitForShell(page);
        await signInAs(page, "alice@quorvia.test");
        const uid = String(await profileIdOf(sandbox, 1, 90));
        await push(page, `/club/member/${uid}`);
        const profile = page.locator('[data-page="ClubMemberProfileScreen"]');
        await expect(
          profile.getByTestId("member-tab-feeds").getByTestId("member-feed-row").first(),
        ).toBeVisible();
        await settled(page);
        const tabs = profile.getByRole("tab");
        const firstPages = (tab: number) =>
          requestsTo(sandbox, "GET", "/club/posts").filter(
            (r) => r.query[TAB_FILTERS[tab]!] === uid && r.query.page === "1",
          ).length;
        const scroller: Locator = profile.getByTestId("member-tab-pages").locator("..");
        const seen = new Set([0]);

        for (const step of c.steps) {
          const asked = firstPages(step.tab);
          const top = await scroller.evaluate((el) => el.scrollTop);
          await swipe(page, step.swipe);
          await expect(tabs.nth(step.tab)).toHaveAttribute("aria-selected", "true");
          await expect(profile.getByRole("tabpanel")).toHaveCount(1);
          const panel = profile.getByTestId(`member-tab-${["feeds", "comments", "reactions"][step.tab]}`);
          await expect(panel).toBeVisible();
          await expect(panel.getByTestId(/^(member|reaction)-feed-row$/).first()).toBeVisible();
          // A tab seen for the first time asks for its first page; one seen before keeps its pages.
          if (!seen.has(step.tab)) await expect.poll(() => firstPages(step.tab)).toBeGreaterThan(asked);
          else expect(firstPages(step.tab)).toBe(asked);
          seen.add(step.tab);
          if (step.swipe === "up")
            await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
        }
      });
    });
  }
});

/** The club world with a post of three photos and three plain posts on alice's own profile. */
const PICTURES_SEED = {
  ...joiningSeed,
  snsPosts: [{ userId: 1, content: "Pictures", pictures: 3, ageHours: 0 }, ...postsOf(1, 3)],
};

test.describe("the member's own profile", () => {
  test.use({ locale: "ko-KR" });
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control.reset(PICTURES_SEED);
  });

  test("a swipe over a post's photos turns the photos; one over a post turns the tab", async ({
    openApp,
  }) => {
    const page = await signedIn(openApp);
    await tab(page, "마이룸").click();
    const profile = page.getByTestId("profile-screen");
    const tabs = profile.getByRole("tab");
    const photos = profile.getByTestId("sns-media-pager").first();
    await photos.scrollIntoViewIfNeeded();
    await settled(page);
    const box = (await photos.boundingBox())!;
    await swipe(page, "left", box.y + box.height / 2);
    const strip = photos.locator("> div").first();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");

    const post = profile.getByText("Post 1", { exact: true });
    await post.scrollIntoViewIfNeeded();
    const text = (await post.boundingBox())!;
    await swipe(page, "left", text.y + text.height / 2);
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("member management", () => {
  test.use({ locale: "ko-KR" });
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.control.reset(clubSeed);
  });

  test("a swipe left shows the join requests and a swipe right the kept member list", async ({
    openApp,
    sandbox,
  }) => {
    const page = await openApp("/");
    await openSignedIn(page, "/club/50/settings/members", await clubJson(sandbox, 50));
    const screen = page.getByTestId("club-member-setting");
    const tabs = screen.getByRole("tab");
    await expect(page.getByTestId("member-row").first()).toBeVisible();
    await settled(page);
    const memberPages = () => requestsTo(sandbox, "GET", "/club/club/50/profiles").length;
    await expect.poll(memberPages).toBeGreaterThan(0);
    const asked = memberPages();

    await swipe(page, "left", 400);
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("join-request-row")).toHaveCount(2);
    await swipe(page, "right", 300);
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("member-row").first()).toBeVisible();
    expect(memberPages()).toBe(asked);
  });
});
