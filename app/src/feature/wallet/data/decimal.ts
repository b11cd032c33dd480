// Exact decimal amounts: an integer of units and a count of decimal places (value = units / 10^scale).
// Used for display totals of history records and for turning entered amount text into chain units;
// nothing here goes through floating point.

import { toPlainDecimal } from "../../../utils/helpers/string-utils";

export class InvalidAmountError extends Error {
  readonly code = "invalid_amount";
  constructor(
    /** "format": not a plain non-negative decimal; "zero": less than one of the token's smallest units. */
    readonly reason: "format" | "zero" = "format",
  ) {
    super(
      reason === "zero" ? "The amount comes to no unit of the token" : "The amount is not a decimal number",
    );
  }
}

const DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?$/;

export class Decimal {
  constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly zero = new Decimal(0n, 0);

  /** Reads "12", "-0.5", ".25", "3." ; null for anything else (exponents included). */
  static parse(text: string): Decimal | null {
    const m = DECIMAL_RE.exec(text.trim());
    if (!m) return null;
    const [, sign, whole = "", frac = ""] = m;
    if (whole === "" && frac === "") return null;
    const units = BigInt(`${whole || "0"}${frac}`);
    return new Decimal(sign === "-" ? -units : units, frac.length);
  }

  /** The exact value of a number's shortest decimal text (exponents written out); null for NaN and
   *  the infinities. */
  static fromNumber(value: number): Decimal | null {
    if (!Number.isFinite(value)) return null;
    const plain = toPlainDecimal(String(value));
    return plain === null ? null : Decimal.parse(plain);
  }

  /** This value times 10^-n. */
  shift(n: number): Decimal {
    if (n >= 0) return new Decimal(this.units, this.scale + n);
    return new Decimal(this.units * 10n ** BigInt(-n), this.scale).normalised();
  }

  private rescale(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.rescale(scale) + other.rescale(scale), scale);
  }

  times(n: bigint): Decimal {
    return new Decimal(this.units * n, this.scale);
  }

  /** Cut (toward zero) to at most `places` decimals. */
  truncate(places: number): Decimal {
    if (this.scale <= places) return this;
    return new Decimal(this.units / 10n ** BigInt(this.scale - places), places);
  }

  /** The integer value times 10^places, truncated toward zero. */
  toUnits(places: number): bigint {
    const scaled = this.truncate(places);
    return scaled.units * 10n ** BigInt(places - scaled.scale);
  }

  compare(other: Decimal): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.rescale(scale);
    const b = other.rescale(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  get isZero(): boolean {
    return this.units === 0n;
  }

  private normalised(): Decimal {
    let { units, scale } = this;
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n;
      scale--;
    }
    return new Decimal(units, scale);
  }

  /** Shortest plain text: no exponent, no trailing fraction zeros ("7.5", "0", "-0.001"). */
  toString(): string {
    const { units, scale } = this.normalised();
    const negative = units < 0n;
    const digits = (negative ? -units : units).toString().padStart(scale + 1, "0");
    const whole = digits.slice(0, digits.length - scale);
    const frac = digits.slice(digits.length - scale);
    return `${negative ? "-" : ""}${whole}${frac ? `.${frac}` : ""}`;
  }

  /** Exactly `places` decimals, cut toward zero. */
  toFixed(places: number): string {
    const t = this.truncate(places);
    const units = t.units * 10n ** BigInt(places - t.scale);
    const negative = units < 0n;
    const digits = (negative ? -units : units).toString().padStart(places + 1, "0");
    const whole = digits.slice(0, digits.length - places);
    const frac = digits.slice(digits.length - places);
    return `${negative ? "-" : ""}${whole}${places > 0 ? `.${frac}` : ""}`;
  }
}

/**
 * Entered amount text in whole tokens to the token's smallest units: cut to `decimals` places,
 * then scaled. Only plain non-negative decimal text is accepted.
 */
export function amountToUnits(text: string, decimals: number): bigint {
  const value = Decimal.parse(text);
  if (!value || value.units < 0n || /^\s*[+-]/.test(text)) throw new InvalidAmountError();
  return value.toUnits(decimals);
}

/**
 * An amount to send: as `amountToUnits`, and refused when the cut to the token's decimals leaves
 * nothing (a transfer of 0 units would still be mined and cost its fee). The text must be the
 * digits alone, as the forms hand them: padding around them means the caller read the amount
 * from somewhere unchecked, and money is not moved on a guess.
 */
export function sendUnits(text: string, decimals: number): bigint {
  if (text !== text.trim()) throw new InvalidAmountError();
  const units = amountToUnits(text, decimals);
  if (units === 0n) throw new InvalidAmountError("zero");
  return units;
}
