// History records from two sources: the wallet back end's pages for the wallet on the current
// network (read entry by entry: a bad entry is logged and skipped; an empty-text cursor ends paging
// like null), and a chain lookup of one hash (the block is asked for only when the transaction is
// mined; a receipt without an effective gas price uses the transaction's price); and the pending
// record of a sent transaction, stored even when the lookup fails or runs past a send's deadline.
import type { Hash } from "viem";
import { asObject } from "../../../utils/json-read";
import { log } from "../../../utils/log";
import { Decimal } from "../data/decimal";
import { History, type NftTransfer, type Transfer } from "../data/history";
import { type MainNet, WalletMainNetTypeExtension } from "../data/wallet-main-net";
import type { MixinBase } from "./base-wallet-service";
import { chainCall } from "./chain-client";
import { LOOKUP_RESERVE_MS, notFoundAsNull, SEND_DEADLINE_MS, SendDeadline } from "./send-turn";

type Base = MixinBase<{ insertPending(history: History): Promise<void> }>;

/** What a send knew before the chain lookup: the lines, the receiver and the value of the record. */
export interface PendingDraft {
  toAddress: string;
  value: string;
  nativeTransfers?: readonly Transfer[];
  erc20Transfers?: readonly Transfer[];
  nftTransfers?: readonly NftTransfer[];
  gasPrice?: bigint;
}

export interface HistoryPage {
  cursor: string | null;
  histories: History[];
}

/** "2024-05-01 12:34:56.000Z" */
export function formatBlockTime(ms: number): string {
  return new Date(ms).toISOString().replace("T", " ");
}

/** gas used × price in wei as coin units with exactly 12 decimals (cut, not rounded). */
export function feeText(gasUsed: bigint, price: bigint): string {
  return new Decimal(gasUsed * price, 18).toFixed(12);
}

export function _TokenHistory<T extends Base>(B: T) {
  return class extends B {
    async getHistories(cursor: string | null): Promise<HistoryPage> {
      const address = this.wallet?.address ?? "";
      if (address === "") return { cursor: "", histories: [] };
      const answer = await this.repository.getHistories(
        address,
        WalletMainNetTypeExtension.hex(this.chain),
        cursor ?? "",
      );
      const body = asObject(answer.data, "history page");
      const histories: History[] = [];
      const list = Array.isArray(body.history) ? body.history : [];
      list.forEach((entry, i) => {
        try {
          histories.push(History.fromJson(entry));
        } catch (error) {
          log.w("WalletService.getHistories", `skipped history entry ${i}: ${String(error)}`);
        }
      });
      const next = typeof body.cursor === "string" && body.cursor !== "" ? body.cursor : null;
      return { cursor: next, histories };
    }

    /** The chain's record of a hash on a network (the current one unless given). */
    async getHistoryByTx(hash: string, mainNet?: MainNet | null): Promise<History> {
      const client = this.getWeb3Client(mainNet);
      const h = hash as Hash;
      const tx = await chainCall(() => client.getTransaction({ hash: h }).catch(notFoundAsNull));
      if (!tx) return History.empty;
      const mined = tx.blockNumber !== null && tx.blockNumber !== undefined;
      const [block, receipt] = await chainCall(() =>
        Promise.all([
          mined ? client.getBlock({ blockNumber: tx.blockNumber as bigint }) : Promise.resolve(null),
          client.getTransactionReceipt({ hash: h }).catch(notFoundAsNull),
        ]),
      );
      const from = tx.from.toLowerCase();
      const gasPrice = tx.gasPrice ?? 0n;
      const gasUsed = receipt?.gasUsed ?? 1n;
      const effective = receipt ? (receipt.effectiveGasPrice ?? gasPrice) : 1n;
      return new History({
        hash,
        nonce: String(tx.nonce),
        transactionIndex: mined && tx.transactionIndex !== null ? String(tx.transactionIndex) : "null",
        fromAddress: from,
        fromAddressLabel: null,
        toAddress: tx.to ? tx.to.toLowerCase() : "null",
        toAddressLabel: null,
        value: tx.value.toString(),
        gas: tx.gas.toString(),
        gasPrice: gasPrice.toString(),
        receiptCumulativeGasUsed: receipt ? receipt.cumulativeGasUsed.toString() : "null",
        receiptGasUsed: receipt?.gasUsed !== undefined ? receipt.gasUsed.toString() : "null",
        receiptStatus: receipt ? (receipt.status === "success" ? "true" : "false") : "null",
        transactionFee: feeText(gasUsed, effective),
        blockTimestamp: block ? formatBlockTime(Number(block.timestamp) * 1000) : "",
        blockNumber: mined ? String(tx.blockNumber) : "pending",
        blockHash: block ? block.hash : "null",
        category: from === this.wallet?.address ? "sent" : "received",
        possibleSpam: false,
        methodLabel: "",
        summary: "",
        nftTransfers: [],
        erc20Transfers: [],
        nativeTransfers: [],
        internalTransactions: [],
        mainNet: null,
      });
    }

    /** The pending record of a sent transaction: the chain's facts when the lookup found it. */
    sentRecord(hash: string, draft: PendingDraft, chain: History | null, gas?: bigint): History {
      return new History({
        hash,
        nonce: "",
        transactionIndex: "",
        fromAddress: this.wallet?.address ?? "",
        fromAddressLabel: "",
        toAddress: draft.toAddress,
        toAddressLabel: "",
        value: draft.value,
        gas: chain?.gas ?? gas?.toString() ?? "",
        gasPrice: chain?.gasPrice ?? draft.gasPrice?.toString() ?? "",
        receiptCumulativeGasUsed: chain?.receiptCumulativeGasUsed ?? "null",
        receiptGasUsed: chain?.receiptGasUsed ?? "null",
        receiptStatus: chain?.receiptStatus ?? "null",
        transactionFee: chain?.transactionFee ?? "null",
        blockTimestamp: chain?.blockTimestamp ?? "",
        blockNumber: chain?.blockNumber ?? "pending",
        blockHash: chain?.blockHash ?? "null",
        category: "pending",
        possibleSpam: false,
        methodLabel: "",
        summary: "",
        nftTransfers: draft.nftTransfers ?? [],
        erc20Transfers: draft.erc20Transfers ?? [],
        nativeTransfers: draft.nativeTransfers ?? [],
        internalTransactions: [],
        mainNet: this.mainNet,
      });
    }

    /**
     * Builds and stores the pending record of a sent transaction, inside the deadline of the send
     * that made it: what the send knew (gas, price) is the record, and a short chain lookup adds
     * the receipt and block while that deadline lasts. A lookup that fails or cannot be made in
     * time leaves the record pending, for the history and the detail to settle by its hash.
     * Never throws: a failed write is logged.
     */
    async recordSent(hash: string, draft: PendingDraft): Promise<History> {
      const facts = this.takeSentFacts(hash);
      // The lookup only adds to what the send knew: it gets a lookup's share of the time, and
      // never runs past the send's deadline.
      const leftMs = Math.min(LOOKUP_RESERVE_MS, facts ? facts.endsAt - Date.now() : SEND_DEADLINE_MS);
      let chain: History | null = null;
      if (leftMs > 0) {
        const deadline = new SendDeadline(leftMs, 0);
        try {
          chain = await deadline.beforeEnd(this.getHistoryByTx(hash));
          if (chain.hash === "") chain = null;
        } catch (error) {
          log.w("WalletService.recordSent", `lookup of the new transaction failed: ${String(error)}`);
        } finally {
          deadline.clear();
        }
      }
      const known: PendingDraft = facts ? { ...draft, gasPrice: draft.gasPrice ?? facts.gasPrice } : draft;
      const record = this.sentRecord(hash, known, chain, facts?.gas);
      try {
        await this.insertPending(record);
      } catch (error) {
        log.e("WalletService.recordSent", `pending record not stored: ${String(error)}`);
      }
      return record;
    }
  };
}
