// The token management screen ("/wallet/manage-tokens"): the search field, the "Add custom token"
// link, and the "Custom" and token groups with a switch per token. A thin view over
// `_TokenManageScreenState`.
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { HideTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { WalletCustomSwitch } from "../buttons/wallet-toggles";
import type { Token } from "../data/token";
import { WalletService } from "../wallet-service";
import { NoTransactionWidget, TokenIconWidget } from "../widget/token-icons";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { SliverCustomExpandable } from "../widget/wallet-small-views";
import { _TokenManageScreenState, addTokenLocation, TOKEN_MANAGE_TEXTS } from "./token-manage-state";

export function AssetTokenManageTile({
  token,
  visible,
  first,
  onChanged,
}: {
  token: Token;
  visible: boolean;
  first: boolean;
  onChanged: (visible: boolean) => void;
}) {
  return (
    <div
      data-testid="token-manage-tile"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: `${first ? 8 : 12}px 20px 12px` }}
    >
      <TokenIconWidget token={token} size={28} showBadge badgeSize={16} badgeBorder={2} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ ...WalletThemeTextStyle.body2Medium, color: WalletThemeColor.primaryA }}>
          {token.symbol}
        </span>
        <span
          style={{
            fontSize: 13,
            color: WalletGrey[500],
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {token.name}
        </span>
      </span>
      <WalletCustomSwitch value={visible} onChanged={onChanged} label={token.symbol} />
    </div>
  );
}

export function TokenManageScreen() {
  const { t } = useTranslation();
  const service = registry.get(WalletService);
  const s = useScreenState(
    () =>
      new _TokenManageScreenState({
        controller: service.walletController,
        currentMainNetValue: () => service.mainNet.value,
        fireHideTokenEvent: () => EventBus.fire(new HideTokenEvent()),
      }),
  );
  const manageTile = (first: boolean, token: Token) => (
    <AssetTokenManageTile
      key={token.tokenAddress}
      token={token}
      first={first}
      visible={s.isVisible(token)}
      onChanged={(v) => {
        s.onChanged(token, v).catch((e: unknown) => log.e("TokenManageScreen.onChanged", String(e)));
      }}
    />
  );
  const addToken = (location: string) => {
    AppRouter.router.push(location);
  };
  const custom = s._customTokens;
  const tokens = s._tokens;
  return (
    <div
      data-testid="token-manage"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <WalletAppBar title={TOKEN_MANAGE_TEXTS.title} />
      <div style={{ padding: "8px 20px" }}>
        <WalletBlueThemeWidget>
          <label
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              height: 44,
              padding: "0 12px",
              borderRadius: 12,
              background: WalletThemeColor.of.backgroundTertiary,
            }}
          >
            {s.showSearchIcon && <SvgIcon name="ic_search_24_gray" width={16} height={16} />}
            <input
              type="search"
              aria-label={t(TOKEN_MANAGE_TEXTS.hint)}
              placeholder={t(TOKEN_MANAGE_TEXTS.hint)}
              value={s.text}
              onFocus={() => s.onFieldFocused()}
              onBlur={() => s.onFieldLeft()}
              onChange={(e) => s.onSearch(e.target.value)}
              style={{
                flex: 1,
                border: "none",
                outline: "none",
                background: "transparent",
                ...WalletThemeTextStyle.field,
                fontSize: 15,
              }}
            />
            {s.text !== "" && (
              <button
                type="button"
                aria-label={tr("Clear")}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => s.onClear()}
                style={{ background: "none", border: "none", padding: 0, display: "flex", cursor: "pointer" }}
              >
                <SvgIcon name="ic_cancle_24_grey" width={20} height={20} />
              </button>
            )}
          </label>
        </WalletBlueThemeWidget>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {s.text !== "" ? (
          s.results.length > 0 ? (
            s.results.map((token) => manageTile(false, token))
          ) : (
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
              <NoTransactionWidget message={t(TOKEN_MANAGE_TEXTS.noResults)} />
              <WalletPrimaryButton
                label={t(TOKEN_MANAGE_TEXTS.addCustomToken)}
                size={WalletButtonSize.size44}
                onTap={() => addToken(addTokenLocation(s.text))}
              />
            </div>
          )
        ) : (
          <>
            <button
              type="button"
              onClick={() => addToken("/wallet/add-token")}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 6,
                margin: "8px 20px",
                background: "none",
                border: "none",
                padding: 0,
                cursor: "pointer",
                fontFamily: "inherit",
                ...WalletThemeTextStyle.body3Medium,
                color: WalletGrey[600],
              }}
            >
              <SvgIcon name="ic_plus-circle_16_grey" width={16} height={16} />
              Add custom token
            </button>
            {custom.length > 0 && (
              <SliverCustomExpandable
                title="Custom"
                itemCount={custom.length}
                itemBuilder={(i) => manageTile(i === 0, custom[i] as Token)}
              />
            )}
            <SliverCustomExpandable
              title={custom.length > 0 ? "Tokens" : ""}
              collapsible={custom.length > 0}
              itemCount={tokens.length}
              itemBuilder={(i) => manageTile(i === 0, tokens[i] as Token)}
            />
          </>
        )}
        <div style={{ height: 120 }} />
      </div>
    </div>
  );
}
