// One send of the wallet on one network, from its first chain read to the node holding its
// transaction. Sends of one wallet on one network take turns (each signs its nonce only once the
// one before it has a hash), and one deadline, started when the send was asked for, bounds the
// wait for its turn and every call in it. Every transaction is signed with the node's pending
// count, never above it (a higher nonce would wait unmined for a gap to be filled), and its hash
// is known before the bytes go out. Whatever the node answers short of a plain success (a lost or
// late answer, "nonce too low", "already known", "replacement transaction underpriced"), the node
// is first asked about that hash: a browser re-sends a POST whose answer was lost, so the copy
// that is refused may be the one the node already took. Only a transaction the node does not
// know is a failure, and only then does a nonce held by another transaction lead to a second
// signature. A send whose fate could not be learnt is remembered with its hash, so that a retry
// of the same send asks the node again instead of signing a second transaction.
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
  private ended = false;
  /** The wall-clock end, for work that runs after the turn inside the same deadline. */
  readonly endsAt: number;

  constructor(totalMs = SEND_DEADLINE_MS, reserveMs = LOOKUP_RESERVE_MS) {
    this.endsAt = Date.now() + totalMs;
    this.submitCut = this.cut(totalMs - reserveMs, () => {
      this.submitClosed = true;
    });
    this.endCut = this.cut(totalMs, () => {
      this.ended = true;
    });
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

  get hasEnded(): boolean {
    return this.ended;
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
  /**
   * The caller's checks of the transaction against the chain, run again before it is signed anew
   * because another transaction took its nonce: that one may have spent what this one moves.
   */
  recheck?: () => Promise<void>;
}

/** The send whose fate could not be learnt: what it was, and the hash it was signed with. */
export interface UnsettledSend {
  key: string;
  hash: Hash;
}

/** What a send knew of its transaction when the node took it, kept for its pending record. */
export interface SentFacts {
  hash: Hash;
  nonce: number;
  gas: bigint;
  gasPrice: bigint;
  /** When the send's deadline ends (wall clock, ms). */
  endsAt: number;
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
    /** Told of every transaction the node took in this turn. */
    private readonly onSent: (facts: SentFacts) => void = () => {},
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
   * node holds it. `key` names the send for a retry when its fate cannot be learnt. A second
   * signature is made only when the node does not know the first and says its nonce is taken, and
   * only once the checks pass again (the caller's, and the estimate of a transaction without a
   * fixed gas limit): the transaction that took the nonce may have spent what this one moves.
   */
  async submit(tx: TurnTransaction, key?: string): Promise<Hash> {
    const gas = tx.gas ?? (await this.estimate(tx));
    const nonce = await this.pendingCount();
    if (tx.expectedNonce !== undefined && tx.expectedNonce !== nonce)
      log.w("WalletService.send", `expected nonce ${tx.expectedNonce}, the node's next is ${nonce}`);
    try {
      return await this.broadcast(tx, gas, nonce, key);
    } catch (error) {
      if (!(error instanceof ChainRpcError) || !isNonceTaken(error.rpcMessage)) throw error;
      await tx.recheck?.();
      // A node's estimate is its check: asked again, it refuses what would now revert.
      const gasAgain = tx.gas ?? (await this.estimate(tx));
      const again = await this.pendingCount();
      log.w(
        "WalletService.send",
        `nonce ${nonce} refused (${error.rpcMessage}) and the node does not know the transaction; signing again with ${again}`,
      );
      return this.broadcast(tx, gasAgain, again, key);
    }
  }

  private estimate(tx: TurnTransaction): Promise<bigint> {
    return this.read((c) =>
      c.estimateGas({
        account: this.address,
        to: tx.to,
        data: tx.data,
        value: tx.value,
        gasPrice: tx.gasPrice,
      }),
    );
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

  /**
   * Signs at `nonce` and sends. Any answer but a plain success is checked against the node's own
   * view of the hash before it counts: the node may hold the bytes whatever its answer said.
   * Throws the node's answer only when the node does not know the transaction.
   */
  private async broadcast(
    tx: TurnTransaction,
    gas: bigint,
    nonce: number,
    key: string | undefined,
  ): Promise<Hash> {
    if (!this.deadline.canSubmit) throw new ChainTimeoutError();
    const signed = await this.sign(tx, gas, nonce);
    const taken = () => {
      this.onSent({ hash: signed.hash, nonce, gas, gasPrice: tx.gasPrice, endsAt: this.deadline.endsAt });
      return signed.hash;
    };
    try {
      await this.deadline.beforeSubmit(
        chainCall(() => this.client.sendRawTransaction({ serializedTransaction: signed.serialized })),
      );
      return taken();
    } catch (error) {
      if (!(error instanceof ChainRpcError) && !(error instanceof ChainConnectionError)) throw error;
      let held: boolean;
      try {
        held = await this.holds(signed.hash);
      } catch (lookupError) {
        log.w("WalletService.send", `a sent transaction could not be looked up: ${String(lookupError)}`);
        if (key !== undefined) this.unsettled.set({ key, hash: signed.hash });
        throw new SendOutcomeUnknownError(signed.hash);
      }
      if (held) {
        const answer = error instanceof ChainRpcError ? `"${error.rpcMessage}"` : "no answer";
        log.w("WalletService.send", `the node answered ${answer} yet holds ${signed.hash}`);
        return taken();
      }
      if (error instanceof ChainRpcError && isAlreadyHeld(error.rpcMessage)) {
        // The node says it holds these bytes but cannot show them: nothing is known for sure.
        if (key !== undefined) this.unsettled.set({ key, hash: signed.hash });
        throw new SendOutcomeUnknownError(signed.hash);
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
