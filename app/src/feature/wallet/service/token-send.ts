// Single sends of the native coin or an ERC-20 token: the entered amount text is converted exactly
// (cut to the token's decimals, then scaled; nothing left is refused), the price is the chain's wei
// price at the fee level, and the transaction is a legacy EIP-155 one with a fixed gas limit,
// signed in the wallet's send turn on the network (send-turn.ts). The balances are checked and the
// transaction is run as a call at its gas limit before signing, so a transfer the chain would
// revert (a short balance, a token contract that refuses it, a receiver that refuses the coin) is
// never paid for; when another transaction (another device of the same wallet) took the nonce
// meanwhile, the checks run again before the transfer is signed anew. An RPC failure (the node's
// revert reason among them) or a short balance is shown and gives the empty hash; other failures
// throw a typed error.
import { type Address, erc20Abi, type Hash, type Hex } from "viem";
import { CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { sendUnits } from "../data/decimal";
import type { Token } from "../data/token";
import { WalletTexts, walletToast } from "../wallet-toast";
import { type MixinBase, type NetworkFee, priceAtLevel } from "./base-wallet-service";
import { callData } from "./chain-client";
import { loadAbi } from "./contract-assets";
import { checkBalances, reportSendRpcError } from "./send-errors";
import type { SendTurn } from "./send-turn";
import { sendAddress } from "./wallet-keys";

type Base = MixinBase;

export const SEND_GAS_LIMIT = 58_000n;

export function _TokenSend<T extends Base>(B: T) {
  return class extends B {
    /**
     * Sends `amount` (decimal text in whole tokens) of `token` to `to`. Gives the hash, or "" when
     * nothing was sent (the reason has been shown). An amount of no unit throws
     * `InvalidAmountError` before anything is signed.
     */
    async send(fee: NetworkFee, to: string, token: Token, amount: string): Promise<string> {
      const receiver = sendAddress(to);
      if (receiver === null) {
        walletToast.show(WalletTexts.wrongAddress);
        return "";
      }
      this.requireWallet();
      const units = sendUnits(amount, token.decimals);
      const net = this.mainNet;
      const asset = token.nativeToken ? "native" : token.tokenAddress.toLowerCase();
      const transfer = token.nativeToken
        ? null
        : callData(await loadAbi("erc20"), "transfer", [receiver, units]);
      try {
        const hash = await this.inSendTurn(net, async (turn) => {
          // What a retry of this very send would name, to find a transaction whose fate was lost.
          const key = `${asset}|${receiver}|${units}`;
          const earlier = await turn.earlierHash(key);
          if (earlier) return earlier;
          return transfer === null
            ? this._sendNativeToken(turn, fee, receiver, units, key)
            : this._sendErc20Token(turn, fee, token.tokenAddress as Address, units, transfer, key);
        });
        EventBus.fire(new CompletedSendTokenEvent());
        this.resetNonceOffset(net);
        return hash;
      } catch (error) {
        if (reportSendRpcError(error, () => this.raiseNonceOffset(net))) return "";
        throw error;
      }
    }

    async _sendNativeToken(
      turn: SendTurn,
      fee: NetworkFee,
      to: Address,
      value: bigint,
      key?: string,
    ): Promise<Hash> {
      const gasPrice = priceAtLevel(await turn.read((c) => c.getGasPrice()), fee);
      const fits = async () => {
        const coinBalance = await turn.read((c) => c.getBalance({ address: turn.address }));
        checkBalances({
          amount: value,
          tokenBalance: coinBalance,
          value,
          fee: SEND_GAS_LIMIT * gasPrice,
          coinBalance,
        });
        await this.refusedByChain(turn, { to, value });
      };
      await fits();
      const hash = await turn.submit({ to, gasPrice, gas: SEND_GAS_LIMIT, value, recheck: fits }, key);
      log.d("WalletService.send", `@@ txHash: ${hash}`);
      return hash;
    }

    /**
     * Runs the transaction as a call at the fixed gas limit: a revert is the node's error answer
     * (thrown as `ChainRpcError`) before anything is signed. The limit is fixed, so no estimate
     * would catch it otherwise, and a mined revert costs the fee and moves nothing. The call names
     * no price: the fee was checked against the balance already, and a node may refuse a call
     * priced under its base fee that it would still queue as a transaction.
     */
    async refusedByChain(turn: SendTurn, tx: { to: Address; value?: bigint; data?: Hex }): Promise<void> {
      await turn.read((c) => c.call({ account: turn.address, gas: SEND_GAS_LIMIT, ...tx }));
    }

    /** `data` is the call of "transfer" (the receiver and `units`) on the token's contract. */
    async _sendErc20Token(
      turn: SendTurn,
      fee: NetworkFee,
      tokenAddress: Address,
      units: bigint,
      data: Hex,
      key?: string,
    ): Promise<Hash> {
      const gasPrice = priceAtLevel(await turn.read((c) => c.getGasPrice()), fee);
      const fits = async () => {
        const [tokenBalance, coinBalance] = await Promise.all([
          turn.read((c) =>
            c.readContract({
              address: tokenAddress,
              abi: erc20Abi,
              functionName: "balanceOf",
              args: [turn.address],
            }),
          ),
          turn.read((c) => c.getBalance({ address: turn.address })),
        ]);
        checkBalances({
          amount: units,
          tokenBalance,
          value: 0n,
          fee: SEND_GAS_LIMIT * gasPrice,
          coinBalance,
        });
        await this.refusedByChain(turn, { to: tokenAddress, data });
      };
      await fits();
      const hash = await turn.submit(
        { to: tokenAddress, gasPrice, gas: SEND_GAS_LIMIT, data, recheck: fits },
        key,
      );
      log.d("WalletService.send", `@@ txHash: ${hash}`);
      return hash;
    }
  };
}
