// What the wallet engine needs of the app's local storage: the wallet's secure keys ("secretWallet",
// "secretWalletPassword") and key-value keys ("walletBioAuth", "walletPendingTransactions",
// "hideTokens#…", "walletCustomTokens#…", "hideNfts"). `LocalStorageService` provides these
// operations; the engine reaches it through `walletStorage()`, which start-up (or a test) binds.
// The stored pending list is read entry by entry: `readPendingList` skips and logs a bad entry.
import { log } from "../../utils/log";
import { History } from "./data/history";
import type { Token } from "./data/token";
import type { WalletData } from "./data/wallet-data";

type MaybePromise<T> = T | Promise<T>;

export interface WalletStorage {
  getWallet(): Promise<WalletData | null>;
  setWallet(wallet: WalletData): Promise<void>;
  removeWallet(): Promise<void>;
  getWalletPassword(): Promise<string | null>;
  setWalletPassword(pin: string): Promise<void>;
  removeWalletPassword(): Promise<void>;
  getWalletBioAuth(): boolean;
  setWalletBioAuth(on: boolean): Promise<void>;
  removeWalletBioAuth(): Promise<void>;
  getPendingTransactions(): MaybePromise<History[]>;
  setPendingTransactions(list: History[]): MaybePromise<void>;
  getCustomTokens(address: string): MaybePromise<Token[]>;
  setCustomTokens(tokens: Token[], address: string): MaybePromise<void>;
  getHideTokens(address: string): MaybePromise<string[] | null>;
  setHideTokens(addresses: string[], address: string): MaybePromise<void>;
}

export class WalletStorageNotBoundError extends Error {
  readonly code = "wallet_storage_not_bound";
  constructor() {
    super("The wallet's storage is not bound");
  }
}

let bound: WalletStorage | null = null;

export function bindWalletStorage(storage: WalletStorage | null): void {
  bound = storage;
}

export function walletStorage(): WalletStorage {
  if (!bound) throw new WalletStorageNotBoundError();
  return bound;
}

/** The records of a stored pending list (parsed JSON); entries that cannot be read are skipped. */
export function readPendingList(raw: unknown): History[] {
  if (!Array.isArray(raw)) return [];
  const out: History[] = [];
  raw.forEach((entry, i) => {
    try {
      out.push(History.fromJson(entry));
    } catch (error) {
      log.w("WalletStorage.readPendingList", `skipped stored pending entry ${i}: ${String(error)}`);
    }
  });
  return out;
}
