// Binds the wallet engine's storage port to LocalStorageService, reading the stored JSON back into
// the wallet's own records.
import type { History } from "../../feature/wallet/data/history";
import { Token } from "../../feature/wallet/data/token";
import { WalletData } from "../../feature/wallet/data/wallet-data";
import { bindWalletStorage, readPendingList } from "../../feature/wallet/wallet-storage";
import type { LocalStorageService } from "./local-storage-service";

/**
 * Every member is a closure over `storage`, so binding reads nothing; storage is touched only when
 * the wallet engine calls a member. Writes hand the wallet's records over as they are, and only
 * the reads of the wallet, the pending list and the custom tokens rebuild records from JSON.
 */
export function bindWalletStorageTo(storage: LocalStorageService): void {
  bindWalletStorage({
    getWallet: async () => {
      const stored = await storage.getWallet();
      // An absent wallet stays null and never reaches `fromJson`.
      return stored ? WalletData.fromJson(stored) : null;
    },
    setWallet: (wallet) => storage.setWallet(wallet),
    removeWallet: () => storage.removeWallet(),
    getWalletPassword: () => storage.getWalletPassword(),
    setWalletPassword: (pin) => storage.setWalletPassword(pin),
    removeWalletPassword: () => storage.removeWalletPassword(),
    getWalletBioAuth: () => storage.getWalletBioAuth(),
    setWalletBioAuth: (on) => storage.setWalletBioAuth(on),
    removeWalletBioAuth: () => storage.removeWalletBioAuth(),
    // No await here or for the custom tokens: both lists are read synchronously, unlike the
    // wallet.
    getPendingTransactions: () => readPendingList(storage.getPendingTransactions()),
    setPendingTransactions: (list: History[]) => storage.setPendingTransactions(list),
    // An empty stored list gives an empty array.
    getCustomTokens: (address) => storage.getCustomTokens(address).map((json) => Token.fromJson(json)),
    setCustomTokens: (tokens: Token[], address) => storage.setCustomTokens(tokens, address),
    getHideTokens: (address) => storage.getHideTokens(address),
    setHideTokens: (addresses, address) => storage.setHideTokens(addresses, address),
  });
}
