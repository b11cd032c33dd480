// Sends against a network endpoint that takes connections and never answers, in Chromium: each
// send has one 30 s deadline from its tap, the wait behind an earlier send of the same wallet
// included, and ends with the network error having signed nothing.
import { createPublicClient, http } from "viem";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { darkableEndpoint, useEndpoint } from "./wallet-rpc-endpoint";
import { fillSendForm, submitWithPin } from "./wallet-send-form";
import { makeWallet, pendingRecords, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const RECEIVER = "0x5555555555555555555555555555555555555555";
const PIN = "123456";

test("two sends tapped 10 s apart against an endpoint that never answers each end with the network error within 31 s of their tap", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const page = await signedIn(openApp);
  const address = (await makeWallet(page, PIN)) as `0x${string}`;
  const chain = sandbox.control.ext.chain ?? {};
  await chain.fund?.({ address, chainId: 137, native: "10", tokens: { DUSD: "10" } });
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  // The endpoint stands between the app and the dev chain. The test keeps the chain's direct
  // address for its own reads, which work while the endpoint is dark.
  const endpoint = await darkableEndpoint(info.rpc["137"] as string);
  try {
    await useEndpoint(page, endpoint.url);
    const forms = page.locator('section[data-page="SendTokenScreen"]');
    // The first form stays in the page under the second, so forms are picked by index. The CSS
    // locator finds the button even in a covered form, where a role query skips hidden elements.
    const ended = (i: number) => forms.nth(i).locator("button", { hasText: "Submit" });

    // Filling needs answers from the network for the token sheet and the fee, so the endpoint goes
    // dark only after it.
    await fillSendForm(page, { to: RECEIVER, token: /DUSD/, amount: "0.5" });
    endpoint.setDark(true);
    const firstTap = await submitWithPin(page, PIN);
    await expect(ended(0)).toHaveAttribute("data-state", "loading");
    // The first send's call is held for good; the second form is filled through the open endpoint.
    await expect.poll(() => endpoint.held).toBeGreaterThan(0);
    // Opening the endpoint frees later calls only; those already held stay unanswered. Without the
    // wait above, the first send's call could arrive after this line and be passed on.
    endpoint.setDark(false);
    await fillSendForm(page, { to: RECEIVER, token: /^POL/, amount: "0.1" });
    endpoint.setDark(true);
    // The scenario is a second tap 10 s into the first send.
    await page.waitForTimeout(Math.max(0, firstTap + 10_000 - Date.now()));
    const secondTap = await submitWithPin(page, PIN);
    await expect(ended(1)).toHaveAttribute("data-state", "loading");
    await snap(page, "send-dark-waiting");

    // The timeout starts at this line, over 10 seconds after the first tap, so the next check
    // measures the real time since that tap.
    await expect(ended(0)).toHaveAttribute("data-state", "none", { timeout: 31_000 });
    expect(Date.now() - firstTap).toBeLessThanOrEqual(31_000);
    // The wait gets what is left of the second send's time: if the first ends at 30 s, a tap at 10
    // s leaves 11 s. A deadline started only after the first send would end near 60 s and fail.
    // Math.max keeps the timeout positive.
    await expect(ended(1)).toHaveAttribute("data-state", "none", {
      timeout: Math.max(1, secondTap + 31_000 - Date.now()),
    });
    expect(Date.now() - secondTap).toBeLessThanOrEqual(31_000);
    await expect(page.getByText("A server error occurred. Please try again.").first()).toBeVisible();
    await snap(page, "send-dark-ended");

    // The endpoint records a body before it decides what to do with it, so a broadcast that was
    // held would show up here too.
    expect(endpoint.bodies.some((b) => b.includes("eth_sendRawTransaction"))).toBe(false);
    const rpc = createPublicClient({ transport: http(info.rpc["137"]) });
    // The wallet is new, so a pending count of 0 means that it has sent nothing at all.
    expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(0);
    await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
  } finally {
    endpoint.close();
  }
});

test("the broadcast answer lost and then the network dark: the confirmation opens within the send's deadline with the record pending", async ({
  openApp,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const page = await signedIn(openApp);
  const address = (await makeWallet(page, PIN)) as `0x${string}`;
  await sandbox.control.ext.chain?.fund?.({ address, chainId: 137, native: "10" });
  const info = sandbox.control.info().chain as { rpc: Record<string, string> };
  const endpoint = await darkableEndpoint(info.rpc["137"] as string);
  try {
    await useEndpoint(page, endpoint.url);
    await fillSendForm(page, { to: RECEIVER, token: /^POL/, amount: "0.1" });
    let lost = false;
    // The rule is set once the form is filled, so the form's own calls went through without it.
    endpoint.setRule((body) => {
      if (body.includes("eth_sendRawTransaction") && !lost) {
        lost = true;
        return "lose";
      }
      // The wallet's lookup of its own hash is answered; from then on the network is dark.
      if (body.includes("eth_getTransactionByHash")) endpoint.setDark(true);
      // The lookup that turns the network dark still passes: the endpoint checked its dark flag
      // before it asked this rule, so the change applies from the next call.
      return "pass";
    });
    const tapped = await submitWithPin(page, PIN);
    const confirm = page.locator('section[data-page="ConfirmSendTransactionScreen"]');
    await expect(confirm).toHaveCount(1, { timeout: 31_000 });
    expect(Date.now() - tapped).toBeLessThanOrEqual(31_000);
    // The hash is taken from the confirmation's path. If the path doesn't match, it is undefined
    // and the comparison with the stored record fails.
    const hash = /\/wallet\/send\/confirm\/(0x[0-9a-f]{64})/.exec(
      await page.evaluate(() => location.pathname),
    )?.[1];
    const records = await pendingRecords(page);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ hash, category: "pending", from_address: address.toLowerCase() });
    const rpc = createPublicClient({ transport: http(info.rpc["137"]) });
    // A count of 1 for a new wallet shows that the broadcast reached the chain and that no second
    // transfer followed it.
    expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(1);
  } finally {
    // Closing also destroys the held responses, which would otherwise keep their connections open.
    endpoint.close();
  }
});
