// How a failed send is told to the member: the node's message (or the gas-fee text for
// "insufficient funds…") in the large toast; "replacement transaction underpriced" also raises the
// network's nonce offset. A balance too short for the amount or the fee is refused before
// signing, in the same toast. A node message is shown without the raw bytes a revert may carry.
import { WalletTexts, walletToast } from "../wallet-toast";
import { ChainRpcError } from "./chain-client";

/** The wallet holds too little: of the token for the amount, or of the coin for the fee. */
export class InsufficientBalanceError extends Error {
  readonly code = "insufficient_balance";
  constructor(readonly short: "amount" | "fee") {
    super(
      short === "fee" ? "The coin balance does not cover the fee" : "The balance does not cover the amount",
    );
  }
}

/**
 * Refuses a send the chain would revert or refuse: the amount above the token balance, or the
 * coin balance below the value plus the fee.
 */
export function checkBalances(o: {
  amount: bigint;
  tokenBalance: bigint;
  value: bigint;
  fee: bigint;
  coinBalance: bigint;
}): void {
  if (o.amount > o.tokenBalance) throw new InsufficientBalanceError("amount");
  if (o.value + o.fee > o.coinBalance) throw new InsufficientBalanceError("fee");
}

/** Not a control character, nor the stand-in for bytes that were no text. */
function isShown(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return c >= 0x20 && !(c >= 0x7f && c <= 0x9f) && c !== 0xfffd;
}

/**
 * The node's message as it can be read: a revert with a custom error carries the error's raw
 * argument bytes after its selector, which would show as blank boxes and stray letters; those bytes
 * and any other control characters are dropped.
 */
export function readableRpcMessage(rpcMessage: string): string {
  const cut = rpcMessage.replace(/(custom error 0x[0-9a-fA-F]{8})[\s\S]*$/, "$1");
  return Array.from(cut)
    .map((ch) => (isShown(ch) ? ch : " "))
    .join("")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/\s*:$/, "");
}

export function sendFailureText(rpcMessage: string): string {
  return rpcMessage.toLowerCase().startsWith("insufficient funds")
    ? WalletTexts.insufficientGas
    : readableRpcMessage(rpcMessage);
}

export function showShortBalance(error: InsufficientBalanceError): void {
  const text = error.short === "fee" ? WalletTexts.insufficientGas : WalletTexts.insufficientBalance;
  walletToast.showLargeToast(text, { closeIcon: false });
}

/**
 * Handles a send's error: an RPC error or a short balance is shown (an RPC error may raise the
 * offset) and gives true; any other error gives false and is for the caller to throw.
 */
export function reportSendRpcError(error: unknown, raiseOffset: () => void): boolean {
  if (error instanceof InsufficientBalanceError) {
    showShortBalance(error);
    return true;
  }
  if (!(error instanceof ChainRpcError)) return false;
  if (error.rpcMessage.includes("replacement transaction underpriced")) raiseOffset();
  walletToast.showLargeToast(sendFailureText(error.rpcMessage), { closeIcon: false });
  return true;
}
