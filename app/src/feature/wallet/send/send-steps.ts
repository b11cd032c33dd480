// The steps of the two send forms, the amount field's input rules and the fee figures they show.
// Amounts are decimal text throughout; fee figures are computed from the chain's price in wei so a
// shown figure is exactly what the engine will sign (whole gwei, truncated; below one gwei its
// fraction is kept, so a cheap network does not read "0 Gwei").
import { log } from "../../../utils/log";
import { formatGwei, type NetworkFee, priceAtLevel } from "../service/base-wallet-service";
import type { WalletService } from "../wallet-service";
import { WalletTexts, walletToast } from "../wallet-toast";

export const SendType = { single: "single", multi: "multi" } as const;
export type SendType = (typeof SendType)[keyof typeof SendType];

export const SendTokenStep = { to: 0, token: 1, amount: 2, fee: 3 } as const;
export type SendTokenStep = (typeof SendTokenStep)[keyof typeof SendTokenStep];
export const SendTokenStepExtension = {
  label(step: number): string {
    return ["Send to", "Tokens", "Amount", "Estimated fee"][step] ?? "";
  },
};

export const SendNftStep = { to: 0, nft: 1, fee: 2 } as const;
export type SendNftStep = (typeof SendNftStep)[keyof typeof SendNftStep];
export const SendNftStepExtension = {
  label(step: number): string {
    return ["Send to", "NFTs", "Estimated fee"][step] ?? "";
  },
};

const DIGITS_AND_DOTS = /^[0-9.]+$/;
const INT64_MAX = 9223372036854775807n;

/**
 * The two input formatters of an amount field, in order: anything but digits and full stops
 * empties the field; then a second full stop, or a digit past `limit` decimals, keeps the old
 * text, and leading zeros of the integer part are dropped ("007" → "7", "00.5" → "0.5").
 */
export function amountInputFormatters(oldText: string, newText: string, limit: number): string {
  const text = DIGITS_AND_DOTS.test(newText) ? newText : "";
  const dots = text.split(".").length - 1;
  if (dots > 1) return oldText;
  const dot = text.indexOf(".");
  const intPart = dot < 0 ? text : text.slice(0, dot);
  if (intPart.length >= 2 && intPart.startsWith("0")) {
    let n = 0n;
    if (/^[0-9]+$/.test(intPart)) {
      const v = BigInt(intPart);
      n = v > INT64_MAX ? 0n : v;
    }
    return dot < 0 ? n.toString() : `${n}.${text.slice(dot + 1)}`;
  }
  if (dot >= 0 && text.length - dot - 1 > limit && text.length > oldText.length) return oldText;
  return text;
}

/** The decimal limit of an amount field: 16 in token units, 2 in dollars. */
export function amountDecimalLimit(inTokenUnits: boolean): number {
  return inTokenUnits ? 16 : 2;
}

/** The gwei figure of a price in wei: whole gwei, truncated, from one gwei up; its decimals below. */
export function gweiFigure(wei: bigint): string {
  if (wei >= 1_000_000_000n) return (wei / 1_000_000_000n).toString();
  return formatGwei(wei);
}

/** What a fee level costs per unit of gas, as the tile and the sheet show it. */
export function feeGweiText(gasPriceWei: bigint, fee: NetworkFee): string {
  return gweiFigure(priceAtLevel(gasPriceWei, fee));
}

/**
 * The gas price a form opens with, in wei. A failed read gives 0 and the server-error toast, so
 * the form opens instead of waiting for ever.
 */
export async function readFormGasPrice(service: WalletService, tag: string): Promise<bigint> {
  try {
    return await service.getGasPriceWei();
  } catch (error) {
    log.w(tag, `gas price not read: ${String(error)}`);
    walletToast.showLargeToast(WalletTexts.serverError, { closeIcon: false });
    return 0n;
  }
}
