// How a failed send is told to the member: the node's message (or the gas-fee text for
// "insufficient funds…") in the large toast; "replacement transaction underpriced" also raises the
// nonce offset, so the next send skips the stuck nonce.
import { WalletTexts, walletToast } from "../wallet-toast";
import { ChainRpcError } from "./chain-client";

export function sendFailureText(rpcMessage: string): string {
  return rpcMessage.toLowerCase().startsWith("insufficient funds") ? WalletTexts.insufficientGas : rpcMessage;
}

/**
 * Handles a send's error: an RPC error is shown (and may raise the offset) and gives true; any
 * other error gives false and is for the caller to throw.
 */
export function reportSendRpcError(error: unknown, raiseOffset: () => void): boolean {
  if (!(error instanceof ChainRpcError)) return false;
  if (error.rpcMessage.includes("replacement transaction underpriced")) raiseOffset();
  walletToast.showLargeToast(sendFailureText(error.rpcMessage), { closeIcon: false });
  return true;
}
