// Test support for the wallet engine (Node tests only): an in-memory stand-in of the app's wallet
// storage that keeps the same key layout (secure keys apart from key-value keys, so tests can
// check that no secret lands in plain storage), contract descriptions read from the app's
// assets on disk, a toast recorder, a registry wired to a running sandbox, and the per-file
// sandbox with the dev chain that the chain tests share.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { createPublicClient, http, type PublicClient } from "viem";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { Phase } from "../../../api/app_config/app-config-service";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import type { History } from "../data/history";
import { Token } from "../data/token";
import { WalletData } from "../data/wallet-data";
import { setAbiLoader } from "../service/contract-assets";
import { WalletRepository } from "../wallet-repository";
import { WalletService } from "../wallet-service";
import { bindWalletStorage, readPendingList, type WalletStorage } from "../wallet-storage";
import { walletToast } from "../wallet-toast";

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "../../../../public");

// Taken when the module loads, so a test's fake timers do not hold the writes back.
const nextTurn = globalThis.setImmediate;

export class MemoryWalletStorage implements WalletStorage {
  /** Secure storage (the one place secrets may live). */
  readonly secure = new Map<string, string>();
  /** Key-value preferences (plain storage). */
  readonly prefs = new Map<string, string>();
  private readonly writing = new Set<Promise<void>>();

  /**
   * A write lands a turn of the event loop later, as on the device, so a caller that does not
   * await it would report success before the value is stored.
   */
  private later(write: () => void): Promise<void> {
    const done = new Promise<void>((resolve) =>
      nextTurn(() => {
        write();
        resolve();
      }),
    );
    this.writing.add(done);
    done.then(() => this.writing.delete(done));
    return done;
  }

  /** Resolves once no write is in flight. */
  async idle(): Promise<void> {
    while (this.writing.size > 0) await Promise.all([...this.writing]);
  }

  async getWallet() {
    const text = this.secure.get("secretWallet");
    return text === undefined ? null : WalletData.fromJson(JSON.parse(text));
  }
  setWallet(wallet: WalletData) {
    return this.later(() => this.secure.set("secretWallet", JSON.stringify(wallet.toJson())));
  }
  async removeWallet() {
    for (const key of [...this.prefs.keys()]) {
      if (
        key === "walletPendingTransactions" ||
        key === "hideNfts" ||
        key.startsWith("hideTokens#") ||
        key.startsWith("walletCustomTokens#")
      ) {
        this.prefs.delete(key);
      }
    }
    this.secure.delete("secretWallet");
  }
  async getWalletPassword() {
    return this.secure.get("secretWalletPassword") ?? null;
  }
  setWalletPassword(pin: string) {
    return this.later(() => this.secure.set("secretWalletPassword", pin));
  }
  async removeWalletPassword() {
    this.secure.delete("secretWalletPassword");
  }
  getWalletBioAuth() {
    return this.prefs.get("walletBioAuth") === "true";
  }
  setWalletBioAuth(on: boolean) {
    return this.later(() => this.prefs.set("walletBioAuth", String(on)));
  }
  async removeWalletBioAuth() {
    this.prefs.delete("walletBioAuth");
  }
  getPendingTransactions() {
    const text = this.prefs.get("walletPendingTransactions");
    return text === undefined ? [] : readPendingList(JSON.parse(text));
  }
  setPendingTransactions(list: History[]) {
    this.prefs.set("walletPendingTransactions", JSON.stringify(list.map((h) => h.toJson())));
  }
  getCustomTokens(address: string) {
    const text = this.prefs.get(`walletCustomTokens#${address}`);
    return text === undefined ? [] : (JSON.parse(text) as string[]).map((t) => Token.fromJson(JSON.parse(t)));
  }
  setCustomTokens(tokens: Token[], address: string) {
    this.prefs.set(
      `walletCustomTokens#${address}`,
      JSON.stringify(tokens.map((t) => JSON.stringify(t.toJson()))),
    );
  }
  getHideTokens(address: string) {
    const text = this.prefs.get(`hideTokens#${address}`);
    return text === undefined ? null : (JSON.parse(text) as string[]);
  }
  setHideTokens(addresses: string[], address: string) {
    this.prefs.set(`hideTokens#${address}`, JSON.stringify(addresses));
  }
  /** Everything in plain storage as one text (for "no secret stored in clear" checks). */
  plainText(): string {
    return [...this.prefs.entries()].map(([k, v]) => `${k}=${v}`).join("\n");
  }
}

export class ToastRecorder {
  readonly shown: string[] = [];
  readonly large: string[] = [];
  clear() {
    this.shown.length = 0;
    this.large.length = 0;
  }
}

export function readAbisFromDisk(): void {
  setAbiLoader(async (path) => JSON.parse(await readFile(join(assetsDir, path), "utf8")));
}

export interface WalletKit {
  service: WalletService;
  storage: MemoryWalletStorage;
  toasts: ToastRecorder;
}

/** A fresh registry with the event bus, the repository and a service pointed at the sandbox. */
export async function startWalletKit(sandbox: Sandbox, phase: Phase = Phase.dev): Promise<WalletKit> {
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
  registry.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
  const storage = new MemoryWalletStorage();
  bindWalletStorage(storage);
  readAbisFromDisk();
  const toasts = new ToastRecorder();
  walletToast.setPort({
    show: (text) => toasts.shown.push(text),
    showLargeToast: (text) => toasts.large.push(text),
  });
  registry.registerSingleton(WalletRepository, new WalletRepository(phase));
  const service = new WalletService();
  await service.init(phase);
  registry.registerSingleton(WalletService, service);
  return { service, storage, toasts };
}

/** The dev chain's facts as the sandbox reports them. */
export interface ChainInfo {
  rpc: Record<string, string>;
  nodes: Record<
    string,
    {
      tokens: Record<string, string>;
      collectible: string;
      swap: string;
      batchErc20: string;
      batchNative: string;
    }
  >;
}

export function chainInfo(sandbox: Sandbox): ChainInfo {
  return sandbox.control.info().chain as ChainInfo;
}

export function tokenFixture(partial: Partial<Record<string, unknown>> = {}): Token {
  return Token.fromJson({
    token_address: "0x0000000000000000000000000000000000000001",
    name: "Test Token",
    symbol: "TST",
    decimals: 18,
    ...partial,
  });
}

/** The native coin of a network as the token lists carry it. */
export function nativeTokenFixture(symbol = "POL"): Token {
  return Token.fromJson({
    token_address: "0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee",
    name: symbol,
    symbol,
    decimals: 18,
    native_token: true,
  });
}

/** The dev chain's control operations (funding, mining, scripted faults). */
export function chainControl(sandbox: Sandbox): Record<string, (arg?: unknown) => unknown> {
  return sandbox.control.ext.chain ?? {};
}

/** A client of the sandbox's endpoint for a dev network (scripted faults apply to it too). */
export function devRpc(sandbox: Sandbox, chainId: number): PublicClient {
  const url = `${chainInfo(sandbox).rpc[String(chainId)]}/quorvia-dev-rpc`;
  return createPublicClient({ transport: http(url) }) as PublicClient;
}

export interface WalletChainWorld {
  sandbox: Sandbox;
  info: ChainInfo;
  kit: WalletKit;
}

/**
 * One sandbox with the dev chain for a test file (the chain and wallet services and `services`),
 * reset before each test, with a fresh kit and a new wallet funded with `native` and `tokens` on
 * `chainId` (every dev network when absent); `ready` receives them before each test.
 */
export function withWalletChain(o: {
  services?: string[];
  chainId?: number;
  native: string;
  tokens?: Record<string, string>;
  ready(world: WalletChainWorld): void;
}): void {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ chain: true, services: ["chain", "wallet", ...(o.services ?? [])] });
  });
  afterAll(async () => {
    await sandbox.stop();
  });
  beforeEach(async () => {
    await sandbox.control.reset();
    const kit = await startWalletKit(sandbox);
    const { address } = await kit.service.create();
    await sandbox.control.ext.chain?.fund?.({
      address,
      chainId: o.chainId,
      native: o.native,
      tokens: o.tokens,
    });
    o.ready({ sandbox, info: chainInfo(sandbox), kit });
  });
}
