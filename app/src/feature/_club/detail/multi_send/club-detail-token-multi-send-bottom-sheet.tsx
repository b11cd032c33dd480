// The club master's wallet entry on the club page: the wallet button, which offers the wallet
// connection when the device keeps no wallet, and otherwise the chooser between sending a token to
// the club's members and the club's send history.
import type { Club } from "../../../../api/club/club";
import { deviceWalletService } from "../../../../api/user/kept-wallet";
import { AppRouter } from "../../../../app-router";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import { BottomSheetHandle, BottomSheetTitle } from "../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import { BottomSheetOutlineButton } from "../../../_home/home-write-bottom-sheet";
import { ConnectWalletBottomSheet } from "../../../_profile/connect-wallet-bottom-sheet";

export const MULTI_SEND_CHOOSER_TEXTS = {
  title: "선택하기",
  send: "토큰 전송하기",
  sendDescription: "클럽 멤버들에게 한 번에 전송해요",
  history: "토큰 전송 내역 보기",
  historyDescription: "멤버들에게 전송한 내역을 확인해요",
} as const;

export const ClubDetailTokenMultiSendBottomSheet = {
  /** true for the send, false for the history, nothing when dismissed. */
  show(): Promise<boolean | undefined> {
    const t = MULTI_SEND_CHOOSER_TEXTS;
    return showModalBottomSheet<boolean>((sheet) => (
      <div
        data-testid="club-multi-send-chooser"
        style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0", overflow: "hidden" }}
      >
        <BottomSheetHandle />
        <BottomSheetTitle title={tr(t.title)} />
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 20px 20px" }}>
          <BottomSheetOutlineButton
            icon="ic_home_32_black"
            title={tr(t.send)}
            description={tr(t.sendDescription)}
            onTap={() => sheet.close(true)}
          />
          <BottomSheetOutlineButton
            icon="ic_smile_outlined_32_black"
            title={tr(t.history)}
            description={tr(t.historyDescription)}
            onTap={() => sheet.close(false)}
          />
        </div>
      </div>
    ));
  },
};

/** The wallet button's tap: the connection prompt without a wallet, else the chooser and its route. */
export async function onClubWalletTapped(club: Club, mounted: () => boolean): Promise<void> {
  const wallet = await deviceWalletService();
  if (!wallet?.currentWallet) {
    await ConnectWalletBottomSheet.show(null);
    return;
  }
  const send = await ClubDetailTokenMultiSendBottomSheet.show();
  if (typeof send !== "boolean" || !mounted()) return;
  const location = `/club/${encodeURIComponent(String(club.id))}/${send ? "token-send" : "token-history"}`;
  await AppRouter.router.push(location, club);
}

export function ClubWalletButton({
  club,
  raised,
  mounted,
}: {
  club: Club;
  raised: boolean;
  mounted: () => boolean;
}) {
  return (
    <button
      type="button"
      data-testid="club-wallet-button"
      aria-label={tr(MULTI_SEND_CHOOSER_TEXTS.send)}
      onClick={() => {
        onClubWalletTapped(club, mounted).catch((e: unknown) => log.e("ClubDetailScreen.wallet", String(e)));
      }}
      style={{
        position: "absolute",
        insetInlineEnd: 20,
        // Above the write button when that one shows.
        bottom: raised ? 84 : 20,
        width: 56,
        height: 56,
        borderRadius: 28,
        border: "none",
        padding: 0,
        background: "rgba(0,0,0,0.8)",
        boxShadow: "0 4px 12px rgba(0,0,0,0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <SvgIcon name="ic_wallet_24_white" width={24} height={24} />
    </button>
  );
}
