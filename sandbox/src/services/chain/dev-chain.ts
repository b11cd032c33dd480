// The dev chain: one anvil node per dev-phase network, started in parallel, each prepared the same
// way — the batch-transfer contracts' runtime code placed at their fixed addresses, then the dev
// tokens, the collectible and the swap stand-in deployed by an impersonated seeding account, so
// contract addresses are equal on every node. Seeding (funding wallets, minting) goes through
// here and is serialised per node, so seeding transactions never race each other for nonces.
// Failures of a node reach the caller; a failed start stops the nodes already running.
// Block times follow the clock given to `followClock` (the sandbox's), so a transfer's block time
// and the records the other services stamp for it agree; a chain cannot go back in time, so a clock
// set behind the last block gives the next block that block's time.
import {
  type Address,
  type Chain,
  createPublicClient,
  createTestClient,
  createWalletClient,
  defineChain,
  getAddress,
  getContractAddress,
  type Hash,
  http,
  type PublicClient,
  parseUnits,
  type TestClient,
  type WalletClient,
} from "viem";
import { AnvilNode } from "./anvil";
import { ChainIndex } from "./chain-index";
import { type CompiledContracts, compileContracts } from "./compile";
import { DEV_COLLECTIBLE, DEV_NETWORKS, DEV_TOKENS, type DevNetwork, networkOf, SEEDER } from "./networks";

export interface DeployedToken {
  key: string;
  name: string;
  symbol: string;
  decimals: number;
  spam: boolean;
  address: Address;
}

export interface ChainNode {
  network: DevNetwork;
  anvil: AnvilNode;
  chain: Chain;
  client: PublicClient;
  test: TestClient;
  wallet: WalletClient;
  tokens: DeployedToken[];
  collectible: Address;
  swap: Address;
  /** Clients whose calls issued together travel as JSON-RPC batches (seeding many wallets). */
  bulk: { client: PublicClient; test: TestClient };
  index: ChainIndex;
  queue: Promise<unknown>;
}

export class ChainError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Most addresses one seeding mint pays. A first mint to an address costs about 30k gas, so this
 * stays well inside a block's gas limit (30M on anvil).
 */
const MINT_CHUNK = 500;
/** Calls per JSON-RPC batch of the bulk clients. */
const RPC_BATCH = 500;

// Contract addresses follow from the seeder's nonces: tokens first, then the collectible and the swap.
const TOKEN_ADDRESSES = DEV_TOKENS.map((_, i) => getContractAddress({ from: SEEDER, nonce: BigInt(i) }));
const COLLECTIBLE_ADDRESS = getContractAddress({ from: SEEDER, nonce: BigInt(DEV_TOKENS.length) });
const SWAP_ADDRESS = getContractAddress({ from: SEEDER, nonce: BigInt(DEV_TOKENS.length + 1) });

export class DevChain {
  private now: () => number = Date.now;

  private constructor(
    readonly nodes: Map<number, ChainNode>,
    readonly contracts: CompiledContracts,
  ) {}

  static async start(): Promise<DevChain> {
    const contracts = compileContracts();
    const started = await Promise.allSettled(DEV_NETWORKS.map((n) => AnvilNode.start(n.chainId)));
    const anvils = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
    const failed = started.find((s) => s.status === "rejected");
    if (failed) {
      await Promise.all(anvils.map((a) => a.stop()));
      throw (failed as PromiseRejectedResult).reason;
    }
    const nodes = new Map<number, ChainNode>();
    const chain = new DevChain(nodes, contracts);
    try {
      await Promise.all(
        DEV_NETWORKS.map(async (network, i) => {
          const anvil = anvils[i] as AnvilNode;
          nodes.set(network.chainId, await prepare(network, anvil, contracts));
        }),
      );
    } catch (error) {
      await Promise.all(anvils.map((a) => a.stop()));
      throw error;
    }
    return chain;
  }

  async stop(): Promise<void> {
    await Promise.all([...this.nodes.values()].map((n) => n.anvil.stop()));
  }

  /** Makes every block mined from now on carry the time of `now` (milliseconds). */
  followClock(now: () => number): void {
    this.now = now;
  }

  /** Gives the next block of the chain the clock's time (whole seconds), never before the last block. */
  async alignBlockTime(chainId: number): Promise<void> {
    const node = this.node(chainId);
    const last = (await node.client.getBlock({ blockTag: "latest" })).timestamp;
    const wanted = BigInt(Math.floor(this.now() / 1000));
    await node.test.setNextBlockTimestamp({ timestamp: wanted > last ? wanted : last });
  }

  node(chainId: number): ChainNode {
    const node = this.nodes.get(chainId);
    if (!node) throw new ChainError("unknown_chain", `No dev node for chain ${chainId}`);
    return node;
  }

  token(chainId: number, symbolOrAddress: string): DeployedToken {
    const wanted = symbolOrAddress.toLowerCase();
    const token = this.node(chainId).tokens.find(
      (t) => t.symbol.toLowerCase() === wanted || t.address.toLowerCase() === wanted,
    );
    if (!token) throw new ChainError("unknown_token", `No dev token ${symbolOrAddress} on chain ${chainId}`);
    return token;
  }

  /** Runs seeding work on one node after the work queued before it. */
  private serial<T>(node: ChainNode, work: () => Promise<T>): Promise<T> {
    const run = node.queue.then(work);
    node.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Adds native coin (whole units as decimal text) and dev tokens (symbol → whole units) to an
   * address on one network, or on every network when `chainId` is absent.
   */
  async fund(arg: { address: string; chainId?: number; native?: string; tokens?: Record<string, string> }) {
    const address = checkedAddress(arg.address);
    await this.fundEach({ ...arg, addresses: [address] });
    return { address: address.toLowerCase() };
  }

  /**
   * `fund` for many addresses at once, each getting the whole amounts (an address listed twice gets
   * them twice). Seeding funds every wallet of a club this way: native balances are read and set in
   * JSON-RPC batches and each token is minted to up to MINT_CHUNK addresses per transaction, so a
   * club of thousands costs a handful of blocks instead of two mined transactions per member.
   */
  async fundEach(arg: {
    addresses: readonly string[];
    chainId?: number;
    native?: string;
    tokens?: Record<string, string>;
  }): Promise<void> {
    const addresses = arg.addresses.map(checkedAddress);
    if (addresses.length === 0) return;
    const targets = arg.chainId === undefined ? [...this.nodes.keys()] : [arg.chainId];
    await Promise.all(
      targets.map((chainId) => {
        const node = this.node(chainId);
        return this.serial(node, async () => {
          if (arg.native !== undefined) await addNative(node, addresses, parseUnits(arg.native, 18));
          for (const [symbol, amount] of Object.entries(arg.tokens ?? {})) {
            const token = this.token(chainId, symbol);
            const value = parseUnits(amount, token.decimals);
            for (let i = 0; i < addresses.length; i += MINT_CHUNK) {
              const to = addresses.slice(i, i + MINT_CHUNK);
              await this.alignBlockTime(chainId);
              await mined(
                node,
                await node.wallet.writeContract({
                  address: token.address,
                  abi: this.contracts.DevToken.abi,
                  ...(to.length === 1
                    ? { functionName: "mint", args: [to[0], value] }
                    : { functionName: "mintEach", args: [to, value] }),
                  account: SEEDER,
                  chain: node.chain,
                }),
              );
            }
          }
        });
      }),
    );
  }

  async mintNft(arg: { address: string; chainId: number; tokenId: string }) {
    const address = checkedAddress(arg.address);
    const node = this.node(arg.chainId);
    if (!/^[0-9]{1,30}$/.test(arg.tokenId))
      throw new ChainError("bad_token_id", "tokenId must be a decimal integer");
    await this.serial(node, async () => {
      await this.alignBlockTime(arg.chainId);
      return mined(
        node,
        await node.wallet.writeContract({
          address: node.collectible,
          abi: this.contracts.DevCollectible.abi,
          functionName: "mint",
          args: [address, BigInt(arg.tokenId)],
          account: SEEDER,
          chain: node.chain,
        }),
      );
    });
    return { contract: node.collectible.toLowerCase(), tokenId: arg.tokenId };
  }

  async setAutomine(chainId: number, on: boolean): Promise<void> {
    await this.node(chainId).test.setAutomine(on);
  }

  async mine(chainId: number): Promise<void> {
    await this.alignBlockTime(chainId);
    await this.node(chainId).test.mine({ blocks: 1 });
  }

  info() {
    const out: Record<string, unknown> = {};
    for (const [chainId, node] of this.nodes) {
      out[String(chainId)] = {
        node: node.anvil.url,
        tokens: Object.fromEntries(node.tokens.map((t) => [t.symbol, t.address.toLowerCase()])),
        collectible: node.collectible.toLowerCase(),
        swap: node.swap.toLowerCase(),
        batchErc20: node.network.batchErc20,
        batchNative: node.network.batchNative,
      };
    }
    return out;
  }
}

function checkedAddress(value: unknown): Address {
  if (typeof value !== "string" || !/^0x[0-9a-fA-F]{40}$/.test(value)) {
    throw new ChainError("bad_address", "address must be 0x and 40 hex digits");
  }
  return getAddress(value.toLowerCase());
}

/** Adds `value` wei to each address's native balance (twice for an address listed twice). */
async function addNative(node: ChainNode, addresses: readonly Address[], value: bigint): Promise<void> {
  const times = new Map<Address, bigint>();
  for (const a of addresses) times.set(a, (times.get(a) ?? 0n) + 1n);
  const owners = [...times.keys()];
  // Issued together, so the batching transport sends them as a few JSON-RPC batches.
  const balances = await Promise.all(owners.map((address) => node.bulk.client.getBalance({ address })));
  await Promise.all(
    owners.map((address, i) =>
      node.bulk.test.setBalance({
        address,
        value: (balances[i] as bigint) + value * (times.get(address) as bigint),
      }),
    ),
  );
}

/** Waits for a seeding transaction; with automine switched off it mines the block itself. */
async function mined(node: ChainNode, hash: Hash): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const receipt = await node.client.getTransactionReceipt({ hash }).catch(() => null);
    if (receipt) {
      if (receipt.status !== "success")
        throw new ChainError("seed_reverted", `Seeding transaction ${hash} reverted`);
      return;
    }
    await node.test.mine({ blocks: 1 });
  }
  throw new ChainError("seed_not_mined", `Seeding transaction ${hash} was not mined`);
}

async function prepare(
  network: DevNetwork,
  anvil: AnvilNode,
  contracts: CompiledContracts,
): Promise<ChainNode> {
  const chain = defineChain({
    id: network.chainId,
    name: network.name,
    nativeCurrency: { name: network.nativeName, symbol: network.nativeSymbol, decimals: 18 },
    rpcUrls: { default: { http: [anvil.url] } },
  });
  const transport = http(anvil.url);
  const client = createPublicClient({ chain, transport, pollingInterval: 50 }) as PublicClient;
  const test = createTestClient({ chain, mode: "anvil", transport });
  const wallet = createWalletClient({ chain, transport });
  const bulkTransport = http(anvil.url, { batch: { batchSize: RPC_BATCH } });
  const node: ChainNode = {
    network,
    anvil,
    chain,
    client,
    test,
    wallet,
    bulk: {
      client: createPublicClient({ chain, transport: bulkTransport }) as PublicClient,
      test: createTestClient({ chain, mode: "anvil", transport: bulkTransport }),
    },
    tokens: [],
    collectible: COLLECTIBLE_ADDRESS,
    swap: SWAP_ADDRESS,
    index: new ChainIndex(client),
    queue: Promise.resolve(),
  };
  await test.setCode({
    address: network.batchErc20,
    bytecode: contracts.BatchTransferERC20.deployedBytecode,
  });
  await test.setCode({
    address: network.batchNative,
    bytecode: contracts.BatchTransferNative.deployedBytecode,
  });
  await test.impersonateAccount({ address: SEEDER });
  await test.setBalance({ address: SEEDER, value: parseUnits("1000000", 18) });
  for (const [i, spec] of DEV_TOKENS.entries()) {
    const hash = await wallet.deployContract({
      abi: contracts.DevToken.abi,
      bytecode: contracts.DevToken.bytecode,
      args: [spec.name, spec.symbol, spec.decimals],
      account: SEEDER,
      chain,
    });
    await mined(node, hash);
    node.tokens.push({ ...spec, spam: spec.spam === true, address: TOKEN_ADDRESSES[i] as Address });
  }
  await mined(
    node,
    await wallet.deployContract({
      abi: contracts.DevCollectible.abi,
      bytecode: contracts.DevCollectible.bytecode,
      args: [DEV_COLLECTIBLE.name, DEV_COLLECTIBLE.symbol],
      account: SEEDER,
      chain,
    }),
  );
  await mined(
    node,
    await wallet.deployContract({
      abi: contracts.DevSwap.abi,
      bytecode: contracts.DevSwap.bytecode,
      account: SEEDER,
      chain,
    }),
  );
  // The swap stand-in pays out of its own balance.
  for (const token of node.tokens.filter((t) => !t.spam)) {
    await mined(
      node,
      await wallet.writeContract({
        address: token.address,
        abi: contracts.DevToken.abi,
        functionName: "mint",
        args: [SWAP_ADDRESS, parseUnits("1000000", token.decimals)],
        account: SEEDER,
        chain,
      }),
    );
  }
  return node;
}

export { networkOf };
