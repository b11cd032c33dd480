// The wallet record: recovery phrase (empty for a key import), private key (64 hex digits without
// "0x") and address ("0x" and 40 lower-case hex digits). Secret: it is written only to secure
// storage and never logged; `toString` is masked so an accidental interpolation leaks nothing.
import { asObject, read } from "../../../utils/json-read";

export class WalletData {
  constructor(
    readonly mnemonic: string,
    readonly privateKey: string,
    readonly address: string,
  ) {}

  static readonly empty = new WalletData("", "", "");

  get isValid(): boolean {
    return this.privateKey !== "" && this.address !== "";
  }

  static fromJson(json: unknown): WalletData {
    const o = asObject(json, "wallet");
    return new WalletData(read.text(o, "mnemonic"), read.text(o, "privateKey"), read.text(o, "address"));
  }

  toJson(): { mnemonic: string; privateKey: string; address: string } {
    return { mnemonic: this.mnemonic, privateKey: this.privateKey, address: this.address };
  }

  copyWith(changes: { mnemonic?: string; privateKey?: string; address?: string }): WalletData {
    return new WalletData(
      changes.mnemonic ?? this.mnemonic,
      changes.privateKey ?? this.privateKey,
      changes.address ?? this.address,
    );
  }

  toString(): string {
    return `WalletData(${this.address})`;
  }
}
