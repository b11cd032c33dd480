// The wallet service's base: the networks and the current one, the loaded wallet and its storage,
// key derivation, JSON-RPC clients per network, the one nonce source (the node's pending count),
// the turns in which sends of a wallet on a network run one at a time (send-turn.ts), gas prices
// kept to the wei, and the ERC-20 allowance and approval the multi-send and the swap use. Secrets
// (phrase, key) stay in `wallet` and secure storage; nothing here logs them. Chain failures
// surface as the typed errors of chain-client.ts; storage writes are awaited before success is
// reported.
import type { Address, Hash, PublicClient } from "viem";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { History } from "../data/history";
import { WalletData } from "../data/wallet-data";
import {
  builtInMainNets,
  type MainNet,
  type WalletMainNetType,
  WalletMainNetTypeExtension,
  walletMainNetTypes,
} from "../data/wallet-main-net";
import { WalletController } from "../wallet-controller";
import { WalletRepository } from "../wallet-repository";
import { walletStorage } from "../wallet-storage";
import { WalletTexts, walletToast } from "../wallet-toast";
import { callData, chainCall, createRpcClient } from "./chain-client";
import { ERC20_ABI } from "./contract-assets";
import { SendDeadline, SendTurn, type SentFacts, type UnsettledSend } from "./send-turn";
import { addressOfPrivateKey, privateKeyOfMnemonic } from "./wallet-keys";

export class NoWalletError extends Error {
  readonly code = "no_wallet";
  constructor() {
    super("There is no wallet on this device");
  }
}

export class UnknownNetworkError extends Error {
  readonly code = "unknown_network";
  constructor(readonly chainHex: string) {
    super(`The wallet has no network ${chainHex}`);
  }
}

/** Fee levels: multipliers of the chain's gas price, kept as tenths so prices stay exact in wei. */
export const NetworkFee = {
  standard: { name: "standard", multiplier: 1.0, tenths: 10n, label: "Standard" },
  fast: { name: "fast", multiplier: 1.5, tenths: 15n, label: "Fast" },
  instant: { name: "instant", multiplier: 2.0, tenths: 20n, label: "Instant" },
} as const;
export type NetworkFee = (typeof NetworkFee)[keyof typeof NetworkFee];
export const networkFees: readonly NetworkFee[] = [NetworkFee.standard, NetworkFee.fast, NetworkFee.instant];

/** The chain's wei price times the level's multiplier, truncated to whole wei. */
export function priceAtLevel(weiPrice: bigint, fee: NetworkFee): bigint {
  return (weiPrice * fee.tenths) / 10n;
}

/** Wei as gwei text: whole gwei and fraction, shortest form ("30", "1.875", "0.000000001"). */
export function formatGwei(wei: bigint): string {
  const whole = wei / 1_000_000_000n;
  const frac = (wei % 1_000_000_000n).toString().padStart(9, "0").replace(/0+$/, "");
  return frac === "" ? whole.toString() : `${whole}.${frac}`;
}

export class _BaseWalletService {
  /** Refusals "replacement transaction underpriced" since the network's last successful send. */
  private readonly nonceOffsets = new Map<string, number>();
  /** The last send of each wallet and network, chained so the next one waits for it. */
  private readonly turns = new Map<string, Promise<unknown>>();
  private readonly unsettledSends = new Map<string, UnsettledSend>();
  /** Transactions the node took, by hash, with what their send knew (see `takeSentFacts`). */
  private readonly sentFacts = new Map<Hash, SentFacts>();
  readonly mainNets: MainNet[] = builtInMainNets();
  private _mainNet: MainNet | null = null;
  wallet: WalletData | null = null;
  readonly walletController = new WalletController();

  constructor() {
    this.walletController.currentMainNetValue = () => this.mainNet.value;
    History.walletAddress = () => this.wallet?.address ?? null;
  }

  get mainNet(): MainNet {
    this._mainNet ??= this.mainNets[0] as MainNet;
    return this._mainNet;
  }

  set mainNet(value: MainNet) {
    this._mainNet = value;
  }

  /** The current network's offset (each network keeps its own). */
  get _nonceOffset(): number {
    return this.nonceOffsetOf(this.mainNet);
  }

  set _nonceOffset(value: number) {
    this.nonceOffsets.set(this.mainNet.value, value);
  }

  nonceOffsetOf(mainNet: MainNet): number {
    return this.nonceOffsets.get(mainNet.value) ?? 0;
  }

  raiseNonceOffset(mainNet: MainNet): void {
    this.nonceOffsets.set(mainNet.value, this.nonceOffsetOf(mainNet) + 1);
  }

  resetNonceOffset(mainNet: MainNet): void {
    this.nonceOffsets.set(mainNet.value, 0);
  }

  get repository(): WalletRepository {
    return registry.get(WalletRepository);
  }

  async getWallet(): Promise<WalletData | null> {
    const stored = await walletStorage().getWallet();
    this.wallet = stored;
    if (stored) this.walletController.updateWallet(stored);
    return stored;
  }

  /** Holds the record and writes it to secure storage; resolves once written. */
  async setWallet(wallet: WalletData): Promise<void> {
    this.wallet = wallet;
    this.walletController.updateWallet(wallet);
    await walletStorage().setWallet(wallet);
  }

  /** Forgets the wallet in memory only; what is stored stays as it is (a forced sign-out keeps it). */
  unloadWallet(): void {
    this.wallet = null;
    this.walletController.wallet = WalletData.empty;
    this.walletController.clear();
  }

  async removeWallet(): Promise<void> {
    this.wallet = null;
    const storage = walletStorage();
    const results = await Promise.allSettled([
      storage.removeWalletBioAuth(),
      storage.removeWalletPassword(),
      storage.removeWallet(),
    ]);
    for (const r of results) {
      if (r.status === "rejected")
        log.e("WalletService.removeWallet", `a removal failed: ${String(r.reason)}`);
    }
  }

  getPrivateKey(mnemonic: string): string {
    return privateKeyOfMnemonic(mnemonic);
  }

  getPublicAddress(privateKey: string): string {
    return addressOfPrivateKey(privateKey);
  }

  get chain(): WalletMainNetType {
    return (
      walletMainNetTypes.find((t) => WalletMainNetTypeExtension.hex(t) === this.mainNet.value) ?? "polygon"
    );
  }

  /** The network's RPC URL (it carries the access token: never log it). */
  getRpcUrl(mainNet?: MainNet | null): string {
    return (mainNet ?? this.mainNet).rpcUrl;
  }

  getWeb3Client(mainNet?: MainNet | null): PublicClient {
    return createRpcClient(mainNet && mainNet.rpcEndpoint !== "" ? mainNet : this.mainNet);
  }

  /** The service's network for a chain, or null. */
  mainNetOf(type: WalletMainNetType): MainNet | null {
    const hex = WalletMainNetTypeExtension.hex(type);
    return this.mainNets.find((m) => m.value === hex) ?? null;
  }

  chainIdOf(mainNet: MainNet): number {
    const type = WalletMainNetTypeExtension.fromHex(mainNet.value);
    return type ? WalletMainNetTypeExtension.chainId(type) : Number.parseInt(mainNet.value.slice(2), 16);
  }

  protected requireWallet(): WalletData {
    if (!this.wallet?.isValid) throw new NoWalletError();
    return this.wallet;
  }

  /** The chain's gas price in wei. */
  async getGasPriceWei(mainNet?: MainNet | null): Promise<bigint> {
    const client = this.getWeb3Client(mainNet);
    return chainCall(() => client.getGasPrice());
  }

  /** The chain's gas price in gwei, fraction kept (for display). */
  async getGasPrice(): Promise<number> {
    return Number(formatGwei(await this.getGasPriceWei()));
  }

  /**
   * The next nonce: the node's pending count for the wallet. The local offset never raises it: a
   * nonce above the pending count is not mined until another transaction fills the gap. Sends
   * take their nonce inside their turn (send-turn.ts), from this same count.
   */
  async getCalNonce(mainNet?: MainNet | null): Promise<number> {
    const address = this.requireWallet().address as Address;
    const client = this.getWeb3Client(mainNet);
    return chainCall(() => client.getTransactionCount({ address, blockTag: "pending" }));
  }

  /**
   * Runs one send of the wallet on a network in its turn: after every send started before it on
   * that network has ended. One deadline, counted from this call (the member's tap), bounds the
   * wait for the turn and the send itself: a send still waiting when its time is up ends with the
   * time-out error and signs nothing. `work` should wait on nothing but the turn's chain calls,
   * which the deadline bounds.
   */
  async inSendTurn<T>(mainNet: MainNet, work: (turn: SendTurn) => Promise<T>): Promise<T> {
    const wallet = this.requireWallet();
    const net = mainNet.rpcEndpoint !== "" ? mainNet : this.mainNet;
    const key = `${wallet.address}|${net.value}`;
    const deadline = new SendDeadline();
    const previous = this.turns.get(key) ?? Promise.resolve();
    const waited = deadline.beforeSubmit(previous);
    const run = waited.then(async () => {
      const turn = new SendTurn(
        net,
        this.chainIdOf(net),
        this.getWeb3Client(net),
        wallet.address as Address,
        wallet.privateKey,
        deadline,
        {
          get: () => this.unsettledSends.get(key) ?? null,
          set: (u) => {
            if (u) this.unsettledSends.set(key, u);
            else this.unsettledSends.delete(key);
          },
        },
        (facts) => this.rememberSent(facts),
      );
      return work(turn);
    });
    // The next send waits for the one before this as well: a send that gave up waiting has not
    // freed the turn it never had.
    const settled = Promise.allSettled([previous, run]).then(() => {});
    this.turns.set(key, settled);
    // The last turn forgets itself so the map does not grow with finished sends.
    settled.then(() => {
      if (this.turns.get(key) === settled) this.turns.delete(key);
      deadline.clear();
    });
    return run;
  }

  private rememberSent(facts: SentFacts): void {
    this.sentFacts.set(facts.hash, facts);
    // Facts nobody asked for within a few sends' time are of no further use.
    while (this.sentFacts.size > 32) {
      const oldest = this.sentFacts.keys().next().value;
      if (oldest === undefined) break;
      this.sentFacts.delete(oldest);
    }
  }

  /** What the send that made `hash` knew of it (once: the record takes it). */
  takeSentFacts(hash: string): SentFacts | null {
    const key = hash.toLowerCase();
    const facts = this.sentFacts.get(key as Hash) ?? null;
    this.sentFacts.delete(key as Hash);
    return facts;
  }

  _dividedByDecimals(wei: bigint): string {
    const whole = wei / 10n ** 18n;
    const frac = (wei % 10n ** 18n).toString().padStart(18, "0");
    return `${whole}.${frac}`;
  }

  /** The allowance the wallet gave `spender` on `token`, or null when it cannot be read. */
  async allowance(spender: string, token: string, mainNet?: MainNet | null): Promise<bigint | null> {
    const owner = this.requireWallet().address as Address;
    const client = this.getWeb3Client(mainNet);
    return chainCall(() => readAllowance(client, owner, spender, token));
  }

  /**
   * Approves `amount` (smallest units) for `spender` on `token`, in a send turn of its own. Gives
   * the hash, or null without a wallet (after the toast).
   */
  async approve(
    amount: bigint,
    spender: string,
    token: string,
    mainNet?: MainNet | null,
    nonce?: number,
  ): Promise<Hash | null> {
    if (!this.wallet?.isValid) {
      log.d("WalletService.approve", "# approve: 유저 지갑 없음");
      walletToast.show(WalletTexts.noWallet);
      return null;
    }
    const net = mainNet && mainNet.rpcEndpoint !== "" ? mainNet : this.mainNet;
    return this.inSendTurn(net, (turn) => this.approveInTurn(turn, amount, spender, token, nonce));
  }

  /** The approval inside a turn that already holds the wallet's place (multi-send, swap). */
  async approveInTurn(
    turn: SendTurn,
    amount: bigint,
    spender: string,
    token: string,
    nonce?: number,
  ): Promise<Hash> {
    const gasPrice = await turn.read((c) => c.getGasPrice());
    const hash = await turn.submit({
      to: token as Address,
      gasPrice,
      data: callData(ERC20_ABI, "approve", [spender as Address, amount]),
      expectedNonce: nonce,
    });
    log.d("WalletService.approve", `# approve response: ${hash}`);
    return hash;
  }

  /**
   * The allowance within a send turn, or null when it cannot be read as a number. At "pending" it
   * counts an approval the node holds that is not mined yet.
   */
  allowanceInTurn(
    turn: SendTurn,
    spender: string,
    token: string,
    blockTag: "latest" | "pending" = "latest",
  ): Promise<bigint | null> {
    return turn.read((c) => readAllowance(c, turn.address, spender, token, blockTag));
  }
}

async function readAllowance(
  client: PublicClient,
  owner: Address,
  spender: string,
  token: string,
  blockTag: "latest" | "pending" = "latest",
): Promise<bigint | null> {
  const value = await client.readContract({
    address: token as Address,
    abi: ERC20_ABI,
    functionName: "allowance",
    args: [owner, spender as Address],
    blockTag,
  });
  log.d("WalletService.allowance", `# allowance response: ${String(value)}`);
  return typeof value === "bigint" ? value : null;
}

/** What a part of the service is applied to: the base plus the parts applied before it. */
// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an any[] constructor
export type MixinBase<Extra = unknown> = new (...args: any[]) => _BaseWalletService & Extra;
