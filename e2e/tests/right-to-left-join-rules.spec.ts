// A club's join rules in Arabic: the allowed genders are listed with the Arabic comma, and a
// birth-year range keeps reading from its first year to its last inside the right-to-left line
// (drawn left to right, as numbers are read), on the join page and in the master's join settings.
// The category names come from the club server in Arabic too.
import type { Locator, Page } from "@playwright/test";
import { push } from "./club-admin-helpers";
import { joiningSeed, pushWithClub, signInAs } from "./club-joining-helpers";
import { expect, test } from "./fixtures";
import { snap } from "./look";
import { waitForShell } from "./shell-helpers";
import { drawnCentres } from "./text-boxes";

const seed = {
  ...joiningSeed,
  clubs: [
    ...joiningSeed.clubs,
    {
      id: 81,
      title: "새벽 러닝 크루",
      address: "dawn-runners",
      masterId: 1,
      categories: [2, 21],
      isAutoApproval: false,
      genderRestrictionType: "OR",
      genderRestrictions: ["MALE", "UNSPECIFIED"],
      birthRestrictionStarted: "1990",
      birthRestrictionFinished: "2005",
    },
  ],
};

test.use({ locale: "ar", seed });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset(seed);
});

/** The years as drawn: the start year stands left of the end year in the right-to-left line. */
async function expectRangeInOrder(line: Locator): Promise<void> {
  const [start, end] = await drawnCentres(line, ["1990", "2005"]);
  expect(start).not.toBeNull();
  expect(end).not.toBeNull();
  expect(start!).toBeLessThan(end!);
}

async function openJoinPage(page: Page): Promise<Locator> {
  await push(page, "/club/81");
  const club = page.locator('[data-page="ClubDetailScreen"]').last();
  await club.getByRole("button", { name: "انضم إلى النادي" }).tap();
  return page.locator('section[data-page="ClubJoinScreen"]');
}

test("the join page lists the genders with the Arabic comma and reads the years from the first", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signInAs(page, "jiwoo@quorvia.test");
  const join = await openJoinPage(page);
  await expect(join).toContainText("رياضة>الجري");
  const rules = join.getByTestId("join-rule");
  await expect(rules.nth(0)).toHaveText("الجنس: ذكر، أخرى");
  await expect(rules.nth(1)).toContainText("العمر: ");
  await expectRangeInOrder(rules.nth(1));
  await snap(page, "rtl-join-rules");
});

test("the join settings list the genders with the Arabic comma and read the years from the first", async ({
  openApp,
}) => {
  const page = await openApp("/");
  await waitForShell(page);
  await signInAs(page, "alice@quorvia.test");
  await pushWithClub(page, "/club/81/settings/join", 81);
  const settings = page.getByTestId("club-join-settings");
  const row = (label: string) => settings.getByRole("button", { name: label });
  await expect(row("الجنس")).toContainText("ذكر، أخرى");
  await expectRangeInOrder(row("العمر"));
  await snap(page, "rtl-join-settings");
});
