// The club master's token multi-send in the browser, on the dev chain: the club page's wallet button
// and chooser, the member picking screen by grade and member by member, the wallet's send form with
// the picked members, the batch reported to the club, and the club's send history opening the batch.
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { sheetInsets } from "./layout-audit";
import { signedIn } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { makeWallet, snap } from "./wallet-send-helpers";

const CLUB = 90;
const MEMBERS = ["daisy", "dylan", "dora"].map((username, i) => ({
  userId: 4000 + i,
  username,
  profile: { wallet_address: `0x${(0x4000 + i).toString(16).padStart(40, "0")}`, wallet_type: "ORVANE" },
}));

test.use({
  chain: true,
  // The confirmation shows local time and the history the time as stored (UTC): one zone for both.
  timezoneId: "UTC",
  seed: {
    demo: true,
    clubs: [{ id: CLUB, title: "토큰 클럽", address: "token-club", masterId: 1, members: MEMBERS }],
  },
});

/** Binds the device's wallet to the signed-in member on the common back end. */
function registerWallet(page: Page, address: string): Promise<number> {
  return evaluateInApp(
    page,
    async (a) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { CommonRepository } = await load("/src/api/common/common-repository.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry } = (window as any).__QUORVIA_DEBUG__;
      return (await registry.get(CommonRepository).updateUserWallet(a)).status as number;
    },
    address,
  );
}

/**
 * The first date and time in a text, in minutes since the epoch (read as UTC, like the page): the
 * club history's "yyyy.MM.dd HH:mm", or the English wallet's "MM/dd/yyyy HH:mm".
 */
function minuteOf(text: string): number {
  const club = /(\d{4})\.(\d{2})\.(\d{2}) (\d{2}):(\d{2})/.exec(text);
  const english = /(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})/.exec(text);
  expect(club ?? english, `a date and time in: ${text}`).not.toBeNull();
  const [y, mo, d, h, mi] = club
    ? [club[1], club[2], club[3], club[4], club[5]].map(Number)
    : [english![3], english![1], english![2], english![4], english![5]].map(Number);
  return Date.UTC(y!, mo! - 1, d!, h!, mi!) / 60_000;
}

test("the master sends a token to picked club members and finds the send in the club history", async ({
  openApp,
  sandbox,
}) => {
  const page = await signedIn(openApp);
  // Without a wallet on the device the button offers the connection instead.
  await push(page, `/club/${CLUB}`);
  const club = page.locator('section[data-page="ClubDetailScreen"]');
  await club.getByTestId("club-wallet-button").click();
  await expect(page.getByTestId("connect-wallet-sheet")).toBeVisible();
  await page.getByTestId("sheet-backdrop").click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId("connect-wallet-sheet")).toHaveCount(0);
  const address = await makeWallet(page, "123456");
  expect(await registerWallet(page, address)).toBe(200);
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10", tokens: { DUSD: "10" } });
  // The sandbox's clock runs ahead of the wall clock: the send's block time must follow it too.
  sandbox.control.advanceClock(11 * 60_000);

  await club.getByTestId("club-wallet-button").click();
  const chooser = page.getByTestId("club-multi-send-chooser");
  await expect(chooser).toContainText("View token send history");
  // Spaced as the home tab's write chooser: 8 between the choices, 20 below them.
  expect(await sheetInsets(chooser)).toEqual({ title: 20, choices: [20, 20], gaps: [8], below: 20 });
  await snap(page, "club-multi-send-chooser");
  await chooser.getByText("Send tokens", { exact: true }).click();

  const screen = page.locator('section[data-page="ClubTokenMultiSendScreen"]');
  await expect(screen.getByTestId("multi-send-user-tile")).toHaveCount(3, { timeout: 15_000 });
  await expect(screen.getByTestId("multi-send-count")).toHaveText("3명 선택");
  await expect(screen.getByTestId("multi-send-grade")).toHaveText("일반");
  await snap(page, "club-multi-send-grade");

  await screen.getByTestId("multi-send-type").click();
  const sheet = page.getByTestId("multi-send-choice-sheet");
  await sheet.getByRole("button", { name: "멤버별" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId("multi-send-user-tile")).toHaveCount(3);
  await expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  const search = screen.getByRole("searchbox");
  await search.fill("zz");
  await expect(screen.getByText("No members have joined this club yet.")).toBeVisible();
  await search.fill("dy");
  await expect(screen.getByTestId("multi-send-user-tile")).toHaveCount(1);
  await screen.getByTestId("multi-send-user-tile").click();
  await screen.getByRole("button", { name: "Clear" }).click();
  await expect(screen.getByTestId("multi-send-user-tile")).toHaveCount(3);
  await screen.getByTestId("multi-send-user-tile").filter({ hasText: "dora" }).click();
  await expect(screen.getByTestId("multi-send-count")).toHaveText("2명 선택");
  await snap(page, "club-multi-send-members");
  await screen.getByRole("button", { name: "Next" }).click();

  const form = page.locator('section[data-page="SendTokenScreen"]');
  await expect(form.getByTestId("send-to-tile")).toContainText("dylan", { timeout: 15_000 });
  await form.getByTestId("token-tile").click();
  const tokens = page.getByTestId("token-sheet");
  await tokens.getByRole("button", { name: /DUSD/ }).click();
  await form.getByRole("textbox", { name: "Total amount" }).fill("3");
  await expect(form.getByRole("textbox", { name: "Per recipient" })).toHaveValue("1.5");
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText("Standard");
  await snap(page, "club-multi-send-form");
  await form.getByRole("button", { name: "Submit" }).click();
  await page.getByTestId("approve-sheet").getByRole("button", { name: "Agree", exact: true }).click();
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  for (const d of "123456") await pad.getByRole("button", { name: d, exact: true }).click();

  const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
  await expect(confirm.getByTestId("status-chip")).toHaveText("Completed", { timeout: 30_000 });
  const sentAt = minuteOf(await confirm.innerText());
  await expect
    .poll(
      () =>
        sandbox.control
          .requests({ method: "POST" })
          .filter((r) => r.path === "/common/coin-transfer-groups" && r.status === 201).length,
    )
    .toBe(1);
  const report = sandbox.control
    .requests({ method: "POST" })
    .find((r) => r.path === "/common/coin-transfer-groups");
  const body = (report?.body ?? { transfers: [] }) as { transfers: { receiver: number }[] };
  expect(body.transfers.map((t) => t.receiver)).toEqual([4001, 4002]);
  await snap(page, "club-multi-send-confirm");

  await push(page, `/club/${CLUB}`);
  await club.last().getByTestId("club-wallet-button").click();
  await page
    .getByTestId("club-multi-send-chooser")
    .getByText("View token send history", { exact: true })
    .click();
  const history = page.getByTestId("club-token-history");
  const row = history.getByTestId("club-token-history-tile");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("3 DUSD");
  await expect(row).toContainText("2명");
  // One send, one time: the history's time is the confirmation's (the two are stamped a moment apart).
  expect(Math.abs(minuteOf(await row.innerText()) - sentAt)).toBeLessThanOrEqual(1);
  await snap(page, "club-token-history");
  await row.click();
  await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]').last()).toBeVisible();
});
