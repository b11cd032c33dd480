/*
 * Checks how history records are read from JSON, written back and summarised for display. Small
 * builders supply valid lines and records, and each test overrides just the fields it is about.
 * The getters work out type, totals and addresses from the transfer lines, and some of them also
 * depend on the wallet address that `History.walletAddress` returns. That function is shared by
 * all records, so it is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { makeHistory as makeSentHistory } from "../testing/history-fixture";
import { History, HistoryCategoryExtention, Transfer } from "./history";
import { builtInMainNets } from "./wallet-main-net";

const ME = "0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";
const OTHER = "0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb";
/**
 * A readable address from a number: 5 gives "0x" and forty fives. The slice keeps the length at 40
 * when `i` has more than one digit.
 */
const r = (i: number) => `0x${String(i).repeat(40).slice(0, 40)}`;

/**
 * One whole token sent from ME to OTHER: 10^18 units at 18 decimals. `partial` is spread last, so
 * an explicit undefined takes a default away.
 */
function line(partial: Record<string, unknown> = {}) {
  return {
    token_decimals: "18",
    value: "1000000000000000000",
    direction: "send",
    from_address: ME,
    to_address: OTHER,
    ...partial,
  };
}

/**
 * Runs the other way from `line`: OTHER sends and ME receives, so a record with both has lines of
 * different parties.
 */
function nftLine(partial: Record<string, unknown> = {}) {
  return {
    token_address: r(5),
    token_id: "7",
    from_address: OTHER,
    to_address: ME,
    value: "0",
    amount: "1",
    contract_type: "ERC721",
    transaction_type: "Single",
    direction: "receive",
    log_index: 0,
    possible_spam: false,
    verified_collection: true,
    ...partial,
  };
}

/**
 * The record's own value is "0", so a total other than zero in these tests comes from the transfer
 * lines.
 */
function makeHistory(partial: Record<string, unknown> = {}): History {
  return makeSentHistory({ from_address: ME, to_address: OTHER, value: "0", ...partial });
}

afterEach(() => {
  // Without this a wallet address set by one test would decide which line the next one shows.
  History.walletAddress = () => null;
});

describe("History JSON", () => {
  test("a written record reads back the same; internal transactions are dropped and the network kept", () => {
    // The native line names its parties `to` and `from`, with the longer keys undefined. Reading
    // accepts that form, and writing uses `to_address` and `from_address`.
    const h = makeHistory({
      category: "nft send",
      native_transfers: [line({ to: OTHER, from: ME, to_address: undefined, from_address: undefined })],
      nft_transfers: [nftLine({ normalized_metadata: { name: "Pass", image: null } })],
      internal_transactions: [line()],
      mainNet: builtInMainNets()[0]?.toJson(),
    });
    const json = h.toJson();
    // An array comparison fixes the order of the keys too, and shows that `internal_transactions`
    // is not written.
    expect(Object.keys(json)).toEqual([
      "hash",
      "nonce",
      "transaction_index",
      "from_address",
      "from_address_label",
      "to_address",
      "to_address_label",
      "value",
      "gas",
      "gas_price",
      "receipt_cumulative_gas_used",
      "receipt_gas_used",
      "receipt_status",
      "transaction_fee",
      "block_timestamp",
      "block_number",
      "block_hash",
      "category",
      "possible_spam",
      "method_label",
      "summary",
      "nft_transfers",
      "erc20_transfers",
      "native_transfers",
      "mainNet",
    ]);
    // Passing through JSON text leaves plain data only, as a stored record would be.
    const back = History.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.internalTransactions).toEqual([]);
    expect(back.category).toBe("nftSent");
    expect(back.nativeTransfers[0]?.toJson()).toMatchObject({ to_address: OTHER, from_address: ME });
    expect(back.mainNet?.value).toBe("0x89");
  });

  // Not every row returns to its own text: "token send" is written as "send", and whatever reads
  // as unknown is written as "fail". Matching depends on case, so "Send" is unknown.
  test.each([
    ["send", "sent", "send"],
    ["token send", "sent", "send"],
    ["token receive", "received", "receive"],
    ["token swap", "swap", "swap"],
    ["self", "self", "self"],
    ["nft receive", "nftReceive", "nft receive"],
    ["nft purchase", "nftPurchase", "nft purchase"],
    ["nft send", "nftSent", "nft send"],
    ["Send", "unknown", "fail"],
    [null, "unknown", "fail"],
  ])("category %s reads as %s and is written as %s", (text, kind, written) => {
    const read = HistoryCategoryExtention.fromString(text);
    expect(read).toBe(kind);
    expect(HistoryCategoryExtention.toServerString(read)).toBe(written);
  });

  // Wrong types are refused rather than converted: the text "false" does not pass as a flag.
  test.each([
    ["a missing hash", { hash: undefined }],
    ["a numeric nonce", { nonce: 3 }],
    ["a text spam flag", { possible_spam: "false" }],
    ["a transfer list that is an object", { erc20_transfers: {} }],
  ])("%s fails the read", (_name, partial) => {
    expect(() => makeHistory(partial)).toThrow();
  });

  // Missing flags fall on the cautious side: the transfer counts as possible spam and its contract
  // as not verified.
  test("an empty Transfer object reads with the defaults and writes its keys in order", () => {
    const t = Transfer.fromJson({});
    expect(t.toJson()).toEqual({
      token_name: "",
      token_symbol: "",
      token_logo: "",
      token_decimals: "",
      address: "",
      to_address: "",
      to_address_label: null,
      from_address: "",
      from_address_label: "",
      value: "",
      value_formatted: "",
      log_index: -1,
      possible_spam: true,
      verified_contract: false,
      direction: null,
    });
    // Here the text "true" is taken for a flag, unlike the record's own `possible_spam`, where
    // text fails the read.
    expect(Transfer.fromJson({ verified_contract: "true" }).verifiedContract).toBe(true);
  });
});

describe("History getters", () => {
  // The lines can outweigh the category. A swap whose one line goes from ME to ME is "self", a
  // swap with an NFT line from OTHER to ME is "nftReceive", and an NFT sent from ME to ME is
  // "self". Spam comes before all of these and gives "fail" even for a receive.
  test.each([
    ["spam whatever the category", { possible_spam: true, category: "receive" }, "fail"],
    ["no category", { category: undefined }, "unknown"],
    [
      "a swap with one line received by its sender",
      { category: "swap", erc20_transfers: [line({ direction: "receive", to_address: ME })] },
      "self",
    ],
    [
      "a swap with NFT lines of different parties",
      { category: "swap", nft_transfers: [nftLine()] },
      "nftReceive",
    ],
    [
      "NFT lines sent to oneself",
      { category: "nft send", nft_transfers: [nftLine({ from_address: ME })] },
      "self",
    ],
  ])("type of %s", (_name, partial, type) => {
    expect(makeHistory(partial).type).toBe(type);
  });

  // ERC-20, native and internal lines are counted together, so one native and one internal make
  // two. A single NFT line rules a multi-send out, however many other lines there are.
  test.each([
    ["two ERC-20 lines", { erc20_transfers: [line(), line()] }, true],
    [
      "one native line and one internal transaction",
      { native_transfers: [line()], internal_transactions: [line()] },
      true,
    ],
    ["one line", { native_transfers: [line()] }, false],
    ["two lines and an NFT line", { erc20_transfers: [line(), line()], nft_transfers: [nftLine()] }, false],
  ])("%s: multi-send %s", (_name, partial, multi) => {
    expect(makeHistory(partial).isMultiSend).toBe(multi);
  });

  test("a sent multi-send to five receivers of 1.5 totals 7.5 and shows the first receiver + 4", () => {
    // Five lines of 1.5 tokens to different addresses: 5 × 1.5 = 7.5, and the " + 4" counts the
    // receivers after the first.
    const lines = [1, 2, 3, 4, 5].map((i) => line({ to_address: r(i), value: "1500000000000000000" }));
    const h = makeHistory({ erc20_transfers: lines });
    expect(h.totalAmount.toString()).toBe("7.5");
    expect(h.toValue).toBe(`${r(1).slice(0, 6)}...${r(1).slice(-4)} + 4`);
  });

  test("a received multi-send shows the wallet's own line when it is a receiver, else the first line", () => {
    const lines = [
      line({ to_address: r(1), value: "1000000000000000000", direction: "receive" }),
      line({ to_address: ME, value: "2500000000000000000", direction: "receive" }),
    ];
    History.walletAddress = () => ME;
    // A received multi-send shows one line's amount, not the sum of 3.5. ME is the receiver of the
    // second line, hence 2.5.
    const mine = makeHistory({ category: "receive", erc20_transfers: lines });
    expect(mine.totalAmount.toString()).toBe("2.5");
    expect(mine.firstReceiveAddress).toBe(ME);
    // This address is in neither line, so the first line is used and the total is 1.
    History.walletAddress = () => "0xcccccccccccccccccccccccccccccccccccccccc";
    expect(makeHistory({ category: "receive", erc20_transfers: lines }).totalAmount.toString()).toBe("1");
  });

  test("amounts: decimals from the line (18 when not a number); a non-numeric value counts as 0", () => {
    // 500000 units at 6 decimals are 0.5.
    expect(
      makeHistory({
        erc20_transfers: [line({ token_decimals: "6", value: "500000" })],
      }).totalAmount.toString(),
    ).toBe("0.5");
    // Null decimals fall back to 18, which turns the default 10^18 units into 1.
    expect(makeHistory({ erc20_transfers: [line({ token_decimals: null })] }).totalAmount.toString()).toBe(
      "1",
    );
    expect(makeHistory({ erc20_transfers: [line({ value: "n/a" })] }).totalAmount.toString()).toBe("0");
    expect(makeHistory({}).totalAmount.toString()).toBe("0");
  });

  // The fee arrives as text. The word "null" and an empty text count as zero, and so does a zero
  // written with many decimals.
  test.each([
    ["null", true],
    ["0.000000000000", true],
    ["0.00063", false],
    ["", true],
  ])("fee %s counts as zero: %s", (fee, zero) => {
    expect(makeHistory({ transaction_fee: fee }).isTransactionFeeZero).toBe(zero);
  });

  // Pending comes from the text "null" as transaction index and failed from the receipt status
  // "0". The two are read independently, so one record can be both.
  test("pending, failed, send and receive lines, and the shortened sender", () => {
    const h = makeHistory({
      transaction_index: "null",
      receipt_status: "0",
      native_transfers: [line(), line({ direction: "receive" })],
    });
    expect([h.isPending, h.isFailed]).toEqual([true, true]);
    const single = makeHistory({ native_transfers: [line({ direction: "receive", to_address: ME })] });
    expect(single.sendTransfer).toBeNull();
    expect(single.receiveTransfer?.toAddress).toBe(ME);
    expect(single.fromValue).toBe(`${ME.slice(0, 6)}...${ME.slice(-4)}`);
    // The record itself goes to OTHER, but the NFT line's receiver is ME, and the line is what is
    // shown.
    expect(makeHistory({ nft_transfers: [nftLine()] }).toValue).toBe(`${ME.slice(0, 6)}...${ME.slice(-4)}`);
  });

  test("a pending record copied with the category sent keeps its hash, lines and network", () => {
    const pending = makeHistory({
      category: "pending",
      native_transfers: [line()],
      mainNet: builtInMainNets()[1]?.toJson(),
    });
    // Only the category is passed, so the other fields have to come over from the pending record.
    const copy = pending.copyWith({ category: "sent" });
    expect([copy.category, copy.hash, copy.nativeTransfers, copy.mainNet]).toEqual([
      "sent",
      pending.hash,
      pending.nativeTransfers,
      pending.mainNet,
    ]);
    expect(History.empty.category).toBe("fail");
  });
});
