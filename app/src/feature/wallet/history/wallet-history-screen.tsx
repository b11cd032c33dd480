// The wallet home's history tab and its rows: a thin view over `_WalletHistoryScreenState`. The
// rows page by the home's scroll element; a row opens the transaction's detail, or the block
// explorer for one that failed on the chain.
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../app-router";
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { CustomBounceTapper } from "../buttons/custom-bounce-tapper";
import type { History, WalletHistoryType } from "../data/history";
import { useWalletHomeScroll } from "../home/wallet-home-scroll";
import { formatBlockDate } from "../send/confirm-send-transaction-state";
import { WalletService } from "../wallet-service";
import { NoTransactionWidget } from "../widget/token-icons";
import { WalletFadeInUpWidget } from "../widget/wallet-small-views";
import { _WalletHistoryScreenState, HISTORY_TEXTS, type HistoryCache } from "./wallet-history-state";

/**
 * Read once when the module loads: `LOOKS` below is built at the same moment and copies these
 * colours, so a later theme change would not reach the rows.
 */
const theme = WalletThemeColor.of;
const grey = WalletGrey[600];

/**
 * How a row looks for one display type. `title` is passed through `t` when drawn, so it doubles as
 * a translation key; `icon` is an `SvgIcon` name and `badge` the background of the circle behind
 * it.
 */
interface RowLook {
  title: string;
  titleColor: string;
  icon: string;
  badge: string;
}

/**
 * Keyed by the full `WalletHistoryType` union, so adding a type without a look fails to compile.
 * Several types share a look on purpose of display: `nftReceive` and `nftPurchase` match
 * `received`, `nftSent` matches `sent`, and `unknown` reads "Failed" just like `fail`.
 */
const LOOKS: Record<WalletHistoryType, RowLook> = {
  received: {
    title: "Received",
    titleColor: theme.onReceived,
    icon: "ic_history-receive_16_blue",
    badge: theme.received,
  },
  sent: {
    title: "Sent",
    titleColor: WalletThemeColor.primaryA,
    icon: "ic_history-send_16_black",
    badge: WalletThemeColor.primaryB,
  },
  self: {
    title: "Self",
    titleColor: WalletThemeColor.primaryA,
    icon: "ic_history-self_16_blue",
    badge: WalletThemeColor.primaryB,
  },
  fail: { title: "Failed", titleColor: grey, icon: "ic_history-fail_16_grey", badge: "#FFFFFF" },
  pending: { title: "Pending", titleColor: grey, icon: "ic_history-pending_16_grey", badge: "#FFFFFF" },
  swap: {
    title: "Swap",
    titleColor: WalletThemeColor.primaryA,
    icon: "ic_history_swap_28",
    badge: "#FFFFFF",
  },
  nftReceive: {
    title: "Received",
    titleColor: theme.onReceived,
    icon: "ic_history-receive_16_blue",
    badge: theme.received,
  },
  nftPurchase: {
    title: "Received",
    titleColor: theme.onReceived,
    icon: "ic_history-receive_16_blue",
    badge: theme.received,
  },
  nftSent: {
    title: "Sent",
    titleColor: WalletThemeColor.primaryA,
    icon: "ic_history-send_16_black",
    badge: WalletThemeColor.primaryB,
  },
  unknown: { title: "Failed", titleColor: grey, icon: "ic_history-fail_16_grey", badge: "#FFFFFF" },
};

/**
 * Turns an absent amount into "", so the templates below never print "null" or "undefined".
 */
const short = (text: string | null | undefined): string => NullableStringUtils.amount4Decimal(text) ?? "";

/** The subtitle of a row: the swap's pair, the sender of what came in, else the recipient. */
export function historySubtitle(h: History): string {
  const type = h.type;
  if (type === "swap") {
    const send = h.sendTransfer;
    const receive = h.receiveTransfer;
    // Both legs are needed, otherwise the subtitle is empty. A leg without a symbol leaves its
    // side blank: a missing send symbol with "DUSD" received gives " -> DUSD".
    return send && receive ? `${send.tokenSymbol ?? ""} -> ${receive.tokenSymbol ?? ""}` : "";
  }
  if (type === "received" || type === "nftPurchase" || type === "nftReceive") return h.fromValue ?? "";
  // Every remaining type lands here, so `self`, `pending` and `unknown` show the recipient just as
  // `sent` does.
  return h.toValue;
}

/** The amount text of a row and its colour. */
export function historyAmount(h: History): { text: string; color: string; oneLine: boolean } {
  // A native transfer wins over an ERC-20 one, and its symbol labels the amount. With neither,
  // `first` is null and the token texts below become "" instead of a bare sign.
  const first = h.nativeTransfers[0] ?? h.erc20Transfers[0] ?? null;
  const nftName = h.nftTransfers[0]?.normalizedMetadata?.name ?? "";
  // The number is the entry's total while the symbol comes from its first transfer. The `||`
  // covers an empty result as well as a missing one: with symbol "POL" and nothing from `short`,
  // the text is "-0 POL".
  const sentText = first ? `-${short(h.totalAmount.toString()) || "0"} ${first.tokenSymbol ?? ""}` : "";
  const plain = WalletThemeColor.primaryA;
  switch (h.type) {
    // The amount is that of the first transfer, not the total used for `sent`; a formatted value
    // of "2.5" in DUSD reads "+2.5 DUSD".
    case "received":
      return {
        text: first ? `+${short(first.valueFormatted)} ${first.tokenSymbol ?? ""}` : "",
        color: theme.onReceived,
        oneLine: true,
      };
    case "sent":
      return { text: sentText, color: plain, oneLine: false };
    // A transfer to oneself carries no sign, since nothing was gained or lost. An NFT's name takes
    // precedence over a token amount and is kept to one line because names can be long.
    case "self":
      return h.nftTransfers.length > 0
        ? { text: nftName, color: plain, oneLine: true }
        : {
            text: first ? `${short(first.valueFormatted)} ${first.tokenSymbol ?? ""}` : "",
            color: plain,
            oneLine: false,
          };
    // Built like a sent row, minus sign included, but grey until it is confirmed. An NFT on its
    // way shows its name in place of an amount.
    case "pending":
      return h.nftTransfers.length > 0
        ? { text: nftName, color: grey, oneLine: true }
        : { text: sentText, color: grey, oneLine: false };
    case "swap": {
      const receive = h.receiveTransfer;
      // `ok` and `receive` must both stay `const`: TypeScript then carries the null check through
      // `ok`, which lets the text below read `receive` without another test. The row shows what
      // the swap brought in, and the subtitle names the pair.
      const ok = h.sendTransfer !== null && receive !== null;
      return {
        text: ok ? `${short(receive.valueFormatted)} ${receive.tokenSymbol ?? ""}` : "",
        color: plain,
        oneLine: false,
      };
    }
    case "nftReceive":
    case "nftPurchase":
      return { text: nftName, color: theme.onReceived, oneLine: true };
    case "nftSent":
      return { text: nftName, color: plain, oneLine: true };
    // `fail` and `unknown` have no amount to show.
    default:
      return { text: "", color: grey, oneLine: false };
  }
}

/** Where a row leads: the explorer for a failed transaction, else its detail with its display type. */
export function openHistory(h: History, scanUrl: string): void {
  // The status is text, so the comparison is with "0" and not the number. The chain's receipt
  // decides here, whatever the display type says. For the built-in networks `scanUrl` ends in
  // "/tx", so the address takes the form ".../tx/0xabc". A rejected navigation is dropped, as the
  // user simply stays on the list.
  if (h.receiptStatus === "0") {
    AppRouter.router.push("/webview", `${scanUrl}/${encodeURIComponent(h.hash)}`).catch(() => {});
    return;
  }
  // The display type is read once and handed over twice, in the query and as the copy's
  // `category`, so the address and the record passed with it cannot disagree.
  const type = h.type;
  AppRouter.router
    .push(`/wallet/history/${encodeURIComponent(h.hash)}?type=${type}`, h.copyWith({ category: type }))
    .catch(() => {});
}

/**
 * One row: badge, title and subtitle at the start, amount and date at the end. Its fixed height of
 * 84 does not depend on the content, so a failed row, which leaves out subtitle and amount, is as
 * tall as the others.
 */
export function WalletHistoryTileWidget({ history, onTap }: { history: History; onTap: () => void }) {
  const { t } = useTranslation();
  const type = history.type;
  const look = LOOKS[type];
  // The same test as in `openHistory`: the rows drawn without subtitle and amount are exactly
  // those that open the explorer.
  const failed = history.receiptStatus === "0";
  const amount = historyAmount(history);
  // The swap icon fills the 28-pixel badge completely; a 16-pixel icon is centred in it with 6
  // pixels left on each side.
  const iconSize = type === "swap" ? 28 : 16;
  return (
    <CustomBounceTapper onTap={onTap} label={t(look.title)}>
      <div
        data-testid="history-row"
        data-hash={history.hash}
        style={{ height: 84, display: "flex", alignItems: "center", padding: "0 20px", gap: 8 }}
      >
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: look.badge,
            display: "grid",
            placeItems: "center",
            flex: "none",
          }}
        >
          <SvgIcon name={look.icon} width={iconSize} height={iconSize} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...WalletThemeTextStyle.body2Medium, color: look.titleColor }}>{t(look.title)}</div>
          {!failed && (
            <div
              data-testid="history-subtitle"
              style={{
                fontSize: 13,
                color: grey,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {historySubtitle(history)}
            </div>
          )}
        </div>
        <div style={{ marginInlineStart: 24, textAlign: "end", minWidth: 0, maxWidth: "50%" }}>
          {!failed && (
            <div
              data-testid="history-amount"
              style={{
                ...WalletThemeTextStyle.body3Medium,
                color: amount.color,
                ...(amount.oneLine
                  ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
                  : {}),
              }}
            >
              {/* A signed amount with its symbol ("+2.5 DUSD") and the date read left to right in
                  every language: in a right-to-left page the sign would trail the symbol. */}
              <bdi dir="ltr">{amount.text}</bdi>
            </div>
          )}
          <div data-testid="history-date" style={{ fontSize: 13, color: grey, marginTop: 2 }}>
            <bdi dir="ltr">
              {history.blockTimestamp === "" ? "" : formatBlockDate(history.blockTimestamp)}
            </bdi>
          </div>
        </div>
      </div>
    </CustomBounceTapper>
  );
}

/**
 * Spins once per change of `turn`. Using `turn` as the key makes React replace the span, which
 * restarts the CSS animation; with an unchanged key the style would stay the same and a second tap
 * would not move the icon. At 0 there is no animation, so the icon rests when the header first
 * appears.
 */
export function RefreshAnimatedIcon({ turn }: { turn: number }) {
  return (
    <span
      key={turn}
      style={{ display: "inline-flex", animation: turn > 0 ? "qvHistorySpin 600ms ease-out" : undefined }}
    >
      <style>
        {"@keyframes qvHistorySpin { from { transform: rotate(0deg) } to { transform: rotate(-360deg) } }"}
      </style>
      <SvgIcon name="ic_refresh_16_grey" width={16} height={16} />
    </span>
  );
}

export function HistoryRefreshButton({ onTap, turn }: { onTap: () => void; turn: number }) {
  const { t } = useTranslation();
  // Colours the button while it is held. Leaving the button clears it too, because a pointer
  // released elsewhere may send no pointer-up here and the colour would stick.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        background: "none",
        border: "none",
        padding: 8,
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        fontFamily: "inherit",
        ...WalletThemeTextStyle.body4Medium,
        color: pressed ? WalletThemeColor.wallet : grey,
        transition: "color 200ms",
      }}
    >
      <RefreshAnimatedIcon turn={turn} />
      {t(HISTORY_TEXTS.refresh)}
    </button>
  );
}

/** A history row before it is measured. */
const HISTORY_ROW_HEIGHT = 72;
/** A split NFT entry repeats its hash: the position tells its parts apart. */
const historyKey = (h: History, i: number) => `${h.hash}-${i}`;

/**
 * Connects the state object to the page. Entries kept from before come in through `cached`, new
 * ones go back out through `onUpdated`, and everything between (rows, loading flags, header
 * visibility) is read from `s` on each render. The component itself holds just the icon's turn
 * count and the explorer address.
 */
export function WalletHistoryScreen({
  cached,
  onUpdated,
}: {
  /**
   * With `items` null the first page is loaded; with kept items they are shown at once without a
   * request.
   */
  cached: HistoryCache;
  /**
   * Reports the same three things a `HistoryCache` holds: the entries, the cursor of the next page
   * and whether more pages remain.
   */
  onUpdated: (entries: History[], cursor: string, more: boolean) => void;
}) {
  const { t } = useTranslation();
  const scroll = useWalletHomeScroll();
  const service = registry.get(WalletService);
  const s = useScreenState(() => new _WalletHistoryScreenState(service, cached, onUpdated));
  // Counts taps on the header's refresh button. Pulling to refresh leaves it alone, so the icon
  // does not spin for a pull.
  const [turn, setTurn] = useState(0);
  // The ref keeps the value from the first render, so the rows go on opening the explorer of the
  // network they were shown for, and `renderRow` keeps its identity.
  const scanUrl = useRef(service.mainNet.scanUrl).current;
  usePagination(scroll, () => {
    // Nothing awaits this promise, so a rejection is logged here instead of surfacing as an
    // unhandled one.
    s.onPagination(true).catch((e: unknown) => log.e("WalletHistoryScreen.onPagination", String(e)));
  });
  const rows = s.rows;
  // Stable for the memoised rows: a new page draws only its own rows.
  const renderRow = useCallback(
    (h: History, i: number) => (
      <>
        {i > 0 && <div style={{ height: 1, margin: "0 20px", background: blackAt(6) }} />}
        <WalletHistoryTileWidget history={h} onTap={() => openHistory(h, scanUrl)} />
      </>
    ),
    [scanUrl],
  );
  // The header is sticky with an opaque background, so rows scroll beneath it unseen. The empty
  // text, the list and the spinner depend on separate flags of the state. The 120-pixel space at
  // the bottom appears once the first load is over and no page is left, so it never sits between
  // loaded rows and the next page.
  return (
    <MyRefreshIndicator scrollRef={scroll} onRefresh={() => s.onPullRefresh()}>
      <WalletFadeInUpWidget>
        <div data-testid="wallet-history" style={{ background: "#FFFFFF" }}>
          {s.showHeader && (
            <div
              style={{
                position: "sticky",
                top: 34,
                zIndex: 1,
                height: 56,
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "0 12px 0 20px",
                background: "#FFFFFF",
              }}
            >
              <span style={{ ...WalletThemeTextStyle.sheetTitle, color: WalletThemeColor.primaryA }}>
                {t(HISTORY_TEXTS.title)}
              </span>
              <HistoryRefreshButton
                turn={turn}
                onTap={() => {
                  // Bumped before the load starts, so the icon answers the tap at once however
                  // long the request takes. The updater form counts quick taps correctly even when
                  // they fall into one render.
                  setTurn((n) => n + 1);
                  s.onRefreshButton().catch((e: unknown) => log.e("WalletHistoryScreen.refresh", String(e)));
                }}
              />
            </div>
          )}
          {s.showEmpty && <NoTransactionWidget message={t(HISTORY_TEXTS.empty)} />}
          <WindowedList
            rows={rows}
            rowKey={historyKey}
            renderRow={renderRow}
            scrollRef={scroll}
            estimateSize={HISTORY_ROW_HEIGHT}
            overscan={6}
            testId="wallet-history-list"
          />
          {s.showIndicator && (
            <div style={{ display: "grid", placeItems: "center", padding: 16 }}>
              <CupertinoLoadingIndicator shown />
            </div>
          )}
          {!s.firstLoadRunning && !s.moreAvailable && <div style={{ height: 120 }} />}
        </div>
      </WalletFadeInUpWidget>
    </MyRefreshIndicator>
  );
}
