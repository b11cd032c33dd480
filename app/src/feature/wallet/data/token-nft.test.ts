/*
 * Exercises the `Token` and `Nft` readers and the image mapping with small JSON objects written
 * inline. Each case passes such an object to `fromJson` and compares the resulting members, or
 * expects a throw when a required key is missing or a value has the wrong type. No network or
 * shared mutable state is involved, so the cases can run in any order.
 */
import { describe, expect, test } from "vitest";
import { Nft, nftImageSource } from "./nft";
import { Token } from "./token";

/**
 * A token that reads without error; the failing cases below change one key each, so the throw can
 * be put down to that key.
 */
const base = { token_address: "0x01", name: "Gold", symbol: "QGD", decimals: 18 };

describe("Token reader", () => {
  test("reads the back end's keys with their defaults and writes the nineteen members in order", () => {
    const t = Token.fromJson({ contractAddress: "0x02", name: "G", symbol: "G", decimals: 6, usd_value: 3 });
    // The address is found under "contractAddress" here and under "token_address" in `base`, so
    // both spellings are covered.
    expect(t.tokenAddress).toBe("0x02");
    expect([t.logo, t.displayLogo, t.balance, t.balanceFormatted, t.possibleSpam, t.usdPrice]).toEqual([
      "",
      Token.defaultTokenImage,
      "0",
      "0",
      false,
      0,
    ]);
    expect(Object.keys(t.toJson())).toHaveLength(19);
    // Reading the written form and writing it again must change nothing.
    expect(Token.fromJson(t.toJson()).toJson()).toEqual(t.toJson());
    const custom = t.copyWith("0x1");
    expect([custom.customToken, custom.customTokenMainNetHex]).toEqual([true, "0x1"]);
  });

  // An explicit undefined overwrites the value spread in from `base`, which stands for a missing
  // key.
  test.each([
    ["no decimals", { decimals: undefined }],
    ["decimals as text", { decimals: "18" }],
    ["a text price", { usd_price: "1.5" }],
    ["no name", { name: undefined }],
  ])("a token with %s cannot be read", (_name, partial) => {
    expect(() => Token.fromJson({ ...base, ...partial })).toThrow();
  });

  test("the spam flag is read from either key", () => {
    expect(Token.fromJson({ ...base, possibleSpam: true }).possibleSpam).toBe(true);
    expect(Token.fromJson({ ...base, possible_spam: true }).possibleSpam).toBe(true);
  });
});

describe("Nft reader", () => {
  test("keeps its members, checks the types of the others and builds its unique id", () => {
    const nft = Nft.fromJson({
      chain: "0x89",
      tokenAddress: "0x05",
      tokenId: "7",
      amount: 1,
      metadata: { name: 10, description: { a: 1 }, image: "ipfs://abc", attributes: [{ value: 1 }] },
      normalizedMetadata: { name: "Pass", attributes: [{ traitType: "Tier", value: 10 }] },
      last_sale: { price: "5", payment_token: { token_symbol: "POL" } },
    });
    // "contractType" is left out of the input on purpose, to show the "null" placeholder.
    expect(nft.uniqueId).toBe("0x89-null-0x05-7");
    expect(nft.metadata?.name).toBe("10");
    expect(nft.metadata?.attributes).toEqual([]);
    expect(nft.normalizedMetadata?.attributes?.[0]?.toJson()).toMatchObject({
      trait_type: "Tier",
      value: "10",
    });
    expect(nft.lastSale?.paymentToken?.tokenSymbol).toBe("POL");
    // All keys are optional, so these two objects fail only because of the type of their one
    // value.
    expect(() => Nft.fromJson({ amount: "1" })).toThrow();
    expect(() => Nft.fromJson({ symbol: 3 })).toThrow();
  });

  test("an SVG image stays a data URL for an <img>; IPFS links go through the gateway", () => {
    const svg = "data:image/svg+xml;base64,PHN2Zy8+";
    expect(nftImageSource(svg, "https://gw.test")).toBe(svg);
    // The host ends in a slash here, which must not lead to a double slash in the result.
    expect(nftImageSource("ipfs://cid/1.png", "https://gw.test/")).toBe("https://gw.test/ipfs/cid/1.png");
    expect(nftImageSource(null, "https://gw.test")).toBeNull();
  });
});
