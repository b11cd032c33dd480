// Creating or importing the wallet: a new twelve-word phrase, an existing phrase, or a private key.
// A refused phrase or key stores nothing and gives the empty record; an accepted one is stored in
// secure storage (awaited) before the record is given back.
import { WalletData } from "../data/wallet-data";
import type { MixinBase } from "./base-wallet-service";
import { isPrivateKeyInRange, isValidMnemonic, isValidPrivateKeyText, newMnemonic } from "./wallet-keys";

type Base = MixinBase;

export function _TokenCreate<T extends Base>(B: T) {
  return class extends B {
    async create({
      mnemonic,
      privateKey,
    }: {
      mnemonic?: string;
      privateKey?: string;
    } = {}): Promise<WalletData> {
      let phrase: string;
      let key: string;
      if (mnemonic !== undefined && mnemonic !== "") {
        if (!isValidMnemonic(mnemonic)) return WalletData.empty;
        phrase = mnemonic;
        key = this.getPrivateKey(phrase);
      } else if (privateKey === undefined || privateKey === "") {
        phrase = newMnemonic();
        key = this.getPrivateKey(phrase);
      } else {
        key = privateKey.length === 66 && privateKey.startsWith("0x") ? privateKey.slice(2) : privateKey;
        // Outside 1 … n − 1 no address can be derived: refused like any other bad key.
        if (!isValidPrivateKeyText(key) || !isPrivateKeyInRange(key)) return WalletData.empty;
        phrase = "";
      }
      const wallet = new WalletData(phrase, key, this.getPublicAddress(key));
      await this.setWallet(wallet);
      return wallet;
    }
  };
}
