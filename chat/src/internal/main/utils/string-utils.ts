/**
 * Random text for the stored session key's encryption key: characters drawn uniformly from the 26 Latin
 * letters in both cases and the ten digits, by the platform's cryptographic generator (rejection
 * sampling keeps the draw uniform).
 */
import type { CryptoPort } from "../../../ports/ports";

export const RANDOM_STRING_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function getRandomString(length: number, crypto: CryptoPort): string {
  let out = "";
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      // 248 = 4 × 62: bytes at or above it would favour the first characters.
      if (byte >= 248) continue;
      out += RANDOM_STRING_ALPHABET[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}
