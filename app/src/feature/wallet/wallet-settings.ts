// Configuration of the wallet engine that is not a literal of the code: the JSON-RPC provider's
// endpoint per chain and its access token, the wallet and platform back ends' hosts and fixed bearer
// tokens, and the explorer, market and icon bases. Values come from Vite env (VITE_*) with defaults
// for the local run (the sandbox and its dev chain). The access token and the bearer tokens are
// secrets: they are never logged, shown or stored in a record.
import { sandboxServiceUrl } from "../../app-settings";

type Env = Record<string, string | boolean | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const walletSettings = {
  /** The provider's endpoint for a chain id, without the access token and without a trailing "/". */
  rpcEndpoint(chainId: number): string {
    return text(`VITE_RPC_ENDPOINT_${chainId}`, `${sandboxServiceUrl("chain")}/rpc/${chainId}`).replace(
      /\/+$/,
      "",
    );
  },
  get rpcAccessToken(): string {
    return text("VITE_RPC_ACCESS_TOKEN", "quorvia-dev-rpc");
  },
  /** Wallet back end: production host (prd phase) and development host (every other phase), without "/api". */
  get walletPrdHost(): string {
    return text("VITE_WALLET_API_HOST_PRD", "https://wallet-api.orvane.io");
  },
  get walletDevHost(): string {
    return text("VITE_WALLET_API_HOST_DEV", sandboxServiceUrl("wallet"));
  },
  get walletBearerToken(): string {
    return text("VITE_WALLET_API_TOKEN", "quorvia-dev-wallet");
  },
  /** Platform back end: its development host in every phase, without "/api". */
  get platformHost(): string {
    return text("VITE_PLATFORM_API_HOST", sandboxServiceUrl("platform"));
  },
  get platformBearerToken(): string {
    return text("VITE_PLATFORM_API_TOKEN", "quorvia-dev-platform");
  },
  get polygonScanBase(): string {
    return text("VITE_POLYGON_SCAN_BASE", "https://polygonscan.com");
  },
  get ethereumScanBase(): string {
    return text("VITE_ETHEREUM_SCAN_BASE", "https://etherscan.io");
  },
  get bscScanBase(): string {
    return text("VITE_BSC_SCAN_BASE", "https://bscscan.com");
  },
  get nftMarketBase(): string {
    return text("VITE_NFT_MARKET_BASE", "https://opensea.io");
  },
  get bscNftMarketBase(): string {
    return text("VITE_BSC_NFT_MARKET_BASE", "https://element.market");
  },
  get chainIconBase(): string {
    return text("VITE_CHAIN_ICON_BASE", sandboxServiceUrl("chain-icons"));
  },
};
