// A JSON-RPC endpoint of the test's own for the app's Polygon network: it passes calls on to the
// dev chain (after whatever the test does first), or takes them and never answers, or passes one
// on and drops its answer, as the test decides call by call. Every body it was sent is kept.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { evaluateInApp } from "./app-modules";

/** What the endpoint does with a call: pass it on, hold it for good, or pass it on and drop the answer. */
export type CallFate = "pass" | "hold" | "lose";

/**
 * A local endpoint for the network: while open it passes calls on to the dev chain; once dark it
 * takes every request and never answers. Every body it was sent is kept.
 */
export async function darkableEndpoint(target: string) {
  const bodies: string[] = [];
  const held: ServerResponse[] = [];
  let dark = false;
  let decide: ((body: string) => CallFate) | null = null;
  let beforePass: ((body: string) => Promise<void>) | null = null;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = "";
    req.on("data", (chunk: Buffer) => {
      body += chunk.toString();
    });
    req.on("end", () => {
      if (body !== "") bodies.push(body);
      const fate: CallFate = dark ? "hold" : req.method === "POST" && decide ? decide(body) : "pass";
      if (fate === "hold") {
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
      const waitFirst = req.method === "POST" && beforePass ? beforePass(body) : Promise.resolve();
      waitFirst
        .then(() => fetch(target, { method: "POST", headers: { "content-type": "application/json" }, body }))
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
    /** Work the endpoint waits for before it passes a POST on (another device acting meanwhile). */
    setBeforePass(hook: ((body: string) => Promise<void>) | null) {
      beforePass = hook;
    },
    /** Decides each POST while the endpoint is not dark; null passes them all. */
    setRule(rule: ((body: string) => CallFate) | null) {
      decide = rule;
    },
    close() {
      for (const r of held) r.destroy();
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Points the app's Polygon network at `endpoint` (the send and the forms read it from there). */
export function useEndpoint(page: Page, endpoint: string): Promise<void> {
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
