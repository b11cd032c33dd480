/*
 * Drives the collectible form's state object without rendering a view, against a test chain that
 * takes real mints and transfers. Each case mints a token, opens the form with recording `pop` and
 * `push` callbacks, and then calls the same methods the screen's tiles call. Step changes are
 * checked right after the call, as they happen synchronously; sends are awaited and checked
 * through the recorded callbacks, the toasts, the wallet's stored prefs and the chain itself. The
 * chain world is shared through one variable, filled by the kit's `ready` callback.
 */
import { describe, expect, test } from "vitest";
import type { History } from "../data/history";
import { Nft } from "../data/nft";
import { chainControl, devRpc, type WalletChainWorld, withWalletChain } from "../testing/wallet-test-kit";
import { _SendNftScreenState, type SendNftArgs } from "./send-nft-state";

/**
 * Digits only, so letter case cannot matter when it is compared with the lower-cased owner or the
 * stored `to_address`.
 */
const receiver = "0x3333333333333333333333333333333333333333";
let world: WalletChainWorld;
withWalletChain({ chainId: 137, native: "10", ready: (w) => (world = w) });

const ownerAbi = [
  {
    type: "function",
    name: "ownerOf",
    stateMutability: "view",
    inputs: [{ name: "tokenId", type: "uint256" }],
    outputs: [{ name: "", type: "address" }],
  },
] as const;

/**
 * Mints to the wallet's own address, so the wallet can send the token, then builds the `Nft` from
 * JSON as wallet data would. The chain id is written twice and must agree: 0x89 is 8 × 16 + 9 =
 * 137.
 */
async function mintedNft(tokenId: string): Promise<Nft> {
  const address = world.kit.service.wallet?.address ?? "";
  const minted = (await chainControl(world.sandbox).mintNft?.({ address, chainId: 137, tokenId })) as {
    contract: string;
  };
  return Nft.fromJson({
    chain: "0x89",
    contractType: "ERC721",
    tokenAddress: minted.contract,
    tokenId,
    name: "Dev Collectible",
    normalizedMetadata: { name: `Dev #${tokenId}`, image: "ipfs://dev" },
  });
}

/**
 * Opens with no recipient and no collectible unless `args` says otherwise. The arrays returned are
 * the ones the callbacks fill, so a test can read them after `submit`.
 */
async function openForm(args: Partial<SendNftArgs> = {}) {
  const pops: History[] = [];
  const pushes: string[] = [];
  const s = new _SendNftScreenState(
    { user: null, nft: null, showMainScreenWhenCompleted: false, ...args },
    {
      service: world.kit.service,
      askPin: async () => "123456",
      pop: (r) => pops.push(r),
      push: (l) => pushes.push(l),
    },
  );
  s.initState();
  // `initState` starts the gas price read without returning its promise, so the load is polled: up
  // to 400 waits of 10 ms, about 4 seconds.
  for (let i = 0; i < 400 && s.loading; i++) await new Promise((r) => setTimeout(r, 10));
  return { s, pops, pushes };
}

describe("send collectible form", () => {
  test("given a collectible: a typed address jumps to the fee step, a scanned one stops at the collectible", async () => {
    const nft = await mintedNft("7");
    const typed = await openForm({ nft });
    // With a collectible given, `stepAfterTypedAddress` answers 2, so one valid address completes
    // the form.
    typed.s.onAddressChanged(receiver);
    expect([typed.s.currentStep, typed.s.isCompleted]).toEqual([2, true]);
    const scanned = await openForm({ nft });
    // A scan takes the larger of the reached step and 1, here max(0, 1) = 1, whether or not a
    // collectible was given.
    scanned.s.onScanned(receiver);
    expect([scanned.s.currentStep, scanned.s.focusedStep, scanned.s.isCompleted]).toEqual([1, 1, false]);
    scanned.s.onScanned("not an address");
    expect(world.kit.toasts.shown).toEqual(["Wrong Address"]);
  });

  test("clearing the address at the fee step keeps the step but disables the submit", async () => {
    const { s } = await openForm({ nft: await mintedNft("8") });
    s.onAddressChanged(receiver);
    s.clearAddress();
    expect([s.currentStep, s.isCompleted]).toEqual([2, false]);
  });

  test("the send moves the collectible and stores one NFT line", async () => {
    const nft = await mintedNft("9");
    const { s, pops, pushes } = await openForm({ nft });
    s.onAddressChanged(receiver);
    await s.submit();
    expect(pops).toHaveLength(1);
    const record = pops[0] as History;
    expect(pushes).toEqual([`/wallet/send/confirm/${record.hash}?showMainScreenWhenCompleted=false`]);
    // Ownership is read from the chain, so the test does not rest on the app's own record of the
    // transfer.
    const owner = await devRpc(world.sandbox, 137).readContract({
      address: nft.tokenAddress as `0x${string}`,
      abi: ownerAbi,
      functionName: "ownerOf",
      args: [9n],
    });
    expect(owner.toLowerCase()).toBe(receiver);
    const stored = JSON.parse(world.kit.storage.prefs.get("walletPendingTransactions") ?? "[]");
    // The line's own value is "0"; the one unit moved is recorded in its `nft_transfers` entry.
    expect(stored[0]).toMatchObject({ value: "0", to_address: receiver, category: "pending" });
    expect(stored[0].nft_transfers).toHaveLength(1);
    expect(stored[0].nft_transfers[0]).toMatchObject({
      amount: "1",
      value: "0",
      transaction_type: "Single",
      direction: "send",
      contract_type: "ERC721",
      token_id: "9",
    });
  });

  // The own address is valid and not empty, so the form counts as complete; the refusal comes from
  // the submit, with a toast and no pop.
  test("the wallet's own address is refused", async () => {
    const { s, pops } = await openForm({ nft: await mintedNft("10") });
    s.onAddressChanged(world.kit.service.wallet?.address ?? "");
    await s.submit();
    expect([pops.length, world.kit.toasts.large]).toEqual([0, ["Invalid address"]]);
  });
});
