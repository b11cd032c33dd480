/*
 * Exercises the state classes and pure helpers behind the wallet home, token management,
 * inventory, NFT management, NFT detail and summary cards, without rendering a view. Each test
 * builds its subject over hand-made services, calls its methods directly, then checks the returned
 * values, the state's fields or what reached those services. Small factories supply the fixtures:
 * a wired home, tokens, NFTs and an in-memory hidden list. Loads started by initState hand back no
 * promise, so tests either poll for the loading flag or call the underlying async method and await
 * it.
 */
import { describe, expect, test, vi } from "vitest";
import { History } from "../data/history";
import { Nft } from "../data/nft";
import { Token } from "../data/token";
import { builtInMainNets } from "../data/wallet-main-net";
import { MemoryWalletStorage } from "../testing/wallet-test-kit";
import { WalletController } from "../wallet-controller";
import { WalletTab } from "../wallet-service";
import { bindWalletStorage } from "../wallet-storage";
import { nftCountTexts, thumbnailOffset } from "./asset-cards";
import { _NftDetailScreenState, lastSalePriceText, NftMenuKey, nftMenuKeys } from "./nft-detail-state";
import { type HiddenNftStore, withoutSpam } from "./nft-pages";
import { _TokenManageScreenState, addTokenLocation, searchTokens } from "./token-manage-state";
import { _WalletScreenState, type WalletHomeMember } from "./wallet-home-state";
import { _NftManageScreenState, _WalletNftScreenState } from "./wallet-nft-state";

const nets = builtInMainNets();
/**
 * An unknown name yields the first built-in network instead of throwing, so a test that depends on
 * one network should also check its value, as the network test does with "0x1".
 */
const byName = (name: string) => nets.find((m) => m.name === name) ?? (nets[0] as (typeof nets)[number]);

/**
 * A null member makes registerAddress return early, so tests about tabs and networks need no
 * member stub.
 */
function home(member: WalletHomeMember | null, wallet = { address: "0xabc" } as { address: string } | null) {
  const controller = new WalletController();
  // The tab starts on inventory, not assets, so the reset done by initState shows. The state
  // writes selectedTab and mainNet into this same object, which is why tests read them back from
  // it.
  const service = {
    selectedTab: WalletTab.inventory as WalletTab,
    mainNet: byName("Polygon"),
    mainNets: nets,
    walletController: controller,
    currentWallet: wallet,
  };
  const scrolls: string[] = [];
  const state = new _WalletScreenState({ wallet: service, member, scrollToTop: () => scrolls.push("top") });
  return { state, service, scrolls, controller };
}

describe("wallet home", () => {
  // undefined and null mean different things here: undefined is "no record cached" and sends
  // nothing, while null or an empty string is a cached record lacking an address and sends one
  // registration.
  test.each([
    ["no cached record", undefined, 0],
    ["a record without an address", null, 1],
    ["a record with an empty address", "", 1],
    ["a record with an address", "0xabc", 0],
  ])("entering with %s registers the address %i time(s)", (_name, onRecord, sent) => {
    const updateUserWallet = vi.fn(async () => ({}));
    const { state, service } = home({ cachedWalletAddress: () => onRecord, updateUserWallet });
    state.initState();
    expect(service.selectedTab).toBe(WalletTab.assets);
    // The count can be read without awaiting, because registerAddress calls the stub synchronously
    // within initState; only the handling of a rejection comes later.
    expect(updateUserWallet).toHaveBeenCalledTimes(sent);
  });

  test("tapping the current tab scrolls to the top only; another tab hides the button", () => {
    const { state, service, scrolls } = home(null);
    state.initState();
    // onOuterScroll ignores calls while the state is not mounted, so initState has to come first.
    // It sets headerCollapsed and buttonShown together.
    state.onOuterScroll(true);
    expect(state.buttonShown).toBe(true);
    // Index 0 is the assets tab that initState selected, so the tap takes the early return: it
    // scrolls and leaves the tab and the button as they were.
    state.onWalletMenuTap(0);
    expect(scrolls).toEqual(["top"]);
    expect(service.selectedTab).toBe(WalletTab.assets);
    // Index 2 is inventory in walletTabs. Only the button is cleared; the header stays collapsed,
    // and that is the condition the inner scrolls below need to bring the button back.
    state.onWalletMenuTap(2);
    expect([service.selectedTab, state.buttonShown, state.headerCollapsed]).toEqual([
      WalletTab.inventory,
      false,
      true,
    ]);
    // A delta of -5 fails the delta > 0 test and changes nothing; 5 passes it with the header
    // collapsed and the button hidden.
    state.onInnerScroll(-5);
    expect(state.buttonShown).toBe(false);
    state.onInnerScroll(5);
    expect(state.buttonShown).toBe(true);
  });

  test("choosing a network, the shown one included, scrolls up, clears the caches and rebuilds the bodies", () => {
    const { state, service, scrolls, controller } = home(null);
    state.initState();
    // Tokens live in the controller while the tab caches live in the state. A network change
    // empties them through two separate calls, so both places are filled first.
    controller.updateTokens([Token.fromJson({ token_address: "0x1", name: "A", symbol: "A", decimals: 18 })]);
    state.onAssetsUpdated({ netWorth: null, tokens: [], customTokens: [], nfts: [] });
    state.onInventoryUpdated([], "c", true);
    const key = state.bodyKey;
    // Choosing the current network leaves the part of bodyKey before "#" unchanged; only the
    // counter after it moves, from 0 to 1, and that alone makes the key differ.
    state.onMainNetChanged(service.mainNet);
    expect(state.bodyKey).not.toBe(key);
    expect([state.assets.tokens, state.inventory.items, controller.tokens.length]).toEqual([null, null, 0]);
    expect(scrolls).toEqual(["top"]);
    state.onMainNetChanged(byName("Ethereum"));
    // The network is kept twice, in the service and in the state's own _mainNet, and the two must
    // change together.
    expect(service.mainNet.value).toBe("0x1");
    expect(state._mainNet.name).toBe("Ethereum");
  });
});

/**
 * Each token is named "<symbol> name", so every name contains the word "name"; the search table
 * uses this to show that names are not searched. A hex ties the token to a network for the
 * custom-token test.
 */
function token(symbol: string, address: string, hex: string | null = null): Token {
  const t = Token.fromJson({ token_address: address, name: `${symbol} name`, symbol, decimals: 18 });
  return hex ? t.copyWith(hex) : t;
}

describe("token management", () => {
  // WETH stands before BETH and both before ETH, the reverse of the expected result, so the "eth"
  // rows check ranking as well as matching: the exact symbol, then the symbol starting with the
  // query, then those merely containing it.
  const list = [
    token("WETH", "0xaaa1"),
    token("BETH", "0xaaa2"),
    token("ETHX", "0xaaa3"),
    token("ETH", "0xaaa4"),
    token("USDC", "0x12ab"),
    token("X12", "0xbbb5"),
  ];
  // "x12" leaves USDC out although its address 0x12ab contains those characters, while "0x12"
  // finds it by the start of that address.
  test.each([
    ["eth", ["ETH", "ETHX", "BETH", "WETH"]],
    [" eth ", ["ETH", "ETHX", "BETH", "WETH"]],
    ["x12", ["X12"]],
    ["0x12", ["USDC"]],
    ["name", []],
  ])("%j finds %j", (query, symbols) => {
    expect(searchTokens(list, query).map((t) => t.symbol)).toEqual(symbols);
  });

  // Unlike the search, the text is not trimmed here: the leading space in " 0xabc" keeps it from
  // counting as an address, and the screen opens without the parameter.
  test.each([
    ["0xabc", "/wallet/add-token?contractAddress=0xabc"],
    [" 0xabc", "/wallet/add-token"],
    ["eth", "/wallet/add-token"],
  ])("add custom token from %j opens %s", (text, location) => {
    expect(addTokenLocation(text)).toBe(location);
  });

  test("turning a token off stores it once; custom tokens of other networks stay out; closing fires once", async () => {
    const storage = new MemoryWalletStorage();
    bindWalletStorage(storage);
    const controller = new WalletController();
    // The wallet address becomes part of the storage key, giving "hideTokens#0xme" below, so it
    // must be set before anything is stored.
    controller.wallet = { address: "0xme" } as WalletController["wallet"];
    controller.updateTokens([token("ETH", "0xe"), token("DAI", "0xd")]);
    // MINE is on 0x89, the value currentMainNetValue returns, and FAR is on 0x1, so only MINE may
    // reach _customTokens.
    controller.updateCustomTokens([token("MINE", "0xc", "0x89"), token("FAR", "0xf", "0x1")]);
    const fired: string[] = [];
    const state = new _TokenManageScreenState({
      controller,
      currentMainNetValue: () => "0x89",
      fireHideTokenEvent: () => fired.push("hide"),
    });
    state.initState();
    expect(state._customTokens.map((t) => t.symbol)).toEqual(["MINE"]);
    const eth = controller.tokens[0] as Token;
    await state.onChanged(eth, false);
    await storage.idle();
    // The same switch again must not append a second "0xe"; the stored JSON is expected to hold it
    // once.
    await state.onChanged(eth, false);
    await storage.idle();
    expect(storage.prefs.get("hideTokens#0xme")).toBe(JSON.stringify(["0xe"]));
    expect(state.isVisible(eth)).toBe(false);
    expect(await controller.displayTokens()).toEqual([controller.tokens[1]]);
    state.dispose();
    // Two switches were made, yet one event is expected, and it comes with dispose.
    expect(fired).toEqual(["hide"]);
  });
});

/**
 * The overrides are spread last and win over the defaults. With the defaults, uniqueId reads
 * "0x89-ERC721-0xc0ffee-1": chain, contract type, address and token id.
 */
function nft(partial: Record<string, unknown> = {}): Nft {
  return Nft.fromJson({
    chain: "0x89",
    contractType: "ERC721",
    tokenAddress: "0xc0ffee",
    tokenId: "1",
    name: "Club",
    possibleSpam: false,
    ...partial,
  });
}

/**
 * set replaces store.list with a copy, so read the result through the returned object; an array
 * passed in is not updated.
 */
function memoryHidden(list: string[] = []): HiddenNftStore & { list: string[] } {
  const store = {
    list,
    get: () => store.list,
    set: async (l: readonly string[]) => {
      store.list = [...l];
    },
  };
  return store;
}

describe("inventory and NFT management", () => {
  test("only NFTs that say they are not spam stay", () => {
    // Token 3 has a null flag and is dropped like the flagged one: only an explicit false keeps an
    // NFT.
    const list = [
      nft({ tokenId: "1" }),
      nft({ tokenId: "2", possibleSpam: true }),
      nft({ tokenId: "3", possibleSpam: null }),
    ];
    expect(withoutSpam(list).map((n) => n.tokenId)).toEqual(["1"]);
  });

  test("pages follow the cursor, a page without one ends paging, a failed page leaves the tab usable", async () => {
    // Each request takes one entry off this queue, the error included, so the retry after the
    // failure receives the third entry.
    const pages = [
      { cursor: "n2", nfts: [nft({ tokenId: "1" })] },
      new Error("offline"),
      { cursor: null, nfts: [nft({ tokenId: "2" })] },
    ];
    const asked: string[] = [];
    const service = {
      chain: "polygon" as const,
      getNfts: async ({ cursor = "" }: { cursor?: string }) => {
        asked.push(cursor);
        const next = pages.shift();
        if (next instanceof Error) throw next;
        return next ?? { cursor: null, nfts: [] };
      },
    };
    const updates: [number, string | null, boolean][] = [];
    const state = new _WalletNftScreenState(
      service,
      memoryHidden(),
      { items: null, cursor: null, hasMore: null },
      (i, c, m) => updates.push([i.length, c, m]),
    );
    // Awaiting _initData directly, without initState, makes the first load finish before paging
    // starts.
    await state._initData();
    // This request meets the error. The await does not reject, and inFlight must be false again or
    // later pages and refreshes would stay blocked.
    await state.onPagination(true, "inventory");
    expect(state.pager.inFlight).toBe(false);
    await state.onPagination(true, "inventory");
    // By now hasMore is false, so this call asks for nothing: four loads were called, but only
    // three cursors are recorded, with "n2" repeated for the retry.
    await state.onPagination(true, "inventory");
    expect(asked).toEqual(["", "n2", "n2"]);
    // Item counts are cumulative, 1 then 2. The failed page reported nothing, and the last page,
    // which has no cursor, leaves "n2" in place while hasMore turns false.
    expect(updates).toEqual([
      [1, "n2", true],
      [2, "n2", false],
    ]);
    expect(state.pager.hasMore).toBe(false);
  });

  test("hiding every NFT keeps the header and shows no item; the same NFT on two networks has two keys", async () => {
    // The two NFTs differ only in chain, so an id without the chain would hide both with one
    // switch.
    const onPolygon = nft();
    const onEth = nft({ chain: "0x1" });
    const service = {
      chain: "polygon" as const,
      getNfts: async () => ({ cursor: null, nfts: [onPolygon, onEth] }),
    };
    const hidden = memoryHidden();
    const manage = new _NftManageScreenState(service, hidden);
    await manage._initData();
    await manage.onChanged(onPolygon, false);
    await manage.onChanged(onEth, false);
    expect(hidden.list).toEqual(["0x89-ERC721-0xc0ffee-1", "0x1-ERC721-0xc0ffee-1"]);
    const tab = new _WalletNftScreenState(
      service,
      hidden,
      { items: null, cursor: null, hasMore: null },
      () => {},
    );
    await tab._initData();
    // The header depends on the two loaded items, not on the zero displayed ones, so the link to
    // the management screen stays reachable.
    expect([tab.showHeader, tab.displayNfts.length]).toEqual([true, 0]);
  });

  test("a completed send reloads the grid after the back end's wait, while shown only", async () => {
    // getNfts reads this variable on each call, so reassigning it changes what the next load
    // returns.
    let held = [nft({ tokenId: "1" }), nft({ tokenId: "2" })];
    const service = { chain: "polygon" as const, getNfts: async () => ({ cursor: null, nfts: held }) };
    const listeners = new Set<() => void>();
    // Callbacks are collected instead of scheduled, so the test decides when a wait ends and can
    // check its length.
    const timers: { fn: () => void; ms: number }[] = [];
    const sends = {
      listenCompletedSend: (onSend: () => void) => {
        listeners.add(onSend);
        return { cancel: () => listeners.delete(onSend) };
      },
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    const fireSend = () => {
      for (const l of listeners) l();
    };
    const tab = new _WalletNftScreenState(
      service,
      memoryHidden(),
      { items: null, cursor: null, hasMore: null },
      () => {},
      sends,
    );
    tab.initState();
    await vi.waitFor(() => expect(tab.loading).toBe(false));
    held = [nft({ tokenId: "2" })];
    fireSend();
    // The send has only queued a timer; the grid keeps both NFTs until the callback runs and the
    // reload finishes.
    expect(tab.displayNfts.map((n) => n.tokenId)).toEqual(["1", "2"]);
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    timers.shift()?.fn();
    await vi.waitFor(() => expect(tab.displayNfts.map((n) => n.tokenId)).toEqual(["2"]));

    // A wait that ends after the tab left reloads nothing, and a gone tab no longer listens.
    fireSend();
    tab.dispose();
    held = [];
    // The callback still runs after dispose, but its mounted check returns before any request, so
    // the emptied list never reaches the grid.
    timers.shift()?.fn();
    fireSend();
    expect(timers).toEqual([]);
    expect(tab.displayNfts.map((n) => n.tokenId)).toEqual(["2"]);
  });
});

describe("NFT detail", () => {
  // A null symbol leaves out payment_token altogether, while "" keeps it with an empty symbol.
  // Prices are in units of 10^-18, so 1500000000000000000 reads 1.5.
  const sale = (price: string | null, symbol: string | null) =>
    nft({ last_sale: { price, payment_token: symbol === null ? null : { token_symbol: symbol } } });
  // In the third row the NFT's own chain is 0x89, yet the text says BNB: the fallback unit comes
  // from the network passed in.
  test.each([
    ["a sale paid in WETH", sale("1500000000000000000", "WETH"), "0x89", "1.5 WETH"],
    ["no sale", nft(), "0x89", "- POL"],
    ["a sale without a payment symbol", sale("2000000000000000000", ""), "0x38", "2 BNB"],
    ["no sale on an unknown network", nft({ chain: "0x999" }), null, "-"],
  ])("%s reads %j", (_name, n, chain, text) => {
    const net = nets.find((m) => m.value === chain) ?? null;
    expect(lastSalePriceText(n, net)).toBe(text);
  });

  // Hide is offered even when no network matches, whereas the explorer needs a known network.
  test.each([
    ["0x89", [NftMenuKey.market, NftMenuKey.explorer, NftMenuKey.hide]],
    ["0x38", [NftMenuKey.explorer, NftMenuKey.hide]],
    ["0x999", [NftMenuKey.hide]],
  ])("on %s the menu lists %j", (chain, keys) => {
    expect(nftMenuKeys(nets.find((m) => m.value === chain) ?? null)).toEqual(keys);
  });

  test("hide stores the key and closes with true; the explorer opens its /nft address; a sent transfer closes", async () => {
    const hidden = memoryHidden();
    const events: unknown[] = [];
    const state = new _NftDetailScreenState(nft(), {
      // The failing request shows that loading still ends and that the NFT given to the
      // constructor stays on display.
      getNftDetail: async () => {
        throw new Error("offline");
      },
      mainNets: nets,
      hidden,
      openWebView: (url) => events.push(url),
      showToast: (text) => events.push(text),
      close: (r) => events.push(["close", r]),
    });
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state._nft.tokenId).toBe("1");
    await state.onMenuSelected(NftMenuKey.explorer);
    expect(String(events[0])).toMatch(/\/nft\/0xc0ffee\/1$/);
    await state.onMenuSelected(NftMenuKey.hide);
    expect(hidden.list).toEqual(["0x89-ERC721-0xc0ffee-1"]);
    // The first event, the explorer address, is skipped. The toast comes before the close, and the
    // true result is what makes the inventory redraw in onDetailClosed.
    expect(events.slice(1)).toEqual(["NFT hidden successfully.", ["close", true]]);
    state.onSendClosed(null);
    state.onSendClosed(History.empty);
    // After a transfer the result is undefined, not true, so onDetailClosed would not treat the
    // NFT as hidden.
    expect(events.at(-1)).toEqual(["close", undefined]);
  });
});

describe("summary cards", () => {
  // 10 is the last exact count; from 11 on the text is capped at "10+".
  test.each([
    [0, "0 items", "0"],
    [10, "10 items", "10"],
    [11, "10+ items", "10+"],
  ])("%i NFTs read %j expanded and %j collapsed", (n, expanded, collapsed) => {
    expect(nftCountTexts(n)).toEqual({ expanded, collapsed });
  });

  test("later thumbnails lie to the right", () => {
    // Offsets are distances from the right edge, 22 for each thumbnail still to come: the first of
    // three has two after it, so 2 × 22 = 44, and the last has 0.
    expect([0, 1, 2].map((i) => thumbnailOffset(i, 3))).toEqual([44, 22, 0]);
  });
});
