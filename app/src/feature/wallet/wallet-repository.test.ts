/*
 * Runs the wallet repository and service against a local sandbox that plays both back ends, then
 * checks the recorded requests, the toasts, the fired events and the logged lines. One sandbox
 * serves all the tests; before each one it is reset and a new kit is built on it. A test that
 * needs a failure arranges it with `failNext` before making the call.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { SessionExpiredEvent } from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { log } from "../../utils/log";
import { startWalletKit, type WalletKit } from "./testing/wallet-test-kit";
import { maskUrl } from "./wallet-http";
import { WalletRepository } from "./wallet-repository";

let sandbox: Sandbox;
let kit: WalletKit;
const ADDRESS = "0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["wallet", "platform"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset();
  kit = await startWalletKit(sandbox);
});

/**
 * Read through a function because `kit` is replaced before each test and is still unset when this
 * line runs.
 */
const repo = () => kit.service.repository;

describe("wallet back-end client", () => {
  test("first pages send an empty cursor; custom balances ask for raw tokens with every address in order", async () => {
    await repo().getHistories(ADDRESS, "0x89", "");
    // The addresses are deliberately unsorted, so sorting them on the way out would fail the test.
    await repo().getListToken(ADDRESS, "0x89", "", true, ["0x03", "0x01", "0x02"]);
    // Takes the first two recorded GETs by position, which holds because the calls above are
    // awaited one after the other.
    const [history, tokens] = sandbox.control.requests({ method: "GET" });
    expect(history?.query).toMatchObject({ address: ADDRESS, chain: "0x89", limit: "30", cursor: "" });
    expect(tokens?.query).toMatchObject({ type: "raw", tokenAddresses: ["0x03", "0x01", "0x02"] });
    expect(tokens?.headers.authorization).toBe(
      sandbox.control.masked("Bearer quorvia-dev-wallet", { header: true }),
    );
  });

  test("a 503 shows the server-error toast once and still reaches the caller", async () => {
    // A 503 is above 499, so the toast appears, yet the client accepts every status and the
    // promise resolves. The test therefore reads `answer.status` instead of catching an error.
    sandbox.control.failNext({ method: "GET", path: "/wallet/api/wallet/getNetWorth", status: 503 });
    const answer = await repo().getNetWorth(ADDRESS, "0x89");
    expect(answer.status).toBe(503);
    expect(kit.toasts.large).toEqual(["Server error occured. Please try again"]);
  });

  test("a 401 of the platform back end fires the session-expired event; one of the wallet back end does not", async () => {
    const fired: string[] = [];
    const sub = EventBus.listen(SessionExpiredEvent, (e) => fired.push(e.name));
    sandbox.control.failNext({ method: "GET", path: "/wallet/api/nft/listNft", status: 401 });
    await repo().getNfts(ADDRESS, "0x89", "");
    await Promise.resolve();
    expect(fired).toEqual([]);
    sandbox.control.failNext({ method: "GET", path: "/platform/api/common/get-qr-token/*", status: 401 });
    await repo().isValidToken("abc");
    // A zero timer runs after the queued microtasks, so an event delivered a little later has
    // reached the listener before the check.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one entry after two 401 answers: the wallet client's added nothing.
    expect(fired).toEqual(["session_expired"]);
    sub.cancel();
  });

  test("a failed metadata lookup answers empty instead of failing", async () => {
    sandbox.control.failNext({ method: "GET", path: "/wallet/api/token/getErc20Metadata", drop: true });
    expect(await repo().getMetadata(null, "0x89", "0x01")).toEqual({ status: 0, data: null });
    // The signal is aborted before the call starts, and the result must be the same status 0 and
    // null data as for the dropped request.
    const aborted = new AbortController();
    aborted.abort();
    expect(await repo().getMetadata(aborted.signal, "0x89", "0x01")).toEqual({ status: 0, data: null });
  });

  test("the production phase uses the wallet back end's production host; the platform host is the same", () => {
    // Reaches through the private fields to the base URL in each axios client's defaults, so the
    // hosts are compared without sending a request.
    const base = (r: WalletRepository, key: "_walletDio" | "_orvaneDio") =>
      (r as unknown as Record<string, { defaults: { baseURL: string } }>)[key]?.defaults.baseURL;
    const prd = new WalletRepository("prd");
    const stg = new WalletRepository("stg");
    expect(base(prd, "_walletDio")).toBe("https://wallet-api.orvane.io/api");
    expect(base(stg, "_walletDio")).toBe(`${sandbox.urls.wallet}/api`);
    expect(base(prd, "_orvaneDio")).toBe(base(stg, "_orvaneDio"));
  });

  test("QR tokens and swap ids are masked in logged URLs", async () => {
    const lines: string[] = [];
    // The sink collects only the message of each log entry and is removed right after the call.
    log.setSink((_l, _t, m) => lines.push(m));
    await repo().isValidToken("secret-qr-token");
    log.setSink(null);
    expect(lines.join("\n")).not.toContain("secret-qr-token");
    // Masking stops at "/", "?" or "#", so "abc" becomes "***" while "?x=1" stays.
    expect(maskUrl("https://h/api/wallet/update-swap-verification/abc?x=1")).toBe(
      "https://h/api/wallet/update-swap-verification/***?x=1",
    );
  });
});

describe("wallet service queries", () => {
  test("without a wallet nothing is requested and the results are empty", async () => {
    // Clears the record first, so the final check covers only the four queries below.
    sandbox.control.clearRequests();
    expect(await kit.service.getTokens()).toEqual({ cursor: null, tokens: [] });
    expect(await kit.service.getNfts()).toEqual({ cursor: null, nfts: [] });
    expect(await kit.service.getNetWorth()).toBeNull();
    expect(await kit.service.getHistories(null)).toEqual({ cursor: "", histories: [] });
    expect(sandbox.control.requests()).toEqual([]);
  });

  test("in the dev phase the networks are Polygon, Ethereum, Smart Chain and Polygon Amoy", async () => {
    expect(kit.service.mainNets.map((m) => m.name)).toEqual([
      "Polygon",
      "Ethereum",
      "Smart Chain",
      "Polygon Amoy",
    ]);
    // A second kit in the production phase: the list keeps its order but lacks the Amoy test
    // network.
    const prd = await startWalletKit(sandbox, "prd");
    expect(prd.service.mainNets.map((m) => m.value)).toEqual(["0x89", "0x1", "0x38"]);
    // "0x999" matches none of the three listed values, and `chain` must still answer "polygon".
    // The cast only lets the altered copy past the type checker.
    prd.service.mainNet = { ...prd.service.mainNets[0], value: "0x999" } as never;
    expect(prd.service.chain).toBe("polygon");
  });
});
