// The toasts the wallet engine shows: the app's `ThemeToast`, translated; tests replace the port
// and record the calls. Texts are translation keys (plus arguments), never secrets.
import { i18n } from "../../utils/localization";
import { ThemeToast } from "../../utils/theme-toast";

export interface WalletToastPort {
  show(text: string): void;
  showLargeToast(text: string, options: { closeIcon: boolean }): void;
}

/** The send failures' body text: 14 points, regular, the lightest grey of the wallet palette. */
const LARGE_STYLE = { fontSize: 14, fontWeight: 400, color: "#F2F3F4" };

const themeToast: WalletToastPort = {
  show: (text) => ThemeToast.show(i18n.t(text)),
  showLargeToast: (text, { closeIcon }) =>
    ThemeToast.showLargeToast(i18n.t(text), { closeIcon, style: LARGE_STYLE }),
};

let port: WalletToastPort = themeToast;

export const walletToast = {
  show(text: string): void {
    port.show(text);
  },
  showLargeToast(text: string, options: { closeIcon?: boolean } = {}): void {
    port.showLargeToast(text, { closeIcon: options.closeIcon ?? true });
  },
  /** Replaces the port; null goes back to the app's toast. Returns the previous one. */
  setPort(next: WalletToastPort | null): WalletToastPort {
    const previous = port;
    port = next ?? themeToast;
    return previous;
  },
};

/** The texts of the wallet's toasts (translation keys). */
export const WalletTexts = {
  noWallet: "유저 지갑 정보가 없습니다.",
  wrongAddress: "Wrong Address",
  insufficientGas: "Insufficient gas fee to cover this transaction.",
  insufficientBalance: "Insufficient balance to cover this amount.",
  polygonOnlyMultiSend: "Polygon 메인넷만 멀티 전송을 지원합니다.",
  badQr: "QR코드 정보가 잘못 되었습니다.",
  badId: "id 정보가 잘못 되었습니다.",
  wrongSender: "보낸 사람이 맞지 않습니다.",
  qrExpired: "QR코드 만료되었습니다.",
  retry: "다시 시도해주세요.",
  serverError: "Server error occured. Please try again",
  bioUnsupported: "생체 정보가 지원되지 않습니다.",
} as const;
