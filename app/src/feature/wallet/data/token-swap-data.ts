// A swap request the game platform's back end prepared for the wallet to sign (the answer body
// itself, no envelope). Missing required keys or values of another type throw `JsonShapeError`.
import { asObject, read } from "../../../utils/json-read";
import type { WalletMainNetType } from "./wallet-main-net";

export class TokenSwapData {
  constructor(
    readonly id: string,
    readonly wallet: string,
    readonly contractAddress: string,
    readonly from: string,
    readonly amountIn: string,
    readonly amountOut: string,
    readonly gas: number,
    readonly txData: string,
    readonly chainId: string | null,
    readonly expiresAt: string,
  ) {}

  static fromJson(json: unknown): TokenSwapData {
    const o = asObject(json, "swap");
    read.text(o, "to");
    read.textOrNull(o, "nonce");
    read.text(o, "gasPrice");
    return new TokenSwapData(
      read.text(o, "id"),
      read.text(o, "wallet"),
      read.text(o, "contractAddress"),
      read.text(o, "from"),
      read.text(o, "amountIn"),
      read.text(o, "amountOut"),
      read.int(o, "gas"),
      read.text(o, "txData"),
      read.textOrNull(o, "chainId"),
      read.text(o, "expiresAt"),
    );
  }
}

export interface SwapRequest {
  chainId: WalletMainNetType;
  data: TokenSwapData;
}
