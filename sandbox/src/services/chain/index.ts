// The dev chain as a sandbox service. When the sandbox is started with `chain: true` it runs one
// anvil node per dev network (see dev-chain.ts) and serves each node's JSON-RPC through
// POST /chain/rpc/<chain id>/<access token>, the endpoint form the app's settings describe: the
// access token is checked (401 otherwise; local tools may leave it out, see the routes), and
// scripted RPC faults (rpc-faults.ts: failures, lost answers, trimmed answers, a slow node) are
// played here. Control operations fund wallets, mint
// collectibles, switch automining and script faults; a control reset returns every node to the
// state right after deployment and ends every fault. Blocks carry the sandbox clock's time.
import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { checkLocalTool } from "../../control/control";
import type { SandboxContext, SandboxService, SeedSpec } from "../../core/context";
import { ApiError, badRequest, objectArg } from "../../core/envelope";
import { ChainIndex } from "./chain-index";
import { ChainError, DevChain } from "./dev-chain";
import { type RpcFault, RpcFaults, type RpcMethodRule } from "./rpc-faults";

/** The access token the RPC endpoint expects after its last "/"; a setting, shared with the app's defaults. */
export function rpcAccessToken(): string {
  return process.env.QUORVIA_RPC_ACCESS_TOKEN ?? "quorvia-dev-rpc";
}

interface ChainState {
  chain: DevChain;
  faults: RpcFaults;
  snapshots: Map<number, `0x${string}`>;
  /** What "eth_gasPrice" answers per chain id instead of the node's own price, in wei. */
  gasPrices: Map<number, bigint>;
}

export function getDevChain(ctx: SandboxContext): DevChain | null {
  return (ctx.state.get("chain") as ChainState | undefined)?.chain ?? null;
}

function chainState(ctx: SandboxContext): ChainState {
  const s = ctx.state.get("chain") as ChainState | undefined;
  if (!s)
    throw new ApiError(409, "chain_off", "The dev chain is not running (start the sandbox with chain: true)");
  return s;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function chainIdOf(value: unknown): number {
  const n = Number(value);
  if (!Number.isInteger(n)) throw badRequest("chainId must be an integer");
  return n;
}

function methodRule(a: Record<string, unknown>): RpcMethodRule {
  if (typeof a.method !== "string") throw badRequest("method is required");
  const rule: RpcMethodRule = { method: a.method };
  if (a.chainId !== undefined) rule.chainId = chainIdOf(a.chainId);
  return rule;
}

async function snapshotAll(s: ChainState): Promise<void> {
  for (const [chainId, node] of s.chain.nodes) s.snapshots.set(chainId, await node.test.snapshot());
}

interface WalletSeed {
  address: string;
  chainId?: number;
  native?: string;
  tokens?: Record<string, string>;
}

/** The demo funds of a member's wallet on every network. */
export const DEMO_FUNDS = { native: "10", tokens: { QGD: "100", DUSD: "1000" } } as const;

async function fundMemberWallets(ctx: SandboxContext): Promise<void> {
  const chain = getDevChain(ctx);
  if (!chain) return;
  const rows = ctx.db.prepare("SELECT json FROM users").all() as { json: string }[];
  const addresses: string[] = [];
  for (const row of rows) {
    let address: unknown;
    try {
      address = (JSON.parse(row.json) as { wallet_address?: unknown }).wallet_address;
    } catch {
      continue;
    }
    if (typeof address === "string" && /^0x[0-9a-fA-F]{40}$/.test(address)) addresses.push(address);
  }
  await chain.fundEach({ addresses, native: DEMO_FUNDS.native, tokens: { ...DEMO_FUNDS.tokens } });
}

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ChainError) throw badRequest(error.message, { reason: error.code });
    throw error;
  }
}

async function nodeCall(url: string, call: unknown): Promise<{ result?: unknown }> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(call),
  });
  return (await res.json()) as { result?: unknown };
}

function nodeMethod(url: string, method: string, params: unknown[]): Promise<{ result?: unknown }> {
  return nodeCall(url, { jsonrpc: "2.0", id: 1, method, params });
}

/** Whether the node holds the transaction back for a nonce gap: it will not be mined until the gap is filled. */
async function isQueued(url: string, hash: string): Promise<boolean> {
  const pool = await nodeMethod(url, "txpool_content", []);
  const queued = (pool.result as { queued?: Record<string, Record<string, { hash?: unknown }>> } | undefined)
    ?.queued;
  return Object.values(queued ?? {}).some((byNonce) =>
    Object.values(byNonce).some(
      (tx) => typeof tx.hash === "string" && tx.hash.toLowerCase() === hash.toLowerCase(),
    ),
  );
}

/**
 * The node accepts a transaction into its pool and answers before it has mined the block, even
 * when it mines every transaction at once. An instant-mining dev chain should look instant to its
 * callers: while automining is on, a send is answered once its receipt exists (for at most 10 s).
 * A transaction above the sender's next nonce waits in the pool for the gap to be filled, as on a
 * real network; it is answered at once, unmined, since no receipt can come for it.
 */
async function untilMined(url: string, sent: { result?: unknown }): Promise<void> {
  const hash = sent.result;
  if (typeof hash !== "string") return;
  if ((await nodeMethod(url, "anvil_getAutomine", [])).result !== true) return;
  const deadline = Date.now() + 10_000;
  let checkedPool = false;
  while (Date.now() < deadline) {
    if ((await nodeMethod(url, "eth_getTransactionReceipt", [hash])).result) return;
    if (!checkedPool) {
      checkedPool = true;
      if (await isQueued(url, hash)) return;
    }
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** Calls that may mine a block: the block gets the sandbox clock's time first. */
const MINING_METHODS = new Set(["eth_sendRawTransaction", "eth_sendTransaction", "evm_mine", "anvil_mine"]);

export const service: SandboxService = {
  name: "chain",
  prefix: "/chain",
  // After the services that seed members, so a demo seed can fund the wallets they hold.
  order: 950,
  routes(app, ctx) {
    app.post("/rpc/:chainId/:token", async (request, reply) => {
      const { chainId, token } = request.params as { chainId: string; token: string };
      if (!sameText(token, rpcAccessToken())) {
        return reply.status(401).send({ message: "Invalid access token", code: "unauthorized" });
      }
      return serveRpc(request, reply, chainId);
    });
    // The address the control API's info lists, for local tools (a wallet, a script) that cannot
    // be told an access token: the same endpoint, answered only where the control API answers.
    app.post("/rpc/:chainId", async (request, reply) => {
      checkLocalTool(request);
      return serveRpc(request, reply, (request.params as { chainId: string }).chainId);
    });
    async function serveRpc(request: FastifyRequest, reply: FastifyReply, chainId: string) {
      const s = chainState(ctx);
      const node = s.chain.nodes.get(Number(chainId));
      if (!node) return reply.status(404).send({ message: "Unknown chain", code: "not_found" });
      const body = request.body as unknown;
      const calls = Array.isArray(body) ? body : [body];
      const answers: unknown[] = [];
      let dropAnswer = false;
      const net = node.network.chainId;
      for (const call of calls) {
        const c = (call ?? {}) as { id?: unknown; method?: unknown };
        const method = typeof c.method === "string" ? c.method : "";
        await s.faults.delay(net, method, false);
        if (s.faults.takeDrop(net, method, true)) {
          reply.hijack();
          request.raw.socket.destroy();
          return;
        }
        const fault = s.faults.take(net, method);
        if (fault) {
          answers.push({
            jsonrpc: "2.0",
            id: c.id ?? null,
            error: { code: fault.code ?? -32000, message: fault.message },
          });
          continue;
        }
        const setPrice = s.gasPrices.get(net);
        if (method === "eth_gasPrice" && setPrice !== undefined) {
          answers.push({ jsonrpc: "2.0", id: c.id ?? null, result: `0x${setPrice.toString(16)}` });
          continue;
        }
        if (MINING_METHODS.has(method)) await s.chain.alignBlockTime(net);
        const answer = await nodeCall(node.anvil.url, call);
        if (method === "eth_sendRawTransaction") await untilMined(node.anvil.url, answer);
        const late = s.faults.take(net, method, true);
        if (late) {
          answers.push({
            jsonrpc: "2.0",
            id: c.id ?? null,
            error: { code: late.code ?? -32000, message: late.message },
          });
          continue;
        }
        const trim = s.faults.takeTrim(net, method);
        const result = answer.result;
        if (trim !== undefined && typeof result === "object" && result !== null)
          delete (result as Record<string, unknown>)[trim];
        await s.faults.delay(net, method, true);
        if (s.faults.takeDrop(net, method, false)) dropAnswer = true;
        answers.push(answer);
      }
      if (dropAnswer) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      return reply.status(200).send(Array.isArray(body) ? answers : answers[0]);
    }
  },
  async start(ctx) {
    if (ctx.options.chain !== true) return;
    const s: ChainState = {
      chain: await DevChain.start(),
      faults: new RpcFaults(),
      snapshots: new Map(),
      gasPrices: new Map(),
    };
    ctx.state.set("chain", s);
    s.chain.followClock(() => ctx.clock.now());
    await snapshotAll(s);
    // A local run keeps its members between starts while the chain starts empty: their wallets
    // get the demo funds again.
    await fundMemberWallets(ctx);
  },
  async stop(ctx) {
    const s = ctx.state.get("chain") as ChainState | undefined;
    if (!s) return;
    ctx.state.delete("chain");
    await s.chain.stop();
  },
  async reset(ctx) {
    const s = ctx.state.get("chain") as ChainState | undefined;
    if (!s) return;
    s.faults.clear();
    s.gasPrices.clear();
    for (const [chainId, node] of s.chain.nodes) {
      const id = s.snapshots.get(chainId);
      if (id) await node.test.revert({ id });
      await node.test.setAutomine(true);
      node.index = new ChainIndex(node.client);
    }
    await snapshotAll(s);
  },
  async seed(ctx, spec: SeedSpec) {
    if (!getDevChain(ctx)) return;
    const chain = chainState(ctx).chain;
    for (const w of (spec.wallets as WalletSeed[] | undefined) ?? []) await wrap(() => chain.fund(w));
    if (spec.demo) await fundMemberWallets(ctx);
  },
  control(ctx) {
    return {
      fund: (arg) => {
        const a = objectArg(arg);
        return wrap(() =>
          chainState(ctx).chain.fund({
            address: String(a.address),
            chainId: a.chainId === undefined ? undefined : chainIdOf(a.chainId),
            native: a.native === undefined ? undefined : String(a.native),
            tokens: a.tokens as Record<string, string> | undefined,
          }),
        );
      },
      mintNft: (arg) => {
        const a = objectArg(arg);
        return wrap(() =>
          chainState(ctx).chain.mintNft({
            address: String(a.address),
            chainId: chainIdOf(a.chainId),
            tokenId: String(a.tokenId),
          }),
        );
      },
      setAutomine: (arg) => {
        const a = objectArg(arg);
        return wrap(() => chainState(ctx).chain.setAutomine(chainIdOf(a.chainId), a.on === true));
      },
      /** `wei` (decimal text) becomes what "eth_gasPrice" answers on the chain; none gives the node's own back. */
      setGasPrice: (arg) => {
        const a = objectArg(arg);
        const chainId = chainIdOf(a.chainId);
        if (a.wei === undefined || a.wei === null) {
          chainState(ctx).gasPrices.delete(chainId);
          return { ok: true };
        }
        if (typeof a.wei !== "string" || !/^[0-9]+$/.test(a.wei))
          throw badRequest("wei must be decimal text");
        chainState(ctx).gasPrices.set(chainId, BigInt(a.wei));
        return { ok: true };
      },
      mine: (arg) => wrap(() => chainState(ctx).chain.mine(chainIdOf(objectArg(arg).chainId))),
      failNextRpc: (arg) => {
        const a = objectArg(arg);
        if (typeof a.method !== "string" || typeof a.message !== "string") {
          throw badRequest("method and message are required");
        }
        const rule: RpcFault = { method: a.method, message: a.message };
        if (a.chainId !== undefined) rule.chainId = chainIdOf(a.chainId);
        if (typeof a.code === "number") rule.code = a.code;
        if (a.afterNode === true) rule.afterNode = true;
        chainState(ctx).faults.add(rule);
        return { ok: true };
      },
      dropAnswerNextRpc: (arg) => {
        const a = objectArg(arg);
        chainState(ctx).faults.dropAnswerNext({ ...methodRule(a), beforeNode: a.beforeNode === true });
        return { ok: true };
      },
      trimNextRpc: (arg) => {
        const a = objectArg(arg);
        if (typeof a.field !== "string") throw badRequest("field is required");
        chainState(ctx).faults.trimNext({ ...methodRule(a), field: a.field });
        return { ok: true };
      },
      delayRpc: (arg) => {
        const a = objectArg(arg);
        const ms = Number(a.ms);
        if (!Number.isInteger(ms) || ms < 0) throw badRequest("ms must be a whole number of milliseconds");
        chainState(ctx).faults.setDelay(a.chainId === undefined ? undefined : chainIdOf(a.chainId), {
          ms,
          method: typeof a.method === "string" ? a.method : undefined,
          afterNode: a.afterNode === true,
        });
        return { ok: true };
      },
      /** Resolves once a call waits on the delay; `delayed` counts them. */
      whenDelayed: () => chainState(ctx).faults.whenDelayed(),
      delayed: () => chainState(ctx).faults.delayed,
    };
  },
  info(ctx) {
    const chain = getDevChain(ctx);
    if (!chain) return {};
    const rpc: Record<string, string> = {};
    // Each address answers local tools as it stands; the app's form adds "/" and the access token.
    for (const chainId of chain.nodes.keys()) rpc[String(chainId)] = `${ctx.urls.chain}/rpc/${chainId}`;
    return { chain: { rpc, nodes: chain.info() } };
  },
};
