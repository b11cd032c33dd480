// The game platform's back end as the wallet sees it: QR sign-in tokens (a web page asks for one,
// the wallet confirms it with its address) and swap verifications (the platform prepares a swap
// call on the dev chain's swap stand-in; the wallet signs it and reports the hash). Calls need the
// fixed bearer token; identifiers are checked as opaque texts. Tests create tokens and swaps through
// the control operations and read back what the wallet reported.
import { randomBytes } from "node:crypto";
import { encodeFunctionData, parseUnits } from "viem";
import type { SandboxContext, SandboxService } from "../../core/context";
import { badRequest, notFound, objectArg } from "../../core/envelope";
import { getDevChain } from "../chain/index";
import { hexOf } from "../chain/networks";
import { bearerMatches, platformApiToken } from "../wallet/settings";

type Json = Record<string, unknown>;

/**
 * The call's selector comes from the function name and the input types in this order, so a change
 * to either yields call data that the swap contract does not recognise. Four fixed-size inputs
 * make 4 + 4 × 32 = 132 bytes.
 */
const SWAP_ABI = [
  {
    type: "function",
    name: "swap",
    stateMutability: "nonpayable",
    inputs: [
      { name: "tokenIn", type: "address" },
      { name: "amountIn", type: "uint256" },
      { name: "tokenOut", type: "address" },
      { name: "amountOut", type: "uint256" },
    ],
    outputs: [],
  },
] as const;

function isAddress(v: unknown): v is string {
  // Checks the shape only, 0x and 40 hex digits in either case; a mixed-case checksum is not
  // verified.
  return typeof v === "string" && /^0x[0-9a-fA-F]{40}$/.test(v);
}

/**
 * `wallet` stays null until the token is confirmed, and that null is what marks a token as unused.
 */
function qrRow(ctx: SandboxContext, token: string) {
  return ctx.db
    .prepare("SELECT id, token, wallet, created FROM platform_qr_tokens WHERE token = ?")
    .get(token) as { id: number; token: string; wallet: string | null; created: number } | undefined;
}

function qrJson(row: { id: number; token: string; wallet: string | null; created: number }) {
  return { id: row.id, token: row.token, wallet: row.wallet, createdAt: new Date(row.created).toISOString() };
}

/**
 * The reported hash has its own column, so the prepared body in `json` stays as it was created.
 */
function swapRow(ctx: SandboxContext, id: string) {
  return ctx.db.prepare("SELECT id, json, transaction_hash FROM platform_swaps WHERE id = ?").get(id) as
    | { id: string; json: string; transaction_hash: string | null }
    | undefined;
}

/**
 * Prepares a swap for the wallet to sign: resolves both tokens on the chosen chain, encodes the
 * contract call, and stores the body under its id for the verification routes. Nothing is sent to
 * the chain here beyond a gas price query.
 */
async function createSwap(ctx: SandboxContext, arg: unknown) {
  const a = objectArg(arg);
  const chain = getDevChain(ctx);
  if (!chain) throw badRequest("the dev chain is not running");
  if (!isAddress(a.wallet)) throw badRequest("wallet must be an address");
  const chainId = Number(a.chainId ?? 137);
  const node = chain.node(chainId);
  const tokenIn = chain.token(chainId, String(a.tokenIn ?? "QGD"));
  const tokenOut = chain.token(chainId, String(a.tokenOut ?? "DUSD"));
  // Amounts are decimal texts in whole tokens and go into the body that way; only the call data
  // holds them scaled. With 18 decimals, "1" is encoded as 10^18.
  const amountIn = String(a.amountIn ?? "1");
  const amountOut = String(a.amountOut ?? "2");
  const id = typeof a.id === "string" && a.id !== "" ? a.id : randomBytes(8).toString("hex");
  // Ten minutes (600,000 ms) by default. Zero or a negative number is accepted and gives a swap
  // that has already expired.
  const expiresInMs = typeof a.expiresInMs === "number" ? a.expiresInMs : 10 * 60 * 1000;
  const txData = encodeFunctionData({
    abi: SWAP_ABI,
    functionName: "swap",
    args: [
      tokenIn.address,
      parseUnits(amountIn, tokenIn.decimals),
      tokenOut.address,
      parseUnits(amountOut, tokenOut.decimals),
    ],
  });
  const gasPrice = await node.client.getGasPrice();
  // walletText and chainIdText go into the body as given, though `wallet` itself must still be a
  // valid address. chainIdText counts as soon as the key is present, even when null. The gas price
  // is a bigint, which JSON.stringify refuses, hence its conversion to text.
  const body = {
    id,
    wallet: typeof a.walletText === "string" ? a.walletText : String(a.wallet).toLowerCase(),
    contractAddress: node.swap.toLowerCase(),
    to: node.swap.toLowerCase(),
    from: tokenIn.address.toLowerCase(),
    amountIn,
    amountOut,
    nonce: "0",
    gas: 300000,
    gasPrice: gasPrice.toString(),
    txData,
    chainId: "chainIdText" in a ? a.chainIdText : hexOf(chainId),
    expiresAt: new Date(Date.now() + expiresInMs).toISOString(),
  };
  // Creating a swap under an existing id replaces its body and clears the hash reported for the
  // earlier one.
  ctx.db
    .prepare("INSERT OR REPLACE INTO platform_swaps (id, json, transaction_hash) VALUES (?, ?, NULL)")
    .run(id, JSON.stringify(body));
  return body;
}

export const service: SandboxService = {
  name: "platform",
  prefix: "/platform",
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS platform_qr_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL UNIQUE, wallet TEXT, created INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS platform_swaps (id TEXT PRIMARY KEY, json TEXT NOT NULL, transaction_hash TEXT);
    `);
  },
  routes(app, ctx) {
    // Runs before the route handlers, and returning the reply ends the request, so without the
    // token a caller gets 401 whether or not an id exists.
    app.addHook("onRequest", async (request, reply) => {
      if (!bearerMatches(request.headers.authorization, platformApiToken())) {
        return reply.status(401).send({ message: "Invalid bearer token", code: "unauthorized" });
      }
    });

    app.get("/api/common/get-qr-token/:token", async (request, reply) => {
      const row = qrRow(ctx, (request.params as { token: string }).token);
      if (!row) return reply.status(404).send({ message: "QR token not found", id: null });
      return qrJson(row);
    });

    app.put("/api/common/update-qr-token/:token", async (request, reply) => {
      const token = (request.params as { token: string }).token;
      const body = objectArg(request.body ?? {});
      // The address is checked before the token is looked up, so a malformed one answers 400 even
      // for an unknown token.
      if (!isAddress(body.wallet)) throw badRequest("wallet must be an address");
      const row = qrRow(ctx, token);
      if (!row) return reply.status(404).send({ message: "QR token not found", id: null });
      // A token is confirmed once; a second attempt gets 409, even from the same wallet.
      if (row.wallet !== null)
        return reply.status(409).send({ message: "QR token already used", id: row.id });
      ctx.db
        .prepare("UPDATE platform_qr_tokens SET wallet = ? WHERE token = ?")
        .run(body.wallet.toLowerCase(), token);
      // Built from the row read before the update, with the new wallet put over its null, which
      // saves a second read.
      return qrJson({ ...row, wallet: body.wallet.toLowerCase() });
    });

    app.get("/api/wallet/get-swap-verification/:id", async (request, reply) => {
      const row = swapRow(ctx, (request.params as { id: string }).id);
      if (!row) return reply.status(404).send({ message: "Swap request not found" });
      // The stored body goes out unchanged: without the reported hash, and also after expiresAt
      // has passed.
      return JSON.parse(row.json) as Json;
    });

    app.put("/api/wallet/update-swap-verification/:id", async (request, reply) => {
      const id = (request.params as { id: string }).id;
      const body = objectArg(request.body ?? {});
      // Only the form is checked, 0x and 64 hex digits (32 bytes); the hash is not looked up on
      // the chain.
      if (typeof body.transactionHash !== "string" || !/^0x[0-9a-fA-F]{64}$/.test(body.transactionHash)) {
        throw badRequest("transactionHash must be a transaction hash");
      }
      if (!swapRow(ctx, id)) return reply.status(404).send({ message: "Swap request not found" });
      // Unlike a QR token, a swap can be reported again: the latest hash replaces the one before.
      ctx.db
        .prepare("UPDATE platform_swaps SET transaction_hash = ? WHERE id = ?")
        .run(body.transactionHash, id);
      return { id, transactionHash: body.transactionHash };
    });
  },
  control(ctx) {
    return {
      /** A new sign-in token, as a web page of the platform would show it in a QR code. */
      createQrToken: () => {
        const token = randomBytes(16).toString("hex");
        ctx.db
          .prepare("INSERT INTO platform_qr_tokens (token, created) VALUES (?, ?)")
          .run(token, ctx.clock.now());
        // Read back because the database assigns the id; the row was inserted just above, so the
        // lookup finds it.
        return qrJson(qrRow(ctx, token) as NonNullable<ReturnType<typeof qrRow>>);
      },
      qrToken: (arg) => {
        const row = qrRow(ctx, String(objectArg(arg).token));
        if (!row) throw notFound("QR token not found");
        return qrJson(row);
      },
      /** A prepared swap: { wallet, chainId?, tokenIn?, amountIn?, tokenOut?, amountOut?, expiresInMs?, chainIdText?, walletText? }. */
      createSwap: (arg) => createSwap(ctx, arg),
      swap: (arg) => {
        const row = swapRow(ctx, String(objectArg(arg).id));
        if (!row) throw notFound("Swap request not found");
        // Adds the hash the wallet reported, or null while there is none; the HTTP route leaves it
        // out.
        return { ...(JSON.parse(row.json) as Json), transactionHash: row.transaction_hash };
      },
    };
  },
};
