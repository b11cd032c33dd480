// One token amount to many receivers in one transaction through the network's batch-transfer
// contract (Polygon and Polygon Amoy only). A token batch first makes sure the batch contract may
// draw the total: the approval takes nonce N and the batch N + 1, in one send turn. Amounts are
// exact (the entered text cut to the decimals, then scaled; a share of no unit is refused) and
// the balances are checked before anything is signed (a short one is shown and gives null).
// Chain errors are not caught here: the submission flow reports them; an approval that was
// submitted stays on the chain.
import { type Address, erc20Abi, type Hash } from "viem";
import { log } from "../../../utils/log";
import { sendUnits } from "../data/decimal";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { callData } from "./chain-client";
import { loadAbi } from "./contract-assets";
import { checkBalances, InsufficientBalanceError, showShortBalance } from "./send-errors";
import { sendAddress } from "./wallet-keys";

type Base = MixinBase;

const BATCH = {
  polygon: {
    token: "0x2199aDbfBc79643b778CE26b212820ac874C1771",
    native: "0x56C8FC8f3f813b4F71A90E0e05CcD04EbB0C09D2",
  },
  other: {
    token: "0x1f7AF59E7571c93EcED8F0A28d19eb4fF723F461",
    native: "0xd064df45c2E5635Cf17AED6a6F21e57d023f6a4e",
  },
} as const;

export function _TokenMultiSend<T extends Base>(B: T) {
  return class extends B {
    getContractAddress(isNative: boolean): string {
      const set =
        this.mainNet.value === WalletMainNetTypeExtension.hex("polygon") ? BATCH.polygon : BATCH.other;
      return isNative ? set.native : set.token;
    }

    async multiSend(
      amounts: readonly string[],
      decimals: number,
      fee: NetworkFee,
      isNative: boolean,
      receivers: readonly string[],
      tokenAddress: string,
    ): Promise<Hash | null> {
      if (!this.wallet?.isValid) {
        walletToast.show(WalletTexts.noWallet);
        return null;
      }
      const value = this.mainNet.value;
      if (
        value !== WalletMainNetTypeExtension.hex("polygon") &&
        value !== WalletMainNetTypeExtension.hex("amoy")
      ) {
        walletToast.show(WalletTexts.polygonOnlyMultiSend);
        return null;
      }
      const batch = this.getContractAddress(isNative) as Address;
      const abi = await loadAbi(isNative ? "BatchTransferNative" : "BatchTransferERC20");
      const perReceiver = sendUnits(amounts[0] ?? "0", decimals);
      const count = BigInt(amounts.length);
      // Receivers come from the recipient list unchecked; one that is no address stops the batch.
      const to = receivers.map((r) => sendAddress(r) ?? (r as Address));
      const token = tokenAddress as Address;
      const shares = amounts.map(() => perReceiver);
      const data = isNative
        ? callData(abi, "BatchTransfer", [to, shares])
        : callData(abi, "BatchTransfer", [token, to, shares]);
      const total = perReceiver * count;
      const net = this.mainNet;
      let hash: Hash;
      try {
        hash = await this.inSendTurn(net, async (turn) => {
          const key = `multi|${isNative ? "native" : token.toLowerCase()}|${to.join(",")}|${perReceiver}`;
          const earlier = await turn.earlierHash(key);
          if (earlier) return earlier;
          const gasPrice = priceAtLevel(await turn.read((c) => c.getGasPrice()), fee);
          const coinBalance = await turn.read((c) => c.getBalance({ address: turn.address }));
          const tokenBalance = isNative
            ? coinBalance
            : await turn.read((c) =>
                c.readContract({
                  address: token,
                  abi: erc20Abi,
                  functionName: "balanceOf",
                  args: [turn.address],
                }),
              );
          // The batch's gas is estimated by the node when it is sent; the coin must cover the value.
          checkBalances({ amount: total, tokenBalance, value: isNative ? total : 0n, fee: 0n, coinBalance });
          let nonce = await turn.pendingCount();
          if (!isNative) {
            const allowed = await this.allowanceInTurn(turn, batch, token);
            if (allowed === null || allowed < perReceiver * BigInt(receivers.length)) {
              await this.approveInTurn(turn, perReceiver * BigInt(receivers.length + 1), batch, token, nonce);
              nonce += 1;
            }
          }
          return turn.submit(
            { to: batch, gasPrice, value: isNative ? total : undefined, data, expectedNonce: nonce },
            key,
          );
        });
      } catch (error) {
        if (error instanceof InsufficientBalanceError) {
          showShortBalance(error);
          return null;
        }
        throw error;
      }
      log.d("WalletService.multiSend", `multi response: ${hash}`);
      return hash;
    }
  };
}
