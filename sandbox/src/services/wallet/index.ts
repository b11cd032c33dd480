// The wallet back end's stand-in: token lists, collectible lists and details, net worth, token
// metadata and history for an address on a network, all read from the dev chain (prices from the
// fixture table). Answers use the back end's own keys; lists page by an opaque cursor (null at the
// end). Every call needs the fixed bearer token (401 otherwise); an unknown "chain" is a 400. With
// the dev chain off, lists are empty.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext, SandboxService } from "../../core/context";
import { badRequest } from "../../core/envelope";
import type { ChainNode } from "../chain/dev-chain";
import { getDevChain } from "../chain/index";
import { networkOfHex } from "../chain/networks";
import { seedWalletArt, type WalletArt, walletArt } from "./art";
import { historyEntry, nftJson, nftOwners, tokenBalance, tokenJson, tokenMeta, usd } from "./chain-reads";
import { bearerMatches, walletApiToken } from "./settings";

type Query = Record<string, string | string[] | undefined>;

function one(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[0] : v;
}

function many(q: Query, key: string): string[] {
  const v = q[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

function address(q: Query): string {
  const a = one(q, "address") ?? "";
  if (!/^0x[0-9a-fA-F]{40}$/.test(a)) throw badRequest("address must be 0x and 40 hex digits");
  return a.toLowerCase();
}

function limit(q: Query, fallback: number): number {
  const n = Number(one(q, "limit") ?? fallback);
  if (!Number.isInteger(n) || n < 1 || n > 500) throw badRequest("limit must be an integer from 1 to 500");
  return n;
}

/** The cursor is the offset as text; "" or absent is the first page. */
function offset(q: Query): number {
  const c = one(q, "cursor") ?? "";
  if (c === "") return 0;
  if (!/^[0-9]{1,9}$/.test(c)) throw badRequest("unknown cursor");
  return Number(c);
}

function page<T>(items: T[], q: Query, size: number) {
  const start = offset(q);
  const slice = items.slice(start, start + size);
  const next = start + size < items.length ? String(start + size) : null;
  return { slice, cursor: next };
}

function nodeFor(ctx: SandboxContext, q: Query): ChainNode | null {
  const network = networkOfHex(one(q, "chain"));
  if (!network) throw badRequest("unknown chain");
  offset(q);
  const chain = getDevChain(ctx);
  return chain ? chain.node(network.chainId) : null;
}

async function tokensOf(node: ChainNode, owner: string, q: Query, art: WalletArt) {
  if (one(q, "type") === "raw") {
    const out = [];
    for (const a of many(q, "tokenAddresses")) {
      const meta = await tokenMeta(node, a);
      if (meta) out.push(tokenJson(meta, await tokenBalance(node, meta.address, owner), false, art));
    }
    return out;
  }
  const n = node.network;
  const nativeBalance = await node.client.getBalance({ address: owner as `0x${string}` });
  const out = [
    tokenJson(
      { address: "", name: n.nativeName, symbol: n.nativeSymbol, decimals: 18, spam: false },
      nativeBalance,
      true,
      art,
    ),
  ];
  for (const t of node.tokens) {
    const balance = await tokenBalance(node, t.address, owner);
    if (balance > 0n) out.push(tokenJson({ ...t, address: t.address.toLowerCase() }, balance, false, art));
  }
  // Given contract addresses narrow the wallet's list to the tokens it holds among them.
  const wanted = new Set(many(q, "tokenAddresses").map((a) => a.toLowerCase()));
  if (wanted.size === 0) return out;
  return out.filter((t) => wanted.has(String(t.token_address).toLowerCase()));
}

function guard(request: FastifyRequest, reply: FastifyReply): boolean {
  if (bearerMatches(request.headers.authorization, walletApiToken())) return true;
  reply.status(401).send({ message: "Invalid bearer token", code: "unauthorized" });
  return false;
}

export const service: SandboxService = {
  name: "wallet",
  prefix: "/wallet",
  seed(ctx, spec) {
    if (spec.demo) seedWalletArt(ctx);
  },
  routes(app, ctx) {
    const art = walletArt(ctx);
    app.addHook("onRequest", async (request, reply) => {
      if (!guard(request, reply)) return reply;
    });

    app.get("/api/token/listTokens", async (request) => {
      const q = request.query as Query;
      const owner = address(q);
      const node = nodeFor(ctx, q);
      if (!node) return { result: [], cursor: null };
      const { slice, cursor } = page(await tokensOf(node, owner, q, art), q, limit(q, 100));
      return { result: slice, cursor };
    });

    app.get("/api/nft/listNft", async (request) => {
      const q = request.query as Query;
      const owner = address(q);
      const node = nodeFor(ctx, q);
      if (!node) return { nfts: [], cursor: null };
      await node.index.sync();
      const mine = [...nftOwners(node)]
        .filter(([, o]) => o === owner)
        .map(([id]) => nftJson(node, id, owner, art));
      const { slice, cursor } = page(mine, q, limit(q, 20));
      return { nfts: slice, cursor };
    });

    app.get("/api/nft/getInfo", async (request, reply) => {
      const q = request.query as Query;
      const node = nodeFor(ctx, q);
      const tokenId = one(q, "tokenId") ?? "";
      const contract = (one(q, "address") ?? "").toLowerCase();
      if (!node || contract !== node.collectible.toLowerCase() || !/^[0-9]+$/.test(tokenId)) {
        return reply.status(404).send({ message: "Not found", code: "not_found" });
      }
      await node.index.sync();
      const owner = nftOwners(node).get(tokenId);
      if (!owner) return reply.status(404).send({ message: "Not found", code: "not_found" });
      return {
        data: nftJson(node, tokenId, owner, art),
        price: {
          last_sale: {
            price: "1000000000000000000",
            price_formatted: "1",
            payment_token: { token_symbol: node.network.nativeSymbol, token_decimals: "18" },
          },
        },
      };
    });

    app.get("/api/wallet/getNetWorth", async (request) => {
      const q = request.query as Query;
      const owner = address(q);
      const node = nodeFor(ctx, q);
      if (!node) return { netWorth: { total_networth_usd: "0.00", chains: [] } };
      const tokens = await tokensOf(node, owner, {}, art);
      const native = tokens[0];
      const nativeUsd = native?.usd_value ?? 0;
      const tokenUsd = tokens.slice(1).reduce((s, t) => s + t.usd_value, 0);
      return {
        netWorth: {
          total_networth_usd: (nativeUsd + tokenUsd).toFixed(2),
          chains: [
            {
              chain: one(q, "chain"),
              native_balance: native?.balance ?? "0",
              native_balance_formatted: native?.balance_formatted ?? "0",
              native_balance_usd: nativeUsd.toFixed(2),
              token_balance_usd: tokenUsd.toFixed(2),
              networth_usd: (nativeUsd + tokenUsd).toFixed(2),
            },
          ],
        },
      };
    });

    app.get("/api/token/getErc20Metadata", async (request) => {
      const q = request.query as Query;
      const node = nodeFor(ctx, q);
      if (!node) return [];
      const out = [];
      for (const a of many(q, "tokenAddresses")) {
        const meta = await tokenMeta(node, a);
        if (meta)
          out.push({ token: { ...tokenJson(meta, 0n, false, art), usd_value: usd(meta.symbol, "0") } });
      }
      return out;
    });

    app.get("/api/wallet/history", async (request) => {
      const q = request.query as Query;
      const owner = address(q);
      const node = nodeFor(ctx, q);
      if (!node) return { history: [], cursor: null };
      await node.index.sync();
      const entries = [];
      for (const tx of [...node.index.txs].reverse()) {
        const entry = await historyEntry(node, tx, owner, art);
        if (entry) entries.push(entry);
      }
      const { slice, cursor } = page(entries, q, limit(q, 30));
      return { history: slice, cursor };
    });
  },
};
