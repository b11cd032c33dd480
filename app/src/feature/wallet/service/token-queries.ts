// What the wallet holds, from the wallet back end, for the loaded wallet on the current network:
// tokens (spam dropped), custom tokens, collectibles, net worth, and token metadata. An answer
// that cannot be read gives the empty result; connection failures reach the caller (the metadata
// lookup never fails). The holdings check alone reports a failed answer as an error.
import { log } from "../../../utils/log";
import { NetWorth } from "../data/net-worth";
import { Nft } from "../data/nft";
import { Token } from "../data/token";
import { WalletMainNetTypeExtension } from "../data/wallet-main-net";
import type { MixinBase } from "./base-wallet-service";

type Base = MixinBase;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The next page's cursor; an empty text ends paging like an absent one. */
function cursorOf(body: Record<string, unknown>): string | null {
  return typeof body.cursor === "string" && body.cursor !== "" ? body.cursor : null;
}

/** The holdings check got no usable answer from the wallet back end. */
export class TokenCheckError extends Error {
  readonly code = "token_check_failed";
  constructor(
    readonly status: number,
    override readonly cause?: unknown,
  ) {
    super(`The token check got no usable answer (status ${status})`);
  }
}

export function _TokenQueries<T extends Base>(B: T) {
  return class extends B {
    async getTokens({
      cursor = "",
      isCustomToken = false,
      tokenAddresses,
    }: {
      cursor?: string;
      isCustomToken?: boolean;
      tokenAddresses?: readonly string[];
    } = {}): Promise<{
      cursor: string | null;
      tokens: Token[];
    }> {
      const address = this.wallet?.address;
      if (!address) return { cursor: null, tokens: [] };
      const answer = await this.repository.getListToken(
        address,
        WalletMainNetTypeExtension.hex(this.chain),
        cursor,
        isCustomToken,
        tokenAddresses,
      );
      const body = answer.data;
      if (!isObject(body)) return { cursor: null, tokens: [] };
      try {
        const list = Array.isArray(body.result) ? body.result : [];
        const tokens = list.map((t) => Token.fromJson(t)).filter((t) => !t.possibleSpam);
        return { cursor: cursorOf(body), tokens };
      } catch (error) {
        log.w("WalletService.getTokens", `unreadable token answer: ${String(error)}`);
        return { cursor: null, tokens: [] };
      }
    }

    /**
     * The wallet's regular tokens among the given contract addresses. Unlike the list queries it
     * tells a failed answer from an empty one: a status outside 2xx or a body that cannot be read
     * throws `TokenCheckError`, since "none held" must not be concluded from a failure.
     */
    async getHeldTokens(tokenAddresses: readonly string[]): Promise<Token[]> {
      const address = this.wallet?.address;
      if (!address) return [];
      const answer = await this.repository.getListToken(
        address,
        WalletMainNetTypeExtension.hex(this.chain),
        "",
        false,
        tokenAddresses,
      );
      const body = answer.data;
      if (answer.status < 200 || answer.status > 299 || !isObject(body) || !Array.isArray(body.result)) {
        throw new TokenCheckError(answer.status);
      }
      try {
        return body.result.map((t) => Token.fromJson(t));
      } catch (error) {
        throw new TokenCheckError(answer.status, error);
      }
    }

    getCustomTokens(cursor: string, tokenAddresses: readonly string[]) {
      return this.getTokens({ cursor, tokenAddresses, isCustomToken: true });
    }

    async getNfts({
      cursor = "",
    }: {
      cursor?: string;
    } = {}): Promise<{ cursor: string | null; nfts: Nft[] }> {
      const address = this.wallet?.address;
      if (!address) return { cursor: null, nfts: [] };
      const answer = await this.repository.getNfts(
        address,
        WalletMainNetTypeExtension.hex(this.chain),
        cursor,
      );
      const body = answer.data;
      if (!isObject(body)) return { cursor: null, nfts: [] };
      try {
        const list = Array.isArray(body.nfts) ? body.nfts : [];
        return { cursor: cursorOf(body), nfts: list.map((n) => Nft.fromJson(n)) };
      } catch (error) {
        log.w("WalletService.getNfts", `unreadable collectible answer: ${String(error)}`);
        return { cursor: null, nfts: [] };
      }
    }

    async getNetWorth(): Promise<NetWorth | null> {
      const address = this.wallet?.address;
      if (!address) return null;
      const answer = await this.repository.getNetWorth(address, WalletMainNetTypeExtension.hex(this.chain));
      const body = answer.data;
      if (!isObject(body) || !isObject(body.netWorth)) return null;
      try {
        return NetWorth.fromJson(body.netWorth);
      } catch (error) {
        log.w("WalletService.getNetWorth", `unreadable net worth: ${String(error)}`);
        return null;
      }
    }

    async getMetadata(contractAddress: string, signal: AbortSignal | null = null): Promise<Token | null> {
      const answer = await this.repository.getMetadata(
        signal,
        WalletMainNetTypeExtension.hex(this.chain),
        contractAddress,
      );
      const body = answer.data;
      if (!Array.isArray(body) || body.length === 0) return null;
      const first = body[0];
      if (!isObject(first) || !isObject(first.token) || Object.keys(first.token).length === 0) return null;
      try {
        return Token.fromJson(first.token);
      } catch (error) {
        log.w("WalletService.getMetadata", `unreadable token metadata: ${String(error)}`);
        return null;
      }
    }
  };
}
