// One token amount to many receivers in one transaction through the network's batch-transfer
// contract (Polygon and Polygon Amoy only). A token batch first makes sure the batch contract may
// draw the total: the approval takes nonce N and the batch N + 1, in one send turn. The approval
// is signed only once the batch is known to go through with it (grantBatch). Amounts are
// exact (the entered text cut to the decimals, then scaled; a share of no unit is refused) and
// the balances are checked before anything is signed (a short one is shown and gives null).
// Chain errors are not caught here: the submission flow reports them; an approval that was
// submitted stays on the chain.
import { type Address, erc20Abi, type Hash, type Hex } from "viem";
import { log } from "../../../utils/log";
import { sendUnits } from "../data/decimal";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { allowanceOverride } from "./allowance-override";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { callData } from "./chain-client";
import { ERC20_ABI, loadAbi } from "./contract-assets";
import { checkBalances, InsufficientBalanceError, showShortBalance } from "./send-errors";
import type { SendTurn } from "./send-turn";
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
          checkBalances({ amount: total, tokenBalance, value: isNative ? total : 0n, fee: 0n, coinBalance });
          let nonce = await turn.pendingCount();
          let gas: bigint | undefined;
          let recheck: (() => Promise<void>) | undefined;
          if (!isNative) {
            const need = perReceiver * BigInt(receivers.length);
            const allowed = await this.allowanceInTurn(turn, batch, token);
            if (allowed === null || allowed < need) {
              const grant = perReceiver * BigInt(receivers.length + 1);
              const ready = { batch, token, need, grant, data, gasPrice, coinBalance, nonce };
              const granted = await this.grantBatch(turn, ready);
              ({ gas, recheck } = granted);
              if (granted.approved) nonce += 1;
            }
          }
          // A batch whose approval was only just granted carries the gas of its simulation (the
          // node may not estimate it before the approval is mined); otherwise the node estimates
          // it when it is sent and refuses there, before it is signed, a batch it would revert.
          return turn.submit(
            {
              to: batch,
              gasPrice,
              gas,
              value: isNative ? total : undefined,
              data,
              expectedNonce: nonce,
              recheck,
            },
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

    /**
     * Lets the batch contract draw what a token batch needs, signing the approval only once the
     * batch is known to go through with it: the batch is estimated as if the allowance were
     * granted (where the node can simulate that), and the coin must cover the fees of both
     * transactions. A revert is thrown as the node's answer, a short coin balance as
     * `InsufficientBalanceError`, before anything is signed. An approval the node holds but has
     * not mined already grants it and is not signed again. Gives the batch's estimated gas when
     * it is known (the node cannot estimate a batch whose approval is not mined yet) and whether
     * an approval was sent.
     */
    async grantBatch(
      turn: SendTurn,
      o: {
        batch: Address;
        token: Address;
        need: bigint;
        grant: bigint;
        data: Hex;
        gasPrice: bigint;
        coinBalance: bigint;
        nonce: number;
      },
    ): Promise<{ gas: bigint | undefined; approved: boolean; recheck: (() => Promise<void>) | undefined }> {
      const waiting = await this.allowanceInTurn(turn, o.batch, o.token, "pending");
      const approving = waiting === null || waiting < o.need;
      let approvalFee = 0n;
      if (approving) {
        const approve = callData(ERC20_ABI, "approve", [o.batch, o.grant]);
        const [price, approveGas] = await Promise.all([
          turn.read((c) => c.getGasPrice()),
          turn.read((c) => c.estimateGas({ account: turn.address, to: o.token, data: approve })),
        ]);
        approvalFee = price * approveGas;
      }
      const granted = approving ? o.grant : (waiting as bigint);
      const override = await turn.read((c) => allowanceOverride(c, o.token, turn.address, o.batch, granted));
      // Estimated without a price: a node caps a priced estimate at what the balance pays for and
      // answers a revert, while the fee is checked against the coin below.
      const estimate =
        override === null
          ? undefined
          : () =>
              turn.read((c) =>
                c.estimateGas({ account: turn.address, to: o.batch, data: o.data, stateOverride: override }),
              );
      const gas = await estimate?.();
      checkBalances({
        amount: 0n,
        tokenBalance: 0n,
        value: 0n,
        fee: approvalFee + (gas ?? 0n) * o.gasPrice,
        coinBalance: o.coinBalance,
      });
      if (approving) await this.approveInTurn(turn, o.grant, o.batch, o.token, o.nonce);
      // A batch signed anew (another transaction took its nonce) is simulated again first: that
      // one may have spent what this one moves, and its fixed gas leaves the node no estimate.
      const recheck =
        estimate &&
        (async () => {
          await estimate();
        });
      return { gas, approved: approving, recheck };
    }
  };
}
