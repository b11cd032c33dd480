// One token amount to many receivers in one transaction through the network's batch-transfer
// contract (Polygon and Polygon Amoy only). A token batch first makes sure the batch contract may
// draw the total: the approval takes nonce N and the batch N + 1, both set explicitly. Amounts are
// exact (the entered text cut to the decimals, then scaled). Chain errors are not caught here: the
// submission flow reports them; an approval that was submitted stays on the chain.
import type { Address, Hash } from "viem";
import { log } from "../../../utils/log";
import { amountToUnits } from "../data/decimal";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { callData, sendLegacy } from "./chain-client";
import { loadAbi } from "./contract-assets";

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
      const gasPrice = priceAtLevel(await this.getGasPriceWei(), fee);
      const abi = await loadAbi(isNative ? "BatchTransferNative" : "BatchTransferERC20");
      const perReceiver = amountToUnits(amounts[0] ?? "0", decimals);
      const count = BigInt(amounts.length);
      let nonce = await this.getCalNonce();
      if (!isNative) {
        const allowed = await this.allowance(batch, tokenAddress);
        if (allowed === null || allowed < perReceiver * BigInt(receivers.length)) {
          await this.approve(
            perReceiver * BigInt(receivers.length + 1),
            batch,
            tokenAddress,
            this.mainNet,
            nonce,
          );
          nonce += 1;
        }
      }
      const shares = amounts.map(() => perReceiver);
      const data = isNative
        ? callData(abi, "BatchTransfer", [receivers as Address[], shares])
        : callData(abi, "BatchTransfer", [tokenAddress as Address, receivers as Address[], shares]);
      const hash = await sendLegacy(this.getWeb3Client(), {
        privateKey: this.wallet.privateKey,
        chainId: this.chainIdOf(this.mainNet),
        to: batch,
        nonce,
        gasPrice,
        value: isNative ? perReceiver * count : undefined,
        data,
      });
      log.d("WalletService.multiSend", `multi response: ${hash}`);
      return hash;
    }
  };
}
