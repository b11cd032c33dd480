// A send whose broadcast answer is lost, in Chromium: the browser re-sends the POST, the node
// refuses the copy (it already holds the first), and the wallet must find its own hash on the node
// instead of signing again. Coin and token: one transfer mined, the confirmation names it, the
// history lists it once.
import { createPublicClient, erc20Abi, http, parseEther } from "viem";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { push } from "./wallet-helpers";
import { fillSendForm, submitWithPin } from "./wallet-send-form";
import { makeWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const RECEIVER = "0x5555555555555555555555555555555555555555";
const PIN = "123456";

const cases = [
  { name: "the coin", token: /^POL/, amount: "0.25", units: parseEther("0.25"), erc20: false },
  { name: "a token", token: /DUSD/, amount: "0.5", units: 500_000n, erc20: true },
] as const;

for (const c of cases) {
  test(`${c.name}: a lost broadcast answer mines exactly one transfer and the confirmation shows its hash`, async ({
    openApp,
    sandbox,
  }) => {
    const page = await signedIn(openApp);
    const address = (await makeWallet(page, PIN)) as `0x${string}`;
    const chain = sandbox.control.ext.chain ?? {};
    await chain.fund?.({ address, chainId: 137, native: "10", tokens: { DUSD: "10" } });
    const info = sandbox.control.info().chain as {
      rpc: Record<string, string>;
      nodes: Record<string, { tokens: Record<string, `0x${string}`> }>;
    };
    const rpc = createPublicClient({ transport: http(info.rpc["137"]) });
    const dusd = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
    const received = () =>
      c.erc20
        ? rpc.readContract({ address: dusd, abi: erc20Abi, functionName: "balanceOf", args: [RECEIVER] })
        : rpc.getBalance({ address: RECEIVER });
    const before = await received();
    const nonce = await rpc.getTransactionCount({ address });

    await fillSendForm(page, { to: RECEIVER, token: c.token, amount: c.amount });
    await chain.dropAnswerNextRpc?.({ chainId: 137, method: "eth_sendRawTransaction" });
    await submitWithPin(page, PIN);

    const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
    await expect(confirm.getByTestId("status-chip")).toBeVisible({ timeout: 30_000 });
    const location = await page.evaluate(() => window.location.pathname);
    const hash = /\/wallet\/send\/confirm\/(0x[0-9a-f]{64})/.exec(location)?.[1] as `0x${string}`;
    expect(hash).toBeTruthy();
    await snap(page, `lost-answer-${c.erc20 ? "token" : "coin"}`);

    expect(await rpc.getTransactionCount({ address })).toBe(nonce + 1);
    const tx = await rpc.getTransaction({ hash });
    expect(tx.nonce).toBe(nonce);
    expect(tx.to).toBe(c.erc20 ? dusd.toLowerCase() : RECEIVER);
    expect((await rpc.getTransactionReceipt({ hash })).status).toBe("success");
    expect((await received()) - before).toBe(c.units);

    const records = await pendingRecords(page);
    expect(records.map((r) => r.hash)).toEqual([hash]);

    await confirm.getByRole("button", { name: "Done" }).click();
    await expect(confirm).toHaveCount(0);
    await push(page, "/wallet");
    const home = page.getByTestId("wallet-home");
    await home.getByRole("tab", { name: "History" }).click();
    const history = home.getByTestId("wallet-history");
    // The first page is in once the funding shows; by then the send is one row, pending or not.
    await expect(
      history.locator(`[data-testid="history-row"]:not([data-hash="${hash}"])`).first(),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(history.locator(`[data-testid="history-row"][data-hash="${hash}"]`)).toHaveCount(1);
  });
}
