// What a scanned code opens. The scanner reduces a code to its path (with query and fragment) and
// keeps its host apart, so links are judged by where they point: a sign-in code opens the connect
// sheet only from the game platform's pages, an in-app page opens only from the product's own web
// address, and a bare wallet address (no host) opens the send page. Anything else, including a
// known path on a foreign host, is "Not supported format".
import { User } from "../../../api/common/models/user";
import { AppRouter } from "../../../app-router";
import { log } from "../../../utils/log";
import type { RouterLike } from "../../wallet/create/input-wallet-password-screen";
import { WalletService } from "../../wallet/wallet-service";

export const SCANNER_TEXTS = {
  invalid: "Invalid QR Code",
  unsupported: "Not supported format",
  noPermission: "You don't have permission.",
  title: "Scan QR code",
} as const;

/** A scanned code as the scanner closes with it: the reduced text and the code's own host. */
export class ScannedQrCode {
  constructor(
    readonly text: string,
    /** "host[:port]" in lower case, or null for a code without one. */
    readonly host: string | null,
  ) {}

  toString(): string {
    return this.text;
  }
}

const WITH_AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?\/\/([^/?#]*)(.*)$/s;

/** Drops scheme and host: a web link becomes its path with query and fragment, a bare text "/" + text. */
export function reduceScannedText(raw: string): ScannedQrCode {
  const m = WITH_AUTHORITY.exec(raw);
  if (m) {
    const authority = (m[2] ?? "").replace(/^.*@/, "").toLowerCase();
    const rest = m[3] ?? "";
    return new ScannedQrCode(rest.startsWith("/") ? rest : `/${rest}`, authority === "" ? null : authority);
  }
  return new ScannedQrCode(raw.startsWith("/") ? raw : `/${raw}`, null);
}

/** The host of a configured web address ("host[:port]", lower case), or null. */
export function hostOf(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

export interface QrHandleDeps {
  router: RouterLike;
  mounted(): boolean;
  wallet: Pick<WalletService, "isValidToken" | "currentWallet">;
  ownHost(): string | null;
  platformHost(): string | null;
  showToast(text: string): void;
  showConnectSheet(tokenId: string): Promise<unknown>;
}

function tokenIdOf(text: string): string | null {
  try {
    return new URL(text, "https://scan.invalid").searchParams.get("tokenId");
  } catch {
    return null;
  }
}

export const QRCodeScanner = {
  /** Acts on the scanner's result: a `ScannedQrCode`, or a plain text taken as a code without a host. */
  async handle(deps: QrHandleDeps, result: unknown): Promise<void> {
    const code =
      result instanceof ScannedQrCode
        ? result
        : typeof result === "string"
          ? new ScannedQrCode(result, null)
          : null;
    if (code === null || !deps.mounted()) return;
    const { text, host } = code;
    const fromHost = (allowed: string | null) => host === null || (allowed !== null && host === allowed);

    if (text.includes("/c-c?tokenId=")) {
      if (!fromHost(deps.platformHost())) {
        deps.showToast(SCANNER_TEXTS.unsupported);
        return;
      }
      const tokenId = tokenIdOf(text);
      if (tokenId === null || tokenId === "") {
        deps.showToast(SCANNER_TEXTS.invalid);
        return;
      }
      let known = false;
      try {
        known = await deps.wallet.isValidToken(tokenId);
      } catch (error) {
        log.w(
          "QRCodeScanner.handle",
          `token check failed: ${error instanceof Error ? error.name : "failed"}`,
        );
      }
      if (!known) deps.showToast(SCANNER_TEXTS.invalid);
      else if (deps.mounted()) await deps.showConnectSheet(tokenId);
      return;
    }
    const address = text.replaceAll("/", "");
    if (host === null && WalletService.isValidEthereumAddress(address)) {
      if (deps.wallet.currentWallet === null) void deps.router.push("/wallet/");
      else
        void deps.router.push("/wallet/send", {
          user: User.fromJson({ id: -1, wallet_address: address, is_push_notifications: false }),
        });
      return;
    }
    const route = AppRouter.fromWebUri(text);
    if (route !== null && fromHost(deps.ownHost())) {
      void deps.router.push(route);
      return;
    }
    deps.showToast(SCANNER_TEXTS.unsupported);
  },
};
