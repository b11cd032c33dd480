// The game platform's requests to the wallet: QR sign-in (check the token, send the address) and
// swaps (fetch and check the prepared request, let the swap contract draw the input token, sign and
// broadcast the prepared call and report its hash). Refusals are toasts with a null result; the
// approval takes nonce N and the swap N + 1 from the one nonce source, and is signed only once the
// swap is known to go through with it.
import type { Address, Hash, Hex, StateOverride } from "viem";
import { log } from "../../../utils/log";
import { amountToUnits } from "../data/decimal";
import { type SwapRequest, TokenSwapData } from "../data/token-swap-data";
import {
  type MainNet,
  type WalletMainNetType,
  WalletMainNetTypeExtension,
  walletMainNetTypes,
} from "../data/wallet-main-net";
import { WalletTexts, walletToast } from "../wallet-toast";
import { allowanceOverride } from "./allowance-override";
import { type MixinBase, UnknownNetworkError } from "./base-wallet-service";
import { ChainInputError, callData, chainCall } from "./chain-client";
import { ERC20_ABI } from "./contract-assets";
import { checkBalances } from "./send-errors";
import type { SendTurn } from "./send-turn";

type Base = MixinBase;

export class SwapExpiryError extends Error {
  readonly code = "swap_expiry";
  constructor() {
    super("The swap request's expiry is not a time");
  }
}

/** The prepared call's bytes: "txData" with or without its "0x", whole bytes of hex. */
function swapCallData(txData: string): Hex {
  const body = txData.startsWith("0x") ? txData.slice(2) : txData;
  if (!/^([0-9a-fA-F]{2})*$/.test(body)) throw new ChainInputError("txData");
  return `0x${body}`;
}

export function _TokenSwap<T extends Base>(B: T) {
  return class extends B {
    async isValidToken(token: string): Promise<boolean> {
      return this.repository.isValidToken(token);
    }

    /** True only when the platform accepted the wallet's address for the token. */
    async signInWithWallet(token: string): Promise<boolean> {
      const address = this.wallet?.address ?? "";
      if (address === "") return false;
      return this.repository.signInWithWallet(token, address);
    }

    async getSwapTransactionFromQrCode(id: string): Promise<SwapRequest | null> {
      if (!this.wallet?.isValid) {
        log.d("WalletService.swap", "# swapTokensByQRCode: 유저 지갑 없음");
        walletToast.show(WalletTexts.noWallet);
        return null;
      }
      const answer = await this.repository.getSwapTransaction(id);
      const body = answer.data;
      // An error answer (an unknown or withdrawn request) is no request to check.
      const accepted = answer.status >= 200 && answer.status < 300;
      if (!accepted || typeof body !== "object" || body === null || Array.isArray(body)) {
        walletToast.show(WalletTexts.badQr);
        return null;
      }
      const data = TokenSwapData.fromJson(body);
      const matches = walletMainNetTypes.filter((t) => WalletMainNetTypeExtension.hex(t) === data.chainId);
      const chainId = matches.length === 1 ? (matches[0] as WalletMainNetType) : null;
      // A network the wallet does not have could not be approved or signed later: refused here.
      if (chainId === null || this.mainNetOf(chainId) === null) {
        log.d("WalletService.swap", "# swapTokensByQRCode: id 정보 잘못 됨");
        walletToast.show(WalletTexts.badId);
        return null;
      }
      if (this.wallet.address !== data.wallet) {
        log.d("WalletService.swap", "# swapTokensByQRCode: 보낸 사람이 맞지 않음");
        walletToast.show(WalletTexts.wrongSender);
        return null;
      }
      const expires = Date.parse(data.expiresAt);
      if (Number.isNaN(expires)) throw new SwapExpiryError();
      if (expires < Date.now()) {
        log.d("WalletService.swap", "# swapTokensByQRCode: 기간 만료 됨");
        walletToast.show(WalletTexts.qrExpired);
        return null;
      }
      return { chainId, data };
    }

    private swapNetwork(type: WalletMainNetType): MainNet {
      const net = this.mainNetOf(type);
      if (!net) throw new UnknownNetworkError(WalletMainNetTypeExtension.hex(type));
      return net;
    }

    /** The input token's decimals; 18 when the call fails. */
    private async decimalsOf(token: string, net: MainNet): Promise<number> {
      try {
        const client = this.getWeb3Client(net);
        const d = await chainCall(() =>
          client.readContract({ address: token as Address, abi: ERC20_ABI, functionName: "decimals" }),
        );
        return Number(d);
      } catch (error) {
        log.w("WalletService.approveWithAllowance", `decimals() failed, using 18: ${String(error)}`);
        return 18;
      }
    }

    /** Makes sure the swap contract may draw "amountIn"; gives the nonce the swap must use. */
    async approveWithAllowance(chainId: WalletMainNetType, request: TokenSwapData): Promise<number | null> {
      if (!this.wallet?.isValid) {
        log.d("WalletService.approveWithAllowance", "# approveWithAllowance: 유저 지갑 없음");
        walletToast.show(WalletTexts.noWallet);
        return null;
      }
      const net = this.swapNetwork(chainId);
      const decimals = await this.decimalsOf(request.from, net);
      // The allowance check and the approval run in one turn, so no other send takes nonce n.
      return this.inSendTurn(net, async (turn) => {
        const nonce = await turn.pendingCount();
        const allowed = await this.allowanceInTurn(turn, request.contractAddress, request.from);
        const needed = amountToUnits(request.amountIn, decimals);
        if (allowed !== null && allowed >= needed) return nonce;
        // An approval the node holds but has not mined yet (a request opened again, the app
        // reloaded meanwhile) already grants it: its nonce is in the count.
        const waiting = await this.allowanceInTurn(turn, request.contractAddress, request.from, "pending");
        if (waiting !== null && waiting >= needed) return nonce;
        await this.swapGoesThrough(turn, request, needed);
        await this.approveInTurn(turn, needed, request.contractAddress, request.from, nonce);
        return nonce + 1;
      });
    }

    /**
     * Runs the prepared swap as a call with the allowance granted (where the node can simulate
     * that): a swap the chain would revert, one the coin cannot pay for, or one that cannot be
     * signed is refused before its approval is paid for. Throws the node's answer,
     * `InsufficientBalanceError` or `ChainInputError`.
     */
    async swapGoesThrough(turn: SendTurn, request: TokenSwapData, granted: bigint): Promise<void> {
      const data = swapCallData(request.txData);
      const spender = request.contractAddress as Address;
      // The coin pays the approval's fee and the swap's gas limit at the node's price.
      const approve = callData(ERC20_ABI, "approve", [spender, granted]);
      const [price, approveGas, coinBalance] = await Promise.all([
        turn.read((c) => c.getGasPrice()),
        turn.read((c) =>
          c.estimateGas({ account: turn.address, to: request.from as Address, data: approve }),
        ),
        turn.read((c) => c.getBalance({ address: turn.address })),
      ]);
      const fee = price * (approveGas + BigInt(request.gas));
      checkBalances({ amount: 0n, tokenBalance: 0n, value: 0n, fee, coinBalance });
      const override = await turn.read((c) =>
        allowanceOverride(c, request.from as Address, turn.address, spender, granted),
      );
      if (override === null) return;
      await this.callSwap(turn, request, data, override);
    }

    /**
     * Runs the prepared swap as a call before it is signed: it goes with the platform's fixed gas,
     * so no estimate would refuse one the chain reverts. With an approval the node holds unmined,
     * the call runs with what it grants where the node can simulate that (and is skipped where it
     * cannot, as the mined state alone would refuse it). Throws the node's answer.
     */
    async swapCallGoesThrough(turn: SendTurn, request: TokenSwapData, data: Hex): Promise<void> {
      const spender = request.contractAddress as Address;
      const [mined, waiting] = await Promise.all([
        this.allowanceInTurn(turn, spender, request.from),
        this.allowanceInTurn(turn, spender, request.from, "pending"),
      ]);
      if (waiting === null || (mined !== null && mined >= waiting)) {
        await this.callSwap(turn, request, data);
        return;
      }
      const override = await turn.read((c) =>
        allowanceOverride(c, request.from as Address, turn.address, spender, waiting),
      );
      if (override !== null) await this.callSwap(turn, request, data, override);
    }

    private async callSwap(
      turn: SendTurn,
      request: TokenSwapData,
      data: Hex,
      stateOverride?: StateOverride,
    ): Promise<void> {
      await turn.read((c) =>
        c.call({
          account: turn.address,
          to: request.contractAddress as Address,
          data,
          gas: BigInt(request.gas),
          stateOverride,
        }),
      );
    }

    async swap(
      chainId: WalletMainNetType,
      request: TokenSwapData,
      nonce: number,
      id: string,
    ): Promise<Hash | null> {
      if (!this.wallet?.isValid) {
        log.d("WalletService.swap", "# swapTokensByQRCode: 유저 지갑 없음");
        walletToast.show(WalletTexts.noWallet);
        return null;
      }
      try {
        const net = this.mainNetOf(chainId) ?? this.mainNet;
        const data = swapCallData(request.txData);
        const hash = await this.inSendTurn(net, async (turn) => {
          // A retry of a swap whose fate was lost must not swap twice.
          const key = `swap|${id}`;
          const earlier = await turn.earlierHash(key);
          if (earlier) return earlier;
          await this.swapCallGoesThrough(turn, request, data);
          const gasPrice = await turn.read((c) => c.getGasPrice());
          return turn.submit(
            {
              to: request.contractAddress as Address,
              gasPrice,
              gas: BigInt(request.gas),
              data,
              expectedNonce: nonce,
            },
            key,
          );
        });
        log.d("WalletService.swap", `# receipt  : ${hash}`);
        this.repository
          .updateSwapTransaction(id, hash)
          .catch((error: unknown) => log.e("WalletService.swap", `swap report failed: ${String(error)}`));
        return hash;
      } catch (error) {
        log.w("WalletService.swap", `swap failed: ${String(error)}`);
        walletToast.show(WalletTexts.retry);
        return null;
      }
    }
  };
}
