// The send token form (route "/wallet/send"): a thin view over `_SendTokenScreenState`. The tiles
// stack with the newest step on top; the focused tile is outlined; "Submit" is pinned below.
import { useTranslation } from "react-i18next";
import { CommonService } from "../../../api/common/common-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { InputWalletPasswordScreen } from "../create/input-wallet-password-screen";
import { WalletService } from "../wallet-service";
import { AmountConvertWidget } from "./amount-convert-widget";
import { ApproveBottomSheet } from "./approve-bottom-sheet";
import type { ClubSendReport } from "./club-send-report";
import { MultiSendAmountTile } from "./multi-amount-tile";
import {
  plain,
  SendFormLayout,
  SendTokenCustomTile,
  SendTokenFocusWidget,
  SendTokenRefreshButton,
  SendTokenScreenAppBar,
  SendTokenUtils,
  useBackHeldWhileSubmitting,
  useStepFocus,
} from "./send-form-frame";
import { SendTokenFeeTile, SendTokenTokenTile, SendTokenToTile } from "./send-step-tiles";
import { SendTokenStep, SendType } from "./send-steps";
import { _SendTokenScreenState, BALANCE_TEXTS } from "./send-token-state";
import { SUBMIT_TEXTS } from "./token-send-submit";
import { readSendMember, type SendMember } from "./token-sender";

function showZeroShare(symbol: string): void {
  ThemeToast.showLargeToast(tr(SUBMIT_TEXTS.zeroAmount, { x: symbol }), { closeIcon: false });
}

function showBalanceExceeded(balance: string): void {
  ThemeToast.showLargeToast(tr(BALANCE_TEXTS.title, { x: balance }), {
    closeIcon: true,
    subTitle: tr(BALANCE_TEXTS.subtitle),
  });
}

export function submitDeps(close: (result: unknown) => void) {
  return {
    service: registry.get(WalletService),
    askPin: () => InputWalletPasswordScreen.show(AppRouter.router, { isPasswordSetting: false }),
    pop: (record: unknown) => close(record),
    push: (location: string, extra?: unknown) => {
      AppRouter.router.push(location, extra).catch(() => {});
    },
    approve: async (amountText: string, contractAddress: string) =>
      (await ApproveBottomSheet.show(amountText, contractAddress, async () => {})) === true,
    reportClubSend: async (report: ClubSendReport) =>
      (await registry.get(CommonService).createClubTokenSendHistory(report)).status,
  };
}

function SendTokenView({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  const s = useScreenState(
    () =>
      new _SendTokenScreenState(
        {
          user: readSendMember(args.user),
          users: Array.isArray(args.users)
            ? args.users.map(readSendMember).filter((m): m is SendMember => m !== null)
            : null,
          clubId: typeof args.clubId === "number" ? args.clubId : null,
          showMainScreenWhenCompleted: args.showMainScreenWhenCompleted === true,
        },
        { ...submitDeps((r) => page.close(r)), showBalanceExceeded, showZeroShare },
      ),
  );
  const { tiles, target } = useStepFocus(s);
  useBackHeldWhileSubmitting(s.submitting);
  const amount = s.fields[SendTokenStep.amount];
  return (
    <SendFormLayout
      appBar={
        <SendTokenScreenAppBar
          sendType={s.sendType}
          onChanged={(type) => s.onSendTypeChanged(type)}
          onBack={() => page.close()}
        />
      }
      loading={s.loading || !amount}
      submitLabel={t(SUBMIT_TEXTS.submit)}
      enabled={s.isCompleted}
      submitting={s.submitting}
      onSubmit={() => {
        s.submit().catch((e: unknown) =>
          log.e("SendTokenScreen.submit", e instanceof Error ? e.name : "failed"),
        );
      }}
    >
      {() => (
        <>
          <SendTokenFeeTile
            index={SendTokenStep.fee}
            progress={s.progress}
            tileRef={tiles.bind(SendTokenStep.fee)}
            onStepTap={() => s.setFocus(SendTokenStep.fee)}
            fee={s.fee}
            gasPriceWei={s.gasPriceWei}
            onChanged={(fee) => s.onFeePicked(fee)}
          />
          {s.sendType === SendType.single && (
            <SendTokenCustomTile
              index={SendTokenStep.amount}
              progress={s.progress}
              title="Amount"
              tileRef={tiles.bind(SendTokenStep.amount)}
              testId="amount-tile"
              onTap={() => s.setFocus(SendTokenStep.amount)}
              content={
                s.amountEditing ? (
                  <WalletBlueThemeWidget>
                    <input
                      ref={(el) => amount.focusNode.attach(el)}
                      aria-label={t("Amount")}
                      inputMode="decimal"
                      autoComplete="off"
                      value={amount.controller.text}
                      placeholder={SendTokenUtils.amountInputDecoration().placeholder}
                      style={SendTokenUtils.amountInputDecoration().style}
                      onChange={(e) => s.inputAmount(e.target.value)}
                    />
                  </WalletBlueThemeWidget>
                ) : (
                  <AmountConvertWidget
                    amount={amount.controller.text}
                    unit={s.unitLabel}
                    converted={s.convertedText}
                    convertedUnit={s.convertedUnitLabel}
                  />
                )
              }
              trailing={
                s.amountEditing ? (
                  <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
                    <span style={{ width: 1, height: 20, background: WalletGrey[100] }} />
                    <span
                      style={{
                        ...WalletThemeTextStyle.body2Medium,
                        color: amount.controller.text === "" ? "#9A9DA8" : WalletThemeColor.primaryA,
                      }}
                    >
                      {s.unitLabel}
                    </span>
                    <button
                      type="button"
                      onClick={(e) => {
                        e.stopPropagation();
                        s.max();
                      }}
                      style={{
                        ...plain,
                        width: 52,
                        ...WalletThemeTextStyle.body3Medium,
                        color: WalletThemeColor.wallet,
                      }}
                    >
                      MAX
                    </button>
                  </span>
                ) : undefined
              }
              footer={
                s.amountEditing ? (
                  <div
                    style={{
                      display: "flex",
                      alignItems: "center",
                      height: 40,
                      borderRadius: 8,
                      background: WalletThemeColor.primaryB,
                      marginTop: 8,
                      padding: "0 4px 0 8px",
                      gap: 2,
                    }}
                  >
                    <span style={{ fontSize: 13, whiteSpace: "nowrap" }}>{`= ${s.convertedText}`}</span>
                    <span style={{ fontSize: 13, color: WalletGrey[600] }}>{s.convertedUnitLabel}</span>
                    <span style={{ flex: 1 }} />
                    <SendTokenRefreshButton onTap={() => s.swapUnit()} />
                    <span style={{ width: 72, flex: "none" }}>
                      <WalletPrimaryButton
                        label={t("Done")}
                        size={WalletButtonSize.size32}
                        enabled={amount.controller.text !== ""}
                        onTap={() => s.amountDone()}
                      />
                    </span>
                  </div>
                ) : undefined
              }
            />
          )}
          {s.sendType === SendType.multi && (
            <MultiSendAmountTile s={s} tileRef={tiles.bind(SendTokenStep.amount)} />
          )}
          <SendTokenTokenTile
            token={s.token}
            progress={s.progress}
            tileRef={tiles.bind(SendTokenStep.token)}
            onTap={() => s.setFocus(SendTokenStep.token)}
            onSelected={(token) => s.onTokenPicked(token)}
          />
          <SendTokenToTile
            sendType={s.sendType}
            progress={s.progress}
            givenAddress={s.originUserAddress}
            recipientName={s.args.user?.username ?? null}
            recipients={s.recipients}
            data={s.fields[SendTokenStep.to] as NonNullable<(typeof s.fields)[number]>}
            tileRef={tiles.bind(SendTokenStep.to)}
            onTileTap={() => s.setFocus(SendTokenStep.to)}
            onFieldTap={() => s.setFocus(SendTokenStep.to)}
            onScanned={(text) => s.onScanned(text)}
            onClear={() => s.clearAddress()}
            onAddressChanged={(text) => s.onAddressChanged(text)}
            onRecipientsPicked={(list) => s.onRecipientsPicked(list)}
          />
          {s.focusedStep !== null && s.progress >= s.focusedStep && (
            <SendTokenFocusWidget target={target} hidden={false} error={s.amountError} />
          )}
        </>
      )}
    </SendFormLayout>
  );
}

export const SendTokenScreen = SendTokenView;
