/**
 * A club multi-send as the common back end keeps it (a coin-transfer group), with its transfers
 * and receiving members. Reading is strict: a missing or non-integer id, a value of another kind or
 * a list element that is not an object fails the record (and the page that holds it). Writing puts
 * every key in table order, absent values as null.
 */

import { asObject, type JsonObject, read } from "../../utils/json-read";

/**
 * One member on the receiving side of a multi-send. It is used both in the group's own receiver
 * list and inside a single transfer, so a change to its JSON shape affects both places.
 */
export class MultiHistoryReceiver {
  constructor(
    readonly id: number,
    readonly username: string | null = null,
    readonly profileImageUrl: string | null = null,
  ) {}

  /**
   * Only the id is required; the name and picture may be null. An error thrown here also stops the
   * transfer or group that is being read.
   */
  static fromJson(value: unknown): MultiHistoryReceiver {
    const json = asObject(value, "receiver");
    return new MultiHistoryReceiver(
      read.int(json, "id"),
      read.textOrNull(json, "username"),
      read.textOrNull(json, "profile_image_url"),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, username: this.username, profile_image_url: this.profileImageUrl };
  }
}

/**
 * One payment within the group. The receiver is nested as a full record, while `group` is only a
 * number.
 */
export class MultiHistoryTransfer {
  constructor(
    readonly id: number,
    readonly status: string | null = null,
    readonly group: number | null = null,
    readonly receiver: MultiHistoryReceiver | null = null,
    readonly amount: string | null = null,
  ) {}

  static fromJson(value: unknown): MultiHistoryTransfer {
    const json = asObject(value, "transfer");
    // Checked for null before the nested read, because a transfer may come without a receiver,
    // whereas `MultiHistoryReceiver.fromJson` requires an object with an id.
    const receiver = read.objectOrNull(json, "receiver");
    return new MultiHistoryTransfer(
      read.int(json, "id"),
      read.textOrNull(json, "status"),
      read.intOrNull(json, "group"),
      receiver === null ? null : MultiHistoryReceiver.fromJson(receiver),
      read.textOrNull(json, "amount"),
    );
  }

  /**
   * The `?? null` matters for the receiver: optional chaining yields undefined when there is none,
   * and `JSON.stringify` would drop such a key instead of writing null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      group: this.group,
      receiver: this.receiver?.toJson() ?? null,
      amount: this.amount,
    };
  }
}

export interface MultiHistoryFields {
  id: number;
  status: string | null;
  /**
   * An integer only, not a nested record like the entries of `receivers`.
   */
  sender: number | null;
  walletType: string | null;
  tokenAddress: string | null;
  tokenType: string | null;
  walletAddress: string | null;
  /**
   * Amounts and fees stay as received text, so reading and writing them loses no digits. Code that
   * calculates with them has to convert them first.
   */
  totalAmount: string | null;
  note: string | null;
  transactionHash: string | null;
  gasPrice: string | null;
  transactionFee: string | null;
  tokenIconUrl: string | null;
  chainId: string | null;
  created: string | null;
  totalTransfers: number | null;
  /**
   * Null means no list was given, and an empty array means a list without entries; both survive
   * reading and writing as they are.
   */
  receivers: MultiHistoryReceiver[] | null;
  transfers: MultiHistoryTransfer[] | null;
}

/** JSON key of each text field, in table order around the integer and list members. */
const TEXT_KEYS = {
  walletType: "wallet_type",
  tokenAddress: "token_address",
  tokenType: "token_type",
  walletAddress: "wallet_address",
  totalAmount: "total_amount",
  note: "note",
  transactionHash: "transaction_hash",
  gasPrice: "gas_price",
  transactionFee: "transaction_fee",
  tokenIconUrl: "token_icon_url",
  chainId: "chain_id",
  created: "created",
} as const;

/**
 * Holds one group with its members already normalised: the constructor fills each field, so none
 * is left undefined. The fields are readonly, but the two arrays are kept by reference and not
 * copied.
 */
export class MultiHistory implements MultiHistoryFields {
  readonly id: number;
  readonly status: string | null;
  readonly sender: number | null;
  readonly walletType: string | null;
  readonly tokenAddress: string | null;
  readonly tokenType: string | null;
  readonly walletAddress: string | null;
  readonly totalAmount: string | null;
  readonly note: string | null;
  readonly transactionHash: string | null;
  readonly gasPrice: string | null;
  readonly transactionFee: string | null;
  readonly tokenIconUrl: string | null;
  readonly chainId: string | null;
  readonly created: string | null;
  readonly totalTransfers: number | null;
  readonly receivers: MultiHistoryReceiver[] | null;
  readonly transfers: MultiHistoryTransfer[] | null;

  /**
   * Uses `??` and not `||`, so 0 and "" are kept and only null or undefined becomes null. For
   * example, `totalTransfers: 0` stays 0. A new field needs its own line here, or the value that
   * was read is dropped.
   */
  constructor(id: number, fields: Partial<Omit<MultiHistoryFields, "id">> = {}) {
    this.id = id;
    this.status = fields.status ?? null;
    this.sender = fields.sender ?? null;
    this.walletType = fields.walletType ?? null;
    this.tokenAddress = fields.tokenAddress ?? null;
    this.tokenType = fields.tokenType ?? null;
    this.walletAddress = fields.walletAddress ?? null;
    this.totalAmount = fields.totalAmount ?? null;
    this.note = fields.note ?? null;
    this.transactionHash = fields.transactionHash ?? null;
    this.gasPrice = fields.gasPrice ?? null;
    this.transactionFee = fields.transactionFee ?? null;
    this.tokenIconUrl = fields.tokenIconUrl ?? null;
    this.chainId = fields.chainId ?? null;
    this.created = fields.created ?? null;
    this.totalTransfers = fields.totalTransfers ?? null;
    this.receivers = fields.receivers ?? null;
    this.transfers = fields.transfers ?? null;
  }

  /**
   * Reads the members in two passes, first those that need their own reader and then the plain
   * texts from the table, and hands both to the constructor.
   */
  static fromJson(value: unknown): MultiHistory {
    const json = asObject(value, "coin_transfer_group");
    const fields: Partial<MultiHistoryFields> = {
      status: read.textOrNull(json, "status"),
      sender: read.intOrNull(json, "sender"),
      totalTransfers: read.intOrNull(json, "total_transfers"),
      receivers: read.listOrNull(json, "receivers")?.map((r) => MultiHistoryReceiver.fromJson(r)) ?? null,
      transfers: read.listOrNull(json, "transfers")?.map((t) => MultiHistoryTransfer.fromJson(t)) ?? null,
    };
    // Each table entry pairs a member name with its JSON key, so `walletType` is filled from
    // "wallet_type". A text field missing from the table is not read and ends up null.
    for (const [field, key] of Object.entries(TEXT_KEYS)) {
      (fields as Record<string, unknown>)[field] = read.textOrNull(json, key);
    }
    // The id is read last, so when several members are malformed, the error names one of the
    // others before the id.
    return new MultiHistory(read.int(json, "id"), fields);
  }

  /**
   * The keys are written out by hand and not taken from `TEXT_KEYS`, so a renamed or added key has
   * to be changed in both places for reading and writing to agree. The lists are rebuilt through
   * each entry's `toJson`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      sender: this.sender,
      wallet_type: this.walletType,
      token_address: this.tokenAddress,
      token_type: this.tokenType,
      wallet_address: this.walletAddress,
      total_amount: this.totalAmount,
      note: this.note,
      transaction_hash: this.transactionHash,
      gas_price: this.gasPrice,
      transaction_fee: this.transactionFee,
      token_icon_url: this.tokenIconUrl,
      chain_id: this.chainId,
      created: this.created,
      total_transfers: this.totalTransfers,
      receivers: this.receivers?.map((r) => r.toJson()) ?? null,
      transfers: this.transfers?.map((t) => t.toJson()) ?? null,
    };
  }
}
