// The send forms' picker sheets: the fee level, the token and the collectible. The token sheet
// lists the current network's custom tokens first, then the fetched ones (hidden and duplicate
// tokens left out) and keeps the fetched pages in the wallet controller; the collectible sheet
// keeps its own list and leaves out collectibles hidden on the device. Both page near their end.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { showDraggableBottomSheet } from "../../../utils/ui/draggable-sheet";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { Decimal } from "../data/decimal";
import type { Nft } from "../data/nft";
import type { Token } from "../data/token";
import { type NetworkFee, networkFees } from "../service/base-wallet-service";
import { WalletService } from "../wallet-service";
import { EnglishText } from "../widget/english-text";
import { NftIconWidget, NoTransactionWidget, TokenIconWidget } from "../widget/token-icons";
import { amountColumn } from "../widget/wallet-small-views";
import { nftName } from "./nft-image";
import { plain } from "./send-form-frame";
import { feeGweiText } from "./send-steps";
import { SheetPager } from "./sheet-pager";

/**
 * Looked up at each call, not when the module loads, so the registry need not be filled at import
 * time.
 */
const service = () => registry.get(WalletService);

function FeeListTile({
  selected,
  gasPriceWei,
  fee,
  onTap,
}: {
  selected: boolean;
  gasPriceWei: bigint;
  fee: NetworkFee;
  onTap: () => void;
}) {
  // The unselected tile keeps a transparent border of the same width, so choosing a level does not
  // shift its content.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plain,
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: 16,
        borderRadius: 12,
        border: selected ? `1px solid ${WalletGrey[200]}` : "1px solid transparent",
        boxSizing: "border-box",
        textAlign: "left",
      }}
    >
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 6, alignItems: "flex-start" }}>
        <span
          style={{
            ...WalletThemeTextStyle.body4Medium,
            padding: "2px 8px",
            borderRadius: 6,
            background: WalletThemeColor.of.backgroundTertiary,
          }}
        >
          <EnglishText>{fee.label}</EnglishText>
        </span>
        <span style={WalletThemeTextStyle.body2Medium}>{`${feeGweiText(gasPriceWei, fee)} Gwei`}</span>
      </span>
      {selected && (
        <SvgIcon name="ic_check_24_green" width={24} height={24} color={WalletThemeColor.wallet} />
      )}
    </button>
  );
}

/**
 * Resolves with the level tapped. Callers must also handle undefined, which stands for no pick.
 */
export const FeeSelectBottomSheet = {
  show(current: NetworkFee, gasPriceWei: bigint): Promise<NetworkFee | undefined> {
    return showModalBottomSheet<NetworkFee>((sheet) => (
      <FeeSheet current={current} gasPriceWei={gasPriceWei} onPick={(f) => sheet.close(f)} />
    ));
  },
};

/**
 * The selected level is found by identity, so `current` has to be one of the objects in
 * `networkFees`; an equal copy would leave every tile without its tick.
 */
function FeeSheet({
  current,
  gasPriceWei,
  onPick,
}: {
  current: NetworkFee;
  gasPriceWei: bigint;
  onPick: (fee: NetworkFee) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="fee-sheet"
      style={{ background: "#FFFFFF", borderRadius: "24px 24px 0 0", padding: "0 20px 32px" }}
    >
      <BottomSheetHandle />
      <h2 style={{ ...WalletThemeTextStyle.sheetTitle, margin: "8px 0 16px" }}>{t("Adjust network fee")}</h2>
      {networkFees.map((fee) => (
        <FeeListTile
          key={fee.name}
          fee={fee}
          gasPriceWei={gasPriceWei}
          selected={fee === current}
          onTap={() => onPick(fee)}
        />
      ))}
    </div>
  );
}

/**
 * Shared by the token and collectible sheets, so a change here alters both.
 */
const SHEET_OPTIONS = { initial: 0.5, min: 0, max: 0.95, anchors: [0, 0.95], radius: "24px 24px 0 0" };

/** Loads the next page when the list is within 300 px of its end. */
function usePaging(scroller: () => HTMLElement | null, next: () => void): void {
  // The listener is attached again whenever `scroller` or `next` changes identity, so callers pass
  // a `next` made with `useCallback`. With no element at that moment, nothing is attached until
  // one of them changes.
  useEffect(() => {
    const el = scroller();
    if (!el) return;
    const onScroll = () => {
      // With 2000 px of content in a 600 px view, scrolling to 1100 leaves 300 and calls `next`;
      // at 1099 it does not. Every scroll event inside that range calls it again, so `next` has to
      // bear repeated calls.
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= 300) next();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroller, next]);
}

/**
 * `loading` hides both the rows and the empty message, while `spinner` is separate so that it can
 * turn below rows already shown. The scrolling element stays in place through all of these states,
 * which keeps the paging listener on it.
 */
function SheetList({
  title,
  loading,
  spinner,
  empty,
  scrollRef,
  children,
  testId,
}: {
  title: string;
  loading: boolean;
  spinner: boolean;
  empty: string | null;
  scrollRef: (el: HTMLElement | null) => void;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ background: "#FFFFFF", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <BottomSheetHandle />
      <h2 style={{ ...WalletThemeTextStyle.sheetTitle, margin: "4px 20px 8px" }}>{title}</h2>
      <div ref={scrollRef} style={{ flex: 1, overflowY: "auto", paddingBottom: 20 }}>
        {!loading && (empty !== null ? <NoTransactionWidget message={empty} /> : children)}
        <CupertinoLoadingIndicator shown={spinner} />
      </div>
    </div>
  );
}

/**
 * The slot has no width when off, so the row's icon and text slide aside over 200 ms as the tick
 * appears.
 */
function CheckSlot({ on }: { on: boolean }) {
  return (
    <span style={{ width: on ? 24 : 0, overflow: "hidden", transition: "width 200ms", flex: "none" }}>
      {on && <SvgIcon name="ic_check_16_blue" width={16} height={16} />}
    </span>
  );
}

/**
 * `plain` has to come first: it resets the border and padding, and the values after it put back
 * the row's own padding and bottom line.
 */
const rowStyle: React.CSSProperties = {
  ...plain,
  display: "flex",
  alignItems: "center",
  gap: 8,
  width: "100%",
  padding: "14px 20px",
  textAlign: "left",
  borderBottom: `1px solid ${blackAt(6)}`,
};

/**
 * Cuts instead of rounding, so a row does not show more than is held: "1.23999" gives 1.2399 and
 * "2" gives 2.0000. Text that cannot be parsed shows as 0.0000.
 */
function balance4(text: string): string {
  return (Decimal.parse(text) ?? Decimal.zero).truncate(4).toFixed(4);
}

/**
 * The rows do not come from the pager directly. Each fetched page is written to the wallet
 * controller, and `refresh` then reads the controller's two display lists back into `rows`.
 */
function TokenSheet({
  chosen,
  close,
  scrollRef,
  scroller,
}: {
  chosen: Token | null;
  close: (t: Token) => void;
  scrollRef: (el: HTMLElement | null) => void;
  scroller: () => HTMLElement | null;
}) {
  const { t } = useTranslation();
  const controller = service().walletController;
  const [, rebuild] = useState(0);
  const [rows, setRows] = useState<Token[]>([]);
  // The ref keeps the first render's pager, so its cursor and items last while the sheet is open.
  // Its second callback replaces the controller's tokens on a first page and appends on later
  // ones: after two pages of 20, the controller holds 40.
  const pager = useRef(
    new SheetPager<Token>(
      async (cursor) => {
        const page = await service().getTokens({ cursor });
        return { cursor: page.cursor, items: page.tokens };
      },
      (items, first) => controller.updateTokens(first ? items : [...controller.tokens, ...items]),
    ),
  ).current;
  // When the controller is already filled, its tokens can be listed at once, so the loading flag
  // is dropped while the pager has no items of its own. This happens during render, before
  // `SheetList` reads the flag below.
  if (controller.isReady && pager.loading && pager.items.length === 0) pager.loading = false;
  // If either list fails, the rows shown before stay and the failure is logged. The counter is
  // raised without waiting for the lists because `pager.loading` is a plain field: React draws its
  // new value only when some state changes.
  const refresh = useCallback(() => {
    Promise.all([controller.displayCustomTokens(), controller.displayTokens()])
      .then(([custom, fetched]) => setRows([...custom, ...fetched]))
      .catch((e: unknown) => log.w("TokenSelectBottomSheet.rows", String(e)));
    rebuild((n) => n + 1);
  }, [controller]);
  // The first refresh shows what the controller already holds; the forced load then fetches from
  // the start and refreshes again. A failed load leaves the rows as they are.
  useEffect(() => {
    refresh();
    pager.load({ forcedUpdated: true }).then(refresh, () => {});
  }, [pager, refresh]);
  const next = useCallback(() => {
    pager.load().then(refresh, () => {});
  }, [pager, refresh]);
  usePaging(scroller, next);
  return (
    <SheetList
      testId="token-sheet"
      title={t("Tokens")}
      loading={pager.loading}
      spinner={pager.loading}
      empty={rows.length === 0 ? t("No tokens found.") : null}
      scrollRef={scrollRef}
    >
      {rows.map((token) => (
        <button
          key={`${token.tokenAddress}-${token.customToken}`}
          type="button"
          style={rowStyle}
          onClick={() => close(token)}
        >
          <CheckSlot on={chosen !== null && chosen.tokenAddress === token.tokenAddress} />
          <TokenIconWidget token={token} size={28} showBadge badgeSize={12} />
          <span style={{ ...WalletThemeTextStyle.row, flex: 1 }}>{token.symbol}</span>
          <span style={amountColumn}>
            <span style={WalletThemeTextStyle.body2Medium}>{balance4(token.balanceFormatted)}</span>
            <span
              style={{ fontSize: 13, color: WalletGrey[600] }}
            >{`$ ${(Decimal.fromNumber(token.usdValue) ?? Decimal.zero).toFixed(2)}`}</span>
          </span>
        </button>
      ))}
    </SheetList>
  );
}

/**
 * Resolves with the tapped token, or undefined without a pick. The tick goes by token address, so
 * `chosen` may be a different object from the one listed.
 */
export const TokenSelectBottomSheet = {
  show(chosen: Token | null): Promise<Token | undefined> {
    return showDraggableBottomSheet<Token>(SHEET_OPTIONS, ({ sheet, scrollRef, scroller }) => (
      <TokenSheet chosen={chosen} close={(t) => sheet.close(t)} scrollRef={scrollRef} scroller={scroller} />
    ));
  },
};

/**
 * Unlike the token sheet, this one draws straight from the pager's items and gives the pager no
 * callback for storing pages elsewhere.
 */
function NftSheet({
  chosen,
  close,
  scrollRef,
  scroller,
}: {
  chosen: Nft | null;
  close: (n: Nft) => void;
  scrollRef: (el: HTMLElement | null) => void;
  scroller: () => HTMLElement | null;
}) {
  const { t } = useTranslation();
  const [, rebuild] = useState(0);
  const [hidden, setHidden] = useState<string[]>([]);
  const pager = useRef(
    new SheetPager<Nft>(async (cursor) => {
      const page = await service().getNfts({ cursor });
      return { cursor: page.cursor, items: page.nfts };
    }),
  ).current;
  useEffect(() => {
    // Read once as the sheet opens; no stored list counts as nothing hidden.
    setHidden(registry.get(LocalStorageService).getHideNfts() ?? []);
    // The pager changes its items outside React state, so the counter is raised after each
    // successful load to draw them.
    pager.load({ forcedUpdated: true }).then(
      () => rebuild((n) => n + 1),
      () => {},
    );
  }, [pager]);
  // Kept stable by `useCallback`, as `usePaging` would otherwise swap its scroll listener on every
  // render.
  const next = useCallback(() => {
    pager.load().then(
      () => rebuild((n) => n + 1),
      () => {},
    );
  }, [pager]);
  usePaging(scroller, next);
  // Hidden collectibles are left out when drawing, not when loading: of 10 loaded with 3 hidden, 7
  // rows show while the pager still holds 10. If all are hidden, the empty message appears, with
  // the spinner below it as long as more pages remain.
  const rows = pager.items.filter((n) => !hidden.includes(n.uniqueId));
  return (
    <SheetList
      testId="nft-sheet"
      title={t("NFTs")}
      loading={pager.loading}
      spinner={pager.loading || pager.hasMore}
      empty={rows.length === 0 ? t("No items found.") : null}
      scrollRef={scrollRef}
    >
      {rows.map((nft) => (
        <button key={nft.uniqueId} type="button" style={rowStyle} onClick={() => close(nft)}>
          <CheckSlot on={chosen !== null && chosen.uniqueId === nft.uniqueId} />
          <NftIconWidget nft={nft} size={28} badgeSize={12} />
          <span
            style={{
              ...WalletThemeTextStyle.body2Medium,
              flex: 1,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {nftName(nft)}
          </span>
        </button>
      ))}
    </SheetList>
  );
}

/**
 * Resolves with the tapped collectible, or undefined without a pick. The tick compares `uniqueId`,
 * the same id the hidden list is matched on.
 */
export const NftSelectBottomSheet = {
  show(chosen: Nft | null): Promise<Nft | undefined> {
    return showDraggableBottomSheet<Nft>(SHEET_OPTIONS, ({ sheet, scrollRef, scroller }) => (
      <NftSheet chosen={chosen} close={(n) => sheet.close(n)} scrollRef={scrollRef} scroller={scroller} />
    ));
  },
};
