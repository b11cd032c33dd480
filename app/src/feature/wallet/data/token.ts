// One token balance as the wallet back end describes it, plus the two members that exist only in
// the device's custom-token list. `fromJson` throws `JsonShapeError` on a missing required member
// or a member of another type; callers turn that into an unreadable (empty) answer.
import { asObject, type JsonObject, JsonShapeError, read } from "../../../utils/json-read";

function realOr0(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number") throw new JsonShapeError(key, "a number");
  return v;
}

function boolOrFalse(o: JsonObject, key: string): boolean {
  return read.boolOrNull(o, key) ?? false;
}

export class Token {
  constructor(
    readonly tokenAddress: string,
    readonly name: string,
    readonly symbol: string,
    readonly logo: string,
    readonly thumbnail: string,
    readonly decimals: number,
    readonly balance: string,
    readonly possibleSpam: boolean,
    readonly verifiedContract: boolean,
    readonly usdPrice: number,
    readonly usdPrice24hrPercentChange: number,
    readonly usdPrice24hrUsdChange: number,
    readonly usdValue24hrUsdChange: number,
    readonly usdValue: number,
    readonly portfolioPercentage: number,
    readonly balanceFormatted: string,
    readonly nativeToken: boolean,
    readonly customToken: boolean,
    readonly customTokenMainNetHex: string | null,
  ) {}

  static readonly defaultTokenImage = "assets/images/img_token_default_28.png";

  static fromJson(json: unknown): Token {
    const o = asObject(json, "token");
    const address =
      o.token_address !== undefined ? read.text(o, "token_address") : read.text(o, "contractAddress");
    const spam =
      o.possible_spam !== undefined
        ? read.boolOrNull(o, "possible_spam")
        : read.boolOrNull(o, "possibleSpam");
    return new Token(
      address,
      read.text(o, "name"),
      read.text(o, "symbol"),
      read.textOrNull(o, "logo") ?? "",
      read.textOrNull(o, "thumbnail") ?? "",
      read.int(o, "decimals"),
      read.textOrNull(o, "balance") ?? "0",
      spam ?? false,
      boolOrFalse(o, "verified_contract"),
      realOr0(o, "usd_price"),
      realOr0(o, "usd_price_24hr_percent_change"),
      realOr0(o, "usd_price_24hr_usd_change"),
      realOr0(o, "usd_value_24hr_usd_change"),
      realOr0(o, "usd_value"),
      realOr0(o, "portfolio_percentage"),
      read.textOrNull(o, "balance_formatted") ?? "0",
      boolOrFalse(o, "native_token"),
      boolOrFalse(o, "custom_token"),
      read.textOrNull(o, "custom_token_main_net_hex"),
    );
  }

  toJson(): JsonObject {
    return {
      token_address: this.tokenAddress,
      name: this.name,
      symbol: this.symbol,
      logo: this.logo,
      thumbnail: this.thumbnail,
      decimals: this.decimals,
      balance: this.balance,
      possible_spam: this.possibleSpam,
      verified_contract: this.verifiedContract,
      usd_price: this.usdPrice,
      usd_price_24hr_percent_change: this.usdPrice24hrPercentChange,
      usd_price_24hr_usd_change: this.usdPrice24hrUsdChange,
      usd_value_24hr_usd_change: this.usdValue24hrUsdChange,
      usd_value: this.usdValue,
      portfolio_percentage: this.portfolioPercentage,
      balance_formatted: this.balanceFormatted,
      native_token: this.nativeToken,
      custom_token: this.customToken,
      custom_token_main_net_hex: this.customTokenMainNetHex,
    };
  }

  /** A copy marked as a custom token added on the network `mainNetHex`. */
  copyWith(mainNetHex: string | null): Token {
    return Token.fromJson({ ...this.toJson(), custom_token: true, custom_token_main_net_hex: mainNetHex });
  }

  /** The logo to show: the token's own, or the default image when it has none. */
  get displayLogo(): string {
    return this.logo === "" ? Token.defaultTokenImage : this.logo;
  }
}
