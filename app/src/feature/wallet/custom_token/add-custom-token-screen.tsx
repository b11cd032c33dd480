// The add-token screen ("/wallet/add-token"): the contract-address field, the found token's card and
// "Submit", which opens the confirmation sheet. A thin view over `_AddCustomTokenScreenState`.
import { type ReactNode, useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../../app-router";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { WalletService } from "../wallet-service";
import { AppleTextField } from "../widget/apple-text-field";
import { TokenIconWidget } from "../widget/token-icons";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { _AddCustomTokenScreenState, CUSTOM_TOKEN_TEXTS } from "./add-custom-token-state";
import { ConfirmCustomTokenBottomSheet } from "./confirm-custom-token-bottom-sheet";
import "./add-custom-token.css";
import { tr } from "../../../utils/localization";

/**
 * Despite its name, `trailing` is drawn to the left of the value, inside the right-hand group. The
 * symbol row uses it for the token's icon.
 */
function tokenMetaDataRow(label: string, value: string, trailing?: ReactNode) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 28 }}>
      <span style={{ ...WalletThemeTextStyle.body3Medium, color: WalletGrey[600] }}>{label}</span>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          ...WalletThemeTextStyle.body2Medium,
          color: WalletThemeColor.primaryA,
        }}
      >
        {trailing}
        {value}
      </span>
    </div>
  );
}

/**
 * Text changes go to the state's `getMetadata`, and its flags choose what appears: an error under
 * the field, a spinner, or the card with "Submit" enabled. A malformed address, for example, sets
 * `invalid` and leaves `token` null, so the error shows, there is no card and the button stays
 * disabled.
 */
export function AddCustomTokenScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const service = registry.get(WalletService);
  const s = useScreenState(
    () =>
      new _AddCustomTokenScreenState(
        {
          isValidAddress: (text) => WalletService.isValidEthereumAddress(text),
          // The signal must be passed on: the state aborts it when the text changes, is cleared or
          // the screen goes away. The state also ignores late answers, so the abort saves work and
          // is not the sole guard against a stale card.
          getMetadata: (address, signal) => service.getMetadata(address, signal),
        },
        typeof args.contractAddress === "string" ? args.contractAddress : null,
      ),
  );
  // The same focus node is used from both sides: the state drops the focus when a well-formed
  // address starts a lookup, and this view requests it on opening and after clearing.
  const focus = s.data.focusNode;
  useEffect(() => {
    // After the first frame the field takes the focus, unless a handed-over address is being looked up.
    const id = requestAnimationFrame(() => {
      // The text is read when the frame runs, not when the effect is set up. A handed-over address
      // is already in the controller by then, and focusing would reopen the editing that its
      // lookup has just closed.
      if (s.controller.text === "") focus.requestFocus();
    });
    // Cancels a pending frame so that a screen already gone does not ask for the focus.
    return () => cancelAnimationFrame(id);
  }, [s, focus]);
  const hasText = s.controller.text !== "";
  // A constant for this render, so the card and the submit handler work with the same token and
  // the null checks below also satisfy the type checker.
  const token = s.token;
  // The field's change callback does not wait for the lookup, so a rejection is caught here;
  // otherwise it would surface as an unhandled promise rejection.
  const lookup = (text: string) => {
    s.getMetadata(text).catch((e: unknown) => log.e("AddCustomTokenScreen.getMetadata", String(e)));
  };
  // Stays mounted when the field is empty so that its opacity can fade both ways. While hidden it
  // must also be out of reach, hence the tab index of -1 and the disabled pointer events.
  // Preventing the default on mouse down keeps the press from taking the focus off the field.
  const clear = (
    <button
      type="button"
      aria-label={tr("Clear")}
      tabIndex={hasText ? 0 : -1}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // Clearing cancels a running lookup as well as emptying the text, so an answer still on
        // its way cannot bring a card back under an empty field.
        s.onClear();
        // The focus is requested a frame later, after the cleared state has had a chance to
        // render.
        requestAnimationFrame(() => focus.requestFocus());
      }}
      style={{
        background: "none",
        border: "none",
        padding: "0 12px 0 4px",
        display: "flex",
        cursor: "pointer",
        opacity: hasText ? 1 : 0,
        pointerEvents: hasText ? "auto" : "none",
        transition: "opacity 175ms",
      }}
    >
      <SvgIcon name="ic_cancle_24_grey" width={24} height={24} />
    </button>
  );
  // The card is keyed by token address, so a different token mounts a new card and replays the
  // entrance animation, while other renders leave it in place. The spinner needs both `loading`
  // and no token, so it never appears beside a card.
  return (
    <div
      data-testid="add-custom-token"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: WalletThemeColor.primaryB,
      }}
    >
      <WalletAppBar title={t(CUSTOM_TOKEN_TEXTS.title)} background={WalletThemeColor.primaryB} />
      <div style={{ flex: 1, overflowY: "auto", padding: "12px 17px" }}>
        <AppleTextField
          testId="contract-address-field"
          focusNode={focus}
          controller={s.controller}
          labelText={t(CUSTOM_TOKEN_TEXTS.hint)}
          maxLines={2}
          errorText={s.invalid ? t(CUSTOM_TOKEN_TEXTS.invalidAddress) : null}
          onChanged={lookup}
          onTap={() => s.onFieldTap()}
          onTapOutside={() => s.onTapOutside()}
          trailing={clear}
        />
        {s.loading && token === null && (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <span className="qv-activity" data-testid="token-lookup" style={{ width: 20, height: 20 }} />
          </div>
        )}
        {token !== null && (
          <div
            key={token.tokenAddress}
            data-testid="custom-token-card"
            style={{
              margin: "16px 3px 0",
              padding: "12px 16px",
              borderRadius: 12,
              background: "#FFFFFF",
              display: "flex",
              flexDirection: "column",
              gap: 8,
              animation: "qv-token-card-in 600ms ease-out both",
            }}
          >
            {tokenMetaDataRow(
              t(CUSTOM_TOKEN_TEXTS.symbol),
              token.symbol,
              <TokenIconWidget token={token} size={20} />,
            )}
            {tokenMetaDataRow(t(CUSTOM_TOKEN_TEXTS.decimal), String(token.decimals))}
          </div>
        )}
      </div>
      <div style={{ padding: "12px 20px", paddingBottom: "max(16px, env(safe-area-inset-bottom))" }}>
        <WalletPrimaryButton
          testId="add-custom-token-submit"
          label={t(CUSTOM_TOKEN_TEXTS.submit)}
          size={WalletButtonSize.size56}
          enabled={s.canSubmit}
          onTap={() => {
            // `canSubmit` already requires a token; this check narrows the type for `show` and
            // makes a tap without a token do nothing.
            if (token === null) return;
            // The sheet receives the token found by the lookup, not the field's text, so what the
            // member confirms is what the card displayed.
            ConfirmCustomTokenBottomSheet.show(token).catch((e: unknown) =>
              log.e("AddCustomTokenScreen.submit", String(e)),
            );
          }}
        />
      </div>
    </div>
  );
}
