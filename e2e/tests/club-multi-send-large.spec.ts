// The multi-send screen of a large club in the browser: the member picker mounts only the rows near
// the screen, and "Next" for a whole grade fetches the receivers' pages together, showing how far it
// has come until the send form opens.
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet, snap } from "./wallet-send-helpers";

const CLUB = 91;
const COUNT = 150;
const MEMBERS = Array.from({ length: COUNT }, (_, i) => ({
  userId: 5000 + i,
  username: `member-${i}`,
  profile: { wallet_address: `0x${(0x5000 + i).toString(16).padStart(40, "0")}`, wallet_type: "ORVANE" },
}));

test.use({
  chain: true,
  seed: {
    demo: true,
    clubs: [{ id: CLUB, title: "큰 클럽", address: "big-club", masterId: 1, members: MEMBERS }],
  },
});

test("a grade of 150: the picker is windowed and Next shows the receivers' progress", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  await makeWallet(page, "123456");
  await push(page, `/club/${CLUB}`);
  await page.locator('section[data-page="ClubDetailScreen"]').getByTestId("club-wallet-button").click();
  await page.getByTestId("club-multi-send-chooser").getByText("Send tokens", { exact: true }).click();
  const screen = page.locator('section[data-page="ClubTokenMultiSendScreen"]');
  const tiles = screen.getByTestId("multi-send-user-tile");
  await expect(tiles.first()).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId("multi-send-count")).toHaveText(`${COUNT}명 선택`);
  // The first page holds 30 members; fewer rows than that are mounted.
  expect(await tiles.count()).toBeLessThan(30);

  const path = "/common/users/wallet-addresses";
  const held = sandbox.control.hold("GET", path, { page: "3" });
  await screen.getByRole("button", { name: "Next" }).click();
  const progress = page.getByTestId("multi-send-progress");
  // Every page but the third is in: four of five.
  await expect(progress).toHaveAttribute("aria-valuenow", "80");
  const asked = sandbox.control.requests({ method: "GET", path }).map((r) => r.query.page);
  expect([...asked].sort()).toEqual(["1", "2", "3", "4", "5"]);
  await snap(page, "club-multi-send-progress");
  sandbox.control.release(held);
  const form = page.locator('section[data-page="SendTokenScreen"]');
  await expect(form).toBeVisible({ timeout: 15_000 });
  await expect(progress).toHaveCount(0);
});

test("a member who joins while the picker's first page shows: the next page lists no member twice", async ({
  openApp,
  sandbox,
}) => {
  // A member listed before all of the club's (the picker lists by member id) who joins meanwhile.
  const late = {
    id: 4999,
    email: "late@quorvia.test",
    username: "late-joiner",
    profile: { wallet_address: `0x${(0x4999).toString(16).padStart(40, "0")}`, wallet_type: "ORVANE" },
  };
  await sandbox.control.reset({
    demo: true,
    members: [late],
    clubs: [{ id: CLUB, title: "큰 클럽", address: "big-club", masterId: 1, members: MEMBERS }],
  });
  const page = await signedIn(openApp);
  // The list stops after page 2.
  const path = "/common/users";
  const held = sandbox.control.hold("GET", path, { page: "3" });
  await makeWallet(page, "123456");
  await push(page, `/club/${CLUB}`);
  await page.locator('section[data-page="ClubDetailScreen"]').getByTestId("club-wallet-button").click();
  await page.getByTestId("club-multi-send-chooser").getByText("Send tokens", { exact: true }).click();
  const screen = page.locator('section[data-page="ClubTokenMultiSendScreen"]');
  const rows = screen.locator("[data-windowed-list]");
  await expect(rows).toHaveAttribute("data-rows", "30", { timeout: 15_000 });

  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: late.id })) as {
    sessionToken: string;
  };
  const joined = await fetch(`${sandbox.urls.club}/club/${CLUB}/join`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" },
    body: "{}",
  });
  expect(joined.ok).toBe(true);
  const second = () =>
    sandbox.control.requests({ method: "GET", path }).filter((r) => r.query.page === "2" && r.status === 200);
  await expect(async () => {
    await rows.evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      box?.scrollTo(0, box.scrollHeight);
    });
    expect(second().length).toBeGreaterThan(0);
  }).toPass();
  // Page 2 starts with the member page 1 listed last; the one who joined shows once page 1 loads again.
  await expect(rows).toHaveAttribute("data-rows", "59");
  sandbox.control.release(held);
});
