/*
 * Drives the wallet service's QR swap and QR sign-in against a sandboxed platform and live chain
 * nodes, checking toasts, nonces, allowances and balances. A swap test creates a request on the
 * platform, fetches it by id through the service, approves the input token, and passes the
 * returned nonce to `swap`. The `sandbox`, `kit` and `info` variables are shared and are filled in
 * by the `ready` callback, so nothing may read them while the module loads. Refusal tests compare
 * the pending transaction count before and after, which shows whether anything was signed and
 * sent.
 */
import type { Sandbox } from "quorvia-sandbox";
import { createWalletClient, erc20Abi, getAddress, http, parseUnits } from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { describe, expect, test } from "vitest";
import { TokenSwapData } from "../data/token-swap-data";
import { type ChainInfo, devRpc, type WalletKit, withWalletChain } from "../testing/wallet-test-kit";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
/**
 * Both helpers look up their source when called, because `sandbox` and `kit` are still unassigned
 * when this line runs. `me` also follows the current wallet, so it gives undefined once a test
 * sets the wallet to null.
 */
const rpc = (chainId: number) => devRpc(sandbox, chainId);
const me = () => kit.service.wallet?.address as `0x${string}`;

/**
 * Calls a platform control by name. A missing control throws with its name, where a plain optional
 * call would give undefined and fail later at some unrelated assertion. The result type is a cast,
 * so the caller must name the right shape.
 */
async function platform<T>(op: string, arg?: unknown): Promise<T> {
  const fn = sandbox.control.ext.platform?.[op];
  if (!fn) throw new Error(`no platform control ${op}`);
  return (await fn(arg)) as T;
}
/**
 * The spread comes after the default, so a `wallet` in `arg` would replace the wallet's own
 * address.
 */
const createSwap = (arg: Record<string, unknown>) =>
  platform<{ id: string }>("createSwap", { wallet: me(), ...arg });

/** The wallet's own key grants the swap contract `amount` of the request's input token, on Polygon. */
async function approveOutsideTheApp(request: TokenSwapData, amount: bigint): Promise<void> {
  // The wallet record may hold the key in upper case or with a prefix. Lower-casing first lets the
  // one pattern strip "0X" as well as "0x", and a single prefix is put back below.
  const key = (kit.service.wallet?.privateKey ?? "").toLowerCase().replace(/^0x/, "");
  const owner = createWalletClient({
    account: privateKeyToAccount(`0x${key}`),
    transport: http(rpc(137).transport.url),
  });
  // With `chain: null` viem skips its check against a configured chain, which this client does not
  // have. This send bypasses the service's send turn and uses up a nonce of the same account, so
  // tests must read the transaction count after it.
  await owner.writeContract({
    chain: null,
    address: request.from as `0x${string}`,
    abi: erc20Abi,
    functionName: "approve",
    args: [request.contractAddress as `0x${string}`, amount],
    type: "legacy",
    gasPrice: await rpc(137).getGasPrice(),
  });
}

// The amounts are starting balances that later assertions depend on: spending 11 QGD must fail
// against 10, and the DUSD checks expect exact totals that hold only if the wallet starts with
// none.
withWalletChain({
  services: ["platform"],
  native: "5",
  tokens: { QGD: "10" },
  ready: (world) => {
    ({ sandbox, kit, info } = world);
  },
});

describe("game-platform swap", () => {
  // The service checks chain id, then sender, then expiry, and stops at the first failure. Each
  // row breaks one field, so the single expected toast shows which check refused it. The chain id
  // is compared as text with the network's hex form, so "137" does not match even though the
  // number is right.
  test.each([
    ["a chain id without the 0x prefix", { chainIdText: "137" }, "id 정보가 잘못 되었습니다."],
    ["no chain id", { chainIdText: null }, "id 정보가 잘못 되었습니다."],
    [
      "another wallet",
      { walletText: "0x4444444444444444444444444444444444444444" },
      "보낸 사람이 맞지 않습니다.",
    ],
    ["the own address in checksum case", { checksum: true }, "보낸 사람이 맞지 않습니다."],
    ["an expired request", { expiresInMs: -60_000 }, "QR코드 만료되었습니다."],
  ])("refuses %s with its toast", async (_name, arg, toast) => {
    const extra: Record<string, unknown> = { ...arg };
    // Built here because the address is not known when the table is evaluated. The sender check is
    // an exact string comparison with a lower-case address, so the mixed-case form of the same
    // account counts as another sender.
    if (extra.checksum) extra.walletText = getAddress(me());
    const { id } = await createSwap(extra);
    expect(await kit.service.getSwapTransactionFromQrCode(id)).toBeNull();
    expect(kit.toasts.shown).toEqual([toast]);
  });

  test("an unknown request id is refused as a bad QR code; an empty one is never put in a path", async () => {
    expect(await kit.service.getSwapTransactionFromQrCode("nope")).toBeNull();
    expect(kit.toasts.shown).toEqual(["QR코드 정보가 잘못 되었습니다."]);
    // An empty id rejects with a coded error instead of giving null and a toast, so the toast list
    // is asserted before this call.
    await expect(kit.service.getSwapTransactionFromQrCode("")).rejects.toMatchObject({
      code: "empty_identifier",
    });
  });

  test("a request id is percent-encoded in the path", async () => {
    // Clearing first makes the first recorded GET the one this call sends. Unencoded, the "/"
    // would add a path segment and the "?" would begin a query, so the platform would see a
    // different id.
    sandbox.control.clearRequests();
    await kit.service.getSwapTransactionFromQrCode("a/b?c");
    const [entry] = sandbox.control.requests({ method: "GET" });
    expect(entry?.path).toContain("/get-swap-verification/a%2Fb%3Fc");
  });

  test("a Smart Chain request (0x38) is accepted; the test network only where the wallet has it", async () => {
    const bsc = await createSwap({ chainId: 56 });
    expect((await kit.service.getSwapTransactionFromQrCode(bsc.id))?.chainId).toBe("bsc");
    const amoy = await createSwap({ chainId: 80002 });
    expect((await kit.service.getSwapTransactionFromQrCode(amoy.id))?.chainId).toBe("amoy");
    // Index 3 has to be the amoy entry of the wallet's networks. With it gone the chain id is
    // still recognised, but no network is found for it, so the request accepted just above is now
    // refused.
    kit.service.mainNets.splice(3, 1);
    expect(await kit.service.getSwapTransactionFromQrCode(amoy.id)).toBeNull();
    expect(kit.toasts.shown).toEqual(["id 정보가 잘못 되었습니다."]);
  });

  test("approval with nonce N, then the swap with N + 1; the hash is reported to the platform", async () => {
    const { id } = await createSwap({ amountIn: "2.5", amountOut: "4" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    // With nothing pending, the mined count n is the next free nonce: the approval uses n, and the
    // method returns n + 1 for the swap.
    const n = await rpc(137).getTransactionCount({ address: me() });
    const nonce = await kit.service.approveWithAllowance(request.chainId, request.data);
    expect(nonce).toBe(n + 1);
    const allowance = await rpc(137).readContract({
      address: request.data.from as `0x${string}`,
      abi: erc20Abi,
      functionName: "allowance",
      args: [me(), request.data.contractAddress as `0x${string}`],
    });
    expect(allowance).toBe(parseUnits("2.5", 18));
    // Enough allowance now: no second approval, the count itself.
    expect(await kit.service.approveWithAllowance(request.chainId, request.data)).toBe(n + 1);
    const hash = await kit.service.swap(request.chainId, request.data, nonce as number, id);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
    const dusd = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
    const got = await rpc(137).readContract({
      address: dusd,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [me()],
    });
    // DUSD has 6 decimals, so 4 DUSD is 4 × 10^6 = 4,000,000 units, unlike the 18-decimal input
    // token above.
    expect(got).toBe(4_000_000n);
    // The report is sent after the swap answers: wait for it to arrive.
    await expect
      .poll(async () => (await platform<{ transactionHash: string }>("swap", { id })).transactionHash, {
        timeout: 15_000,
      })
      .toBe(hash);
  });

  test("an approval the node holds unmined is not signed again when the request is approved once more", async () => {
    const { id } = await createSwap({ amountIn: "2.5", amountOut: "4" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    const n = await rpc(137).getTransactionCount({ address: me() });
    // With automatic mining off, the first approval stays in the node's pool. The second call
    // still finds the mined allowance too low, but the pending one is enough, so it returns the
    // pending count n + 1 without signing. A second approval would raise that count to n + 2.
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
    try {
      expect(await kit.service.approveWithAllowance(request.chainId, request.data)).toBe(n + 1);
      expect(await kit.service.approveWithAllowance(request.chainId, request.data)).toBe(n + 1);
      expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n + 1);
    } finally {
      // Runs even when an assertion fails, so the node is not left with mining off. Mining here
      // also lands the held approval, which the swap below relies on.
      await sandbox.control.ext.chain?.mine?.({ chainId: 137 });
      await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
    }
    const hash = await kit.service.swap(request.chainId, request.data, n + 1, id);
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
  });

  // The service simulates the swap with the allowance already granted through a state override, so
  // a revert here comes from the balances and not from the missing approval. The pending count
  // also includes unmined transactions, so an unchanged value means no approval was sent.
  test.each([
    ["more out than the swap contract holds", { amountIn: "2.5", amountOut: "1000000000" }],
    ["more in than the wallet holds", { amountIn: "11", amountOut: "1" }],
  ])("a swap the chain would revert (%s) is refused before its approval is signed", async (_name, arg) => {
    const { id } = await createSwap(arg);
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    await expect(kit.service.approveWithAllowance(request.chainId, request.data)).rejects.toMatchObject({
      code: "chain_rpc",
    });
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  test("a coin balance that pays the approval but not the swap's gas is refused before the approval", async () => {
    const { id } = await createSwap({ amountIn: "2.5", amountOut: "4" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    const gasPrice = await rpc(137).getGasPrice();
    // Sets the coin balance to the price of 70,000 gas. The service requires price × (approval gas
    // + the request's gas), so a balance that covers the first part alone is refused before the
    // simulation and before any signing. The casts are needed because viem's typed request methods
    // do not include this node-specific one.
    await rpc(137).request({
      method: "anvil_setBalance" as never,
      params: [me(), `0x${(70_000n * gasPrice).toString(16)}`] as never,
    });
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    await expect(kit.service.approveWithAllowance(request.chainId, request.data)).rejects.toMatchObject({
      code: "insufficient_balance",
    });
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  test("a 6-decimal input token is approved in its own units (its decimals() read) and swapped", async () => {
    await sandbox.control.ext.chain?.fund?.({ address: me(), tokens: { DUSD: "10" } });
    const { id } = await createSwap({ tokenIn: "DUSD", tokenOut: "QGD", amountIn: "2.5", amountOut: "1" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    const nonce = await kit.service.approveWithAllowance(request.chainId, request.data);
    const allowance = await rpc(137).readContract({
      address: request.data.from as `0x${string}`,
      abi: erc20Abi,
      functionName: "allowance",
      args: [me(), request.data.contractAddress as `0x${string}`],
    });
    // 2.5 × 10^6 = 2,500,000 units. Had the service fallen back to 18 decimals, the allowance
    // would be 2.5 × 10^18.
    expect(allowance).toBe(2_500_000n);
    const hash = await kit.service.swap(request.chainId, request.data, nonce as number, id);
    expect((await rpc(137).getTransactionReceipt({ hash: hash as `0x${string}` })).status).toBe("success");
    const dusd = info.nodes["137"]?.tokens.DUSD as `0x${string}`;
    const left = await rpc(137).readContract({
      address: dusd,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [me()],
    });
    // 10,000,000 funded minus 2,500,000 swapped leaves 7,500,000.
    expect(left).toBe(7_500_000n);
  });

  test("an allowance one unit short is topped up; a txData without 0x is signed as the same call", async () => {
    const { id } = await createSwap({ amountIn: "1", amountOut: "1" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    // Grants 10^18 − 1 where 10^18 is needed, the closest value that must still lead to a new
    // approval. The count is read after this because the grant itself takes a nonce.
    await approveOutsideTheApp(request.data, parseUnits("1", 18) - 1n);
    const n = await rpc(137).getTransactionCount({ address: me() });
    const nonce = await kit.service.approveWithAllowance(request.chainId, request.data);
    expect(nonce).toBe(n + 1);
    const d = request.data;
    // Copies the request with the "0x" removed from its call data and nothing else changed. The
    // constructor arguments are positional, so their order matters.
    const bare = new TokenSwapData(
      d.id,
      d.wallet,
      d.contractAddress,
      d.from,
      d.amountIn,
      d.amountOut,
      d.gas,
      d.txData.replace(/^0x/, ""),
      d.chainId,
      d.expiresAt,
    );
    const hash = await kit.service.swap(request.chainId, bare, nonce as number, id);
    const tx = await rpc(137).getTransaction({ hash: hash as `0x${string}` });
    // The node reports input as lower-case hex, so the expected data is lower-cased too. Equality
    // shows that the prefix was restored and not doubled or lost.
    expect([tx.nonce, tx.input]).toEqual([n + 1, d.txData.toLowerCase()]);
    expect((await rpc(137).getTransactionReceipt({ hash: tx.hash })).status).toBe("success");
  });

  test("a swap the node refuses gives the retry toast and no hash", async () => {
    const { id } = await createSwap({});
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    const nonce = await kit.service.approveWithAllowance(request.chainId, request.data);
    // Armed after the approval, because it hits the next raw transaction sent; set earlier, it
    // would fail the approval instead. `swap` catches the error and turns it into a toast and
    // null.
    sandbox.control.ext.chain?.failNextRpc?.({
      method: "eth_sendRawTransaction",
      message: "execution reverted",
    });
    expect(await kit.service.swap(request.chainId, request.data, nonce as number, id)).toBeNull();
    expect(kit.toasts.shown).toEqual(["다시 시도해주세요."]);
  });

  test("a swap whose allowance is already granted but which the chain would revert is not signed", async () => {
    const { id } = await createSwap({ amountIn: "2.5", amountOut: "1000000000" });
    const request = await kit.service.getSwapTransactionFromQrCode(id);
    if (!request) throw new Error("request refused");
    // An allowance of exactly the needed amount makes `approveWithAllowance` return before its
    // simulation. The impossible output is therefore caught by the call `swap` makes before
    // submitting, and the unchanged count shows that nothing was sent.
    await approveOutsideTheApp(request.data, parseUnits("2.5", 18));
    const n = await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" });
    // Enough allowance: no approval and no simulation before it; the swap itself is checked.
    expect(await kit.service.approveWithAllowance(request.chainId, request.data)).toBe(n);
    expect(await kit.service.swap(request.chainId, request.data, n, id)).toBeNull();
    expect(kit.toasts.shown).toEqual(["다시 시도해주세요."]);
    expect(await rpc(137).getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });
});

describe("wallet sign-in by QR code", () => {
  test("a valid token is accepted and receives the wallet's address", async () => {
    const { token } = await platform<{ token: string }>("createQrToken");
    expect(await kit.service.isValidToken(token)).toBe(true);
    expect(await kit.service.signInWithWallet(token)).toBe(true);
    expect((await platform<{ wallet: string }>("qrToken", { token })).wallet).toBe(me());
    // Used once: a second confirmation is an error answer, so not a sign-in.
    expect(await kit.service.signInWithWallet(token)).toBe(false);
  });

  test("an unknown token is not valid and does not sign in; without a wallet nothing is sent", async () => {
    expect(await kit.service.isValidToken("unknown")).toBe(false);
    expect(await kit.service.signInWithWallet("unknown")).toBe(false);
    // The sign-in attempt above may have been recorded, so the list is cleared before checking
    // that a call without a wallet sends no PUT.
    sandbox.control.clearRequests();
    kit.service.wallet = null;
    expect(await kit.service.signInWithWallet("unknown")).toBe(false);
    expect(sandbox.control.requests({ method: "PUT" })).toEqual([]);
  });
});
