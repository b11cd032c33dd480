// A node's view of the chain as if the wallet had already granted a spender an allowance: the
// state override of the token's storage slot that holds it. The slot is not assumed from any one
// token's layout: the node lists the slots that reading the allowance touches (an access list),
// and the one that, overridden, reads back as the granted amount is it. A node that has neither
// access lists nor state overrides, or a token whose allowance is not held in its own storage,
// gives null: the caller checks what it can without it. An unreachable node throws.
import { type Address, type Hex, numberToHex, type PublicClient, type StateOverride } from "viem";
import { log } from "../../../utils/log";
import { ChainRpcError, callData, toChainError } from "./chain-client";
import { ERC20_ABI } from "./contract-assets";

/** Slots of the token tried at most: a plain token reads one, a proxy a few more. */
const MAX_PROBES = 8;

export async function allowanceOverride(
  client: PublicClient,
  token: Address,
  owner: Address,
  spender: Address,
  granted: bigint,
): Promise<StateOverride | null> {
  const data = callData(ERC20_ABI, "allowance", [owner, spender]);
  try {
    const { accessList } = await client.createAccessList({ account: owner, to: token, data });
    const slots = accessList
      .filter((entry) => entry.address.toLowerCase() === token.toLowerCase())
      .flatMap((entry) => entry.storageKeys)
      .slice(0, MAX_PROBES);
    const value = numberToHex(granted, { size: 32 });
    for (const slot of slots) {
      const override: StateOverride = [{ address: token, stateDiff: [{ slot: slot as Hex, value }] }];
      const { data: answer } = await client.call({
        account: owner,
        to: token,
        data,
        stateOverride: override,
      });
      if (answer !== undefined && answer !== "0x" && BigInt(answer) === granted) return override;
    }
    log.w("WalletService.allowanceOverride", `no slot of ${token} holds the allowance`);
  } catch (error) {
    // Only the node's refusal of these methods is no answer; an unreachable node fails the send.
    const failure = toChainError(error);
    if (!(failure instanceof ChainRpcError)) throw failure;
    log.w("WalletService.allowanceOverride", `the node cannot simulate an allowance: ${failure.rpcMessage}`);
  }
  return null;
}
