// The two summary cards on top of the assets tab: the token card with the dollar value of the
// tokens the tab shows, and the NFT card with the count and first thumbnails. One card is expanded
// (with the member's address, "Send" and "Receive"), the other collapsed to a line. The value is
// recomputed from the controller whenever the tab rebuilds and when hidden tokens change.
import { type ReactNode, useEffect, useState } from "react";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { HideTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { NullableStringUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton, WalletSecondaryButton } from "../buttons/wallet-buttons";
import type { Nft } from "../data/nft";
import { NftImageWidget } from "../send/nft-image";
import { WalletBottomSheet } from "../wallet-bottom-sheet";
import { WalletService } from "../wallet-service";
import { EnglishText, useEnglishText } from "../widget/english-text";

/**
 * One name serves as both a value and a type: `AssetCardType.token` works at run time, while the
 * type is the union "token" | "nft". Plain string literals such as `type="nft"` therefore
 * type-check without going through the object.
 */
export const AssetCardType = { token: "token", nft: "nft" } as const;
export type AssetCardType = (typeof AssetCardType)[keyof typeof AssetCardType];

/**
 * Keyed by the whole union, so a new card type does not compile until it has a label and an icon
 * here.
 */
const CARD_LOOK: Record<AssetCardType, { label: string; icon: string }> = {
  token: { label: "Token", icon: "ic_crypto_16_white" },
  nft: { label: "NFT", icon: "ic_nft_16_white" },
};

/** The NFT card's count texts: expanded ("3 items", "10+ items") and collapsed ("3", "10+"). */
export function nftCountTexts(count: number): { expanded: string; collapsed: string } {
  // Both texts switch at the same boundary, though one tests `<=` and the other `>`: 10 gives "10
  // items" and "10", 11 gives "10+ items" and "10+". Move them together, or the two states of the
  // card will disagree. The collapsed text carries no unit because the collapsed card puts its own
  // "items" beside it.
  return {
    expanded: count <= 10 ? `${count} items` : "10+ items",
    collapsed: count > 10 ? "10+" : String(count),
  };
}

/** Where thumbnail i of k stands from the strip's right edge: later ones lie over earlier ones. */
export function thumbnailOffset(i: number, k: number): number {
  // For three thumbnails the offsets are 44, 22 and 0, so the last one touches the right edge. The
  // step of 22 against a width of 34 leaves an overlap of 12, and a single thumbnail gets 0. The
  // strip's fixed width of 80 depends on this: the leftmost of three reaches 44 + 34 = 78.
  return 22 * (k - 1 - i);
}

function TypeBadge({ type }: { type: AssetCardType }) {
  return (
    // Never broken across lines, whatever the text size: the address beside it gives way instead.
    <span
      style={{ display: "inline-flex", alignItems: "center", gap: 6, flex: "none", whiteSpace: "nowrap" }}
    >
      <span
        style={{
          width: 22,
          height: 22,
          borderRadius: 6,
          background: WalletThemeColor.primaryA,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgIcon name={CARD_LOOK[type].icon} width={16} height={16} />
      </span>
      <EnglishText style={{ ...WalletThemeTextStyle.body4Medium, color: WalletThemeColor.primaryA }}>
        {CARD_LOOK[type].label}
      </EnglishText>
    </span>
  );
}

/**
 * Has no handler of its own. Taps and the Enter key are taken by the `WalletAssetCard` around it.
 */
export function WalletAssetCollapsedCard({ type, content }: { type: AssetCardType; content: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: 48, padding: "0 16px" }}>
      <TypeBadge type={type} />
      <span style={{ marginInlineStart: "auto" }}>
        {/* A figure and its unit read left to right in every language ("3 items", "10.50 USD"). */}
        <span dir="ltr" style={{ display: "inline-flex", alignItems: "baseline", gap: 4 }}>
          {content}
        </span>
      </span>
    </div>
  );
}

/**
 * Gives an empty string when the user service is not registered, when it has no user, or when the
 * user has no wallet address. It is a plain read during render with no subscription, so a changed
 * address appears with the card's next render.
 */
function memberAddress(): string {
  if (!registry.isRegistered(UserService)) return "";
  return registry.get(UserService).user?.walletAddress ?? "";
}

export function WalletAssetExpandedCard({ type, content }: { type: AssetCardType; content: ReactNode }) {
  const address = memberAddress();
  // Copies the full address, not the shortened text on the button. The toast waits for the
  // clipboard write to succeed; a refused write is logged and shows nothing.
  const copy = () => {
    navigator.clipboard
      .writeText(address)
      .then(() => ThemeToast.clipboardToast())
      .catch((e: unknown) => log.w("WalletAssetCard.copy", String(e)));
  };
  // Looks the user up again at the moment of the tap instead of keeping what the render saw, so a
  // login or logout in between is respected.
  const receive = () => {
    const users = registry.isRegistered(UserService) ? registry.get(UserService) : null;
    // One condition covers three cases: no registered service (the optional chain gives
    // undefined), a logged-out member, and a missing user. Each ends the tap quietly. It also
    // narrows `users.user` to a non-null value for the sheet below.
    if (!users?.isLoggedIn || !users.user) return;
    WalletBottomSheet.show(null, users.user).catch((e: unknown) =>
      log.e("WalletAssetCard.receive", String(e)),
    );
  };
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <TypeBadge type={type} />
        <span style={{ width: 1, height: 12, background: WalletGrey[200] }} />
        <button
          type="button"
          data-testid="card-address"
          aria-label={tr("Copy address")}
          onClick={copy}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            background: "none",
            border: "none",
            padding: 0,
            minWidth: 0,
            cursor: "pointer",
            fontFamily: "inherit",
            fontSize: 13,
            color: WalletGrey[600],
          }}
        >
          <span
            data-testid="card-address-text"
            style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}
          >
            {NullableStringUtils.middleEllipsis(address, { leftSide: 10, rightSide: 5 })}
          </span>
          <SvgIcon name="ic_copy_16_grey" width={16} height={16} />
        </button>
      </div>
      <div style={{ minHeight: 48, display: "flex", alignItems: "center", margin: "12px 0 16px" }}>
        {content}
      </div>
      <div style={{ display: "flex", gap: 8, animation: "wallet-card-in 300ms 50ms ease-in-out both" }}>
        <div style={{ flex: 1 }}>
          <WalletPrimaryButton
            label="Send"
            englishLabel
            size={WalletButtonSize.size44}
            onTap={() => {
              // The card type picks the route. No NFT is passed along here, unlike the detail
              // screen, which pushes the same "/wallet/send-nft" route with its NFT as extra data.
              AppRouter.router.push(type === "token" ? "/wallet/send" : "/wallet/send-nft");
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <WalletSecondaryButton
            label="Receive"
            englishLabel
            size={WalletButtonSize.size44}
            onTap={receive}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state: the parent decides which card is selected and this one draws the matching form.
 * Both contents are passed on every render, but just the one for the current form is mounted.
 */
export function WalletAssetCard({
  selected,
  lower,
  type,
  expanded,
  collapsed,
  onTap,
}: {
  selected: boolean;
  /**
   * Affects nothing but the opening animation. The lower card slides up from 45% below its place,
   * the upper one down from 45% above, so each seems to open from the side of its neighbour.
   */
  lower: boolean;
  type: AssetCardType;
  expanded: ReactNode;
  collapsed: ReactNode;
  /**
   * Also runs for taps inside the open card, because clicks on its copy, "Send" and "Receive"
   * buttons bubble up to the outer div. It must stay harmless when repeated: selecting the card
   * that is already selected changes nothing, whereas a toggle here would close the card under the
   * member's finger.
   */
  onTap: () => void;
}) {
  // The inner div is keyed by `selected`, so a flip mounts a fresh element and the entrance
  // animation plays from its start. Anything inside the two contents loses its local state at that
  // moment, so state that must survive belongs in the parent.
  return (
    // The collapsed card is the control that opens it; the open card holds its own buttons, so it
    // is no longer one itself (a control inside another cannot be reached on its own).
    // biome-ignore lint/a11y/noStaticElementInteractions: the open card is a plain group; taps on it do nothing
    <div
      role={selected ? undefined : "button"}
      tabIndex={selected ? undefined : 0}
      data-testid={`asset-card-${type}`}
      data-selected={selected}
      onClick={onTap}
      onKeyDown={(e) => {
        // Key presses bubble like clicks, so Enter on a button inside the open card arrives here
        // too and relies on the same harmless repeat.
        if (e.key === "Enter") onTap();
      }}
      style={{
        borderRadius: 20,
        background: selected ? "linear-gradient(#FFFFFF, #FFFFFF) padding-box" : "#FFFFFF",
        border: `1px solid ${selected ? WalletGrey[200] : WalletGrey[100]}`,
        boxShadow: selected ? `0 0 8px 4px ${blackAt(6)}` : "none",
        overflow: "hidden",
        cursor: selected ? "default" : "pointer",
        transition: "box-shadow 300ms",
      }}
    >
      <div
        key={String(selected)}
        style={{
          animation: `${selected ? (lower ? "wallet-card-up" : "wallet-card-down") : "wallet-card-fade"} 300ms ease-out`,
        }}
      >
        {selected ? (
          <WalletAssetExpandedCard type={type} content={expanded} />
        ) : (
          <WalletAssetCollapsedCard type={type} content={collapsed} />
        )}
      </div>
    </div>
  );
}

/**
 * Keyframe names are global to the document, and `AssetCardArea` puts this text on the page once
 * for both cards. A card drawn without it would still appear, just without movement. The
 * "wallet-card-in" rule is used with a 50ms delay and fill mode "both", which keeps the button row
 * transparent until its animation begins.
 */
const CARD_KEYFRAMES =
  "@keyframes wallet-card-up{from{opacity:0;transform:translateY(45%)}to{opacity:1;transform:none}}" +
  "@keyframes wallet-card-down{from{opacity:0;transform:translateY(-45%)}to{opacity:1;transform:none}}" +
  "@keyframes wallet-card-fade{from{opacity:0}to{opacity:1}}" +
  "@keyframes wallet-card-in{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:none}}";

function NftStrip({ nfts }: { nfts: readonly Nft[] }) {
  // Offsets are worked out from this shortened list, not from `nfts`. With ten NFTs, using the
  // full length would put the first thumbnail 198 from the right edge, far outside the strip.
  const shown = nfts.slice(0, 3);
  return (
    <span style={{ position: "relative", width: 80, height: 34, marginInlineStart: "auto" }}>
      {shown.map((nft, i) => (
        <span
          key={nft.uniqueId}
          style={{
            position: "absolute",
            right: thumbnailOffset(i, shown.length),
            width: 34,
            height: 34,
            borderRadius: 12,
            overflow: "hidden",
            background: "#000000",
            border: "1px solid #FFFFFF",
          }}
        >
          <NftImageWidget nft={nft} />
        </span>
      ))}
    </span>
  );
}

const large = { fontSize: 28, fontWeight: 600, letterSpacing: -0.42, color: WalletThemeColor.primaryA };
const unit = { fontSize: 13, color: WalletGrey[500] };

/**
 * A single `selected` value drives both cards, so exactly one is open at any time and opening one
 * collapses the other.
 */
export function AssetCardArea({
  nfts,
  version,
  tokensLoaded,
}: {
  nfts: readonly Nft[];
  /** Changes with every rebuild of the tab, so the value is computed again. */
  version: number;
  /**
   * Guards the expanded figure alone, with a spinner in its place until the tokens are there. The
   * collapsed card shows `total` regardless.
   */
  tokensLoaded: boolean;
}) {
  const [selected, setSelected] = useState<AssetCardType>(AssetCardType.token);
  // Kept as the string the controller returns and shown unchanged, so any rounding or grouping has
  // to happen there. "0.00" stands until the first result, and a failed calculation leaves the
  // previous figure in place.
  const [total, setTotal] = useState("0.00");
  // Never displayed. Its change is what makes the calculation effect run again after a token is
  // hidden.
  const [hideVersion, setHideVersion] = useState(0);
  useEffect(() => {
    // The listener is registered once with an empty dependency list, so it must use the updater
    // form. A plain `hideVersion + 1` would keep seeing the 0 of the first render and would stop
    // triggering after the first event.
    const sub = EventBus.listen(HideTokenEvent, () => setHideVersion((v) => v + 1));
    return () => sub.cancel();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the versions are what asks for a new value
  useEffect(() => {
    // Each run has its own flag. If `version` moves from 1 to 2 while the first calculation is
    // pending, the cleanup turns the first flag off, so a late answer cannot overwrite the newer
    // total. The same cleanup covers leaving the tab.
    let live = true;
    registry
      .get(WalletService)
      .walletController.calculateHideNetWorth()
      .then((v) => {
        if (live) setTotal(v);
      })
      .catch((e: unknown) => log.w("AssetCardArea.totalNetworth", String(e)));
    return () => {
      live = false;
    };
  }, [version, hideVersion]);
  const count = nftCountTexts(nfts.length);
  const english = useEnglishText();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "16px 20px 8px" }}>
      <style>{CARD_KEYFRAMES}</style>
      <WalletAssetCard
        type="token"
        lower={false}
        selected={selected === "token"}
        onTap={() => setSelected("token")}
        expanded={
          tokensLoaded ? (
            <span
              data-testid="token-total"
              dir="ltr"
              style={{ ...large, animation: "wallet-card-fade 500ms ease-out" }}
            >
              {`$ ${total}`}
            </span>
          ) : (
            <CupertinoLoadingIndicator shown />
          )
        }
        collapsed={
          <>
            <span style={WalletThemeTextStyle.body3Medium}>{total}</span>
            <EnglishText style={unit}>USD</EnglishText>
          </>
        }
      />
      <WalletAssetCard
        type="nft"
        lower
        selected={selected === "nft"}
        onTap={() => setSelected("nft")}
        expanded={
          <span style={{ display: "flex", alignItems: "center", width: "100%" }}>
            <span data-testid="nft-count" {...english} dir="ltr" style={large}>
              {count.expanded}
            </span>
            {nfts.length > 0 && <NftStrip nfts={nfts} />}
          </span>
        }
        collapsed={
          <>
            <span data-testid="nft-count-collapsed" style={WalletThemeTextStyle.body3Medium}>
              {count.collapsed}
            </span>
            <EnglishText style={unit}>items</EnglishText>
          </>
        }
      />
    </div>
  );
}
