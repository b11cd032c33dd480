// Contract descriptions read at run time from the app's assets ("assets/erc20.json",
// "assets/NftERC20.json", "assets/BatchTransferERC20.json", "assets/BatchTransferNative.json"),
// plus the built-in ERC-20 description the allowance and approval calls use. The loader is
// replaceable (Node tests read the files from disk); loaded descriptions are cached by name.
import { type Abi, erc20Abi } from "viem";

export type AbiAssetName = "erc20" | "NftERC20" | "BatchTransferERC20" | "BatchTransferNative";

export class AbiAssetError extends Error {
  readonly code = "abi_asset";
  constructor(readonly asset: string) {
    super(`The contract description ${asset} could not be loaded`);
  }
}

type Loader = (path: string) => Promise<unknown>;

const fetchLoader: Loader = async (path) => {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const res = await fetch(`${base}${path}`);
  if (!res.ok) throw new AbiAssetError(path);
  return res.json();
};

let loader: Loader = fetchLoader;
const cache = new Map<string, Abi>();

export function setAbiLoader(next: Loader | null): void {
  loader = next ?? fetchLoader;
  cache.clear();
}

export async function loadAbi(name: AbiAssetName): Promise<Abi> {
  const hit = cache.get(name);
  if (hit) return hit;
  const path = `assets/${name}.json`;
  let json: unknown;
  try {
    json = await loader(path);
  } catch {
    throw new AbiAssetError(path);
  }
  if (!Array.isArray(json)) throw new AbiAssetError(path);
  cache.set(name, json as Abi);
  return json as Abi;
}

/** The standard ERC-20 interface, built in (the binding uses "allowance" and "approve"). */
export const ERC20_ABI: Abi = erc20Abi;
