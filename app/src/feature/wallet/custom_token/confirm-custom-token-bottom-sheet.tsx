// The warning sheet before a custom token is kept: the token's address, symbol and decimals, and
// "Confirm" in the warning colour. A thin view over `_ConfirmCustomTokenBottomSheetState`.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { AddedCustomTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletButtonState, WalletPrimaryButton } from "../buttons/wallet-buttons";
import type { Token } from "../data/token";
import { WalletService } from "../wallet-service";
import { walletStorage } from "../wallet-storage";
import { walletToast } from "../wallet-toast";
import { TokenIconWidget } from "../widget/token-icons";
import { BulletPointTextWidget } from "../widget/wallet-small-views";
import { CUSTOM_TOKEN_TEXTS } from "./add-custom-token-state";
import { _ConfirmCustomTokenBottomSheetState } from "./confirm-custom-token-state";

/**
 * Called as a plain function that returns one row. `trailing` is drawn before the value in spite
 * of its name: the symbol row passes the token icon there. `minWidth: 0` lets the value shrink
 * inside the flex row and `break-all` lets it wrap, since a contract address has no spaces to
 * break at and would otherwise run out of the sheet.
 */
function contentRow(label: string, value: string, trailing?: ReactNode) {
  return (
    <div
      key={label}
      style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 16 }}
    >
      <span style={{ ...WalletThemeTextStyle.body3Medium, color: WalletGrey[600], flex: "none" }}>
        {label}
      </span>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          minWidth: 0,
          textAlign: "right",
          ...WalletThemeTextStyle.body3Medium,
          color: WalletThemeColor.primaryA,
          wordBreak: "break-all",
        }}
      >
        {trailing}
        {value}
      </span>
    </div>
  );
}

/**
 * Joins the sheet's state to the wallet service, the storage and the toasts. The decisions stay in
 * the state; this side supplies the effects as functions and draws `busy` on the button.
 */
function ConfirmCustomTokenSheet({ token, close }: { token: Token; close: () => void }) {
  const { t } = useTranslation();
  const service = registry.get(WalletService);
  const storage = walletStorage();
  // The state is handed over as a factory, so a render does not construct one by itself; `busy`
  // has to survive the redraws it causes.
  const s = useScreenState(
    () =>
      new _ConfirmCustomTokenBottomSheetState(
        {
          // Asked once at the start of a confirmation, and the same address then serves for
          // reading and writing the list. A wallet switched during the holdings check therefore
          // cannot send the write to another address's list.
          walletAddress: () => service.wallet?.address ?? "",
          // Read after both checks have passed, when the token is copied for storage.
          currentMainNetValue: () => service.mainNet.value,
          getCustomTokens: (address) => storage.getCustomTokens(address),
          setCustomTokens: (tokens, address) => storage.setCustomTokens(tokens, address),
          // This has to reject when the holdings cannot be read: an empty list means "not held" to
          // the state, which would then store the token.
          heldTokens: (tokenAddresses) => service.getHeldTokens(tokenAddresses),
          // Fired after the write has been awaited, so a listener that reads the custom tokens
          // again finds the new one.
          fireAdded: () => EventBus.fire(new AddedCustomTokenEvent()),
          showNotice: (text) =>
            ThemeToast.showIconToast(tr(text), {
              icon: <SvgIcon name="ic_notice_24_grey" width={24} height={24} />,
            }),
          showDone: (text) => ThemeToast.showIconToast(tr(text)),
          // The text goes on as it is, while the two toasts above pass theirs through `tr` first.
          showServerError: (text) => walletToast.showLargeToast(text, { closeIcon: false }),
          // The last step of a successful confirmation: the sheet closes first, then the route
          // stack goes back to the wallet home. The state skips this once it is unmounted, so a
          // user who has dismissed the sheet in the meantime is not moved.
          backToWallet: () => {
            close();
            AppRouter.popUntilPath("/wallet");
          },
        },
        token,
      ),
  );
  return (
    <div
      data-testid="confirm-custom-token-sheet"
      style={{
        background: "#FFFFFF",
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: "hidden",
        padding: "0 20px",
        paddingBottom: "max(16px, env(safe-area-inset-bottom))",
      }}
    >
      <BottomSheetHandle />
      <SvgIcon name="ic_notice_32_pink" width={32} height={32} style={{ display: "block", marginTop: 8 }} />
      <h2 style={{ ...WalletThemeTextStyle.sheetTitle, margin: "12px 0 12px" }}>
        {t(CUSTOM_TOKEN_TEXTS.title)}
      </h2>
      <BulletPointTextWidget text={t(CUSTOM_TOKEN_TEXTS.warning)} textStyle={WalletThemeTextStyle.body} />
      <div
        style={{
          margin: "20px 0 24px",
          borderRadius: 12,
          background: WalletGrey[50],
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {contentRow(t("Contract address"), token.tokenAddress)}
        {contentRow(t(CUSTOM_TOKEN_TEXTS.symbol), token.symbol, <TokenIconWidget token={token} size={20} />)}
        {contentRow(t(CUSTOM_TOKEN_TEXTS.decimal), String(token.decimals))}
      </div>
      <WalletPrimaryButton
        testId="confirm-custom-token"
        label={t(CUSTOM_TOKEN_TEXTS.confirm)}
        size={WalletButtonSize.size56}
        state={s.busy ? WalletButtonState.loading : WalletButtonState.negative}
        loadingColor={WalletThemeColor.negative}
        onTap={() => {
          // `confirm` deals with a failed holdings check itself; what can still reject is, for
          // example, reading or writing the stored list. That lands in the log here, and the
          // state's `finally` has already ended the loading look.
          s.confirm().catch((e: unknown) => log.e("ConfirmCustomTokenBottomSheet.confirm", String(e)));
        }}
      />
    </div>
  );
}

export const ConfirmCustomTokenBottomSheet = {
  /** Opens the sheet over the whole app; resolves when it closes. */
  async show(token: Token): Promise<void> {
    // The sheet closes without a value, so a confirmed and a dismissed sheet look the same to the
    // caller. A stored token is made known by `AddedCustomTokenEvent`.
    await showModalBottomSheet<void>((sheet) => (
      <ConfirmCustomTokenSheet token={token} close={() => sheet.close()} />
    ));
  },
};
