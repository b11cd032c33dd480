// The inventory tab (a two-column grid of the member's NFTs, paged as the home scrolls) and the
// NFT management screen ("/wallet/manage-nfts", one switch per NFT). Thin views over their states.
import { type ReactNode, useCallback, useRef } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { CompletedSendTokenEvent } from "../../../services/event-bus/events";
import { LocalStorageService } from "../../../services/storage/local-storage-service";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { useChunkedRows } from "../../../utils/ui/grid-rows";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletCustomSwitch } from "../buttons/wallet-toggles";
import type { Nft } from "../data/nft";
import { NftImageWidget } from "../send/nft-image";
import { WalletService } from "../wallet-service";
import { NftIconWidget, NoTransactionWidget } from "../widget/token-icons";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { WalletFadeInUpWidget } from "../widget/wallet-small-views";
import type { HiddenNftStore } from "./nft-pages";
import { GroupHeaderRow } from "./wallet-assets-screen";
import { useWalletHomeScroll } from "./wallet-home-scroll";
import type { PageCache } from "./wallet-home-state";
import { _NftManageScreenState, _WalletNftScreenState, NFT_TEXTS } from "./wallet-nft-state";

/**
 * Nothing is cached here: get and set go straight to the storage service. The inventory and the
 * management screen each make their own store, yet a list written by one is what the other reads
 * next.
 */
export function hiddenNftStore(): HiddenNftStore {
  const storage = registry.get(LocalStorageService);
  return { get: () => storage.getHideNfts(), set: (list) => storage.setHideNfts(list) };
}

/** The title of an NFT: its metadata name, else the normalised one, else "-". */
export function nftTitle(nft: Nft): string {
  // The || operator also passes over empty strings: a metadata name of "" with a normalised name
  // "Club" gives "Club". The NFT's plain name is not consulted here, unlike in NftManageTile.
  return nft.metadata?.name || nft.normalizedMetadata?.name || "-";
}

/**
 * The name box is always 40 high, whether the name takes one line or two, so the tiles of a row
 * line up and row heights stay predictable for the windowed list. The zero minWidth lets a tile
 * shrink to its grid column instead of being widened by a long word.
 */
export function NftTileWidget({ nft, onTap }: { nft: Nft; onTap: () => void }) {
  // An empty image string counts as no image and shows the placeholder.
  const hasImage = Boolean(nft.metadata?.image);
  return (
    <button
      type="button"
      data-testid="nft-tile"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        textAlign: "start",
        fontFamily: "inherit",
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: "100%",
          aspectRatio: "1",
          borderRadius: 8,
          overflow: "hidden",
          background: "#000000",
          display: "block",
        }}
      >
        {hasImage ? (
          <NftImageWidget nft={nft} />
        ) : (
          <img
            src="/assets/images/img_nft_placholder.svg"
            alt=""
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        )}
      </span>
      <span
        style={{
          ...WalletThemeTextStyle.body3Medium,
          color: WalletThemeColor.primaryA,
          marginTop: 8,
          height: 40,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {nftTitle(nft)}
      </span>
    </button>
  );
}

/**
 * Applied as top padding inside every row but the first, so it is part of the row's height and has
 * to be covered by the estimate below.
 */
const NFT_ROW_GAP = 20;
/** A row of two square tiles on a phone, with their two-line names and the gap above. */
const NFT_ROW_ESTIMATE = 236;
/**
 * The index keeps keys distinct even if two rows start with the same NFT. Hiding A in rows [A,B]
 * [C,D] gives [B,C] [D], and the keys change from 0-A and 1-C to 0-B and 1-D. Hiding B instead
 * leaves the key 0-A on a row that now holds A and C, so the tiles need keys of their own.
 */
const nftRowKey = (row: readonly Nft[], index: number) => `${index}-${row[0]?.uniqueId ?? ""}`;
/**
 * No index is needed because each row is one NFT; this relies on uniqueId not repeating within the
 * loaded items.
 */
const manageRowKey = (nft: Nft) => nft.uniqueId;

/**
 * Both props are read once, when the state is built, so passing other values later does not affect
 * a mounted tab. A new cache takes effect only when the tab is built anew, as happens when the
 * home's bodyKey changes.
 */
export function WalletNftScreen({
  cached,
  onUpdated,
}: {
  cached: PageCache<Nft>;
  onUpdated: (items: Nft[], cursor: string | null, hasMore: boolean) => void;
}) {
  const { t } = useTranslation();
  const scroll = useWalletHomeScroll();
  const service = registry.get(WalletService);
  // With cached items the state starts with loading false and shows them at once, while its
  // initState still requests the first page again. Without them the indicator stays until that
  // request ends.
  const s = useScreenState(
    () =>
      new _WalletNftScreenState(service, hiddenNftStore(), cached, onUpdated, {
        // The returned subscription is cancelled in the state's dispose. The state passes this
        // function and the timer on detached from their object, so neither may depend on "this";
        // arrow functions meet that.
        listenCompletedSend: (onSend) => EventBus.listen(CompletedSendTokenEvent, onSend),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      }),
  );
  // The scroll element belongs to the home and is shared by its tabs, so the selected tab is read
  // at call time and the state ignores the call unless it is "inventory". The true argument says
  // that the end is near, which the hook's call already implies.
  usePagination(scroll, () => {
    s.onPagination(true, service.selectedTab).catch((e: unknown) =>
      log.e("WalletNftScreen.onPagination", String(e)),
    );
  });
  // The hidden list is read again on each render, so a bare setState is enough to drop an NFT that
  // was just hidden; no request is needed.
  const nfts = s.displayNfts;
  // Filtering comes before pairing, so a hidden NFT leaves no gap: five visible ones make three
  // rows, the last with a single tile in the left column.
  const rows = useChunkedRows(nfts, 2);
  // The state outlives every render, so one row renderer serves the screen's whole life.
  const renderRow = useCallback(
    (row: readonly Nft[], index: number): ReactNode => (
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: 15,
          paddingTop: index === 0 ? 0 : NFT_ROW_GAP,
        }}
      >
        {row.map((nft) => (
          <NftTileWidget
            key={nft.uniqueId}
            nft={nft}
            onTap={() => {
              // The path carries only the encoded token id, which does not identify an NFT by
              // itself, so the NFT goes along as the second argument. The promise settles when the
              // detail screen closes, and a result of true redraws the grid.
              AppRouter.router
                .push(`/wallet/nft/${encodeURIComponent(nft.tokenId)}`, nft)
                .then((result) => s.onDetailClosed(result))
                .catch((e: unknown) => log.e("WalletNftScreen.open", String(e)));
            }}
          />
        ))}
      </div>
    ),
    [s],
  );
  // The empty message depends on the visible NFTs and the header on the loaded ones, so with
  // everything hidden both appear together. The indicator stays while more pages remain; the
  // bottom spacer takes its place once paging has ended.
  return (
    <MyRefreshIndicator scrollRef={scroll} onRefresh={() => s.onRefresh()}>
      <WalletFadeInUpWidget>
        <div data-testid="wallet-inventory">
          {s.showHeader && (
            <GroupHeaderRow
              title={t(NFT_TEXTS.all)}
              link={t(NFT_TEXTS.manage)}
              onLink={() => {
                // Switches may have changed the hidden list meanwhile; redrawing on return reads
                // it again without loading any page.
                AppRouter.router
                  .push("/wallet/manage-nfts")
                  .then(() => s.setState())
                  .catch((e: unknown) => log.e("WalletNftScreen.manage", String(e)));
              }}
            />
          )}
          {nfts.length === 0 && !s.loading && <NoTransactionWidget message={t(NFT_TEXTS.noItems)} />}
          {nfts.length > 0 && (
            <div style={{ padding: "20px 20px 0" }}>
              <WindowedList
                rows={rows}
                rowKey={nftRowKey}
                renderRow={renderRow}
                scrollRef={scroll}
                estimateSize={NFT_ROW_ESTIMATE}
                testId="wallet-inventory-rows"
              />
            </div>
          )}
          <CupertinoLoadingIndicator shown={s.loading || s.pager.hasMore} />
          {!s.loading && !s.pager.hasMore && <div style={{ height: 120 }} />}
        </div>
      </WalletFadeInUpWidget>
    </MyRefreshIndicator>
  );
}

/**
 * Must match the fixed height of 72 in NftManageTile, since the list estimates its rows with this
 * value; change both together.
 */
const NFT_MANAGE_ROW_HEIGHT = 72;

export function NftManageTile({
  nft,
  visible,
  onChanged,
}: {
  nft: Nft;
  visible: boolean;
  onChanged: (visible: boolean) => void;
}) {
  // Falls back to the NFT's plain name and then to empty text, not to "-". The same string labels
  // the switch.
  const name = nft.metadata?.name || nft.name || "";
  // The zero minWidth on the name lets the flex item become narrower than its text, without which
  // the ellipsis would not appear and the switch could be pushed out.
  return (
    <div
      data-testid="nft-manage-tile"
      style={{ display: "flex", alignItems: "center", height: 72, padding: "0 20px", gap: 12 }}
    >
      <span style={{ width: 40, height: 40, flex: "none" }}>
        <NftIconWidget nft={nft} size={36} badgeSize={16} badgeBorder={2} borderRadius={8} />
      </span>
      <span
        style={{
          ...WalletThemeTextStyle.body2Medium,
          color: WalletThemeColor.primaryA,
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {name}
      </span>
      <WalletCustomSwitch value={visible} onChanged={onChanged} label={name} />
    </div>
  );
}

/**
 * Unlike the inventory tab, this screen owns its scroll element and lists the pager's items
 * unfiltered, because a hidden NFT must stay in the list to be switched on again.
 */
export function NftManageScreen() {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const s = useScreenState(() => new _NftManageScreenState(registry.get(WalletService), hiddenNftStore()));
  usePagination(ref, () => {
    s.onPagination(true).catch((e: unknown) => log.e("NftManageScreen.onPagination", String(e)));
  });
  // The callback keeps its identity as long as the state does, so a turned switch cannot be
  // noticed through it; that is what manageRowVersion is for.
  const renderManageRow = useCallback(
    (nft: Nft): ReactNode => (
      <NftManageTile
        nft={nft}
        visible={s.isVisible(nft)}
        onChanged={(v) => {
          // The state replaces its copy of the hidden list, waits for the store to take it whole,
          // and only then redraws. A failed write is logged here.
          s.onChanged(nft, v).catch((e: unknown) => log.e("NftManageScreen.onChanged", String(e)));
        }}
      />
    ),
    [s],
  );
  // A switch turned redraws its row: the shown flag lives in the state, not in the item.
  const manageRowVersion = useCallback((nft: Nft) => s.isVisible(nft), [s]);
  // The scrolling div is rendered during loading too, so the ref is already attached when the list
  // replaces the indicator.
  return (
    <div
      data-testid="nft-manage"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <WalletAppBar title={t(NFT_TEXTS.manage)} />
      <div ref={ref} style={{ flex: 1, overflowY: "auto" }}>
        {s.loading ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 16 }}>
            <CupertinoLoadingIndicator shown />
          </div>
        ) : (
          <WindowedList
            rows={s.pager.items}
            rowKey={manageRowKey}
            renderRow={renderManageRow}
            rowVersion={manageRowVersion}
            scrollRef={ref}
            estimateSize={NFT_MANAGE_ROW_HEIGHT}
            testId="nft-manage-rows"
          />
        )}
        <div style={{ height: 120 }} />
      </div>
    </div>
  );
}
