// Texts put together from parts in the reader's language: a list joined with the language's own
// separator (the translation of ", ": "、" in Japanese, "، " in Arabic), and a range of numbers that
// keeps reading from its first number to its last inside right-to-left text (the range is isolated
// as left-to-right, so "1990 - 2000" is not laid out as "2000 - 1990").
import { tr } from "./localization";

const LRI = "\u2066";
const PDI = "\u2069";

export function listText(items: readonly string[]): string {
  return items.join(tr(", "));
}

export function rangeText(from: string, to: string): string {
  return `${LRI}${from} - ${to}${PDI}`;
}
