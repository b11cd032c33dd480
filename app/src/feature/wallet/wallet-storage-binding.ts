// Binds the wallet engine's storage port to LocalStorageService, reading the stored JSON back into
// the wallet's own records.

import type { LocalStorageService } from "../../services/storage/local-storage-service";
import type { History } from "./data/history";
import { Token } from "./data/token";
import { WalletData } from "./data/wallet-data";
import { bindWalletStorage, readPendingList } from "./wallet-storage";

export function bindWalletStorageTo(storage: LocalStorageService): void {
  bindWalletStorage({
    getWallet: async () => {
      const stored = await storage.getWallet();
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
    getPendingTransactions: async () => {
      await storage.reloadPendingTransactions();
      return readPendingList(storage.getPendingTransactions());
    },
    setPendingTransactions: (list: History[]) => storage.setPendingTransactions(list),
    getCustomTokens: (address) => storage.getCustomTokens(address).map((json) => Token.fromJson(json)),
    setCustomTokens: (tokens: Token[], address) => storage.setCustomTokens(tokens, address),
    getHideTokens: (address) => storage.getHideTokens(address),
    setHideTokens: (addresses, address) => storage.setHideTokens(addresses, address),
  });
}
