// The prompt shown when something needs a wallet on the device and none is there: three lines about
// the wallet and "연결하기", which leads to "/wallet" (the intro, without a wallet). With `replace`
// the caller's page closes first.
import { AppRouter } from "../../app-router";
import { tr } from "../../utils/localization";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import type { PageContextValue } from "../../utils/ui/navigation/page-context";
import { BottomSheetHandle } from "../../utils/ui/sheet-parts";
import { walletTextStyle } from "../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../wallet/buttons/wallet-buttons";
import { BulletPointTextWidget } from "../wallet/widget/wallet-small-views";

export const CONNECT_WALLET_TEXTS = {
  title: "서비스 이용을 위해\n지갑을 먼저 연결해주세요!",
  bullets: [
    "비밀번호만 설정하면 새 지갑을 바로 만들 수 있어요.",
    "기존에 쓰던 외부 지갑도 코인 이동 없이 간편하게 불러와서 사용할 수 있어요.",
    "이제 쿼르비아에서 디지털 자산을 관리하고 거래할 수 있어요.",
  ],
  connect: "연결하기",
} as const;

function ConnectWalletSheetBody({ onConnect }: { onConnect: () => void }) {
  return (
    <div data-testid="connect-wallet-sheet" style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0" }}>
      <BottomSheetHandle />
      <h2
        style={{
          ...walletTextStyle(18, 700),
          margin: "16px 20px 0",
          textAlign: "center",
          whiteSpace: "pre-line",
          color: "#161922",
        }}
      >
        {tr(CONNECT_WALLET_TEXTS.title)}
      </h2>
      <div
        style={{
          margin: "16px 20px 0",
          padding: 16,
          borderRadius: 10,
          background: "#EEF1FA",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        {CONNECT_WALLET_TEXTS.bullets.map((b) => (
          <BulletPointTextWidget key={b} text={tr(b)} textStyle={walletTextStyle(14, 400)} />
        ))}
      </div>
      <div style={{ padding: "24px 20px 0" }}>
        <WalletPrimaryButton
          label={tr(CONNECT_WALLET_TEXTS.connect)}
          size={WalletButtonSize.size56}
          onTap={onConnect}
        />
      </div>
      <div style={{ height: "16px" }} />
    </div>
  );
}

export const ConnectWalletBottomSheet = {
  /** Opens the prompt; true after "연결하기" (then "/wallet" opens), nothing when dismissed. */
  async show(
    context: PageContextValue | null,
    { replace = false }: { replace?: boolean } = {},
  ): Promise<true | undefined> {
    const result = await showModalBottomSheet<true>((sheet) => (
      <ConnectWalletSheetBody onConnect={() => sheet.close(true)} />
    ));
    if (result !== true) return undefined;
    if (replace) context?.close();
    void AppRouter.router.push("/wallet");
    return true;
  },
};
