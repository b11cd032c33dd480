// The wallet address sheet: a member's address as a QR code and as text with a copy button, and
// "Send to" when the member is somebody else. A tap beside the card closes it; taps on the card do
// not. A thin view over `_WalletBottomSheetState`.
import type { User } from "../../api/common/models/user";
import { UserService } from "../../api/user/user-service";
import { AppRouter } from "../../app-router";
import { clipboard } from "../../platform/clipboard";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import { QrImageView } from "../../utils/ui/qr-image-view";
import { SvgIcon } from "../../utils/ui/svg-icon";
import {
  cssColor,
  WalletGrey,
  WalletPalette,
  WalletThemeColor,
  WalletThemeTextStyle,
} from "../../wallet-theme";
import { ConnectWalletBottomSheet } from "../_profile/connect-wallet-bottom-sheet";
import { ChatService } from "../chat/chat-service";
import { WalletButtonSize, WalletPrimaryButton } from "./buttons/wallet-buttons";
import { _WalletBottomSheetState, WALLET_SHEET_TEXTS } from "./wallet-bottom-sheet-state";
import { WalletService } from "./wallet-service";
import { showSheetPage } from "./widget/sheet-page";

/**
 * Joins the sheet's rules to the running app. Apart from the router, each entry is a function that
 * asks its service when called, so a sign-in or a new wallet that comes while the sheet is open
 * counts at the next tap.
 */
function defaultDeps() {
  // A function, not a value: the registry is asked again on each use, so nothing holds on to an
  // earlier service instance.
  const users = () => registry.get(UserService);
  // Read once, when the sheet is opened, unlike the entries below.
  return {
    router: AppRouter.router,
    // Null until the member's record is loaded. The state's isMe is then false, so "Send to" is
    // drawn whoever the sheet belongs to.
    myId: () => users().user?.id ?? null,
    // Goes by the token and not by the record, so it can be true while myId still gives null.
    signedIn: () => users().authToken !== "",
    hasWallet: () => registry.get(WalletService).currentWallet !== null,
    showConnectWallet: () => ConnectWalletBottomSheet.show(null),
    // The history type is taken from the chat service's own signature, so a change there shows up
    // here at compile time. A rejection is passed on, and onSendTo logs it.
    sendTokenDM: (history: Parameters<ChatService["sendTokenDM"]>[0], user: User) =>
      registry.get(ChatService).sendTokenDM(history, user),
    // The boolean matters: onCopy shows the toast only when this resolves to true.
    copy: (text: string) => clipboard.setText(text),
    clipboardToast: () => ThemeToast.clipboardToast(),
  };
}

/**
 * Draws from the state object, which is not React state: nothing here asks for a redraw when the
 * signed-in member or the wallet changes. The tap handlers read those facts afresh, so onSendTo
 * decides by the situation at the tap and not by the one at drawing.
 */
function WalletSheetBody({ state, close }: { state: _WalletBottomSheetState; close: () => void }) {
  // One value feeds the QR code and the visible text, while the copy button reads the same getter
  // through onCopy, so all three carry the same address.
  const address = state.getShareUrl;
  // Called while drawing, it returns the real click handler. React does not wait for the promise
  // of a handler, so a rejection has to be caught here; a failed copy is logged under
  // "WalletBottomSheet.onCopy". Both methods are async, so a throw inside them arrives as a
  // rejection too.
  const act = (fn: () => Promise<void>, tag: string) => () =>
    fn().catch((e: unknown) => log.e(`WalletBottomSheet.${tag}`, String(e)));
  // The outer click handler closes only when the tap hits this element itself, such as the 32px
  // margins at the card's sides. A tap on "Send to" bubbles up here with the button as its target,
  // so the sheet stays open under the send screen.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the card closes the sheet; back closes it too
    <div
      role="presentation"
      data-testid="wallet-address-sheet"
      onClick={(e) => e.target === e.currentTarget && close()}
      style={{
        height: "100dvh",
        maxWidth: 400,
        margin: "0 auto",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card swallows taps so they do not close the sheet */}
      <div role="presentation" onClick={(e) => e.stopPropagation()} style={{ margin: "0 32px" }}>
        <div style={{ height: 68 }} />
        <div
          style={{ width: 40, height: 4, borderRadius: 4, background: "#BEC1CA", margin: "0 auto 10px" }}
        />
        <div style={{ background: "#FFFFFF", borderRadius: 20, padding: "36px 20px 20px" }}>
          <h2
            style={{
              ...WalletThemeTextStyle.sheetTitle,
              color: WalletThemeColor.primaryA,
              textAlign: "center",
              whiteSpace: "pre-line",
              margin: 0,
            }}
          >
            {tr(WALLET_SHEET_TEXTS.title, { x: state._user.username ?? "" })}
          </h2>
          <div
            style={{
              margin: "26px 22px 0",
              padding: 24,
              border: `1px solid ${WalletGrey[100]}`,
              borderRadius: 16,
              background: "#FFFFFF",
            }}
          >
            <QrImageView
              data={address}
              level="Q"
              smooth
              centerImage="/assets/images/img_orvane_qrcode.png"
              centerFraction={0.22}
              testId="wallet-qr"
            />
          </div>
          <div
            style={{
              marginTop: 22,
              padding: 16,
              borderRadius: 12,
              background: cssColor(WalletPalette.wallet[50]),
              display: "flex",
              alignItems: "center",
              gap: 12,
            }}
          >
            <span
              data-testid="wallet-address"
              style={{
                ...WalletThemeTextStyle.body4Medium,
                color: WalletThemeColor.primaryA,
                flex: 1,
                wordBreak: "break-all",
              }}
            >
              {address}
            </span>
            <button
              type="button"
              aria-label={tr("Copy")}
              onClick={act(() => state.onCopy(), "onCopy")}
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                border: "none",
                background: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
                flex: "none",
              }}
            >
              <SvgIcon name="ic_copy_20_blue" width={20} height={20} />
            </button>
          </div>
        </div>
      </div>
      <div style={{ height: 24 }} />
      {!state.isMe && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <WalletPrimaryButton
            label={tr(WALLET_SHEET_TEXTS.sendTo)}
            size={WalletButtonSize.size44}
            constraints={{ width: "auto", minWidth: 120 }}
            onTap={act(() => state.onSendTo(), "onSendTo")}
          />
        </div>
      )}
    </div>
  );
}

export const WalletBottomSheet = {
  /** Opens the sheet for a member (a page of the stack, so the screens "Send to" opens come in above
   *  it); completes when it closes. */
  show(_context: unknown, user: User): Promise<unknown> {
    // Made outside the page builder, so redraws of the page keep the same state and dependencies;
    // each opening gets its own.
    const state = new _WalletBottomSheetState(user, defaultDeps());
    // The close callback is called without an argument, so a tap beside the card hands over no
    // result.
    return showSheetPage("WalletBottomSheet", ({ close }) => (
      <WalletSheetBody state={state} close={() => close()} />
    ));
  },
};
