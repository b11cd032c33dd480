// The transaction confirmation screen ("/wallet/send/confirm/:id", "/wallet/history/:id"): a thin
// view over `_ConfirmSendTransactionScreenState`. Rows with a copy value copy it on a long press.
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { appSettings } from "../../../app-settings";
import { clipboard } from "../../../platform/clipboard";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import {
  WalletBackButton,
  WalletButtonSize,
  WalletPrimaryButton,
  WalletSecondaryButton,
} from "../buttons/wallet-buttons";
import { TransactionFrom, type TransactionStatus } from "../data/history";
import { nftImageSource } from "../data/nft";
import { WalletService } from "../wallet-service";
import { useEnglishText } from "../widget/english-text";
import {
  _ConfirmSendTransactionScreenState,
  CONFIRM_TEXTS,
  type ConfirmRow,
  readHistoryExtra,
} from "./confirm-send-transaction-state";
import { centredTitle } from "./send-form-frame";
import { TransactionNotFound } from "./transaction-not-found";

/**
 * Milliseconds a press on a row has to last before its value is copied. Letting go or moving off
 * the row sooner copies nothing.
 */
const LONG_PRESS_MS = 500;

/**
 * Returns at once, so no caller waits for the clipboard. The toast appears only when the platform
 * answers true: a false answer shows nothing, and a rejection ends in the log, so a failed copy
 * never claims to have worked.
 */
export function copyToClipboard(text: string): void {
  clipboard
    .setText(text)
    .then((ok) => {
      if (ok) ThemeToast.clipboardToast();
    })
    .catch((error: unknown) => log.w("ConfirmSendTransactionScreen.copy", String(error)));
}

/**
 * Route arguments come untyped, so anything but the two history values, a missing one included,
 * counts as a send. That choice decides the layout: a send gets no back button in its header, and
 * only `history` gets the explorer button instead of Done.
 */
function readFrom(value: unknown): TransactionFrom {
  return value === TransactionFrom.history || value === TransactionFrom.historyByClub
    ? value
    : TransactionFrom.send;
}

/**
 * Keyed by the whole status type, so a status added later without colours here does not compile.
 */
const chipColours: Record<TransactionStatus, { bg: string; fg: string }> = {
  completed: { bg: WalletThemeColor.of.badgeSuccess, fg: WalletThemeColor.positive },
  failure: { bg: WalletThemeColor.of.badgeError, fg: WalletThemeColor.negative },
  pending: { bg: WalletThemeColor.of.badgePending, fg: WalletGrey[800] },
};

/**
 * One label and value line. The label is translated here, while the value is printed as the state
 * built it, and `row.kind` picks the two special forms: the coloured status chip and the spinner
 * of a fee still awaited.
 */
export function Row({
  row,
  status,
  onCopy,
}: {
  row: ConfirmRow;
  /**
   * Used for the chip's colours alone; its text comes from `row.value`, which the state derives
   * from the same status.
   */
  status: TransactionStatus;
  onCopy: () => void;
}) {
  const { t } = useTranslation();
  const english = useEnglishText();
  // Kept in a ref because the screen may render again during a press, for instance when a poll
  // ends. A plain variable would be lost then, and `cancel` could no longer stop the running
  // timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Amounts with their symbol, dates, addresses and hashes read left to right in every language: in
  // a right-to-left page the symbol would lead the number and the time the date.
  let value = <bdi dir="ltr">{row.value}</bdi>;
  if (row.kind === "status") {
    const c = chipColours[status];
    value = (
      <span
        data-testid="status-chip"
        {...english}
        style={{
          ...WalletThemeTextStyle.caption,
          padding: "2px 8px",
          borderRadius: 6,
          background: c.bg,
          color: c.fg,
        }}
      >
        {row.value}
      </span>
    );
  } else if (row.kind === "fee" && row.value === "") {
    // The state turns a fee of 0 into an empty value, meaning that the chain has not reported one
    // yet. A transaction unknown to the chain gives "-" instead, which is printed as text.
    value = <span className="qv-activity" data-testid="fee-spinner" style={{ width: 14, height: 14 }} />;
  }
  // `data-label` holds the untranslated label, so a row can be found in any language. Text
  // selection and the context menu are switched off because a touch browser would answer the same
  // long press with its own.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press copies; the value stays readable as text
    <div
      data-label={row.label}
      onPointerDown={() => {
        if (!row.copy) return;
        // A second finger may come down before the first is lifted. Without this the first timer
        // would lose its handle, run on and copy again.
        cancel();
        // Lifted after 300 ms, the press is cancelled; still held at 500 ms, it copies while the
        // finger is down.
        timer.current = setTimeout(onCopy, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 12,
        padding: "12px 0",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <span style={{ ...WalletThemeTextStyle.body, color: WalletGrey[600], flex: "none" }}>
        {t(row.label)}
      </span>
      <span
        style={{
          ...WalletThemeTextStyle.body3Medium,
          color: WalletThemeColor.primaryA,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          display: "flex",
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Picks one of three views from the state: not found, loading, or the transaction with its rows
 * and bottom button.
 */
export function ConfirmSendTransactionScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  // Each argument is checked before use, since a link or a reload can carry anything. A hash that
  // is no string becomes "", which fails the state's hash pattern and so ends in the not-found
  // view without a lookup.
  const s = useScreenState(
    () =>
      new _ConfirmSendTransactionScreenState(
        {
          transactionHash: typeof args.transactionHash === "string" ? args.transactionHash : "",
          history: readHistoryExtra(args.history),
          from: readFrom(args.from),
          showMainScreenWhenCompleted: args.showMainScreenWhenCompleted === true,
        },
        {
          service: registry.get(WalletService),
          pop: () => page.close(),
          push: (location, extra) => {
            // The state expects `push` to return nothing, so a rejected navigation has to be
            // caught here or it would surface as an unhandled rejection.
            AppRouter.router.push(location, extra).catch(() => {});
          },
          copy: copyToClipboard,
        },
      ),
  );
  const h = s.history;
  // After a send both the back button and the title are absent. The bar still keeps its 56 px, so
  // the content below starts at the same height either way.
  const header = (
    <header
      style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px", position: "relative" }}
    >
      {s.hasBackButton && <WalletBackButton onBack={() => page.close()} />}
      {s.title && <h1 style={centredTitle}>{t(s.title)}</h1>}
    </header>
  );
  // Has to come before the loading test. When the deadline passes with no record at all, `history`
  // stays null and `showContent` false, so the spinner would otherwise turn forever.
  if (s.notFound) return <TransactionNotFound onBack={() => page.close()} />;
  // `showContent` already implies a record; `!h` repeats it for the compiler, which cannot narrow
  // `h` through a getter.
  if (!s.showContent || !h) {
    // Unlike the header above, this one has a back button after a send too, so a slow lookup does
    // not hold the user here.
    return (
      <div style={{ height: "100%", background: "#FFFFFF" }}>
        <header style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px" }}>
          <WalletBackButton onBack={() => page.close()} />
        </header>
        <div style={{ marginTop: 50 }}>
          <CupertinoLoadingIndicator shown />
        </div>
      </div>
    );
  }
  const nft = h.firstNftTransfer;
  // The sent transfer goes before the received one, the same order the state's `symbol` uses, so
  // logo and symbol belong to the same transfer.
  const transfer = h.sendTransfer ?? h.receiveTransfer;
  // Ends as "" when there is no usable picture, which selects the placeholder below and also
  // leaves out the network badge.
  const image = nft
    ? (nftImageSource(nft.normalizedMetadata?.image, appSettings.ipfsGatewayHost) ?? "")
    : (transfer?.tokenLogo ?? "");
  // The button bar lies over the bottom of the scrolling part, whose 96 px bottom padding lets the
  // last row scroll clear of it.
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#FFFFFF",
      }}
    >
      {header}
      <div style={{ flex: 1, overflowY: "auto", padding: "16px 20px 96px" }}>
        <div style={{ position: "relative", width: 48, height: 48 }}>
          {image !== "" ? (
            <img
              src={image}
              alt=""
              width={48}
              height={48}
              style={{
                borderRadius: nft ? 12 : 24,
                objectFit: "cover",
                border: nft ? undefined : `1px solid ${WalletGrey[100]}`,
                boxSizing: "border-box",
                background: WalletGrey[100],
              }}
            />
          ) : (
            <span
              style={{
                width: 48,
                height: 48,
                borderRadius: nft ? 12 : 24,
                background: WalletGrey[100],
                display: "grid",
                placeItems: "center",
              }}
            >
              <SvgIcon name="ic_orvane_inversePrimary" width={24} height={24} />
            </span>
          )}
          {image !== "" && s.network.iconUrl !== "" && (
            <img
              src={s.network.iconUrl}
              alt=""
              width={28}
              height={28}
              style={{
                position: "absolute",
                right: -6,
                bottom: -6,
                borderRadius: 14,
                border: "2px solid #FFFFFF",
              }}
            />
          )}
        </div>
        <div
          data-testid="confirm-headline"
          style={{
            ...WalletThemeTextStyle.large,
            margin: "16px 0",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <bdi dir="ltr">{s.headline}</bdi>
        </div>
        <div style={{ height: 1, background: blackAt(6), margin: "0 0 8px" }} />
        <div>
          {s.rows.map((row) => (
            <Row key={row.label} row={row} status={s.status} onCopy={() => s.copyRow(row)} />
          ))}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "8px 20px 20px",
          background: "#FFFFFF",
        }}
      >
        {s.args.from === TransactionFrom.history ? (
          <WalletSecondaryButton
            label={t(CONFIRM_TEXTS.explorer)}
            size={WalletButtonSize.size56}
            trailing={<SvgIcon name="ic_page-open_24_blue" width={24} height={24} />}
            onTap={() => s.openExplorer()}
          />
        ) : (
          <WalletPrimaryButton
            label={t(CONFIRM_TEXTS.done)}
            size={WalletButtonSize.size56}
            onTap={() => s.done()}
          />
        )}
      </div>
    </div>
  );
}
