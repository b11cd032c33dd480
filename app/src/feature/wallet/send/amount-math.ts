// Exact arithmetic of the amount step: balances and dollar prices read from a token, totals kept
// in both units, quotients cut after 16 decimals. Every cut floors (toward zero for the
// non-negative amounts used here); nothing goes through floating point except the back end's
// price, which arrives as a JSON number and is read through its shortest decimal text.
import { Decimal } from "../data/decimal";
import type { Token } from "../data/token";

export const AMOUNT_DECIMALS = 16;

export function parseDecimal(text: string): Decimal | null {
  return Decimal.parse(text);
}

export function decimalOr0(text: string): Decimal {
  return Decimal.parse(text) ?? Decimal.zero;
}

/** The token's "balance_formatted" floored to 16 decimals; 0 when it is not a number. */
export function tokenBalance(token: Token | null): Decimal {
  if (!token) return Decimal.zero;
  return decimalOr0(token.balanceFormatted).truncate(AMOUNT_DECIMALS);
}

/** The token's dollar price; 1 without a token or when it cannot be read, 0 stays 0. */
export function usdPrice(token: Token | null): Decimal {
  if (!token || !Number.isFinite(token.usdPrice)) return new Decimal(1n, 0);
  return Decimal.fromNumber(token.usdPrice) ?? new Decimal(1n, 0);
}

export function times(a: Decimal, b: Decimal): Decimal {
  return new Decimal(a.units * b.units, a.scale + b.scale);
}

/** a / b: exact when the quotient ends within 40 decimals, otherwise cut after the 16th. */
export function divide(a: Decimal, b: Decimal): Decimal {
  if (b.isZero) return Decimal.zero;
  const places = 40;
  // a.units/10^a.scale ÷ b.units/10^b.scale, scaled to `places` decimals.
  const num = a.units * 10n ** BigInt(places + b.scale);
  const den = b.units * 10n ** BigInt(a.scale);
  const q = num / den;
  const exact = q * den === num;
  const value = new Decimal(q, places);
  return exact ? (Decimal.parse(value.toString()) ?? value) : value.truncate(AMOUNT_DECIMALS);
}

/** Plain text without trailing zeros ("2.5", "100"). */
export function decimalText(d: Decimal): string {
  return d.toString();
}

/** Exactly two decimals, floored ("12.30"). */
export function twoDecimalText(d: Decimal): string {
  return d.toFixed(2);
}

/** The smallest unit of a token: 10^-decimals (1 for a token without decimals). */
export function smallestUnit(decimals: number): Decimal {
  return new Decimal(1n, Math.max(0, decimals));
}

/** a / b: exact when the quotient ends within 40 decimals, otherwise cut after `places` decimals. */
export function divideCut(a: Decimal, b: Decimal, places: number): Decimal {
  if (b.isZero) return Decimal.zero;
  const exactPlaces = 40;
  const num = a.units * 10n ** BigInt(exactPlaces + b.scale);
  const den = b.units * 10n ** BigInt(a.scale);
  const q = num / den;
  const value = new Decimal(q, exactPlaces);
  return q * den === num ? (Decimal.parse(value.toString()) ?? value) : value.truncate(places);
}
