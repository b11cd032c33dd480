// Small display helpers of the wallet records (shortened addresses, grouped integers).

/** The first `leftSide` characters, "..." and the last `rightSide`; short texts unchanged. */
export function middleEllipsis(text: string | null, leftSide = 6, rightSide = 4): string | null {
  if (text === null) return null;
  if (text.length <= leftSide || leftSide + rightSide + 3 >= text.length) return text;
  return `${text.slice(0, leftSide)}...${text.slice(text.length - rightSide)}`;
}

/** Decimal digits with "," between groups of three; absent gives "0". */
export function withComma(value: number | null | undefined): string {
  if (value === null || value === undefined) return "0";
  const negative = value < 0;
  const digits = Math.trunc(Math.abs(value)).toString();
  return `${negative ? "-" : ""}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",")}`;
}
