/*
 * Drives `_WalletHistoryScreenState` without React against a scripted back end and a simulated
 * chain. Answers for the history path are set up first, then `open` starts a state, and the tests
 * wait for its flags before reading rows, entries and reports. The service's store of pending
 * sends is the second source of rows, and the later tests check that it agrees with what is shown.
 * Order matters throughout: a page has to be scripted before the call that requests it.
 */
import { describe, expect, test } from "vitest";
import { SendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import type { History } from "../data/history";
import { NetworkFee } from "../service/base-wallet-service";
import { makeHistory } from "../testing/history-fixture";
import { nativeTokenFixture, type WalletChainWorld, withWalletChain } from "../testing/wallet-test-kit";
import { WalletTab } from "../wallet-service";
import {
  _WalletHistoryScreenState,
  type HistoryCache,
  keptEntry,
  splitNftTransfers,
} from "./wallet-history-state";

/**
 * Filled by the `ready` callback below, so it can be read inside tests and helpers but not while
 * the module loads.
 */
let world: WalletChainWorld;
withWalletChain({ chainId: 137, native: "10", ready: (w) => (world = w) });

const PATH = "/wallet/api/wallet/history";
const RECEIVER = "0x2222222222222222222222222222222222222222";
/**
 * Pads to the 64 hex digits of a transaction hash: `hash(10)` is "0x", 63 zeros and "a".
 */
const hash = (n: number) => `0x${n.toString(16).padStart(64, "0")}`;
/**
 * Gives the JSON form because it goes into a response body. `extra` is spread last and overrides
 * the defaults, as `entry(5, { category: "send" })` does.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) =>
  makeHistory({ hash: hash(n), category: "receive", ...extra }).toJson();

/**
 * `failNext` with status 200 serves as a scripted success, so pages and failures go through the
 * same hook.
 */
function scriptPage(history: unknown[], cursor: string | null): void {
  world.sandbox.control.failNext({ method: "GET", path: PATH, status: 200, body: { history, cursor } });
}

function historyRequests(): number {
  return world.sandbox.control.requests({ method: "GET", path: PATH }).length;
}

/**
 * Checks before the first wait, so a condition that already holds costs no time. It gives up after
 * 400 waits of 10 ms, about 4 seconds, and the closing `expect` then fails the test.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const empty: HistoryCache = { items: null, cursor: null, hasMore: null };

/**
 * Calls `initState` by hand, as no component does it here. It returns while the first load may
 * still be running, which is why callers wait on `firstLoadRunning`.
 */
function open(cached: HistoryCache = empty) {
  const reports: { entries: History[]; cursor: string; more: boolean }[] = [];
  const s = new _WalletHistoryScreenState(world.kit.service, cached, (entries, cursor, more) =>
    reports.push({ entries, cursor, more }),
  );
  s.initState();
  return { s, reports };
}

describe("entries of a page", () => {
  // The status is text: "0" is a failure the chain recorded and is kept, while "null" means there
  // is no receipt yet and the entry is left out.
  test.each([
    { name: "confirmed", extra: {}, kept: true },
    { name: "failed on the chain", extra: { receipt_status: "0" }, kept: true },
    { name: "spam", extra: { possible_spam: true }, kept: false },
    { name: "unknown category", extra: { category: "what" }, kept: false },
    { name: "not yet confirmed", extra: { receipt_status: "null" }, kept: false },
  ])("$name", ({ extra, kept }) => {
    expect(keptEntry(makeHistory(extra))).toBe(kept);
  });

  test("an entry with three NFT transfers becomes three rows", () => {
    const nft = (id: string) => ({
      token_address: "0xabc",
      token_id: id,
      from_address: "0x1",
      to_address: "0x2",
      value: "0",
      amount: "1",
      contract_type: "ERC721",
      transaction_type: "Single",
      log_index: 0,
      possible_spam: false,
      verified_collection: false,
      direction: "receive",
    });
    const rows = splitNftTransfers(makeHistory({ nft_transfers: [nft("1"), nft("2"), nft("3")] }));
    // One transfer per row, in the original order. `historyAmount` reads only the first NFT
    // transfer, so without the split the other two names would never show.
    expect(rows.map((r) => r.nftTransfers.map((t) => t.tokenId))).toEqual([["1"], ["2"], ["3"]]);
  });
});

describe("the history tab", () => {
  test('the empty text shows only after the first page; a cursor of "" ends paging', async () => {
    scriptPage([], "");
    const { s, reports } = open();
    // The load has only just started, so an empty list does not yet mean an empty history.
    expect(s.showEmpty).toBe(false);
    await until(() => !s.firstLoadRunning);
    expect([s.showEmpty, s.moreAvailable, s.showIndicator]).toEqual([true, false, false]);
    const before = historyRequests();
    await s.onPagination(true);
    // The count is compared with the one taken just before, so the first page's own request does
    // not matter.
    expect(historyRequests()).toBe(before);
    expect(reports.at(-1)).toMatchObject({ cursor: "", more: false });
  });

  test("a failed page ends the load; pull to refresh loads again", async () => {
    world.sandbox.control.failNext({ method: "GET", path: PATH, status: 500 });
    const { s } = open();
    await until(() => !s.firstLoadRunning);
    expect([s.loading, s.entries.length]).toEqual([false, 0]);
    // The failure must not block later loads: the same state object recovers on the next pull.
    scriptPage([entry(1)], null);
    await s.onPullRefresh();
    expect(s.entries.map((e) => e.hash)).toEqual([hash(1)]);
  });

  test("pages append; the header refresh empties at once and keeps the header; pull keeps the old rows", async () => {
    scriptPage([entry(1)], "next");
    const { s } = open();
    await until(() => !s.firstLoadRunning);
    scriptPage([entry(2)], null);
    world.kit.service.selectedTab = WalletTab.history;
    await s.onPagination(true);
    expect(s.entries.map((e) => e.hash)).toEqual([hash(1), hash(2)]);

    scriptPage([entry(3)], null);
    // The promise is held, not awaited, so the next line sees the state before the answer arrives:
    // no entries, yet the header stays and the empty text is held back.
    const button = s.onRefreshButton();
    expect([s.entries.length, s.showHeader, s.showEmpty]).toEqual([0, true, false]);
    await button;
    expect([s.entries.map((e) => e.hash), s.showHeader]).toEqual([[hash(3)], true]);

    scriptPage([entry(4)], null);
    const pull = s.onPullRefresh();
    // Unlike the button, a pull leaves row 3 in place until row 4 replaces it.
    expect(s.entries.map((e) => e.hash)).toEqual([hash(3)]);
    await pull;
    expect(s.entries.map((e) => e.hash)).toEqual([hash(4)]);
  });

  test("kept entries are shown again without a request", async () => {
    const before = historyRequests();
    const { s } = open({ items: [makeHistory({ hash: hash(9) })], cursor: "c", hasMore: true });
    expect([s.firstLoadRunning, s.entries.map((e) => e.hash)]).toEqual([false, [hash(9)]]);
    // Lets queued work run first, so a request started slightly late would still be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(historyRequests()).toBe(before);
  });

  test("a send's event puts its pending row on top; a page confirming it drops it from the store", async () => {
    scriptPage([], null);
    const { s } = open();
    await until(() => !s.firstLoadRunning);
    const pending = makeHistory({ hash: hash(5), category: "pending", transaction_index: "null" }).copyWith({
      mainNet: world.kit.service.mainNet,
    } as never);
    await world.kit.service.insertPending(pending);
    // Fired after the insert, since the pending row has to be in the store when the state reacts.
    EventBus.fire(new SendTokenEvent());
    await until(() => s.rows[0]?.hash === hash(5));
    scriptPage([entry(5, { category: "send" }), entry(6)], null);
    await s.onPullRefresh();
    // Hash 5 is in both the store and the page, yet appears once: the confirmed entry takes the
    // pending row's place.
    expect(s.rows.map((r) => r.hash)).toEqual([hash(5), hash(6)]);
    expect(s.pendings).toEqual([]);
    expect(await world.kit.service.getPendings()).toEqual([]);
  });

  test("a mined send leaves the pending rows when the first page fails; one the chain has no receipt for stays", async () => {
    const sent = await world.kit.service.send(NetworkFee.standard, RECEIVER, nativeTokenFixture(), "0.01");
    // The value is in the smallest unit: 0.01 with 18 decimals is 10 to the power of 16.
    await world.kit.service.recordSent(sent, { toAddress: RECEIVER, value: "10000000000000000" });
    // This hash was never sent, so the chain has no receipt for it.
    const unknown = makeHistory({ hash: hash(7), category: "pending", transaction_index: "null" }).copyWith({
      mainNet: world.kit.service.mainNet,
    } as never);
    await world.kit.service.insertPending(unknown);
    // With the page failing, the mined send can only be recognised through the chain, not through
    // a matching history entry.
    world.sandbox.control.failNext({ method: "GET", path: PATH, status: 500 });
    const { s } = open();
    // Waits for both conditions, as the end of the load alone does not show that the mined send
    // has been removed.
    await until(() => !s.firstLoadRunning && s.pendings.length === 1);
    expect([s.entries.length, s.rows.map((r) => r.hash)]).toEqual([0, [hash(7)]]);
    expect((await world.kit.service.getPendings()).map((p) => p.hash)).toEqual([hash(7)]);
  });
});
