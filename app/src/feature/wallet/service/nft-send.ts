// Collectible sends (ERC-721 "safeTransferFrom" with the sender, the receiver and the token id)
// and the detail lookup of one collectible. RPC failures are shown and give null, like a token
// send; other failures throw a typed error.
import type { Address, Hash } from "viem";
import { asObject } from "../../../utils/json-read";
import { log } from "../../../utils/log";
import { Nft } from "../data/nft";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { ChainInputError, callData, sendLegacy } from "./chain-client";
import { loadAbi } from "./contract-assets";
import { reportSendRpcError } from "./send-errors";

type Base = MixinBase;

export function _NftSend<T extends Base>(B: T) {
  return class extends B {
    async sendNft(
      contractAddress: string,
      fromAddress: string,
      fee: NetworkFee,
      toAddress: string,
      tokenId: string,
    ): Promise<Hash | null> {
      if (!this.wallet?.isValid) {
        walletToast.show(WalletTexts.noWallet);
        return null;
      }
      if (!/^[0-9]+$/.test(tokenId)) throw new ChainInputError("token id");
      const abi = await loadAbi("NftERC20");
      const gasPrice = priceAtLevel(await this.getGasPriceWei(), fee);
      const nonce = await this.getCalNonce();
      const data = callData(abi, "safeTransferFrom", [
        fromAddress as Address,
        toAddress as Address,
        BigInt(tokenId),
      ]);
      try {
        const hash = await sendLegacy(this.getWeb3Client(), {
          privateKey: this.wallet.privateKey,
          chainId: this.chainIdOf(this.mainNet),
          to: contractAddress as Address,
          nonce,
          gasPrice,
          data,
        });
        log.d("WalletService.sendNft", `nft hash response: ${hash}`);
        this._nonceOffset = 0;
        return hash;
      } catch (error) {
        if (reportSendRpcError(error, () => this._nonceOffset++)) return null;
        throw error;
      }
    }

    async getNftDetail(nft: Nft): Promise<Nft | null> {
      if (!nft.tokenAddress) return null;
      const answer = await this.repository.getNft(
        WalletMainNetTypeExtension.hex(this.chain),
        nft.tokenAddress,
        nft.tokenId,
      );
      const body = answer.data;
      if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
      const data = (body as Record<string, unknown>).data;
      if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
      const price = (body as Record<string, unknown>).price;
      // A missing or non-object price means the collectible has none.
      const merged = {
        ...asObject(data),
        ...(typeof price === "object" && price !== null && !Array.isArray(price) ? price : {}),
      };
      return Nft.fromJson(merged);
    }
  };
}
