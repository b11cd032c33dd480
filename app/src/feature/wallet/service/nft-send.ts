// Collectible sends (ERC-721 "safeTransferFrom" with the sender, the receiver and the token id),
// signed in the wallet's send turn on the network like every send, and the detail lookup of one
// collectible. RPC failures are shown and give null, like a token send; other failures throw a
// typed error. A completed send fires the same "send completed" event as a token send, so the
// wallet home stops showing a collectible the wallet no longer holds.
import type { Hash } from "viem";
import { CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { asObject } from "../../../utils/json-read";
import { log } from "../../../utils/log";
import { Nft } from "../data/nft";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { ChainInputError, callData } from "./chain-client";
import { loadAbi } from "./contract-assets";
import { reportSendRpcError } from "./send-errors";
import { sendAddress } from "./wallet-keys";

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
      const [from, to, contract] = [fromAddress, toAddress, contractAddress].map(sendAddress);
      if (!from || !to || !contract) {
        walletToast.show(WalletTexts.wrongAddress);
        return null;
      }
      const abi = await loadAbi("NftERC20");
      const data = callData(abi, "safeTransferFrom", [from, to, BigInt(tokenId)]);
      const net = this.mainNet;
      try {
        const hash = await this.inSendTurn(net, async (turn) => {
          const key = `nft|${contract}|${to}|${tokenId}`;
          const earlier = await turn.earlierHash(key);
          if (earlier) return earlier;
          const gasPrice = priceAtLevel(await turn.read((c) => c.getGasPrice()), fee);
          return turn.submit({ to: contract, gasPrice, data }, key);
        });
        log.d("WalletService.sendNft", `nft hash response: ${hash}`);
        EventBus.fire(new CompletedSendTokenEvent());
        this.resetNonceOffset(net);
        return hash;
      } catch (error) {
        if (reportSendRpcError(error, () => this.raiseNonceOffset(net))) return null;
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
