// The dev phase's networks and the fixed facts of the dev chain: chain ids, native coins, the
// batch-transfer addresses the wallet calls, the seeding account, the tokens deployed on every
// node and the price table the wallet back end answers with.
import { type Address, getAddress } from "viem";

export interface DevNetwork {
  chainId: number;
  name: string;
  nativeSymbol: string;
  nativeName: string;
  batchErc20: Address;
  batchNative: Address;
}

const polygonBatch = {
  batchErc20: getAddress("0x2199aDbfBc79643b778CE26b212820ac874C1771"),
  batchNative: getAddress("0x56C8FC8f3f813b4F71A90E0e05CcD04EbB0C09D2"),
};
const otherBatch = {
  batchErc20: getAddress("0x1f7AF59E7571c93EcED8F0A28d19eb4fF723F461"),
  batchNative: getAddress("0xd064df45c2E5635Cf17AED6a6F21e57d023f6a4e"),
};

export const DEV_NETWORKS: readonly DevNetwork[] = [
  {
    chainId: 137,
    name: "Polygon",
    nativeSymbol: "POL",
    nativeName: "Polygon Ecosystem Token",
    ...polygonBatch,
  },
  { chainId: 56, name: "Smart Chain", nativeSymbol: "BNB", nativeName: "BNB", ...otherBatch },
  { chainId: 1, name: "Ethereum", nativeSymbol: "ETH", nativeName: "Ether", ...otherBatch },
  {
    chainId: 80002,
    name: "Polygon Amoy",
    nativeSymbol: "POL",
    nativeName: "Polygon Ecosystem Token",
    ...otherBatch,
  },
];

export function networkOf(chainId: number): DevNetwork | undefined {
  return DEV_NETWORKS.find((n) => n.chainId === chainId);
}

/** "0x89" → 137; anything that is not a lower-case hex chain id of a dev network → undefined. */
export function networkOfHex(hex: unknown): DevNetwork | undefined {
  if (typeof hex !== "string" || !/^0x[0-9a-f]+$/.test(hex)) return undefined;
  return networkOf(Number.parseInt(hex.slice(2), 16));
}

export function hexOf(chainId: number): string {
  return `0x${chainId.toString(16)}`;
}

/** The account that deploys and mints on every node (impersonated; it has no key). */
export const SEEDER: Address = getAddress("0x000000000000000000000000000000000000f00d");

/** The pseudo contract address under which the back end lists a network's native coin. */
export const NATIVE_TOKEN_ADDRESS = "0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee";

export interface DevTokenSpec {
  key: string;
  name: string;
  symbol: string;
  decimals: number;
  /** The back end flags it as likely spam (an unsolicited airdrop). */
  spam?: boolean;
}

/** Deployed on every node in this order (so their addresses are the same on every node). */
export const DEV_TOKENS: readonly DevTokenSpec[] = [
  { key: "gold", name: "Quorvia Gold", symbol: "QGD", decimals: 18 },
  { key: "dollar", name: "Dev Dollar", symbol: "DUSD", decimals: 6 },
  { key: "airdrop", name: "Free Airdrop", symbol: "AIRDROP", decimals: 18, spam: true },
];

export const DEV_COLLECTIBLE = { name: "Quorvia Club Pass", symbol: "QCP" } as const;

/** USD prices of the fixture table, by symbol; missing symbols are worth 0. */
export const USD_PRICES: Readonly<Record<string, number>> = {
  POL: 0.5,
  BNB: 600,
  ETH: 3000,
  QGD: 2,
  DUSD: 1,
  AIRDROP: 0,
};
