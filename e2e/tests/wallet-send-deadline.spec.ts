// Sends against a network endpoint that takes connections and never answers, in Chromium: each
// send has one 30 s deadline from its tap, the wait behind an earlier send of the same wallet
// included, and ends with the network error having signed nothing.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { createPublicClient, http } from "viem";
import { evaluateInApp } from "./app-modules";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { fillSendForm, submitWithPin } from "./wallet-send-form";
import { makeWallet, snap } from "./wallet-send-helpers";

test.use({ chain: true });

const RECEIVER = "0x5555555555555555555555555555555555555555";
const PIN = "123456";

/**
 * A local endpoint for the network: while open it passes calls on to the dev chain; once dark it
 * takes every request and never answers. Every body it was sent is kept.
 */
async function darkableEndpoint(target: string) {
  const bodies: string[] = [];
  const held: ServerResponse[] = [];
  let dark = false;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = "";
    req.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    req.on("end", () => {
      if (body !== "") bodies.push(body);
      if (dark) {
        held.push(res);
        return;
      }
      const cors = {
        "access-control-allow-origin": "*",
        "access-control-allow-headers": "content-type",
        "access-control-allow-methods": "POST",
      };
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors).end();
        return;
      }
      fetch(target, { method: "POST", headers: { "content-type": "application/json" }, body })
        .then(async (answer) => {
          res
            .writeHead(answer.status, { ...cors, "content-type": "application/json" })
            .end(await answer.text());
        })
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/rpc`,
    bodies,
    /** Requests taken and never answered so far. */
    get held() {
      return held.length;
    },
    setDark(on: boolean) {
      dark = on;
    },
    close() {
      for (const r of held) r.destroy();
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Points the app's Polygon network at `endpoint` (the send and the forms read it from there). */
function useEndpoint(page: Page, endpoint: string): Promise<void> {
  return evaluateInApp(
    page,
    async (url) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { WalletService } = await load("/src/feature/wallet/wallet-service.ts");
      const { MainNet } = await load("/src/feature/wallet/data/wallet-main-net.ts");
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const service = (window as any).__QUORVIA_DEBUG__.registry.get(WalletService);
      const i = service.mainNets.findIndex((m: { value: string }) => m.value === "0x89");
      const m = service.mainNets[i];
      const net = new MainNet(m.name, m.value, url, m.iconUrl, m.symbol, m.scanUrl, m.nftScanUrl);
      service.mainNets[i] = net;
      service.mainNet = net;
    },
    endpoint,
  );
}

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
  const endpoint = await darkableEndpoint(info.rpc["137"] as string);
  try {
    await useEndpoint(page, endpoint.url);
    const forms = page.locator('section[data-page="SendTokenScreen"]');
    const ended = (i: number) => forms.nth(i).locator("button", { hasText: "Submit" });

    await fillSendForm(page, { to: RECEIVER, token: /DUSD/, amount: "0.5" });
    endpoint.setDark(true);
    const firstTap = await submitWithPin(page, PIN);
    await expect(ended(0)).toHaveAttribute("data-state", "loading");
    // The first send's call is held for good; the second form is filled through the open endpoint.
    await expect.poll(() => endpoint.held).toBeGreaterThan(0);
    endpoint.setDark(false);
    await fillSendForm(page, { to: RECEIVER, token: /^POL/, amount: "0.1" });
    endpoint.setDark(true);
    // The scenario is a second tap 10 s into the first send.
    await page.waitForTimeout(Math.max(0, firstTap + 10_000 - Date.now()));
    const secondTap = await submitWithPin(page, PIN);
    await expect(ended(1)).toHaveAttribute("data-state", "loading");
    await snap(page, "send-dark-waiting");

    await expect(ended(0)).toHaveAttribute("data-state", "none", { timeout: 31_000 });
    expect(Date.now() - firstTap).toBeLessThanOrEqual(31_000);
    await expect(ended(1)).toHaveAttribute("data-state", "none", {
      timeout: Math.max(1, secondTap + 31_000 - Date.now()),
    });
    expect(Date.now() - secondTap).toBeLessThanOrEqual(31_000);
    await expect(page.getByText("A server error occurred. Please try again.").first()).toBeVisible();
    await snap(page, "send-dark-ended");

    expect(endpoint.bodies.some((b) => b.includes("eth_sendRawTransaction"))).toBe(false);
    const rpc = createPublicClient({ transport: http(info.rpc["137"]) });
    expect(await rpc.getTransactionCount({ address, blockTag: "pending" })).toBe(0);
    await expect(page.locator('section[data-page="ConfirmSendTransactionScreen"]')).toHaveCount(0);
  } finally {
    endpoint.close();
  }
});
