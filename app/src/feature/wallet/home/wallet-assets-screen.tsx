// The assets tab: the summary cards, the pinned "All Tokens" header with the link to the token
// management, the "Custom" group and the token group, paged as the home scrolls. A thin view over
// `_WalletAssetsScreenState`.
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { networkStatus } from "../../../platform/network-status";
import { AddedCustomTokenEvent, CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { CustomBounceTapper } from "../buttons/custom-bounce-tapper";
import { Decimal } from "../data/decimal";
import type { Token } from "../data/token";
import { WalletService } from "../wallet-service";
import { walletStorage } from "../wallet-storage";
import { EnglishText } from "../widget/english-text";
import { NoTransactionWidget, TokenIconWidget } from "../widget/token-icons";
import {
  amountColumn,
  SliverCustomExpandable,
  type SliverCustomExpandableState,
  WalletFadeInUpWidget,
} from "../widget/wallet-small-views";
import { AssetCardArea } from "./asset-cards";
import { _WalletAssetsScreenState, ASSETS_TEXTS } from "./wallet-assets-state";
import { useWalletHomeScroll } from "./wallet-home-scroll";
import type { AssetsCache } from "./wallet-home-state";

/** A dollar amount with two decimals, exact. */
export function usd2(value: number): string {
  return (Decimal.fromNumber(value) ?? Decimal.zero).toFixed(2);
}

export function hiddenNftKeys(): string[] {
  return registry.isRegistered(LocalStorageService)
    ? (registry.get(LocalStorageService).getHideNfts() ?? [])
    : [];
}

export function AssetTokenTile({ token }: { token: Token }) {
  return (
    <CustomBounceTapper bounce={false}>
      <div
        data-testid="asset-token-tile"
        // At least its drawn height: with larger text the amount and its dollar value grow the row.
        style={{ display: "flex", alignItems: "center", minHeight: 64, padding: "4px 20px", gap: 12 }}
      >
        <TokenIconWidget token={token} size={28} />
        <span style={{ ...WalletThemeTextStyle.body2Medium, color: WalletThemeColor.primaryA, flex: 1 }}>
          {token.symbol}
        </span>
        <span style={amountColumn}>
          <span style={{ ...WalletThemeTextStyle.body2Medium, color: WalletThemeColor.primaryA }}>
            {NullableStringUtils.toStringAsFixed(token.balanceFormatted)}
          </span>
          <span dir="ltr" style={{ fontSize: 13, color: WalletGrey[500] }}>
            {`$ ${usd2(token.usdValue)}`}
          </span>
        </span>
      </div>
    </CustomBounceTapper>
  );
}

export function GroupHeaderRow({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <div
      data-testid="wallet-group-header"
      style={{
        position: "sticky",
        top: 34,
        zIndex: 4,
        background: "#FFFFFF",
        // At least its drawn height: with larger text the row grows (its link wrapping under the
        // title if need be) instead of spilling over the rows below.
        minHeight: 52,
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "space-between",
        columnGap: 8,
        padding: "4px 20px",
      }}
    >
      <EnglishText style={{ ...WalletThemeTextStyle.sheetTitle, color: WalletThemeColor.primaryA }}>
        {title}
      </EnglishText>
      <button
        type="button"
        onClick={onLink}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          background: "none",
          border: "none",
          cursor: "pointer",
          fontFamily: "inherit",
          ...WalletThemeTextStyle.body4Medium,
          color: WalletGrey[600],
        }}
      >
        <EnglishText>{link}</EnglishText>
        <SvgIcon name="ic_edit_16_grey" width={16} height={16} />
      </button>
    </div>
  );
}

export function WalletAssetsScreen({
  cached,
  onUpdated,
}: {
  cached: AssetsCache;
  onUpdated: (data: AssetsCache) => void;
}) {
  const { t } = useTranslation();
  const scroll = useWalletHomeScroll();
  const custom = useRef<SliverCustomExpandableState>(null);
  const service = registry.get(WalletService);
  const s = useScreenState(
    () =>
      new _WalletAssetsScreenState(
        {
          service,
          storage: walletStorage(),
          hiddenNfts: hiddenNftKeys,
          listen: (type, onData) => EventBus.listen(type, onData),
          openCustomGroup: () => custom.current?.toggle(),
          setTimeout: (fn, ms) => setTimeout(fn, ms),
          onOnline: (fn) => networkStatus.onOnline(fn),
        },
        cached,
        onUpdated,
        { completedSend: CompletedSendTokenEvent, addedCustomToken: AddedCustomTokenEvent },
      ),
  );
  usePagination(scroll, () => {
    s.onPagination(true, service.selectedTab).catch((e: unknown) =>
      log.e("WalletAssetsScreen.onPagination", String(e)),
    );
  });
  const d = s.display;
  const controller = service.walletController;
  const showHeader = !s.loading || d.hasTokenWithHide;
  const showList = controller.tokens.length > 0 || !s.loading;
  const openManage = async () => {
    await AppRouter.router.push("/wallet/manage-tokens");
    await s.refreshDisplay();
  };
  return (
    <MyRefreshIndicator scrollRef={scroll} onRefresh={() => s._initData()}>
      <WalletFadeInUpWidget>
        <div data-testid="wallet-assets">
          <AssetCardArea
            nfts={d.nfts}
            version={s.getSnapshot()}
            tokensLoaded={controller.tokens.length > 0}
          />
          {showHeader && (
            <GroupHeaderRow
              title="All Tokens"
              link="Manage tokens"
              onLink={() => {
                openManage().catch((e: unknown) => log.e("WalletAssetsScreen.openManage", String(e)));
              }}
            />
          )}
          {showList ? (
            <>
              {d.tokens.length === 0 && d.customTokens.length === 0 && !s.loading && (
                <NoTransactionWidget message={t(ASSETS_TEXTS.noTokens)} />
              )}
              {d.customTokens.length > 0 && (
                <SliverCustomExpandable
                  ref={custom}
                  title="Custom"
                  itemCount={d.customTokens.length}
                  itemBuilder={(i) => {
                    const token = d.customTokens[i] as Token;
                    return <AssetTokenTile key={token.tokenAddress} token={token} />;
                  }}
                />
              )}
              {d.tokens.length > 0 && (
                <SliverCustomExpandable
                  title={d.customTokens.length > 0 ? "Tokens" : ""}
                  collapsible={d.customTokens.length > 0}
                  itemCount={d.tokens.length}
                  itemBuilder={(i) => {
                    const token = d.tokens[i] as Token;
                    return <AssetTokenTile key={token.tokenAddress} token={token} />;
                  }}
                />
              )}
              <CupertinoLoadingIndicator shown={s.loading || s.hasMore} animated />
              <div style={{ height: 120 }} />
            </>
          ) : (
            <div style={{ display: "flex", justifyContent: "center", paddingTop: 50 }}>
              <CupertinoLoadingIndicator shown />
            </div>
          )}
        </div>
      </WalletFadeInUpWidget>
    </MyRefreshIndicator>
  );
}
