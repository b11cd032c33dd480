// The three game-platform sheets on one frame: handle, title, text, an information box of label and
// value rows, the primary button and "Cancel". Thin views over the states of
// wallet-connect-states.ts; the approve sheet is the page of "/wallet/confrim-swap?id=".
import type { ReactNode } from "react";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { DialogData } from "../../../services/event-bus/events";
import { AppDialogAction, Dialogs } from "../../../utils/dialogs/dialogs";
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { BottomSheetHandleDelegate } from "../../../utils/ui/sticky-headers";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletThemeColor, WalletThemeTextStyle, walletTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletButtonState, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { InputWalletPasswordScreen } from "../create/input-wallet-password-screen";
import type { SwapRequest } from "../data/token-swap-data";
import { textButtonStyle } from "../settings/lock-wallet-bottom-sheet";
import { WalletService } from "../wallet-service";
import { showSheetPage } from "../widget/sheet-page";
import {
  _WalletApproveBottomSheetState,
  _WalletConfirmSwapBottomSheetState,
  _WalletConnectBottomSheetState,
  CONNECT_TEXTS,
  type RequestSheetDeps,
  type SheetToastIcon,
} from "./wallet-connect-states";

export function WalletConnectRowWidget({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <span style={{ ...walletTextStyle(13, 400), color: WalletThemeColor.primaryA }}>{label}</span>
      <span
        style={{
          ...WalletThemeTextStyle.body4Medium,
          color: WalletThemeColor.primaryA,
          flex: 1,
          textAlign: "end",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </span>
    </div>
  );
}

function walletUsed(): string {
  return NullableStringUtils.middleEllipsis(registry.get(WalletService).currentWallet?.address ?? "") ?? "";
}

function RequestSheetFrame({
  testId,
  title,
  text,
  box,
  primary,
  onCancel,
}: {
  testId: string;
  title: string;
  text: string;
  box: ReactNode;
  primary: ReactNode;
  onCancel: () => void;
}) {
  return (
    <div data-testid={testId} style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0" }}>
      <BottomSheetHandleDelegate />
      <div style={{ padding: "16px 24px 0" }}>
        <h2 style={{ ...WalletThemeTextStyle.sheetTitle, color: WalletThemeColor.primaryA, margin: 0 }}>
          {title}
        </h2>
        <p
          style={{
            ...walletTextStyle(14, 400, -0.21),
            color: WalletThemeColor.primaryA,
            margin: "8px 0 24px",
          }}
        >
          {text}
        </p>
        {box}
      </div>
      <div style={{ padding: "32px 24px 0" }}>{primary}</div>
      <div style={{ padding: "12px 32px 0" }}>
        <button type="button" style={textButtonStyle} onClick={onCancel}>
          {tr(CONNECT_TEXTS.cancel)}
        </button>
      </div>
      <div style={{ height: "max(20px, calc(env(safe-area-inset-bottom, 0px) + 6px))" }} />
    </div>
  );
}

function InfoBox({ rows }: { rows: [string, string][] }) {
  return (
    <div
      style={{
        background: WalletThemeColor.primaryB,
        borderRadius: 8,
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {rows.map(([label, value]) => (
        <WalletConnectRowWidget key={label} label={tr(label)} value={value} />
      ))}
    </div>
  );
}

function toast(text: string, icon: SheetToastIcon): void {
  ThemeToast.showIconToast(
    tr(text),
    icon === "notice" ? { icon: <SvgIcon name="ic_notice_24_grey" width={24} height={24} /> } : {},
  );
}

function requestDeps(close: (result?: unknown) => void): RequestSheetDeps {
  return {
    wallet: registry.get(WalletService),
    showPin: () => InputWalletPasswordScreen.show(AppRouter.router, { isPasswordSetting: false }),
    close,
    showIconToast: toast,
    showToast: (text) => ThemeToast.show(tr(text)),
  };
}

const failed = (tag: string) => (e: unknown) => log.e(tag, e instanceof Error ? e.name : "failed");

function ConnectSheetBody({ tokenId, close }: { tokenId: string; close: (r?: unknown) => void }) {
  const s = useScreenState(() => new _WalletConnectBottomSheetState(tokenId, requestDeps(close)));
  return (
    <RequestSheetFrame
      testId="wallet-connect-sheet"
      title={tr(CONNECT_TEXTS.connectTitle)}
      text={tr(CONNECT_TEXTS.connectText)}
      box={<InfoBox rows={[[CONNECT_TEXTS.walletUsed, walletUsed()]]} />}
      primary={
        <WalletPrimaryButton
          label={tr(CONNECT_TEXTS.connect)}
          size={WalletButtonSize.size56}
          onTap={() => s.onConnect().catch(failed("WalletConnectBottomSheet.onConnect"))}
        />
      }
      onCancel={() => close()}
    />
  );
}

export const WalletConnectBottomSheet = {
  /** True after "Connect", nothing after "Cancel" or a dismissal. */
  show(_context: unknown, tokenId: string): Promise<unknown> {
    return showModalBottomSheet((sheet) => (
      <ConnectSheetBody tokenId={tokenId} close={(r) => sheet.close(r)} />
    ));
  },
};

export function WalletApproveBottomSheet({ args }: ScreenProps) {
  const page = usePage();
  const id = typeof args.id === "string" ? args.id : "";
  const s = useScreenState(
    () =>
      new _WalletApproveBottomSheetState(id, {
        ...requestDeps(() => page.close()),
        showSignatureDialog: (onCancel, onContinue) =>
          new Dialogs().showWalletGeneralDialog(
            null,
            new AppDialogAction(tr(CONNECT_TEXTS.cancel), onCancel),
            new AppDialogAction(tr(CONNECT_TEXTS.continue), onContinue),
            new DialogData(tr(CONNECT_TEXTS.signatureRequired), tr(CONNECT_TEXTS.signatureRequiredText)),
          ),
        showConfirmSheet: (request, nonce) => WalletConfirmSwapBottomSheet.show(null, request, nonce),
      }),
  );
  const request = s.request;
  return (
    <RequestSheetFrame
      testId="wallet-approve-sheet"
      title={tr(CONNECT_TEXTS.connectTitle)}
      text={tr(CONNECT_TEXTS.connectText)}
      box={
        s.loading ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 12 }}>
            <span className="qv-activity" role="progressbar" style={{ width: 20, height: 20 }} />
          </div>
        ) : (
          <div style={{ animation: "qv-fade-in 200ms ease-out both" }}>
            <InfoBox
              rows={[
                [
                  CONNECT_TEXTS.contractAddress,
                  request ? (NullableStringUtils.middleEllipsis(request.data.contractAddress) ?? "") : "-",
                ],
                [CONNECT_TEXTS.amount, request ? request.data.amountIn : "-"],
                [CONNECT_TEXTS.walletUsed, walletUsed()],
              ]}
            />
          </div>
        )
      }
      primary={
        <WalletPrimaryButton
          label={tr(CONNECT_TEXTS.confirm)}
          size={WalletButtonSize.size56}
          enabled={s.canConfirm}
          state={s.busy ? WalletButtonState.loading : WalletButtonState.none}
          onTap={() => s.onConfirm().catch(failed("WalletApproveBottomSheet.onConfirm"))}
        />
      }
      onCancel={() => s.onCancel()}
    />
  );
}

function ConfirmSwapSheetBody({
  request,
  nonce,
  close,
}: {
  request: SwapRequest;
  nonce: number;
  close: () => void;
}) {
  const s = useScreenState(() => new _WalletConfirmSwapBottomSheetState(request, nonce, requestDeps(close)));
  return (
    <RequestSheetFrame
      testId="wallet-sign-sheet"
      title={tr(CONNECT_TEXTS.signTitle)}
      text={tr(CONNECT_TEXTS.signText)}
      box={
        <InfoBox
          rows={[
            [CONNECT_TEXTS.from, request.data.amountIn],
            [CONNECT_TEXTS.to, request.data.amountOut],
            [CONNECT_TEXTS.walletUsed, walletUsed()],
          ]}
        />
      }
      primary={
        <WalletPrimaryButton
          label={tr(CONNECT_TEXTS.confirm)}
          size={WalletButtonSize.size56}
          state={s.busy ? WalletButtonState.loading : WalletButtonState.none}
          onTap={() => s.onConfirm().catch(failed("WalletConfirmSwapBottomSheet.onConfirm"))}
        />
      }
      onCancel={() => s.onCancel()}
    />
  );
}

export const WalletConfirmSwapBottomSheet = {
  /** A page of the stack, so the PIN pad it opens comes in above it. */
  show(_context: unknown, request: SwapRequest, nonce: number): Promise<unknown> {
    return showSheetPage("WalletConfirmSwapBottomSheet", ({ close }) => (
      <ConfirmSwapSheetBody request={request} nonce={nonce} close={() => close()} />
    ));
  },
};
