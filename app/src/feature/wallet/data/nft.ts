// Collectibles as the wallet back end describes them: `Nft` with its own metadata, the back end's
// normalised metadata, traits and last sale. Every key is optional, but a present value of another
// type fails the read (`JsonShapeError`); keys kept only for their type are checked and dropped.
import { asObject, type JsonObject, read } from "../../../utils/json-read";

/** Any JSON value as text: texts as they are, numbers and truth values written out, others as JSON. */
export function textForm(value: unknown): string | null {
  // Checked first because `JSON.stringify(null)` would give the text "null", which could not be
  // told from real content.
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  // Lets a trait or name given as the number 10 appear as "10"; an object such as { a: 1 } falls
  // through to the JSON form {"a":1}.
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * Called only for the error it may throw; the values read are discarded. Missing keys pass. Adding
 * a key here makes the reader stricter without adding a member.
 */
function checkText(o: JsonObject, ...keys: string[]): void {
  for (const k of keys) read.textOrNull(o, k);
}

/**
 * One trait of a collectible. The three loosely typed members are passed through unread, so a user
 * of them has to check their type.
 */
export class Attribute {
  constructor(
    readonly traitType: string | null,
    readonly value: string | null,
    readonly displayType: string | null,
    readonly maxValue: unknown,
    readonly traitCount: unknown,
    readonly order: unknown,
  ) {}

  static fromJson(json: unknown): Attribute {
    const o = asObject(json, "attribute");
    // Accepts both spellings. The snake-case key wins as soon as it is present, even as null;
    // "traitType" is consulted only when the other is absent. `toJson` writes the snake-case one.
    const traitType =
      o.trait_type !== undefined ? read.textOrNull(o, "trait_type") : read.textOrNull(o, "traitType");
    return new Attribute(
      traitType,
      textForm(o.value),
      read.textOrNull(o, "display_type"),
      read.raw(o, "max_value"),
      read.raw(o, "trait_count"),
      read.raw(o, "order"),
    );
  }

  toJson(): JsonObject {
    return {
      trait_type: this.traitType,
      value: this.value,
      display_type: this.displayType,
      max_value: this.maxValue,
      trait_count: this.traitCount,
      order: this.order,
    };
  }
}

/**
 * Shared by `Nft` and by the NFT lines of the transaction history. The latter are written back to
 * JSON, which is why this class and `Attribute` have a `toJson`.
 */
export class NormalizedMetadata {
  constructor(
    readonly name: string,
    readonly description: unknown,
    readonly image: string | null,
    readonly externalLink: unknown,
    readonly animationUrl: unknown,
    readonly attributes: Attribute[] | null,
  ) {}

  static fromJson(json: unknown): NormalizedMetadata {
    const o = asObject(json, "normalized_metadata");
    // Anything but a list gives null without an error, while the entries of a real list are still
    // checked one by one. An empty list stays empty, so null and "no traits" remain distinct.
    const attrs = o.attributes;
    return new NormalizedMetadata(
      read.textOrNull(o, "name") ?? "",
      read.raw(o, "description"),
      read.textOrNull(o, "image"),
      read.raw(o, "external_link"),
      read.raw(o, "animation_url"),
      Array.isArray(attrs) ? attrs.map((a) => Attribute.fromJson(a)) : null,
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      image: this.image,
      external_link: this.externalLink,
      animation_url: this.animationUrl,
      attributes: this.attributes ? this.attributes.map((a) => a.toJson()) : null,
    };
  }
}

/**
 * Never holds data: it only checks that a trait is an object whose "trait_type", if present, is a
 * text.
 */
export class MetaDataAttribute {
  static check(json: unknown): void {
    const o = asObject(json, "attribute");
    read.textOrNull(o, "trait_type");
  }
}

export class NftMetaData {
  constructor(
    readonly name: string | null,
    readonly description: string | null,
    readonly image: string | null,
    readonly attributes: readonly unknown[],
  ) {}

  /**
   * Name and description go through `textForm`, so numbers and objects are accepted there, but an
   * image of another type throws. The other keys read here are checked and not kept.
   */
  static fromJson(json: unknown): NftMetaData {
    const o = asObject(json, "metadata");
    checkText(o, "dna", "imageName", "Creator", "compiler", "external_url");
    read.intOrNull(o, "edition");
    read.intOrNull(o, "date");
    let attributes: unknown[] = [];
    if (o.attributes !== undefined && o.value !== undefined) {
      const list = read.listOrNull(o, "attributes") ?? [];
      // The check may throw but changes nothing; the entries are kept exactly as they arrived.
      for (const a of list) MetaDataAttribute.check(a);
      attributes = list;
    }
    return new NftMetaData(
      textForm(o.name),
      textForm(o.description),
      read.textOrNull(o, "image"),
      attributes,
    );
  }
}

export class NftPaymentToken {
  constructor(readonly tokenSymbol: string | null) {}

  static fromJson(json: unknown): NftPaymentToken {
    const o = asObject(json, "payment_token");
    checkText(o, "token_name", "token_logo", "token_decimals", "token_address");
    return new NftPaymentToken(read.textOrNull(o, "token_symbol"));
  }
}

export class SaleInfo {
  constructor(
    readonly price: string | null,
    readonly paymentToken: NftPaymentToken | null,
  ) {}

  /**
   * Of the sale only the raw price and the token's symbol survive. The formatted price and the USD
   * values are checked for type and dropped.
   */
  static fromJson(json: unknown): SaleInfo {
    const o = asObject(json, "last_sale");
    checkText(
      o,
      "transaction_hash",
      "block_timestamp",
      "buyer_address",
      "seller_address",
      "price_formatted",
      "usd_price_at_sale",
      "current_usd_value",
    );
    const payment = read.objectOrNull(o, "payment_token");
    return new SaleInfo(read.textOrNull(o, "price"), payment ? NftPaymentToken.fromJson(payment) : null);
  }
}

export class Nft {
  constructor(
    readonly chain: string | null,
    readonly contractType: string | null,
    readonly tokenAddress: string | null,
    readonly tokenId: string,
    readonly metadata: NftMetaData | null,
    readonly name: string,
    readonly possibleSpam: boolean | null,
    readonly normalizedMetadata: NormalizedMetadata | null,
    readonly lastSale: SaleInfo | null,
  ) {}

  /**
   * Missing id and name become empty texts, other missing members null, so even `{}` can be read.
   * Most keys are in camel case here; "last_sale" is the exception. The nested readers apply their
   * own checks, and an error in one fails the whole collectible.
   */
  static fromJson(json: unknown): Nft {
    const o = asObject(json, "nft");
    checkText(
      o,
      "tokenUri",
      "symbol",
      "blockNumber",
      "ownerOf",
      "tokenHash",
      "lastMetadataSync",
      "lastTokenUriSync",
    );
    // Checked but not kept: an amount given as the text "1" makes the read fail.
    read.intOrNull(o, "amount");
    const metadata = read.objectOrNull(o, "metadata");
    const normalized = read.objectOrNull(o, "normalizedMetadata");
    const sale = read.objectOrNull(o, "last_sale");
    return new Nft(
      read.textOrNull(o, "chain"),
      read.textOrNull(o, "contractType"),
      read.textOrNull(o, "tokenAddress"),
      read.textOrNull(o, "tokenId") ?? "",
      metadata ? NftMetaData.fromJson(metadata) : null,
      read.textOrNull(o, "name") ?? "",
      read.boolOrNull(o, "possibleSpam"),
      normalized ? NormalizedMetadata.fromJson(normalized) : null,
      sale ? SaleInfo.fromJson(sale) : null,
    );
  }

  /** The key of the collectible in the hidden list: chain, standard, contract and id joined by "-". */
  get uniqueId(): string {
    // Null parts are written as "null" so that the four positions stay fixed: chain "0x89", no
    // standard, contract "0x05" and id "7" give "0x89-null-0x05-7". Changing this format would
    // stop keys already in the hidden list from matching.
    return [this.chain, this.contractType, this.tokenAddress, this.tokenId].map((p) => p ?? "null").join("-");
  }
}

const SVG_PREFIX = "data:image/svg+xml;base64,";

/**
 * Where an image of collectible metadata is drawn from: null for none; an inline SVG stays a data
 * URL for an `<img>` (never parsed into the page as markup); other images go through the IPFS
 * gateway mapping.
 */
export function nftImageSource(image: string | null | undefined, ipfsGatewayHost: string): string | null {
  // Covers the empty text too, so callers have just one "no image" case to handle.
  if (!image) return null;
  // The prefix is searched anywhere in the text, not only at the start. Whatever stands before it
  // is cut off, so the result begins with the data URL itself.
  const at = image.indexOf(SVG_PREFIX);
  if (at >= 0) return `${SVG_PREFIX}${image.slice(at + SVG_PREFIX.length)}`;
  return image.replaceAll("ipfs://", `${ipfsGatewayHost.replace(/\/+$/, "")}/ipfs/`);
}
