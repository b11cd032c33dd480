// The pictures the wallet back end's records point at: a logo for each dev-chain token and native
// coin, and the demo collectible's art, seeded with the demo into the media role's files. A record
// names a picture only once it is stored: without the demo seed, logos stay null (the app draws its
// generic token icon) and the collectible keeps its drawn placeholder.
import type { SandboxContext } from "../../core/context";
import { collectibleArt, demoPicture, storedDemoPicture, tokenLogoArt } from "../../core/demo-pictures";
import { DEV_COLLECTIBLE, DEV_NETWORKS, DEV_TOKENS } from "../chain/networks";

export interface WalletArt {
  logo(symbol: string): string | null;
  collectible(): string | null;
}

const logoName = (symbol: string) => `demo-token-${symbol.toLowerCase().replace(/[^a-z0-9]/g, "_")}.png`;
const COLLECTIBLE = `demo-collectible-${DEV_COLLECTIBLE.symbol.toLowerCase()}.png`;

/** Every symbol the dev chain lists: the tokens deployed on each node and each network's native coin. */
export const artSymbols = (): string[] => [
  ...new Set([...DEV_TOKENS.map((t) => t.symbol), ...DEV_NETWORKS.map((n) => n.nativeSymbol)]),
];

export function seedWalletArt(ctx: SandboxContext): void {
  for (const symbol of artSymbols()) demoPicture(ctx, logoName(symbol), () => tokenLogoArt(symbol));
  demoPicture(ctx, COLLECTIBLE, () => collectibleArt(DEV_COLLECTIBLE.symbol));
}

export function walletArt(ctx: SandboxContext): WalletArt {
  return {
    logo: (symbol) => storedDemoPicture(ctx, logoName(symbol)),
    collectible: () => storedDemoPicture(ctx, COLLECTIBLE),
  };
}
