// Single sends of the native coin or an ERC-20 token: the entered amount text is converted exactly
// (cut to the token's decimals, then scaled), the price is the chain's wei price at the fee level,
// the nonce comes from the one nonce source, and the transaction is a legacy EIP-155 one with a
// fixed gas limit. An RPC failure is shown and gives the empty hash; other failures throw a typed
// error.
import type { Address, Hash } from "viem";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { amountToUnits } from "../data/decimal";
import type { Token } from "../data/token";
import { CompletedSendTokenEvent } from "../wallet-events";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { callData, sendLegacy } from "./chain-client";
import { loadAbi } from "./contract-assets";
import { reportSendRpcError } from "./send-errors";
import { isValidEthereumAddressText } from "./wallet-keys";

type Base = MixinBase;

export const SEND_GAS_LIMIT = 58_000n;

export function _TokenSend<T extends Base>(B: T) {
  return class extends B {
    /**
     * Sends `amount` (decimal text in whole tokens) of `token` to `to`. Gives the hash, or "" when
     * nothing was sent (the reason has been shown).
     */
    async send(fee: NetworkFee, to: string, token: Token, amount: string): Promise<string> {
      const privateKey = this.wallet?.privateKey ?? "";
      if (!isValidEthereumAddressText(to)) {
        walletToast.show(WalletTexts.wrongAddress);
        return "";
      }
      this.requireWallet();
      try {
        const hash = token.nativeToken
          ? await this._sendNativeToken(token.decimals, fee, privateKey, to, amount)
          : await this._sendErc20Token(token.decimals, fee, privateKey, to, token.tokenAddress, amount);
        EventBus.fire(new CompletedSendTokenEvent());
        this._nonceOffset = 0;
        return hash;
      } catch (error) {
        if (reportSendRpcError(error, () => this._nonceOffset++)) return "";
        throw error;
      }
    }

    async _sendNativeToken(
      decimals: number,
      fee: NetworkFee,
      privateKey: string,
      to: string,
      amount: string,
    ): Promise<Hash> {
      const value = amountToUnits(amount, decimals);
      const gasPrice = priceAtLevel(await this.getGasPriceWei(), fee);
      const nonce = await this.getCalNonce();
      const hash = await sendLegacy(this.getWeb3Client(), {
        privateKey,
        chainId: this.chainIdOf(this.mainNet),
        to: to as Address,
        nonce,
        gasPrice,
        gas: SEND_GAS_LIMIT,
        value,
      });
      log.d("WalletService.send", `@@ txHash: ${hash}`);
      return hash;
    }

    async _sendErc20Token(
      decimals: number,
      fee: NetworkFee,
      privateKey: string,
      to: string,
      tokenAddress: string,
      amount: string,
    ): Promise<Hash> {
      const units = amountToUnits(amount, decimals);
      const gasPrice = priceAtLevel(await this.getGasPriceWei(), fee);
      const abi = await loadAbi("erc20");
      const data = callData(abi, "transfer", [to as Address, units]);
      const nonce = await this.getCalNonce();
      const hash = await sendLegacy(this.getWeb3Client(), {
        privateKey,
        chainId: this.chainIdOf(this.mainNet),
        to: tokenAddress as Address,
        nonce,
        gasPrice,
        gas: SEND_GAS_LIMIT,
        data,
      });
      log.d("WalletService.send", `@@ txHash: ${hash}`);
      return hash;
    }
  };
}
