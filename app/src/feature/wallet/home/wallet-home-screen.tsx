// The wallet home ("/wallet" with a wallet): the app bar with the network selector, the round tab
// icons that scroll away, the tab labels pinned under the app bar, the selected tab's body, the
// scroll-to-top button and the network overlay. A thin view over `_WalletScreenState`; the tab
// bodies find the home's scroll element through `WalletHomeScrollContext` for their paging.

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { CloseBackButton } from "../../../utils/ui/buttons";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { openQrScanner } from "../../_profile/qrCode/qr-scanner-opener";
import { WalletHistoryScreen } from "../history/wallet-history-screen";
import { WalletService, WalletTab } from "../wallet-service";
import { NoTransactionWidget } from "../widget/token-icons";
import { WalletFadeInUpWidget } from "../widget/wallet-small-views";
import { MainNetOverlayHandle, MainNetSelectorWidget, WalletMainNetOverlayWidget } from "./main-net-selector";
import { WalletAssetsScreen } from "./wallet-assets-screen";
import { WalletHomeScrollContext } from "./wallet-home-scroll";
import { _WalletScreenState, WALLET_HOME_TEXTS } from "./wallet-home-state";
import { WalletNftScreen } from "./wallet-nft-screen";

/** The height of the icon row: the outer view's extent before the labels pin. */
const ICON_ROW_HEIGHT = 84;

/**
 * Position is the link between an icon, its entry in `WALLET_HOME_TEXTS.labels` and the selected
 * menu index, so the orders must match. Each name is a stem that gets "_white" or "_grey" added:
 * index 1 gives "ic_history_24_white" when selected.
 */
const ICONS = ["ic_assets_24", "ic_history_24", "ic_inventory_24", "ic_activities_24"];

/**
 * One round tab icon: a 48 px bordered circle holding a 37 px disc, with the gap between them left
 * for the ring. The button is 60 px wide like the text labels, and both rows use the same side
 * padding and spacing, so icon and label line up in columns.
 */
export function WalletHomeMenuIconWidget({
  index,
  selected,
  onTap,
  label,
}: {
  /**
   * Must be a valid position in `ICONS`; beyond the end the icon name would begin with
   * "undefined".
   */
  index: number;
  selected: boolean;
  onTap: () => void;
  /**
   * Already translated by the caller. It isn't drawn here; it gives the button its accessible
   * name, since the icon has no text.
   */
  label: string;
}) {
  const c = WalletThemeColor.of;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 60,
        display: "flex",
        justifyContent: "center",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 48,
          height: 48,
          borderRadius: "50%",
          border: `1px solid ${c.borderPrimary}`,
          background: WalletThemeColor.primaryB,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
        }}
      >
        <span
          style={{
            width: 37,
            height: 37,
            borderRadius: "50%",
            background: selected ? c.backgroundInversePrimary : c.backgroundNavi,
            transition: "background 200ms",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SvgIcon name={`${ICONS[index]}_${selected ? "white" : "grey"}`} width={24} height={24} />
        </span>
        {selected && <SelectedRing />}
      </span>
    </button>
  );
}

/** The ring that draws itself around the selected icon, then turns slowly. */
function SelectedRing() {
  // The 2.5 px stroke reaches 1.25 px beyond the radius, and 22.75 + 1.25 = 24 is exactly half the
  // 48 px box. A larger radius or stroke would be clipped at the edges.
  const r = 22.75;
  // The circumference, about 142.9. Used as the dash length, it makes one dash cover the whole
  // circle, so moving the offset from this value to 0 takes the ring from invisible to complete.
  const length = 2 * Math.PI * r;
  // Absolute offsets count from inside the parent's 1 px border, so the inset of -1 lays the ring
  // over that border. The circle is turned by -90 degrees to start drawing at the top instead of
  // the right. The ring is mounted only while its icon is selected, so each new selection plays
  // the drawing again.
  return (
    <svg
      width={48}
      height={48}
      viewBox="0 0 48 48"
      aria-hidden
      style={{ position: "absolute", inset: -1, animation: "wallet-ring-turn 7.08s linear infinite" }}
    >
      <style>
        {`@keyframes wallet-ring-draw{from{stroke-dashoffset:${length}}to{stroke-dashoffset:0}}` +
          "@keyframes wallet-ring-turn{to{transform:rotate(360deg)}}"}
      </style>
      <defs>
        <linearGradient id="wallet-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF00CC" />
          <stop offset="0.5" stopColor="#6709E3" />
          <stop offset="1" stopColor="#34FFF8" />
        </linearGradient>
      </defs>
      <circle
        cx={24}
        cy={24}
        r={r}
        fill="none"
        stroke="url(#wallet-ring)"
        strokeWidth={2.5}
        strokeDasharray={length}
        style={{ animation: "wallet-ring-draw 490ms linear both" }}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

/**
 * Sits first in the scroll element and scrolls away with the content. Its height comes from
 * `ICON_ROW_HEIGHT`, the same value the scroll handler uses to decide that the header has
 * collapsed, so the two can't drift apart.
 */
export function WalletHomeMenuIconsWidget({
  selectedIndex,
  onTap,
}: {
  /**
   * Compared with each position; a value outside the row simply leaves every icon unselected.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        height: ICON_ROW_HEIGHT,
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        background: WalletThemeColor.primaryB,
        padding: "0 12px",
      }}
    >
      {ICONS.map((_, i) => (
        <WalletHomeMenuIconWidget
          key={ICONS[i]}
          index={i}
          selected={i === selectedIndex}
          label={t(WALLET_HOME_TEXTS.labels[i] ?? "")}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
}

/**
 * One text label of the pinned row. Its underline needs both `selected` and `collapsed`: while the
 * icons are in view the ring marks the tab, and the line takes over once they have scrolled off.
 * The line is absolutely positioned, so showing it doesn't move the text.
 */
export function WalletHomeMenuTextWidget({
  text,
  selected,
  collapsed,
  onTap,
}: {
  text: string;
  selected: boolean;
  /**
   * True once the icon row has scrolled out of view.
   */
  collapsed: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        width: 60,
        height: 34,
        position: "relative",
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        fontFamily: "inherit",
        ...(selected
          ? { ...WalletThemeTextStyle.body4Medium, color: WalletThemeColor.primaryA }
          : { fontSize: 13, fontWeight: 400, color: WalletGrey[400] }),
      }}
    >
      {/* The label is cut here, not on the button, so the button's wider tap area is not cut with it. */}
      <span style={{ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {text}
      </span>
      {selected && collapsed && (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 2,
            background: WalletThemeColor.of.backgroundInversePrimary,
          }}
        />
      )}
    </button>
  );
}

/**
 * Sticks to the top of the scroll element, so it has to stay a direct part of that element's
 * content, after the icon row. Its 34 px height is repeated in the body's minimum height of `100%
 * - 34px`: change both together. When not collapsed the bottom border turns transparent instead of
 * being removed, which keeps the layout the same in both states.
 */
export function WalletHomeMenuTextsWidget({
  selectedIndex,
  collapsed,
  onTap,
}: {
  selectedIndex: number;
  collapsed: boolean;
  onTap: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <div
      role="tablist"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 5,
        height: 34,
        display: "flex",
        justifyContent: "space-around",
        padding: "0 12px",
        background: WalletThemeColor.primaryB,
        borderBottom: `1px solid ${collapsed ? blackAt(6) : "transparent"}`,
      }}
    >
      {WALLET_HOME_TEXTS.labels.map((label, i) => (
        <WalletHomeMenuTextWidget
          key={label}
          text={t(label)}
          selected={i === selectedIndex}
          collapsed={collapsed}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
}

/**
 * Stands in as the body of a tab that has just a message to show, here the activities tab. The
 * text is expected to be translated already.
 */
export function WalletEmptyBodyScreen({ text }: { text: string }) {
  return (
    <div style={{ background: "#FFFFFF", minHeight: "100%", display: "flex", justifyContent: "center" }}>
      <WalletFadeInUpWidget>
        <NoTransactionWidget message={text} />
      </WalletFadeInUpWidget>
    </div>
  );
}

/**
 * Stays mounted while hidden, so it can animate both ways. Opacity and position do the visible
 * part, while `visibility` takes the hidden button out of reach of taps and keyboard focus. When
 * hiding, `visibility` switches after 200 ms, once the fade has ended; when showing, everything
 * starts after a 200 ms delay.
 */
function ScrollToTopButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("Scroll to top")}
      data-testid="scroll-to-top"
      data-shown={shown}
      onClick={onTap}
      style={{
        position: "absolute",
        insetInlineEnd: 20,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 24px)",
        width: 48,
        height: 48,
        borderRadius: "50%",
        border: "none",
        background: WalletThemeColor.primaryA,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        zIndex: 10,
        opacity: shown ? 1 : 0,
        visibility: shown ? "visible" : "hidden",
        transform: shown ? "translateY(0)" : "translateY(40px)",
        transition: shown
          ? "opacity 200ms 200ms, transform 200ms 200ms, visibility 0s 200ms"
          : "opacity 200ms, transform 200ms, visibility 0s 200ms",
        boxShadow: `0 4px 12px ${blackAt(16)}`,
      }}
    >
      <SvgIcon name="ic_arrow-bar-to-up_24_white" width={24} height={24} />
    </button>
  );
}

/**
 * Joins the scroll element, the state object and the tab bodies. Scrolls and taps go into the
 * state, which decides the selected tab, the collapsed header and the button; the render reads
 * those back. Each data tab receives its cached data from the state and reports new data through
 * `onUpdated`, so its contents outlive the body being unmounted.
 */
export function WalletScreen(_props: { screenProps: ScreenProps }) {
  const { t } = useTranslation();
  const page = usePage();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Created once through the lazy initializer. The selector in the header and the overlay at the
  // bottom must share this same handle across renders, as it is what links them.
  const [overlay] = useState(() => new MainNetOverlayHandle());
  const s = useScreenState(() => {
    // The user service is optional: when it isn't registered, `member` becomes null and the wallet
    // state works without a user record.
    const users = registry.isRegistered(UserService) ? registry.get(UserService) : null;
    return new _WalletScreenState({
      wallet: registry.get(WalletService),
      member: users && {
        // Looks at the user at the time of the call, not when the screen was built. The answer is
        // undefined while no user is held.
        cachedWalletAddress: () => (users.user ? users.user.walletAddress : undefined),
        updateUserWallet: (address) => users.updateUserWallet(address),
      },
      // Returns quietly when the scroll element isn't mounted.
      scrollToTop: () => {
        const el = scrollRef.current;
        if (!el) return;
        // A long list first jumps to the point where the labels are still pinned, then glides the
        // rest: from 3000 it goes to 84 at once and then smoothly to 0. From 50 there is no jump.
        el.scrollTop = Math.min(el.scrollTop, ICON_ROW_HEIGHT);
        el.scrollTo({ top: 0, behavior: "smooth" });
      },
    });
  });
  // A ref, because the handler needs the previous position between events and storing it shouldn't
  // cause a render.
  const lastTop = useRef(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    // One element serves both reports to the state: the position tells whether the icon row is
    // gone, the change tells the direction. Moving from 100 to 130 reports collapsed, as 130 is at
    // least 84, and a delta of +30; scrolling up gives a negative delta. Positions set by code
    // raise scroll events too and pass through here as well.
    const onScroll = () => {
      const delta = el.scrollTop - lastTop.current;
      // Must follow the subtraction above, or the delta would always be 0.
      lastTop.current = el.scrollTop;
      s.onOuterScroll(el.scrollTop >= ICON_ROW_HEIGHT);
      s.onInnerScroll(delta);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // Without this the old state object would go on receiving scrolls after an unmount or a change
    // of `s`.
    return () => el.removeEventListener("scroll", onScroll);
  }, [s]);

  // Shared by the icons and the labels, so both behave alike.
  const tap = (index: number) => {
    const el = scrollRef.current;
    // Switching tabs from deep in a list brings the new body to its start with the labels still
    // pinned: 400 becomes 84, while 30 stays 30. A tap on the current tab skips this and leaves
    // the position to the state. The comparison needs the old index, so it comes before the state
    // is told of the tap.
    if (el && index !== s._selectedMenuIndex) el.scrollTop = Math.min(el.scrollTop, ICON_ROW_HEIGHT);
    s.onWalletMenuTap(index);
  };
  // Picks the one body that is mounted. A changed `bodyKey` makes React discard that body and
  // build a new one, which matters for the assets tab: its state remembers the network it was
  // created with and drops results once that differs. The scroll-to-top button is keyed by the
  // tab, so after a switch it starts fresh instead of animating from the previous tab's state.
  const tab = s.selectedTab;
  return (
    <div
      data-testid="wallet-home"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: WalletThemeColor.primaryB,
      }}
    >
      <header
        style={{
          height: 56,
          flex: "none",
          display: "flex",
          alignItems: "center",
          paddingInlineStart: 20,
          paddingInlineEnd: 4,
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: WalletThemeColor.primaryB,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <MainNetSelectorWidget mainNetOverlayKey={overlay} mainNet={s._mainNet} />
        </div>
        <button
          type="button"
          aria-label={tr("QR scanner")}
          onClick={() =>
            openQrScanner(() => s.mounted).catch((e: unknown) => log.e("WalletScreen.openScanner", String(e)))
          }
          style={iconButton}
        >
          <SvgIcon name="ic_qrcord_32_black" width={32} height={32} />
        </button>
        <button
          type="button"
          aria-label={tr("Settings")}
          onClick={() => {
            AppRouter.router.push("/wallet/settings");
          }}
          style={iconButton}
        >
          <SvgIcon name="ic_setting_32_black" width={32} height={32} />
        </button>
        <CloseBackButton onClose={() => page.close()} />
      </header>
      <div
        ref={scrollRef}
        data-testid="wallet-home-scroll"
        style={{ flex: 1, overflowY: "auto", position: "relative", overscrollBehavior: "contain" }}
      >
        <WalletHomeMenuIconsWidget selectedIndex={s._selectedMenuIndex} onTap={tap} />
        <WalletHomeMenuTextsWidget
          selectedIndex={s._selectedMenuIndex}
          collapsed={s.headerCollapsed}
          onTap={tap}
        />
        <WalletHomeScrollContext.Provider value={scrollRef}>
          <div style={{ minHeight: "calc(100% - 34px)", background: "#FFFFFF" }}>
            {tab === WalletTab.assets && (
              <WalletAssetsScreen
                key={s.bodyKey}
                cached={s.assets}
                onUpdated={(data) => s.onAssetsUpdated(data)}
              />
            )}
            {tab === WalletTab.history && (
              <WalletHistoryScreen
                key={s.bodyKey}
                cached={s.history}
                onUpdated={(items, cursor, hasMore) => s.onHistoryUpdated(items, cursor, hasMore)}
              />
            )}
            {tab === WalletTab.inventory && (
              <WalletNftScreen
                key={s.bodyKey}
                cached={s.inventory}
                onUpdated={(items, cursor, hasMore) => s.onInventoryUpdated(items, cursor, hasMore)}
              />
            )}
            {tab === WalletTab.activities && <WalletEmptyBodyScreen text={t(WALLET_HOME_TEXTS.noActivity)} />}
          </div>
        </WalletHomeScrollContext.Provider>
      </div>
      <ScrollToTopButton key={tab} shown={s.buttonShown} onTap={() => s.onScrollToTop()} />
      <WalletMainNetOverlayWidget
        mainNetOverlayKey={overlay}
        mainNet={s._mainNet}
        mainNets={s.mainNets}
        onChanged={(net) => s.onMainNetChanged(net)}
      />
    </div>
  );
}

/**
 * Shared by the QR and settings buttons: a 40 px tap area around a 32 px icon. Being declared
 * below the component is fine, since it is read during render, after the module has finished
 * loading.
 */
const iconButton = {
  width: 40,
  height: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
} as const;
