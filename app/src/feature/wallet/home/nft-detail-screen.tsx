// The NFT detail screen ("/wallet/nft/:id" with the NFT as extra data): the picture, names,
// description with "Read more", the information rows, the fixed "Send" button and the menu
// (market, explorer, hide). A thin view over `_NftDetailScreenState`.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { haptics } from "../../../platform/haptics";
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { Nft } from "../data/nft";
import { NftImageWidget } from "../send/nft-image";
import { WalletService } from "../wallet-service";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { _NftDetailScreenState, NFT_DETAIL_TEXTS, NftMenuKey } from "./nft-detail-state";
import { hiddenNftStore, nftTitle } from "./wallet-nft-screen";

/**
 * Keyed by every menu key, so a new key needs an entry here before it compiles. The labels go
 * through `t` when the menu is drawn, not here, because this table is built once at load and would
 * otherwise keep the language of that moment.
 */
const MENU: Record<NftMenuKey, { label: string; icon: ReactNode }> = {
  [NftMenuKey.market]: {
    label: NFT_DETAIL_TEXTS.market,
    icon: <img src="/assets/images/img_marketplace_opensea_24.svg" alt="" width={24} height={24} />,
  },
  [NftMenuKey.explorer]: {
    label: NFT_DETAIL_TEXTS.explorer,
    icon: <SvgIcon name="ic_page-open_24_blue" width={24} height={24} color={WalletThemeColor.primaryA} />,
  },
  [NftMenuKey.hide]: {
    label: NFT_DETAIL_TEXTS.hide,
    icon: <SvgIcon name="ic_preview-close_24_black" width={24} height={24} />,
  },
};

/**
 * Reports taps and decides nothing: the screen owns the shown flag and must close the menu itself
 * after a choice. It stays mounted while hidden, scaled to 0 towards its top right corner with
 * pointer events off, so closing animates and the page below stays usable.
 */
export function NftPopupWidget({
  shown,
  keys,
  onSelected,
  onDismiss,
}: {
  shown: boolean;
  /**
   * Drawn in the given order, with a divider under each row but the last. The keys double as React
   * keys, so none may appear twice.
   */
  keys: readonly NftMenuKey[];
  onSelected: (key: NftMenuKey) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 20, pointerEvents: shown ? "auto" : "none" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes the menu */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: closing by key is the back button's */}
      <div style={{ position: "absolute", inset: 0 }} onClick={onDismiss} />
      <div
        role="menu"
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 48px)",
          insetInlineEnd: 24,
          width: 200,
          background: "#FFFFFF",
          borderRadius: 12,
          padding: "4px 16px",
          boxShadow: `0 4px 16px ${blackAt(12)}`,
          transformOrigin: "top right",
          transform: shown ? "scale(1)" : "scale(0)",
          transition: "transform 150ms",
        }}
      >
        {keys.map((key, i) => (
          <button
            key={key}
            type="button"
            role="menuitem"
            onClick={() => onSelected(key)}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              width: "100%",
              height: 40,
              background: "none",
              border: "none",
              borderBottom: i < keys.length - 1 ? `1px solid ${WalletGrey[100]}` : "none",
              padding: 0,
              cursor: "pointer",
              fontFamily: "inherit",
              ...WalletThemeTextStyle.body3Medium,
              color: WalletThemeColor.primaryA,
            }}
          >
            {t(MENU[key].label)}
            {MENU[key].icon}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A non-empty `copyText` turns the value into a copy button; null, undefined or an empty string
 * leaves it as plain text. The two are separate because `value` is usually a shortened form while
 * the clipboard should receive the whole text.
 */
function RowInfo({ label, value, copyText }: { label: string; value: ReactNode; copyText?: string | null }) {
  const copy = () => {
    // The button is drawn just when there is a text, so this check mainly narrows the type for
    // `writeText`.
    if (!copyText) return;
    navigator.clipboard
      .writeText(copyText)
      .then(() => ThemeToast.clipboardToast())
      .catch((e: unknown) => log.w("NftDetailScreen.copy", String(e)));
  };
  return (
    <div
      data-testid="nft-info-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: 48,
        padding: "0 20px",
      }}
    >
      <span style={{ fontSize: 14, color: WalletGrey[500] }}>{label}</span>
      {copyText ? (
        <button
          type="button"
          onClick={copy}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            background: "none",
            border: "none",
            padding: 0,
            cursor: "pointer",
            fontFamily: "inherit",
            ...WalletThemeTextStyle.body3Medium,
            color: WalletThemeColor.primaryA,
          }}
        >
          {value}
          <SvgIcon name="ic_copy_16_grey" width={16} height={16} />
        </button>
      ) : (
        <span style={{ ...WalletThemeTextStyle.body3Medium, color: WalletThemeColor.primaryA }}>{value}</span>
      )}
    </div>
  );
}

/**
 * The expanded flag belongs to the parent, while the question whether a toggle is needed at all is
 * answered here by measuring the drawn paragraph. A text that fits in two lines gets no button.
 */
function Description({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { t } = useTranslation();
  const ref = useRef<HTMLParagraphElement>(null);
  // Starts false, so the toggle is absent until the first measurement has found hidden text.
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for another text
  useLayoutEffect(() => {
    // Runs as a layout effect, after the paragraph is in the page and before the browser paints,
    // so the toggle does not pop in a frame later.
    const el = ref.current;
    // Compares the full text height with the clamped box. Five lines of 20px give 100 against 40 +
    // 1, so the toggle shows; two lines give 40 against 41, so it does not. The extra pixel
    // absorbs rounding. An expanded paragraph is not clamped and its heights would match, which
    // would take "Read less" away, so it is skipped. For the same reason `expanded` is not a
    // dependency.
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text]);
  return (
    <div style={{ padding: "0 20px 16px" }}>
      <p
        ref={ref}
        data-testid="nft-description"
        style={{
          margin: 0,
          fontSize: 14,
          lineHeight: "20px",
          color: WalletThemeColor.of.contentsSecondary,
          whiteSpace: "pre-wrap",
          ...(expanded
            ? {}
            : {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }),
        }}
      >
        {text}
      </p>
      {overflows && (
        <button
          type="button"
          onClick={onToggle}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 2,
            marginTop: 8,
            background: "none",
            border: "none",
            padding: 0,
            cursor: "pointer",
            fontFamily: "inherit",
            fontSize: 13,
            color: WalletThemeColor.of.contentsTertiary,
          }}
        >
          {t(expanded ? NFT_DETAIL_TEXTS.readLess : NFT_DETAIL_TEXTS.readMore)}
          <span
            style={{
              display: "inline-flex",
              transition: "transform 200ms",
              transform: expanded ? "rotate(180deg)" : "none",
            }}
          >
            <SvgIcon name="ic_chevron-down_16_black" width={16} height={16} />
          </span>
        </button>
      )}
    </div>
  );
}

/**
 * Joins the route's data, the wallet service and the screen state. The state object holds the NFT,
 * the loading flag, the price text and the menu keys; this component keeps just the menu's open
 * flag and turns the state's requests into navigation, toasts and closing.
 */
export function NftDetailScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  const given = (args as { nft?: unknown }).nft;
  // The route's data is untyped. An `Nft` pushed from within the app is used as it is, and
  // anything else is parsed from its plain form. This value merely seeds the state; the drawing
  // below uses `s._nft`.
  const nft = given instanceof Nft ? given : Nft.fromJson(given);
  const [menuShown, setMenuShown] = useState(false);
  const service = registry.get(WalletService);
  // The state receives its surroundings as functions and values instead of reaching for the
  // router, the toast or the page itself, so it can be run with substitutes for them.
  const s = useScreenState(
    () =>
      new _NftDetailScreenState(nft, {
        // Wrapped in an arrow so that the method keeps `service` as its `this`; passing
        // `service.getNftDetail` directly would lose it.
        getNftDetail: (n) => service.getNftDetail(n),
        mainNets: service.mainNets,
        hidden: hiddenNftStore(),
        openWebView: (url) => {
          AppRouter.router.push("/webview", url);
        },
        // The state hands over an untranslated text and the translation happens here, as with the
        // labels on this screen.
        showToast: (text) => ThemeToast.showIconToast(t(text)),
        close: (result) => page.close(result),
      }),
  );
  // Read from the state on every render, so when the state replaces its NFT, the picture, names
  // and rows follow. Using `nft` from above would keep showing what the route delivered.
  const n = s._nft;
  // The type is checked because metadata may hold something other than a string here. Missing or
  // non-string descriptions become "", and the whole description block is then left out.
  const description = typeof n.metadata?.description === "string" ? n.metadata.description : "";
  // Used for display alone: the rows pass the full contract address and token id as `copyText`, so
  // shortening does not affect what is copied. A null result for the contract falls back to "-" in
  // its row.
  const short = (text: string | null) =>
    NullableStringUtils.middleEllipsis(text, { leftSide: 6, rightSide: 4 });
  // The haptic click is given for opening and not for closing. The scroll handler, the backdrop
  // and a menu choice set the flag to false directly and so stay silent too.
  const toggleMenu = () => {
    if (!menuShown) haptics.selectionClick();
    setMenuShown(!menuShown);
  };
  // Takes the NFT from the state at the time of the tap, so the send screen gets the current one
  // and not the one from the route.
  const send = async () => {
    const result = await AppRouter.router.push("/wallet/send-nft", { nft: s._nft });
    // Reached once the pushed screen has closed; what that screen returned is passed on, and the
    // state decides what follows from it.
    s.onSendClosed(result);
  };
  // The scroll area ends in a spacer of 56 + 20 + 20 = 96px plus the bottom safe area. The "Send"
  // button floats over the content at 20px from the bottom, so the spacer lets the last row scroll
  // clear of it with 20px to spare. Change the button's size or position and the spacer has to
  // follow.
  return (
    <div
      data-testid="nft-detail"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <WalletAppBar
        title={t(NFT_DETAIL_TEXTS.title)}
        actions={
          <button
            type="button"
            aria-label={tr("Menu")}
            onClick={toggleMenu}
            style={{ background: "none", border: "none", padding: 4, display: "flex", cursor: "pointer" }}
          >
            <SvgIcon name="ic_more_vert_32_black" width={32} height={32} />
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: "auto" }} onScroll={() => setMenuShown(false)}>
        <div
          style={{
            width: "100%",
            aspectRatio: "1",
            background: n.metadata?.image ? "#000000" : WalletGrey[100],
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {n.metadata?.image ? (
            <NftImageWidget nft={n} />
          ) : (
            <SvgIcon name="ic_orvane_inversePrimary" width={160} />
          )}
        </div>
        <div style={{ padding: "20px 20px 12px" }}>
          <div
            style={{
              fontSize: 13,
              color: WalletGrey[500],
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {n.name}
          </div>
          <h2
            style={{
              ...WalletThemeTextStyle.large,
              fontSize: 24,
              margin: "4px 0 0",
              color: WalletThemeColor.primaryA,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {nftTitle(n)}
          </h2>
        </div>
        {description !== "" && (
          <Description
            text={description}
            expanded={s.expanded}
            onToggle={() => s.setState(() => (s.expanded = !s.expanded))}
          />
        )}
        <div style={{ height: 8, background: WalletGrey[100] }} />
        <RowInfo
          label={t(NFT_DETAIL_TEXTS.contract)}
          value={short(n.tokenAddress) ?? "-"}
          copyText={n.tokenAddress}
        />
        <RowInfo label={t(NFT_DETAIL_TEXTS.tokenId)} value={short(n.tokenId)} copyText={n.tokenId} />
        <RowInfo label={t(NFT_DETAIL_TEXTS.standard)} value={n.contractType ?? "-"} />
        <RowInfo label={t(NFT_DETAIL_TEXTS.network)} value={s.mainNet?.name ?? "-"} />
        <RowInfo
          label={t(NFT_DETAIL_TEXTS.lastSale)}
          value={
            s.loading ? (
              <span role="status" aria-label={tr("로딩 중")}>
                …
              </span>
            ) : (
              <span data-testid="nft-price">{s.priceText}</span>
            )
          }
        />
        <div style={{ height: "calc(56px + 20px + env(safe-area-inset-bottom, 0px) + 20px)" }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 20,
          right: 20,
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
        }}
      >
        <WalletPrimaryButton
          label={t(NFT_DETAIL_TEXTS.send)}
          size={WalletButtonSize.size56}
          onTap={() => {
            // The button's handler does not wait for the promise, so a failed push or a failure in
            // `onSendClosed` has to be caught here or it would surface as an unhandled rejection.
            send().catch((e: unknown) => log.e("NftDetailScreen.send", String(e)));
          }}
        />
      </div>
      <NftPopupWidget
        shown={menuShown}
        keys={s.menuKeys}
        onDismiss={() => setMenuShown(false)}
        onSelected={(key) => {
          // The menu is closed before the action starts, so it does not hang over the page while
          // the action is still running, and it is closed even if the action fails.
          setMenuShown(false);
          s.onMenuSelected(key).catch((e: unknown) => log.e("NftDetailScreen.menu", String(e)));
        }}
      />
    </div>
  );
}
