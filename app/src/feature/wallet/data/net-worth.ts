// The wallet back end's net worth: a USD total and one part per chain. All members are required.
import { asObject, JsonShapeError, read } from "../../../utils/json-read";

/**
 * Balances stay texts as received, so nothing is rounded here; code that computes with them has to
 * parse them first.
 */
export class Chain {
  constructor(
    readonly chain: string,
    readonly nativeBalance: string,
    readonly nativeBalanceFormatted: string,
    readonly nativeBalanceUsd: string,
    readonly tokenBalanceUsd: string,
    readonly networthUsd: string,
  ) {}

  /**
   * One missing key throws, and through `NetWorth.fromJson` that fails the whole answer, not just
   * this chain.
   */
  static fromJson(json: unknown): Chain {
    const o = asObject(json, "chain");
    return new Chain(
      read.text(o, "chain"),
      read.text(o, "native_balance"),
      read.text(o, "native_balance_formatted"),
      read.text(o, "native_balance_usd"),
      read.text(o, "token_balance_usd"),
      read.text(o, "networth_usd"),
    );
  }

  toJson(): Record<string, string> {
    return {
      chain: this.chain,
      native_balance: this.nativeBalance,
      native_balance_formatted: this.nativeBalanceFormatted,
      native_balance_usd: this.nativeBalanceUsd,
      token_balance_usd: this.tokenBalanceUsd,
      networth_usd: this.networthUsd,
    };
  }
}

export class NetWorth {
  constructor(
    readonly totalNetworthUsd: string,
    readonly chains: readonly Chain[],
  ) {}

  /**
   * A single shared instance, so changing its list would affect each user of it.
   */
  static readonly zero = new NetWorth("0", []);

  static fromJson(json: unknown): NetWorth {
    const o = asObject(json, "netWorth");
    const chains = read.listOrNull(o, "chains");
    // An empty list is valid, but a missing or null one is an error and is not read as "no
    // chains".
    if (chains === null) throw new JsonShapeError("chains", "a list");
    return new NetWorth(
      read.text(o, "total_networth_usd"),
      chains.map((c) => Chain.fromJson(c)),
    );
  }

  /**
   * The total is not recomputed from the chains; pass both when both change.
   */
  copyWith(changes: { totalNetworthUsd?: string; chains?: readonly Chain[] }): NetWorth {
    return new NetWorth(changes.totalNetworthUsd ?? this.totalNetworthUsd, changes.chains ?? this.chains);
  }
}
