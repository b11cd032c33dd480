/*
 * Runs the add-token and confirmation states without drawing them, against a sandbox chain and the
 * wallet kit's service and storage. `withWalletChain` hands over the sandbox, kit and chain info,
 * and the helpers below read those when called. The add-token tests look at the state's fields and
 * at the metadata requests that reached the sandbox. The confirmation tests replace the toasts and
 * navigation with counters, then compare these with the stored list.
 */
import type { Sandbox } from "quorvia-sandbox";
import { describe, expect, test, vi } from "vitest";
import type { Token } from "../data/token";
import { type ChainInfo, type WalletKit, withWalletChain } from "../testing/wallet-test-kit";
import { WalletService } from "../wallet-service";
import { WalletTexts } from "../wallet-toast";
import { _AddCustomTokenScreenState, CUSTOM_TOKEN_TEXTS } from "./add-custom-token-state";
import { _ConfirmCustomTokenBottomSheetState } from "./confirm-custom-token-state";

/**
 * Unset until `ready` has run, so the `test.each` tables carry token symbols, and the addresses
 * are looked up inside the tests.
 */
let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
// The wallet holds QGD on Polygon; DUSD is a token the chain knows that the wallet does not hold.
withWalletChain({
  chainId: 137,
  native: "1",
  tokens: { QGD: "3" },
  ready: (w) => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ sandbox, kit, info } = w);
  },
});

const META = "/wallet/api/token/getErc20Metadata";
const LIST = "/wallet/api/token/listTokens";
const requests = (path: string) => sandbox.control.requests({ method: "GET" }).filter((r) => r.path === path);
const token = (symbol: "QGD" | "DUSD") => info.nodes["137"]?.tokens[symbol] as string;
/**
 * `waitFor` runs the check again as long as the `expect` throws, and gives up after ten seconds.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });

/**
 * `initState` is called by hand because no view is there to do it. The signal is passed through so
 * that the state can cancel a lookup that is still running.
 */
function makeScreen() {
  const state = new _AddCustomTokenScreenState({
    isValidAddress: (text) => WalletService.isValidEthereumAddress(text),
    getMetadata: (address, signal) => kit.service.getMetadata(address, signal),
  });
  state.initState();
  return state;
}

/**
 * Storage and holdings go through the kit, so stored lists and requests can be checked; the event,
 * toasts and navigation are only recorded in `calls`. That object is returned with the state and
 * keeps changing while `confirm` runs.
 */
function makeSheet(t: Token) {
  const calls = { fired: 0, notices: [] as string[], done: [] as string[], errors: [] as string[], back: 0 };
  const state = new _ConfirmCustomTokenBottomSheetState(
    {
      walletAddress: () => kit.service.wallet?.address ?? "",
      currentMainNetValue: () => kit.service.mainNet.value,
      getCustomTokens: (address) => kit.storage.getCustomTokens(address),
      setCustomTokens: (tokens, address) => kit.storage.setCustomTokens(tokens, address),
      heldTokens: (tokenAddresses) => kit.service.getHeldTokens(tokenAddresses),
      fireAdded: () => calls.fired++,
      showNotice: (text) => calls.notices.push(text),
      showDone: (text) => calls.done.push(text),
      showServerError: (text) => calls.errors.push(text),
      backToWallet: () => calls.back++,
    },
    t,
  );
  state.initState();
  return { state, calls };
}

const stored = () => kit.storage.getCustomTokens(kit.service.wallet?.address ?? "");

describe("add-token screen", () => {
  // The first two texts lie one digit either side of the 40 an Ethereum address has. The third
  // mixes upper and lower case, which turns the case of its letters into a checksum.
  test.each([
    ["0x and 41 hex digits", `0x${"a".repeat(41)}`],
    ["0x and 39 hex digits", `0x${"b".repeat(39)}`],
    ["a wrong checksum", "0xAbCdEf0000000000000000000000000000000000"],
  ])("%s is invalid at once and asks nothing", async (_name, text) => {
    const s = makeScreen();
    await s.getMetadata(text);
    expect(s.invalid).toBe(true);
    expect(s.loading).toBe(false);
    expect(requests(META)).toHaveLength(0);
  });

  test("a known address shows its token collapsed; an unknown one is invalid; emptying clears the error", async () => {
    const s = makeScreen();
    const dusd = token("DUSD");
    s.controller.text = dusd;
    // Not awaited yet, so that `loading` can be seen while the request is under way.
    const looking = s.getMetadata(dusd);
    expect(s.loading).toBe(true);
    await looking;
    expect(s.loading).toBe(false);
    expect([s.token?.symbol, s.token?.decimals, s.invalid, s.canSubmit]).toEqual(["DUSD", 6, false, true]);
    // Only the drawn text is shortened, to the first six and last four characters;
    // `controller.text` keeps the whole address.
    expect(s.controller.buildTextSpans().map((p) => p.text)).toEqual([
      `${dusd.slice(0, 6)}...${dusd.slice(-4)}`,
    ]);
    expect(s.controller.text).toBe(dusd);
    // Tapping the field shows the typed text again; tapping outside collapses it.
    s.onFieldTap();
    expect(s.controller.buildTextSpans()[0]?.text).toBe(dusd);
    s.onTapOutside();
    expect(s.controller.buildTextSpans()[0]?.text).toContain("...");

    // Forty ones are a well-formed address, with no letters to carry a checksum, so this one is
    // asked of the back end and turns invalid only by its answer.
    await s.getMetadata(`0x${"1".repeat(40)}`);
    expect([s.token, s.invalid, s.canSubmit]).toEqual([null, true, false]);
    await s.getMetadata("");
    expect(s.invalid).toBe(false);
    // Two requests for three calls: the empty text cleared the error without asking.
    expect(requests(META).map((r) => r.query.tokenAddresses)).toEqual([dusd, `0x${"1".repeat(40)}`]);
  });

  test("a new address while a lookup runs cancels it; the card is the last address's", async () => {
    const s = makeScreen();
    // Keeps the QGD answer back, so that the DUSD lookup is sure to finish first.
    const held = sandbox.control.hold("GET", META, { tokenAddresses: token("QGD") });
    const first = s.getMetadata(token("QGD"));
    // The second lookup must not start before the first request has arrived, or there would be no
    // running lookup to cancel.
    await until(() => requests(META).length === 1);
    await s.getMetadata(token("DUSD"));
    // The late QGD answer is let go only now. It must not replace DUSD, and the cancelled call has
    // to resolve rather than reject.
    sandbox.control.release(held);
    await first;
    expect(s.token?.symbol).toBe("DUSD");
    expect(s.loading).toBe(false);
    // The clear button forgets the token.
    s.onClear();
    expect([s.token, s.invalid, s.controller.text]).toEqual([null, false, ""]);
  });
});

describe("confirmation sheet", () => {
  const metaOf = async (symbol: "QGD" | "DUSD") => (await kit.service.getMetadata(token(symbol))) as Token;

  test("a token the wallet does not hold is stored once, marked with the network, and announced", async () => {
    const { state, calls } = makeSheet(await metaOf("DUSD"));
    // Drops the requests made while setting up, so the ones counted next come from `confirm`.
    sandbox.control.clearRequests();
    await state.confirm();
    expect(requests(LIST).map((r) => [r.query.tokenAddresses, r.query.type])).toEqual([
      [token("DUSD"), undefined],
    ]);
    const list = await stored();
    // The mark is the chain id in hex: 137 = 8 × 16 + 9, so "0x89".
    expect(list.map((t) => [t.tokenAddress, t.customToken, t.customTokenMainNetHex])).toEqual([
      [token("DUSD"), true, "0x89"],
    ]);
    // The whole record is compared, so a stray notice or error toast fails the test as well.
    expect(calls).toEqual({
      fired: 1,
      notices: [],
      done: [CUSTOM_TOKEN_TEXTS.added],
      errors: [],
      back: 1,
    });
    expect(state.busy).toBe(false);
  });

  // Each row meets a different check. QGD is refused by the holdings answer. DUSD is not held, so
  // only the stored list can refuse it, and it does so although the entry is marked "0x1" while
  // the wallet is on 137: the address alone is compared. `as const` keeps the symbols as literal
  // types for `metaOf`.
  test.each([
    ["held as a regular token", "QGD", null],
    ["stored as custom on Ethereum", "DUSD", "0x1"],
  ] as const)("a token %s is refused and nothing is stored", async (_name, symbol, storedOn) => {
    const t = await metaOf(symbol);
    const address = kit.service.wallet?.address ?? "";
    if (storedOn) kit.storage.setCustomTokens([t.copyWith(storedOn)], address);
    const before = JSON.stringify((await stored()).map((x) => x.toJson()));
    const { state, calls } = makeSheet(t);
    await state.confirm();
    expect(calls.notices).toEqual([CUSTOM_TOKEN_TEXTS.alreadyAdded]);
    expect([calls.fired, calls.back, calls.done.length]).toEqual([0, 0, 0]);
    expect(JSON.stringify((await stored()).map((x) => x.toJson()))).toBe(before);
  });

  // An answer of 200 without a list has to count as a failure; read as "nothing held", it would
  // let the token be stored unchecked. For the 503 the state stays silent, because the status is
  // above 499.
  test.each([
    ["a dropped connection", { drop: true }, [WalletTexts.serverError]],
    ["a server error", { status: 503, body: { message: "down" } }, [WalletTexts.serverError]],
    ["an answer without a list", { status: 200, body: { cursor: null } }, [WalletTexts.serverError]],
  ])("a holdings check with %s stores nothing and keeps the sheet", async (_name, fault, toasts) => {
    const { state, calls } = makeSheet(await metaOf("DUSD"));
    sandbox.control.failNext({ method: "GET", path: LIST, ...fault });
    await state.confirm();
    expect(state.busy).toBe(false);
    // A server error status is told once, by the wallet's client.
    expect([...calls.errors, ...kit.toasts.large]).toEqual(toasts);
    expect([calls.fired, calls.back, calls.notices.length, calls.done.length]).toEqual([0, 0, 0, 0]);
    expect(await stored()).toEqual([]);
    // A later try goes through.
    await state.confirm();
    // The fault was set for one request only, so the second try succeeds, which also shows that
    // `busy` no longer blocks it.
    expect(calls.back).toBe(1);
  });
});
