// The wallet's REST client: the one place where the wallet back end (token, NFT, net-worth,
// history and metadata queries) and the game platform's back end (QR sign-in tokens, swap
// verifications) are called. One method per endpoint; each gives the answer (status and body) to
// its caller, except the sign-in pair, which gives a truth value. Built once after the phase is
// known (the wallet back end's host depends on it). Connection failures reach the caller, except
// for the metadata lookup, which answers empty. Identifiers must be non-empty and are encoded.
import type { AxiosInstance } from "axios";
import { AppConfigService, Phase } from "../../api/app_config/app-config-service";
import { encodeSegment } from "../../utils/helpers/ids";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { createWalletHttpClient, toAnswer, type WalletAnswer } from "./wallet-http";
import { walletSettings } from "./wallet-settings";

export class EmptyIdentifierError extends Error {
  readonly code = "empty_identifier";
  constructor(readonly what: string) {
    super(`The ${what} is empty`);
  }
}

function segment(value: string, what: string): string {
  if (value === "") throw new EmptyIdentifierError(what);
  return encodeSegment(value);
}

function currentPhase(): Phase {
  return registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).phase : Phase.prd;
}

export class WalletRepository {
  private readonly _walletDio: AxiosInstance;
  private readonly _orvaneDio: AxiosInstance;

  constructor(phase: Phase = currentPhase()) {
    const walletHost = phase === Phase.prd ? walletSettings.walletPrdHost : walletSettings.walletDevHost;
    this._walletDio = createWalletHttpClient({
      baseURL: `${walletHost.replace(/\/+$/, "")}/api`,
      bearerToken: walletSettings.walletBearerToken,
      checkExpiredSession: false,
    });
    this._orvaneDio = createWalletHttpClient({
      baseURL: `${walletSettings.platformHost.replace(/\/+$/, "")}/api`,
      bearerToken: walletSettings.platformBearerToken,
      checkExpiredSession: true,
    });
  }

  async getListToken(
    address: string,
    chain: string,
    cursor: string,
    isCustomToken: boolean,
    tokenAddresses?: readonly string[],
  ): Promise<WalletAnswer> {
    const params = new URLSearchParams({ address, chain, limit: "100", cursor });
    if (isCustomToken) params.append("type", "raw");
    for (const a of tokenAddresses ?? []) params.append("tokenAddresses", a);
    return toAnswer(await this._walletDio.get("/token/listTokens", { params }));
  }

  async getNfts(address: string, chain: string, cursor: string): Promise<WalletAnswer> {
    const params = new URLSearchParams({ address, chain, limit: "20", cursor });
    return toAnswer(await this._walletDio.get("/nft/listNft", { params }));
  }

  async getNetWorth(address: string, chain: string): Promise<WalletAnswer> {
    return toAnswer(
      await this._walletDio.get("/wallet/getNetWorth", { params: new URLSearchParams({ address, chain }) }),
    );
  }

  /** Never fails: a failed or cancelled lookup answers empty (status 0, no body). */
  async getMetadata(
    signal: AbortSignal | null,
    chain: string,
    contractAddress: string,
  ): Promise<WalletAnswer> {
    try {
      const params = new URLSearchParams({ chain, tokenAddresses: contractAddress });
      return toAnswer(
        await this._walletDio.get("/token/getErc20Metadata", { params, signal: signal ?? undefined }),
      );
    } catch (error) {
      log.d("WalletRepository.getMetadata", `dio error: ${error instanceof Error ? error.name : "unknown"}`);
      return { status: 0, data: null };
    }
  }

  async getHistories(address: string, chain: string, cursor: string): Promise<WalletAnswer> {
    const params = new URLSearchParams({ address, chain, limit: "30", cursor });
    return toAnswer(await this._walletDio.get("/wallet/history", { params }));
  }

  async getNft(chain: string, contractAddress: string, tokenId: string): Promise<WalletAnswer> {
    const params = new URLSearchParams({ chain, address: contractAddress, tokenId });
    return toAnswer(await this._walletDio.get("/nft/getInfo", { params }));
  }

  async isValidToken(token: string): Promise<boolean> {
    const answer = toAnswer(await this._orvaneDio.get(`/common/get-qr-token/${segment(token, "QR token")}`));
    log.d("WalletRepository.isValidToken", `logDetail- isValidToken >>> [GET/${answer.status}]`);
    const body = answer.data;
    return typeof body === "object" && body !== null && (body as Record<string, unknown>).id != null;
  }

  async signInWithWallet(token: string, walletAddress: string): Promise<boolean> {
    const res = await this._orvaneDio.put(`/common/update-qr-token/${segment(token, "QR token")}`, {
      wallet: walletAddress,
    });
    log.d("WalletRepository.signInWithWallet", `logDetail- signInWithWallet >>> [PUT/${res.status}]`);
    // Only an accepted answer signs the page in; an error status is not a success.
    return res.status >= 200 && res.status < 300;
  }

  async getSwapTransaction(id: string): Promise<WalletAnswer> {
    return toAnswer(await this._orvaneDio.get(`/wallet/get-swap-verification/${segment(id, "swap id")}`));
  }

  async updateSwapTransaction(id: string, transactionHash: string): Promise<WalletAnswer> {
    const answer = toAnswer(
      await this._orvaneDio.put(`/wallet/update-swap-verification/${segment(id, "swap id")}`, {
        transactionHash,
      }),
    );
    log.d("WalletRepository.updateSwapTransaction", `response: ${answer.status}`);
    return answer;
  }
}
