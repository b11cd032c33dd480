// A club batch the chain reverted, opened from the club's token send history in the browser on the
// dev chain: the club's record carries no status of the chain's own, so the transaction screen
// takes it from the chain and says the batch failed instead of calling it completed.
import type { Page } from "@playwright/test";
import { encodeFunctionData, erc20Abi } from "viem";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { walletOnTwoDevices } from "./other-device-wallet";
import { push } from "./wallet-helpers";
import { snap } from "./wallet-send-helpers";

const CLUB = 91;
const MEMBERS = ["daisy", "dylan"].map((username, i) => ({
  userId: 4100 + i,
  username,
  profile: { wallet_address: `0x${(0x4100 + i).toString(16).padStart(40, "0")}`, wallet_type: "ORVANE" },
}));

test.use({
  chain: true,
  seed: {
    demo: true,
    clubs: [{ id: CLUB, title: "토큰 클럽", address: "token-club-2", masterId: 1, members: MEMBERS }],
  },
});

/** Binds the device's wallet to the signed-in member and reports a club batch for `hash`, as the multi-send does. */
function reportClubBatch(page: Page, o: { address: string; hash: string; token: string }): Promise<number[]> {
  return evaluateInApp(
    page,
    async ({ address, hash, token, club, members }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { CommonRepository } = await load("/src/api/common/common-repository.ts");
      const { CommonService } = await load("/src/api/common/common-service.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const { registry } = (window as any).__QUORVIA_DEBUG__;
      const bound = (await registry.get(CommonRepository).updateUserWallet(address)).status as number;
      const reported = await registry.get(CommonService).createClubTokenSendHistory({
        chainId: "0x89",
        clubId: club,
        gasPrice: "1000000000",
        amount: "1.5",
        walletAddress: address,
        tokenAddress: token,
        tokenIconUrl: "",
        tokenType: "DUSD",
        transactionFee: "0.00003",
        transactionHash: hash,
        senders: members.map((m: { userId: number; profile: { wallet_address: string } }) => ({
          userId: m.userId,
          walletType: "ORVANE",
          address: m.profile.wallet_address,
        })),
      });
      return [bound, reported.status as number];
    },
    { ...o, club: CLUB, members: MEMBERS },
  );
}

test("a reverted club batch opened from the club history is marked failed", async ({ openApp, sandbox }) => {
  const { page, address, dusd, rpc, other } = await walletOnTwoDevices(openApp, sandbox, "123456", {
    DUSD: "10",
  });
  // The batch, as the chain saw it: mined, and reverted by the token contract.
  const hash = await other.sendTransaction({
    to: dusd,
    gas: 58_000n,
    data: encodeFunctionData({
      abi: erc20Abi,
      functionName: "transfer",
      args: ["0x0000000000000000000000000000000000000000", 1n],
    }),
  });
  const receipt = await rpc.waitForTransactionReceipt({ hash });
  expect(receipt.status).toBe("reverted");
  expect(await reportClubBatch(page, { address, hash, token: dusd })).toEqual([200, 201]);

  await push(page, `/club/${CLUB}`);
  const club = page.locator('section[data-page="ClubDetailScreen"]');
  await club.getByTestId("club-wallet-button").click();
  await page
    .getByTestId("club-multi-send-chooser")
    .getByText("View token send history", { exact: true })
    .click();
  const row = page.getByTestId("club-token-history").getByTestId("club-token-history-tile");
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await row.click();
  const detail = page.locator('section[data-page="ConfirmSendTransactionScreen"]').last();
  await expect(detail.getByTestId("status-chip")).toHaveText("Failure", { timeout: 15_000 });
  await expect(detail.getByRole("heading", { name: "Fail" })).toBeVisible();
  await expect(detail.getByTestId("status-chip")).not.toHaveText("Completed");
  await snap(page, "club-batch-reverted-detail");
});
