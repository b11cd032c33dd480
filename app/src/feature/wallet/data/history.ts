// The wallet's one record of a chain transaction, in the JSON form shared by the wallet back end's
// history pages, chain lookups, the stored pending list, chat token messages and the confirmation
// screens; with its line records (`Transfer`, `NftTransfer`), kinds and the derived getters the
// screens read. Reads throw `JsonShapeError` on a missing required key or a value of another type.
// Getters that depend on "the wallet" read the address the wallet service registers in
// `History.walletAddress` (exact text comparison, lower-case "0x" form).
import { asObject, type JsonObject, JsonShapeError, read } from "../../../utils/json-read";
import { Decimal } from "./decimal";
import { NormalizedMetadata } from "./nft";
import { middleEllipsis, withComma } from "./wallet-format";
import { MainNet } from "./wallet-main-net";

/**
 * Keys and values are the same texts, so a kind can be written either as `WalletHistoryType.sent`
 * or as the plain string "sent". These are the app's own names; the back end's wording differs
 * ("send", "nft receive") and goes through the two tables below.
 */
export const WalletHistoryType = {
  received: "received",
  sent: "sent",
  self: "self",
  fail: "fail",
  pending: "pending",
  swap: "swap",
  nftReceive: "nftReceive",
  nftPurchase: "nftPurchase",
  nftSent: "nftSent",
  unknown: "unknown",
} as const;
/**
 * The union is derived from the object above, so a kind added there makes `walletHistoryTypeLabel`
 * and `toServer` fail to compile until they have an entry for it. `fromServer` is keyed by free
 * text and gets no such check: it must be extended by hand.
 */
export type WalletHistoryType = (typeof WalletHistoryType)[keyof typeof WalletHistoryType];

/**
 * Labels are not unique: the three NFT kinds reuse "Received" and "Sent". A label therefore can't
 * be turned back into a kind.
 */
export const walletHistoryTypeLabel: Record<WalletHistoryType, string> = {
  received: "Received",
  sent: "Sent",
  self: "Self",
  fail: "Fail",
  pending: "Pending",
  swap: "Swap",
  nftReceive: "Received",
  nftPurchase: "Received",
  nftSent: "Sent",
  unknown: "Unknown",
};

/**
 * Several server texts may lead to one kind: "send" and "token send" both become "sent". Matching
 * is exact, including case and spaces, so "Send" has no entry here and ends as "unknown".
 */
const fromServer: Record<string, WalletHistoryType> = {
  send: "sent",
  "token send": "sent",
  receive: "received",
  "token receive": "received",
  swap: "swap",
  "token swap": "swap",
  fail: "fail",
  pending: "pending",
  self: "self",
  "nft receive": "nftReceive",
  "nft purchase": "nftPurchase",
  "nft send": "nftSent",
};

/**
 * Holds one text per kind, so writing normalises: a record read as "token swap" is written as
 * "swap", which reads back as the same kind. "unknown" has no server text of its own; it is
 * written as "fail" and is read back as "fail".
 */
const toServer: Record<WalletHistoryType, string> = {
  sent: "send",
  received: "receive",
  swap: "swap",
  fail: "fail",
  pending: "pending",
  self: "self",
  // The NFT kinds keep their own texts, so a record written and read back keeps its kind.
  nftReceive: "nft receive",
  nftPurchase: "nft purchase",
  nftSent: "nft send",
  unknown: "fail",
};

export const HistoryCategoryExtention = {
  // A missing or unlisted category gives "unknown" instead of an error, so a new server category
  // does not make a whole history record unreadable.
  fromString(text: string | null | undefined): WalletHistoryType {
    if (text === null || text === undefined) return "unknown";
    // The own-key test matters because `fromServer` is a plain object: a text such as
    // "constructor" would otherwise find an inherited function and return it as a kind.
    return Object.hasOwn(fromServer, text) ? (fromServer[text] as WalletHistoryType) : "unknown";
  },
  // Needs no fallback, because the `Record` type forces `toServer` to cover the whole union.
  toServerString(type: WalletHistoryType): string {
    return toServer[type];
  },
};

/**
 * Uses the same object-plus-union pattern as `WalletHistoryType`, so the values are plain strings
 * at run time and the label table must cover each of them.
 */
export const TransactionStatus = { completed: "completed", failure: "failure", pending: "pending" } as const;
export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];
export const transactionStatusLabel: Record<TransactionStatus, string> = {
  completed: "Completed",
  failure: "Failure",
  pending: "Pending",
};

export const TransactionFrom = { send: "send", history: "history", historyByClub: "historyByClub" } as const;
export type TransactionFrom = (typeof TransactionFrom)[keyof typeof TransactionFrom];

/**
 * The fallback replaces only a missing or null value. An empty text is kept as it is, and a value
 * of another type still throws inside `read.textOrNull`.
 */
function textOr(o: JsonObject, key: string, fallback: string): string {
  return read.textOrNull(o, key) ?? fallback;
}

/**
 * Strict and required: a missing key, null, 0 or the text "true" all throw. Transfer lines read
 * their spam flag through `read.boolOrNull` instead, where absence is allowed.
 */
function bool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== "boolean") throw new JsonShapeError(key, "a truth value");
  return v;
}

/**
 * A missing or null list becomes an empty one, so the getters can use `length` and `[0]` without
 * null checks. An element that `each` rejects makes the whole read throw; bad lines are not
 * skipped.
 */
function listOf<T>(o: JsonObject, key: string, each: (v: unknown) => T): T[] {
  return (read.listOrNull(o, key) ?? []).map(each);
}

/**
 * One movement of value inside a transaction. `History` uses this same shape for native, ERC-20
 * and internal lines. Amounts stay texts as received, and `amount` turns them into a number when
 * asked, so large integers lose no digits on the way.
 */
export class Transfer {
  constructor(
    readonly tokenName: string,
    readonly tokenSymbol: string,
    readonly tokenLogo: string,
    readonly tokenDecimals: string,
    readonly address: string,
    readonly toAddress: string,
    readonly toAddressLabel: string | null,
    readonly fromAddress: string,
    readonly fromAddressLabel: string,
    readonly value: string,
    readonly valueFormatted: string,
    readonly logIndex: number,
    readonly possibleSpam: boolean,
    readonly verifiedContract: boolean,
    readonly direction: string | null,
  ) {}

  /**
   * Every key is optional here, so `{}` is valid input and gives a blank line: empty texts,
   * `logIndex` -1, spam true. `History.myTransferInMultiTransfers` uses that blank line as its
   * "nothing found" result, so a key made required here would make that getter throw.
   */
  static fromJson(json: unknown): Transfer {
    const o = asObject(json, "transfer");
    // Lines name their ends either "to_address"/"from_address" or "to"/"from". The long key wins
    // unless it is missing or null; an empty text under it still wins. The chosen key is then read
    // below, so the type check applies to the key really used.
    const to = o.to_address !== undefined && o.to_address !== null ? "to_address" : "to";
    const from = o.from_address !== undefined && o.from_address !== null ? "from_address" : "from";
    // The flag may arrive as a truth value or as the text "true". Anything else, including a
    // number or a missing key, counts as not verified and does not throw.
    const verified = o.verified_contract;
    // The arguments are positional and mostly texts, so two swapped lines would still compile.
    // Keep this order the same as the constructor's.
    return new Transfer(
      textOr(o, "token_name", ""),
      textOr(o, "token_symbol", ""),
      textOr(o, "token_logo", ""),
      textOr(o, "token_decimals", ""),
      textOr(o, "address", ""),
      textOr(o, to, ""),
      read.textOrNull(o, "to_address_label"),
      textOr(o, from, ""),
      textOr(o, "from_address_label", ""),
      textOr(o, "value", ""),
      textOr(o, "value_formatted", ""),
      read.intOrNull(o, "log_index") ?? -1,
      read.boolOrNull(o, "possible_spam") ?? true,
      verified === true || verified === "true",
      read.textOrNull(o, "direction"),
    );
  }

  /**
   * Writes the long address keys whichever spelling was read, and `fromJson` prefers those, so a
   * written line reads back with the same members.
   */
  toJson(): JsonObject {
    return {
      token_name: this.tokenName,
      token_symbol: this.tokenSymbol,
      token_logo: this.tokenLogo,
      token_decimals: this.tokenDecimals,
      address: this.address,
      to_address: this.toAddress,
      to_address_label: this.toAddressLabel,
      from_address: this.fromAddress,
      from_address_label: this.fromAddressLabel,
      value: this.value,
      value_formatted: this.valueFormatted,
      log_index: this.logIndex,
      possible_spam: this.possibleSpam,
      verified_contract: this.verifiedContract,
      direction: this.direction,
    };
  }

  /** The line's amount in whole tokens: "value" (a non-number counts as 0) times 10^-decimals (18 by default). */
  get amount(): Decimal {
    // The pattern test, not a truthiness test, lets "0" stay 0 decimals; only an empty or
    // non-integer text falls back to 18. With decimals "6" a value of "1500000" gives 1.5.
    const n = /^-?\d+$/.test(this.tokenDecimals) ? Number.parseInt(this.tokenDecimals, 10) : 18;
    // An empty value cannot be parsed and becomes zero, so the blank line from `fromJson({})` has
    // amount 0 and can be added to a sum without effect.
    return (Decimal.parse(this.value) ?? Decimal.zero).shift(n);
  }
}

/**
 * One collectible moved by a transaction. In contrast to `Transfer`, `amount` here is the plain
 * text from the back end, not a computed `Decimal`.
 */
export class NftTransfer {
  constructor(
    readonly tokenAddress: string,
    readonly tokenId: string,
    readonly fromAddressEntity: string | null,
    readonly fromAddressEntityLogo: string | null,
    readonly fromAddress: string,
    readonly fromAddressLabel: string | null,
    readonly toAddressEntity: string | null,
    readonly toAddressEntityLogo: string | null,
    readonly toAddress: string,
    readonly toAddressLabel: string | null,
    readonly value: string,
    readonly amount: string,
    readonly contractType: string,
    readonly transactionType: string,
    readonly logIndex: number,
    readonly operator: string | null,
    readonly possibleSpam: boolean,
    readonly verifiedCollection: boolean,
    readonly direction: string,
    readonly collectionLogo: string | null,
    readonly collectionBannerImage: string | null,
    readonly normalizedMetadata: NormalizedMetadata | null,
  ) {}

  /**
   * Stricter than `Transfer.fromJson`: ids, addresses, kinds, flags and `log_index` are required.
   * `History.fromJson` reads its NFT lines through this method, so one line without "token_id"
   * makes the whole history record fail.
   */
  static fromJson(json: unknown): NftTransfer {
    const o = asObject(json, "nft_transfer");
    const meta = read.objectOrNull(o, "normalized_metadata");
    return new NftTransfer(
      read.text(o, "token_address"),
      read.text(o, "token_id"),
      read.textOrNull(o, "from_address_entity"),
      read.textOrNull(o, "from_address_entity_logo"),
      read.text(o, "from_address"),
      read.textOrNull(o, "from_address_label"),
      read.textOrNull(o, "to_address_entity"),
      read.textOrNull(o, "to_address_entity_logo"),
      read.text(o, "to_address"),
      read.textOrNull(o, "to_address_label"),
      read.text(o, "value"),
      read.text(o, "amount"),
      read.text(o, "contract_type"),
      read.text(o, "transaction_type"),
      read.int(o, "log_index"),
      read.textOrNull(o, "operator"),
      bool(o, "possible_spam"),
      bool(o, "verified_collection"),
      read.text(o, "direction"),
      read.textOrNull(o, "collection_logo"),
      read.textOrNull(o, "collection_banner_image"),
      meta ? NormalizedMetadata.fromJson(meta) : null,
    );
  }

  /**
   * Optional members are written as explicit nulls, which `fromJson` accepts again, so the keys
   * written are the same for each line.
   */
  toJson(): JsonObject {
    return {
      token_address: this.tokenAddress,
      token_id: this.tokenId,
      from_address_entity: this.fromAddressEntity,
      from_address_entity_logo: this.fromAddressEntityLogo,
      from_address: this.fromAddress,
      from_address_label: this.fromAddressLabel,
      to_address_entity: this.toAddressEntity,
      to_address_entity_logo: this.toAddressEntityLogo,
      to_address: this.toAddress,
      to_address_label: this.toAddressLabel,
      value: this.value,
      amount: this.amount,
      contract_type: this.contractType,
      transaction_type: this.transactionType,
      log_index: this.logIndex,
      operator: this.operator,
      possible_spam: this.possibleSpam,
      verified_collection: this.verifiedCollection,
      direction: this.direction,
      collection_logo: this.collectionLogo,
      collection_banner_image: this.collectionBannerImage,
      normalized_metadata: this.normalizedMetadata ? this.normalizedMetadata.toJson() : null,
    };
  }
}

/**
 * The plain data behind a record. The constructor takes it as one named object because more than
 * twenty values, mostly texts, would be easy to mix up by position. `History` implements it too,
 * so an instance can itself serve as the starting point for a copy.
 */
export interface HistoryFields {
  hash: string;
  nonce: string;
  /**
   * Kept as text because the four letters "null" are a meaningful value here: `isPending` looks
   * for exactly that.
   */
  transactionIndex: string;
  fromAddress: string;
  fromAddressLabel: string | null;
  toAddress: string;
  toAddressLabel: string | null;
  value: string;
  gas: string;
  gasPrice: string;
  receiptCumulativeGasUsed: string;
  receiptGasUsed: string;
  /**
   * Two spellings of failure occur, "0" and "false"; `isFailed` knows both. Any other text,
   * including an empty one, counts as not failed.
   */
  receiptStatus: string;
  transactionFee: string;
  blockTimestamp: string;
  blockNumber: string;
  blockHash: string;
  /**
   * The kind as the server named it. For display use `type`, which overrides this for spam,
   * failed, self and NFT cases.
   */
  category: WalletHistoryType;
  possibleSpam: boolean;
  methodLabel: string | null;
  summary: string;
  nftTransfers: readonly NftTransfer[];
  erc20Transfers: readonly Transfer[];
  nativeTransfers: readonly Transfer[];
  /**
   * When this list has entries it takes the place of the native and ERC-20 lines in
   * `multiTransfers`, and a single entry is enough to make the record a multi-send.
   */
  internalTransactions: readonly Transfer[];
  mainNet: MainNet | null;
}

/**
 * Limits at compile time what `copyWith` may replace. Block number and hash, nonce, labels,
 * summary, internal transactions and network are left out, so a copy keeps those of its source.
 */
type CopyableKey =
  | "blockTimestamp"
  | "category"
  | "erc20Transfers"
  | "fromAddress"
  | "gas"
  | "gasPrice"
  | "hash"
  | "nativeTransfers"
  | "nftTransfers"
  | "possibleSpam"
  | "receiptCumulativeGasUsed"
  | "receiptGasUsed"
  | "receiptStatus"
  | "toAddress"
  | "transactionFee"
  | "value";

/**
 * An immutable record whose getters build on each other: `transfers` feeds `isMultiSend`, that
 * feeds `multiTransfers`, and the own line, `type`, addresses and `totalAmount` follow from those.
 * Nothing is cached; each access computes again, so a result that depends on the wallet address
 * changes as soon as `walletAddress` returns another one.
 */
export class History implements HistoryFields {
  /** The wallet's own address, as the wallet service holds it (null without a wallet). */
  static walletAddress: () => string | null = () => null;

  readonly hash: string;
  readonly nonce: string;
  readonly transactionIndex: string;
  readonly fromAddress: string;
  readonly fromAddressLabel: string | null;
  readonly toAddress: string;
  readonly toAddressLabel: string | null;
  readonly value: string;
  readonly gas: string;
  readonly gasPrice: string;
  readonly receiptCumulativeGasUsed: string;
  readonly receiptGasUsed: string;
  readonly receiptStatus: string;
  readonly transactionFee: string;
  readonly blockTimestamp: string;
  readonly blockNumber: string;
  readonly blockHash: string;
  readonly category: WalletHistoryType;
  readonly possibleSpam: boolean;
  readonly methodLabel: string | null;
  readonly summary: string;
  readonly nftTransfers: readonly NftTransfer[];
  readonly erc20Transfers: readonly Transfer[];
  readonly nativeTransfers: readonly Transfer[];
  readonly internalTransactions: readonly Transfer[];
  readonly mainNet: MainNet | null;

  /**
   * Copies member by member, so extra properties on the given object are dropped. The lists are
   * taken by reference, not cloned; a caller must not change an array after handing it over.
   */
  constructor(f: HistoryFields) {
    this.hash = f.hash;
    this.nonce = f.nonce;
    this.transactionIndex = f.transactionIndex;
    this.fromAddress = f.fromAddress;
    this.fromAddressLabel = f.fromAddressLabel;
    this.toAddress = f.toAddress;
    this.toAddressLabel = f.toAddressLabel;
    this.value = f.value;
    this.gas = f.gas;
    this.gasPrice = f.gasPrice;
    this.receiptCumulativeGasUsed = f.receiptCumulativeGasUsed;
    this.receiptGasUsed = f.receiptGasUsed;
    this.receiptStatus = f.receiptStatus;
    this.transactionFee = f.transactionFee;
    this.blockTimestamp = f.blockTimestamp;
    this.blockNumber = f.blockNumber;
    this.blockHash = f.blockHash;
    this.category = f.category;
    this.possibleSpam = f.possibleSpam;
    this.methodLabel = f.methodLabel;
    this.summary = f.summary;
    this.nftTransfers = f.nftTransfers;
    this.erc20Transfers = f.erc20Transfers;
    this.nativeTransfers = f.nativeTransfers;
    this.internalTransactions = f.internalTransactions;
    this.mainNet = f.mainNet;
  }

  /**
   * Builds a fresh record on each access, so two reads of `History.empty` are never the same
   * object; don't compare by identity. Its `type` is "fail" through both the category and the spam
   * flag, and `isPending` is false because the index is "" and not "null".
   */
  static get empty(): History {
    return new History({
      hash: "",
      nonce: "",
      transactionIndex: "",
      fromAddress: "",
      fromAddressLabel: "",
      toAddress: "",
      toAddressLabel: "",
      value: "",
      gas: "",
      gasPrice: "",
      receiptCumulativeGasUsed: "",
      receiptGasUsed: "",
      receiptStatus: "",
      transactionFee: "",
      blockTimestamp: "",
      blockNumber: "",
      blockHash: "",
      category: "fail",
      possibleSpam: true,
      methodLabel: "",
      summary: "",
      nftTransfers: [],
      erc20Transfers: [],
      nativeTransfers: [],
      internalTransactions: [],
      mainNet: null,
    });
  }

  /**
   * The chain fields are required, while labels, category, method, lists and network may be
   * absent. Nested readers run inside this call, so an error in a transfer line surfaces here and
   * no half-filled record is returned.
   */
  static fromJson(json: unknown): History {
    const o = asObject(json, "history");
    // This key is written in camel case, unlike its snake-case neighbours; `toJson` uses the same
    // spelling, so a stored record finds its network again.
    const mainNet = read.objectOrNull(o, "mainNet");
    return new History({
      hash: read.text(o, "hash"),
      nonce: read.text(o, "nonce"),
      transactionIndex: read.text(o, "transaction_index"),
      fromAddress: read.text(o, "from_address"),
      fromAddressLabel: read.textOrNull(o, "from_address_label"),
      toAddress: read.text(o, "to_address"),
      toAddressLabel: read.textOrNull(o, "to_address_label"),
      value: read.text(o, "value"),
      gas: read.text(o, "gas"),
      gasPrice: read.text(o, "gas_price"),
      receiptCumulativeGasUsed: read.text(o, "receipt_cumulative_gas_used"),
      receiptGasUsed: read.text(o, "receipt_gas_used"),
      receiptStatus: read.text(o, "receipt_status"),
      transactionFee: read.text(o, "transaction_fee"),
      blockTimestamp: read.text(o, "block_timestamp"),
      blockNumber: read.text(o, "block_number"),
      blockHash: read.text(o, "block_hash"),
      category: HistoryCategoryExtention.fromString(read.textOrNull(o, "category")),
      possibleSpam: bool(o, "possible_spam"),
      methodLabel: read.textOrNull(o, "method_label"),
      summary: read.text(o, "summary"),
      nftTransfers: listOf(o, "nft_transfers", (v) => NftTransfer.fromJson(v)),
      erc20Transfers: listOf(o, "erc20_transfers", (v) => Transfer.fromJson(v)),
      nativeTransfers: listOf(o, "native_transfers", (v) => Transfer.fromJson(v)),
      internalTransactions: listOf(o, "internal_transactions", (v) => Transfer.fromJson(v)),
      mainNet: mainNet ? MainNet.fromJson(mainNet) : null,
    });
  }

  /**
   * The category goes out as server text, not as the app's kind name, because `fromJson` looks it
   * up in `fromServer`: "sent" written raw would come back as "unknown".
   */
  toJson(): JsonObject {
    return {
      hash: this.hash,
      nonce: this.nonce,
      transaction_index: this.transactionIndex,
      from_address: this.fromAddress,
      from_address_label: this.fromAddressLabel,
      to_address: this.toAddress,
      to_address_label: this.toAddressLabel,
      value: this.value,
      gas: this.gas,
      gas_price: this.gasPrice,
      receipt_cumulative_gas_used: this.receiptCumulativeGasUsed,
      receipt_gas_used: this.receiptGasUsed,
      receipt_status: this.receiptStatus,
      transaction_fee: this.transactionFee,
      block_timestamp: this.blockTimestamp,
      block_number: this.blockNumber,
      block_hash: this.blockHash,
      category: HistoryCategoryExtention.toServerString(this.category),
      possible_spam: this.possibleSpam,
      method_label: this.methodLabel,
      summary: this.summary,
      nft_transfers: this.nftTransfers.map((t) => t.toJson()),
      erc20_transfers: this.erc20Transfers.map((t) => t.toJson()),
      native_transfers: this.nativeTransfers.map((t) => t.toJson()),
      mainNet: this.mainNet ? this.mainNet.toJson() : null,
    };
  }

  /** A new record with every given (non-null) member replaced; the network and the rest are kept. */
  copyWith(changes: Partial<Pick<HistoryFields, CopyableKey>>): History {
    // Spreading an instance copies its own fields only. The derived getters live on the prototype
    // and are left behind, so they are computed afresh from the changed members of the new record.
    const next: HistoryFields = { ...this };
    for (const [k, v] of Object.entries(changes)) {
      // The test is for null and undefined, not for falsiness: `false`, "" and an empty list do
      // replace the old value. So `copyWith({ possibleSpam: false })` clears the flag, but a
      // member can't be set to null this way.
      if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new History(next);
  }

  /**
   * Goes by the index alone: "0" is a real position in a block and not pending. The category
   * "pending" is not consulted, so the two can differ.
   */
  get isPending(): boolean {
    return this.transactionIndex === "null";
  }

  /** A reverted transaction: "0" from the back end, "false" from a chain lookup. */
  get isFailed(): boolean {
    return this.receiptStatus === "0" || this.receiptStatus === "false";
  }

  get isNftTransfer(): boolean {
    return this.nftTransfers.length > 0;
  }

  /**
   * Only the first NFT line decides the self-transfer test and the addresses shown by `toValue`
   * and `fromValue`; further lines have no influence there.
   */
  get firstNftTransfer(): NftTransfer | null {
    return this.nftTransfers[0] ?? null;
  }

  /**
   * Native lines come first, and the order matters: in a multi-send `sendTransfer` takes the first
   * entry and `receiveTransfer` the last. Returns a new array each time, so changing it leaves the
   * record untouched.
   */
  get transfers(): Transfer[] {
    return [...this.nativeTransfers, ...this.erc20Transfers];
  }

  /**
   * True for two or more token lines, or for at least one internal transaction, as long as no NFT
   * moved. One native plus one ERC-20 line is enough, and so is one native line with one internal
   * transaction.
   */
  get isMultiSend(): boolean {
    if (this.transfers.length < 2 && this.internalTransactions.length === 0) return false;
    return !this.isNftTransfer;
  }

  /**
   * The two sources are never merged: with two internal transactions and one native line the
   * result is the two internal ones. Empty when the record is not a multi-send.
   */
  get multiTransfers(): readonly Transfer[] {
    if (!this.isMultiSend) return [];
    return this.internalTransactions.length > 0 ? this.internalTransactions : this.transfers;
  }

  /**
   * Finds the first line paid to the wallet, compared as exact text, so an address in mixed case
   * does not match a lower-case one. Without a wallet or a match it returns a blank `Transfer` in
   * place of null; check `ownLineFound` before trusting its members.
   */
  get myTransferInMultiTransfers(): Transfer {
    const me = History.walletAddress();
    const mine = me === null ? undefined : this.multiTransfers.find((t) => t.toAddress === me);
    return mine ?? Transfer.fromJson({});
  }

  /**
   * Recognises the blank line by its empty value. A real line of "0" still counts as found, but a
   * matching line that came without a value does not.
   */
  private get ownLineFound(): boolean {
    return this.myTransferInMultiTransfers.value !== "";
  }

  /**
   * In a multi-send the first line is taken whatever its direction. Otherwise there must be
   * exactly one line marked "send": none or several give null, since no single line could then
   * stand for the payment.
   */
  get sendTransfer(): Transfer | null {
    const lines = this.transfers;
    if (this.isMultiSend && lines.length > 0) return lines[0] ?? null;
    const sends = lines.filter((t) => t.direction === "send");
    return sends.length === 1 ? (sends[0] ?? null) : null;
  }

  /**
   * The mirror of `sendTransfer`: the last line of a multi-send, else the sole line not marked
   * "send". A line with no direction counts as received, so a record with one such line has a
   * receive line and no send line.
   */
  get receiveTransfer(): Transfer | null {
    const lines = this.transfers;
    if (this.isMultiSend && lines.length > 0) return lines[lines.length - 1] ?? null;
    const receives = lines.filter((t) => t.direction !== "send");
    return receives.length === 1 ? (receives[0] ?? null) : null;
  }

  /**
   * The first NFT line has priority; token lines are looked at only when there is none. With no
   * unambiguous receive line the answer is false.
   */
  get isSelfTransfer(): boolean {
    const nft = this.firstNftTransfer;
    if (nft) return nft.toAddress === nft.fromAddress;
    const r = this.receiveTransfer;
    return r ? r.toAddress === r.fromAddress : false;
  }

  /**
   * The order of the steps decides the result: spam or failure ends first, then "self" is tried,
   * then a swap that moved NFTs.
   */
  get type(): WalletHistoryType {
    // A reverted transaction moved nothing, whatever its category says.
    if (this.possibleSpam || this.isFailed) return "fail";
    // "self" is considered only for a swap with a single token line or for a record with NFTs. A
    // plain "sent" record keeps its category even when both addresses match.
    let kind: WalletHistoryType = this.category;
    if (
      ((this.category === "swap" && this.transfers.length === 1) || this.nftTransfers.length > 0) &&
      this.isSelfTransfer
    ) {
      kind = "self";
    }
    // Runs after the self test, so an NFT swap already found to be "self" stays so. The remaining
    // swaps with NFT lines are shown as "nftReceive".
    if (kind === "swap" && this.nftTransfers.length > 0) kind = "nftReceive";
    return kind;
  }

  /**
   * The address shown as recipient. A received multi-send with an own line gives the wallet's
   * address, other kinds with an own line give the first multi-send line. Without an own line it
   * falls back to the send line, or else the receive line, and is null when neither exists.
   */
  get firstReceiveAddress(): string | null {
    const t = this.sendTransfer ?? this.receiveTransfer;
    if (this.isMultiSend && this.ownLineFound) {
      if (this.type === "received") return this.myTransferInMultiTransfers.toAddress;
      return this.multiTransfers[0]?.toAddress ?? null;
    }
    return t ? t.toAddress : null;
  }

  /** The record's amount in whole tokens, exact. */
  get totalAmount(): Decimal {
    // Both getters walk the line lists on each access, so their results are held for the tests
    // below.
    const multi = this.isMultiSend;
    const type = this.type;
    // A single transfer uses its first native line, or the first ERC-20 line if there is none. A
    // received multi-send in which the wallet's line can't be found takes the same path, since the
    // sum would credit amounts paid to others.
    if (!multi || (type === "received" && !this.ownLineFound)) {
      const line = this.nativeTransfers[0] ?? this.erc20Transfers[0];
      return line ? line.amount : Decimal.zero;
    }
    // For a sender the total covers all recipients: lines of 1.5 and 2 give 3.5. If the same
    // record was received and the second line is the wallet's, the next return gives 2.
    if (type !== "received") return this.multiTransfers.reduce((sum, t) => sum.plus(t.amount), Decimal.zero);
    return this.myTransferInMultiTransfers.amount;
  }

  get isTransactionFeeZero(): boolean {
    // The fee may be the literal text "null", as the transaction index may; that also counts as
    // zero.
    if (this.transactionFee === "null") return true;
    const fee = Decimal.parse(this.transactionFee);
    // A fee that is not a number (the empty record) is not known yet: counted as zero.
    return fee === null || fee.isZero;
  }

  /**
   * For a multi-send that was not received, shows the first recipient and the number of others:
   * three lines give the shortened first address followed by " + 2", hence the minus one.
   */
  get toValue(): string {
    if (this.isMultiSend && this.type !== "received") {
      const first = middleEllipsis(this.firstReceiveAddress) ?? "";
      return `${first} + ${withComma(this.multiTransfers.length - 1)}`;
    }
    if (this.isMultiSend) return middleEllipsis(this.firstReceiveAddress) ?? "";
    // NFT records take the collectible's recipient, because the token lines that
    // `firstReceiveAddress` relies on may be absent there. A missing address ends as an empty
    // text.
    const address = this.firstNftTransfer ? this.firstNftTransfer.toAddress : this.firstReceiveAddress;
    return middleEllipsis(address) ?? "";
  }

  /**
   * Uses the sender named on the NFT line where there is one, since that can differ from the
   * account that sent the transaction. The type allows null here, whereas `toValue` replaces null
   * with "".
   */
  get fromValue(): string | null {
    return middleEllipsis(this.firstNftTransfer ? this.firstNftTransfer.fromAddress : this.fromAddress);
  }
}
