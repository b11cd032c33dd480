// The wallet's networks: `WalletMainNetType` (the supported chains and their hex form, the
// network's identity everywhere in the wallet) and `MainNet`, one network as the wallet shows it.
// A `MainNet` keeps the provider endpoint without its access token; `rpcUrl` adds the token from the
// settings when asked, and `toJson` never writes it (the JSON form is stored inside pending records).
// `fromJson` throws `JsonShapeError` on a missing or non-text member.
import { asObject, read } from "../../../utils/json-read";
import { walletSettings } from "../wallet-settings";

export const WalletMainNetType = { polygon: "polygon", bsc: "bsc", eth: "eth", amoy: "amoy" } as const;
export type WalletMainNetType = (typeof WalletMainNetType)[keyof typeof WalletMainNetType];

/** Declaration order of the enum. */
export const walletMainNetTypes: readonly WalletMainNetType[] = ["polygon", "bsc", "eth", "amoy"];

const chainIds: Record<WalletMainNetType, number> = { polygon: 137, bsc: 56, eth: 1, amoy: 80002 };

export const WalletMainNetTypeExtension = {
  chainId(type: WalletMainNetType): number {
    return chainIds[type];
  },
  /** "0x" and the chain id in lower-case hex without leading zeros. */
  hex(type: WalletMainNetType): string {
    return `0x${chainIds[type].toString(16)}`;
  },
  /** The member whose hex form equals `hex` exactly, or null. */
  fromHex(hex: string | null | undefined): WalletMainNetType | null {
    return walletMainNetTypes.find((t) => WalletMainNetTypeExtension.hex(t) === hex) ?? null;
  },
};

export class MainNet {
  constructor(
    readonly name: string,
    readonly value: string,
    /** The provider endpoint without the access token. */
    readonly rpcEndpoint: string,
    readonly iconUrl: string,
    readonly symbol: string,
    readonly scanUrl: string,
    readonly nftScanUrl: string,
  ) {}

  /** The JSON-RPC URL: the endpoint, "/" and the access token (a secret: never log or store it). */
  get rpcUrl(): string {
    return this.rpcEndpoint === "" ? "" : `${this.rpcEndpoint}/${walletSettings.rpcAccessToken}`;
  }

  static fromJson(json: unknown): MainNet {
    const o = asObject(json, "mainNet");
    const value = read.text(o, "value");
    const stored = read.text(o, "rpcUrl");
    const known = WalletMainNetTypeExtension.fromHex(value);
    // The endpoint is rebuilt from the settings for a known network, so a stored record never
    // decides where transactions go and never needs the token.
    const endpoint = known ? walletSettings.rpcEndpoint(WalletMainNetTypeExtension.chainId(known)) : stored;
    return new MainNet(
      read.text(o, "name"),
      value,
      endpoint,
      read.text(o, "iconUrl"),
      read.text(o, "symbol"),
      read.text(o, "scanUrl"),
      read.textOrNull(o, "nftScanUrl") ?? "",
    );
  }

  toJson(): Record<string, string> {
    return {
      name: this.name,
      value: this.value,
      rpcUrl: this.rpcEndpoint,
      iconUrl: this.iconUrl,
      symbol: this.symbol,
      scanUrl: this.scanUrl,
      nftScanUrl: this.nftScanUrl,
    };
  }

  getNftScanUrl(contractAddress: string, tokenId: string): string {
    return `${this.scanUrl.replace("/tx", "/nft")}/${contractAddress}/${tokenId}`;
  }

  getNftOpenSea(contractAddress: string, tokenId: string): string {
    return `${this.nftScanUrl}/${contractAddress}/${tokenId}`;
  }
}

function network(
  type: WalletMainNetType,
  name: string,
  symbol: string,
  scan: string,
  market: string,
  icon: string,
) {
  return new MainNet(
    name,
    WalletMainNetTypeExtension.hex(type),
    walletSettings.rpcEndpoint(chainIds[type]),
    `${walletSettings.chainIconBase}/${icon}/0x.png`,
    symbol,
    `${scan}/tx`,
    market,
  );
}

/** Polygon, Ethereum and Smart Chain, in the network selector's order. */
export function builtInMainNets(): MainNet[] {
  return [
    network(
      "polygon",
      "Polygon",
      "POL",
      walletSettings.polygonScanBase,
      `${walletSettings.nftMarketBase}/assets/matic`,
      "polygon",
    ),
    network(
      "eth",
      "Ethereum",
      "ETH",
      walletSettings.ethereumScanBase,
      `${walletSettings.nftMarketBase}/assets/ethereum`,
      "eth",
    ),
    network(
      "bsc",
      "Smart Chain",
      "BNB",
      walletSettings.bscScanBase,
      `${walletSettings.bscNftMarketBase}/nft/bsc`,
      "bsc",
    ),
  ];
}

/** The test network the dev phase appends. */
export function amoyMainNet(): MainNet {
  return network(
    "amoy",
    "Polygon Amoy",
    "POL",
    walletSettings.polygonScanBase,
    `${walletSettings.nftMarketBase}/assets/matic`,
    "polygon",
  );
}
