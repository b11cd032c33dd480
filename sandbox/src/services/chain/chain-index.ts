// A block-by-block index of one dev node: every mined transaction with its receipt and block time,
// so the wallet back end can answer history, balances of collectibles and transfers without a
// hosted indexer. Syncs lazily (on read) from the last scanned block; syncs are serialised so two
// readers never scan the same block twice. A node error fails the read that asked.
import type { Address, Hash, Hex, Log, PublicClient } from "viem";

export interface IndexedTx {
  hash: Hash;
  nonce: number;
  transactionIndex: number;
  from: Address;
  to: Address | null;
  value: bigint;
  gas: bigint;
  gasPrice: bigint;
  input: Hex;
  cumulativeGasUsed: bigint;
  gasUsed: bigint;
  effectiveGasPrice: bigint;
  success: boolean;
  blockNumber: bigint;
  blockHash: Hash;
  /** Block time, ms since the epoch. */
  timestamp: number;
  logs: Log[];
}

export class ChainIndex {
  readonly txs: IndexedTx[] = [];
  private next = 0n;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly client: PublicClient) {}

  sync(): Promise<void> {
    const run = this.running.then(() => this.scan());
    this.running = run.catch(() => undefined);
    return run;
  }

  private async scan(): Promise<void> {
    const latest = await this.client.getBlockNumber({ cacheTime: 0 });
    for (let n = this.next; n <= latest; n++) {
      const block = await this.client.getBlock({ blockNumber: n, includeTransactions: true });
      for (const tx of block.transactions) {
        const receipt = await this.client.getTransactionReceipt({ hash: tx.hash });
        this.txs.push({
          hash: tx.hash,
          nonce: tx.nonce,
          transactionIndex: tx.transactionIndex ?? 0,
          from: tx.from,
          to: tx.to ?? null,
          value: tx.value,
          gas: tx.gas,
          gasPrice: tx.gasPrice ?? receipt.effectiveGasPrice,
          input: tx.input,
          cumulativeGasUsed: receipt.cumulativeGasUsed,
          gasUsed: receipt.gasUsed,
          effectiveGasPrice: receipt.effectiveGasPrice,
          success: receipt.status === "success",
          blockNumber: block.number,
          blockHash: block.hash,
          timestamp: Number(block.timestamp) * 1000,
          logs: receipt.logs,
        });
      }
      this.next = n + 1n;
    }
  }
}
