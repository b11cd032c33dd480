// Token messages between two members' phones, on the dev chain: the room's "토큰전송" opens the send
// screen for the other member's address, the submitted transfer posts one TOKEN message, and its card
// opens the history entry as sent for the sender and as received for the recipient; a member without
// a wallet address gets a toast; the wallet address sheet's "Send to" posts the message to a member
// never chatted with.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { evaluateInApp } from "./app-modules";
import { navigate, openJapaneseBob, sentFrames, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { settled, shotPath } from "./look";
import { timedDoubleTap } from "./tap-timing";
import { drawnCentres } from "./text-boxes";
import { makeWallet } from "./wallet-send-helpers";

test.use({ chain: true, locale: "ko-KR" });

const PIN = "123456";
/** A checksummed address of a member who never chatted with anyone. */
const ERIN_ADDRESS = "0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed";

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** Registers the device's wallet with the member's record, as the wallet intro does. */
async function linkWallet(page: Page, address: string): Promise<void> {
  await page.evaluate(async (a) => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    await registry.get(UserService).updateUserWallet(a);
  }, address);
}

/** Fills the send screen (its recipient given) with 0.5 DUSD and submits it with the PIN (Korean labels). */
async function sendHalfDusd(page: Page): Promise<void> {
  const form = page.locator('section[data-page="SendTokenScreen"]');
  await expect(form.getByTestId("token-tile")).toBeVisible({ timeout: 15_000 });
  await form.getByTestId("token-tile").click();
  const sheet = page.getByTestId("token-sheet");
  await sheet.getByRole("button", { name: /DUSD/ }).click({ timeout: 15_000 });
  await form.getByRole("textbox", { name: "수량" }).fill("0.5");
  await form.getByRole("button", { name: "완료" }).click();
  await expect(form.getByTestId("fee-tile")).toContainText(/Gwei/, { timeout: 15_000 });
  await form.getByRole("button", { name: "전송하기" }).click();
  const pad = page.locator('section[data-page="InputWalletPasswordScreen"]');
  for (const d of PIN) await pad.getByRole("button", { name: d, exact: true }).click();
  await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toBeVisible({
    timeout: 30_000,
  });
}

/** Alice signed in to chat with a wallet of 10 DUSD (and coin) on Polygon. */
async function aliceWithDusd(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox): Promise<Page> {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  const address = await makeWallet(alice, PIN);
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10", tokens: { DUSD: "10" } });
  return alice;
}

function tokenFrames(sandbox: Parameters<typeof sentFrames>[0]) {
  return sentFrames(sandbox, 1, "MESG").filter((f) => f.custom_type === "TOKEN");
}

test("a token to the room's member: the send screen, one TOKEN message and the card on both sides", async ({
  openApp,
  sandbox,
  browser,
}) => {
  test.setTimeout(120_000);
  const alice = await aliceWithDusd(openApp, sandbox);
  const bob = await openJapaneseBob(browser, sandbox);

  // Bob has no wallet address yet: the toast, and no send screen.
  await navigate(alice, "push", "/chat/2");
  const room = alice.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-input")).toBeVisible();
  await room.getByTestId("chat-util-button").click();
  const tokenButton = room.getByTestId("chat-util-area").getByRole("button", { name: "토큰전송" });
  await tokenButton.click();
  await expect(alice.getByText("지갑을 연결하지 않은 회원이에요.")).toBeVisible();
  await expect(alice.locator('section[data-page="SendTokenScreen"]')).toHaveCount(0);

  const bobAddress = await makeWallet(bob, PIN);
  await linkWallet(bob, bobAddress);
  await tokenButton.click();
  await expect(alice.locator('section[data-page="SendTokenScreen"]')).toBeVisible();
  expect(await alice.evaluate(() => window.location.pathname + window.location.search)).toBe(
    "/wallet/send?showMainScreenWhenCompleted=true",
  );
  await sendHalfDusd(alice);

  await expect.poll(() => tokenFrames(sandbox).length).toBe(1);
  const mesg = tokenFrames(sandbox)[0]!;
  expect(mesg.message).toBe("トークンを送信しました。");
  const data = JSON.parse(String(mesg.data)) as { token: Record<string, unknown> };
  expect(Object.keys(data)).toEqual(["token"]);
  expect(String(data.token.to_address).toLowerCase()).toBe(bobAddress.toLowerCase());
  const hash = String(data.token.hash);
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);

  // The card on Alice's side opens the entry as sent; on Bob's side as received.
  await navigate(alice, "go", "/chat/2");
  const card = alice.getByTestId("chat-room-screen").getByTestId("chat-token");
  await expect(card.getByTestId("chat-token-amount")).toHaveText("0.5 DUSD");
  await alice.screenshot({ path: shotPath("token-card") });
  await card.getByRole("button", { name: "전송 내역 보기" }).click();
  const aliceEntry = alice.locator('section[data-page="ConfirmSendTransactionScreen"]').last();
  await expect(aliceEntry).toContainText("보냄");
  expect(await alice.evaluate(() => window.location.pathname)).toBe(`/wallet/history/${hash}`);

  await navigate(bob, "push", "/chat/1");
  const bobCard = bob.getByTestId("chat-room-screen").getByTestId("chat-token");
  await expect(bobCard.getByTestId("chat-token-amount")).toHaveText("0.5 DUSD");
  await bob.screenshot({ path: shotPath("token-card-b") });
  await bobCard.getByRole("button").click();
  await expect(bob.locator('section[data-page="ConfirmSendTransactionScreen"]')).toContainText("受信済み");
  await bob.context().close();
});

for (const rate of [1, 5]) {
  test(`on ${rate === 1 ? "a normal" : "a slow"} phone, a double tap on the token button opens one send screen and posts one message`, async ({
    openApp,
    sandbox,
    browser,
  }) => {
    test.setTimeout(120_000);
    const alice = await aliceWithDusd(openApp, sandbox);
    const bob = await openJapaneseBob(browser, sandbox);
    await linkWallet(bob, await makeWallet(bob, PIN));
    await bob.context().close();

    await navigate(alice, "push", "/chat/2");
    const room = alice.getByTestId("chat-room-screen");
    await room.getByTestId("chat-util-button").click();
    const tokenButton = room.getByTestId("chat-util-area").getByRole("button", { name: "토큰전송" });
    await expect(tokenButton).toBeVisible();
    sandbox.control.clearRequests();
    await timedDoubleTap(alice, tokenButton, rate);
    const forms = alice.locator('section[data-page="SendTokenScreen"]');
    await expect(forms).toHaveCount(1);
    await atRest(alice);
    // The member's record is asked for once; one send screen, one message after the send.
    expect(
      sandbox.control.requests().filter((r) => r.method === "GET" && r.path.endsWith("/2")),
    ).toHaveLength(1);
    await expect(forms).toHaveCount(1);
    await sendHalfDusd(alice);
    await expect.poll(() => tokenFrames(sandbox).length).toBe(1);
    await navigate(alice, "go", "/chat/2");
    await expect(room.getByTestId("chat-token")).toHaveCount(1);
    expect(tokenFrames(sandbox)).toHaveLength(1);
  });
}

test("the wallet address sheet's Send to posts the token message to a member never chatted with", async ({
  openApp,
  sandbox,
}) => {
  await sandbox.control.seed({
    members: [
      {
        id: 5,
        email: "erin@quorvia.test",
        username: "erin",
        profile: { wallet_address: ERIN_ADDRESS, language_code: "ja" },
      },
    ],
  });
  const alice = await aliceWithDusd(openApp, sandbox);

  const opened = await evaluateInApp(
    alice,
    async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { User } = await load("/src/api/common/models/user.ts");
      const { UserService } = await load("/src/api/user/user-service.ts");
      const { WalletBottomSheet } = await load("/src/feature/wallet/wallet-bottom-sheet.tsx");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry } = (window as any).__QUORVIA_DEBUG__;
      const erin: unknown = await registry.get(UserService).getCommonUser("5");
      if (!(erin instanceof User)) return String(erin);
      void WalletBottomSheet.show(null, erin);
      return "opened";
    },
    null,
  );
  expect(opened).toBe("opened");
  await alice.getByTestId("wallet-address-sheet").getByRole("button", { name: "보내기" }).click();
  await sendHalfDusd(alice);

  await expect.poll(() => tokenFrames(sandbox).length).toBe(1);
  const mesg = tokenFrames(sandbox)[0]!;
  expect(mesg.message).toBe("トークンを送信しました。");
  const token = (JSON.parse(String(mesg.data)) as { token: { to_address: string } }).token;
  expect(token.to_address.toLowerCase()).toBe(ERIN_ADDRESS.toLowerCase());
  const created = sandbox.control.requests({ method: "POST", path: "/chat/v3/group_channels" });
  expect(created.map((r) => (r.body as { user_ids: string[] }).user_ids)).toContainEqual(["5", "1"]);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("a token message writes its amount before its symbol, as the wallet does", async ({
    openApp,
    sandbox,
  }) => {
    // The lived-in demo: alice's room with bob holds a token message of 5 DUSD.
    await sandbox.control.reset({ demo: true, demoActivity: true });
    const page = await openApp("/");
    await signInToChat(page, sandbox, "alice@quorvia.test", 1);
    await navigate(page, "go", "/chat");
    await page.getByTestId("chat-tile").filter({ hasText: "bob" }).tap();
    const amount = page.getByTestId("chat-token-amount");
    await expect(amount).toHaveText("5 DUSD");
    await settled(page);
    const [number, symbol] = await drawnCentres(amount, ["5", "DUSD"]);
    expect(number!).toBeLessThan(symbol!);
  });
});
