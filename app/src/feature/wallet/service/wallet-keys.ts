// Key material of the wallet: BIP-39 phrases (English list), BIP-32 derivation on the first
// Ethereum account path, addresses from secp256k1 keys, and the address and key checks. Pure
// functions; nothing here logs, and errors never carry the phrase or the key.
import { HDKey } from "@scure/bip32";
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from "@scure/bip39";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { getAddress } from "viem";
import { privateKeyToAddress } from "viem/accounts";

export const DERIVATION_PATH = "m/44'/60'/0'/0/0";

/** The order of the secp256k1 group: a private key must lie in 1 … n − 1. */
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

export class KeyDerivationError extends Error {
  readonly code = "key_derivation";
  constructor() {
    super("The key could not be derived");
  }
}

const WORD_COUNTS = new Set([12, 15, 18, 21, 24]);

/** Words of the English list separated by single blanks, 12 to 24 of them, with a valid checksum. */
export function isValidMnemonic(phrase: string): boolean {
  const words = phrase.split(" ");
  if (!WORD_COUNTS.has(words.length) || words.some((w) => w === "")) return false;
  return validateMnemonic(phrase, wordlist);
}

/** A new twelve-word phrase from 128 bits of the platform's secure random source. */
export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128);
}

/** The private key (64 lower-case hex digits, no "0x") of the phrase's first account. */
export function privateKeyOfMnemonic(phrase: string): string {
  const seed = mnemonicToSeedSync(phrase, "");
  const key = HDKey.fromMasterSeed(seed).derive(DERIVATION_PATH).privateKey;
  if (!key) throw new KeyDerivationError();
  return Array.from(key, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** 64 hex digits of either case, optionally after a lower-case "0x" (66 characters in all). */
export function isValidPrivateKeyText(text: string): boolean {
  const body = text.length === 66 && text.startsWith("0x") ? text.slice(2) : text;
  return /^[0-9a-fA-F]{64}$/.test(body);
}

/** Whether 64 hex digits make a usable secp256k1 key (1 … n − 1). */
export function isPrivateKeyInRange(hex64: string): boolean {
  const value = BigInt(`0x${hex64}`);
  return value > 0n && value < SECP256K1_N;
}

/** The account address of a key given as 64 hex digits: "0x" and 40 lower-case digits. */
export function addressOfPrivateKey(hex64: string): string {
  try {
    return privateKeyToAddress(`0x${hex64.toLowerCase()}`).toLowerCase();
  } catch {
    throw new KeyDerivationError();
  }
}

/** An optional "0x" and 40 hex digits: all lower, all upper, or in EIP-55 checksum case. */
export function isValidEthereumAddressText(text: string): boolean {
  const digits = text.startsWith("0x") ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) return false;
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return getAddress(`0x${digits.toLowerCase()}`) === `0x${digits}`;
}

/**
 * A receiver as it is signed: "0x" and 40 lower-case digits, for any text that
 * `isValidEthereumAddressText` accepts (the prefix is optional there); null for anything else.
 */
export function sendAddress(text: string): `0x${string}` | null {
  if (!isValidEthereumAddressText(text)) return null;
  const digits = text.startsWith("0x") ? text.slice(2) : text;
  return `0x${digits.toLowerCase()}`;
}
