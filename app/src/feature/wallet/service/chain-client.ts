// The wallet's JSON-RPC access through viem: a fresh client per call for a network, legacy
// (gas-price) transactions signed locally with EIP-155 for the network's chain id (their hash is
// known from the signed bytes before they are sent; send-turn.ts submits them), and the mapping
// of viem's errors to the wallet's typed errors. viem's own error texts carry the request URL,
// which holds the provider's access token, so they never leave this module: callers get
// `ChainRpcError` (the node's message and code), `ChainConnectionError` or `ChainInputError`.
import {
  type Abi,
  type Address,
  BaseError,
  createPublicClient,
  encodeFunctionData,
  type Hash,
  type Hex,
  HttpRequestError,
  http,
  keccak256,
  type PublicClient,
  RpcRequestError,
  TimeoutError,
} from "viem";
import { privateKeyToAccount } from "viem/accounts";
import type { MainNet } from "../data/wallet-main-net";

export class ChainRpcError extends Error {
  readonly code = "chain_rpc";
  constructor(
    /** The node's error message, as the node wrote it. */
    readonly rpcMessage: string,
    readonly rpcCode: number,
  ) {
    super(rpcMessage);
  }
}

export class ChainConnectionError extends Error {
  readonly code = "chain_connection";
  constructor(readonly reason: string) {
    super(`The network could not be reached (${reason})`);
  }
}

/** A send ran past its deadline before anything was submitted. */
export class ChainTimeoutError extends ChainConnectionError {
  constructor() {
    super("timeout");
  }
}

/**
 * The transaction was signed and may have reached the node, but neither its answer nor a lookup of
 * its hash came back: whether it was sent is not known. A retry of the same send asks the node
 * about this hash before it signs anything.
 */
export class SendOutcomeUnknownError extends ChainConnectionError {
  constructor(readonly hash: Hash) {
    super("outcome unknown");
  }
}

export class ChainInputError extends Error {
  readonly code = "chain_input";
  constructor(readonly reason: string) {
    super(`The transaction could not be built (${reason})`);
  }
}

export type ChainError = ChainRpcError | ChainConnectionError | ChainInputError;

export function isChainError(error: unknown): error is ChainError {
  return (
    error instanceof ChainRpcError ||
    error instanceof ChainConnectionError ||
    error instanceof ChainInputError
  );
}

/** A new client for the network's endpoint; no automatic retries (a retried send could double-spend). */
export function createRpcClient(mainNet: MainNet): PublicClient {
  return createPublicClient({
    transport: http(mainNet.rpcUrl, { retryCount: 0, timeout: 30_000 }),
  }) as PublicClient;
}

/** Runs chain work and turns whatever viem throws into one of the wallet's chain errors. */
export async function chainCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toChainError(error);
  }
}

export function toChainError(error: unknown): Error {
  if (isChainError(error)) return error;
  if (error instanceof BaseError) {
    const rpc = error.walk((e) => e instanceof RpcRequestError) as RpcRequestError | null;
    if (rpc) return new ChainRpcError(rpc.details, rpc.code);
    if (error.walk((e) => e instanceof TimeoutError)) return new ChainConnectionError("timeout");
    if (error.walk((e) => e instanceof HttpRequestError)) return new ChainConnectionError("http");
    return new ChainInputError(error.name);
  }
  if (error instanceof Error && error.name === "TypeError") return new ChainConnectionError("fetch");
  return new ChainInputError(error instanceof Error ? error.name : "unknown");
}

export interface LegacyCall {
  /** 64 hex digits, with or without "0x". */
  privateKey: string;
  chainId: number;
  to: Address;
  nonce: number;
  gasPrice: bigint;
  /** Absent: the node estimates it. */
  gas?: bigint;
  value?: bigint;
  data?: Hex;
}

export function accountOf(privateKey: string) {
  const hex = privateKey.startsWith("0x") ? privateKey.slice(2) : privateKey;
  try {
    return privateKeyToAccount(`0x${hex.toLowerCase()}`);
  } catch {
    throw new ChainInputError("private key");
  }
}

export interface SignedTransaction {
  serialized: Hex;
  /** Known before the bytes are sent: the keccak of the signed bytes. */
  hash: Hash;
}

/** Signs a legacy EIP-155 transaction with the call's nonce and gas limit. */
export async function signLegacy(call: LegacyCall & { gas: bigint }): Promise<SignedTransaction> {
  const account = accountOf(call.privateKey);
  const serialized = await chainCall(() =>
    account.signTransaction({
      type: "legacy",
      chainId: call.chainId,
      nonce: call.nonce,
      gasPrice: call.gasPrice,
      gas: call.gas,
      to: call.to,
      value: call.value ?? 0n,
      data: call.data,
    }),
  );
  return { serialized, hash: keccak256(serialized) };
}

/** The call data of a function taken by name from a contract description (exactly one may bear it). */
export function callData(abi: Abi, functionName: string, args: readonly unknown[]): Hex {
  const matches = abi.filter((e) => e.type === "function" && e.name === functionName);
  if (matches.length !== 1) throw new ChainInputError(`function ${functionName}`);
  try {
    return encodeFunctionData({ abi: matches, functionName, args } as Parameters<
      typeof encodeFunctionData
    >[0]);
  } catch {
    throw new ChainInputError(`arguments of ${functionName}`);
  }
}
