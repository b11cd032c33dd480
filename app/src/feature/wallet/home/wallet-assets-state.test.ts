/*
 * Runs the assets tab's state object against a sandboxed wallet back end, with the real wallet
 * service, storage and event bus underneath. Each test builds a tab through one helper, starts
 * loads directly or through `initState`, then reads three places: the tab's own fields, the shared
 * wallet controller, and the list of requests the sandbox received. That request list shows what
 * the rows can't, such as a load that was skipped or an answer that was dropped. Canned answers
 * must be queued before the load that should meet them.
 */
import type { Sandbox } from "quorvia-sandbox";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AddedCustomTokenEvent, CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { Token } from "../data/token";
import { type ChainInfo, type WalletKit, withWalletChain } from "../testing/wallet-test-kit";
import { _WalletAssetsScreenState, type AssetsDeps, SEND_RELOAD_DELAY_MS } from "./wallet-assets-state";
import type { AssetsCache } from "./wallet-home-state";

/**
 * Filled by the `ready` callback below, so these can be read inside a test or helper but not while
 * the module loads.
 */
let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
withWalletChain({
  chainId: 137,
  native: "4",
  tokens: { QGD: "3", DUSD: "2.5" },
  ready: (w) => {
    ({ sandbox, kit, info } = w);
  },
});

const LIST = "/wallet/api/token/listTokens";
/**
 * Custom-token balance requests use this path too. Where no custom tokens are stored that request
 * is never sent, so the count then equals the number of token pages asked for.
 */
const tokenRequests = () => sandbox.control.requests({ method: "GET" }).filter((r) => r.path === LIST);

/**
 * The address is `i` in hex, padded to 40 digits, so 201 ends in c9 and different numbers never
 * collide. The balance of 10^18 with 18 decimals is one whole token.
 */
function tokenJson(i: number, symbol = `T${i}`, usd = 1.25) {
  return {
    token_address: `0x${i.toString(16).padStart(40, "0")}`,
    name: symbol,
    symbol,
    decimals: 18,
    balance: "1000000000000000000",
    balance_formatted: "1",
    usd_value: usd,
    possible_spam: false,
  };
}

function makeTab(
  o: {
    cached?: AssetsCache;
    updates?: AssetsCache[];
    timers?: AssetsDeps["setTimeout"];
    online?: (fn: () => void) => void;
  } = {},
) {
  // With every part null the constructor leaves `loading` true, so waiting for it to clear waits
  // for a real load.
  const empty: AssetsCache = { netWorth: null, tokens: null, customTokens: null, nfts: null };
  const state = new _WalletAssetsScreenState(
    {
      service: kit.service,
      storage: kit.storage,
      hiddenNfts: () => [],
      listen: (type, onData) => EventBus.listen(type, onData),
      openCustomGroup: () => {},
      setTimeout: o.timers ?? ((fn, ms) => setTimeout(fn, ms)),
      // Hands the reload callback to the test, which can then play the device coming back online.
      onOnline: (fn) => {
        o.online?.(fn);
        return () => {};
      },
    },
    o.cached ?? empty,
    (d) => o.updates?.push(d),
    { completedSend: CompletedSendTokenEvent, addedCustomToken: AddedCustomTokenEvent },
  );
  return state;
}

/**
 * `vi.waitFor` retries while the callback throws, so the `expect` turns a false check into another
 * try.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });

// Also runs after a failed test, so faked timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("assets tab", () => {
  test("the chain's tokens and net worth load; the total is the two-decimal sum of the visible rows", async () => {
    const state = makeTab();
    // This load takes the `inFlight` flag before `initState` starts a second one, whose token step
    // then returns at once. The second load may clear `loading` before the rows arrive, which is
    // why the wait below also checks for three rows.
    const loaded = state._initData();
    state.initState();
    await loaded;
    await until(() => !state.loading && state.display.tokens.length === 3);
    expect(state.display.tokens.map((t) => t.symbol)).toEqual(["POL", "QGD", "DUSD"]);
    expect(state.display.total).toBe("10.50");
    expect(state.hasMore).toBe(false);
    state.dispose();
  });

  test("a page with a cursor is followed once by the next; a page without one ends paging", async () => {
    const page1 = Array.from({ length: 100 }, (_, i) => tokenJson(i + 1));
    const page2 = [tokenJson(201, "ETH", 1.005), tokenJson(202, "WETH"), tokenJson(203, "BETH")];
    // Despite the name this queues an ordinary 200 answer. The two queued answers are used in
    // order, one per list request.
    sandbox.control.failNext({
      method: "GET",
      path: LIST,
      status: 200,
      body: { result: page1, cursor: "c2" },
    });
    sandbox.control.failNext({ method: "GET", path: LIST, status: 200, body: { result: page2 } });
    const state = makeTab();
    await state._initData();
    expect(kit.service.walletController.tokens).toHaveLength(100);
    expect(state.cursor).toBe("c2");
    // The first call fetches page "c2", which has no cursor and so clears `hasMore`. The next two
    // stop at that flag and send nothing.
    await state.onPagination(true, "assets");
    await state.onPagination(true, "assets");
    await state.onPagination(true, "assets");
    expect(tokenRequests().map((r) => r.query.cursor)).toEqual(["", "c2"]);
    expect(kit.service.walletController.tokens).toHaveLength(103);
    expect(state.hasMore).toBe(false);
    // Another tab current: nothing is asked for.
    await state.onPagination(true, "inventory");
    expect(tokenRequests()).toHaveLength(2);
  });

  test("custom tokens: only the current network's show; a refresh keeps their tags; an added one asks with an empty cursor", async () => {
    // The tag is the chain id in hex: 0x89 is 8 × 16 + 9 = 137, this tab's network, while 0x1 is
    // chain 1. Both tokens get stored, but just DUSD may show.
    const dusd = info.nodes["137"]?.tokens.DUSD as string;
    const qgd = info.nodes["137"]?.tokens.QGD as string;
    const address = kit.service.wallet?.address ?? "";
    const stored = [
      Token.fromJson({ token_address: dusd, name: "DUSD", symbol: "DUSD", decimals: 6 }).copyWith("0x89"),
      Token.fromJson({ token_address: qgd, name: "QGD", symbol: "QGD", decimals: 18 }).copyWith("0x1"),
    ];
    kit.storage.setCustomTokens(stored, address);
    // The token page is requested while the custom list is still being read from storage, so it
    // takes this answer and the custom request gets the sandbox's own balances. The cursor leaves
    // paging unfinished at "c2", which the custom request must not reuse.
    sandbox.control.failNext({
      method: "GET",
      path: LIST,
      status: 200,
      body: { result: [tokenJson(1)], cursor: "c2" },
    });
    const state = makeTab();
    state.initState();
    await until(() => !state.loading);
    // `loading` clears before the display is recomputed, so the test computes it again and waits.
    await state.refreshDisplay();
    expect(state.display.customTokens.map((t) => t.symbol)).toEqual(["DUSD"]);
    expect(state.display.tokens.map((t) => t.symbol)).toEqual(["T1"]);
    const after = await kit.storage.getCustomTokens(address);
    expect(after.map((t) => [t.symbol, t.customToken, t.customTokenMainNetHex])).toEqual([
      ["DUSD", true, "0x89"],
      ["QGD", true, "0x1"],
    ]);
    // The refreshed record has the chain's balance.
    expect(after[0]?.balance).toBe("2500000");

    const before = tokenRequests().length;
    EventBus.fire(new AddedCustomTokenEvent());
    await until(() => tokenRequests().length > before);
    const custom = tokenRequests().at(-1);
    expect(custom?.query.cursor).toBe("");
    expect(custom?.query.tokenAddresses).toEqual([dusd, qgd]);
    state.dispose();
  });

  test("a failed token page keeps the rows and a later load works", async () => {
    const state = makeTab();
    await state._initData();
    expect(kit.service.walletController.tokens).toHaveLength(3);
    // `_getTokens` catches the dropped connection itself, so `_initData` still resolves. Each load
    // restarts at the empty cursor, which replaces the rows: the count stays 3 instead of growing
    // to 6.
    sandbox.control.failNext({ method: "GET", path: LIST, drop: true });
    await state._initData();
    expect(kit.service.walletController.tokens).toHaveLength(3);
    await state._initData();
    expect(kit.service.walletController.tokens).toHaveLength(3);
    expect(tokenRequests().length).toBe(3);
  });

  test("a tab first loaded without a connection loads again once the device is back online", async () => {
    let backOnline: (() => void) | null = null;
    const state = makeTab({ online: (fn) => (backOnline = fn) });
    sandbox.control.failNext({ method: "GET", path: LIST, drop: true });
    state.initState();
    await until(() => !state.loading);
    // Only a delivered page changes `hasMore`, so after the failure it is still true although
    // `loading` has cleared.
    expect([kit.service.walletController.tokens.length, state.hasMore]).toEqual([0, true]);
    backOnline!();
    await until(() => kit.service.walletController.tokens.length === 3);
    expect(state.hasMore).toBe(false);
    state.dispose();
  });

  test("a token page arriving after the network changed is dropped", async () => {
    const state = makeTab();
    const loading = state._initData();
    // Changed while the request is under way. Clearing the controller means any token found later
    // could only have come from the late page.
    kit.service.mainNet = kit.service.mainNets.find((m) => m.name === "Ethereum") ?? kit.service.mainNet;
    kit.service.walletController.clear();
    await loading;
    expect(kit.service.walletController.tokens).toEqual([]);
    expect(tokenRequests()).toHaveLength(1);
  });

  test("a completed send reloads 5 s later; a tab closed within the 5 s loads nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const open = makeTab();
    const closed = makeTab();
    open.initState();
    closed.initState();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(2), { timeout: 10_000, interval: 20 });
    await until(() => !open.loading && !closed.loading);
    // `vi.waitFor` moves faked timers forward as it polls, so no wait stands between this event
    // and the timed steps below.
    EventBus.fire(new CompletedSendTokenEvent());
    await vi.advanceTimersByTimeAsync(SEND_RELOAD_DELAY_MS - 1);
    // Closed at 4999 ms, with its timer already set. Disposing cancels the subscription, not the
    // timer, so the `mounted` check is what stops the reload: 2 requests become 3, not 4.
    closed.dispose();
    expect(tokenRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await until(() => tokenRequests().length === 3);
    await until(() => !open.loading);
    open.dispose();
  });
});
