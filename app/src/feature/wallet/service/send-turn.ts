// One send of the wallet on one network, from its first chain read to the node holding its
// transaction. Sends of one wallet on one network take turns (each signs its nonce only once the
// one before it has a hash), and a turn runs under one deadline for all its calls. Every
// transaction is signed with the node's pending count, never above it (a higher nonce would wait
// unmined for a gap to be filled), and its hash is known before the bytes go out: when the
// node's answer is lost, the node is asked about that hash, and only a transaction it does not
// know is a failure. A send whose fate could not be learnt is remembered with its hash, so that a
// retry of the same send asks the node again instead of signing a second transaction.
// Failures are the typed errors of chain-client.ts.
import type { Address, Hash, Hex, PublicClient } from "viem";
import { log } from "../../../utils/log";
import type { MainNet } from "../data/wallet-main-net";
import {
  ChainConnectionError,
  ChainRpcError,
  ChainTimeoutError,
  chainCall,
  SendOutcomeUnknownError,
  type SignedTransaction,
  signLegacy,
} from "./chain-client";

/** The whole of one send, from its first chain read to its hash. */
export const SEND_DEADLINE_MS = 30_000;
/** The end of a send's deadline kept for asking the node about a transaction whose answer was lost. */
export const LOOKUP_RESERVE_MS = 5_000;

/**
 * Two cuts from the start of a send: chain reads and the submission must end by the first, the
 * lookup of a transaction whose answer was lost by the second. Timers are read when the deadline
 * is made, so fake timers in tests drive it.
 */
export class SendDeadline {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly submitCut: Promise<never>;
  private readonly endCut: Promise<never>;
  private submitClosed = false;

  constructor(totalMs = SEND_DEADLINE_MS, reserveMs = LOOKUP_RESERVE_MS) {
    this.submitCut = this.cut(totalMs - reserveMs, () => {
      this.submitClosed = true;
    });
    this.endCut = this.cut(totalMs, () => {});
  }

  private cut(ms: number, onCut: () => void): Promise<never> {
    const cut = new Promise<never>((_, reject) => {
      this.timers.push(
        setTimeout(() => {
          onCut();
          reject(new ChainTimeoutError());
        }, ms),
      );
    });
    // Nobody may be racing the cut when it comes; that is no failure of its own.
    cut.catch(() => {});
    return cut;
  }

  get canSubmit(): boolean {
    return !this.submitClosed;
  }

  beforeSubmit<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.submitCut]);
  }

  beforeEnd<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.endCut]);
  }

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
  }
}

/** What a turn signs: a legacy transaction without its nonce, which the turn takes from the node. */
export interface TurnTransaction {
  to: Address;
  gasPrice: bigint;
  /** Absent: the node estimates it. */
  gas?: bigint;
  value?: bigint;
  data?: Hex;
  /** The nonce the caller counted on; the node's pending count is used, and a difference logged. */
  expectedNonce?: number;
}

/** The send whose fate could not be learnt: what it was, and the hash it was signed with. */
export interface UnsettledSend {
  key: string;
  hash: Hash;
}

/** Refusals that mean another transaction holds the nonce: re-read the pending count and sign again. */
function isNonceTaken(message: string): boolean {
  return message.includes("replacement transaction underpriced") || message.includes("nonce too low");
}

/** Refusals that mean the node already holds these very bytes. */
function isAlreadyHeld(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes("already known") || m.includes("already imported");
}

export function notFoundAsNull(error: unknown): null {
  const name = error instanceof Error ? error.name : "";
  if (name === "TransactionNotFoundError" || name === "TransactionReceiptNotFoundError") return null;
  throw error;
}

export class SendTurn {
  constructor(
    readonly net: MainNet,
    readonly chainId: number,
    readonly client: PublicClient,
    readonly address: Address,
    private readonly privateKey: string,
    readonly deadline: SendDeadline,
    /** The store of unsettled sends of this wallet and network (one entry at most). */
    private readonly unsettled: { get(): UnsettledSend | null; set(u: UnsettledSend | null): void },
  ) {}

  /** A chain read of the send, within its deadline. */
  read<T>(work: (client: PublicClient) => Promise<T>): Promise<T> {
    return this.deadline.beforeSubmit(chainCall(() => work(this.client)));
  }

  /** The node's count of the wallet's transactions, the pool included: the next nonce. */
  pendingCount(): Promise<number> {
    return this.read((c) => c.getTransactionCount({ address: this.address, blockTag: "pending" }));
  }

  /**
   * Settles an earlier send of this wallet and network whose fate was not learnt. When it was
   * the same send and the node holds it, its hash is this send's result; when the node cannot be
   * asked, the same send fails again rather than sign a second transaction.
   */
  async earlierHash(key: string): Promise<Hash | null> {
    const earlier = this.unsettled.get();
    if (!earlier) return null;
    let held: boolean;
    try {
      held = await this.holds(earlier.hash);
    } catch (error) {
      if (earlier.key === key) throw new SendOutcomeUnknownError(earlier.hash);
      log.w("WalletService.send", `an earlier send is still unsettled: ${String(error)}`);
      return null;
    }
    this.unsettled.set(null);
    if (!held) return null;
    if (earlier.key === key) return earlier.hash;
    // Reported as failed, yet sent: the nonce it took is counted in the node's pending count.
    log.w("WalletService.send", `an earlier send reported as failed was sent: ${earlier.hash}`);
    return null;
  }

  /**
   * Signs the transaction with the node's pending count and submits it; gives its hash once the
   * node holds it. `key` names the send for a retry when its fate cannot be learnt.
   */
  async submit(tx: TurnTransaction, key?: string): Promise<Hash> {
    const gas =
      tx.gas ??
      (await this.read((c) =>
        c.estimateGas({
          account: this.address,
          to: tx.to,
          data: tx.data,
          value: tx.value,
          gasPrice: tx.gasPrice,
        }),
      ));
    const nonce = await this.pendingCount();
    if (tx.expectedNonce !== undefined && tx.expectedNonce !== nonce)
      log.w("WalletService.send", `expected nonce ${tx.expectedNonce}, the node's next is ${nonce}`);
    try {
      return await this.broadcast(await this.sign(tx, gas, nonce), key);
    } catch (error) {
      if (!(error instanceof ChainRpcError) || !isNonceTaken(error.rpcMessage)) throw error;
      const again = await this.pendingCount();
      log.w(
        "WalletService.send",
        `nonce ${nonce} refused (${error.rpcMessage}); signing again with ${again}`,
      );
      return this.broadcast(await this.sign(tx, gas, again), key);
    }
  }

  private sign(tx: TurnTransaction, gas: bigint, nonce: number): Promise<SignedTransaction> {
    return signLegacy({
      privateKey: this.privateKey,
      chainId: this.chainId,
      to: tx.to,
      nonce,
      gasPrice: tx.gasPrice,
      gas,
      value: tx.value,
      data: tx.data,
    });
  }

  private async broadcast(signed: SignedTransaction, key: string | undefined): Promise<Hash> {
    if (!this.deadline.canSubmit) throw new ChainTimeoutError();
    try {
      await this.deadline.beforeSubmit(
        chainCall(() => this.client.sendRawTransaction({ serializedTransaction: signed.serialized })),
      );
      return signed.hash;
    } catch (error) {
      if (error instanceof ChainRpcError && isAlreadyHeld(error.rpcMessage)) return signed.hash;
      if (!(error instanceof ChainConnectionError)) throw error;
      // The bytes may have reached the node before the answer was lost: the node decides.
      let held: boolean;
      try {
        held = await this.holds(signed.hash);
      } catch (lookupError) {
        log.w("WalletService.send", `a sent transaction could not be looked up: ${String(lookupError)}`);
        if (key !== undefined) this.unsettled.set({ key, hash: signed.hash });
        throw new SendOutcomeUnknownError(signed.hash);
      }
      if (held) {
        log.w("WalletService.send", `the node's answer was lost; it holds ${signed.hash}`);
        return signed.hash;
      }
      throw error;
    }
  }

  /** Whether the node knows the transaction, asked before the deadline's end. */
  holds(hash: Hash): Promise<boolean> {
    return this.deadline.beforeEnd(
      chainCall(() =>
        this.client.getTransaction({ hash }).then(
          () => true,
          (error: unknown) => notFoundAsNull(error) ?? false,
        ),
      ),
    );
  }
}
