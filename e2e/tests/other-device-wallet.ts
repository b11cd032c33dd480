// A wallet whose key the test holds as well, as the member's other device would: imported on a
// signed-in page and funded on the dev chain 137, with clients on that chain for the other device.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { createPublicClient, createWalletClient, http } from "viem";
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";
import { polygon } from "viem/chains";
import { signedIn } from "./shell-helpers";
import { importKeyWallet } from "./wallet-helpers";

export async function walletOnTwoDevices(
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
  pin: string,
  tokens?: Record<string, string>,
) {
  const key = generatePrivateKey();
  const page = await signedIn(openApp);
  const address = (await importKeyWallet(page, pin, key.slice(2))) as `0x${string}`;
  await sandbox.control.ext.chain?.fund?.({
    address,
    chainId: 137,
    native: "10",
    ...(tokens ? { tokens } : {}),
  });
  const info = sandbox.control.info().chain as {
    rpc: Record<string, string>;
    nodes: Record<string, { tokens: Record<string, string> }>;
  };
  const rpcUrl = info.rpc["137"] as string;
  const transport = http(`${rpcUrl}/quorvia-dev-rpc`);
  return {
    page,
    address,
    rpcUrl,
    dusd: info.nodes["137"]?.tokens.DUSD as `0x${string}`,
    rpc: createPublicClient({ transport }),
    /** The other device's client of the same key. */
    other: createWalletClient({ account: privateKeyToAccount(key), chain: polygon, transport }),
  };
}

/** A collectible of a fresh id minted to `address` on chain 137: its id and contract. */
export async function mintCollectible(sandbox: Sandbox, address: `0x${string}`) {
  const tokenId = (BigInt(Date.now()) * 1000n + BigInt(Math.floor(Math.random() * 1000))).toString();
  const minted = (await sandbox.control.ext.chain?.mintNft?.({ address, chainId: 137, tokenId })) as {
    contract: `0x${string}`;
  };
  return { tokenId, contract: minted.contract };
}
